/*
 * Copies a fixture of generated Android and iOS projects into a temporary folder and runs the
 * native configuration checker on it. The checker returns a list of failure messages: the
 * untouched copy must give an empty list, and a copy with one setting changed must give exactly
 * one message. Changes go through `edit`, or `willChange` where a file is deleted, which saves the
 * first bytes of a file before it is touched; `afterEach` writes them back. The tests share this
 * one copy, so they must run one after another and must not change a file in another way. The last
 * test runs the script as its own process on an empty folder, to check its exit status and its
 * message.
 */
import { spawnSync } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkNativeConfig: checkProjects } = require('../scripts/check-native-config') as {
  /**
   * The cast is written by hand over a `require`, so the type checker does not compare it with the
   * script: a changed signature there shows up only when the tests run. An empty array means that
   * the projects pass.
   */
  checkNativeConfig(
    root: string,
    packages: { reactNative: string; gradlePlugin: string; webview: string },
  ): string[];
};

/**
 * Only read, as the source of the copy; the edits go to `root`, so a failing run leaves the
 * fixture in the repository as it was.
 */
const FIXTURE = path.join(__dirname, 'fixtures', 'native');
const SCRIPT = path.join(__dirname, '..', 'scripts', 'check-native-config.js');
/**
 * Set in `beforeAll`, after the `it.each` tables have been evaluated. The tables therefore hold
 * paths relative to the root, and `willChange` joins them when a test runs.
 */
let root: string;

// One copy for the file; each test puts back what it changed.
const originals = new Map<string, Buffer>();
// `mkdtemp` adds random characters to the prefix, so two runs at the same time get separate
// copies. `recursive` is needed because the fixture is a directory.
beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'corvane-native-'));
  await cp(FIXTURE, root, { recursive: true });
});
// Works on bytes, not text, so that images come back exactly. `writeFile` creates a file that is
// absent, so this also brings back one that a test deleted. Clearing the map makes the next test
// save afresh; it runs after the writes, which still need the entries.
afterEach(async () => {
  for (const [full, bytes] of originals) await writeFile(full, bytes);
  originals.clear();
});
afterAll(() => rm(root, { recursive: true, force: true }));

// The version catalogs of React Native and its Gradle plugin stand beside the projects.
const checkNativeConfig = (at: string) =>
  checkProjects(at, {
    reactNative: path.join(at, 'packages', 'react-native'),
    gradlePlugin: path.join(at, 'packages', 'gradle-plugin'),
    webview: path.join(at, 'packages', 'react-native-webview'),
  });

/** Keeps the fixture's bytes of `file` to put back after the test. */
async function willChange(file: string): Promise<string> {
  // Must be awaited before the file is changed. The `has` test keeps the first bytes read: a
  // second call for the same file in one test would otherwise save the changed content as the
  // original, and the change would leak into the tests that follow.
  const full = path.join(root, file);
  if (!originals.has(full)) originals.set(full, await readFile(full));
  return full;
}

/**
 * Replaces the first match only, as `from` is a string or a regular expression without the `g`
 * flag. With a regular expression, `$1` in `to` puts back the captured part: `$1<false/>` keeps
 * the key and its white space and swaps just the value after it.
 */
async function edit(file: string, from: string | RegExp, to: string) {
  const full = await willChange(file);
  const text = await readFile(full, 'utf8');
  const changed = text.replace(from, to);
  // A pattern that matches nothing leaves the text as it was. Stopping here shows that the row no
  // longer fits the fixture, instead of letting the checker run on an unchanged project and fail
  // for a less clear reason.
  expect(changed).not.toBe(text);
  await writeFile(full, changed);
}

/**
 * These paths are relative to the project root, for `willChange`. The ones under `packages/` lie
 * in the folders that `checkNativeConfig` hands to the checker, so an edit to a catalog there
 * changes the values the projects are compared with, not the projects.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const SECURITY = 'android/app/src/main/res/xml/network_security_config.xml';
const PLIST = 'ios/Corvane/Info.plist';
const EXTRACTION = 'android/app/src/main/res/xml/data_extraction_rules.xml';
const PRIVACY = 'ios/Corvane/PrivacyInfo.xcprivacy';
const RES = 'android/app/src/main/res';
const WRAPPER = 'android/gradle/wrapper/gradle-wrapper.properties';
const XCODE = 'ios/Corvane.xcodeproj/project.pbxproj';
const RN_CATALOG = 'packages/react-native/gradle/libs.versions.toml';
const PODS = 'ios/Podfile.properties.json';
/**
 * A key with its array, ready to stand beside the other keys of the plist. The rows insert it just
 * before `CFBundleDisplayName`, which they write back after it, so that key keeps its own value.
 */
