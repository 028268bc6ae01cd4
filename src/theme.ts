import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';

/** Material Design blue 500, the swatch's primary shade. */
const primaryColor = '#2196F3';
/**
 * Blue 700 of the same swatch, wherever white text sits on the blue or the blue marks a state:
 * 4.6:1 against white, where blue 500 gives only 3.1:1.
 */
const primaryDark = '#1976D2';

/**
 * A window less tall than this is a phone on its side: with the keyboard up, a third of it or
 * less is left, so the title bar and the inputs grow less with the text there (dp).
 */
export const COMPACT_HEIGHT = 500;

/** How wide a column of text and inputs grows at most, on a tablet or a phone on its side (dp). */
export const readableWidth = 560;

/** Every colour of the app, by the role it plays. */
export const colors = {
  titleBar: primaryDark,
  /** A title bar control while pressed: darker, as a paler one leaves white text 3.5:1. */
  titleBarPressed: '#1563B0',
  titleBarText: '#FFFFFF',
  /** Behind the login column. */
  screen: '#FAFAFA',
  /** Behind the map page, as the page's own background usually is. */
  page: '#FFFFFF',
  inputBox: '#FFFFFF',
  /** At least 3:1 against the input box and the screen, as an input's boundary must be. */
  outline: '#8A8A8A',
  outlineFocused: primaryDark,
  icon: '#757575',
  iconFocused: primaryDark,
  /** The inputs' only visible label: text contrast, 4.5:1. */
  hint: '#757575',
  text: '#212121',
  secondaryText: '#616161',
  /**
   * The progress line is two-toned, a dark core on a white edge, 10:1 to each other: whatever
   * colour the page has beneath it, one of them keeps at least 3:1 to it.
   */
  progress: '#0B3D91',
  progressEdge: '#FFFFFF',
  button: primaryDark,
  /**
   * A raised button while pressed: Blue 700 a little darker, so that the label keeps 4.5:1 and a
   * focus ring beside it 3:1; the lift is the state's main sign.
   */
  buttonPressed: '#176DC1',
  buttonText: '#FFFFFF',
  shadow: '#000000',
  bar: '#000000',
  barText: '#FFEB3B',
  dimming: 'rgba(0, 0, 0, 0.54)',
  /**
   * Opaque, so that the text's contrast holds over whatever lies beneath: the grey that the
   * translucent one showed over the dimmed login screen.
   */
  card: '#2D2D2D',
  cardText: '#FFFFFF',
  /** A keyboard-focus ring on the screen's light background: 3:1 against it and the blue. */
  focusRing: '#212121',
  /** A keyboard-focus ring on the title bar's blue. */
  focusRingOnDark: '#FFFFFF',
  /** The outline inside a pressed control: every one is blue with a white label. */
  pressedOutline: '#FFFFFF',
} as const;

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
