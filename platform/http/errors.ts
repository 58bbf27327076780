import { redact } from '../redact';

/** How a request failed: no answer in time, no connection, a refused status, or cut off by the caller. */
export type HttpErrorKind = 'timeout' | 'network' | 'status' | 'aborted';

export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly status: number | null;
  /** The request URL without its query, safe to log. */
  readonly url: string;
  /** The reply's `message` field when the server sent one. */
  readonly serverMessage: string | null;
  readonly body: unknown;

  constructor(
    kind: HttpErrorKind,
    url: string,
    opts: { status?: number; message?: string; serverMessage?: string | null; body?: unknown } = {},
  ) {
    const safeUrl = redact(url);
    const detail =
      opts.message ??
      (kind === 'status'
        ? `Request failed with status code ${opts.status}`
        : kind === 'timeout'
          ? 'Request timed out'
          : kind === 'aborted'
            ? 'Request aborted'
            : 'Network request failed');
    super(detail);
    this.name = 'HttpError';
    this.kind = kind;
    this.status = opts.status ?? null;
    this.url = safeUrl;
    this.serverMessage = opts.serverMessage ?? null;
    this.body = opts.body;
  }
}

export function isHttpError(e: unknown): e is HttpError {
  return e instanceof HttpError;
}

/** The server's `message` when it gave one, else the fallback text of the action. */
export function errorMessage(e: unknown, fallback: string): string {
  if (e instanceof HttpError && e.serverMessage) return e.serverMessage;
  return fallback;
}
