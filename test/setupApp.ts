import 'react-native-gesture-handler/jestSetup';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The keyboard is the test's to move; see test/keyboardDouble.tsx.
jest.mock(
  'react-native-keyboard-controller',
  () => jest.requireActual('./keyboardDouble').keyboardControllerDouble,
);

// The network's comings and goings are the test's to report, through the library's own mock.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The web engine cannot run in Node; every test sees the same recording stand-in.
jest.mock('react-native-webview', () => jest.requireActual('./webviewDouble'));

// React Native's preset gives `performance` only `now`; undici's fetch, used against the local
// service, also reports resource timings through it.
const timing = globalThis.performance as Performance & { markResourceTiming?: () => void };
timing.markResourceTiming ??= () => undefined;
