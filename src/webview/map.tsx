import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { KeyboardAvoidingView } from '../widgets/keyboard';
import { WebView } from 'react-native-webview';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DownloadIndicator, useDownloads } from '../downloads/useDownloads';
import { PagePolicy, type PolicyOptions } from '../page/pagePolicy';
import { useServicePage } from '../page/useServicePage';
import { type ScreenContext, useScreenContext } from '../rootContext';
import { colors } from '../theme';
import { focusScreenReader, useScreenArrival } from '../widgets/accessibility';
import { LoadError } from '../widgets/loadError';
import { ProgressLine } from '../widgets/progressLine';
import { mapRoutes } from '../windows/windowRoutes';

export { isLogoutAddress, webSignInAddress } from '../page/addresses';
export type { NavigationRequest, TopFrameGuard } from '../page/pagePolicy';
export { PAGE_LOADING } from '../widgets/progressLine';

/** The screen's name, heard as it comes to the front. */
export const MAP_SCREEN = 'Map';

/**
 * A map screen's state: the page's policy over the map's own web view, whose window screens and
 * logout go through the app's routes.
 */
export class _MapState extends PagePolicy {
  constructor(context: ScreenContext, options: Omit<PolicyOptions, 'routes'> = {}) {
    super(context, { ...options, routes: mapRoutes });
  }
}

export function Map() {
  const context = useScreenContext();
  const { download, downloading } = useDownloads(context);
  const navigation = useNavigation();
  const [state] = useState(
    () =>
      new _MapState(context, {
        guard: Platform.OS === 'ios' ? { download } : undefined,
        inFront: () => navigation.isFocused(),
      }),
  );
  // The progress line: shown while a page loads, moved without re-rendering the web view.
  const [loading, setLoading] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));
  const { page, generation, failed, retry, pageView } = useServicePage(
    context,
    state,
    state.address,
    download,
    {
      onLoadStart: () => {
        progress.setValue(0);
        setLoading(true);
      },
      onRenew: () => setLoading(false),
    },
  );
  // After a login, or a window's close: the screen reader and the keyboard go to the page.
  useScreenArrival(MAP_SCREEN, () => {
    focusScreenReader(pageView);
    page.ref.current?.requestFocus();
  });

  return (
    <SafeAreaView style={styles.page} testID="map-screen">
      {/* The page ends at the keyboard's top on both platforms, without a reload. */}
      <KeyboardAvoidingView style={styles.fill} behavior="padding" testID="map-page">
        {failed ? (
          <LoadError onRetry={retry} />
        ) : (
          <View ref={pageView} collapsable={false} style={styles.fill} testID="map-web-page">
            {/* First, so that a screen reader meets it before the page; drawn above it. */}
            {loading && <ProgressLine progress={progress} />}
            {/* `object` for the class's type argument: 14.0.1's default (`undefined`) types every prop as never. */}
            <WebView<object>
              key={generation}
              {...page}
              style={styles.fill}
              onLoadProgress={(event) => progress.setValue(event.nativeEvent.progress)}
              onLoadEnd={() => setLoading(false)}
            />
            {downloading && <DownloadIndicator />}
          </View>
        )}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // White under the status bar, as the page itself usually is.
  page: { flex: 1, backgroundColor: colors.page },
});
