// M3U / extended M3U playlists with the Kodi and VLC option lines that IPTV providers use.
// The rules are deliberately loose in the places where real playlists are sloppy.
import { deriveTitleFromUrl, normalizeTitle } from './titles';
import type { M3uChannel } from './types';

/** Header names mapped to values, in insertion order; values of a JSON blob keep their kind. */
export type HeaderMap = Map<string, unknown>;

const GUIDE_ATTR = /(?:url-tvg|x-tvg-url|tvg-url)=(?:"([^"]+)"|'([^']+)'|(\S*))/gi;
const HEADER_LINE = /#EXTM3U/gi;

/** The guide URLs of every "#EXTM3U" header line of the text, distinct, in order. */
function collectGuideUrls(text: string): string[] {
  const urls: string[] = [];
  HEADER_LINE.lastIndex = 0;
  for (let m = HEADER_LINE.exec(text); m; m = HEADER_LINE.exec(text)) {
    const lineStart = text.lastIndexOf('\n', m.index) + 1;
    // The marker must begin the line once it is trimmed (a BOM counts as white space).
    if (text.slice(lineStart, m.index).trim() !== '') continue;
    let lineEnd = text.indexOf('\n', m.index);
    if (lineEnd < 0) lineEnd = text.length;
    const line = text.slice(lineStart, lineEnd).trim();
    GUIDE_ATTR.lastIndex = 0;
    for (let a = GUIDE_ATTR.exec(line); a; a = GUIDE_ATTR.exec(line)) {
      const value = a[1] ?? a[2] ?? a[3] ?? '';
      if (value && !urls.includes(value)) urls.push(value);
    }
    HEADER_LINE.lastIndex = lineEnd;
  }
  return urls;
}

/**
 * Splits an #EXTINF line at its last comma outside quotes: the attribute part (untrimmed)
 * and the comma title (trimmed). A quote right after a backslash does not count.
 */
export function splitExtinfMetadataAndTitle(line: string): { attributes: string; title: string } {
  let split = -1;
  if (line.indexOf('"') < 0 && line.indexOf("'") < 0) {
    split = line.lastIndexOf(',');
  } else {
    let inDouble = false;
    let inSingle = false;
    for (let i = 0; i < line.length; i++) {
      const c = line.charCodeAt(i);
      if (c === 34 /* " */) {
        if (!inSingle && line.charCodeAt(i - 1) !== 92) inDouble = !inDouble;
      } else if (c === 39 /* ' */) {
        if (!inDouble && line.charCodeAt(i - 1) !== 92) inSingle = !inSingle;
      } else if (c === 44 /* , */ && !inDouble && !inSingle) {
        split = i;
      }
    }
  }
  if (split < 0) return { attributes: line, title: '' };
  return { attributes: line.slice(0, split), title: line.slice(split + 1).trim() };
}

const ATTRIBUTE = /([A-Za-z0-9_-]+)=(?:"([^"]*)"|'([^']*)'|([^,\s]+))/g;

/** key="value", key='value' or key=value pairs; keys lower-cased, values trimmed, last wins. */
export function parseExtinfAttributes(text: string): Map<string, string> {
  const attrs = new Map<string, string>();
  ATTRIBUTE.lastIndex = 0;
  for (let m = ATTRIBUTE.exec(text); m; m = ATTRIBUTE.exec(text)) {
    attrs.set(m[1].toLowerCase(), (m[2] ?? m[3] ?? m[4] ?? '').trim());
  }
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

const URL_PARAMS: Record<string, RegExp> = {
  referer: /[?&|]referer="?([^"&|]*)/i,
  origin: /[?&|]origin="?([^"&|]*)/i,
  cookie: /[?&|]cookie="?([^"&|]*)/i,
  'user-agent': /[?&|]user-agent="?([^"&|]*)/i,
};

/** A value given after "?", "&" or "|" in a stream URL (not decoded), or "". */
export function getUrlParam(url: string, name: string): string {
  const re =
    URL_PARAMS[name.toLowerCase()] ??
    new RegExp(`[?&|]${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}="?([^"&|]*)`, 'i');
  const m = re.exec(url);
  return m ? m[1] : '';
}

const SCHEME_URL = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;
const STREAM_PROTOCOL = /^(?:rtmp|rtsp|udp|mms):/i;
const MEDIA_EXTENSION = /\.(?:m3u8|mpd|ts|mp4|mkv|avi)(?:\?|$)/i;

export function isLikelyStreamUrl(line: string): boolean {
  if (!line || line.charCodeAt(0) === 35) return false;
  return SCHEME_URL.test(line) || STREAM_PROTOCOL.test(line) || MEDIA_EXTENSION.test(line);
}

