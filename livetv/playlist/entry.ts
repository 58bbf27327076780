// The entry builder: what an #EXTINF line and its option lines said, closed by a stream line.
import { readExtinf, type ExtinfFields } from './extinf';
import type { EntryOptions } from './options';
import { headerMapJson, parseHeaderBlob, urlParams, type HeaderMap } from './requestHeaders';
import { deriveTitleFromUrl } from './titles';
import type { M3uChannel } from './types';

/** The entry being read. */
export type PendingEntry = ExtinfFields & EntryOptions;

export function startEntry(extinfLine: string): PendingEntry {
  return {
    ...readExtinf(extinfLine),
    licenseType: '',
    licenseKey: '',
    headerBlob: '',
    userAgent: '',
    referer: '',
    origin: '',
    cookie: '',
  };
}

// The four request headers an entry can be given one by one, each with its URL parameter
// name and its name in the header map and blob.
const URL_PARAM_NAMES = ['referer', 'origin', 'cookie', 'user-agent'];
const HEADER_NAMES = ['Referer', 'Origin', 'Cookie', 'User-Agent'];

function blobText(blob: HeaderMap | null, name: string): string {
  const v = blob?.get(name);
  return v === undefined || v === null ? '' : String(v);
}

/** The record of a pending entry closed by its stream line (trimmed); `id` is its position. */
export function finalizeEntry(entry: PendingEntry, url: string, id: number, epgUrl: string): M3uChannel {
  const blob = entry.headerBlob ? parseHeaderBlob(entry.headerBlob) : null;
  const fromOptions = [entry.referer, entry.origin, entry.cookie, entry.userAgent];
  // URL parameters only matter for the headers the option lines left open.
  const fromUrl = fromOptions.every((v) => v !== '') ? null : urlParams(url, URL_PARAM_NAMES);
  // The first source with a value wins: option line, then URL parameter, then blob.
  const values = fromOptions.map((v, k) => v || fromUrl?.[k] || blobText(blob, HEADER_NAMES[k]));
  const map: HeaderMap = blob ?? new Map();
  values.forEach((v, k) => {
    if (v) map.set(HEADER_NAMES[k], v);
  });
  return {
    id: String(id),
    title: entry.title || deriveTitleFromUrl(url) || 'No Title',
    imageUrl: entry.imageUrl,
    url,
    group: entry.group,
    drmtype: entry.licenseType.toUpperCase(),
    drmkeys: entry.licenseKey,
    referer: values[0],
    origin: values[1],
    cookie: values[2],
    userAgent: values[3],
    headers: headerMapJson(map),
    epgUrl,
    channelId: entry.channelId,
  };
}
