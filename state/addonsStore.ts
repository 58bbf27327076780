import { create } from 'zustand';
import { backendClientFor } from '@/api';
import { BACKEND_TIMEOUT_MS } from '@/api/client';
import { createSyncApi } from '@/api/sync';
import { isPlainObject } from '@/platform/guards';
import { http } from '@/platform/http';
import type { HttpClient } from '@/platform/http/types';
import { kv } from '@/platform/kv';
import type { KeyValueStore } from '@/platform/kv/types';
import { log } from '@/platform/log';
import { redact } from '@/platform/redact';
import { classifyAddonDocument, readStoredAddons, type Addon } from './addonTypes';
import { signedInBackendUser, useAuthStore, type BackendUser, type SessionReader } from './authStore';
import { lazyStore } from './lazy';

export type { Addon, StremioCatalog, StremioManifest } from './addonTypes';

/** JSON list of the installed URLs. */
export const ADDON_URLS_KEY = 'localaddondata';
/** JSON list of the records of the last load or change: what the list shows offline. */
export const ADDON_RECORDS_KEY = 'localjsondatakey';

export const BACKEND_READ_TIMEOUT_MS = 5000;
export const LOAD_FETCH_TIMEOUT_MS = 10000;
export const ADD_FETCH_TIMEOUT_MS = 8000;
// Installs and removals wait for their sync inside the one queue, so a backend that never answers
// must not hold every later load, install and removal.
export const SYNC_TIMEOUT_MS = BACKEND_TIMEOUT_MS;

