// The #EXTINF line: key=value attributes, then the title after the last comma outside quotes.
import { isSpaceCode } from '../chars';
import { normalizeTitle } from './titles';

const DOUBLE_QUOTE = '"';
const SINGLE_QUOTE = "'";
const BACKSLASH = '\\';
const COMMA = ',';
const EQUALS = '=';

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
  while (i > 0 && line[i - 1] === BACKSLASH) i = line.indexOf(quote, i + 1);
  return i;
}

/**
 * The last comma outside double and single quotes. It jumps from quote to quote rather than
 * walking every character: inside one kind of quotes the other kind and commas count for
 * nothing, and an unclosed quote runs to the end of the line.
 */
export function lastFreeComma(line: string): number {
  let comma = -1;
  let pos = 0;
  let dq = nextQuote(line, DOUBLE_QUOTE, 0);
  let sq = nextQuote(line, SINGLE_QUOTE, 0);
  // The next comma at or after pos, kept between rounds: most lines have it only near the end.
  let next = line.indexOf(COMMA);
  for (;;) {
    if (dq >= 0 && dq < pos) dq = nextQuote(line, DOUBLE_QUOTE, pos);
    if (sq >= 0 && sq < pos) sq = nextQuote(line, SINGLE_QUOTE, pos);
    const open = dq < 0 ? sq : sq < 0 ? dq : Math.min(dq, sq);
    const stop = open < 0 ? line.length : open;
    if (next >= 0 && next < pos) next = line.indexOf(COMMA, pos);
    while (next >= 0 && next < stop) {
      comma = next;
      next = line.indexOf(COMMA, next + 1);
    }
    if (open < 0) return comma;
    const close = nextQuote(line, open === dq ? DOUBLE_QUOTE : SINGLE_QUOTE, open + 1);
    if (close < 0) return comma;
    pos = close + 1;
  }
}

/** A character of an attribute key: an ASCII letter or digit, "-" or "_". */
function isKeyCode(c: number): boolean {
  return (
    (c >= 0x61 && c <= 0x7a) ||
    (c >= 0x41 && c <= 0x5a) ||
    (c >= 0x30 && c <= 0x39) ||
    c === 0x2d ||
    c === 0x5f
  );
}

/** A bare value ends at a comma or white space. */
function endsBareValue(c: number): boolean {
  return c === 0x2c || isSpaceCode(c);
}

/** The key that ends just before text[eq] ("="), walked back no further than `from`. */
function keyBefore(text: string, from: number, eq: number): string {
  let start = eq;
  while (start > from && isKeyCode(text.charCodeAt(start - 1))) start--;
  return text.slice(start, eq);
}

// The keys that entries use, as playlists write them; other keys are walked character by
// character, which only rare attributes and upper-case keys need.
const COMMON_KEYS = ['tvg-id', 'tvg-name', 'tvg-logo', 'group-title', 'name', 'channel-name', 'display-name'];
// Their first characters: one charCodeAt rules out most keys before a startsWith, which costs
// several times more on V8 and runs for every "=" of every #EXTINF line.
const COMMON_KEY_FIRST_CODES = COMMON_KEYS.map((key) => key.charCodeAt(0));

/** The key before text[eq]: a common key found by comparison, any other by walking back. */
function keyAt(text: string, from: number, eq: number): string {
  for (let k = 0; k < COMMON_KEYS.length; k++) {
    const key = COMMON_KEYS[k];
    const start = eq - key.length;
    if (
      start >= from &&
      text.charCodeAt(start) === COMMON_KEY_FIRST_CODES[k] &&
      text.startsWith(key, start)
    ) {
      if (start === from || !isKeyCode(text.charCodeAt(start - 1))) return key;
    }
  }
  return keyBefore(text, from, eq);
}

const DOUBLE_QUOTE_CODE = 0x22;
const SINGLE_QUOTE_CODE = 0x27;

/**
 * Visits every key="value", key='value' or key=value pair of text[0, end), left to right and
 * without overlap, with the key as written and the value untrimmed. The "=" signs are found
 * with indexOf and a quoted value's end too; only rare keys and bare values are walked.
 */
export function forEachAttribute<T>(
  text: string,
  end: number,
  target: T,
  visit: (target: T, key: string, value: string) => void,
): void {
  let pos = 0;
  for (;;) {
    const eq = text.indexOf(EQUALS, pos);
    if (eq < 0 || eq >= end) return;
    if (eq === pos || !isKeyCode(text.charCodeAt(eq - 1))) {
      pos = eq + 1;
      continue;
    }
    const quote = eq + 1 < end ? text.charCodeAt(eq + 1) : -1;
    if (quote === DOUBLE_QUOTE_CODE || quote === SINGLE_QUOTE_CODE) {
      const close = text.indexOf(quote === DOUBLE_QUOTE_CODE ? DOUBLE_QUOTE : SINGLE_QUOTE, eq + 2);
      if (close >= 0 && close < end) {
        visit(target, keyAt(text, pos, eq), text.slice(eq + 2, close));
        pos = close + 1;
        continue;
      }
    }
    let valueEnd = eq + 1;
    while (valueEnd < end && !endsBareValue(text.charCodeAt(valueEnd))) valueEnd++;
    if (valueEnd === eq + 1) {
      pos = eq + 1;
      continue;
    }
    visit(target, keyAt(text, pos, eq), text.slice(eq + 1, valueEnd));
    pos = valueEnd;
  }
}

