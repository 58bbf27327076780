// A fake movie database on loopback for jest and the browser tests: the same routes under the
// proxy path ("/api/tmdb/…") on one port and the public path ("/3/…") on another, the images
// ("/t/p/<size>/<file>") on the public port, the api_key check, CORS, a request log, and failure
// and delay switches per base.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import zlib from 'node:zlib';
import * as F from './fakeTmdbFixtures';

/** Obviously not a real key: 32 lower-case hex digits, as the service's keys are. */
export const FAKE_TMDB_KEY = '0123456789abcdef0123456789abcdef';

export type FakeBase = 'proxy' | 'public';

export type FakeFault =
  | { kind: 'none' }
  | { kind: 'status'; status: number }
  /** The connection is destroyed without an answer. */
  | { kind: 'reset' }
  /** The request is held open until the server closes. */
  | { kind: 'hang' };

export interface FakeRequest {
  base: FakeBase;
  method: string;
  /** The operation's path, without "/api/tmdb" or "/3" (images keep their whole path). */
  path: string;
  /** Query parameters in the order they were sent. */
  query: [string, string][];
  /** The raw request target, query included. */
  url: string;
}

type Handler = (query: URLSearchParams) => unknown;

export interface FakeTmdb {
  proxyOrigin: string;
  publicOrigin: string;
  /** "…/api/tmdb/", with the closing slash. */
  proxyBase: string;
  /** "…/3", without one. */
  publicBase: string;
  /** The image service's origin (it serves "/t/p/<size>/<file>"). */
  imageBase: string;
  apiKey: string;
  requests: FakeRequest[];
  /** Requests to API paths only (images left out). */
  apiRequests(base?: FakeBase): FakeRequest[];
  setFault(base: FakeBase, fault: FakeFault): void;
  setDelay(base: FakeBase, ms: number): void;
  /** Answers an operation path with this body (or handler) and status on both bases, until reset. */
  respond(path: string, body: unknown, status?: number): void;
  /** Clears the log, the faults, the delays and the overrides. */
  reset(): void;
  close(): Promise<void>;
}

