import { create, type StateCreator } from 'zustand';
import {
  persist,
  type PersistOptions,
  type PersistStorage,
  type StateStorage,
  type StorageValue,
} from 'zustand/middleware';
import { isPlainObject, plainObjectsOnly } from '@/platform/guards';
import type { KeyValueStore } from '@/platform/kv/types';

// Every persisted store keeps `{"state":{...},"version":0}` under its name in the key-value file,
// rewritten whole, synchronously, after each change and read back once when the store is created.

export const PERSIST_VERSION = 0;

/** Text adapter over the key-value file that every persisted store is given. */
export function createStateStorage(kv: KeyValueStore): StateStorage<void> {
  return {
    getItem: (key) => kv.getString(key) ?? null,
    setItem: (key, value) => {
      try {
        kv.set(key, value);
      } catch {
        // A failed write is not reported: the store keeps its state in memory and the next change retries.
      }
    },
    removeItem: (key) => {
      try {
        kv.remove(key);
      } catch {
        // nothing to report
      }
    },
  };
}

/**
 * Reads a stored envelope. Text that is absent, not JSON, not an object, or of another version gives
 * null, so the store keeps its defaults and nothing is written until its first change.
 */
export function readEnvelope(text: string | null | undefined): StorageValue<unknown> | null {
  if (text === null || text === undefined) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainObject(parsed)) return null;
  if (typeof parsed.version === 'number' && parsed.version !== PERSIST_VERSION) return null;
  return { state: parsed.state, version: PERSIST_VERSION };
}

function envelopeStorage<P>(kv: KeyValueStore): PersistStorage<P, void> {
  const text = createStateStorage(kv);
  return {
    getItem: (name) => readEnvelope(text.getItem(name) as string | null) as StorageValue<P> | null,
    setItem: (name, value) => {
      let json: string;
      try {
        json = JSON.stringify({ state: value.state, version: PERSIST_VERSION });
      } catch {
        return;
      }
      text.setItem(name, json);
    },
    removeItem: (name) => text.removeItem(name),
  };
}

/**
 * Puts each top-level member of the stored state over the current one. Stored state that is not a
 * plain object is ignored; a stored member never replaces an action (or an inherited method), and
 * a list field only takes a stored list, so damaged text cannot break the code that walks it.
 * Members the store does not declare are carried along.
 */
export function mergeStoredState<S extends object>(stored: unknown, current: S): S {
  if (!isPlainObject(stored)) return current;
  const next: Record<string, unknown> = { ...(current as object) };
  const base = current as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(stored)) {
    if (key === '__proto__') continue;
    const existing = base[key];
    if (typeof existing === 'function') continue;
    if (Array.isArray(existing) && !Array.isArray(value)) continue;
    next[key] = value;
  }
  return next as S;
}

/** `state` with the named list fields cut to their plain-object entries (the rest of a damaged list). */
export function withRecordLists<S extends object>(state: S, fields: readonly (keyof S)[]): S {
  const out: Record<string, unknown> = { ...(state as object) };
  for (const field of fields) {
    const list = out[field as string];
    if (Array.isArray(list)) out[field as string] = plainObjectsOnly(list);
  }
  return out as S;
}

/** The store's data fields (everything but its actions), in the store's own order. */
export function dataFields<S extends object>(state: S): Partial<S> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(state)) {
    if (typeof value !== 'function') out[key] = value;
  }
  return out as Partial<S>;
}

export interface PersistedStoreOptions<S> {
  /** What goes into the envelope's `state`; all data fields by default. */
  partialize?: (state: S) => Partial<S>;
  /** Replaces the standard merge (build on `mergeStoredState`). */
  merge?: (stored: unknown, current: S) => S;
  /**
   * List fields whose entries are records: stored entries that are not plain objects are dropped
   * at load, after the merge, so the actions that walk the list never meet null or text.
   */
  recordLists?: readonly (keyof S)[];
}

/** The `persist` options of a store kept under `name` in `kv`. */
export function persistOptions<S extends object>(
  kv: KeyValueStore,
  name: string,
  options: PersistedStoreOptions<S> = {},
): PersistOptions<S, Partial<S>, void> {
  const merge = options.merge ?? mergeStoredState;
  const lists = options.recordLists ?? [];
  return {
    name,
    version: PERSIST_VERSION,
    storage: envelopeStorage<Partial<S>>(kv),
    partialize: options.partialize ?? dataFields,
    merge: lists.length === 0 ? merge : (stored, current) => withRecordLists(merge(stored, current), lists),
  };
}

export type PersistedStateCreator<S> = StateCreator<S, [['zustand/persist', unknown]], []>;

/** A store persisted under `name` in `kv`: loaded synchronously now, written on every change. */
export function createPersistedStore<S extends object>(
  kv: KeyValueStore,
  name: string,
  initializer: PersistedStateCreator<S>,
  options: PersistedStoreOptions<S> = {},
) {
  return create<S>()(persist(initializer, persistOptions<S>(kv, name, options)));
}
