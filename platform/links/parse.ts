import type { ParsedLink } from './types';

/**
 * Splits a link into scheme, host, path (without its leading slash) and query. A link whose
 * query is badly encoded keeps the raw text of that value.
 */
export function parseLink(url: string): ParsedLink {
  const text = String(url ?? '');
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):(\/\/([^/?#]*))?([^?#]*)(\?[^#]*)?/.exec(text);
  if (!m) return { scheme: null, hostname: null, path: text || null, queryParams: null };
  const scheme = m[1].toLowerCase();
  const hostname = m[3] !== undefined ? m[3] || null : null;
  const rawPath = (m[4] ?? '').replace(/^\//, '');
  const queryParams: Record<string, string | string[] | undefined> = {};
  if (m[5]) {
    for (const part of m[5].slice(1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const k = decode(eq < 0 ? part : part.slice(0, eq));
      const v = eq < 0 ? '' : decode(part.slice(eq + 1));
      const prev = queryParams[k];
      queryParams[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v];
    }
  }
  return { scheme, hostname, path: rawPath ? decode(rawPath) : null, queryParams };
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}
