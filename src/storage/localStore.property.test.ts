import * as fc from 'fast-check';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { testDevice } from '../../test/node/device';

/** What the recovery rule says the memory map must hold, written independently of the store. */
function expectedLoad(store: Uint8Array, backup: Uint8Array | null) {
  const asObject = (bytes: Uint8Array): Record<string, unknown> | null => {
    try {
      const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      return value !== null && typeof value === 'object' && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  };
  if (store.length === 0) return { entries: {}, reports: [] };
  const direct = asObject(store);
  if (direct) return { entries: direct, reports: [] };
  if (backup === null || backup.length === 0)
    return { entries: {}, reports: ['Corrupted box, recovering backup file'] };
  const recovered = asObject(backup);
  if (recovered) return { entries: recovered, reports: ['Corrupted box, recovering backup file'] };
  return {
    entries: {},
    reports: ['Corrupted box, recovering backup file', 'Can not recover Corrupted box'],
  };
}

const text = (s: string) => new TextEncoder().encode(s);

/** Random bytes, JSON texts of any kind, and JSON objects cut or changed by a byte. */
const fileBytes = fc.oneof(
  fc.uint8Array({ maxLength: 64 }),
  fc.json().map(text),
  fc.tuple(fc.object(), fc.nat(), fc.integer({ min: 0, max: 255 })).map(([object, at, byte]) => {
    const bytes = text(JSON.stringify(object));
    if (bytes.length > 0) bytes[at % bytes.length] = byte;
    return bytes;
  }),
  fc.object().map((object) => text(JSON.stringify(object))),
  fc.constantFrom(text(''), text(' '), text('\uFEFF{}'), new Uint8Array([0xc3]), text('{"a":1}x')),
);

it('finishes every load by the recovery rule, whatever bytes the two files hold', async () => {
  await fc.assert(
    fc.asyncProperty(fileBytes, fc.option(fileBytes, { nil: null }), async (store, backup) => {
      const root = await mkdtemp(path.join(tmpdir(), 'corvane-fuzz-'));
      try {
        const device = testDevice(root);
        await device.writeStore(store);
        if (backup !== null) await device.writeBackup(backup);

        const loaded = device.start();
        await loaded.waitForLoad();
        await loaded.settled();

        const { entries, reports } = expectedLoad(store, backup);
        expect(device.log.errors).toEqual(reports);
        for (const [name, value] of Object.entries(entries)) {
          expect(loaded.read(name)).toEqual(value === null ? undefined : value);
        }
        // The store file holds the same members, less the password (untouched when it loaded as it was).
        // Not a spread, which would drop an own "__proto__" member.
        const rest = Object.fromEntries(
          Object.entries(entries).filter(([name]) => name !== 'password'),
        );
        const saved = (await device.readStore())?.replace(/^\uFEFF/, '');
        // Both sides through JSON.stringify, where a number too large for a double becomes null.
        const normal = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;
        expect(normal(JSON.parse(saved ?? 'null'))).toEqual(normal(rest));
      } finally {
        await rm(root, { recursive: true, force: true });
      }
    }),
    { numRuns: 300 },
  );
}, 60_000);
