#!/usr/bin/env node
// Checks the generated native projects for the settings a login app must keep. Run it after
// `npm run native`; it exits non-zero and names every setting that was lost.
const fs = require('fs');
const path = require('path');
const plist = require('@expo/plist').default;

/** Every lost setting in the native projects below `root`, as a sentence; none when all hold. */
function checkNativeConfig(root) {
  const read = (file) => fs.readFileSync(path.join(root, file), 'utf8');
  const failures = [];
  const expect = (ok, message) => {
    if (!ok) failures.push(message);
  };

  // Android
  const manifest = read('android/app/src/main/AndroidManifest.xml');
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

  const security = read('android/app/src/main/res/xml/network_security_config.xml');
  expect(
    /<base-config\b[^>]*cleartextTrafficPermitted="false"/.test(security),
    'the release network security config must forbid cleartext',
  );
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
  const sdk = (name) =>
    Number(new RegExp(`^android\\.${name}=(\\d+)`, 'm').exec(gradleProperties)?.[1]);
  for (const [name, floor] of [
    ['minSdkVersion', 24],
    ['targetSdkVersion', 35],
  ]) {
    const value = sdk(name);
    expect(Number.isNaN(value) || value >= floor, `android.${name} is ${value}, below ${floor}`);
  }
  const appGradle = read('android/app/build.gradle');
  expect(
    /minSdkVersion rootProject\.ext\.minSdkVersion/.test(appGradle),
    'minSdk must stay the default',
  );
  expect(
    /targetSdkVersion rootProject\.ext\.targetSdkVersion/.test(appGradle),
    'targetSdk must stay the default',
  );
  expect(/resConfigs "en"/.test(appGradle), 'the Android build must keep only English resources');

  // iOS
  const iosDir = fs
    .readdirSync(path.join(root, 'ios'))
    .find((name) => fs.existsSync(path.join(root, 'ios', name, 'Info.plist')));
  const info = plist.parse(read(`ios/${iosDir}/Info.plist`));
  const ats = info.NSAppTransportSecurity ?? {};
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ]) {
    expect(ats[key] === undefined || ats[key] === false, `${key} must not be set`);
  }
  expect(ats.NSExceptionDomains === undefined, 'ATS must have no exception domains');
  expect(info.CFBundleDevelopmentRegion === 'en', 'CFBundleDevelopmentRegion must be "en"');
  expect(
    JSON.stringify(info.CFBundleLocalizations) === '["en"]',
    'English must be the only localization',
  );

  return failures;
}

module.exports = { checkNativeConfig };

if (require.main === module) {
  const failures = checkNativeConfig(process.argv[2] ?? path.resolve(__dirname, '..'));
  if (failures.length > 0) {
    console.error(`Native configuration lost ${failures.length} setting(s):`);
    for (const failure of failures) console.error(`- ${failure}`);
    process.exit(1);
  }
  console.log('native configuration: all settings in place');
}
