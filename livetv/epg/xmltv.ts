// XMLTV read by pattern, not by an XML parser: guides in the wild are often not well-formed,
// and only a handful of fields are needed. Element and attribute names match regardless
// of ASCII case; entities and CDATA are left as they are.
import { isSpaceCode as isSpace } from '../chars';
import type { EpgChannel, EpgData, EpgProgram } from './types';

const EPOCH_MS = 0;

/** Does text[at..] spell `lower` (lower-case ASCII letters only) in any ASCII case? */
function spells(text: string, at: number, lower: string): boolean {
  for (let k = 0; k < lower.length; k++) {
    const want = lower.charCodeAt(k);
    const got = text.charCodeAt(at + k);
    if (got !== want && (got | 0x20) !== want) return false;
  }
  return true;
}

/** Index of the next "<name" followed by white space, or -1. */
export function findOpening(text: string, from: number, name: string): number {
  for (let i = text.indexOf('<', from); i >= 0; i = text.indexOf('<', i + 1)) {
    if (spells(text, i + 1, name) && isSpace(text.charCodeAt(i + 1 + name.length))) return i;
  }
  return -1;
}

/** Index of the next "</name>", or -1. */
export function findClosing(text: string, from: number, name: string): number {
  for (let i = text.indexOf('</', from); i >= 0; i = text.indexOf('</', i + 2)) {
    if (spells(text, i + 2, name) && text.charCodeAt(i + 2 + name.length) === 62 /* > */) return i;
  }
  return -1;
}

/**
 * Calls `visit` with the attribute text and content of every complete `<name ...>...</name>`
 * element from `from` on, in order, and returns the index just past the last one (or `from`).
 * An opening with no closing after it ends the scan: nothing after it can be complete.
 */
export function scanElements(
  text: string,
  name: 'programme' | 'channel',
  from: number,
  visit: (attributes: string, content: string) => void,
): number {
  const closeLength = name.length + 3;
  let pos = from;
  let lastEnd = from;
  for (;;) {
    const open = findOpening(text, pos, name);
    if (open < 0) return lastEnd;
    const attrStart = open + name.length + 2;
    const gt = text.indexOf('>', attrStart);
    if (gt < 0) return lastEnd;
    const close = findClosing(text, gt + 1, name);
    if (close < 0) return lastEnd;
    visit(text.slice(attrStart, gt), text.slice(gt + 1, close));
    pos = lastEnd = close + closeLength;
  }
}

const attrPatterns = new Map<string, RegExp>();
const tagPatterns = new Map<string, RegExp>();

/** The first `name="value"` in an attribute text (the name may end a longer name); "" when none. */
export function getAttr(attributes: string, name: string): string {
  let re = attrPatterns.get(name);
  if (!re) {
    re = new RegExp(`${name}="([^"]*)"`, 'i');
    attrPatterns.set(name, re);
  }
  const m = re.exec(attributes);
  return m ? m[1] : '';
}

/** The trimmed text of the first `<tag>` element whose content holds no markup; "" when none. */
export function getTagContent(content: string, tag: string): string {
  let re = tagPatterns.get(tag);
  if (!re) {
    re = new RegExp(`<${tag}(?:\\s[^>]*)?>([^<]*)</${tag}>`, 'i');
    tagPatterns.set(tag, re);
  }
  const m = re.exec(content);
  return m ? m[1].trim() : '';
}

const OFFSET = /([+-])(\d\d)(\d\d)/;

function utcMs(y: number, mo: number, d: number, h: number, mi: number, s: number): number {
  if (y >= 100 || y < 0) return Date.UTC(y, mo, d, h, mi, s);
  const t = new Date(EPOCH_MS);
  t.setUTCFullYear(y, mo, d);
  t.setUTCHours(h, mi, s, 0);
  return t.getTime();
}

function localMs(y: number, mo: number, d: number, h: number, mi: number, s: number): number {
  const t = new Date(2000, 0, 1, 0, 0, 0, 0);
  t.setFullYear(y, mo, d);
  t.setHours(h, mi, s, 0);
  return t.getTime();
}

function digitsAt(t: string, at: number, n: number): number {
  let v = 0;
  for (let k = 0; k < n; k++) {
    const c = t.charCodeAt(at + k) - 48;
    if (c < 0 || c > 9) return -1;
    v = v * 10 + c;
  }
  return v;
}

