import * as SecureStore from 'expo-secure-store';

import type { CredentialPort } from '../ports';

// A namespace of the app's own; Android builds its preference keys with "-", so none here.
const options: SecureStore.SecureStoreOptions = {
  keychainService: 'corvane_login',
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureCredentials: CredentialPort = {
  get: (name) => SecureStore.getItemAsync(name, options),
  set: (name, value) => SecureStore.setItemAsync(name, value, options),
  delete: (name) => SecureStore.deleteItemAsync(name, options),
};
