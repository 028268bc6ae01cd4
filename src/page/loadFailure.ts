import type { WebViewErrorEvent } from 'react-native-webview/lib/WebViewTypes';

import { isWebAddress } from './addresses';

/** The page's latest navigation state, to tell whether a failed address is the one shown. */
export type ShownPage = { url: string; canGoBack: boolean } | null;

/**
 * A load that failed, handled, so that the library neither logs the address (the password may be
 * in it) nor draws its own debug view. Android lets a navigation go ahead when JavaScript does not
 * answer in time, so a `tel:` we cancelled may still fail in the page: the page stays, and goes
 * back from the failed address when it is the one shown. Any other failure is the error view's.
 */
export function loadFailed(
  event: WebViewErrorEvent,
  shown: ShownPage,
  page: { goBack(): void; fail(): void },
): void {
  event.preventDefault();
  const failedAt = event.nativeEvent.url;
  if (typeof failedAt === 'string' && !isWebAddress(failedAt)) {
    if (shown?.url === failedAt && shown.canGoBack) page.goBack();
    return;
  }
  page.fail();
}
