// Shots tool only: on a phone `focusable={false}` takes a pressable out of a hardware keyboard's
// reach; react-native-web's Pressable gives itself a tab index of 0 whatever it says. This one
// turns it into the web's -1, unless a tab index of its own is given. Android's
// `hasTVPreferredFocus` focuses it (preferredFocus.ts).
import { forwardRef } from 'react';
import type { PressableProps } from 'react-native';
import WebPressable from 'react-native-web/dist/exports/Pressable';

import { usePreferredFocus } from './preferredFocus';

export default forwardRef<unknown, PressableProps & { tabIndex?: 0 | -1 }>(
  function Pressable(props, ref) {
    const tabIndex = props.tabIndex ?? (props.focusable === false ? -1 : undefined);
    const focus = usePreferredFocus(ref, props.hasTVPreferredFocus, tabIndex);
    return <WebPressable {...props} ref={focus.ref as never} tabIndex={focus.tabIndex} />;
  },
);
