import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';

/** Material Design blue 500, the swatch's primary shade. */
export const primaryColor = '#2196F3';

/**
 * Open Sans, embedded at build time. Android names the font family resource; iOS knows the
 * family by the name inside the font files.
 */
export const fontFamily = Platform.select({ ios: 'Open Sans', default: 'OpenSans' });

export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: primaryColor },
  fonts: {
    regular: { fontFamily, fontWeight: '400' },
    medium: { fontFamily, fontWeight: '400' },
    bold: { fontFamily, fontWeight: '700' },
    heavy: { fontFamily, fontWeight: '700' },
  },
};