const URL_SCHEME = (scheme: string) =>
  `<key>CFBundleURLTypes</key><array><dict><key>CFBundleURLSchemes</key><array><string>${scheme}</string></array></dict></array>`;

// The baseline for the rows below: they expect exactly one failure after one edit, which proves
// something only if the fixture has none to begin with.
it('passes generated projects that keep every setting', () => {
  expect(checkNativeConfig(root)).toEqual([]);
});

// Each row makes one replacement in one file; some take a setting out, others add one that must
// not be there. Patterns holding `\n` and spaces depend on the fixture's indentation, so
// reformatting it makes `edit` fail. The transfer exclusion uses a lazy match from
// `<device-transfer>` to the next file exclusion, because a plain string would hit the first such
// line in the file, in whatever section it stands. The photo-saving row leaves a single space as
// the text, so a blank string has to count as missing.
it.each`
  lost                         | file                           | from                                                                    | to
  ${'allowBackup'}             | ${MANIFEST}                    | ${'android:allowBackup="false"'}                                        | ${'android:allowBackup="true"'}
  ${'the cleartext switch'}    | ${MANIFEST}                    | ${'android:usesCleartextTraffic="false"'}                               | ${''}
  ${'the security config'}     | ${MANIFEST}                    | ${/android:networkSecurityConfig="[^"]*"/}                              | ${''}
  ${'the cleartext ban'}       | ${SECURITY}                    | ${'cleartextTrafficPermitted="false"'}                                  | ${'cleartextTrafficPermitted="true"'}
  ${'system anchors only'}     | ${SECURITY}                    | ${'<certificates src="system" />'}                                      | ${'<certificates src="system" /><certificates src="user" />'}
  ${'the default minSdk'}      | ${'android/app/build.gradle'}  | ${'minSdkVersion rootProject.ext.minSdkVersion'}                        | ${'minSdkVersion 21'}
  ${'a low targetSdk'}         | ${'android/gradle.properties'} | ${'hermesEnabled=true'}                                                 | ${'hermesEnabled=true\nandroid.targetSdkVersion=30'}
  ${'a minSdk of its own'}     | ${'android/gradle.properties'} | ${'hermesEnabled=true'}                                                 | ${'hermesEnabled=true\nminSdkVersion=23'}
  ${'the plugin Kotlin'}       | ${'android/gradle.properties'} | ${'hermesEnabled=true'}                                                 | ${'hermesEnabled=true\nandroid.kotlinVersion=2.1.20'}
  ${'the compileSdk of RN'}    | ${RN_CATALOG}                  | ${'compileSdk = "37"'}                                                  | ${'compileSdk = "36"'}
  ${'the NDK of RN'}           | ${RN_CATALOG}                  | ${'ndkVersion = "27.1.12297006"'}                                       | ${'ndkVersion = "26.1.10909125"'}
  ${'the plugin AGP'}          | ${'android/build.gradle'}      | ${"classpath('com.android.tools.build:gradle')"}                        | ${"classpath('com.android.tools.build:gradle:8.12.0')"}
  ${'the Gradle wrapper'}      | ${WRAPPER}                     | ${'gradle-9.4.1-bin'}                                                   | ${'gradle-9.3.1-bin'}
  ${'the default compileSdk'}  | ${'android/app/build.gradle'}  | ${'compileSdk rootProject.ext.compileSdkVersion'}                       | ${'compileSdk 36'}
  ${'the New Architecture'}    | ${'android/gradle.properties'} | ${'newArchEnabled=true'}                                                | ${'newArchEnabled=false'}
  ${'Hermes on Android'}       | ${'android/gradle.properties'} | ${'hermesEnabled=true'}                                                 | ${'hermesEnabled=false'}
  ${'the New Arch on iOS'}     | ${PODS}                        | ${'"expo.jsEngine": "hermes",'}                                         | ${'"expo.jsEngine": "hermes", "newArchEnabled": "false",'}
  ${'Hermes on iOS'}           | ${PODS}                        | ${'"expo.jsEngine": "hermes"'}                                          | ${'"expo.jsEngine": "jsc"'}
  ${'the pods iOS target'}     | ${PODS}                        | ${'"expo.jsEngine": "hermes",'}                                         | ${'"expo.jsEngine": "hermes", "ios.deploymentTarget": "15.1",'}
  ${'the Xcode iOS target'}    | ${XCODE}                       | ${'IPHONEOS_DEPLOYMENT_TARGET = 16.4;'}                                 | ${'IPHONEOS_DEPLOYMENT_TARGET = 15.1;'}
  ${'the status bar switch'}   | ${PLIST}                       | ${/(<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*)<true\/>/}  | ${'$1<false/>'}
  ${'English only on Android'} | ${'android/app/build.gradle'}  | ${'resConfigs "en"'}                                                    | ${''}
  ${'ATS arbitrary loads'}     | ${PLIST}                       | ${'<key>NSAllowsArbitraryLoads</key>\n      <false/>'}                  | ${'<key>NSAllowsArbitraryLoads</key>\n      <true/>'}
  ${'the development region'}  | ${PLIST}                       | ${'<string>en</string>\n    <key>CFBundleDisplayName'}                  | ${'<string>de</string>\n    <key>CFBundleDisplayName'}
  ${'a blocked permission'}    | ${MANIFEST}                    | ${/(SYSTEM_ALERT_WINDOW") tools:node="remove"/}                         | ${'$1'}
  ${'the extraction rules'}    | ${MANIFEST}                    | ${'android:dataExtractionRules="@xml/data_extraction_rules"'}           | ${''}
  ${'a transfer exclusion'}    | ${EXTRACTION}                  | ${/(<device-transfer>[\s\S]*?)<exclude domain="file" path="." \/>/}     | ${'$1'}
  ${'no Face ID string'}       | ${PLIST}                       | ${'<key>CFBundleDisplayName'}                                           | ${'<key>NSFaceIDUsageDescription</key><string>x</string><key>CFBundleDisplayName'}
  ${'no tracking'}             | ${PRIVACY}                     | ${'<key>NSPrivacyTracking</key>\n    <false/>'}                         | ${'<key>NSPrivacyTracking</key>\n    <true/>'}
  ${'VIBRATE blocked'}         | ${MANIFEST}                    | ${/(VIBRATE") tools:node="remove"/}                                     | ${'$1'}
  ${'CHANGE_NETWORK_STATE'}    | ${MANIFEST}                    | ${/(CHANGE_NETWORK_STATE") tools:node="remove"/}                        | ${'$1'}
  ${'the network monitor'}     | ${MANIFEST}                    | ${'<uses-permission android:name="android.permission.INTERNET"/>'}      | ${'<uses-permission android:name="android.permission.INTERNET"/><uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" tools:node="remove"/>'}
  ${'no local networking'}     | ${PLIST}                       | ${'<key>NSAllowsArbitraryLoads</key>\n      <false/>'}                  | ${'<key>NSAllowsArbitraryLoads</key>\n      <false/><key>NSAllowsLocalNetworking</key><true/>'}
  ${'no dev Bonjour service'}  | ${PLIST}                       | ${'<key>CFBundleDisplayName'}                                           | ${'<key>NSBonjourServices</key><array><string>_expo._tcp</string></array><key>CFBundleDisplayName'}
  ${'no local network text'}   | ${PLIST}                       | ${'<key>CFBundleDisplayName'}                                           | ${'<key>NSLocalNetworkUsageDescription</key><string>Expo Dev Launcher uses it</string><key>CFBundleDisplayName'}
  ${'storage up to API 28'}    | ${MANIFEST}                    | ${'android:maxSdkVersion="28"'}                                         | ${'android:maxSdkVersion="32"'}
  ${'the storage replace'}     | ${MANIFEST}                    | ${' tools:replace="android:maxSdkVersion"'}                             | ${''}
  ${'the storage permission'}  | ${MANIFEST}                    | ${'android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"'}   | ${'tools:node="remove"'}
  ${'the camera text'}         | ${PLIST}                       | ${/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/}     | ${''}
  ${'the microphone text'}     | ${PLIST}                       | ${/<key>NSMicrophoneUsageDescription<\/key>\s*<string>[^<]*<\/string>/} | ${''}
  ${'the photo-saving text'}   | ${PLIST}                       | ${/(<key>NSPhotoLibraryAddUsageDescription<\/key>\s*<string>)[^<]*/}    | ${'$1 '}
  ${'ACCESS_WIFI_STATE'}       | ${MANIFEST}                    | ${/(ACCESS_WIFI_STATE") tools:node="remove"/}                           | ${'$1'}
  ${'no dev scheme (Android)'} | ${MANIFEST}                    | ${'</intent-filter>'}                                                   | ${'</intent-filter><intent-filter><data android:scheme="exp+corvane"/></intent-filter>'}
  ${'no URL scheme'}           | ${PLIST}                       | ${'<key>CFBundleDisplayName'}                                           | ${`${URL_SCHEME('app.corvane.ios')}<key>CFBundleDisplayName`}
  ${'the encryption answer'}   | ${PLIST}                       | ${/(<key>ITSAppUsesNonExemptEncryption<\/key>\s*)<false\/>/}            | ${'$1<true/>'}
  ${'no sharing on Android'}   | ${'package.json'}              | ${/\s*"expo-sharing",/}                                                 | ${''}
  ${'no cookies on Android'}   | ${'package.json'}              | ${/,\s*"@preeternal\/react-native-cookie-manager"/}                     | ${''}
`('fails when $lost is lost', async ({ file, from, to }) => {
  await edit(file, from, to);
  // Exactly one, so a lost setting is neither overlooked nor reported twice. The storage
  // permission row shows why this matters: it replaces both `maxSdkVersion` and `tools:replace`,
  // each of which has a row of its own, and must still give one failure, not two. The wording is
  // not checked here.
  expect(checkNativeConfig(root)).toHaveLength(1);
});

