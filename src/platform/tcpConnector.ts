// The socket alone: the package's index also brings its servers and TLS, which the app never opens.
import Socket from 'react-native-tcp-socket/src/Socket';

import type { TcpConnector } from '../ports';

export const tcpConnector: TcpConnector = ({ host, port }, events) => {
  // What the package's createConnection does.
  const socket = new Socket().connect({ host, port }, () => events.connected());
  socket.on('error', () => events.failed());
  socket.on('close', () => events.failed());
  return { destroy: () => socket.destroy() };
};
