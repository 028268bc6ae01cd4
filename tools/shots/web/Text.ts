// Shots tool only: react-native-web's Text, scaled with the user's text size.
export { ScaledText as default } from '../scaledText';
