import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ScreenContext } from '../rootContext';
import { colors, fontFamily } from '../theme';
import { announce, IndonesianText, spokenLabel } from '../widgets/accessibility';
import { flashBar } from '../widgets/flashbar';

export const DOWNLOADING = 'Mengunduh berkas...';
export const DOWNLOAD_FAILED = 'Berkas tidak dapat diunduh.';

/**
 * Files the page offers on iOS, which hands them to the app: one at a time, fetched and offered,
 * the bar telling of a failure, and of one offered while another runs or its sheet is up. The map
 * stays as it is meanwhile.
 */
export function useDownloads(context: ScreenContext) {
  const [downloading, setDownloading] = useState(false);
  /** `null`: a file the page may not download, which the bar tells of all the same. */
  const download = (url: string | null) => {
    // A page that lingers after its logout downloads nothing, and says nothing over the login.
    if (!context.app.savedLogin().isLoggedIn()) return;
    const run = url === null ? null : context.app.downloads().start(url);
    if (run === null) {
      void flashBar(context, DOWNLOAD_FAILED);
      return;
    }
    setDownloading(true);
    announce(spokenLabel(DOWNLOADING));
    void run.then((outcome) => {
      setDownloading(false);
      // A download a logout cancelled says nothing over the login screen.
      if (outcome === 'failed') void flashBar(context, DOWNLOAD_FAILED);
    });
  };
  return { download, downloading };
}

/** What the user sees while a download runs, over the bottom of the page. */
export function DownloadIndicator() {
  return (
    <View style={styles.downloading} pointerEvents="none" testID="map-downloading">
      <ActivityIndicator color={colors.cardText} accessibilityElementsHidden />
      <IndonesianText style={styles.downloadingText} accessibilityLabel={spokenLabel(DOWNLOADING)}>
        {DOWNLOADING}
      </IndonesianText>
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
