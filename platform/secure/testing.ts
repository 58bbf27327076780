/*
 * Keeps one in-memory store behind secureStore, so seeded entries are readable there until a
 * reset.
 */
import { createMemorySecureStore } from './memory';

const store = createMemorySecureStore();

export const secureStore = store;
export function seedSecure(entries: Record<string, string>): void {
  store.seed(entries);
}
export function resetSecure(): void {
  store.clear();
}
export type { SecureStore } from './types';
