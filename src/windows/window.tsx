import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import { HeaderTitle } from '@react-navigation/elements';
import { type ComponentProps, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  Text,
  type TextInstance,
  View,
} from 'react-native';
import { KeyboardAvoidingView } from '../widgets/keyboard';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { useScreenContext } from '../rootContext';
import type { RootStackParamList } from '../routes';
import { colors, fontFamily } from '../theme';
import { focusScreenReader, useScreenArrival } from '../widgets/accessibility';
import { FOCUS_RING_OUTSET, RingedPressable } from '../widgets/focusRing';
import { useTitleBar } from '../widgets/titleBar';
import { TitleBarButton } from '../widgets/titleBarButton';
import { LoadError } from '../widgets/loadError';
import { PagePolicy } from '../page/pagePolicy';
import { mapRoutes } from './windowRoutes';
import { DownloadIndicator, useDownloads } from '../downloads/useDownloads';
import { useServicePage } from '../page/useServicePage';
import { type WindowTitle, windowTitle } from '../page/windowTitle';

export const CLOSE = 'Close';
const SHOW_WHOLE = 'Shows the whole title';

type WindowProps = StackScreenProps<RootStackParamList, '/window'>;

/** The window's title bar: Close in the back control's place, and the page's title. */
export function windowOptions({ navigation }: WindowProps): StackNavigationOptions {
  return {
    title: '',
    // The library sizes the title as if the left control were 52 dp wide; Close grows with the
    // text, so the title gives way to it and is cut with its "…" inside the bar.
    headerTitleContainerStyle: { flexShrink: 1 },
    headerLeft: () => {
      const close = () => navigation.goBack();
      // The escape gesture leaves the window from its title bar too, not only from the page.
      return <TitleBarButton label={CLOSE} onPress={close} onAccessibilityEscape={close} />;
    },
  };
}

/**
 * The window's title, in the bar: it grows as far as the other screens' titles do, and the screen
 * reader starts on it as the window opens, so that it hears what opened.
 */
function WindowHeading({
  cut,
  onShowWhole,
  ...props
}: ComponentProps<typeof HeaderTitle> & { cut: WindowTitle['cut']; onShowWhole: () => void }) {
  const { maxScale, room } = useTitleBar();
  const heading = useRef<TextInstance>(null);
  useEffect(() => focusScreenReader(heading), []);
  // The press is the title's, not a control of its own: screen readers keep the heading, which
  // already speaks all of it, and a keyboard's Enter or a tap shows it whole beneath the bar.
  return (
    <RingedPressable
      surface="dark"
      accessible={false}
      // Android's keyboard stop; iOS reaches the heading itself.
      focusable={Platform.OS === 'android'}
      onPress={onShowWhole}
      // Its ring inside the bar, as Close's is.
      style={[
        styles.heading,
        { minHeight: Math.min(48, Math.floor(room) - 2 * FOCUS_RING_OUTSET) },
      ]}
      testID="window-heading"
    >
      <HeaderTitle
        {...props}
        // The library's title hands its props, the ref among them, to its text.
        {...{ ref: heading }}
        ellipsizeMode={cut}
        maxFontSizeMultiplier={maxScale}
        accessibilityHint={SHOW_WHOLE}
      />
    </RingedPressable>
  );
}

/**
 * A window the service's page opened (a report, an export), above the map: its own web view with
 * the map's settings, cookies and storage, and the map's navigation policy, logout included. Close,
 * the back action and the escape gesture leave it; a window it opens comes one more on top.
 */
export function Window({ navigation, route }: WindowProps) {
  const context = useScreenContext();
  const { download, downloading } = useDownloads(context);
  // The map's policy; a window has a way back, so a document or another site may show in it.
  const [state] = useState(
    () => new PagePolicy(context, { routes: mapRoutes, inFront: () => navigation.isFocused() }),
  );
  // The title shown whole beneath the bar, from a press on it until the next.
  const [whole, setWhole] = useState<string | null>(null);
  const close = () => navigation.goBack();

  // Another site's page names its end of its host, so that it cannot pass for the service.
  const titleShown = useRef('');
  const showTitle = ({ url, title }: Pick<WebViewNavigation, 'url' | 'title'>) => {
    const { username, password } = context.app.savedLogin().signInValues();
    const origin = context.app.settings.serviceBaseUrl;
    const shown = windowTitle(url, title, { origin, username, password });
    titleShown.current = shown.text;
    const onShowWhole = () => setWhole((now) => (now === null ? shown.text : null));
    navigation.setOptions({
      title: shown.text,
      headerTitle: (props) => (
        <WindowHeading {...props} cut={shown.cut} onShowWhole={onShowWhole} />
      ),
    });
  };
  // Named from its first moment: the site it opens on, until the page names itself.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- once, before the first frame
  useLayoutEffect(() => showTitle({ url: route.params.url, title: '' }), []);
  const { page, generation, failed, retry, pageView } = useServicePage(
    context,
    state,
    route.params.url,
    download,
    { onPage: showTitle },
  );
  // Opened, the screen reader starts on the title (which says the window's name) and a keyboard
  // in the page, never on the map beneath; TalkBack would follow the keyboard there, so it moves
  // only without a screen reader. Back from a window above, both go to the page.
  useScreenArrival(
    () => titleShown.current,
    (back) => {
      if (back) {
        focusScreenReader(pageView);
        page.ref.current?.requestFocus();
        return;
      }
      AccessibilityInfo.isScreenReaderEnabled()
        .then((reading) => reading || page.ref.current?.requestFocus())
        .catch(() => undefined);
    },
    { openedAs: null },
  );

  return (
    <SafeAreaView
      style={styles.page}
      edges={['left', 'right', 'bottom']}
      testID="window-screen"
      // VoiceOver's two-finger scrub closes the window, as back does on Android.
      onAccessibilityEscape={close}
    >
      {whole !== null && whole !== '' && <WholeTitle text={whole} onClose={() => setWhole(null)} />}
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        {failed ? (
          <LoadError onRetry={retry} />
        ) : (
          <View ref={pageView} collapsable={false} style={styles.fill} testID="window-page">
            {/* `object`: the type argument 14.0.1's own default (`undefined`) turns into never. */}
            <WebView<object> key={generation} {...page} style={styles.fill} />
            {downloading && <DownloadIndicator />}
          </View>
        )}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** The window's whole title, wrapped, on the title bar's blue beneath it; a press puts it away. */
function WholeTitle({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <RingedPressable
      surface="dark"
      radius={0}
      onPress={onClose}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint="Hides the whole title"
      style={styles.whole}
      testID="window-whole-title"
    >
      <Text style={styles.wholeText}>{text}</Text>
    </RingedPressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Room for its ring at the bar's end.
  heading: { justifyContent: 'center', marginHorizontal: FOCUS_RING_OUTSET },
  whole: { backgroundColor: colors.titleBar, paddingHorizontal: 16, paddingVertical: 12 },
  wholeText: { color: colors.titleBarText, fontFamily, fontWeight: '700', fontSize: 16 },
  page: { flex: 1, backgroundColor: colors.page },
});
