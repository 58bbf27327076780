// DRM data of a stream (a kind text and a key value) turned into what the primary engine takes: a
// licence-server URL, or a ClearKey key set in the W3C ClearKey (JSON Web Key set) form.
import type { HttpClient } from '@/platform/http/types';
import type { Logger } from '@/platform/log/types';

export type DrmKind = 'widevine' | 'playready' | 'fairplay' | 'clearkey';

export interface DrmConfig {
  type: DrmKind;
  /** A licence-server URL, or for ClearKey the key set as JSON text (or key text no rule converted). */
  licenseServer: string;
}

const KINDS: readonly DrmKind[] = ['widevine', 'playready', 'fairplay', 'clearkey'];

/** A key server that never answers must not hold the player's set-up for ever. */
export const KEY_REQUEST_TIMEOUT_MS = 15_000;

/** The kind named anywhere in the text ("com.widevine.alpha" works as well as "widevine"). */
export function drmKind(text: string): DrmKind | null {
  const lower = text.toLowerCase();
  return KINDS.find((k) => lower.includes(k)) ?? null;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Unpadded base64url of the hexadecimal digits in the text; short keys are padded to 16 bytes. */
export function hexToBase64(text: string): string {
  let hex = text.replace(/[^0-9a-fA-F]/g, '');
  if (hex.length === 31) hex = '0' + hex;
  else if (hex.length % 2 === 1) hex += '0';
  if (hex.length > 0 && hex.length < 32) hex = hex.padEnd(32, '0');
  const bytes: number[] = [];
  for (let i = 0; i < hex.length; i += 2) bytes.push(parseInt(hex.slice(i, i + 2), 16));
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    if (b !== undefined) out += B64[(n >> 6) & 63];
    if (c !== undefined) out += B64[n & 63];
  }
  return out.replace(/\+/g, '-').replace(/\//g, '_');
}

/** The ClearKey key set of one key id and key, as compact JSON text. */
export function clearKeySet(kid: string, key: string): string {
  return JSON.stringify({ keys: [{ kty: 'oct', kid, k: key }], type: 'temporary' });
}

export interface DrmDeps {
  http: HttpClient;
  log: Logger;
  timeoutMs?: number;
}

/** Fetches a key by POST, then by GET when the POST is not a success; null when neither gives one. */
async function fetchKey(url: string, headers: Record<string, string>, deps: DrmDeps): Promise<string | null> {
  const timeoutMs = deps.timeoutMs ?? KEY_REQUEST_TIMEOUT_MS;
  try {
    let res = await deps.http.request(url, { method: 'POST', headers, timeoutMs });
    if (!res.ok) res = await deps.http.request(url, { method: 'GET', headers, timeoutMs });
    if (res.ok) return (await res.text()).trim();
    deps.log.error('Failed to fetch DRM key from URL: ', url, '. Status: ', res.status);
  } catch (e) {
    deps.log.error('Error fetching DRM key:', e);
  }
  return null;
}

export function createProcessDrmConfig(deps: DrmDeps) {
  return async function processDrmConfig(
    drmkeys: string | undefined,
    drmtype: string | undefined,
    headers?: Record<string, string>,
  ): Promise<DrmConfig | undefined> {
    if (!drmkeys || !drmtype) return undefined;
    const type = drmKind(drmtype);
    if (!type) return undefined;
    if (type !== 'clearkey') return { type, licenseServer: drmkeys };

    let text = drmkeys.trim();
    if (text.startsWith('http')) {
      const body = await fetchKey(text, headers ?? {}, deps);
      // A failed fetch leaves no key text: the URL itself is no key set, and reading it as a
      // key-id pair would hand the engine garbage keys.
      if (body === null) return undefined;
      text = body;
    }
    if (text.includes(':') && !text.startsWith('{')) {
      const parts = text.split(':');
      if (parts.length === 2) {
        try {
          const kid = hexToBase64(parts[0].replace(/\s/g, ''));
          const k = hexToBase64(parts[1].replace(/\s/g, ''));
          return { type: 'clearkey', licenseServer: clearKeySet(kid, k) };
        } catch (e) {
          deps.log.error('Error parsing Hex ClearKey:', e);
        }
      }
    }
    if (text.startsWith('{')) {
      try {
        JSON.parse(text);
        return { type: 'clearkey', licenseServer: text };
      } catch (e) {
        deps.log.error('Error parsing JSON ClearKey:', e);
      }
    }
    return { type: 'clearkey', licenseServer: text };
  };
}

export type ProcessDrmConfig = ReturnType<typeof createProcessDrmConfig>;
