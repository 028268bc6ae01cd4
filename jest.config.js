/**
 * Pure logic and Node adapters run in plain Node; screens run under the React Native preset, as
 * iOS, and the few behaviours that only Android has (the system back action) as Android.
 */
const ANDROID_ONLY = '\\.android\\.test\\.tsx$';

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,test}/**/*.test.ts'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/test/setupApp.ts'],
      testMatch: ['<rootDir>/{src,test}/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', ANDROID_ONLY],
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/test/setupApp.ts'],
      testMatch: ['<rootDir>/{src,test}/**/*.android.test.tsx'],
    },
  ],
};
