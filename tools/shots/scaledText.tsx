// Shots tool only: react-native-web draws text at its own size whatever the user's text size.
// These stand in for its Text, TextInput and Animated.Text and scale them the way React Native
// does on a phone: fontSize and lineHeight times the font scale (`?fontScale=2` in the page
// address), unless `allowFontScaling` is false, and at most `maxFontSizeMultiplier` times.
// (Babel rewrites `import { Text } from 'react-native'` to react-native-web's own module paths;
// metro.config.js points those paths here.)
import { forwardRef } from 'react';
import type { TextInputProps, TextProps } from 'react-native';
import WebAnimated from 'react-native-web/dist/exports/Animated';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import WebText from 'react-native-web/dist/exports/Text';
import WebTextInput from 'react-native-web/dist/exports/TextInput';

const fontScale = Number(new URLSearchParams(window.location.search).get('fontScale') ?? '1') || 1;
/** React Native's default text size, which a style without a fontSize still scales from. */
const DEFAULT_FONT_SIZE = 14;

interface ScalingProps {
  style?: unknown;
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
}

function scaled<P extends ScalingProps>(props: P): P {
  if (fontScale === 1 || props.allowFontScaling === false) return props;
  const cap = props.maxFontSizeMultiplier;
  const factor = cap && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
  const flat = (StyleSheet.flatten(props.style as never) ?? {}) as {
    fontSize?: number;
    lineHeight?: number;
  };
  const style = {
    ...flat,
    fontSize: (flat.fontSize ?? DEFAULT_FONT_SIZE) * factor,
    ...(typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * factor } : {}),
  };
  return { ...props, style };
}

export const ScaledText = forwardRef<unknown, TextProps>(function Text(props, ref) {
  return <WebText ref={ref as never} {...scaled(props)} />;
});

export const ScaledTextInput = forwardRef<unknown, TextInputProps>(function TextInput(props, ref) {
  const { style, ...rest } = scaled(props);
  // A web <input> is as wide as 20 characters of its font unless told otherwise; a phone's input
  // takes the room its layout gives it.
  return <WebTextInput ref={ref as never} {...rest} style={[style, { minWidth: 0 }]} />;
});

export const ScaledAnimated = Object.assign(Object.create(WebAnimated) as typeof WebAnimated, {
  Text: WebAnimated.createAnimatedComponent(ScaledText as never),
});
