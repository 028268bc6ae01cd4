import { Platform } from 'react-native';

/**
 * The native module ExpoSecureStore under expo-secure-store's own JavaScript (its key checks and
 * option handling). Modelled on
 * - Android, expo-secure-store/android/src/main/java/expo/modules/securestore/SecureStoreModule.kt
 *   over SharedPreferences ("SecureStore"): each item under "<keychainService>-<key>" (default
 *   service "key_v1"); `setItemImpl` drops the commit's answer, so a set always resolves;
 *   `deleteItemImpl` (`removeItem`) commits that file and the default preferences file every time
 *   and rejects when either commit fails. SharedPreferencesImpl's `commit()` changes the in-memory
 *   map first and keeps it on a failed write; it writes the whole map, and only while the file is
 *   missing or behind the memory, so a commit that changes nothing on an up-to-date file succeeds
 *   without a write. Each set is a change, its ciphertext being new. A new process reads the file.
 * - iOS, expo-secure-store/ios/SecureStoreModule.swift over the Keychain: items under
 *   "<keychainService>:no-auth" (default "app"), added with the option's kSecAttrAccessible
 *   (SecureStoreAccessible.swift: WHEN_UNLOCKED by default), updated in place on a duplicate, with
 *   the option's accessibility when one is given; a delete fails with the first status other than
 *   success or "not found"; the Keychain outlives a reinstall.
 */
export interface StoredItem {
  value: string;
  /** iOS: the item's kSecAttrAccessible, as SecureStoreAccessible's raw value. */
  accessible?: number;
}

export interface SecureStoreDouble {
  /** What outlives the process: Android's preferences file, or iOS's Keychain. */
  readonly stored: Map<string, StoredItem>;
  /** Android: the disk takes no more writes (a commit that has to write answers false). */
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

/** A SharedPreferences file and its in-memory map. */
class Preferences {
  memory = new Map<string, StoredItem>();
  /** Whether the file is on disk yet. */
  written = false;
  private memoryGeneration = 0;
  private diskGeneration = 0;
  constructor(readonly file: Map<string, StoredItem>) {}

  /** SharedPreferences.Editor.commit() of an edit that answers whether it changed the map. */
  commit(edit: (map: Map<string, StoredItem>) => boolean): boolean {
    if (edit(this.memory)) this.memoryGeneration++;
    if (this.written && this.diskGeneration >= this.memoryGeneration) return true;
    if (secureStore.diskFull) return false;
    this.file.clear();
    for (const [name, item] of this.memory) this.file.set(name, { ...item });
    this.written = true;
    this.diskGeneration = this.memoryGeneration;
    return true;
  }

  /** A new process reads the file. */
  load(): void {
    this.memory = new Map([...this.file].map(([name, item]) => [name, { ...item }]));
    this.written = this.written || this.file.size > 0;
    this.memoryGeneration = this.diskGeneration = 0;
  }

  erase(): void {
    this.file.clear();
    this.written = false;
    this.load();
  }
}

const stored = new Map<string, StoredItem>();
const preferences = new Preferences(stored);
// PreferenceManager's default file, which nothing of the app writes otherwise.
const legacyPreferences = new Preferences(new Map());

const itemKey = (key: string, options: Options) =>
  Platform.OS === 'android'
    ? `${options.keychainService ?? 'key_v1'}-${key}`
    : `${options.keychainService ?? 'app'}:no-auth/${key}`;

function keychain(): void {
  const status = secureStore.keychainStatus;
  if (status !== null) throw new Error(`Keychain error: ${status}`);
}

const android = {
  async getValueWithKeyAsync(key: string, options: Options) {
    // An item of an old version sits under the bare key.
    const { memory } = preferences;
    return (memory.get(itemKey(key, options)) ?? memory.get(key))?.value ?? null;
  },
  async setValueWithKeyAsync(value: string, key: string, options: Options) {
    // saveEncryptedItem's answer is dropped by setItemImpl.
    preferences.commit((map) => {
      map.set(itemKey(key, options), { value });
      return true;
    });
  },
  async deleteValueWithKeyAsync(key: string, options: Options) {
    const removedFromPrefs = preferences.commit((map) =>
      [map.delete(itemKey(key, options)), map.delete(key)].some(Boolean),
    );
    const removedFromLegacyPrefs = legacyPreferences.commit((map) => map.delete(key));
    if (!removedFromPrefs || !removedFromLegacyPrefs) {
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
    if (!existing) stored.set(name, { value, accessible: options.keychainAccessible ?? 5 });
    else {
      existing.value = value;
      if (options.keychainAccessible !== undefined)
        existing.accessible = options.keychainAccessible;
    }
    return true;
  },
  async deleteValueWithKeyAsync(key: string, options: Options) {
    keychain();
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
    preferences.load();
    legacyPreferences.load();
  },
  reinstall() {
    if (Platform.OS === 'android') {
      preferences.erase();
      legacyPreferences.erase();
    }
  },
  reset() {
    preferences.erase();
    legacyPreferences.erase();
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
