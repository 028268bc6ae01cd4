import { randomUUID } from 'node:crypto';
import { copyFileSync, existsSync, linkSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { phoneFiles } from './fileSystem';

/**
 * The native module ExpoSharing under expo-sharing's own JavaScript, modelled on
 * expo-sharing/ios/SharingModule.swift and SharingExceptions.swift: `shareAsync` fails for a file
 * the app cannot read; a type declared by `UTI` or `mimeType` whose filename extension is not the
 * file's own has the file shared as a hard link named "<name>.<extension>" in a folder of its own
 * under <cache>/expo-sharing-tmp/<run>/, a folder the module removes as the next share starts;
 * with no view controller to present from it fails, removing that link; otherwise it presents the
 * sheet from the topmost controller (expo-modules-core's Utilities.currentViewController), over a
 * sheet already up, and resolves, with nothing, once the sheet goes, whatever the user picked.
 */
interface Sheet {
  url: string;
  options: { mimeType?: string; UTI?: string; dialogTitle?: string };
  dismiss(): void;
}

/** Types the system declares, with their preferred filename extension; any other has none. */
const DECLARED_TYPES = [
  { uti: 'public.comma-separated-values-text', mimeType: 'text/csv', extension: 'csv' },
  { uti: 'public.plain-text', mimeType: 'text/plain', extension: 'txt' },
  { uti: 'public.json', mimeType: 'application/json', extension: 'json' },
  { uti: 'com.adobe.pdf', mimeType: 'application/pdf', extension: 'pdf' },
  { uti: 'public.zip-archive', mimeType: 'application/zip', extension: 'zip' },
];

const STAGING = `${phoneFiles.cacheDirectory}expo-sharing-tmp/`;

export const shareSheet = {
  /** The sheets on screen, the topmost last. */
  sheets: [] as Sheet[],
  /** The sheet on top. */
  get shown(): Sheet | null {
    return shareSheet.sheets.at(-1) ?? null;
  },
  /** Every share the app asked for, shown or not, with the file it named. */
  asked: [] as Omit<Sheet, 'dismiss'>[],
  /** No view controller to present from (the app is going to the background). */
  noViewController: false,
  /** This run's staging folder, where the links of declared types go. */
  stagingFolder: `${STAGING}${randomUUID()}/`,
  /** The user closes the sheet on top. */
  dismiss() {
    shareSheet.shown?.dismiss();
  },
  reset() {
    shareSheet.sheets = [];
    shareSheet.asked = [];
    shareSheet.noViewController = false;
    completed.length = 0;
  },
};

/** The folders of links whose sheets have gone, removed as the next share starts. */
const completed: string[] = [];

const refused = (message: string, code: string) => Object.assign(new Error(message), { code });

function declaredExtension(options: Sheet['options']): string | null {
  const byUti = DECLARED_TYPES.find(({ uti }) => uti === options.UTI);
  const byMime = DECLARED_TYPES.find(({ mimeType }) => mimeType === options.mimeType);
  return (byUti ?? byMime)?.extension ?? null;
}

/** The URL to share: the file, or a link to it named with the declared type's extension. */
function shareUrl(url: string, options: Sheet['options']): string {
  const extension = declaredExtension(options);
  const name = path.basename(phoneFiles.pathOf(url));
  if (extension === null || path.extname(name) === `.${extension}`) return url;
  const folder = `${shareSheet.stagingFolder}${randomUUID()}/`;
  const link = `${folder}${encodeURIComponent(`${name || 'expo-sharing-item'}.${extension}`)}`;
  try {
    mkdirSync(phoneFiles.pathOf(folder), { recursive: true });
  } catch {
    return url;
  }
  try {
    try {
      linkSync(phoneFiles.pathOf(url), phoneFiles.pathOf(link));
    } catch {
      copyFileSync(phoneFiles.pathOf(url), phoneFiles.pathOf(link));
    }
    return link;
  } catch {
    rmSync(phoneFiles.pathOf(folder), { recursive: true, force: true });
    return url;
  }
}

export const ExpoSharing = {
  shareAsync(url: string, options: Sheet['options']): Promise<void> {
    shareSheet.asked.push({ url, options });
    for (const folder of completed.splice(0)) {
      rmSync(phoneFiles.pathOf(folder), { recursive: true, force: true });
    }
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
    const shared = shareUrl(url, options);
    const staged = shared === url ? null : shared.slice(0, shared.lastIndexOf('/') + 1);
    if (shareSheet.noViewController) {
      if (staged) rmSync(phoneFiles.pathOf(staged), { recursive: true, force: true });
      return Promise.reject(
        refused(
          'Cannot determine currently presented view controller',
          'ERR_MISSING_CURRENT_VIEW_CONTROLLER',
        ),
      );
    }
    return new Promise((resolve) => {
      const sheet: Sheet = {
        url: shared,
        options,
        dismiss: () => {
          shareSheet.sheets = shareSheet.sheets.filter((other) => other !== sheet);
          if (staged) completed.push(staged);
          resolve();
        },
      };
      shareSheet.sheets.push(sheet);
    });
  },
};
