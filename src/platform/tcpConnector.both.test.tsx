/*
 * Tries the connector on real loopback ports, one listening and one closed, and keeps the reported
 * events in order.
 */
import { closedPort, listeningPort, until } from '../../test/node/loopback';
import { tcpConnections } from '../../test/native/tcpSockets';
import { tcpConnector } from './tcpConnector';

function probe(port: number) {
  const seen: string[] = [];
  const connection = tcpConnector(
    { host: '127.0.0.1', port },
    { connected: () => seen.push('connected'), failed: () => seen.push('failed') },
  );
  return { seen, connection };
}

it('reports a connection to a port that listens, and ends it when told', async () => {
  const server = await listeningPort(() => undefined);
  const { seen, connection } = probe(server.port);
  await until(() => seen.length > 0, 'the connection');
  expect(seen).toEqual(['connected']);
  expect(tcpConnections.at(-1)).toBe(`127.0.0.1:${server.port}`);
  connection.destroy();
  // Destroying the socket closes it, and the connector reports a close as `failed`, so a second
  // entry is awaited.
  await until(() => seen.length > 1, 'the close');
  await server.close();
});

it('reports a failure for a port that nothing listens on', async () => {
  const { seen } = probe(await closedPort());
  await until(() => seen.length > 0, 'the failure');
  // Looks at the first event alone, because error and close both report `failed`.
  expect(seen[0]).toBe('failed');
});
