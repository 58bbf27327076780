import { HttpError } from '@/platform/http/errors';
import type { HttpClient, HttpMethod } from '@/platform/http/types';

// The one place that knows where our backend is and how it is spoken to: its base URL, its paths,
// the bearer header and the default time-out. The area modules (accounts, QR, sync) build on it.

/** Every backend call ends by this time unless the call names its own. */
export const BACKEND_TIMEOUT_MS = 10000;

export const PATHS = {
  validate: '/validate',
  create: '/create',
  googleLogin: '/google-login',
  qrGenerate: '/qr/generate',
  qrStatus: '/qr/status/',
  qrAuthorize: '/qr/authorize',
  getAddons: '/get-addons/',
  syncAddons: '/sync-addons',
  getFavorites: '/get-favorites/',
  syncFavorites: '/sync-favorites',
} as const;

/** A text as one path segment: what URL syntax reserves is escaped; "@" needs no escape in a path. */
export function pathSegment(text: string): string {
  return encodeURIComponent(text).replace(/%40/g, '@');
}

export interface BackendCallOptions {
  method?: HttpMethod;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as "Authorization: Bearer <token>". */
  token?: string;
  /** Overrides the default time-out. */
  timeoutMs?: number;
}

export interface BackendReply<T = unknown> {
  status: number;
  /** The body as JSON; undefined when it was empty. */
  body: T;
}

export interface BackendClient {
  /** The full URL of a backend path. */
  url(path: string): string;
  /**
   * Resolves with the status and JSON body of a success reply; rejects with an HttpError on an
   * error status (carrying the server's `message`), a time-out, a network failure or a body that
   * is not JSON.
   */
  call<T = unknown>(path: string, options?: BackendCallOptions): Promise<BackendReply<T>>;
}

/** `baseUrl` is read at every call, so a changed setting takes effect at once. */
export function createBackendClient(http: HttpClient, baseUrl: () => string): BackendClient {
  const url = (path: string) => `${baseUrl()}${path}`;
  return {
    url,
    async call<T>(path: string, options: BackendCallOptions = {}): Promise<BackendReply<T>> {
      const target = url(path);
      const headers: Record<string, string> = {};
      if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
      const res = await http.request(target, {
        method: options.method ?? 'GET',
        headers,
        body: options.body,
        timeoutMs: options.timeoutMs ?? BACKEND_TIMEOUT_MS,
      });
      const raw = await res.text();
      let parsed: unknown;
      let isJson = true;
      try {
        parsed = raw ? JSON.parse(raw) : undefined;
      } catch {
        isJson = false;
      }
      if (!res.ok) {
        const message =
          parsed !== null && typeof parsed === 'object'
            ? (parsed as { message?: unknown }).message
            : undefined;
        throw new HttpError('status', target, {
          status: res.status,
          serverMessage: typeof message === 'string' && message ? message : null,
          body: parsed,
        });
      }
      if (!isJson)
        throw new HttpError('network', target, { status: res.status, message: 'Invalid JSON in reply' });
      return { status: res.status, body: parsed as T };
    },
  };
}
