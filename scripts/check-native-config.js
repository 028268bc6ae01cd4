#!/usr/bin/env node
// Checks the generated native projects for the settings a login app must keep. Run it after
// `npm run native`; it exits non-zero and names every setting that was lost. Among them: a release
// build has none of a development build's settings, and on Android allows no cleartext, so it
// cannot reach the plain-HTTP stand-in service that a development bundle may be pointed at.
const fs = require('fs');
const path = require('path');
const plist = require('@expo/plist').default;

const DEVELOPMENT = "(a development build's setting)";
const ANDROID_UNLINKED = ['expo-sharing', '@preeternal/react-native-cookie-manager'];
const LOCATION_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];
const BACKGROUND_LOCATION = 'android.permission.ACCESS_BACKGROUND_LOCATION';

// What React Native 0.88 and Expo SDK 58 build with. Only the Gradle wrapper is written into the
// projects: Gradle takes the SDK levels and the NDK from React Native's version catalog, AGP and
// Kotlin from its Gradle plugin, so an upgrade moves them with no change to the projects.
const ANDROID_TOOLCHAIN = {
  minSdk: '24',
  targetSdk: '36',
  compileSdk: '37',
  buildTools: '37.0.0',
  ndk: '27.1.12297006',
  agp: '9.2.1',
  kotlin: '2.2.0',
  gradle: '9.4.1',
};
// Expo SDK 58's floor (its modules' podspecs), above React Native's own 15.1.
const IOS_DEPLOYMENT_TARGET = '16.4';

/** Where Gradle finds the catalogs: React Native as resolved from android/, its plugin from there. */
function installedPackages(root) {
  const resolve = (name, from) =>
    path.dirname(require.resolve(`${name}/package.json`, { paths: [from] }));
  try {
    const reactNative = resolve('react-native', path.join(root, 'android'));
    return {
      reactNative,
      gradlePlugin: resolve('@react-native/gradle-plugin', reactNative),
      webview: resolve('react-native-webview', root),
    };
  } catch {
    return null;
  }
}