/**
 * Java source of the web view library, inside the folder passed to the checker as `webview`. The
 * row that edits it drops the approximate location permission from the library's code, while the
 * app's manifest stays as it was.
 */
const CHROME_CLIENT =
  'packages/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java';
/**
 * Has to give the manifest's text character for character, since the rows also use it as the
 * string to find: `permission('INTERNET')` gives `<uses-permission
 * android:name="android.permission.INTERNET"/>`. `more` brings its own leading space, so that
 * nothing stands before `/>` when it is empty.
 */
const permission = (name: string, more = '') =>
  `<uses-permission android:name="android.permission.${name}"${more}/>`;

// The first two rows expect the same failure: background location must be listed with
// `tools:node="remove"`, so dropping the entry is as wrong as asking for the permission. Patterns
// ending in `\)$` pin the end of the list of permissions found: with the approximate one gone,
// `found:` must be followed by the precise one alone. As above, a purpose string of one space
// counts as no reason given.
it.each`
  case                                  | file             | from                                                                           | to                                                                                                     | failure
  ${'background location asked'}        | ${MANIFEST}      | ${permission('ACCESS_BACKGROUND_LOCATION', ' tools:node="remove"')}            | ${permission('ACCESS_BACKGROUND_LOCATION')}                                                            | ${/ACCESS_BACKGROUND_LOCATION must be removed/}
  ${'background location unblocked'}    | ${MANIFEST}      | ${permission('ACCESS_BACKGROUND_LOCATION', ' tools:node="remove"')}            | ${''}                                                                                                  | ${/ACCESS_BACKGROUND_LOCATION must be removed/}
  ${'approximate location missing'}     | ${MANIFEST}      | ${permission('ACCESS_COARSE_LOCATION')}                                        | ${''}                                                                                                  | ${/found: android.permission.ACCESS_FINE_LOCATION\)$/}
  ${'precise location removed'}         | ${MANIFEST}      | ${permission('ACCESS_FINE_LOCATION')}                                          | ${permission('ACCESS_FINE_LOCATION', ' tools:node="remove"')}                                          | ${/location permissions must be/}
  ${'another location permission'}      | ${MANIFEST}      | ${permission('INTERNET')}                                                      | ${permission('INTERNET') + permission('ACCESS_LOCATION_EXTRA_COMMANDS')}                               | ${/ACCESS_LOCATION_EXTRA_COMMANDS\)$/}
  ${'the library asking precise alone'} | ${CHROME_CLIENT} | ${/,\s*Manifest\.permission\.ACCESS_COARSE_LOCATION/}                          | ${''}                                                                                                  | ${/approximate location too/}
  ${'no purpose string'}                | ${PLIST}         | ${/<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>[^<]*<\/string>/} | ${''}                                                                                                  | ${/NSLocationWhenInUseUsageDescription must say why/}
  ${'an empty purpose string'}          | ${PLIST}         | ${/(<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>)[^<]*/}         | ${'$1 '}                                                                                               | ${/NSLocationWhenInUseUsageDescription must say why/}
  ${'an "always" key'}                  | ${PLIST}         | ${'<key>CFBundleDisplayName'}                                                  | ${'<key>NSLocationAlwaysAndWhenInUseUsageDescription</key><string>x</string><key>CFBundleDisplayName'} | ${/NSLocationAlwaysAndWhenInUseUsageDescription must not be set/}
  ${'the old "always" key'}             | ${PLIST}         | ${'<key>CFBundleDisplayName'}                                                  | ${'<key>NSLocationAlwaysUsageDescription</key><string>x</string><key>CFBundleDisplayName'}             | ${/NSLocationAlwaysUsageDescription must not be set/}
  ${'location in the background'}       | ${PLIST}         | ${'<key>CFBundleDisplayName'}                                                  | ${'<key>UIBackgroundModes</key><array><string>location</string></array><key>CFBundleDisplayName'}      | ${/UIBackgroundModes must not hold location/}
`('fails on location with $case', async ({ file, from, to, failure }) => {
  await edit(file, from, to);
  // Comparing with an array of one element checks the count and the wording together, so a
  // location edit that also set off another check would fail here.
  expect(checkNativeConfig(root)).toEqual([expect.stringMatching(failure)]);
});

