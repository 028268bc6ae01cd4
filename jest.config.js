/**
 * Pure logic and Node adapters run in plain Node, and again on the globals that the phone gives
 * them instead of Node's; screens run under the React Native preset, as iOS, and the few
 * behaviours that only Android has (the system back action) as Android.
 */
const ANDROID_ONLY = '\\.android\\.test\\.tsx$';
const LOGIC_TESTS = ['<rootDir>/{src,test}/**/*.test.ts'];
// The generated projects' stand-ins hold a package.json of the app's own name.
const FIXTURES = ['<rootDir>/test/fixtures/'];
// jest-expo's list, and the cookie manager, which ships untransformed ES modules.
const [EXPO_MODULES, ...EXPO_IGNORES] = require('jest-expo/jest-preset').transformIgnorePatterns;
// The keyboard controller's modules by their own paths (src/widgets/keyboard.ts), from the
// CommonJS build the package's index gives Jest, whose native side the stand-ins replace.
const KEYBOARD_MODULES = {
  '^react-native-keyboard-controller/src/(.*)$': 'react-native-keyboard-controller/lib/commonjs/$1',
};
const APP_IGNORES = [
  EXPO_MODULES.replace('(?!(', '(?!(@preeternal/react-native-cookie-manager|'),
  ...EXPO_IGNORES,
];

module.exports = {
  projects: [
    {
      displayName: 'logic',
      modulePathIgnorePatterns: FIXTURES,
      testEnvironment: 'node',
      testMatch: LOGIC_TESTS,
    },
    {
      displayName: 'phone',
      modulePathIgnorePatterns: FIXTURES,
      testEnvironment: 'node',
      testMatch: LOGIC_TESTS,
      setupFiles: ['<rootDir>/test/setupPhone.ts'],
      // Expo's runtime modules ship as TypeScript and ES modules, React Native's web APIs as Flow.
      transformIgnorePatterns: ['/node_modules/(?!(expo|whatwg-url-minimum|react-native)/)'],
    },
    {
      displayName: 'app',
      modulePathIgnorePatterns: FIXTURES,
      preset: 'jest-expo',
      resolver: 'react-native-reanimated/jest/resolver',
      moduleNameMapper: KEYBOARD_MODULES,
      setupFiles: ['<rootDir>/test/setupApp.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setupAppHooks.ts'],
      transformIgnorePatterns: APP_IGNORES,
      testMatch: ['<rootDir>/{src,test}/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', ANDROID_ONLY],
    },
    {
      displayName: 'android',
      modulePathIgnorePatterns: FIXTURES,
      preset: 'jest-expo/android',
      resolver: 'react-native-reanimated/jest/resolver',
      moduleNameMapper: KEYBOARD_MODULES,
      setupFiles: ['<rootDir>/test/setupApp.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setupAppHooks.ts'],
      transformIgnorePatterns: APP_IGNORES,
      // Android-only behaviours, and what must hold on both platforms (`*.both.test.tsx`).
      testMatch: [
        '<rootDir>/{src,test}/**/*.android.test.tsx',
        '<rootDir>/{src,test}/**/*.both.test.tsx',
      ],
    },
  ],
};
