import type { SecureStore } from './types';

// The browser has no keystore: secrets live in memory for the page's life only. Tests may
// seed a value before the app loads through window.__velbrimSecure.
const seeded = typeof window !== 'undefined' ? (window as unknown as { __velbrimSecure?: Record<string, string> }).__velbrimSecure : undefined;
const data = new Map<string, string>(Object.entries(seeded ?? {}));

export const secureStore: SecureStore = {
  getItem: (key) => data.get(key) ?? null,
  setItem: (key, value) => {
    data.set(key, value);
  },
  deleteItem: (key) => {
    data.delete(key);
  },
};
export type { SecureStore } from './types';
