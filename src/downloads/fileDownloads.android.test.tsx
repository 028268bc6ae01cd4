/*
 * Drives the process's sweep, start and cancel over a recording download port, then expects that
 * record and the error log to be empty.
 */
import { testDevice } from '../../test/node/device';
import { noDownloads } from '../../test/node/nodeDownloads';
import { nodePorts } from '../../test/node/nodePorts';
import { tempDirPerTest } from '../../test/node/tempDir';
import { startProcess } from '../startProcess';

const tempDir = tempDirPerTest();

it("leaves Android's downloads to the web view: no sweep, no fetch, nothing on the phone", async () => {
  const asked: string[] = [];
  const downloads = new Proxy(noDownloads, {
    // Noted on lookup, before any call, so merely reading a port method fails the test.
    get: (port, name) => (asked.push(String(name)), Reflect.get(port, name)),
  });
  const device = testDevice(tempDir());
  const app = startProcess(nodePorts(device, { downloads }));

  await app.downloads().sweep();
  await expect(app.downloads().start('https://127.0.0.1/report.pdf')).resolves.toBe('failed');
  app.downloads().cancel();

  // Never reset, so this covers startProcess too.
  expect(asked).toEqual([]);
  expect(device.log.errors).toEqual([]);
  app.end();
});
