// Jest helpers for the store factories: in-memory storage that records its writes, so a test can
// build a store over exactly the text a new process would find and see exactly what it writes.
import type { KeyValueStore } from '@/platform/kv/types';
import type { SecureStore } from '@/platform/secure/types';

export interface MemoryKv extends KeyValueStore {
  /** Every `set` (value) and `remove` (null), in order; seeding is not a write. */
  writes: { key: string; value: string | null }[];
}

/** A key-value file holding `seed`, as left by an earlier run. */
export function memoryKv(seed: Record<string, string> = {}): MemoryKv {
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
  };
}

/** A secure store holding `seed`. */
export function memorySecure(seed: Record<string, string> = {}): SecureStore {
  const data = new Map(Object.entries(seed));
  return {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      data.set(key, value);
    },
    deleteItem: (key) => {
      data.delete(key);
    },
  };
}

/** A clock that reads `start` until moved with `set`. */
export function fixedClock(start = 0): { now: () => number; set: (ms: number) => void } {
  let ms = start;
  return {
    now: () => ms,
    set: (next) => {
      ms = next;
    },
  };
}
