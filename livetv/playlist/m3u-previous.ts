// The playlist parser as it was before its rebuild, kept only so that the differential test
// can compare the two on generated playlists. Not used by the app.
import type { M3uChannel } from './types';
import { isSpaceCode } from '../chars';

/** Header names mapped to values, in insertion order; values of a JSON blob keep their kind. */
export type HeaderMap = Map<string, unknown>;

const GUIDE_ATTR = /(?:url-tvg|x-tvg-url|tvg-url)=(?:"([^"]+)"|'([^']+)'|(\S*))/gi;

/** Adds the guide URLs of a header line that are not in the list yet; tells whether it added any. */
function addGuideUrls(line: string, urls: string[]): boolean {
  let added = false;
  GUIDE_ATTR.lastIndex = 0;
  for (let a = GUIDE_ATTR.exec(line); a; a = GUIDE_ATTR.exec(line)) {
    const value = a[1] ?? a[2] ?? a[3] ?? '';
    if (value && !urls.includes(value)) {
      urls.push(value);
      added = true;
    }
  }
  return added;
}

/** Does the line at s (at least seven characters) begin with "#EXTM3U" in any case? */
function isHeaderLine(text: string, s: number): boolean {
  return (
    (text.charCodeAt(s + 1) | 0x20) === 101 &&
    (text.charCodeAt(s + 2) | 0x20) === 120 &&
    (text.charCodeAt(s + 3) | 0x20) === 116 &&
    (text.charCodeAt(s + 4) | 0x20) === 109 &&
    text.charCodeAt(s + 5) === 51 &&
    (text.charCodeAt(s + 6) | 0x20) === 117
  );
}

/**
 * Splits an #EXTINF line at its last comma outside quotes: the attribute part (untrimmed)
 * and the comma title (trimmed). A quote right after a backslash does not count.
 */
export function splitExtinfMetadataAndTitle(line: string): { attributes: string; title: string } {
  const split = lastFreeComma(line);
  if (split < 0) return { attributes: line, title: '' };
  return { attributes: line.slice(0, split), title: line.slice(split + 1).trim() };
}

/** The next quote of this kind at or after `from` that no backslash precedes, or -1. */
function nextQuote(line: string, quote: string, from: number): number {
  let i = line.indexOf(quote, from);
  while (i > 0 && line.charCodeAt(i - 1) === 92 /* \ */) i = line.indexOf(quote, i + 1);
  return i;
}

/**
 * The last comma outside double and single quotes. It jumps from quote to quote rather
 * than walking every character: inside one kind of quotes the other kind and commas count
 * for nothing, and an unclosed quote runs to the end of the line.
 */
function lastFreeComma(line: string): number {
  let comma = -1;
  let pos = 0;
  let dq = nextQuote(line, '"', 0);
  let sq = nextQuote(line, "'", 0);
  // The next comma at or after pos, kept between rounds: most lines have it only near the end.
  let next = line.indexOf(',');
  for (;;) {
    if (dq >= 0 && dq < pos) dq = nextQuote(line, '"', pos);
    if (sq >= 0 && sq < pos) sq = nextQuote(line, "'", pos);
    const open = dq < 0 ? sq : sq < 0 ? dq : Math.min(dq, sq);
    const stop = open < 0 ? line.length : open;
    if (next >= 0 && next < pos) next = line.indexOf(',', pos);
    while (next >= 0 && next < stop) {
      comma = next;
      next = line.indexOf(',', next + 1);
    }
    if (open < 0) return comma;
    const close = nextQuote(line, open === dq ? '"' : "'", open + 1);
    if (close < 0) return comma;
    pos = close + 1;
  }
}

function isKeyChar(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 45 || c === 95;
}

/**
 * Visits every key="value", key='value' or key=value pair of text[0, end), left to right
 * and without overlap (a key is ASCII letters, digits, "-" and "_"; a bare value runs to
 * the next comma or white space), as positions: key from ks to ke, value from vs to ve.
 */
