import { testDevice } from './node/device';
import { tempDirPerTest } from './node/tempDir';

// What the phone's engine and polyfills do differently from Node, where the app depends on it.
// Each fact is pinned for the engine the test runs on: plain Node, or the phone's globals.
const onPhone = 'onPhoneGlobals' in globalThis;

it("puts the whole input into URL's message on the phone, so no such message may be shown", () => {
  const input = 'https://track.example:99999/?p=secret';
  const message = (() => {
    try {
      new URL(input);
      return '';
    } catch (error) {
      return (error as Error).message;
    }
  })();
  expect(message.includes('secret')).toBe(onPhone);
});

describe('a store file nested deeper than 512 levels', () => {
  const tempDir = tempDirPerTest();
  const nested = (levels: number) => `{"deep":${'['.repeat(levels - 1)}${']'.repeat(levels - 1)}}`;

  it.each([
    [512, false],
    [513, onPhone],
  ])('of %i levels counts as damaged: %s', async (levels, damaged) => {
    const device = testDevice(tempDir());
    await device.writeStore(nested(levels));
    await device.writeBackup('{"logged_in":"no"}');
    const store = device.start();
    await store.waitForLoad();
    expect(device.log.errors).toEqual(damaged ? ['Corrupted box, recovering backup file'] : []);
    expect(store.read('logged_in')).toBe(damaged ? 'no' : undefined);
  });
});