// These files are deleted, not edited, so the rows cover the checks that a file exists at all. The
// paths name single sizes of the images; losing one of them is enough for a failure.
it.each([
  `${RES}/mipmap-xxxhdpi/ic_launcher_foreground.webp`,
  `${RES}/drawable-xxxhdpi/splashscreen_logo.png`,
  'ios/Corvane/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
  'ios/Corvane/Images.xcassets/SplashScreenLogo.imageset/image@3x.png',
  PRIVACY,
])('fails, naming it, when %s is missing', async (file) => {
  // The inner `await` finishes first, so the bytes are saved before the file goes. Deleting first
  // would leave nothing to read, and the later tests would run without the file.
  await rm(await willChange(file));
  const failures = checkNativeConfig(root);
  expect(failures).toHaveLength(1);
  expect(failures[0]).toMatch(file === PRIVACY ? /privacy manifest/ : path.basename(file));
});

// Three of these edits also stand in the long table above, where only the number of failures
// counts; here the ending of the message matters. The scheme differs from the one used there:
// `exp+corvane` is put down to a development build, and the message has to say so. Every row
// changes the plist, so the table needs no file column.
it.each`
  kept                         | from                                                   | to
  ${'NSAllowsLocalNetworking'} | ${'<key>NSAllowsArbitraryLoads</key>\n      <false/>'} | ${'<key>NSAllowsArbitraryLoads</key>\n      <false/><key>NSAllowsLocalNetworking</key><true/>'}
  ${'the Bonjour service'}     | ${'<key>CFBundleDisplayName'}                          | ${'<key>NSBonjourServices</key><array><string>_expo._tcp</string></array><key>CFBundleDisplayName'}
  ${'the local network text'}  | ${'<key>CFBundleDisplayName'}                          | ${'<key>NSLocalNetworkUsageDescription</key><string>x</string><key>CFBundleDisplayName'}
  ${'the exp+ scheme'}         | ${'<key>CFBundleDisplayName'}                          | ${`${URL_SCHEME('exp+corvane')}<key>CFBundleDisplayName`}
`("names $kept as a development build's, which a clean prebuild removes", async ({ from, to }) => {
  await edit(PLIST, from, to);
  // The `$` makes the remark the end of the message, and the array of one element rules out a
  // second failure for the same setting.
  expect(checkNativeConfig(root)).toEqual([
    expect.stringMatching(/\(a development build's setting\)$/),
  ]);
});

// Goes through the script and not the function, because the exit status and the text on stderr
// exist only for a process. It uses an empty folder of its own, so the shared copy keeps its
// projects.
it('says in one line that there are no projects to check', async () => {
  const empty = await mkdtemp(path.join(tmpdir(), 'corvane-no-native-'));
  try {
    // `process.execPath` runs the script with the same Node as the tests, whatever PATH holds.
    // Without `encoding` the output would be a Buffer, and comparing it with a string would fail.
    const run = spawnSync(process.execPath, [SCRIPT, empty], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    // Compares the whole output, final newline included, so a stack trace or a second line would
    // fail the test.
    expect(run.stderr).toBe(
      'No generated native project to check (android/app/src/main/AndroidManifest.xml is missing): run `npm run native` first.\n',
    );
  } finally {
    // In `finally`, so the folder goes even when an expectation throws; it lies outside `root`,
    // and `afterAll` would not remove it.
    await rm(empty, { recursive: true, force: true });
  }
});