function scanAttributes(
  text: string,
  end: number,
  visit: (ks: number, ke: number, vs: number, ve: number) => void,
): void {
  let pos = 0;
  for (;;) {
    const eq = text.indexOf('=', pos);
    if (eq < 0 || eq >= end) return;
    let k = eq;
    while (k > pos && isKeyChar(text.charCodeAt(k - 1))) k--;
    if (k === eq) {
      pos = eq + 1;
      continue;
    }
    const q = eq + 1 < end ? text.charCodeAt(eq + 1) : -1;
    if (q === 34 || q === 39) {
      const close = text.indexOf(q === 34 ? '"' : "'", eq + 2);
      if (close >= 0 && close < end) {
        visit(k, eq, eq + 2, close);
        pos = close + 1;
        continue;
      }
    }
    let ve = eq + 1;
    while (ve < end) {
      const c = text.charCodeAt(ve);
      if (c === 44 || isSpaceCode(c)) break;
      ve++;
    }
    if (ve === eq + 1) {
      pos = eq + 1;
      continue;
    }
    visit(k, eq, eq + 1, ve);
    pos = ve;
  }
}

/** key="value", key='value' or key=value pairs; keys lower-cased, values trimmed, last wins. */
export function parseExtinfAttributes(text: string): Map<string, string> {
  const attrs = new Map<string, string>();
  scanAttributes(text, text.length, (ks, ke, vs, ve) =>
    attrs.set(text.slice(ks, ke).toLowerCase(), text.slice(vs, ve).trim()),
  );
  return attrs;
}

/** An #EXTHTTP blob: a JSON object, or "name=value" / "Name: value" pairs. */
export function parseHeaderBlob(text: string): HeaderMap {
  const map: HeaderMap = new Map();
  if (!text) return map;
  let json: unknown;
  let isJson = true;
  try {
    json = JSON.parse(text);
  } catch {
    isJson = false;
  }
  if (isJson) {
    if (json !== null && typeof json === 'object') {
      for (const [k, v] of Object.entries(json as Record<string, unknown>)) map.set(k, v);
    }
    return map;
  }
  let rest = text.trim();
  if (rest.startsWith('|') || rest.startsWith('&')) rest = rest.slice(1);
  for (const raw of rest.split(/[|;&]/)) {
    const piece = raw.trim();
    if (!piece) continue;
    const at = piece.indexOf(piece.includes(':') ? ':' : '=');
    if (at <= 0) continue;
    const name = piece.slice(0, at).trim();
    let value = piece.slice(at + 1).trim();
    if (value.startsWith('"')) value = value.slice(1);
    if (value.endsWith('"')) value = value.slice(0, -1);
    if (!name || !value) continue;
    map.set(name, value);
  }
  return map;
}

/** A value given after "?", "&" or "|" in a stream URL (not decoded), or "". */
export function getUrlParam(url: string, name: string): string {
  const lower = name.toLowerCase();
  for (let s = firstSeparator(url, 0); s >= 0; s = firstSeparator(url, s + 1)) {
    const v = paramValueAt(url, s, lower);
    if (v !== null) return v;
  }
  return '';
}

const SEPARATORS = ['?', '&', '|'];

function firstSeparator(url: string, from: number): number {
  let best = -1;
  for (const sep of SEPARATORS) {
    const i = url.indexOf(sep, from);
    if (i >= 0 && (best < 0 || i < best)) best = i;
  }
  return best;
}

/** Does url[at..] spell `lower` (ASCII letters fold, other characters match exactly)? */
function spellsAt(url: string, at: number, lower: string): boolean {
  for (let k = 0; k < lower.length; k++) {
    const want = lower.charCodeAt(k);
    const got = url.charCodeAt(at + k);
    if (got !== want && !(want >= 97 && want <= 122 && got === want - 32)) return false;
  }
  return true;
}

/** The value of `lower`= right after the separator at s, or null when the name is not there. */
function paramValueAt(url: string, s: number, lower: string): string | null {
  const at = s + 1;
  if (!spellsAt(url, at, lower) || url.charCodeAt(at + lower.length) !== 61 /* = */) return null;
  let v = at + lower.length + 1;
  if (url.charCodeAt(v) === 34) v++;
  let end = v;
  while (end < url.length) {
    const c = url.charCodeAt(end);
    if (c === 34 || c === 38 || c === 124) break;
    end++;
  }
  return url.slice(v, end);
}

