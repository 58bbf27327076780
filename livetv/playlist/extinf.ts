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

/**
 * Visits every key="value", key='value' or key=value pair of text[0, end), left to right and
 * without overlap, with the key as written and the value untrimmed. The "=" signs are found
 * with indexOf and a quoted value's end too; only the key and a bare value are walked.
 */
export function forEachAttribute(
  text: string,
  end: number,
  visit: (key: string, value: string) => void,
): void {
  let pos = 0;
  for (;;) {
    const eq = text.indexOf(EQUALS, pos);
    if (eq < 0 || eq >= end) return;
    let keyStart = eq;
    while (keyStart > pos && isKeyCode(text.charCodeAt(keyStart - 1))) keyStart--;
    if (keyStart === eq) {
      pos = eq + 1;
      continue;
    }
    const quote = eq + 1 < end ? text[eq + 1] : '';
    if (quote === DOUBLE_QUOTE || quote === SINGLE_QUOTE) {
      const close = text.indexOf(quote, eq + 2);
      if (close >= 0 && close < end) {
        visit(text.slice(keyStart, eq), text.slice(eq + 2, close));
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
    visit(text.slice(keyStart, eq), text.slice(eq + 1, valueEnd));
    pos = valueEnd;
  }
}

/** key="value", key='value' or key=value pairs; keys lower-cased, values trimmed, last wins. */
export function parseExtinfAttributes(text: string): Map<string, string> {
  const attrs = new Map<string, string>();
  forEachAttribute(text, text.length, (key, value) => attrs.set(key.toLowerCase(), value.trim()));
  return attrs;
}

/** What an #EXTINF line gives its entry. */
export interface ExtinfFields {
  title: string;
  imageUrl: string;
  group: string;
  channelId: string;
}

/**
 * The entry fields of an #EXTINF line. The title is the first non-empty of the title
 * attributes, in this order, and the comma title; it decides even if it cleans up to nothing.
 */
export function readExtinf(line: string): ExtinfFields {
  const comma = lastFreeComma(line);
  let tvgName = '';
  let name = '';
  let channelName = '';
  let displayName = '';
  const fields: ExtinfFields = { title: '', imageUrl: '', group: '', channelId: '' };
  forEachAttribute(line, comma < 0 ? line.length : comma, (key, raw) => {
    // Keys are ASCII, so lower-casing them folds ASCII letters only.
    switch (key.toLowerCase()) {
      case 'tvg-name':
        tvgName = raw.trim();
        break;
      case 'name':
        name = raw.trim();
        break;
      case 'channel-name':
        channelName = raw.trim();
        break;
      case 'display-name':
        displayName = raw.trim();
        break;
      case 'tvg-logo':
        fields.imageUrl = raw.trim();
        break;
      case 'group-title':
        fields.group = raw.trim();
        break;
      case 'tvg-id':
        fields.channelId = raw.trim();
        break;
    }
  });
  let candidate = tvgName || name || channelName || displayName;
  if (!candidate && comma >= 0) candidate = line.slice(comma + 1).trim();
  fields.title = normalizeTitle(candidate);
  return fields;
}
