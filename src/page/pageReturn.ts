import { type RefObject, useEffect, useEffectEvent, useRef, useState } from 'react';
import type { ViewInstance } from 'react-native';
import type { WebView } from 'react-native-webview';

import { announce, focusScreenReader } from '../widgets/accessibility';
import { PAGE_LOADING } from '../widgets/progressLine';

/**
 * The error view giving way to the page again (TRY AGAIN, or the recovery by itself). The screen
 * reader's focus was on the error view, which is gone: it hears that the page loads, and its focus
 * (and a keyboard's) moves to the page once that has loaded. A load that fails again leaves the
 * focus to the error view's heading. `pageView` is the view that holds the web view.
 */
export function usePageReturn(failed: boolean, webView: RefObject<WebView<object> | null>) {
  const pageView = useRef<ViewInstance>(null);
  const wasFailed = useRef(failed);
  const returning = useRef(false);
  const [loads, setLoads] = useState(0);

  useEffect(() => {
    if (wasFailed.current && !failed) {
      returning.current = true;
      announce(PAGE_LOADING);
    }
    if (failed) returning.current = false;
    wasFailed.current = failed;
  }, [failed]);

  const focusPage = useEffectEvent(() => {
    if (failed) return;
    focusScreenReader(pageView);
    // Android's TalkBack follows the input focus, and a focus event from the holder alone may
    // not move it there.
    webView.current?.requestFocus();
  });
  // After the commit, so that Android's finish-then-error of a failed load focuses nothing.
  useEffect(() => {
    if (loads > 0) focusPage();
  }, [loads]);

  return {
    pageView,
    /** The web view's `onLoad`: the top frame's page has finished loading. */
    pageLoaded: () => {
      if (!returning.current) return;
      returning.current = false;
      setLoads((n) => n + 1);
    },
  };
}
