/*
 * Backs the synchronous key-value store with one default MMKV instance, created when this module
 * loads and shared by its importers.
 */
import { createMMKV } from 'react-native-mmkv';
import type { KeyValueStore } from './types';

const mmkv = createMMKV();

export const kv: KeyValueStore = {
  getString: (key) => mmkv.getString(key),
  set: (key, value) => mmkv.set(key, value),
  remove: (key) => {
    mmkv.remove(key);
  },
  keys: () => mmkv.getAllKeys(),
};
export type { KeyValueStore } from './types';
