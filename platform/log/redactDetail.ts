import { redact } from '../redact';

// Names whose values never reach a log line, whatever they hold.
const SECRET_NAME =
  /token|password|passwd|secret|authorization|cookie|api_?key|apikey|drm|clearkey|^keys?$|session/i;
const URL_IN_TEXT = /\b[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^\s"'<>]+/g;
const EMAIL_IN_TEXT = /[^\s@"'<>/:]+@[^\s@"'<>/]+\.[a-zA-Z]{2,}/g;
const BEARER_IN_TEXT = /\b(Bearer|Basic)\s+[^\s"',]+/gi;
const MAX_DEPTH = 4;
const MAX_TEXT = 2000;

/** Free text with its URLs cut to origin and path, e-mail addresses and bearer credentials hidden. */
export function redactText(text: string): string {
  const cut = text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text;
  return cut
    .replace(BEARER_IN_TEXT, '$1 [redacted]')
    .replace(URL_IN_TEXT, (url) => redact(url))
    .replace(EMAIL_IN_TEXT, '[email]');
}

function walk(value: unknown, depth: number, seen: Set<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' ? '[function]' : value;
  }
  if (value instanceof Error) return redactError(value);
  if (seen.has(value) || depth >= MAX_DEPTH) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.slice(0, 50).map((v) => walk(v, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = SECRET_NAME.test(key) ? '[redacted]' : walk(v, depth + 1, seen);
  }
  return out;
}

function redactError(error: Error): string {
  return `${error.name}: ${redactText(error.message)}`;
}

/** One detail of a log line as text that is safe to write. */
export function redactDetail(detail: unknown): string {
  if (typeof detail === 'string') return redactText(detail);
  if (detail instanceof Error) return redactError(detail);
  if (detail === undefined) return 'undefined';
  const walked = walk(detail, 0, new Set());
  if (typeof walked === 'string') return walked;
  try {
    return JSON.stringify(walked) ?? String(walked);
  } catch {
    return String(walked);
  }
}
