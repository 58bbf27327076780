// Jest helpers for the store factories: in-memory storage that records its writes, so a test can
// build a store over exactly the text a new process would find and see exactly what it writes.
import { createMemoryKv } from '@/platform/kv/testing';
import { createMemorySecureStore } from '@/platform/secure/memory';
import type { SecureStore } from '@/platform/secure/types';

export type { MemoryKv } from '@/platform/kv/testing';

/** A key-value file holding `seed`, as left by an earlier run. */
export const memoryKv = (seed: Record<string, string> = {}) => createMemoryKv(seed);

/** A secure store holding `seed`. */
export const memorySecure = (seed: Record<string, string> = {}): SecureStore => createMemorySecureStore(seed);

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
