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
      // Keys and an indexed loop: destructuring each entry walks an iterator on Hermes.
      const record = json as Record<string, unknown>;
      const keys = Object.keys(record);
      for (let i = 0; i < keys.length; i++) map.set(keys[i], record[keys[i]]);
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

const PARAM_START = '?';
const PARAM_AND = '&';
const PARAM_BAR = '|';

// toLowerCase folds more than ASCII (the Kelvin sign becomes "k"): a key with other
// characters never names a header. One native test, not a loop over its characters.
const NON_ASCII = /[^\u0000-\u007f]/;

/** The value of a URL parameter: an optional quote, then up to a quote, "&" or "|". */
function paramValue(url: string, from: number): string {
  if (url.startsWith(QUOTE, from)) from++;
  let end = url.length;
  const quote = url.indexOf(QUOTE, from);
  if (quote >= 0) end = quote;
  const and = url.indexOf(PARAM_AND, from);
  if (and >= 0 && and < end) end = and;
  const bar = url.indexOf(PARAM_BAR, from);
  if (bar >= 0 && bar < end) end = bar;
  return url.slice(from, end);
}

function hasLengthOf(names: readonly string[], length: number): boolean {
  for (let k = 0; k < names.length; k++) if (names[k].length === length) return true;
  return false;
}

/**
 * The values of the given names (lower case) after "?", "&" or "|" in a stream URL, not
 * decoded, each the first one given; "" for a name the URL does not give, and null when it
 * gives none of them (most URLs), so that nothing is made for those.
 */
export function urlParams(url: string, names: readonly string[]): string[] | null {
  // A quick look first: a URL without "=" gives no parameter.
  if (url.indexOf(EQUALS) < 0) return null;
  let values: string[] | null = null;
  // The first place that gives a name decides, even with an empty value: bit k is set once
  // names[k] has been found.
  let found = 0;
  const all = (1 << names.length) - 1;
  // The next "?", "&" and "|", each searched again only once it has been passed.
  let q = url.indexOf(PARAM_START);
  let a = url.indexOf(PARAM_AND);
  let b = url.indexOf(PARAM_BAR);
  while (found !== all) {
    let s = q;
    if (a >= 0 && (s < 0 || a < s)) s = a;
    if (b >= 0 && (s < 0 || b < s)) s = b;
    if (s < 0) break;
    if (s === q) q = url.indexOf(PARAM_START, s + 1);
    else if (s === a) a = url.indexOf(PARAM_AND, s + 1);
    else b = url.indexOf(PARAM_BAR, s + 1);
    const eq = url.indexOf(EQUALS, s + 1);
    if (eq < 0) break;
    // Only a key as long as a name can be one (a non-ASCII key never is): most are not, and
    // they are not cut out. The key is cut from the URL itself, never from a lower-cased copy:
    // lower-casing can change the length of other text.
    if (!hasLengthOf(names, eq - s - 1)) continue;
    const key = url.slice(s + 1, eq);
    const k = names.indexOf(key.toLowerCase());
    if (k < 0 || found & (1 << k) || NON_ASCII.test(key)) continue;
    if (!values) {
      values = [];
      for (let n = 0; n < names.length; n++) values.push('');
    }
    values[k] = paramValue(url, eq + 1);
    found |= 1 << k;
  }
  return values;
}

/** A value given after "?", "&" or "|" in a stream URL (not decoded), or "". */
export function getUrlParam(url: string, name: string): string {
  return urlParams(url, [name.toLowerCase()])?.[0] ?? '';
}

// JSON.stringify escapes exactly these characters (quote, backslash, controls, lone surrogates
// as it finds them): text without any of them only needs its quotes, which V8 adds in half the
// time that JSON.stringify takes.
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/** A string as JSON text. */
export function jsonText(text: string): string {
  // "+" rather than a template: Hermes makes a template a call to concat, "+" is one step.
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text) : QUOTE + text + QUOTE;
}

/** JSON text of a header map, keeping its order (and a "__proto__" key as a plain key). */
export function headerMapJson(map: HeaderMap): string {
  if (map.size === 0) return '';
  const members: string[] = [];
  // forEach rather than for...of: destructuring each entry walks an iterator on Hermes.
  map.forEach((value, name) => {
    members.push(
      jsonText(name) +
        COLON +
        (typeof value === 'string' ? jsonText(value) : (JSON.stringify(value) ?? 'null')),
    );
  });
  return '{' + members.join(',') + '}';
}
