// Request headers of an entry: the #EXTHTTP blob, the parameters of the stream URL and the
// JSON text of the resulting header map.

/** Header names mapped to values, in insertion order; values of a JSON blob keep their kind. */
export type HeaderMap = Map<string, unknown>;

const PAIR_SEPARATORS = /[|;&]/;
const COLON = ':';
const EQUALS = '=';
const QUOTE = '"';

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
  for (const raw of rest.split(PAIR_SEPARATORS)) {
    const piece = raw.trim();
    if (!piece) continue;
    const at = piece.indexOf(piece.includes(COLON) ? COLON : EQUALS);
    if (at <= 0) continue;
    const name = piece.slice(0, at).trim();
    let value = piece.slice(at + 1).trim();
    if (value.startsWith(QUOTE)) value = value.slice(1);
    if (value.endsWith(QUOTE)) value = value.slice(0, -1);
    if (!name || !value) continue;
    map.set(name, value);
  }
  return map;
}

const URL_PARAM_SEPARATORS = ['?', '&', '|'];

/** The first separator ("?", "&" or "|") at or after `from`, or -1. */
function nextSeparator(url: string, from: number): number {
  let best = -1;
  for (const sep of URL_PARAM_SEPARATORS) {
    const i = url.indexOf(sep, from);
    if (i >= 0 && (best < 0 || i < best)) best = i;
  }
  return best;
}

/** Does `text` equal `lower` (lower case) when only ASCII letters are folded? */
function equalsFoldingAscii(text: string, lower: string): boolean {
  if (text.length !== lower.length || text.toLowerCase() !== lower) return false;
  // toLowerCase folds more than ASCII (the Kelvin sign becomes "k"): what it folded must be ASCII.
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/** The value of a URL parameter: an optional quote, then up to a quote, "&" or "|". */
function paramValue(url: string, from: number): string {
  if (url[from] === QUOTE) from++;
  let end = url.length;
  for (const stop of ['"', '&', '|']) {
    const i = url.indexOf(stop, from);
    if (i >= 0 && i < end) end = i;
  }
  return url.slice(from, end);
}

/**
 * The values of the given names (lower case) after "?", "&" or "|" in a stream URL, not
 * decoded, each the first one given; "" for a name the URL does not give.
 */
export function urlParams(url: string, names: readonly string[]): string[] {
  const values = names.map(() => '');
  if (url.indexOf(EQUALS) < 0) return values;
  // The first place that gives a name decides, even with an empty value.
  const found = names.map(() => false);
  let missing = names.length;
  for (let s = nextSeparator(url, 0); s >= 0 && missing > 0; s = nextSeparator(url, s + 1)) {
    const eq = url.indexOf(EQUALS, s + 1);
    if (eq < 0) break;
    const key = url.slice(s + 1, eq);
    const k = names.findIndex((name, i) => !found[i] && equalsFoldingAscii(key, name));
    if (k < 0) continue;
    values[k] = paramValue(url, eq + 1);
    found[k] = true;
    missing--;
  }
  return values;
}

/** A value given after "?", "&" or "|" in a stream URL (not decoded), or "". */
export function getUrlParam(url: string, name: string): string {
  return urlParams(url, [name.toLowerCase()])[0];
}

/** JSON text of a header map, keeping its order (and a "__proto__" key as a plain key). */
export function headerMapJson(map: HeaderMap): string {
  if (map.size === 0) return '';
  const members: string[] = [];
  for (const [name, value] of map) members.push(`${JSON.stringify(name)}:${JSON.stringify(value) ?? 'null'}`);
  return `{${members.join(',')}}`;
}