function withOffset(t: string, fieldsMs: number, offsetAt: number): number {
  const sign = t.charCodeAt(offsetAt) === 45 ? -1 : 1;
  const minutes = digitsAt(t, offsetAt + 1, 2) * 60 + digitsAt(t, offsetAt + 3, 2);
  return fieldsMs - sign * minutes * 60000;
}

function generalMs(text: string): number {
  const t = text.trim();
  const y = parseInt(t.slice(0, 4), 10);
  const mo = parseInt(t.slice(4, 6), 10);
  const d = parseInt(t.slice(6, 8), 10);
  const h = parseInt(t.slice(8, 10), 10);
  const mi = parseInt(t.slice(10, 12), 10);
  let s = parseInt(t.slice(12, 14), 10);
  if (Number.isNaN(s)) s = 0;
  if (Number.isNaN(y) || Number.isNaN(mo) || Number.isNaN(d) || Number.isNaN(h) || Number.isNaN(mi))
    return NaN;
  const off = OFFSET.exec(t);
  if (!off) return localMs(y, mo - 1, d, h, mi, s);
  const minutes = Number(off[2]) * 60 + Number(off[3]);
  return utcMs(y, mo - 1, d, h, mi, s) - (off[1] === '-' ? -1 : 1) * minutes * 60000;
}

/** Milliseconds of an XMLTV time (see parseXmltvDate); NaN when invalid. */
export function parseXmltvMs(text: string | null | undefined): number {
  if (!text) return EPOCH_MS;
  // Most guides write "YYYYMMDDhhmmss +hhmm": read that without making pieces of text.
  const y = digitsAt(text, 0, 4);
  if (y >= 100) {
    const mo = digitsAt(text, 4, 2);
    const d = digitsAt(text, 6, 2);
    const h = digitsAt(text, 8, 2);
    const mi = digitsAt(text, 10, 2);
    const s = digitsAt(text, 12, 2);
    if (mo >= 0 && d >= 0 && h >= 0 && mi >= 0 && s >= 0) {
      const fields = Date.UTC(y, mo - 1, d, h, mi, s);
      const sign = text.charCodeAt(15);
      if (
        text.length >= 20 &&
        text.charCodeAt(14) === 32 &&
        (sign === 43 || sign === 45) &&
        digitsAt(text, 16, 4) >= 0
      ) {
        return withOffset(text, fields, 15);
      }
    }
  }
  return generalMs(text);
}

/**
 * An XMLTV time "YYYYMMDDhhmmss ±hhmm". Without an offset the time is the device's local
 * time; a missing second is 0; missing date or hour and minute make the time invalid.
 */
export function parseXmltvDate(text: string | null | undefined): Date {
  return new Date(parseXmltvMs(text));
}

function two(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/** ISO 8601 UTC text with milliseconds, as Date.toISOString writes it; null for an invalid time. */
export function isoTime(ms: number): string | null {
  if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) return null;
  const days = Math.floor(ms / 86400000);
  let rest = ms - days * 86400000;
  // Civil date from days since the epoch (H. Hinnant's algorithm).
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0);
  if (year < 0 || year > 9999) return new Date(ms).toISOString();
  const h = Math.floor(rest / 3600000);
  rest -= h * 3600000;
  const mi = Math.floor(rest / 60000);
  rest -= mi * 60000;
  const s = Math.floor(rest / 1000);
  const milli = rest - s * 1000;
  const y = year < 1000 ? String(year).padStart(4, '0') : String(year);
  return `${y}-${two(month)}-${two(day)}T${two(h)}:${two(mi)}:${two(s)}.${milli < 10 ? '00' : milli < 100 ? '0' : ''}${milli}Z`;
}

/** Reads one programme element; null when it has no channel or start, or the filter drops it. */
export function readProgramme(
  attributes: string,
  content: string,
  untitled: string,
  filter: ReadonlySet<string> | null,
): EpgProgram | null {
  const channelId = getAttr(attributes, 'channel');
  if (!channelId || (filter && !filter.has(channelId))) return null;
  const start = getAttr(attributes, 'start');
  if (!start) return null;
  const texts: [string, string, string] = ['', '', ''];
  programmeTexts(content, texts);
  return {
    channelId,
    title: texts[0] || untitled,
    description: texts[1] || undefined,
    start: parseXmltvDate(start),
    end: parseXmltvDate(getAttr(attributes, 'stop')),
    category: texts[2] || undefined,
  };
}

const ICON = /<icon\s+src="([^"]*)"/i;

