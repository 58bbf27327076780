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
// Their places in the list, which tell the field each sets.
const TVG_ID = COMMON_KEYS.indexOf('tvg-id');
const TVG_NAME = COMMON_KEYS.indexOf('tvg-name');
const TVG_LOGO = COMMON_KEYS.indexOf('tvg-logo');
const GROUP_TITLE = COMMON_KEYS.indexOf('group-title');
const NAME = COMMON_KEYS.indexOf('name');
const CHANNEL_NAME = COMMON_KEYS.indexOf('channel-name');
const DISPLAY_NAME = COMMON_KEYS.indexOf('display-name');
const COMMON_KEY_LENGTHS = COMMON_KEYS.map((key) => key.length);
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
  imageUrl: string;
  group: string;
  channelId: string;
  tvgName: string;
  name: string;
  channelName: string;
  displayName: string;
}

function attributesOf(fields: ExtinfFields): ExtinfAttributes {
  return {
    imageUrl: fields.imageUrl,
    group: fields.group,
    channelId: fields.channelId,
    tvgName: '',
    name: '',
    channelName: '',
    displayName: '',
  };
}

/** Values rarely have white space around them: trim() only when an end has some. */
function trimmed(value: string): string {
  if (value === '') return value;
  const first = value.charCodeAt(0);
  const last = value.charCodeAt(value.length - 1);
  // Printable ASCII at both ends is no white space.
  if (first > 0x20 && first < 0x7f && last > 0x20 && last < 0x7f) return value;
  return isSpaceCode(first) || isSpaceCode(last) ? value.trim() : value;
}

/** Sets the attribute of a common key, given by its place in COMMON_KEYS. */
function setCommonAttribute(a: ExtinfAttributes, k: number, raw: string): void {
  const value = trimmed(raw);
  switch (k) {
    case TVG_ID:
      a.channelId = value;
      break;
    case TVG_NAME:
      a.tvgName = value;
      break;
    case TVG_LOGO:
      a.imageUrl = value;
      break;
    case GROUP_TITLE:
      a.group = value;
      break;
    case NAME:
      a.name = value;
      break;
    case CHANNEL_NAME:
      a.channelName = value;
      break;
    case DISPLAY_NAME:
      a.displayName = value;
      break;
  }
}

function setAttribute(a: ExtinfAttributes, key: string, raw: string): void {
  // A common key comes back as the lower-case constant; any other is lower-cased here (keys
  // are ASCII, so this folds ASCII letters only).
  let k = COMMON_KEYS.indexOf(key);
  if (k < 0) k = COMMON_KEYS.indexOf(key.toLowerCase());
  if (k >= 0) setCommonAttribute(a, k, raw);
}

/** The place in COMMON_KEYS of the key written exactly as line[start, end), or -1. */
function commonKeyAt(line: string, start: number, end: number): number {
  const length = end - start;
  for (let k = 0; k < COMMON_KEYS.length; k++) {
    // Lengths first: a startsWith costs as much as a whole loop of these on Hermes.
    if (COMMON_KEY_LENGTHS[k] === length && line.startsWith(COMMON_KEYS[k], start)) return k;
  }
  return -1;
}

/**
 * Reads the attributes of a line of the shape most playlists write, walking its quotes with
 * indexOf: double quotes only, no backslash, every quote closed, every quoted value right
 * after "key=" with a common key and nothing else before it, and the comma title after the
 * last quote. Returns the position of the title's comma, or -1 when the line has another
 * shape (then what it read is to be dropped, and the general scan reads the line).
 */
function readCommonShape(line: string, a: ExtinfAttributes): number {
  if (line.indexOf(SINGLE_QUOTE) >= 0 || line.indexOf(BACKSLASH) >= 0) return -1;
  // pos: just after the last closing quote.
  let pos = 0;
  for (;;) {
    const open = line.indexOf(DOUBLE_QUOTE, pos);
    if (open < 0) break;
    const close = line.indexOf(DOUBLE_QUOTE, open + 1);
    if (close < 0) return -1;
    // The only "=" of the text between two values ends it, right before the next quote.
    const eq = open - 1;
    if (line.indexOf(EQUALS, pos) !== eq) return -1;
    // The key: what follows the last space before the "=" (and the previous value).
    const space = line.lastIndexOf(' ', eq - 1);
    const k = commonKeyAt(line, space >= pos ? space + 1 : pos, eq);
    if (k < 0) return -1;
    setCommonAttribute(a, k, line.slice(open + 1, close));
    pos = close + 1;
  }
  const comma = line.lastIndexOf(COMMA);
  if (comma < pos || line.lastIndexOf(EQUALS, comma) >= pos) return -1;
  return comma;
}

/**
 * Sets the entry fields of an #EXTINF line (those it does not give stay as they are). The
 * title is the first non-empty of the title attributes, in this order, and the comma title;
 * it decides even if it cleans up to nothing.
 */
export function readExtinf(line: string, fields: ExtinfFields): void {
  let a = attributesOf(fields);
  let comma = readCommonShape(line, a);
  if (comma < 0) {
    // What the quick read took before it gave up is dropped: the general scan reads it all.
    a = attributesOf(fields);
    comma = lastFreeComma(line);
    forEachAttribute(line, comma < 0 ? line.length : comma, a, setAttribute);
  }
  fields.imageUrl = a.imageUrl;
  fields.group = a.group;
  fields.channelId = a.channelId;
  let candidate = a.tvgName || a.name || a.channelName || a.displayName;
  if (!candidate && comma >= 0) candidate = line.slice(comma + 1).trim();
  fields.title = normalizeTitle(candidate);
}
