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
export const FAVORITE_CAPS = {
  idLength: 1024,
  kindLength: 32,
  textLength: 4096,
  depth: 8,
  bytes: 8 * 1024,
} as const;

const TEXT_FIELDS = ['title', 'subtitle', 'imageUrl'] as const;

/** Bytes of the text in UTF-8 (a lone surrogate counts as the three bytes of its replacement). */
function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

function depthWithin(value: unknown, limit: number): boolean {
  if (value === null || typeof value !== 'object') return true;
  if (limit === 0) return false;
  return Object.values(value as Record<string, unknown>).every((member) => depthWithin(member, limit - 1));
}

/** The member the backend would refuse this favourite for, or null when it would take it. */
export function refusedFavoriteField(item: unknown): string | null {
  if (item === null || typeof item !== 'object' || Array.isArray(item)) return 'item';
  const fields = item as Record<string, unknown>;
  const { id, kind, addedAt } = fields;
  if (typeof id !== 'string' || id.length === 0 || id.length > FAVORITE_CAPS.idLength) return 'id';
  if (typeof kind !== 'string' || kind.length > FAVORITE_CAPS.kindLength) return 'kind';
  for (const name of TEXT_FIELDS) {
    const value = fields[name];
    if (value !== undefined && (typeof value !== 'string' || value.length > FAVORITE_CAPS.textLength))
      return name;
  }
  if (addedAt !== undefined && (typeof addedAt !== 'number' || !Number.isFinite(addedAt))) return 'addedAt';
  if (!depthWithin(item, FAVORITE_CAPS.depth)) return 'depth';
  if (utf8Length(JSON.stringify(item)) > FAVORITE_CAPS.bytes) return 'size';
  return null;
}
