import { Platform } from 'react-native';

/**
 * The native module ExpoSecureStore under expo-secure-store's own JavaScript (its key checks and
 * option handling). Modelled on
 * - Android, expo-secure-store/android/src/main/java/expo/modules/securestore/SecureStoreModule.kt
 *   over SharedPreferences: each item under "<keychainService>-<key>" (default service "key_v1");
 *   `commit()` changes the in-memory copy first and then writes the file, and a failed write is
 *   not undone in memory; `setItemImpl` drops the commit's answer, so a set always resolves;
 *   `deleteItemImpl` commits only while the memory still holds the item (else it resolves
 *   without touching the file) and rejects when the commit fails. A new process reads the file.
 * - iOS, expo-secure-store/ios/SecureStoreModule.swift over the Keychain: items under
 *   "<keychainService>:no-auth" (default "app"), added with the option's kSecAttrAccessible
 *   (SecureStoreAccessible.swift: WHEN_UNLOCKED by default), updated in place on a duplicate (the
 *   accessibility stays as added); a delete never fails; the Keychain outlives a reinstall.
 */
export interface StoredItem {
  value: string;
  /** iOS: the item's kSecAttrAccessible, as SecureStoreAccessible's raw value. */
  accessible?: number;
}

export interface SecureStoreDouble {
  /** What outlives the process: Android's preferences file, or iOS's Keychain. */
  readonly stored: Map<string, StoredItem>;
  /** Android: the disk takes no more writes (commits answer false). */
  diskFull: boolean;
  /** iOS: an OSStatus every Keychain call fails with, or null. */
  keychainStatus: number | null;
  /** A new process: Android reads its file into memory again. */
  newProcess(): void;
  /** The app is deleted and installed again: Android's data goes, iOS's Keychain stays. */
  reinstall(): void;
  reset(): void;
}

const ACCESSIBLE = {
  AFTER_FIRST_UNLOCK: 0,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  ALWAYS: 2,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
  ALWAYS_THIS_DEVICE_ONLY: 4,
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
};

interface Options {
  keychainService?: string;
  keychainAccessible?: number;
}

const stored = new Map<string, StoredItem>();
/** Android's in-memory copy of the preferences file. */
let memory = new Map<string, StoredItem>();

const itemKey = (key: string, options: Options) =>
  Platform.OS === 'android'
    ? `${options.keychainService ?? 'key_v1'}-${key}`
    : `${options.keychainService ?? 'app'}:no-auth/${key}`;

/** SharedPreferences.Editor.commit(): memory first, then the file, which may refuse. */
function commit(change: (map: Map<string, StoredItem>) => void): boolean {
  change(memory);
  if (secureStore.diskFull) return false;
  change(stored);
  return true;
}

function keychain(): void {
  const status = secureStore.keychainStatus;
  if (status !== null) throw new Error(`Keychain error: ${status}`);
}

const android = {
  async getValueWithKeyAsync(key: string, options: Options) {
    return memory.get(itemKey(key, options))?.value ?? null;
  },
  async setValueWithKeyAsync(value: string, key: string, options: Options) {
    // saveEncryptedItem's answer is dropped by setItemImpl.
    commit((map) => map.set(itemKey(key, options), { value }));
  },
  async deleteValueWithKeyAsync(key: string, options: Options) {
    const name = itemKey(key, options);
    if (!memory.has(name)) return;
    if (!commit((map) => map.delete(name))) {
      throw new Error('Could not delete the item from SecureStore');
    }
  },
};

const ios = {
  async getValueWithKeyAsync(key: string, options: Options) {
    keychain();
    return stored.get(itemKey(key, options))?.value ?? null;
  },
  async setValueWithKeyAsync(value: string, key: string, options: Options) {
    keychain();
    const name = itemKey(key, options);
    const existing = stored.get(name);
    if (existing) existing.value = value;
    else stored.set(name, { value, accessible: options.keychainAccessible ?? 5 });
    return true;
  },
  async deleteValueWithKeyAsync(key: string, options: Options) {
    stored.delete(itemKey(key, options));
  },
};

const byPlatform =
  (name: keyof typeof android) =>
  (...args: never[]) =>
    (Platform.OS === 'android' ? android : ios)[name](...(args as [never, never, never]));

export const secureStore: SecureStoreDouble = {
  stored,
  diskFull: false,
  keychainStatus: null,
  newProcess() {
    memory = new Map([...stored].map(([name, item]) => [name, { ...item }]));
  },
  reinstall() {
    if (Platform.OS === 'android') stored.clear();
    secureStore.newProcess();
  },
  reset() {
    stored.clear();
    memory = new Map();
    secureStore.diskFull = false;
    secureStore.keychainStatus = null;
  },
};

/** The module as expo-modules-core hands it to expo-secure-store. */
export const ExpoSecureStore = {
  ...ACCESSIBLE,
  getValueWithKeyAsync: byPlatform('getValueWithKeyAsync'),
  setValueWithKeyAsync: byPlatform('setValueWithKeyAsync'),
  deleteValueWithKeyAsync: byPlatform('deleteValueWithKeyAsync'),
};

// jest-expo hands a module of this name to whoever asks for it (requireNativeModule).
(globalThis as { expo?: { modules: Record<string, unknown> } }).expo!.modules.ExpoSecureStore =
  ExpoSecureStore;