const PARAM_NAMES = ['referer', 'origin', 'cookie', 'user-agent'] as const;

/** Which of PARAM_NAMES could follow a separator that is followed by this character; -1 for none. */
function paramIndex(c: number): number {
  switch (c | 0x20) {
    case 114 /* r */:
      return 0;
    case 111 /* o */:
      return 1;
    case 99 /* c */:
      return 2;
    case 117 /* u */:
      return 3;
    default:
      return -1;
  }
}

/** The four header parameters of a stream URL in one pass; "" for those it does not give. */
function urlHeaderParams(url: string, out: string[]): void {
  out[0] = out[1] = out[2] = out[3] = '';
  let found = 0;
  // The next "?", "&" and "|", each searched again only once it has been passed.
  let q = url.indexOf('?');
  let a = url.indexOf('&');
  let b = url.indexOf('|');
  while (found !== 15) {
    let s = q;
    if (a >= 0 && (s < 0 || a < s)) s = a;
    if (b >= 0 && (s < 0 || b < s)) s = b;
    if (s < 0) return;
    if (s === q) q = url.indexOf('?', s + 1);
    else if (s === a) a = url.indexOf('&', s + 1);
    else b = url.indexOf('|', s + 1);
    // The names begin with different letters, so one look tells which one could be here.
    const k = paramIndex(url.charCodeAt(s + 1));
    if (k < 0 || found & (1 << k)) continue;
    const v = paramValueAt(url, s, PARAM_NAMES[k]);
    if (v === null) continue;
    out[k] = v;
    found |= 1 << k;
  }
}

const STREAM_PROTOCOL = /^(?:rtmp|rtsp|udp|mms):/i;
const MEDIA_EXTENSION = /\.(?:m3u8|mpd|ts|mp4|mkv|avi)(?:\?|$)/i;

/** Does the line begin with a scheme and "://" (an ASCII letter, then letters, digits, "+", "." or "-")? */
function hasScheme(line: string): boolean {
  const a = line.charCodeAt(0) | 0x20;
  if (a < 97 || a > 122) return false;
  for (let i = 1; i < line.length; i++) {
    const c = line.charCodeAt(i);
    if (c === 58 /* : */) return line.charCodeAt(i + 1) === 47 && line.charCodeAt(i + 2) === 47;
    const l = c | 0x20;
    if (!((l >= 97 && l <= 122) || (c >= 48 && c <= 57) || c === 43 || c === 45 || c === 46)) return false;
  }
  return false;
}

export function isLikelyStreamUrl(line: string): boolean {
  if (!line || line.charCodeAt(0) === 35) return false;
  return hasScheme(line) || STREAM_PROTOCOL.test(line) || MEDIA_EXTENSION.test(line);
}

function headerValueText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

// JSON.stringify escapes exactly these; text without them only needs its quotes.
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

function needsEscape(text: string): boolean {
  return NEEDS_ESCAPE.test(text);
}

function jsonText(text: string): string {
  return needsEscape(text) ? JSON.stringify(text) : `"${text}"`;
}

/** JSON text of a header map, keeping its order (and any "__proto__" key as a plain key). */
function headerMapJson(map: HeaderMap): string {
  if (map.size === 0) return '';
  let out = '{';
  for (const [k, v] of map) {
    if (out.length > 1) out += ',';
    out += `${jsonText(k)}:${typeof v === 'string' ? jsonText(v) : (JSON.stringify(v) ?? 'null')}`;
  }
  return `${out}}`;
}

// The header names an entry can have without a blob, each with the text that opens the JSON
// object or follows an earlier entry, so that each value costs as few concatenations as can be.
const FIRST_HEADER = ['{"Referer":', '{"Origin":', '{"Cookie":', '{"User-Agent":'];
const NEXT_HEADER = [',"Referer":', ',"Origin":', ',"Cookie":', ',"User-Agent":'];
const FIRST_HEADER_Q = FIRST_HEADER.map((h) => `${h}"`);
const NEXT_HEADER_Q = NEXT_HEADER.map((h) => `${h}"`);

