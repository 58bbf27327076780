// JSON playlists: a list of objects whose keys differ from provider to provider, so each
// field is the first of several known spellings that holds a value.
import { normalizeTitle } from './titles';
import type { IptvChannel } from './types';

const hasOwn = Object.prototype.hasOwnProperty;

/** The first key's value that is present and truthy (not null, false, 0 or ""); null when none. */
export function getFirstAvailableValue(record: unknown, keys: readonly string[]): unknown {
  if (record === null || typeof record !== 'object') return null;
  const r = record as Record<string, unknown>;
  for (const key of keys) {
    if (hasOwn.call(r, key) && r[key]) return r[key];
  }
  return null;
}

const KEYS = {
  title: ['title', 'Title', 'name', 'Name', 'EVENT_NAME', 'event_name', 'TITLE'],
  imageUrl: [
    'logo',
    'Logo',
    'LOGO',
    'Poster',
    'poster',
    'POSTER',
    'image',
    'Image',
    'src',
    'Src',
    'SRC',
    'IMAGE',
  ],
  url: ['url', 'Url', 'URL', 'link', 'Link', 'LINK', 'file', 'stream', 'Stream'],
  group: ['language', 'group', 'Type', 'group-title', 'Category', 'category', 'genre', 'Genre'],
  drmkeys: ['license', 'drmkeys', 'license_url', 'clearkey', 'keys', 'drmurl'],
  drmtype: ['drmtype', 'license_type'],
  referer: ['referer', 'referrer', 'Referer', 'Referrer'],
  origin: ['origin', 'Origin'],
  userAgent: ['userAgent', 'User-Agent', 'user-agent'],
  cookie: ['cookie', 'Cookie'],
  headers: ['headers', 'Headers'],
  type: ['type', 'Type'],
  tmdb: ['tmdb', 'tmdb_id', 'TMDB', 'TMDB_ID'],
  epgUrl: ['epg', 'epgUrl', 'epg_url', 'xmltv'],
  channelId: ['channelId', 'channel_id', 'tvg-id', 'tvgId'],
} as const;

function describe(v: unknown): string {
  return v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v;
}

/**
 * One channel per element of a list (an empty list for anything else). Values are copied
 * as the playlist has them. Throws when an element is not an object or list, or when its
 * title is not text: callers treat that like a document that is not JSON.
 */
export function parseJsonPlaylist(value: unknown): IptvChannel[] {
  if (!Array.isArray(value)) return [];
  const out: IptvChannel[] = [];
  for (let i = 0; i < value.length; i++) {
    const el: unknown = value[i];
    if (el === null || typeof el !== 'object') {
      throw new TypeError(`Playlist item ${i} is ${describe(el)}, not an object`);
    }
    const rawTitle = getFirstAvailableValue(el, KEYS.title);
    if (rawTitle !== null && typeof rawTitle !== 'string') {
      throw new TypeError(`Playlist item ${i} has a title that is ${describe(rawTitle)}, not text`);
    }
    const first = (keys: readonly string[]) => getFirstAvailableValue(el, keys);
    out.push({
      id: first(['id']) ?? String(i),
      title: normalizeTitle(rawTitle) || 'No Title',
      imageUrl: first(KEYS.imageUrl) ?? '',
      url: first(KEYS.url) ?? '',
      group: first(KEYS.group),
      drmkeys: first(KEYS.drmkeys),
      drmtype: first(KEYS.drmtype),
      referer: first(KEYS.referer),
      origin: first(KEYS.origin),
      userAgent: first(KEYS.userAgent),
      cookie: first(KEYS.cookie),
      headers: first(KEYS.headers),
      type: first(KEYS.type),
      tmdb: first(KEYS.tmdb),
      epgUrl: first(KEYS.epgUrl),
      channelId: first(KEYS.channelId),
    });
  }
  return out;
}
