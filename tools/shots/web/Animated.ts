// Shots tool only: react-native-web's Animated, its Text scaled with the user's text size.
export { ScaledAnimated as default } from '../scaledText';