/** `json` (the object written so far, "" for none) with header k set to `value`, still open. */
function addHeader(json: string, k: number, value: string): string {
  if (needsEscape(value)) return (json ? json + NEXT_HEADER[k] : FIRST_HEADER[k]) + JSON.stringify(value);
  return (json ? json + NEXT_HEADER_Q[k] : FIRST_HEADER_Q[k]) + value + '"';
}

/** The entry being read: what its #EXTINF line and option lines said so far. */
class Pending {
  title = '';
  imageUrl = '';
  group = '';
  channelId = '';
  licenseType = '';
  licenseKey = '';
  headerBlob = '';
  userAgent = '';
  referer = '';
  origin = '';
  cookie = '';
  // Title candidates of the attribute part, in the order they are tried.
  tvgName = '';
  name = '';
  channelName = '';
  displayName = '';

  private line = '';
  // Playlists repeat the same licence type: its upper-case form is made once, not per entry.
  private typeSeen = '';
  private typeUpper = '';

  upperLicenseType(): string {
    if (this.licenseType !== this.typeSeen) {
      this.typeSeen = this.licenseType;
      this.typeUpper = this.licenseType.toUpperCase();
    }
    return this.typeUpper;
  }

  private value(vs: number, ve: number): string {
    const l = this.line;
    const a = l.charCodeAt(vs);
    const b = l.charCodeAt(ve - 1);
    const v = l.slice(vs, ve);
    return vs < ve && a > 32 && a <= 127 && b > 32 && b <= 127 ? v : v.trim();
  }

  // Only seven keys matter: they are told apart by length and one letter, then compared in place.
  private readonly visit = (ks: number, ke: number, vs: number, ve: number): void => {
    const l = this.line;
    switch (ke - ks) {
      case 4:
        if (spellsAt(l, ks, 'name')) this.name = this.value(vs, ve);
        break;
      case 6:
        if (spellsAt(l, ks, 'tvg-id')) this.channelId = this.value(vs, ve);
        break;
      case 8:
        if ((l.charCodeAt(ks + 4) | 0x20) === 110 /* n */) {
          if (spellsAt(l, ks, 'tvg-name')) this.tvgName = this.value(vs, ve);
        } else if (spellsAt(l, ks, 'tvg-logo')) this.imageUrl = this.value(vs, ve);
        break;
      case 11:
        if (spellsAt(l, ks, 'group-title')) this.group = this.value(vs, ve);
        break;
      case 12:
        if ((l.charCodeAt(ks) | 0x20) === 99 /* c */) {
          if (spellsAt(l, ks, 'channel-name')) this.channelName = this.value(vs, ve);
        } else if (spellsAt(l, ks, 'display-name')) this.displayName = this.value(vs, ve);
        break;
    }
  };

  start(line: string): void {
    this.imageUrl = this.group = this.channelId = '';
    this.licenseType = this.licenseKey = this.headerBlob = '';
    this.userAgent = this.referer = this.origin = this.cookie = '';
    this.tvgName = this.name = this.channelName = this.displayName = '';
    this.line = line;
    const comma = lastFreeComma(line);
    scanAttributes(line, comma < 0 ? line.length : comma, this.visit);
    // The first non-empty candidate decides, even if it cleans up to nothing.
    let candidate = this.tvgName || this.name || this.channelName || this.displayName;
    if (!candidate && comma >= 0) candidate = line.slice(comma + 1).trim();
    this.title = normalizeTitle(candidate);
    this.line = '';
  }