export interface AddonsState {
  /** Records of all installed addons, grouped in `addonUrls` order (one URL may give several). */
  addons: Addon[];
  /** The installed URLs: ordered, no duplicates, no empty entries. */
  addonUrls: string[];
  /** True while `loadAddons` runs. */
  isLoading: boolean;
  /** True once the first `loadAddons` has ended, with or without success. */
  isHydrated: boolean;
  /** A signed-in backend user's saved URL list, or null (no such user, no list, or a failure). */
  fetchAddonsFromBackend: () => Promise<string[] | null>;
  /** Rebuilds the URLs and records from `urls`, else the backend's list, else the stored one. Never rejects. */
  loadAddons: (urls?: string[]) => Promise<void>;
  /** Posts `addonUrls` for a signed-in backend user. Never rejects. */
  syncWithBackend: () => Promise<void>;
  /** Installs the typed address; rejects with a message the screens show as it is. */
  addAddon: (text: string) => Promise<boolean>;
  removeAddon: (url: string) => Promise<void>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Text entries only, no empty ones, each URL once (its first place kept). */
function uniqueUrls(list: readonly unknown[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const url of list) {
    if (typeof url !== 'string' || url === '' || seen.has(url)) continue;
    seen.add(url);
    out.push(url);
  }
  return out;
}

/** Typed text to an addon URL: trimmed, and "https://" in front when it does not begin with "http". */
function addonUrlFromText(text: string): string {
  const trimmed = String(text ?? '').trim();
  return trimmed.startsWith('http') ? trimmed : `https://${trimmed.replace('%2F', '/')}`;
}

export interface AddonsStoreDeps {
  /** The key-value file: the two keys of the installed list and its records. */
  storage: KeyValueStore;
  http: HttpClient;
  /** The session now: only a signed-in backend user's list meets the backend. */
  session: SessionReader;
}

export function createAddonsStore({ storage, http, session }: AddonsStoreDeps) {
  const backend = createSyncApi(backendClientFor(http));

  function writeKey(key: string, value: unknown): void {
    try {
      storage.set(key, JSON.stringify(value));
    } catch {
      // Write failures are not reported; the next change writes again.
    }
  }

  /** The stored URL list; text that is not a JSON list throws (the load then keeps what it had). */
  function readStoredUrls(): readonly unknown[] {
    const text = storage.getString(ADDON_URLS_KEY);
    if (text === undefined) return [];
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new Error(`${ADDON_URLS_KEY} does not hold a list`);
    return parsed;
  }

  function readCachedRecords(): Addon[] {
    const text = storage.getString(ADDON_RECORDS_KEY);
    if (text === undefined) return [];
    try {
      return readStoredAddons(JSON.parse(text));
    } catch (error) {
      log.warn('Failed to parse cached addons', error);
      return [];
    }
  }

  /** The backend's list, or null when its reply holds none; rejects when the request fails. */
  async function readBackendList(user: BackendUser): Promise<string[] | null> {
    const { body: reply } = await backend.getAddons(user, { timeoutMs: BACKEND_READ_TIMEOUT_MS });
    return isPlainObject(reply) && Array.isArray(reply.addons)
      ? reply.addons.filter((url): url is string => typeof url === 'string')
      : null;
  }

  /** Addon documents are fetched without the session token. */
  async function fetchAddon(url: string, timeoutMs: number): Promise<Addon[]> {
    const doc = await http.requestJson<unknown>(url, { timeoutMs });
    return classifyAddonDocument(url, doc);
  }

  return create<AddonsState>()((set, get) => {
    // Loads, installs and removals run one after another, each on the state the previous one left:
    // an install made while the start-up load waits for the backend then lands on the loaded list
    // instead of replacing the user's whole list on the backend with itself.
    let tail: Promise<unknown> = Promise.resolve();
    // A load without a list that is queued last and has not started: a second such call shares it.
    let waitingLoad: Promise<void> | null = null;

    function enqueue<T>(job: () => Promise<T>): Promise<T> {
      waitingLoad = null;
      const result = tail.then(job);
      tail = result.catch(() => undefined);
      return result;
    }

    async function syncWithBackend(): Promise<void> {
      const user = signedInBackendUser(session());
      if (!user) return;
      try {
        await backend.syncAddons(user, get().addonUrls, { timeoutMs: SYNC_TIMEOUT_MS });
      } catch (error) {
        log.error('Failed to sync addons with backend', error);
      }
    }

    async function chooseUrls(given: readonly string[]): Promise<readonly unknown[]> {
      if (given.length > 0) return given;
      const user = signedInBackendUser(session());
      if (!user) return readStoredUrls();
      try {
        return (await readBackendList(user)) ?? [];
      } catch (error) {
        log.warn('Failed to fetch addons from backend, falling back to local storage', error);
        return readStoredUrls();
      }
    }

    async function runLoad(given: readonly string[]): Promise<void> {
      set({ isLoading: true });
      try {
        const addonUrls = uniqueUrls(await chooseUrls(given));
        set({ addonUrls });
        writeKey(ADDON_URLS_KEY, addonUrls);

        const cached = readCachedRecords();
        const listed = new Set(addonUrls);
        if (cached.length > 0) set({ addons: cached.filter((addon) => listed.has(addon.source)) });

        let addons: Addon[] = [];
        for (const url of addonUrls) {
          try {
            addons = addons.concat(await fetchAddon(url, LOAD_FETCH_TIMEOUT_MS));
          } catch (error) {
            log.warn(
              `Failed to fetch addon from ${redact(url)}, falling back to cache if available.`,
              errorText(error),
            );
            addons = addons.concat(cached.filter((addon) => addon.source === url));
          }
        }
        set({ addons, isLoading: false, isHydrated: true });
        writeKey(ADDON_RECORDS_KEY, addons);
        if (given.length > 0) await syncWithBackend();
      } catch (error) {
        log.error('Error in loadAddons:', error);
        set({ isLoading: false, isHydrated: true });
      }
    }

    function publish(addons: Addon[], addonUrls: string[]): void {
      set({ addons, addonUrls });
      writeKey(ADDON_URLS_KEY, addonUrls);
      writeKey(ADDON_RECORDS_KEY, addons);
    }

    return {
      addons: [],
      addonUrls: [],
      isLoading: false,
      isHydrated: false,

      fetchAddonsFromBackend: async () => {
        const user = signedInBackendUser(session());
        if (!user) return null;
        try {
          return await readBackendList(user);
        } catch (error) {
          log.error('Failed to fetch addons from backend', error);
          return null;
        }
      },

      loadAddons: (urls) => {
        const given = Array.isArray(urls) ? urls.filter((url) => typeof url === 'string') : [];
        if (given.length > 0) return enqueue(() => runLoad(given));
        if (waitingLoad) return waitingLoad;
        const job: Promise<void> = enqueue(() => {
          if (waitingLoad === job) waitingLoad = null;
          return runLoad([]);
        });
        waitingLoad = job;
        return job;
      },

      syncWithBackend,

      addAddon: (text) =>
        enqueue(async () => {
          const url = addonUrlFromText(text);
          const { addons, addonUrls } = get();
          if (addonUrls.includes(url)) throw new Error('Addon already exists');
          try {
            const records = await fetchAddon(url, ADD_FETCH_TIMEOUT_MS);
            publish(addons.concat(records), [...addonUrls, url]);
            await syncWithBackend();
            return true;
          } catch (error) {
            throw new Error(`Failed to fetch addon: ${errorText(error)}`);
          }
        }),

      removeAddon: (url) =>
        enqueue(async () => {
          const { addons, addonUrls } = get();
          publish(
            addons.filter((addon) => addon.source !== url),
            addonUrls.filter((installed) => installed !== url),
          );
          await syncWithBackend();
        }),
    };
  });
}

export type AddonsStore = ReturnType<typeof createAddonsStore>;

/** The app's installed addons, over the key-value file, the HTTP client and the session store. */
export const useAddonsStore: AddonsStore = lazyStore(() =>
  createAddonsStore({ storage: kv, http, session: () => useAuthStore.getState() }),
);
