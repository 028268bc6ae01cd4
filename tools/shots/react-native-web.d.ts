// Shots tool only: react-native-web ships no types; its modules are React Native's.
declare module 'react-native-web/dist/exports/Animated' {
  export { Animated as default } from 'react-native';
}
/**
 * scaledText.tsx takes `flatten` from here, to merge nested styles into one object before it
 * multiplies fontSize and lineHeight.
 */
declare module 'react-native-web/dist/exports/StyleSheet' {
  export { StyleSheet as default } from 'react-native';
}
/**
 * TypeScript matches an ambient module by its exact import string, so a path spelled differently
 * gets no types from here.
 */
declare module 'react-native-web/dist/exports/Text' {
  export { Text as default } from 'react-native';
}
declare module 'react-native-web/dist/exports/TextInput' {
  export { TextInput as default } from 'react-native';
}
declare module 'react-native-web/dist/exports/AccessibilityInfo' {
  export { AccessibilityInfo as default } from 'react-native';
}
declare module 'react-native-web/dist/exports/Dimensions' {
  export { Dimensions as default } from 'react-native';
}
declare module 'react-native-web/dist/exports/Pressable' {
  export { Pressable as default } from 'react-native';
}
/**
 * Types only: a declaration emits no code, so what runs is whatever the bundler resolves this path
 * to.
 */
declare module 'react-native-web/dist/exports/View' {
  export { View as default } from 'react-native';
}
