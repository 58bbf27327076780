import { backendClientFor } from '@/api';
import { createSyncApi, refusedFavoriteField, type SyncApi } from '@/api/sync';
import { isPlainObject } from '@/platform/guards';
import { http } from '@/platform/http';
import type { HttpClient } from '@/platform/http/types';
import { kv } from '@/platform/kv';
import type { KeyValueStore } from '@/platform/kv/types';
import { log } from '@/platform/log';
import { signedInBackendUser, useAuthStore, type BackendUser, type SessionReader } from './authStore';
import { lazyStore } from './lazy';
import { createPersistedStore, mergeStoredState } from './persist';

export type FavoriteKind = 'movie' | 'tv' | 'iptv' | 'addon' | 'stremio';

/**
 * One favourite. The id's form depends on the kind: "movie:550" / "tv:1399" for catalogue titles,
 * "addon:<browser type>:<item id or url>" for addon and channel items, "stremio:<catalogue id>:<item
 * id>" for Stremio catalogue items.
 */
export interface FavoriteItem {
  id: string;
  kind: FavoriteKind;
  title: string;
  subtitle?: string;
  imageUrl?: string;
  /** Milliseconds since the epoch, stamped by `addFavorite`; the sort key. */
  addedAt: number;
  // "movie" and "tv"
  tmdbType?: string;
  tmdbId?: string;
  // "iptv" and "addon": copied from the channel or addon entry as they are there (not always text).
  streamUrl?: unknown;
  /** A HeaderMap or its JSON text. */
  headers?: unknown;
  userAgent?: unknown;
  referer?: unknown;
  origin?: unknown;
  cookie?: unknown;
  drmkeys?: unknown;
  drmtype?: unknown;
  channelId?: unknown;
  epgUrl?: unknown;
  // "stremio": the Stremio browser's route parameters, to open it again.
  browserUrl?: string;
  browserManifest?: string;
}

/** What the writers hand in: the store stamps `addedAt`. */
export type NewFavorite = Omit<FavoriteItem, 'addedAt'> & { addedAt?: number };

export interface FavoritesState {
  /** Newest first, at most 500. */
  items: FavoriteItem[];
  /** True while `loadSyncedFavorites` waits for the backend. */
  isLoading: boolean;
  /** Posts the whole list for a signed-in backend user. Never rejects. */
  syncWithBackend: () => Promise<void>;
  /** Merges a signed-in backend user's saved list into the local one. Never rejects. */
  loadSyncedFavorites: () => Promise<void>;
  addFavorite: (item: NewFavorite) => void;
  removeFavorite: (id: string) => void;
  toggleFavorite: (item: NewFavorite) => void;
  isFavorite: (id: string) => boolean;
  clearFavorites: () => void;
}

export const FAVORITES_KEY = 'favorites-store';
export const FAVORITES_LIMIT = 500;

/** A favourite the backend would take: one it refuses would make every later sync of the list fail. */
function isFavoriteRecord(value: unknown): value is FavoriteItem {
  return isPlainObject(value) && refusedFavoriteField(value) === null;
}

function stamp(item: FavoriteItem): number {
  return typeof item.addedAt === 'number' && Number.isFinite(item.addedAt) ? item.addedAt : 0;
}

// Both calls end after the backend client's default time-out, so a silent backend cannot leave the
// list loading for ever.
async function postFavorites(api: SyncApi, user: BackendUser, favorites: FavoriteItem[]): Promise<void> {
  await api.syncFavorites(user, favorites);
}

async function readBackendFavorites(api: SyncApi, user: BackendUser): Promise<FavoriteItem[]> {
  const { body: reply } = await api.getFavorites(user);
  if (!isPlainObject(reply) || !Array.isArray(reply.favorites))
    throw new Error('The reply holds no favourites list');
  return reply.favorites.filter(isFavoriteRecord);
}

/**
 * The standard merge, with entries that are no favourite record dropped and `isLoading` false: a
 * flag stored while a merge was waiting describes a process that has ended.
 */
function mergeStoredFavorites(stored: unknown, current: FavoritesState): FavoritesState {
  const merged = mergeStoredState(stored, current);
  return { ...merged, items: merged.items.filter(isFavoriteRecord), isLoading: false };
}

export interface FavoritesStoreDeps {
  storage: KeyValueStore;
  http: HttpClient;
  /** Stamps `addedAt`. */
  now: () => number;
  /** The session now: only a signed-in backend user's list meets the backend. */
  session: SessionReader;
}

export function createFavoritesStore({ storage, http, now, session }: FavoritesStoreDeps) {
  const api = createSyncApi(backendClientFor(http));
  return createPersistedStore<FavoritesState>(
    storage,
    FAVORITES_KEY,
    (set, get) => ({
      items: [],
      isLoading: false,

      syncWithBackend: async () => {
        const user = signedInBackendUser(session());
        if (!user) return;
        try {
          await postFavorites(api, user, get().items);
        } catch (error) {
          log.error('Failed to sync favorites with backend', error);
        }
      },

      loadSyncedFavorites: async () => {
        const user = signedInBackendUser(session());
        if (!user) return;
        set({ isLoading: true });
        try {
          const remote = await readBackendFavorites(api, user);
          // The local list as it is now: entries added while the request was out are kept.
          const byId = new Map<string, FavoriteItem>();
          for (const item of get().items) byId.set(item.id, item);
          for (const item of remote) byId.set(item.id, item);
          const merged = [...byId.values()].sort((a, b) => stamp(b) - stamp(a)).slice(0, FAVORITES_LIMIT);
          set({ items: merged });
          const remoteIds = new Set(remote.map((item) => item.id));
          if (merged.length !== remote.length || merged.some((item) => !remoteIds.has(item.id))) {
            await postFavorites(api, user, merged);
          }
        } catch (error) {
          log.error('Failed to fetch favorites from backend', error);
        } finally {
          set({ isLoading: false });
        }
      },

      addFavorite: (item) => {
        const entry: FavoriteItem = { ...item, addedAt: now() };
        const refused = refusedFavoriteField(entry);
        if (refused !== null) {
          log.warn('Favourite not saved: the backend would refuse its field', refused);
          return;
        }
        set((s) => ({
          items: [entry, ...s.items.filter((i) => i.id !== entry.id)].slice(0, FAVORITES_LIMIT),
        }));
        void get().syncWithBackend();
      },

      removeFavorite: (id) => {
        set((s) => ({ items: s.items.filter((i) => i.id !== id) }));
        void get().syncWithBackend();
      },

      toggleFavorite: (item) => {
        if (get().isFavorite(item.id)) get().removeFavorite(item.id);
        else get().addFavorite(item);
      },

      isFavorite: (id) => get().items.some((i) => i.id === id),

      clearFavorites: () => {
        set({ items: [] });
        void get().syncWithBackend();
      },
    }),
    { merge: mergeStoredFavorites },
  );
}

export type FavoritesStore = ReturnType<typeof createFavoritesStore>;

/** The app's favourites, over the key-value file, the backend client and the session store. */
export const useFavoritesStore: FavoritesStore = lazyStore(() =>
  createFavoritesStore({ storage: kv, http, now: () => Date.now(), session: () => useAuthStore.getState() }),
);
