import type { HttpError, HttpErrorKind } from './errors';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';

export interface HttpRequestOptions {
  method?: HttpMethod;
  headers?: Record<string, string>;
  /** A plain value is sent as JSON; a string is sent as it is. */
  body?: unknown;
  /** Milliseconds; absent means no time-out of its own. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  ok: boolean;
  /** The final URL after redirects, as the client reports it. */
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  text(): Promise<string>;
  json<T = unknown>(): Promise<T>;
  /**
   * The body as UTF-8 text chunks, decoded so that a character split between network
   * chunks is kept whole; null when this client cannot stream bodies. Use either this
   * or text()/json(), not both.
   */
  textChunks(): AsyncIterable<string> | null;
  /**
   * The body as the raw byte chunks that arrive, for bodies that are not UTF-8 text (a gzip
   * file); null when this client cannot stream bodies. Use only one way of reading a body.
   */
  byteChunks(): AsyncIterable<Uint8Array> | null;
}

export type { HttpErrorKind };

export interface HttpClient {
  /** Resolves for any HTTP status; rejects with HttpError on time-out or network failure. */
  request(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  /** Like request, but a non-success status rejects with an HttpError carrying it. */
  requestJson<T = unknown>(url: string, options?: HttpRequestOptions): Promise<T>;
}

export interface HttpFacility {
  http: HttpClient;
  /** What every request rejects with; its `url` is already safe to log. */
  HttpError: typeof HttpError;
  isHttpError(e: unknown): e is HttpError;
  /** The server's `message` when it gave one, else the fallback text of the action. */
  errorMessage(e: unknown, fallback: string): string;
}