/** A w×h PNG of one colour, made here so no picture file has to be shipped. */
export function tinyPng(width = 4, height = 6, rgb: [number, number, number] = [90, 90, 160]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(td));
    return Buffer.concat([len, td, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const IMAGE = tinyPng();
const pageOf = (q: URLSearchParams) => Number(q.get('page') ?? '1') || 1;

// Operation paths, matched in order; the first whose pattern fits answers.
const ROUTES: [RegExp, (m: RegExpExecArray, q: URLSearchParams) => unknown][] = [
  [
    /^\/trending\/all\/(day|week)$/,
    (m, q) => (m[1] === 'week' ? { ...F.TRENDING, page: pageOf(q) } : F.plainPage('Today', 3000, pageOf(q))),
  ],
  [
    /^\/movie\/popular$/,
    (_m, q) => F.POPULAR_MOVIES[pageOf(q)] ?? { page: pageOf(q), results: [], total_pages: 3 },
  ],
  [/^\/tv\/popular$/, () => F.POPULAR_TV],
  [/^\/tv\/on_the_air$/, () => F.ON_AIR_TV],
  [
    /^\/discover\/movie$/,
    (_m, q) =>
      q.has('with_watch_providers')
        ? F.plainPage('Provider', 4000, pageOf(q))
        : { ...F.DISCOVER_MOVIE, page: pageOf(q) },
  ],
  [
    /^\/discover\/tv$/,
    (_m, q) =>
      q.has('with_watch_providers')
        ? F.plainPage('ProviderTV', 5000, pageOf(q))
        : { ...F.DISCOVER_TV, page: pageOf(q) },
  ],
  [/^\/search\/multi$/, () => F.SEARCH_MULTI],
  [/^\/genre\/(movie|tv)\/list$/, (m) => F.GENRES[m[1]]],
  [/^\/configuration\/languages$/, () => F.LANGUAGES],
  [/^\/configuration\/countries$/, () => F.COUNTRIES],
  [
    /^\/(movie|tv)\/(\d+)\/external_ids$/,
    (m) => F.EXTERNAL_IDS[`${m[1]}/${m[2]}`] ?? { id: Number(m[2]), imdb_id: null },
  ],
  [/^\/tv\/(\d+)\/season\/(\d+)$/, (m) => F.SEASON[Number(m[2])]],
  [
    /^\/movie\/(\d+)$/,
    (m) => (m[1] === '550' ? F.MOVIE_DETAILS : { ...F.movie(Number(m[1]), `Movie ${m[1]}`), genres: [] }),
  ],
  [
    /^\/tv\/(\d+)$/,
    (m) =>
      m[1] === '1399' ? F.SERIES_DETAILS : { ...F.series(Number(m[1]), `Series ${m[1]}`), seasons: [] },
  ],
];

const NOT_FOUND = {
  success: false,
  status_code: 34,
  status_message: 'The resource you requested could not be found.',
};
const BAD_KEY = {
  status_code: 7,
  status_message: 'Invalid API key: You must be granted a valid key.',
  success: false,
};

export async function startFakeTmdb(opts: { apiKey?: string } = {}): Promise<FakeTmdb> {
  const apiKey = opts.apiKey ?? FAKE_TMDB_KEY;
  const requests: FakeRequest[] = [];
  const faults: Record<FakeBase, FakeFault> = { proxy: { kind: 'none' }, public: { kind: 'none' } };
  const delays: Record<FakeBase, number> = { proxy: 0, public: 0 };
  const overrides = new Map<string, { body: unknown; status: number }>();
  const sockets = new Set<Socket>();
  const prefix: Record<FakeBase, string> = { proxy: '/api/tmdb', public: '/3' };

  const handle = (base: FakeBase) => (req: http.IncomingMessage, res: http.ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://fake');
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const isImage = base === 'public' && url.pathname.startsWith('/t/p/');
    const opPath = isImage
      ? url.pathname
      : url.pathname.startsWith(prefix[base] + '/')
        ? url.pathname.slice(prefix[base].length)
        : null;
    requests.push({
      base,
      method: req.method ?? 'GET',
      path: opPath ?? url.pathname,
      query: [...url.searchParams.entries()],
      url: req.url ?? '/',
    });
    const send = (status: number, body: unknown) => {
      const text = JSON.stringify(body);
      res.writeHead(status, { 'Content-Type': 'application/json;charset=utf-8' }).end(text);
    };
    const answer = () => {
      const fault = faults[base];
      if (fault.kind === 'reset') {
        req.socket.destroy();
        return;
      }
      if (fault.kind === 'hang') return;
      if (fault.kind === 'status') {
        send(
          fault.status,
          fault.status === 404 ? NOT_FOUND : { status_code: 11, status_message: 'Internal error.' },
        );
        return;
      }
      if (isImage) {
        // Every size ("original", "w500", "w300", …) of every file is the same tiny picture.
        if (!/^\/t\/p\/(original|w\d+)\/[^/]+$/.test(url.pathname)) {
          res.writeHead(404).end();
          return;
        }
        res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': IMAGE.length }).end(IMAGE);
        return;
      }
      if (opPath === null) {
        send(404, NOT_FOUND);
        return;
      }
      if (url.searchParams.get('api_key') !== apiKey) {
        send(401, BAD_KEY);
        return;
      }
      if (overrides.has(opPath)) {
        const o = overrides.get(opPath)!;
        send(o.status, typeof o.body === 'function' ? (o.body as Handler)(url.searchParams) : o.body);
        return;
      }
      for (const [pattern, make] of ROUTES) {
        const m = pattern.exec(opPath);
        if (m) {
          const body = make(m, url.searchParams);
          if (body === undefined) send(404, NOT_FOUND);
          else send(200, body);
          return;
        }
      }
      send(404, NOT_FOUND);
    };
    if (delays[base] > 0) setTimeout(answer, delays[base]);
    else answer();
  };

  const listen = async (base: FakeBase) => {
    const server = http.createServer(handle(base));
    server.on('connection', (s) => {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
  };
  const proxy = await listen('proxy');
  const pub = await listen('public');

  return {
    proxyOrigin: proxy.origin,
    publicOrigin: pub.origin,
    proxyBase: `${proxy.origin}/api/tmdb/`,
    publicBase: `${pub.origin}/3`,
    imageBase: pub.origin,
    apiKey,
    requests,
    apiRequests: (base) => requests.filter((r) => !r.path.startsWith('/t/p/') && (!base || r.base === base)),
    setFault: (base, fault) => {
      faults[base] = fault;
    },
    setDelay: (base, ms) => {
      delays[base] = ms;
    },
    respond: (path, body, status = 200) => {
      overrides.set(path, { body, status });
    },
    reset: () => {
      requests.length = 0;
      faults.proxy = faults.public = { kind: 'none' };
      delays.proxy = delays.public = 0;
      overrides.clear();
    },
    close: async () => {
      for (const s of sockets) s.destroy();
      await Promise.all(
        [proxy.server, pub.server].map((s) => new Promise<void>((resolve) => s.close(() => resolve()))),
      );
    },
  };
}
