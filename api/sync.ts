import { PATHS, pathSegment, type BackendClient, type BackendReply } from './client';

// A signed-in user's addon list and favourites on the backend. Every call carries the session
// token, so the backend reads and writes only the lists of the address the token belongs to.

export interface SyncAccount {
  email: string;
  token: string;
}

export interface SyncCallOptions {
  timeoutMs?: number;
}

export interface SyncApi {
  getAddons(account: SyncAccount, options?: SyncCallOptions): Promise<BackendReply>;
  syncAddons(
    account: SyncAccount,
    addons: readonly string[],
    options?: SyncCallOptions,
  ): Promise<BackendReply>;
  getFavorites(account: SyncAccount, options?: SyncCallOptions): Promise<BackendReply>;
  syncFavorites(
    account: SyncAccount,
    favorites: readonly unknown[],
    options?: SyncCallOptions,
  ): Promise<BackendReply>;
}

export function createSyncApi(client: BackendClient): SyncApi {
  return {
    getAddons: ({ email, token }, options = {}) =>
      client.call(PATHS.getAddons + pathSegment(email), { token, ...options }),
    syncAddons: ({ email, token }, addons, options = {}) =>
      client.call(PATHS.syncAddons, { method: 'POST', token, body: { email, addons }, ...options }),
    getFavorites: ({ email, token }, options = {}) =>
      client.call(PATHS.getFavorites + pathSegment(email), { token, ...options }),
    syncFavorites: ({ email, token }, favorites, options = {}) =>
      client.call(PATHS.syncFavorites, { method: 'POST', token, body: { email, favorites }, ...options }),
  };
}

// What the backend accepts of one favourite. One entry it refuses makes the whole list's sync fail,
// so such an entry is never stored.
export const FAVORITE_CAPS = { idLength: 1024, kindLength: 32, titleLength: 4096, depth: 8 } as const;

function depthWithin(value: unknown, limit: number): boolean {
  if (value === null || typeof value !== 'object') return true;
  if (limit === 0) return false;
  return Object.values(value as Record<string, unknown>).every((member) => depthWithin(member, limit - 1));
}

/** The member the backend would refuse this favourite for, or null when it would take it. */
export function refusedFavoriteField(item: unknown): string | null {
  if (item === null || typeof item !== 'object' || Array.isArray(item)) return 'item';
  const { id, kind, title, addedAt } = item as Record<string, unknown>;
  if (typeof id !== 'string' || id.length === 0 || id.length > FAVORITE_CAPS.idLength) return 'id';
  if (typeof kind !== 'string' || kind.length > FAVORITE_CAPS.kindLength) return 'kind';
  if (title !== undefined && (typeof title !== 'string' || title.length > FAVORITE_CAPS.titleLength))
    return 'title';
  if (addedAt !== undefined && (typeof addedAt !== 'number' || !Number.isFinite(addedAt))) return 'addedAt';
  if (!depthWithin(item, FAVORITE_CAPS.depth)) return 'depth';
  return null;
}
