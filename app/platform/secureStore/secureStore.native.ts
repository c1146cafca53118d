import * as SecureStore from 'expo-secure-store';

import type { SecureStoreFacility } from './index';

// Readable after the first unlock, so a start in the background still finds the secret.
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

export const secureStore = {
  getItem: (name) => SecureStore.getItemAsync(name, OPTIONS),
  setItem: (name, value) => SecureStore.setItemAsync(name, value, OPTIONS),
  deleteItem: (name) => SecureStore.deleteItemAsync(name, OPTIONS),
} satisfies SecureStoreFacility;
