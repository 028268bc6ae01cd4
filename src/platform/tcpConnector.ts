import TcpSocket from 'react-native-tcp-socket';

import type { TcpConnector } from '../ports';

export const tcpConnector: TcpConnector = ({ host, port }, events) => {
  const socket = TcpSocket.createConnection({ host, port }, () => events.connected());
  socket.on('error', () => events.failed());
  socket.on('close', () => events.failed());
  return { destroy: () => socket.destroy() };
};