  /** Applies the option line text[s, e) (trimmed); lines of no known kind change nothing. */
  option(t: string, s: number, e: number): void {
    // "#K..." or "#EXT" + H, G or V: tell the kinds apart by one character first. A prefix
    // has no white space, so it cannot match past the end of the trimmed line.
    const c1 = t.charCodeAt(s + 1);
    if (c1 === 75 /* K */) {
      if (!t.startsWith('#KODIPROP:inputstream.adaptive.license_', s)) return;
      if (t.startsWith('type=', s + 39)) this.licenseType = rest(t, s + 44, e);
      else if (t.startsWith('key=', s + 39)) this.licenseKey = rest(t, s + 43, e);
      return;
    }
    if (c1 !== 69 /* E */) return;
    const c4 = t.charCodeAt(s + 4);
    if (c4 === 86 /* V */) {
      if (!t.startsWith('#EXTVLCOPT:http-', s)) return;
      if (t.startsWith('user-agent=', s + 16)) this.userAgent = rest(t, s + 27, e);
      else if (t.startsWith('referrer=', s + 16)) this.referer = rest(t, s + 25, e);
      else if (t.startsWith('origin=', s + 16)) this.origin = rest(t, s + 23, e);
      else if (t.startsWith('cookie=', s + 16)) this.cookie = rest(t, s + 23, e);
    } else if (c4 === 72 /* H */) {
      if (t.startsWith('#EXTHTTP:', s)) this.headerBlob = rest(t, s + 9, e);
    } else if (c4 === 71 /* G */) {
      if (t.startsWith('#EXTGRP:', s)) this.group = rest(t, s + 8, e);
    }
  }
}

/** text[from, e) without its leading white space; the end is trimmed already. */
function rest(text: string, from: number, e: number): string {
  while (from < e && isSpaceCode(text.charCodeAt(from))) from++;
  return text.slice(from, e);
}

const params = ['', '', '', ''];

function fromBlob(blob: HeaderMap | null, header: string): string {
  return blob ? headerValueText(blob.get(header)) : '';
}

function finalizeEntry(p: Pending, url: string, id: number, epgUrl: string): M3uChannel {
  const blob = p.headerBlob ? parseHeaderBlob(p.headerBlob) : null;
  // The first source with a value wins: option line, then URL parameter, then blob.
  if ((p.referer && p.origin && p.cookie && p.userAgent) || url.indexOf('=') < 0) {
    params[0] = params[1] = params[2] = params[3] = '';
  } else {
    urlHeaderParams(url, params);
  }
  const referer = p.referer || params[0] || fromBlob(blob, 'Referer');
  const origin = p.origin || params[1] || fromBlob(blob, 'Origin');
  const cookie = p.cookie || params[2] || fromBlob(blob, 'Cookie');
  const userAgent = p.userAgent || params[3] || fromBlob(blob, 'User-Agent');
  let headers = '';
  if (blob && blob.size > 0) {
    if (referer) blob.set('Referer', referer);
    if (origin) blob.set('Origin', origin);
    if (cookie) blob.set('Cookie', cookie);
    if (userAgent) blob.set('User-Agent', userAgent);
    headers = headerMapJson(blob);
  } else {
    if (referer) headers = addHeader(headers, 0, referer);
    if (origin) headers = addHeader(headers, 1, origin);
    if (cookie) headers = addHeader(headers, 2, cookie);
    if (userAgent) headers = addHeader(headers, 3, userAgent);
    if (headers) headers += '}';
  }
  return {
    id: String(id),
    title: p.title || deriveTitleFromUrl(url) || 'No Title',
    imageUrl: p.imageUrl,
    url,
    group: p.group,
    drmtype: p.upperLicenseType(),
    drmkeys: p.licenseKey,
    referer,
    origin,
    cookie,
    userAgent,
    headers,
    epgUrl,
    channelId: p.channelId,
  };
}