/** key="value", key='value' or key=value pairs; keys lower-cased, values trimmed, last wins. */
export function parseExtinfAttributes(text: string): Map<string, string> {
  const attrs = new Map<string, string>();
  forEachAttribute(text, text.length, attrs, (map, key, value) => map.set(key.toLowerCase(), value.trim()));
  return attrs;
}

/** What an #EXTINF line gives its entry. */
export interface ExtinfFields {
  title: string;
  imageUrl: string;
  group: string;
  channelId: string;
}

/** The attributes of an #EXTINF line that matter: the entry fields and the title candidates. */
interface ExtinfAttributes {
  fields: ExtinfFields;
  tvgName: string;
  name: string;
  channelName: string;
  displayName: string;
}

/** Values rarely have white space around them: trim() only when an end has some. */
function trimmed(value: string): string {
  return value !== '' && (isSpaceCode(value.charCodeAt(0)) || isSpaceCode(value.charCodeAt(value.length - 1)))
    ? value.trim()
    : value;
}

function setAttribute(a: ExtinfAttributes, key: string, raw: string): void {
  // A common key comes back as the lower-case constant; any other is lower-cased here (keys
  // are ASCII, so this folds ASCII letters only).
  switch (COMMON_KEYS.indexOf(key) >= 0 ? key : key.toLowerCase()) {
    case 'tvg-name':
      a.tvgName = trimmed(raw);
      break;
    case 'name':
      a.name = trimmed(raw);
      break;
    case 'channel-name':
      a.channelName = trimmed(raw);
      break;
    case 'display-name':
      a.displayName = trimmed(raw);
      break;
    case 'tvg-logo':
      a.fields.imageUrl = trimmed(raw);
      break;
    case 'group-title':
      a.fields.group = trimmed(raw);
      break;
    case 'tvg-id':
      a.fields.channelId = trimmed(raw);
      break;
  }
}

/**
 * Reads the attributes of a line of the shape most playlists write, with one split at its
 * quotes: double quotes only, no backslash, every quote closed, every quoted value right after
 * "key=" with a common key and nothing else before it, and the comma title after the last
 * quote. Returns the position of the title's comma, or -1 when the line has another shape
 * (then nothing was read, and the general scan reads it).
 */
function readCommonShape(line: string, a: ExtinfAttributes): number {
  if (line.indexOf(SINGLE_QUOTE) >= 0 || line.indexOf(BACKSLASH) >= 0) return -1;
  const pieces = line.split(DOUBLE_QUOTE);
  // Pieces alternate outside and inside quotes; an even count leaves a quote open.
  if (pieces.length % 2 === 0) return -1;
  const last = pieces[pieces.length - 1];
  const comma = last.lastIndexOf(COMMA);
  if (comma < 0 || last.lastIndexOf(EQUALS, comma) >= 0) return -1;
  const keys: string[] = [];
  for (let i = 0; i < pieces.length - 1; i += 2) {
    const outside = pieces[i];
    // The only "=" of the text between two values ends it, right before the next quote.
    if (outside.indexOf(EQUALS) !== outside.length - 1) return -1;
    const key = outside.slice(outside.lastIndexOf(' ', outside.length - 2) + 1, -1);
    if (COMMON_KEYS.indexOf(key) < 0) return -1;
    keys.push(key);
  }
  for (let k = 0; k < keys.length; k++) setAttribute(a, keys[k], pieces[2 * k + 1]);
  return line.length - last.length + comma;
}

/**
 * Sets the entry fields of an #EXTINF line (those it does not give stay as they are). The
 * title is the first non-empty of the title attributes, in this order, and the comma title;
 * it decides even if it cleans up to nothing.
 */
export function readExtinf(line: string, fields: ExtinfFields): void {
  const a: ExtinfAttributes = { fields, tvgName: '', name: '', channelName: '', displayName: '' };
  let comma = readCommonShape(line, a);
  if (comma < 0) {
    comma = lastFreeComma(line);
    forEachAttribute(line, comma < 0 ? line.length : comma, a, setAttribute);
  }
  let candidate = a.tvgName || a.name || a.channelName || a.displayName;
  if (!candidate && comma >= 0) candidate = line.slice(comma + 1).trim();
  fields.title = normalizeTitle(candidate);
}
