// Jest double: an in-memory store with a log of writes, so tests can see the exact stored text.
import type { KeyValueStore } from './types';

const data = new Map<string, string>();
export const kvWrites: { key: string; value: string | null }[] = [];

export const kv: KeyValueStore = {
  getString: (key) => data.get(key),
  set: (key, value) => {
    kvWrites.push({ key, value });
    data.set(key, value);
  },
  remove: (key) => {
    kvWrites.push({ key, value: null });
    data.delete(key);
  },
  keys: () => [...data.keys()],
};

/** Seeds stored text without logging a write (as if left by an earlier run). */
export function seedKv(entries: Record<string, string>): void {
  for (const [k, v] of Object.entries(entries)) data.set(k, v);
}
export function resetKv(): void {
  data.clear();
  kvWrites.length = 0;
}
export type { KeyValueStore } from './types';
