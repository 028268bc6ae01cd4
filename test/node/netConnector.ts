/*
 * Opens one node:net socket per call; `failed` reports errors and closes alike, so it can come
 * twice, or after `destroy`.
 */
import { createConnection } from 'node:net';

import type { TcpConnector } from '../../src/ports';

/** The app's TCP connector over node:net. */
export const netConnector: TcpConnector = ({ host, port }, events) => {
  const socket = createConnection({ host, port }, () => events.connected());
  socket.on('error', () => events.failed());
  socket.on('close', () => events.failed());
  return { destroy: () => socket.destroy() };
};
