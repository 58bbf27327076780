// Title clean-up shared by both playlist formats. JavaScript's trim() and \s cover exactly
// the white space that playlists in the wild use (ASCII, NBSP, BOM, the Unicode spaces and
// the line and paragraph separators), so they are used as they are.
import { absoluteUrlPath } from './urlPath';

/** Percent-decodes UTF-8 ("+" stays "+"); text with a stray "%" or bad UTF-8 stays as written. */
export function safeDecode(text: string): string {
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
export function normalizeTitle(text: string | null | undefined): string {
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

/** A title from the stream URL's last path segment, without its extension. */
export function deriveTitleFromUrl(url: string): string {
  const bar = url.indexOf('|');
  const text = (bar >= 0 ? url.slice(0, bar) : url).trim();
  if (!text) return '';
  const path = absoluteUrlPath(text) ?? text;
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length === 0) return '';
  let last = segments[segments.length - 1];
  const q = last.indexOf('?');
  if (q >= 0) last = last.slice(0, q);
  last = last.replace(EXTENSION, '');
  return last ? normalizeTitle(last) : '';
}
