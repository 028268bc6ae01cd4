/** Pure logic and Node adapters run in plain Node; screens run under the React Native preset. */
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
    },
  ],
};
