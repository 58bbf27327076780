import type { SecureStore } from './types';

const data = new Map<string, string>();

export const secureStore: SecureStore = {
  getItem: (key) => data.get(key) ?? null,
  setItem: (key, value) => {
    data.set(key, value);
  },
  deleteItem: (key) => {
    data.delete(key);
  },
};
export function seedSecure(entries: Record<string, string>): void {
  for (const [k, v] of Object.entries(entries)) data.set(k, v);
}
export function resetSecure(): void {
  data.clear();
}
export type { SecureStore } from './types';