/** The channels of an M3U playlist, in order. Never throws: what it cannot read it skips. */
export function parseM3u(input: string): M3uChannel[] {
  const text = typeof input === 'string' ? input : String(input ?? '');
  if (!text.includes('#EXTINF')) return [];
  const out: M3uChannel[] = [];
  const entry = new Pending();
  let pending = false;
  // Every entry carries the guide URLs of all header lines, also of those further down:
  // entries built before the last new URL are given the final text at the end.
  const guideUrls: string[] = [];
  let epgUrl = '';
  let staleEpg = 0;
  // One pass over the text: each line is the span [s, e), trimmed in place, and only the
  // parts that end up in a record are cut out of it.
  const n = text.length;
  for (let pos = 0; pos < n;) {
    let s = pos;
    let e = text.indexOf('\n', pos);
    if (e < 0) e = n;
    pos = e + 1;
    // White space is at most code 32 or above 127: lines without it at either end need no trim.
    let c = text.charCodeAt(s);
    if (c <= 32 || c > 127) {
      while (s < e && isSpaceCode(text.charCodeAt(s))) s++;
      c = text.charCodeAt(s);
    }
    if (s === e) continue;
    const last = text.charCodeAt(e - 1);
    if (last <= 32 || last > 127) while (isSpaceCode(text.charCodeAt(e - 1))) e--;
    if (c === 35 /* # */) {
      if (text.startsWith('#EXTINF', s)) {
        entry.start(text.slice(s, e));
        pending = true;
        continue;
      }
      if (e - s >= 7 && isHeaderLine(text, s) && addGuideUrls(text.slice(s, e), guideUrls)) {
        epgUrl = guideUrls.join(',');
        staleEpg = out.length;
      }
      if (pending) entry.option(text, s, e);
      continue;
    }
    if (!pending) continue;
    const line = text.slice(s, e);
    if (isLikelyStreamUrl(line)) {
      out.push(finalizeEntry(entry, line, out.length, epgUrl));
      pending = false;
    }
  }
  for (let i = 0; i < staleEpg; i++) out[i].epgUrl = epgUrl;
  return out;
}

// --- titles, as they were ---

/** Percent-decodes UTF-8 ("+" stays "+"); text with a stray "%" or bad UTF-8 stays as written. */
function safeDecode(text: string): string {
  if (text.indexOf('%') < 0) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const LINK_TITLE = /^(?:https?:\/\/|www\.)/i;
const GLUED_COMMA = /[A-Za-z0-9_-],[A-Za-z0-9_-]/;
const HAS_SPACE = /\s/;

/**
 * Cleans a title candidate; empty text means "no title here". Links and packed attribute
 * leftovers (a path with a comma between words and no space) are not titles.
 */
function normalizeTitle(text: string | null | undefined): string {
  if (!text) return '';
  if (isPlainTitle(text)) return text;
  let t = safeDecode(text.trim());
  if (t.startsWith('"')) t = t.slice(1);
  if (t.endsWith('"')) t = t.slice(0, -1);
  if (t.startsWith("'")) t = t.slice(1);
  if (t.endsWith("'")) t = t.slice(0, -1);
  t = t.trim();
  if (!t) return '';
  if (LINK_TITLE.test(t)) return '';
  if (t.includes('/') && !HAS_SPACE.test(t) && GLUED_COMMA.test(t)) return '';
  return t;
}

/**
 * Most titles need no clean-up: nothing to trim, decode or unquote at either end, no link
 * prefix and no "/". Telling them apart is cheaper than the clean-up itself.
 */
function isPlainTitle(t: string): boolean {
  const a = t.charCodeAt(0);
  const b = t.charCodeAt(t.length - 1);
  if (a <= 32 || a > 127 || b <= 32 || b > 127) return false;
  if (a === 34 || a === 39 || b === 34 || b === 39) return false;
  // h, H, w, W could begin a link.
  if ((a | 0x20) === 104 || (a | 0x20) === 119) return false;
  return t.indexOf('%') < 0 && t.indexOf('/') < 0;
}

const EXTENSION = /\.[A-Za-z0-9]{2,5}$/;

function urlPath(text: string): string | null {
  if (typeof URL !== 'function') return null;
  try {
    return new URL(text).pathname;
  } catch {
    return null;
  }
}

/** A title from the stream URL's last path segment, without its extension. */
function deriveTitleFromUrl(url: string): string {
  const bar = url.indexOf('|');
  const text = (bar >= 0 ? url.slice(0, bar) : url).trim();
  if (!text) return '';
  const path = urlPath(text) ?? text;
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length === 0) return '';
  let last = segments[segments.length - 1];
  const q = last.indexOf('?');
  if (q >= 0) last = last.slice(0, q);
  last = last.replace(EXTENSION, '');
  return last ? normalizeTitle(last) : '';
}
