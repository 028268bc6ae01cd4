// Shots tool only: react-native-web's View, with Android's `hasTVPreferredFocus` (preferredFocus.ts).
import { forwardRef } from 'react';
import type { ViewProps } from 'react-native';
import WebView from 'react-native-web/dist/exports/View';

import { usePreferredFocus } from './preferredFocus';

export default forwardRef<unknown, ViewProps & { tabIndex?: 0 | -1 }>(function View(props, ref) {
  const focus = usePreferredFocus(ref, props.hasTVPreferredFocus, props.tabIndex);
  // The hook's tab index follows the spread so that it wins: -1 once focus was asked for, since a
  // plain div without one ignores focus(); a given tabIndex stays.
  return <WebView {...props} ref={focus.ref as never} tabIndex={focus.tabIndex} />;
});
