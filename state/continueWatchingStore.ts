import { kv } from '@/platform/kv';
import type { KeyValueStore } from '@/platform/kv/types';
import { lazyStore } from './lazy';
import { createPersistedStore } from './persist';

/**
 * One resumable catalogue stream. Route values stay texts exactly as the player route received
 * them, so the entry can be handed back to the player route as it is.
 */
export interface ContinueWatchingItem {
  id: string;
  sourceType: string;
  url: string;
  title: string;
  /** A HeaderMap as JSON text. */
  headers?: string;
  userAgent?: string;
  referer?: string;
  origin?: string;
  cookie?: string;
  drmkeys?: string;
  drmtype?: string;
  poster?: string;
  backdrop?: string;
  contentType?: string;
  tmdbId?: string;
  season?: string;
  episode?: string;
  positionMs: number;
  durationMs: number;
  /** Stamped by `upsertItem`. */
  updatedAt: number;
}

export type ContinueWatchingEntry = Omit<ContinueWatchingItem, 'updatedAt'>;

export interface ContinueWatchingKeyParts {
  url?: string | null;
  contentType?: string | null;
  tmdbId?: string | null;
  season?: string | null;
  episode?: string | null;
}

export const CONTINUE_WATCHING_KEY = 'continue-watching-store';
export const CONTINUE_WATCHING_LIMIT = 25;

/** "movie:550:0:0" for catalogue titles, "url:" and the URL for anything else. */
export function buildContinueWatchingId({
  url,
  contentType,
  tmdbId,
  season,
  episode,
}: ContinueWatchingKeyParts): string {
  if (contentType && tmdbId) return `${contentType}:${tmdbId}:${season || '0'}:${episode || '0'}`;
  return `url:${url ?? ''}`;
}

export interface ContinueWatchingState {
  /** Newest first, at most 25. */
  items: ContinueWatchingItem[];
  buildContinueWatchingId: (parts: ContinueWatchingKeyParts) => string;
  /** Stamps `updatedAt`, puts the entry first in place of an older one with its id, keeps 25. */
  upsertItem: (entry: ContinueWatchingEntry) => void;
  removeItem: (id: string) => void;
  clearAll: () => void;
}

export interface ContinueWatchingStoreDeps {
  storage: KeyValueStore;
  /** Stamps `updatedAt`. */
  now: () => number;
}

export function createContinueWatchingStore({ storage, now }: ContinueWatchingStoreDeps) {
  return createPersistedStore<ContinueWatchingState>(
    storage,
    CONTINUE_WATCHING_KEY,
    (set) => ({
      items: [],
      buildContinueWatchingId,
      upsertItem: (entry) => {
        const item: ContinueWatchingItem = { ...entry, updatedAt: now() };
        set((s) => ({
          items: [item, ...s.items.filter((i) => i.id !== item.id)].slice(0, CONTINUE_WATCHING_LIMIT),
        }));
      },
      removeItem: (id) => set((s) => ({ items: s.items.filter((i) => i.id !== id) })),
      clearAll: () => set({ items: [] }),
    }),
    // A damaged entry (null, text, a number) would make every upsert and removal throw.
    { recordLists: ['items'] },
  );
}

export type ContinueWatchingStore = ReturnType<typeof createContinueWatchingStore>;

/** The app's continue-watching row, over the key-value file. */
export const useContinueWatchingStore: ContinueWatchingStore = lazyStore(() =>
  createContinueWatchingStore({ storage: kv, now: () => Date.now() }),
);
