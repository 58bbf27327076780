import type { SecureStore } from './types';

/** A secure store that lives in memory only (the browser build and the jest double). */
export function createMemorySecureStore(
  seed?: Record<string, string>,
): SecureStore & { clear(): void; seed(entries: Record<string, string>): void } {
  const data = new Map<string, string>(Object.entries(seed ?? {}));
  return {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      data.set(key, value);
    },
    deleteItem: (key) => {
      data.delete(key);
    },
    clear: () => data.clear(),
    seed: (entries) => {
      for (const [k, v] of Object.entries(entries)) data.set(k, v);
    },
  };
}
