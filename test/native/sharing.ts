import { existsSync } from 'node:fs';

import { phoneFiles } from './fileSystem';

/**
 * The native module ExpoSharing under expo-sharing's own JavaScript, modelled on
 * expo-sharing/ios/SharingModule.swift and SharingExceptions.swift: `shareAsync` fails for a file
 * the app cannot read, or with no view controller to present from; otherwise it presents the share
 * sheet and resolves, with nothing, once the sheet goes, whatever the user picked. A sheet presented
 * while another is up is never shown by UIKit, and its promise never settles.
 */
interface Sheet {
  url: string;
  options: { mimeType?: string; UTI?: string; dialogTitle?: string };
  dismiss(): void;
}

export const shareSheet = {
  /** The sheet on screen. */
  shown: null as Sheet | null,
  /** Every sheet asked for, shown or not. */
  asked: [] as Omit<Sheet, 'dismiss'>[],
  /** No view controller to present from (the app is going to the background). */
  noViewController: false,
  /** The user closes the sheet. */
  dismiss() {
    shareSheet.shown?.dismiss();
  },
  reset() {
    shareSheet.shown = null;
    shareSheet.asked = [];
    shareSheet.noViewController = false;
  },
};

const refused = (message: string, code: string) => Object.assign(new Error(message), { code });

export const ExpoSharing = {
  shareAsync(url: string, options: Sheet['options']): Promise<void> {
    shareSheet.asked.push({ url, options });
    let readable = false;
    try {
      readable = existsSync(phoneFiles.pathOf(url));
    } catch {
      readable = false;
    }
    if (!readable) {
      return Promise.reject(
        refused("You don't have access to the provided file", 'ERR_FILE_PERMISSION'),
      );
    }
    if (shareSheet.noViewController) {
      return Promise.reject(
        refused(
          'Cannot determine currently presented view controller',
          'ERR_MISSING_CURRENT_VIEW_CONTROLLER',
        ),
      );
    }
    return new Promise((resolve) => {
      if (shareSheet.shown) return;
      const sheet: Sheet = {
        url,
        options,
        dismiss: () => {
          if (shareSheet.shown === sheet) shareSheet.shown = null;
          resolve();
        },
      };
      shareSheet.shown = sheet;
    });
  },
};
