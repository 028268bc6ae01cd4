import type { ReactElement } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * What a ref to a native view holds in these tests: the view's props, so that a test can tell
 * which view the app handed to a native call (the test renderer's default is null).
 */
export const hostNode = (element: ReactElement) => ({ props: element.props as object });

/** The props of every view the screen reader's focus was moved to, oldest first. */
export function screenReaderFocus(): Record<string, unknown>[] {
  return jest
    .mocked(AccessibilityInfo.sendAccessibilityEvent)
    .mock.calls.filter(([, event]) => event === 'focus')
    .map(([node]) => (node as unknown as { props: Record<string, unknown> }).props);
}
