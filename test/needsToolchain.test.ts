/*
 * Checks the script that lists what an Android build still needs, against a made-up machine in a
 * temporary folder: empty files stand for the SDK parts, and small shell scripts for `java` and
 * `adb`. `machine` builds a complete one and returns an environment that points only to it, and
 * the tests then take away or alter parts and compare the lines that come back. The last test runs
 * the script as a process, with its exit status and printed list.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { tempDirPerTest } from './node/tempDir';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { missingForAndroid } = require('../scripts/needs-toolchain') as {
  /**
   * Takes the environment as an argument, so a test can describe a machine without changing
   * `process.env`. An empty array means that nothing is missing.
   */
  missingForAndroid(env: Record<string, string | undefined>): string[];
};

const SCRIPT = path.join(__dirname, '..', 'scripts', 'needs-toolchain.js');
const JDK_17 = 'openjdk version "17.0.2" 2022-01-18';
/**
 * Serial number and state are separated by a tab. Only the state `device` counts as ready;
 * `unauthorized` and `offline` below do not.
 */
const ONE_DEVICE = 'List of devices attached\nemulator-5554\tdevice\n';

const dir = tempDirPerTest();

/** A command on the fake PATH that prints `text` where the real one does, and exits 0. */
function fakeCommand(file: string, text: string, stream: 'stdout' | 'stderr' = 'stdout') {
  mkdirSync(path.dirname(file), { recursive: true });
  // A single quote cannot be escaped inside single quotes in sh, so each one closes the string,
  // adds an escaped quote and opens it again: `it's` becomes `'it'\''s'`.
  const quoted = text.replaceAll("'", "'\\''");
  writeFileSync(file, `#!/bin/sh\nprintf '%s' '${quoted}'${stream === 'stderr' ? ' >&2' : ''}\n`);
  // Without the execute bit the file could not be run as a command.
  chmodSync(file, 0o755);
}

function touch(file: string) {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, '');
}

/** A whole toolchain in the test's folder: a JDK on PATH, an SDK with every part, one emulator. */
function machine({ java = JDK_17, devices = ONE_DEVICE } = {}) {
  const sdk = path.join(dir(), 'sdk');
  const bin = path.join(dir(), 'bin');
  mkdirSync(bin, { recursive: true });
  touch(path.join(sdk, 'platforms', 'android-37', 'android.jar'));
  touch(path.join(sdk, 'build-tools', '37.0.0', 'source.properties'));
  touch(path.join(sdk, 'ndk', '27.1.12297006', 'source.properties'));
  // An empty `java` writes no command at all, which is how a machine without a JDK is made. The
  // fake answers on stderr, where `java -version` prints.
  if (java) fakeCommand(path.join(bin, 'java'), java, 'stderr');
  fakeCommand(path.join(sdk, 'platform-tools', 'adb'), devices);
  return { sdk, bin, env: { PATH: bin, ANDROID_HOME: sdk } };
}

it('finds nothing missing on a machine with every part', () => {
  expect(missingForAndroid(machine().env)).toEqual([]);
});

// In the `adb` row no device can be listed either, yet only `adb` may be named.
it.each`
  lost                    | change                                                                                     | named
  ${'SDK platform 37'}    | ${(sdk: string) => rmSync(path.join(sdk, 'platforms', 'android-37'), { recursive: true })} | ${'SDK platform 37'}
  ${'build-tools 37.0.0'} | ${(sdk: string) => rmSync(path.join(sdk, 'build-tools', '37.0.0'), { recursive: true })}   | ${'build-tools 37.0.0'}
  ${'the pinned NDK'}     | ${(sdk: string) => rmSync(path.join(sdk, 'ndk', '27.1.12297006'), { recursive: true })}    | ${'NDK 27.1.12297006'}
  ${'adb'}                | ${(sdk: string) => rmSync(path.join(sdk, 'platform-tools'), { recursive: true })}          | ${'adb: install the SDK platform-tools'}
`('names $lost alone, in one line that points to the setup', ({ change, named }) => {
  const { sdk, env } = machine();
  change(sdk);
  const missing = missingForAndroid(env);
  expect(missing).toHaveLength(1);
  expect(missing[0]).toContain(named);
  expect(missing[0]).toMatch(/\(see docs\/setup\.md\)$/);
});

