// Shots tool only: Android's `hasTVPreferredFocus` (ReactViewManager.setTVPreferredFocus) makes a
// view focusable and asks for the focus; the web's element does the same, so that the pictures of a
// phone that stands for Android show where the app moves a keyboard's focus.
import { type ForwardedRef, useEffect, useImperativeHandle, useRef, useState } from 'react';

export function usePreferredFocus(
  ref: ForwardedRef<unknown>,
  asked: boolean | undefined,
  tabIndex: 0 | -1 | undefined,
) {
  const own = useRef<HTMLElement | null>(null);
  useImperativeHandle(ref, () => own.current);
  // Focusable from the first request on, as the native view stays.
  const [focusable, setFocusable] = useState(false);
  if (asked && !focusable) setFocusable(true);
  useEffect(() => {
    if (asked) own.current?.focus();
  }, [asked]);
  return { ref: own, tabIndex: tabIndex ?? (asked || focusable ? -1 : undefined) };
}
