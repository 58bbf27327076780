/*
 * Builds an HTTP client around whichever fetch function it is handed, so platforms differ only in
 * that function. A request checks its headers, encodes the body, and ties the time-out and the
 * caller's signal to one abort controller. The timer keeps running after the headers arrive and is
 * released once the body has been read. Failures of the fetch or of reading the body are rethrown
 * as HttpError, and `requestJson` adds the status check and JSON parsing on top.
 */
import { HttpError } from './errors';
import type { HttpClient, HttpRequestOptions, HttpResponse } from './types';

// The shape of fetch that every engine we use offers (RN, expo/fetch, browsers, Node).
export type FetchLike = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string;
    signal?: AbortSignal;
  },
) => Promise<{
  status: number;
  ok: boolean;
  url?: string;
  headers: { forEach(cb: (value: string, key: string) => void): void };
  text(): Promise<string>;
  body?: unknown;
}>;

const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/** Header names must be tokens and values must not break the request line. */
export function checkHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  for (const [name, value] of Object.entries(headers)) {
    // A null or undefined that slipped past the types becomes an empty value, not the text "null".
    const v = String(value ?? '');
    if (!HEADER_NAME.test(name) || /[\r\n\0]/.test(v)) {
      // The message names the header only when the name itself passed the check, and it leaves the
      // value out, since that may be a credential.
      throw new HttpError('network', '', {
        message: `Invalid header: ${HEADER_NAME.test(name) ? name : '(bad name)'}`,
      });
    }
    out[name] = v;
  }
  return out;
}

function readHeaders(h: { forEach(cb: (value: string, key: string) => void): void }): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

function streamBytes(body: unknown): AsyncIterable<Uint8Array> | null {
  const b = body as {
    getReader?: () => { read(): Promise<{ done: boolean; value?: Uint8Array }>; releaseLock?: () => void };
  } | null;
  if (!b || typeof b.getReader !== 'function') return null;
  // Called as a bare function, `getReader` would lose the `this` that a stream needs.
  const getReader = b.getReader.bind(b);
  return {
    async *[Symbol.asyncIterator]() {
      // The reader is taken when iteration starts, not when the iterable is made, so an unread
      // body stays unlocked.
      const reader = getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          if (value && value.length) yield value;
        }
      } finally {
        reader.releaseLock?.();
      }
    },
  };
}

function streamChunks(bytes: AsyncIterable<Uint8Array>): AsyncIterable<string> {
  return {
    async *[Symbol.asyncIterator]() {
      const decoder = new TextDecoder('utf-8');
      for await (const value of bytes) {
        // With `stream: true` the decoder holds back an unfinished character: if a chunk ends
        // after the first of the two bytes of "é", nothing comes out for it until the next chunk
        // brings the second.
        const t = decoder.decode(value, { stream: true });
        if (t) yield t;
      }
      // The closing call flushes what is still held back; a body cut off inside a character ends
      // in a replacement character.
      const rest = decoder.decode();
      if (rest) yield rest;
    },
  };
}

export function createHttpClient(fetchImpl: FetchLike, opts: { streaming: boolean }): HttpClient {
  async function request(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    const method = options.method ?? 'GET';
    const headers = checkHeaders(options.headers);
    let body: string | undefined;
    // A body given with GET or HEAD is dropped, because fetch refuses such requests.
    if (options.body !== undefined && method !== 'GET' && method !== 'HEAD') {
      if (typeof options.body === 'string') {
        body = options.body;
      } else {
        body = JSON.stringify(options.body);
        // Header names ignore case, so a caller's `content-type` must count as set; otherwise the
        // same header would be added twice under two spellings.
        if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type'))
          headers['Content-Type'] = 'application/json';
      }
    }
    if (!Object.keys(headers).some((k) => k.toLowerCase() === 'accept'))
      headers.Accept = 'application/json, text/plain, */*';

    const controller = new AbortController();
    // An abort looks the same to fetch whoever caused it. This flag, set just before the timer
    // aborts, is what lets the error handling report a time-out.
    let timedOut = false;
    const timer =
      options.timeoutMs && options.timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, options.timeoutMs)
        : null;
    const onOuterAbort = () => controller.abort();
    options.signal?.addEventListener('abort', onOuterAbort);
    const done = () => {
      if (timer) clearTimeout(timer);
      options.signal?.removeEventListener('abort', onOuterAbort);
    };

    let res: Awaited<ReturnType<FetchLike>>;
    try {
      res = await fetchImpl(url, { method, headers, body, signal: controller.signal });
    } catch (e) {
      done();
      if (timedOut) throw new HttpError('timeout', url);
      if (options.signal?.aborted) throw new HttpError('aborted', url);
      throw new HttpError('network', url, {
        message: e instanceof Error && e.message ? e.message : undefined,
      });
    }

    // The time-out covers the body too: a server that stalls mid-body still ends the wait.
    const guardBody = async <T>(read: () => Promise<T>): Promise<T> => {
      try {
        return await read();
      } catch (e) {
        if (timedOut) throw new HttpError('timeout', url);
        throw new HttpError('network', url, {
          message: e instanceof Error && e.message ? e.message : undefined,
        });
      } finally {
        done();
      }
    };
    let consumed = false;
    // The body as it arrives, once; errors mid-body become HttpErrors as text() makes them.
    const streamBody = (): AsyncIterable<Uint8Array> | null => {
      if (!opts.streaming || consumed) return null;
      const chunks = streamBytes(res.body);
      if (!chunks) return null;
      // Set only once the body has proved streamable, so a null answer for lack of a reader leaves
      // `text()` still usable.
      consumed = true;
      return {
        async *[Symbol.asyncIterator]() {
          try {
            for await (const c of chunks) yield c;
          } catch (e) {
            if (timedOut) throw new HttpError('timeout', url);
            throw new HttpError('network', url, { message: e instanceof Error ? e.message : undefined });
          } finally {
            done();
          }
        },
      };
    };
    const text = () => {
      // Marks the body as taken, so a later `textChunks()` or `byteChunks()` returns null instead
      // of reaching for a used stream.
      consumed = true;
      return guardBody(() => res.text());
    };
    const response: HttpResponse = {
      status: res.status,
      ok: res.ok,
      url: res.url || url,
      headers: readHeaders(res.headers),
      text,
      async json<T>() {
        const t = await text();
        return JSON.parse(t) as T;
      },
      textChunks() {
        const bytes = streamBody();
        return bytes && streamChunks(bytes);
      },
      byteChunks: streamBody,
    };
    // A HEAD reply has no body to read, so nothing later would stop the timer.
    if (method === 'HEAD') done();
    return response;
  }

  async function requestJson<T>(url: string, options: HttpRequestOptions = {}): Promise<T> {
    const res = await request(url, options);
    const raw = await res.text();
    let parsed: unknown = undefined;
    try {
      // A parse failure is held back for now: an error status with an HTML page must still be
      // reported by its status. For a success status the check further down turns it into an
      // error, while an empty reply passes as undefined.
      parsed = raw ? JSON.parse(raw) : undefined;
    } catch {
      parsed = undefined;
    }
    if (!res.ok) {
      const m = parsed && typeof parsed === 'object' ? (parsed as { message?: unknown }).message : undefined;
      throw new HttpError('status', url, {
        status: res.status,
        serverMessage: typeof m === 'string' && m ? m : null,
        body: parsed,
      });
    }
    if (parsed === undefined && raw)
      throw new HttpError('network', url, { status: res.status, message: 'Invalid JSON in reply' });
    return parsed as T;
  }

  return { request, requestJson };
}
