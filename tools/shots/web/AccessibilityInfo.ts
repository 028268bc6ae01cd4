// Shots tool only: react-native-web's AccessibilityInfo lacks some of a phone's. The web makes no
// announcements and runs no screen reader. `?holdMs=N` in the page address recommends N ms for
// what asks the user to act, as Android's "Time to take action" does, so that every check of a
// picture still sees the bar; `?bold=1` turns iOS's Bold Text on.
import WebAccessibilityInfo from 'react-native-web/dist/exports/AccessibilityInfo';

const query = new URLSearchParams(window.location.search);
const hold = Number(query.get('holdMs') ?? '0') || 0;
const bold = query.get('bold') === '1';

export default Object.assign(Object.create(WebAccessibilityInfo) as typeof WebAccessibilityInfo, {
  announceForAccessibilityWithOptions: (message: string) =>
    WebAccessibilityInfo.announceForAccessibility(message),
  getRecommendedTimeoutMillis: async (original: number) => Math.max(original, hold),
  isBoldTextEnabled: async () => bold,
  isScreenReaderEnabled: async () => false,
  // No screen reader to move: the picture keeps the focus where the user left it.
  sendAccessibilityEvent: () => undefined,
});
