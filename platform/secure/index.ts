import * as SecureStoreModule from 'expo-secure-store';
import type { SecureStore } from './types';

export const secureStore: SecureStore = {
  getItem(key) {
    try {
      return SecureStoreModule.getItem(key);
    } catch {
      // A keystore that lost its key (restore to a new device) reads as empty.
      return null;
    }
  },
  setItem(key, value) {
    SecureStoreModule.setItem(key, value);
  },
  deleteItem(key) {
    SecureStoreModule.deleteItemAsync(key).catch(() => {});
  },
};
export type { SecureStore } from './types';
