import type { KeyValueStore } from './types';

// localStorage under the same key names; a browser that refuses storage behaves as empty.
export const kv: KeyValueStore = {
  getString(key) {
    try {
      const v = window.localStorage.getItem(key);
      return v === null ? undefined : v;
    } catch {
      return undefined;
    }
  },
  set(key, value) {
    try {
      window.localStorage.setItem(key, value);
    } catch {
      // quota or privacy mode: the value lives only in the store's memory
    }
  },
  remove(key) {
    try {
      window.localStorage.removeItem(key);
    } catch {
      // ignore
    }
  },
  keys() {
    try {
      return Object.keys(window.localStorage);
    } catch {
      return [];
    }
  },
};
export type { KeyValueStore } from './types';