export function readChannel(attributes: string, content: string): EpgChannel {
  const id = getAttr(attributes, 'id');
  const name = getTagContent(content, 'display-name') || id;
  const icon = ICON.exec(content)?.[1];
  return icon ? { id, name, icon } : { id, name };
}

/** Every channel and programme of an XMLTV text. Never throws. */
export function parseXmltvContent(input: string): EpgData {
  const text = typeof input === 'string' ? input : String(input ?? '');
  const channels: EpgChannel[] = [];
  const programs: EpgProgram[] = [];
  scanElements(text, 'channel', 0, (a, c) => {
    channels.push(readChannel(a, c));
  });
  scanElements(text, 'programme', 0, (a, c) => {
    const p = readProgramme(a, c, 'Unknown Program', null);
    if (p) programs.push(p);
  });
  return { channels, programs };
}

function toTime(value: Date | number | string): Date {
  return value instanceof Date ? value : new Date(value);
}

/** "h:mm am" in local time (12 for the hours 0 and 12); "" for an invalid time. */
export function formatEpgTime(value: Date | number | string): string {
  const t = toTime(value);
  if (Number.isNaN(t.getTime())) return '';
  const h = t.getHours();
  const m = t.getMinutes();
  return `${h % 12 || 12}:${m < 10 ? '0' : ''}${m} ${h < 12 ? 'am' : 'pm'}`;
}

// JSON form of the cache files: ISO 8601 UTC times, null for an invalid time, absent
// optional members without a key.

/** A programme in the JSON form of the cache files (members in this order). */
export interface ProgrammeRecord {
  channelId: string;
  title: string;
  description?: string;
  start: string | null;
  end: string | null;
  category?: string;
}

export function cachedIso(ms: number, cache: Map<number, string | null> | undefined): string | null {
  if (!cache) return isoTime(ms);
  let v = cache.get(ms);
  if (v === undefined) {
    if (cache.size >= 50000) cache.clear();
    v = isoTime(ms);
    cache.set(ms, v);
  }
  return v;
}

/** The record to write for a programme; `JSON.stringify` leaves out the absent members. */
export function programmeRecord(p: EpgProgram, isoCache?: Map<number, string | null>): ProgrammeRecord {
  return {
    channelId: p.channelId,
    title: p.title,
    description: p.description || undefined,
    start: cachedIso(p.start.getTime(), isoCache),
    end: cachedIso(p.end.getTime(), isoCache),
    category: p.category || undefined,
  };
}

const ELEMENT_TEXT_TAGS = ['title', 'desc', 'category'] as const;

/**
 * The texts of the first `title`, `desc` and `category` elements of a programme, found in
 * one pass over its content; the same result as getTagContent for each of the three.
 */
export function programmeTexts(content: string, out: [string, string, string]): void {
  out[0] = out[1] = out[2] = '';
  let found = 0;
  for (let i = content.indexOf('<'); i >= 0 && found !== 7; i = content.indexOf('<', i + 1)) {
    const first = content.charCodeAt(i + 1) | 0x20;
    const k = first === 116 ? 0 : first === 100 ? 1 : first === 99 ? 2 : 3;
    if (k === 3 || found & (1 << k)) continue;
    const name = ELEMENT_TEXT_TAGS[k];
    if (!spells(content, i + 1, name)) continue;
    const after = content.charCodeAt(i + 1 + name.length);
    let gt: number;
    if (after === 62 /* > */) gt = i + 1 + name.length;
    else if (isSpace(after)) gt = content.indexOf('>', i + 2 + name.length);
    else continue;
    if (gt < 0) continue;
    const lt = content.indexOf('<', gt + 1);
    if (lt < 0) continue;
    if (
      content.charCodeAt(lt + 1) !== 47 /* / */ ||
      !spells(content, lt + 2, name) ||
      content.charCodeAt(lt + 2 + name.length) !== 62
    ) {
      continue;
    }
    out[k] = content.slice(gt + 1, lt).trim();
    found |= 1 << k;
  }
}

function revive(value: unknown): Date {
  if (typeof value === 'string' || typeof value === 'number') return new Date(value);
  return new Date(EPOCH_MS);
}

/** Programmes read back from a cache file, times as Date again. Items that are not objects are skipped. */
export function reviveProgrammes(list: unknown[]): EpgProgram[] {
  const out: EpgProgram[] = [];
  for (const item of list) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
    const p = item as Record<string, unknown>;
    out.push({ ...(p as unknown as EpgProgram), start: revive(p.start), end: revive(p.end) });
  }
  return out;
}
