import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';

const openSans = (file: string) => `node_modules/@expo-google-fonts/open-sans/${file}`;
const regular = openSans('400Regular/OpenSans_400Regular.ttf');
const bold = openSans('700Bold/OpenSans_700Bold.ttf');

// For a release, raise `version` in package.json (major.minor.patch): the stores' build numbers
// follow from it, Android's as major·10000 + minor·100 + patch.
const [major = 0, minor = 0, patch = 0] = version.split('.').map(Number);
const versionCode = major * 10_000 + minor * 100 + patch;

const white = '#FFFFFF';

// Development builds (the development client, EAS's "development" profile, `npm run android`)
// set APP_VARIANT=development; every other build is made as for the stores.
const development = process.env.APP_VARIANT === 'development';
// The local stand-in service is for development builds alone: a release is never built with it.
if (process.env.EXPO_PUBLIC_CORVANE_SERVICE && !development) {
  throw new Error(
    'EXPO_PUBLIC_CORVANE_SERVICE is for development builds (APP_VARIANT=development)',
  );
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvane',
  slug: 'corvane',
  version,
  orientation: 'default',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  android: {
    package: 'app.corvane.android',
    versionCode,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: white },
    // A restored store file without its Keystore password would open a map signed in as "null".
    allowBackup: false,
    // The page's own location control: approximate or precise, as the user grants it. Android 12
    // and later ignore a request for precise location without approximate.
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    // Added by libraries, used by nothing of ours.
    blockedPermissions: [
      'android.permission.ACCESS_BACKGROUND_LOCATION', // never: location while in use alone
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      'android.permission.CHANGE_NETWORK_STATE',
      // The network monitor's, for Wi-Fi details it reads only when asked; we never ask.
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  ios: {
    bundleIdentifier: 'app.corvane.ios',
    buildNumber: version,
    supportsTablet: true,
    // HTTPS alone, which needs no export documentation.
    config: { usesNonExemptEncryption: false },
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
      // The reasons of React Native and the Expo modules for the APIs that need one.
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['0A2A.1', '3B52.1', 'C617.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
      ],
    },
    infoPlist: {
      // The service's page may ask for a photo (a file input, the camera), and the user may save
      // one of its pictures; iOS ends an app that touches these without saying why.
      NSCameraUsageDescription:
        'Halaman layanan dapat meminta foto dari kamera, misalnya untuk dilampirkan pada laporan.',
      NSMicrophoneUsageDescription:
        'Halaman layanan dapat merekam video dengan suara dari kamera, misalnya untuk laporan.',
      // When in use alone: WebKit asks for it when the map page asks for the user's position.
      NSLocationWhenInUseUsageDescription:
        'Halaman peta layanan dapat menunjukkan lokasi anda di peta, bila anda memintanya.',
      NSPhotoLibraryAddUsageDescription:
        'Untuk menyimpan gambar dari halaman layanan ke Foto anda, bila anda memintanya.',
      CFBundleDevelopmentRegion: 'en',
      CFBundleLocalizations: ['en'],
      CFBundleAllowMixedLocalizations: false,
      // React Native 0.88 sets the status bar style through the view controllers; apps built with
      // the iOS 27 SDK ignore the app-wide calls it makes when this is false.
      UIViewControllerBasedStatusBarAppearance: true,
    },
  },
  plugins: [
    // No Face ID: the app never asks for it. Backup rules are our own (withDataExtractionRules).
    ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: false }],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: white,
      },
    ],
    [
      'expo-font',
      {
        ios: { fonts: [regular, bold] },
        android: {
          fonts: [
            {
              fontFamily: 'OpenSans',
              fontDefinitions: [
                { path: regular, weight: 400 },
                { path: bold, weight: 700 },
              ],
            },
          ],
        },
      },
    ],
    './plugins/withEnglishOnly',
    './plugins/withNetworkSecurity',
    './plugins/withDataExtractionRules',
    './plugins/withDownloadStorage',
    ...(development ? [] : ['./plugins/withoutLocalNetwork', './plugins/withoutUrlSchemes']),
    // The development client's own scheme (exp+corvane) opens a development build from a link;
    // a release build has no use for it. Last: a later plugin's Info.plist step runs earlier, so
    // the one above still takes out what this adds.
    ['expo-dev-client', { addGeneratedScheme: development }],
  ],
});