function headerValueText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** JSON text of a header map, keeping its order (and any "__proto__" key as a plain key). */
function headerMapJson(map: HeaderMap): string {
  if (map.size === 0) return '';
  let out = '{';
  for (const [k, v] of map) {
    if (out.length > 1) out += ',';
    out += `${JSON.stringify(k)}:${JSON.stringify(v) ?? 'null'}`;
  }
  return `${out}}`;
}

interface Pending {
  title: string;
  imageUrl: string;
  group: string;
  channelId: string;
  licenseType: string;
  licenseKey: string;
  headerBlob: string;
  userAgent: string;
  referer: string;
  origin: string;
  cookie: string;
}

const TITLE_ATTRS = ['tvg-name', 'name', 'channel-name', 'display-name'];

function startEntry(line: string): Pending {
  const { attributes, title: commaTitle } = splitExtinfMetadataAndTitle(line);
  const attrs = parseExtinfAttributes(attributes);
  let candidate = '';
  for (const key of TITLE_ATTRS) {
    const v = attrs.get(key);
    if (v) {
      candidate = v;
      break;
    }
  }
  if (!candidate) candidate = commaTitle;
  return {
    title: normalizeTitle(candidate),
    imageUrl: attrs.get('tvg-logo') ?? '',
    group: attrs.get('group-title') ?? '',
    channelId: attrs.get('tvg-id') ?? '',
    licenseType: '',
    licenseKey: '',
    headerBlob: '',
    userAgent: '',
    referer: '',
    origin: '',
    cookie: '',
  };
}

const HEADER_SOURCES = [
  ['referer', 'referer', 'Referer'],
  ['origin', 'origin', 'Origin'],
  ['cookie', 'cookie', 'Cookie'],
  ['userAgent', 'user-agent', 'User-Agent'],
] as const;

function finalizeEntry(p: Pending, line: string, id: number, epgUrl: string): M3uChannel {
  const url = line.trim();
  const blob = parseHeaderBlob(p.headerBlob);
  const hasParams = /[?&|]/.test(url);
  const resolved = { referer: '', origin: '', cookie: '', userAgent: '' };
  for (const [field, param, header] of HEADER_SOURCES) {
    resolved[field] =
      p[field] || (hasParams ? getUrlParam(url, param) : '') || headerValueText(blob.get(header));
  }
  const headers: HeaderMap = blob;
  for (const [field, , header] of HEADER_SOURCES) {
    if (resolved[field]) headers.set(header, resolved[field]);
  }
  return {
    id: String(id),
    title: p.title || deriveTitleFromUrl(url) || 'No Title',
    imageUrl: p.imageUrl,
    url,
    group: p.group,
    drmtype: p.licenseType.toUpperCase(),
    drmkeys: p.licenseKey,
    referer: resolved.referer,
    origin: resolved.origin,
    cookie: resolved.cookie,
    userAgent: resolved.userAgent,
    headers: headerMapJson(headers),
    epgUrl,
    channelId: p.channelId,
  };
}

// Option lines, checked in this order; the value is the rest of the line, trimmed.
const OPTIONS: [prefix: string, field: keyof Pending][] = [
  ['#KODIPROP:inputstream.adaptive.license_type=', 'licenseType'],
  ['#KODIPROP:inputstream.adaptive.license_key=', 'licenseKey'],
  ['#EXTHTTP:', 'headerBlob'],
  ['#EXTGRP:', 'group'],
  ['#EXTVLCOPT:http-user-agent=', 'userAgent'],
  ['#EXTVLCOPT:http-referrer=', 'referer'],
  ['#EXTVLCOPT:http-origin=', 'origin'],
  ['#EXTVLCOPT:http-cookie=', 'cookie'],
];

/** The channels of an M3U playlist, in order. Never throws: what it cannot read it skips. */
export function parseM3u(input: string): M3uChannel[] {
  const text = typeof input === 'string' ? input : String(input ?? '');
  if (!text.includes('#EXTINF')) return [];
  const epgUrl = collectGuideUrls(text).join(',');
  const out: M3uChannel[] = [];
  let pending: Pending | null = null;
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i].trim();
    if (line.length === 0) continue;
    if (line.charCodeAt(0) === 35 /* # */) {
      if (line.startsWith('#EXTINF')) {
        pending = startEntry(line);
        continue;
      }
      if (!pending) continue;
      for (const [prefix, field] of OPTIONS) {
        if (line.startsWith(prefix)) {
          pending[field] = line.slice(prefix.length).trim();
          break;
        }
      }
      continue;
    }
    if (pending && isLikelyStreamUrl(line)) {
      out.push(finalizeEntry(pending, line, out.length, epgUrl));
      pending = null;
    }
  }
  return out;
}
