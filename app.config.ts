import type { ConfigContext, ExpoConfig } from 'expo/config';

const openSans = (file: string) => `node_modules/@expo-google-fonts/open-sans/${file}`;
const regular = openSans('400Regular/OpenSans_400Regular.ttf');
const bold = openSans('700Bold/OpenSans_700Bold.ttf');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvane',
  slug: 'corvane',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  android: {
    package: 'app.corvane.android',
    // A restored store file without its Keystore password would open a map signed in as "null".
    allowBackup: false,
  },
  ios: {
    bundleIdentifier: 'app.corvane.ios',
    supportsTablet: true,
    infoPlist: {
      CFBundleDevelopmentRegion: 'en',
      CFBundleLocalizations: ['en'],
      CFBundleAllowMixedLocalizations: false,
    },
  },
  plugins: [
    'expo-secure-store',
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
  ],
});
