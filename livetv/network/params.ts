// The network-stream form's rules: header pairs, the JSON header text with its quote repair,
// and the player route's parameters. No React here, so the rules run under plain Node.

import { isPlainObject } from '@/platform/guards';

export interface HeaderPair {
  key: string;
  value: string;
}

export type DrmKind = 'clearkey' | 'widevine' | 'playready';
export const DRM_KINDS: readonly DrmKind[] = ['clearkey', 'widevine', 'playready'];

export const NETWORK_STREAM_TITLE = 'Network Stream';

export interface NetworkStreamForm {
  url: string;
  headersList: readonly HeaderPair[];
  isJsonHeadersEnabled: boolean;
  jsonHeaders: string;
  isDrmEnabled: boolean;
  drmType: DrmKind;
  drmKey: string;
}

export interface PlayerParams {
  url: string;
  title: string;
  headers?: string;
  drmtype?: string;
  drmkeys?: string;
}

export type PlayOutcome =
  { kind: 'none' } | { kind: 'invalidHeaders'; message: string } | { kind: 'play'; params: PlayerParams };

/** A pair from the two inputs, trimmed; null when either is blank. */
export function headerPair(key: string, value: string): HeaderPair | null {
  const k = key.trim();
  const v = value.trim();
  return k && v ? { key: k, value: v } : null;
}

/**
 * Typed JSON often carries the quotes a phone keyboard substitutes: typographic double and single
 * quotes and apostrophes become ASCII double quotes, and control characters (line breaks
 * included) are dropped.
 */
export function repairJsonQuotes(text: string): string {
  return text
    .replace(/[\u201C\u201D\u201E\u201F]/g, '"')
    .replace(/[\u2018\u2019\u201A\u201B']/g, '"')
    .replace(/[\u0000-\u001F\u007F-\u009F]/g, '');
}

export function invalidHeadersMessage(parserMessage: string): string {
  return `JSON Error: ${parserMessage}. \n\nPlease use double quotes (") for both keys and values (e.g. {"Key": "Value"}).`;
}

/** What the play button does with the form: nothing, the header alert, or the player's parameters. */
export function playOutcome(form: NetworkStreamForm): PlayOutcome {
  if (form.url === '') return { kind: 'none' };
  // A Map, so that a member named "__proto__" is a header like any other.
  const headers = new Map<string, unknown>();
  for (const pair of form.headersList) headers.set(pair.key, pair.value);
  if (form.isJsonHeadersEnabled && form.jsonHeaders.trim() !== '') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(repairJsonQuotes(form.jsonHeaders));
    } catch (e) {
      return {
        kind: 'invalidHeaders',
        message: invalidHeadersMessage(e instanceof Error ? e.message : String(e)),
      };
    }
    // Only a JSON object names headers; a list, text, number or null is no header map.
    if (!isPlainObject(parsed)) {
      return { kind: 'invalidHeaders', message: invalidHeadersMessage('Headers must be a JSON object') };
    }
    for (const [name, value] of Object.entries(parsed)) headers.set(name, value);
  }
  const params: PlayerParams = { url: encodeURIComponent(form.url), title: NETWORK_STREAM_TITLE };
  if (headers.size > 0) params.headers = JSON.stringify(Object.fromEntries(headers));
  if (form.isDrmEnabled && form.drmKey !== '') {
    params.drmtype = form.drmType;
    params.drmkeys = form.drmKey;
  }
  return { kind: 'play', params };
}

export type TVPageOutcome = { kind: 'error'; message: string } | { kind: 'play'; params: PlayerParams };

/** The TV page sends the URL alone. */
export function tvPageOutcome(url: string): TVPageOutcome {
  if (url === '') return { kind: 'error', message: 'Please enter a stream URL' };
  return { kind: 'play', params: { url: encodeURIComponent(url), title: NETWORK_STREAM_TITLE } };
}
