import 'react-native-gesture-handler/jestSetup';
// Reanimated's worklets put in a frame timer of their own when they load: loaded first, they leave
// the test support's frames (test/app/animations.ts) in place.
import 'react-native-worklets';

// The phone's side of libraries whose own JavaScript runs in the tests: the apps that take an
// address, the system's dialogs, the network's comings and goings, the credential storage, the
// HTTP stack.
import './native/dialogs';
import './native/fetch';
import './native/linking';
import './native/netinfo';
import './native/secureStore';
import './native/splashScreen';
import './native/tcpSockets';

// Gesture handler 3 hands worklets' UI runtime to its native module as it loads; in Jest worklets
// run their web build, which has no UI runtime, so the binding is the library's own web no-op (its
// native module is jestSetup's mock either way).
jest.mock(
  'react-native-gesture-handler/lib/module/handlers/gestures/installUIRuntimeBindings',
  () =>
    jest.requireActual(
      'react-native-gesture-handler/lib/module/handlers/gestures/installUIRuntimeBindings.web',
    ),
);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The keyboard is the test's to move, beneath the library's own JavaScript; see
// test/keyboardDouble.tsx.
jest.mock(
  'react-native-keyboard-controller/lib/commonjs/specs/NativeKeyboardController',
  () => jest.requireActual('./keyboardDouble').nativeModule,
);
jest.mock(
  'react-native-keyboard-controller/lib/commonjs/specs/KeyboardControllerViewNativeComponent',
  () => jest.requireActual('./keyboardDouble').nativeView,
);
jest.mock('react-native-keyboard-controller/lib/commonjs/internal', () =>
  jest.requireActual('./keyboardDouble').internals(),
);

// The web engine cannot run in Node: the library's own JavaScript runs over a stand-in of its
// native view and module (test/webviewDouble.tsx).
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => jest.requireActual('./webviewDouble').nativeComponent,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => jest.requireActual('./webviewDouble').nativeModule,
);

// expo-file-system's own JavaScript over its native modules on real files (test/native/fileSystem.ts).
// jest-expo replaces the legacy module's JavaScript with bare stubs; the library's own runs here.
jest.mock('expo-file-system/legacy', () => jest.requireActual('expo-file-system/legacy'));
jest.mock('../node_modules/expo-file-system/build/legacy/ExponentFileSystem', () => ({
  __esModule: true,
  default: jest.requireActual('./native/fileSystem').ExponentFileSystem,
}));
jest.mock('../node_modules/expo-file-system/build/ExpoFileSystem', () => ({
  __esModule: true,
  default: jest.requireActual('./native/fileSystem').ExpoFileSystem,
}));

// The share sheet and WebKit's cookie store under their libraries' own JavaScript
// (test/native/sharing.ts, test/native/cookieManager.ts).
jest.mock('../node_modules/expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  default: jest.requireActual('./native/sharing').ExpoSharing,
}));
jest.mock(
  '../node_modules/@preeternal/react-native-cookie-manager/lib/module/NativeCookieManager',
  () => ({
    __esModule: true,
    default: jest.requireActual('./native/cookieManager').CookieManagerModule,
  }),
);

// React Native's own Linking over the phone's side of it (see test/native/linking.ts).
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);

// React Native's preset gives `performance` only `now`; undici's fetch, used against the local
// service, also reports resource timings through it.
const timing = globalThis.performance as Performance & { markResourceTiming?: () => void };
timing.markResourceTiming ??= () => undefined;

// @react-navigation/stack reads React Native's deprecated InteractionManager unless the version is
// 0.82 or later, and the preset's mock reports 1000.0.0; the phone never sees it. Only that one
// warning is dropped here.
const INTERACTION_MANAGER_DEPRECATED =
  "InteractionManager has been deprecated and will be removed in a future release. Please refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.";
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (args.length === 1 && args[0] === INTERACTION_MANAGER_DEPRECATED) return;
  warn(...args);
};
