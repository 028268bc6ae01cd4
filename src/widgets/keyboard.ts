// The keyboard controller's parts the app uses, each from its own module: the package's index
// also brings its toolbar, chat list and sticky view, about 60 KB of each platform's bundle.
// Metro reads the package's sources (its `react-native` entry); Jest its CommonJS build and the
// type checker its declarations, through the same paths (jest.config.js, tsconfig.json).
export { KeyboardProvider } from 'react-native-keyboard-controller/src/animated';
export { default as KeyboardAvoidingView } from 'react-native-keyboard-controller/src/components/KeyboardAvoidingView';
export { default as KeyboardAwareScrollView } from 'react-native-keyboard-controller/src/components/KeyboardAwareScrollView';
export type { KeyboardAwareScrollViewRef } from 'react-native-keyboard-controller/src/components/KeyboardAwareScrollView/types';
export { useKeyboardAnimation } from 'react-native-keyboard-controller/src/hooks';
export { useKeyboardState } from 'react-native-keyboard-controller/src/hooks/useKeyboardState';