/** The [versions] table of a Gradle version catalog. */
function catalogVersions(text) {
  const table = /^\[versions\]$([\s\S]*?)(?=^\[|(?![\s\S]))/m.exec(text)?.[1] ?? '';
  return Object.fromEntries(
    [...table.matchAll(/^([\w-]+)\s*=\s*"([^"]*)"/gm)].map(([, key, value]) => [key, value]),
  );
}

/**
 * Every lost setting in the native projects below `root`, as a sentence; none when all hold.
 * `packages` names the react-native, @react-native/gradle-plugin and react-native-webview folders
 * the build reads.
 */
function checkNativeConfig(root, packages = installedPackages(root)) {
  const read = (file) => fs.readFileSync(path.join(root, file), 'utf8');
  const exists = (file) => fs.existsSync(path.join(root, file));
  const readIfAny = (file) => (exists(file) ? read(file) : null);
  const failures = [];
  const expect = (ok, message) => {
    if (!ok) failures.push(message);
  };
  // What a development build adds, and a release-like prebuild takes away again.
  const expectNoDevelopment = (ok, message) => expect(ok, `${message} ${DEVELOPMENT}`);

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

  for (const permission of [
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.VIBRATE',
    'android.permission.CHANGE_NETWORK_STATE',
    'android.permission.ACCESS_WIFI_STATE',
  ]) {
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
  // The page's location control: while in use, approximate or precise, and nothing else.
  const locationEntries = [
    ...manifest.matchAll(/<uses-permission\b[^>]*android:name="([\w.]*LOCATION[\w.]*)"[^>]*>/g),
  ];
  const asked = locationEntries
    .filter(([entry, name]) => name !== BACKGROUND_LOCATION && !/tools:node="remove"/.test(entry))
    .map(([, name]) => name)
    .sort();
  expect(
    JSON.stringify(asked) === JSON.stringify(LOCATION_PERMISSIONS),
    `the location permissions must be ${LOCATION_PERMISSIONS.join(' and ')} alone (found: ${asked.join(', ') || 'none'})`,
  );
  expect(
    locationEntries.some(
      ([entry, name]) => name === BACKGROUND_LOCATION && /tools:node="remove"/.test(entry),
    ),
    `${BACKGROUND_LOCATION} must be removed from the merged manifest`,
  );
  // The library asks for precise location alone, which Android 12+ ignores; our patch asks both.
  const chromeClient =
    packages?.webview &&
    path.join(
      packages.webview,
      'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
    );
  expect(
    Boolean(chromeClient) &&
      fs.existsSync(chromeClient) &&
      /Manifest\.permission\.ACCESS_COARSE_LOCATION/.test(fs.readFileSync(chromeClient, 'utf8')),
    "react-native-webview's geolocation prompt must ask for approximate location too: run npm ci, which applies patches/",
  );
  // Downloads on Android 7 to 9 need it; later versions must not be asked for it.
  const storage =
    /<uses-permission\b[^>]*android:name="android.permission.WRITE_EXTERNAL_STORAGE"[^>]*>/.exec(
      manifest,
    )?.[0] ?? '';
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
  const extraction = readIfAny('android/app/src/main/res/xml/data_extraction_rules.xml') ?? '';
  for (const part of ['cloud-backup', 'device-transfer']) {
    const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(extraction)?.[1] ?? '';
    const excluded = [...section.matchAll(/<exclude domain="(\w+)" path="\."/g)].map((m) => m[1]);
    const missing = ['root', 'file', 'database', 'sharedpref', 'external'].filter(
      (domain) => !excluded.includes(domain),
    );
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
  const property = (name) =>
    new RegExp(`^\\s*${name.replace(/\./g, '\\.')}\\s*[=:](.*)$`, 'm')
      .exec(gradleProperties)?.[1]
      ?.trim();
  // Gradle reads a flag as true only when it says "true".
  const flag = (name) => property(name)?.toLowerCase();
  expect(
    ['newArchEnabled', 'react.newArchEnabled'].every((name) =>
      [undefined, 'true'].includes(flag(name)),
    ),
    'newArchEnabled must not be false: React Native 0.88 builds the New Architecture alone',
  );
  expect(flag('hermesEnabled') === 'true', 'hermesEnabled must be true on Android');

  if (packages === null) {
    expect(false, 'react-native is not installed, so its Android versions are unknown: run npm ci');
  } else {
    const catalog = (dir) => {
      const file = path.join(dir, 'gradle/libs.versions.toml');
      return fs.existsSync(file) ? catalogVersions(fs.readFileSync(file, 'utf8')) : {};
    };
    const reactNative = catalog(packages.reactNative);
    const plugin = catalog(packages.gradlePlugin);
    const agpPin = /classpath\(['"]com\.android\.tools\.build:gradle:([^'"]+)['"]\)/.exec(
      read('android/build.gradle'),
    );
    const wrapper = read('android/gradle/wrapper/gradle-wrapper.properties');
    // A plain property (minSdkVersion=…) is an extra property of the root project, which Expo keeps
    // over its own; an android.-prefixed one replaces the catalog entry that Expo reads.
    const sdkLevel = (name) =>
      property(`${name}Version`) ?? property(`android.${name}Version`) ?? reactNative[name];
    const found = {
      minSdk: sdkLevel('minSdk'),
      targetSdk: sdkLevel('targetSdk'),
      compileSdk: sdkLevel('compileSdk'),
      buildTools: sdkLevel('buildTools'),
      ndk: property('ndkVersion') ?? reactNative.ndkVersion,
      agp: agpPin?.[1] ?? plugin.agp,
      kotlin: property('android.kotlinVersion') ?? plugin.kotlin,
      gradle: /gradle-([\d.]+)-(?:bin|all)\.zip/.exec(wrapper)?.[1],
    };
    for (const [name, value] of Object.entries(ANDROID_TOOLCHAIN)) {
      expect(
        found[name] === value,
        `Android ${name} is ${found[name] ?? 'unset'}; React Native 0.88 builds with ${value}`,
      );
    }
  }
  const appGradle = read('android/app/build.gradle');
  for (const [line, name] of [
    ['minSdkVersion rootProject.ext.minSdkVersion', 'minSdk'],
    ['targetSdkVersion rootProject.ext.targetSdkVersion', 'targetSdk'],
    ['compileSdk rootProject.ext.compileSdkVersion', 'compileSdk'],
    ['buildToolsVersion rootProject.ext.buildToolsVersion', 'buildTools'],
    ['ndkVersion rootProject.ext.ndkVersion', 'the NDK'],
  ]) {
    expect(appGradle.includes(line), `${name} must stay the default`);
  }
  expect(/resConfigs "en"/.test(appGradle), 'the Android build must keep only English resources');

  // Only the iOS downloads use these; on Android their native code would be dead weight.
  const packageJson = JSON.parse(readIfAny('package.json') ?? '{}');
  const excluded = packageJson.expo?.autolinking?.android?.exclude ?? [];
  for (const name of ANDROID_UNLINKED) {
    expect(excluded.includes(name), `${name} must not be linked on Android`);
  }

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
  // The development client's local network, which a store build never uses.
  expectNoDevelopment(
    ats.NSAllowsLocalNetworking === undefined,
    'NSAllowsLocalNetworking must not be set',
  );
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
  (schemes.some((scheme) => scheme.startsWith('exp+')) ? expectNoDevelopment : expect)(
    schemes.length === 0,
    `the iOS build must register no URL scheme (found: ${schemes.join(', ')})`,
  );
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
    expect(
      typeof info[key] === 'string' && info[key].trim() !== '',
      `${key} must say why the page may need it`,
    );
  }
  expect(
    typeof info.NSLocationWhenInUseUsageDescription === 'string' &&
      info.NSLocationWhenInUseUsageDescription.trim() !== '',
    'NSLocationWhenInUseUsageDescription must say why the map page may ask for the position',
  );
  expect(
    !(info.UIBackgroundModes ?? []).includes('location'),
    'UIBackgroundModes must not hold location: the app uses it while in use alone',
  );
  for (const key of [
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSLocationAlwaysUsageDescription',
    'NSLocationUsageDescription',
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
  const privacy = privacyText === null ? null : plist.parse(privacyText);
  expect(privacy !== null, 'the iOS build must carry a privacy manifest');
  expect(
    privacy === null ||
      (privacy.NSPrivacyTracking === false &&
        (privacy.NSPrivacyTrackingDomains ?? []).length === 0),
    'the privacy manifest must declare no tracking',
  );
  expect(
    JSON.stringify(info.CFBundleLocalizations) === '["en"]',
    'English must be the only localization',
  );
  // iOS 27's SDK ignores the app-wide status bar calls React Native makes when this is false.
  expect(
    info.UIViewControllerBasedStatusBarAppearance === true,
    'UIViewControllerBasedStatusBarAppearance must be true, or the status bar ignores the app',
  );

  const podfile = read('ios/Podfile');
  const podProperties = JSON.parse(readIfAny('ios/Podfile.properties.json') ?? '{}');
  expect(
    podProperties.newArchEnabled !== 'false' &&
      !/RCT_NEW_ARCH_ENABLED['"]\]\s*(?:\|\|)?=\s*['"]0/.test(podfile),
    'the iOS build must not turn the New Architecture off: React Native 0.88 has no other',
  );
  expect(
    (podProperties['expo.jsEngine'] ?? 'hermes') === 'hermes',
    'the iOS JavaScript engine must be Hermes',
  );
  const podfileTarget = /^platform :ios,.*'([\d.]+)'\s*$/m.exec(podfile)?.[1];
  const podTarget = podProperties['ios.deploymentTarget'] ?? podfileTarget;
  expect(
    podTarget === IOS_DEPLOYMENT_TARGET,
    `the pods' iOS deployment target is ${podTarget ?? 'unset'}; Expo SDK 58 builds for ${IOS_DEPLOYMENT_TARGET}`,
  );
  const xcodeTargets = [
    ...read(`ios/${iosDir}.xcodeproj/project.pbxproj`).matchAll(
      /IPHONEOS_DEPLOYMENT_TARGET = "?([\d.]+)"?;/g,
    ),
  ].map((m) => m[1]);
  expect(
    xcodeTargets.length > 0 && xcodeTargets.every((target) => target === IOS_DEPLOYMENT_TARGET),
    `the Xcode project must build for iOS ${IOS_DEPLOYMENT_TARGET} (found: ${[...new Set(xcodeTargets)].join(', ') || 'none'})`,
  );

  return failures;
}

module.exports = { checkNativeConfig, DEVELOPMENT, ANDROID_TOOLCHAIN, IOS_DEPLOYMENT_TARGET };

if (require.main === module) {
  const root = process.argv[2] ?? path.resolve(__dirname, '..');
  let failures;
  try {
    failures = checkNativeConfig(root);
  } catch (error) {
    if (error.code !== 'ENOENT') throw error;
    const missing = path.relative(root, error.path) || error.path;
    console.error(
      `No generated native project to check (${missing} is missing): run \`npm run native\` first.`,
    );
    process.exit(1);
  }
  if (failures.length > 0) {
    console.error(`Native configuration lost ${failures.length} setting(s):`);
    for (const failure of failures) console.error(`- ${failure}`);
    if (failures.some((failure) => failure.endsWith(DEVELOPMENT))) {
      console.error('These projects come from a development build: run `npm run native` first.');
    }
    process.exit(1);
  }
  console.log(
    'native configuration: all settings in place; a release build reaches the built-in service alone',
  );
}
