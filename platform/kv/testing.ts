// Jest double: an in-memory store with a log of writes, so tests can see the exact stored text.
import type { KeyValueStore } from './types';

export interface MemoryKv extends KeyValueStore {
  /** Every `set` (value) and `remove` (null), in order; seeding is not a write. */
  writes: { key: string; value: string | null }[];
  /** Stores text without logging a write (as if left by an earlier run). */
  seed(entries: Record<string, string>): void;
  clear(): void;
}

/** A key-value file holding `seed`, as left by an earlier run. */
export function createMemoryKv(seed: Record<string, string> = {}): MemoryKv {
  const data = new Map(Object.entries(seed));
  const writes: MemoryKv['writes'] = [];
  return {
    writes,
    getString: (key) => data.get(key),
    set: (key, value) => {
      writes.push({ key, value });
      data.set(key, value);
    },
    remove: (key) => {
      writes.push({ key, value: null });
      data.delete(key);
    },
    keys: () => [...data.keys()],
    seed: (entries) => {
      for (const [k, v] of Object.entries(entries)) data.set(k, v);
    },
    clear: () => {
      data.clear();
      writes.length = 0;
    },
  };
}

const shared = createMemoryKv();
export const kv: KeyValueStore = shared;
export const kvWrites = shared.writes;

export function seedKv(entries: Record<string, string>): void {
  shared.seed(entries);
}
export function resetKv(): void {
  shared.clear();
}
export type { KeyValueStore } from './types';
