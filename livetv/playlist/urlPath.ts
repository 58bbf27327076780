// The path of an absolute URL as the URL Standard parses it (percent-encoded, dot segments
// resolved), for any scheme. React Native's global URL knows paths only for http(s), so stream
// titles cannot rely on it; this reads what titles need and nothing more.

const SPECIAL_SCHEMES = new Set(['http', 'https', 'ws', 'wss', 'ftp', 'file']);
const DEFAULT_PORT_LIMIT = 65535;
// Characters a path encodes (besides controls and non-ASCII); "^" and "|" stay as they are.
const PATH_ENCODED = new Set([' ', '"', '#', '<', '>', '?', '`', '{', '}']);
// No host holds these; a special URL's host must not hold "%" (after decoding) or controls either.
const FORBIDDEN_HOST = /[\u0000\t\n\r #/:<>?@[\\\]^|]/;
const FORBIDDEN_DOMAIN = /[\u0000-\u001f #%/:<>?@[\\\]^|\u007f]/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const TABS_AND_NEWLINES = /[\t\n\r]/g;
const OUTER_CONTROLS_AND_SPACES = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const SINGLE_DOT = /^(?:\.|%2e)$/i;
const DOUBLE_DOT = /^(?:\.|%2e)(?:\.|%2e)$/i;

function encodePathChar(ch: string): string {
  const c = ch.charCodeAt(0);
  if (c <= 0x1f || c === 0x7f) return `%${c < 16 ? '0' : ''}${c.toString(16).toUpperCase()}`;
  if (c > 0x7f) {
    try {
      return encodeURIComponent(ch);
    } catch {
      // A lone surrogate becomes U+FFFD.
      return '%EF%BF%BD';
    }
  }
  return PATH_ENCODED.has(ch) ? encodeURIComponent(ch) : ch;
}

// Most paths have nothing to encode.
const NEEDS_ENCODING = /[^\x21-\x7e]|["#<>?`{}]/;
// Or a "." segment to resolve.
const DOT_SEGMENT = /(?:^|\/)(?:\.|%2e)/i;

function encodePath(text: string): string {
  if (!NEEDS_ENCODING.test(text)) return text;
  let out = '';
  for (const ch of text) out += encodePathChar(ch);
  return out;
}

/** A path of "/"-separated segments with "." and ".." (also percent-encoded) resolved. */
function resolveSegments(path: string): string {
  if (!DOT_SEGMENT.test(path)) return `/${path}`;
  const out: string[] = [];
  const segments = path.split('/');
  for (let i = 0; i < segments.length; i++) {
    const s = segments[i];
    const last = i === segments.length - 1;
    if (DOUBLE_DOT.test(s)) {
      out.pop();
      if (last) out.push('');
    } else if (SINGLE_DOT.test(s)) {
      if (last) out.push('');
    } else {
      out.push(s);
    }
  }
  return out.map((s) => `/${s}`).join('');
}

function parseIpv4Part(part: string): number {
  if (/^0x[0-9a-f]*$/i.test(part)) return part.length === 2 ? 0 : parseInt(part.slice(2), 16);
  if (/^0[0-7]+$/.test(part)) return parseInt(part.slice(1), 8);
  if (/^(?:0|[1-9][0-9]*)$/.test(part)) return Number(part);
  return NaN;
}

/** Is a special URL's host (already percent-decoded) one that the URL parser accepts? */
function isValidSpecialHost(host: string): boolean {
  if (host.startsWith('['))
    return host.endsWith(']') && /^\[[0-9a-f:.]+\]$/i.test(host) && host.includes(':');
  if (host === '' || FORBIDDEN_DOMAIN.test(host)) return false;
  const labels = host.split('.');
  if (labels.length > 1 && labels[labels.length - 1] === '') labels.pop();
  // A host that ends in a number is an IPv4 address and must read as one.
  const lastLabel = labels[labels.length - 1];
  if (!/^(?:[0-9]+|0x[0-9a-f]*)$/i.test(lastLabel)) return true;
  if (labels.length > 4) return false;
  const parts = labels.map(parseIpv4Part);
  if (parts.some((p) => Number.isNaN(p))) return false;
  const head = parts.slice(0, -1);
  if (head.some((p) => p > 255)) return false;
  return parts[parts.length - 1] < 256 ** (5 - parts.length);
}

function decodeHost(host: string): string | null {
  try {
    // A lone surrogate cannot be a domain name: encoding it fails as the parser does.
    encodeURIComponent(host);
    return decodeURIComponent(host);
  } catch {
    return null;
  }
}

/** Checks an authority ("user@host:port"); false when the URL parser would fail on it. */
function isValidAuthority(authority: string, special: boolean): boolean {
  const at = authority.lastIndexOf('@');
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  const bracket = hostPort.lastIndexOf(']');
  const colon = hostPort.indexOf(':', bracket + 1);
  const host = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
  const port = colon >= 0 ? hostPort.slice(colon + 1) : '';
  // Credentials or a port need a host.
  if (host === '' && (at >= 0 || colon >= 0)) return false;
  if (port !== '' && (!/^[0-9]+$/.test(port) || Number(port) > DEFAULT_PORT_LIMIT)) return false;
  if (!special) return host.startsWith('[') ? /^\[[0-9a-f:.]+\]$/i.test(host) : !FORBIDDEN_HOST.test(host);
  const decoded = decodeHost(host);
  return decoded !== null && isValidSpecialHost(decoded.toLowerCase());
}

/** The percent-encoded path of an absolute URL; null when the text is no absolute URL. */
export function absoluteUrlPath(input: string): string | null {
  const text = input.replace(OUTER_CONTROLS_AND_SPACES, '').replace(TABS_AND_NEWLINES, '');
  const colon = text.indexOf(':');
  if (colon < 1 || !SCHEME.test(text.slice(0, colon))) return null;
  const scheme = text.slice(0, colon).toLowerCase();
  const special = SPECIAL_SCHEMES.has(scheme);
  let rest = text.slice(colon + 1);
  const queryOrFragment = rest.search(/[?#]/);
  if (queryOrFragment >= 0) rest = rest.slice(0, queryOrFragment);
  if (special) rest = rest.replace(/\\/g, '/');
  if (scheme === 'file') {
    // "file:" URLs: an optional "//host" before the path; the host does not matter here.
    if (rest.startsWith('//')) {
      const slash = rest.indexOf('/', 2);
      const host = slash >= 0 ? rest.slice(2, slash) : rest.slice(2);
      if (/^[A-Za-z][:|]$/.test(host)) {
        rest = rest.slice(1);
      } else {
        const decoded = host === '' ? '' : decodeHost(host);
        if (decoded === null || (decoded !== '' && !isValidSpecialHost(decoded.toLowerCase()))) return null;
        rest = slash >= 0 ? rest.slice(slash) : '';
      }
    }
    return resolveSegments(encodePath(rest.startsWith('/') ? rest.slice(1) : rest)) || '/';
  }
  if (special) {
    rest = rest.replace(/^\/+/, '');
    const slash = rest.indexOf('/');
    const authority = slash >= 0 ? rest.slice(0, slash) : rest;
    if (!isValidAuthority(authority, true)) return null;
    const path = slash >= 0 ? rest.slice(slash + 1) : '';
    return resolveSegments(encodePath(path));
  }
  if (rest.startsWith('//')) {
    const slash = rest.indexOf('/', 2);
    const authority = slash >= 0 ? rest.slice(2, slash) : rest.slice(2);
    if (!isValidAuthority(authority, false)) return null;
    return slash >= 0 ? resolveSegments(encodePath(rest.slice(slash + 1))) : '';
  }
  if (rest.startsWith('/')) return resolveSegments(encodePath(rest.slice(1)));
  // An opaque path ("rtsp:cam") encodes only controls and non-ASCII.
  let out = '';
  for (const ch of rest) out += PATH_ENCODED.has(ch) ? ch : encodePathChar(ch);
  return out;
}
