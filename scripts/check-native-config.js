#!/usr/bin/env node
// Checks the generated native projects for the settings a login app must keep. Run it after
// `npm run native`; it exits non-zero and names every setting that was lost. Among them: a release
// build has none of a development build's settings, and on Android allows no cleartext, so it
// cannot reach the plain-HTTP stand-in service that a development bundle may be pointed at.
const fs = require('fs');
const path = require('path');
const plist = require('@expo/plist').default;

/**
 * Ends the message of each setting that only a development build has; the command-line part
 * recognises such failures by this ending.
 */
const DEVELOPMENT = "(a development build's setting)";
const ANDROID_UNLINKED = ['expo-sharing', '@preeternal/react-native-cookie-manager'];

/** Every lost setting in the native projects below `root`, as a sentence; none when all hold. */
function checkNativeConfig(root) {
  // Throws when the file is absent, so a project without one of the files read this way ends the
  // check with an exception instead of a list. Files that may be absent go through readIfAny,
  // whose null the callers turn into ordinary failures.
  const read = (file) => fs.readFileSync(path.join(root, file), 'utf8');
  const exists = (file) => fs.existsSync(path.join(root, file));
  const readIfAny = (file) => (exists(file) ? read(file) : null);
  const failures = [];
  // Collects the message and goes on, so that one run names every lost setting and not just the
  // first.
  const expect = (ok, message) => {
    if (!ok) failures.push(message);
  };
  // What a development build adds, and a release-like prebuild takes away again.
  const expectNoDevelopment = (ok, message) => expect(ok, `${message} ${DEVELOPMENT}`);

  // Android
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // Only the opening tag is searched, so an attribute of an activity or a service cannot pass for
  // the application's. Without a match the text is empty, each attribute reads as undefined, and
  // the expectations on it fail.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const attribute = (name) => new RegExp(`${name}="([^"]*)"`).exec(application)?.[1];
  expect(attribute('android:allowBackup') === 'false', 'android:allowBackup must be "false"');
  expect(
    attribute('android:usesCleartextTraffic') === 'false',
    'android:usesCleartextTraffic must be "false"',
  );
  expect(
    attribute('android:networkSecurityConfig') === '@xml/network_security_config',
    'the application must name @xml/network_security_config',
  );

  for (const permission of [
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.VIBRATE',
    'android.permission.CHANGE_NETWORK_STATE',
    'android.permission.ACCESS_WIFI_STATE',
  ]) {
    // The whole tag is captured because the permission must be present and marked for removal.
    // Merely leaving it out is not enough: the manifest merger would bring it back from any
    // library that declares it.
    const entry = new RegExp(`<uses-permission\\b[^>]*android:name="${permission}"[^>]*>`).exec(
      manifest,
    )?.[0];
    expect(
      entry !== undefined && /tools:node="remove"/.test(entry),
      `${permission} must be removed from the merged manifest`,
    );
  }
  expect(
    /<uses-permission\b[^>]*android:name="android.permission.INTERNET"/.test(manifest),
    'android.permission.INTERNET must stay',
  );
  // Downloads on Android 7 to 9 need it; later versions must not be asked for it.
  const storage =
    /<uses-permission\b[^>]*android:name="android.permission.WRITE_EXTERNAL_STORAGE"[^>]*>/.exec(
      manifest,
    )?.[0] ?? '';
  // All three parts are needed: the limit of API 28 (Android 9), the replace marker that lets this
  // limit win over a library's own in the merge, and no removal marker. A manifest without the
  // entry leaves an empty string, which fails at the first part.
  expect(
    /android:maxSdkVersion="28"/.test(storage) &&
      /tools:replace="android:maxSdkVersion"/.test(storage) &&
      !/tools:node="remove"/.test(storage),
    "android.permission.WRITE_EXTERNAL_STORAGE must be declared up to API 28 alone, replacing the libraries' maxSdkVersion",
  );
  // The network monitor's own permission, merged from its library: it must not be blocked.
  expect(
    !/<uses-permission\b[^>]*android:name="android.permission.ACCESS_NETWORK_STATE"[^>]*tools:node="remove"/.test(
      manifest,
    ),
    'android.permission.ACCESS_NETWORK_STATE must stay',
  );

  expectNoDevelopment(
    !/android:scheme="exp\+/.test(manifest),
    "the development client's exp+ scheme must not be in the manifest",
  );

  expect(
    attribute('android:dataExtractionRules') === '@xml/data_extraction_rules',
    'the application must name @xml/data_extraction_rules',
  );
  // A missing file counts as empty text: both sections are then empty, all five domains are
  // missing from each, and two failures are reported instead of an exception.
  const extraction = readIfAny('android/app/src/main/res/xml/data_extraction_rules.xml') ?? '';
  for (const part of ['cloud-backup', 'device-transfer']) {
    const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(extraction)?.[1] ?? '';
    // Counts only rules whose path is exactly ".", the whole domain. If a section excludes root
    // and file alone, then database, sharedpref and external remain in missing and the part fails.
    const excluded = [...section.matchAll(/<exclude domain="(\w+)" path="\."/g)].map((m) => m[1]);
    const missing = ['root', 'file', 'database', 'sharedpref', 'external'].filter(
      (domain) => !excluded.includes(domain),
    );
    // A single include rule fails the part, even when all five domains are excluded.
    expect(
      missing.length === 0 && !/<include\b/.test(section),
      `the data extraction rules must exclude every domain from ${part}`,
    );
  }

  const res = 'android/app/src/main/res';
  for (const file of [
    'mipmap-anydpi-v26/ic_launcher.xml',
    'mipmap-xxxhdpi/ic_launcher_foreground.webp',
    'mipmap-xxxhdpi/ic_launcher.webp',
    'drawable-xxxhdpi/splashscreen_logo.png',
  ]) {
    expect(exists(`${res}/${file}`), `the Android build must carry ${file}`);
  }

  const security = read('android/app/src/main/res/xml/network_security_config.xml');
  expect(
    /<base-config\b[^>]*cleartextTrafficPermitted="false"/.test(security),
    'the release network security config must forbid cleartext (a release talks to the built-in HTTPS service alone)',
  );
  // Every certificate source in the file is gathered, wherever it stands. With both system and
  // user listed, the length is 2 and the message ends in "found: system, user".
  const anchors = [...security.matchAll(/<certificates\s+src="([^"]+)"/g)].map((m) => m[1]);
  expect(
    anchors.length === 1 && anchors[0] === 'system',
    `the release trust anchors must be the system's alone (found: ${anchors.join(', ') || 'none'})`,
  );
  expect(
    !/<domain-config\b/.test(security),
    'the release config must have no per-domain exceptions',
  );

  const gradleProperties = read('android/gradle.properties');
  // The m flag lets ^ match at the start of each line of the properties file. A property that is
  // not set gives Number(undefined), which is NaN.
  const sdk = (name) =>
    Number(new RegExp(`^android\\.${name}=(\\d+)`, 'm').exec(gradleProperties)?.[1]);
  for (const [name, floor] of [
    ['minSdkVersion', 24],
    ['targetSdkVersion', 35],
  ]) {
    const value = sdk(name);
    // NaN passes, since an unset property leaves the default in force. A line that sets
    // minSdkVersion to 23 fails with "android.minSdkVersion is 23, below 24".
    expect(Number.isNaN(value) || value >= floor, `android.${name} is ${value}, below ${floor}`);
  }
  const appGradle = read('android/app/build.gradle');
  // The floors above say something about the app only while its build file takes the versions from
  // the root project; a number written here directly would bypass them.
  expect(
    /minSdkVersion rootProject\.ext\.minSdkVersion/.test(appGradle),
    'minSdk must stay the default',
  );
  expect(
    /targetSdkVersion rootProject\.ext\.targetSdkVersion/.test(appGradle),
    'targetSdk must stay the default',
  );
  // Looks for the very line that the withEnglishOnly plugin inserts, so the two must be changed
  // together.
  expect(/resConfigs "en"/.test(appGradle), 'the Android build must keep only English resources');

  // Only the iOS downloads use these; on Android their native code would be dead weight.
  const packageJson = JSON.parse(readIfAny('package.json') ?? '{}');
  // Without a package.json, or without this section in it, the list is empty and each name in
  // ANDROID_UNLINKED is reported.
  const excluded = packageJson.expo?.autolinking?.android?.exclude ?? [];
  for (const name of ANDROID_UNLINKED) {
    expect(excluded.includes(name), `${name} must not be linked on Android`);
  }

  // iOS
  const iosDir = fs
    .readdirSync(path.join(root, 'ios'))
    .find((name) => fs.existsSync(path.join(root, 'ios', name, 'Info.plist')));
  // The app's folder is found by its Info.plist, so the project's name need not be written here.
  const info = plist.parse(read(`ios/${iosDir}/Info.plist`));
  // No ATS dictionary at all is fine: every key then reads as undefined, and iOS applies its
  // strict defaults.
  const ats = info.NSAppTransportSecurity ?? {};
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ]) {
    expect(ats[key] === undefined || ats[key] === false, `${key} must not be set`);
  }
  expect(ats.NSExceptionDomains === undefined, 'ATS must have no exception domains');
  // The development client's local network, which a store build never uses.
  expectNoDevelopment(
    ats.NSAllowsLocalNetworking === undefined,
    'NSAllowsLocalNetworking must not be set',
  );
  // The type may be written with or without the final dot and in any case, as in "_expo._tcp." or
  // "_Expo._tcp". The withoutLocalNetwork plugin matches the same spellings when it removes the
  // service.
  expectNoDevelopment(
    !(info.NSBonjourServices ?? []).some((service) => /^_expo\._tcp\.?$/i.test(service)),
    "the development client's Bonjour service must not be declared",
  );
  expectNoDevelopment(
    info.NSLocalNetworkUsageDescription === undefined,
    'NSLocalNetworkUsageDescription must not be set: the app uses no local network',
  );
  // The app handles no incoming link; only the development client opens by one (exp+…).
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  // Picks who reports, not what is tested: any scheme fails. One that starts with exp+ shows that
  // the project comes from a development build, so the message gets that ending; a bundle
  // identifier alone is reported as an ordinary lost setting.
  (schemes.some((scheme) => scheme.startsWith('exp+')) ? expectNoDevelopment : expect)(
    schemes.length === 0,
    `the iOS build must register no URL scheme (found: ${schemes.join(', ')})`,
  );
  // Compared with false itself, so a missing key fails too.
  expect(
    info.ITSAppUsesNonExemptEncryption === false,
    'ITSAppUsesNonExemptEncryption must be false: the app uses HTTPS alone',
  );
  expect(info.CFBundleDevelopmentRegion === 'en', 'CFBundleDevelopmentRegion must be "en"');
  // iOS ends an app that opens the camera, the microphone or saves a photo without these.
  for (const key of [
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ]) {
    // A text of nothing but spaces counts as missing.
    expect(
      typeof info[key] === 'string' && info[key].trim() !== '',
      `${key} must say why the page may need it`,
    );
  }
  for (const key of [
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ]) {
    expect(info[key] === undefined, `${key} must not be set: the app never asks for it`);
  }
  expect(
    info.NSFaceIDUsageDescription === undefined,
    'NSFaceIDUsageDescription must not be set: the app never uses Face ID',
  );
  for (const file of [
    'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
    'Images.xcassets/SplashScreenLogo.imageset/image@3x.png',
    'SplashScreen.storyboard',
  ]) {
    expect(exists(`ios/${iosDir}/${file}`), `the iOS build must carry ${file}`);
  }
  const privacyText = readIfAny(`ios/${iosDir}/PrivacyInfo.xcprivacy`);
  // Null stands for a missing manifest. The tracking check below lets null pass, so an absent file
  // is reported once and not twice.
  const privacy = privacyText === null ? null : plist.parse(privacyText);
  expect(privacy !== null, 'the iOS build must carry a privacy manifest');
  expect(
    privacy === null ||
      (privacy.NSPrivacyTracking === false &&
        (privacy.NSPrivacyTrackingDomains ?? []).length === 0),
    'the privacy manifest must declare no tracking',
  );
  // Comparing the JSON text checks content and length in one step: ["en","id"] fails, and so does
  // a missing key, which stringifies to undefined.
  expect(
    JSON.stringify(info.CFBundleLocalizations) === '["en"]',
    'English must be the only localization',
  );

  return failures;
}

// DEVELOPMENT is exported along with the check so that a caller can tell a development build's
// settings from other losses by the end of the message.
module.exports = { checkNativeConfig, DEVELOPMENT };

// Runs only when the script is started directly; a module that requires it gets the function
// without any output or exit.
if (require.main === module) {
  // An optional argument names another project root; by default it is the folder above scripts.
  const failures = checkNativeConfig(process.argv[2] ?? path.resolve(__dirname, '..'));
  if (failures.length > 0) {
    console.error(`Native configuration lost ${failures.length} setting(s):`);
    for (const failure of failures) console.error(`- ${failure}`);
    // Works because expectNoDevelopment puts the marker last in its message. One such failure is
    // enough for the hint, which is printed once after the full list.
    if (failures.some((failure) => failure.endsWith(DEVELOPMENT))) {
      console.error('These projects come from a development build: run `npm run native` first.');
    }
    process.exit(1);
  }
  console.log(
    'native configuration: all settings in place; a release build reaches the built-in service alone',
  );
}
