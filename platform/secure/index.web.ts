import { createMemorySecureStore } from './memory';
import type { SecureStore } from './types';

// The browser has no keystore: secrets live in memory for the page's life only. Tests may
// seed a value before the app loads through window.__velbrimSecure.
const seeded =
  typeof window !== 'undefined'
    ? (window as unknown as { __velbrimSecure?: Record<string, string> }).__velbrimSecure
    : undefined;
const store = createMemorySecureStore(seeded);

export const secureStore: SecureStore = {
  getItem: store.getItem,
  setItem: store.setItem,
  deleteItem: store.deleteItem,
};
export type { SecureStore } from './types';
