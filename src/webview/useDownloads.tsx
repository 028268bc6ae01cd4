import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ScreenContext } from '../rootContext';
import { colors, fontFamily } from '../theme';
import { announce, IndonesianText } from '../widgets/accessibility';
import { flashBar } from '../widgets/flashbar';
import { offerDownload } from './download';

export const DOWNLOADING = 'Mengunduh berkas...';
export const DOWNLOAD_FAILED = 'Berkas tidak dapat diunduh.';

/**
 * Files the page offers on iOS, which hands them to the app: each fetched and offered as it
 * comes, the bar telling of a failure. The map stays as it is meanwhile.
 */
export function useDownloads(context: ScreenContext) {
  const [running, setRunning] = useState(0);
  const download = (url: string) => {
    setRunning((n) => n + 1);
    announce(DOWNLOADING);
    void offerDownload(url, context.app.ports).then((offered) => {
      setRunning((n) => n - 1);
      if (!offered) void flashBar(context, DOWNLOAD_FAILED);
    });
  };
  return { download, downloading: running > 0 };
}

/** What the user sees while a download runs, over the bottom of the page. */
export function DownloadIndicator() {
  return (
    <View style={styles.downloading} pointerEvents="none" testID="map-downloading">
      <ActivityIndicator color={colors.cardText} accessibilityElementsHidden />
      <IndonesianText style={styles.downloadingText}>{DOWNLOADING}</IndonesianText>
    </View>
  );
}

const styles = StyleSheet.create({
  downloading: {
    position: 'absolute',
    bottom: 16,
    alignSelf: 'center',
    maxWidth: '90%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: colors.card,
  },
  downloadingText: { fontFamily, fontSize: 14, color: colors.cardText, flexShrink: 1 },
});
