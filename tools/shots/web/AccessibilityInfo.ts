// Shots tool only: react-native-web's AccessibilityInfo lacks these two. The web makes no
// announcements and recommends no time, so they do what a phone does without a screen reader.
import WebAccessibilityInfo from 'react-native-web/dist/exports/AccessibilityInfo';

export default Object.assign(Object.create(WebAccessibilityInfo) as typeof WebAccessibilityInfo, {
  announceForAccessibilityWithOptions: (message: string) =>
    WebAccessibilityInfo.announceForAccessibility(message),
  getRecommendedTimeoutMillis: async (original: number) => original,
  // No screen reader to move: the picture keeps the focus where the user left it.
  sendAccessibilityEvent: () => undefined,
});
