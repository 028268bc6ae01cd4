import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkNativeConfig } = require('../scripts/check-native-config') as {
  checkNativeConfig(root: string): string[];
};

const FIXTURE = path.join(__dirname, 'fixtures', 'native');
let root: string;

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'corvane-native-'));
  await cp(FIXTURE, root, { recursive: true });
});
afterEach(() => rm(root, { recursive: true, force: true }));

async function edit(file: string, from: string | RegExp, to: string) {
  const full = path.join(root, file);
  const text = await readFile(full, 'utf8');
  const changed = text.replace(from, to);
  expect(changed).not.toBe(text);
  await writeFile(full, changed);
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const SECURITY = 'android/app/src/main/res/xml/network_security_config.xml';
const PLIST = 'ios/Corvane/Info.plist';

it('passes generated projects that keep every setting', () => {
  expect(checkNativeConfig(root)).toEqual([]);
});

it.each`
  lost                         | file                           | from                                                   | to
  ${'allowBackup'}             | ${MANIFEST}                    | ${'android:allowBackup="false"'}                       | ${'android:allowBackup="true"'}
  ${'the cleartext switch'}    | ${MANIFEST}                    | ${'android:usesCleartextTraffic="false"'}              | ${''}
  ${'the security config'}     | ${MANIFEST}                    | ${/android:networkSecurityConfig="[^"]*"/}             | ${''}
  ${'the cleartext ban'}       | ${SECURITY}                    | ${'cleartextTrafficPermitted="false"'}                 | ${'cleartextTrafficPermitted="true"'}
  ${'system anchors only'}     | ${SECURITY}                    | ${'<certificates src="system" />'}                     | ${'<certificates src="system" /><certificates src="user" />'}
  ${'the default minSdk'}      | ${'android/app/build.gradle'}  | ${'minSdkVersion rootProject.ext.minSdkVersion'}       | ${'minSdkVersion 21'}
  ${'a low targetSdk'}         | ${'android/gradle.properties'} | ${'hermesEnabled=true'}                                | ${'hermesEnabled=true\nandroid.targetSdkVersion=30'}
  ${'English only on Android'} | ${'android/app/build.gradle'}  | ${'resConfigs "en"'}                                   | ${''}
  ${'ATS arbitrary loads'}     | ${PLIST}                       | ${'<key>NSAllowsArbitraryLoads</key>\n      <false/>'} | ${'<key>NSAllowsArbitraryLoads</key>\n      <true/>'}
  ${'the development region'}  | ${PLIST}                       | ${'<string>en</string>\n    <key>CFBundleDisplayName'} | ${'<string>de</string>\n    <key>CFBundleDisplayName'}
`('fails when $lost is lost', async ({ file, from, to }) => {
  await edit(file, from, to);
  expect(checkNativeConfig(root)).toHaveLength(1);
});
