// Shots tool only: react-native-web's Animated, its Text scaled with the user's text size. The web
// has no native animated module: an animation that asks for the native driver runs in JavaScript,
// as react-native-web would do anyway, without its warning about a module that a phone has.
import { ScaledAnimated } from '../scaledText';

type Driven = { useNativeDriver?: boolean };
const inJavaScript = <C extends Driven>(config: C): C => ({ ...config, useNativeDriver: false });

const WebAnimated: typeof ScaledAnimated = Object.assign(
  Object.create(ScaledAnimated) as typeof ScaledAnimated,
  {
    timing: ((value, config) =>
      ScaledAnimated.timing(value, inJavaScript(config))) as typeof ScaledAnimated.timing,
    spring: ((value, config) =>
      ScaledAnimated.spring(value, inJavaScript(config))) as typeof ScaledAnimated.spring,
    decay: ((value, config) =>
      ScaledAnimated.decay(value, inJavaScript(config))) as typeof ScaledAnimated.decay,
    event: ((mapping, config) =>
      ScaledAnimated.event(mapping, config && inJavaScript(config))) as typeof ScaledAnimated.event,
  },
);

export default WebAnimated;
