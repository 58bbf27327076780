// The entry builder: what an #EXTINF line and its option lines said, closed by a stream line.
import { readExtinf, type ExtinfFields } from './extinf';
import type { EntryOptions } from './options';
import { headerMapJson, jsonText, parseHeaderBlob, urlParams, type HeaderMap } from './requestHeaders';
import { deriveTitleFromUrl } from './titles';
import type { M3uChannel } from './types';

/** The entry being read: what its #EXTINF line and its option lines said so far. */
export type PendingEntry = ExtinfFields & EntryOptions;

export function startEntry(extinfLine: string): PendingEntry {
  // One object literal of a fixed shape: every engine builds and updates it quickly.
  const entry: PendingEntry = {
    title: '',
    imageUrl: '',
    group: '',
    channelId: '',
    licenseType: '',
    licenseKey: '',
    headerBlob: '',
    userAgent: '',
    referer: '',
    origin: '',
    cookie: '',
  };
  readExtinf(extinfLine, entry);
  return entry;
}

// The four request headers an entry can be given one by one, each with its URL parameter
// name and its name in the header map and blob.
const URL_PARAM_NAMES = ['referer', 'origin', 'cookie', 'user-agent'];
const HEADER_NAMES = ['Referer', 'Origin', 'Cookie', 'User-Agent'];
// Each name's JSON member start, as the first member and after another: made once, so that
// a header costs two string joins rather than five.
const FIRST_MEMBER_STARTS = HEADER_NAMES.map((name) => '{' + JSON.stringify(name) + ':');
const NEXT_MEMBER_STARTS = HEADER_NAMES.map((name) => ',' + JSON.stringify(name) + ':');

function blobText(blob: HeaderMap | null, name: string): string {
  const v = blob?.get(name);
  return v === undefined || v === null ? '' : String(v);
}

/** The record of a pending entry closed by its stream line (trimmed); `id` is its position. */
export function finalizeEntry(entry: PendingEntry, url: string, id: number, epgUrl: string): M3uChannel {
  const blob = entry.headerBlob ? parseHeaderBlob(entry.headerBlob) : null;
  const values = [entry.referer, entry.origin, entry.cookie, entry.userAgent];
  // The first source with a value wins: option line, then URL parameter, then blob. URL
  // parameters are read only for the headers that the option lines left open.
  const allGiven = entry.referer && entry.origin && entry.cookie && entry.userAgent;
  const fromUrl = allGiven ? null : urlParams(url, URL_PARAM_NAMES);
  if (fromUrl || blob) {
    for (let k = 0; k < values.length; k++) {
      if (!values[k] && fromUrl) values[k] = fromUrl[k];
      if (!values[k] && blob) values[k] = blobText(blob, HEADER_NAMES[k]);
    }
  }
  return {
    id: String(id),
    title: entry.title || deriveTitleFromUrl(url) || 'No Title',
    imageUrl: entry.imageUrl,
    url,
    group: entry.group,
    drmtype: entry.licenseType && entry.licenseType.toUpperCase(),
    drmkeys: entry.licenseKey,
    referer: values[0],
    origin: values[1],
    cookie: values[2],
    userAgent: values[3],
    headers: headersJson(blob, values),
    epgUrl,
    channelId: entry.channelId,
  };
}

/** The blob's entries in their order, then the four resolved headers that have a value. */
function headersJson(blob: HeaderMap | null, values: readonly string[]): string {
  if (blob && blob.size > 0) {
    for (let k = 0; k < values.length; k++) if (values[k]) blob.set(HEADER_NAMES[k], values[k]);
    return headerMapJson(blob);
  }
  // Without a blob the map holds only these four names, in this order.
  // "+" rather than templates: Hermes makes a template a call to concat, "+" is one step.
  let json = '';
  for (let k = 0; k < values.length; k++) {
    if (values[k]) json += (json ? NEXT_MEMBER_STARTS[k] : FIRST_MEMBER_STARTS[k]) + jsonText(values[k]);
  }
  return json ? json + '}' : '';
}