// Up to Java 8 the version began with `1.`, so `1.8.0_392` has to be read as 8, not 1.
it.each`
  case                 | java                                      | named
  ${'no java at all'}  | ${''}                                     | ${'JDK 17 or later: install one'}
  ${'JDK 11'}          | ${'openjdk version "11.0.21" 2023-10-17'} | ${'is JDK 11'}
  ${'JDK 8, as 1.8.0'} | ${'java version "1.8.0_392"'}             | ${'is JDK 8'}
`('asks for JDK 17 or later with $case', ({ java, named }) => {
  const missing = missingForAndroid(machine({ java }).env);
  expect(missing).toEqual([expect.stringContaining(named)]);
});

it.each(['17.0.2', '21', '25.0.1'])('takes JDK %s', (version) => {
  const missing = missingForAndroid(machine({ java: `openjdk version "${version}"` }).env);
  expect(missing).toEqual([]);
});

// The JDK 17 is still on PATH, so an answer naming JDK 11 can only come from JAVA_HOME.
it('takes the JDK from JAVA_HOME before PATH, as Gradle does', () => {
  const { env } = machine();
  const home = path.join(dir(), 'jdk11');
  fakeCommand(path.join(home, 'bin', 'java'), 'openjdk version "11.0.21"', 'stderr');
  expect(missingForAndroid({ ...env, JAVA_HOME: home })).toEqual([
    expect.stringContaining('is JDK 11'),
  ]);
});

it.each`
  case                                  | devices
  ${'none attached'}                    | ${'List of devices attached\n\n'}
  ${'a phone still asking for USB yes'} | ${'List of devices attached\nR58M12345\tunauthorized\n'}
  ${'an emulator still booting'}        | ${'List of devices attached\nemulator-5554\toffline\n'}
`('asks for a device with $case', ({ devices }) => {
  expect(missingForAndroid(machine({ devices }).env)).toEqual([
    expect.stringMatching(/^a device: start an emulator or attach a phone.*docs\/setup\.md/),
  ]);
});

// With `java` and `adb` both on PATH, the SDK is the only gap, and its parts must not get lines of
// their own.
it('names the SDK once when there is none, with what to install in it', () => {
  const { bin } = machine();
  fakeCommand(path.join(bin, 'adb'), ONE_DEVICE);
  expect(missingForAndroid({ PATH: bin })).toEqual([
    'the Android SDK: install it (platform 37, build-tools 37.0.0, NDK 27.1.12297006) and set ANDROID_HOME to it (see docs/setup.md)',
  ]);
});

it('stops npm run android with every missing part, one line each', () => {
  const { sdk, env } = machine({ java: '', devices: 'List of devices attached\n' });
  rmSync(path.join(sdk, 'ndk'), { recursive: true });
  // `env` replaces the inherited environment, so the real JAVA_HOME or ANDROID_HOME cannot fill a
  // gap.
  const run = spawnSync(process.execPath, [SCRIPT, 'android'], {
    env: { NODE_ENV: 'test', ...env },
    encoding: 'utf8',
  });
  expect(run.status).toBe(1);
  expect(run.stdout).toBe('');
  const lines = run.stderr.trim().split('\n');
  expect(lines[0]).toBe('Cannot build for android yet; missing:');
  expect(lines.slice(1)).toEqual([
    expect.stringMatching(/^- JDK 17 or later: .*\(see docs\/setup\.md\)$/),
    expect.stringMatching(/^- NDK 27\.1\.12297006: .*\(see docs\/setup\.md\)$/),
    expect.stringMatching(/^- a device: .*\(see docs\/setup\.md\)$/),
  ]);
});
