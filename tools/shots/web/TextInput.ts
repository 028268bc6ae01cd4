// Shots tool only: react-native-web's TextInput, scaled with the user's text size.
export { ScaledTextInput as default } from '../scaledText';
