import { screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

/** The icons the status bar is told to draw: "light-content" (white) or "dark-content". */
export function statusBarStyle(): unknown {
  const bars = screen.UNSAFE_getAllByType(StatusBar);
  return bars[bars.length - 1]!.props.barStyle;
}
