// A small file server for browser and jest fixtures: CORS on, and it can be told to fail,
// delay or hang so screens' failure states can be reached.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

/**
 * `fail` answers at once with the status and a JSON body, `delay` gives the normal answer after
 * `ms`, and `hang` sends nothing until the server closes. Setting `none` removes an earlier fault.
 */
export type FaultMode =
  { kind: 'none' } | { kind: 'fail'; status: number } | { kind: 'delay'; ms: number } | { kind: 'hang' };

export interface StaticServer {
  origin: string;
  /** Serve this body at this path (in addition to files from the root folder). */
  route(urlPath: string, body: string | Buffer, contentType?: string): void;
  /** A fault for every method, or only for `method` (such as 'POST') when given. */
  setFault(mode: FaultMode, urlPath?: string, method?: string): void;
  /**
   * The live log in order of arrival, including preflights and requests that meet a fault. Empty
   * it in place; the server keeps writing to this same array.
   */
  requests: { method: string; url: string; headers: http.IncomingHttpHeaders }[];
  close(): Promise<void>;
}

/**
 * `.ts` means an MPEG transport stream segment here, not TypeScript.
 */
const TYPES: Record<string, string> = {
  '.json': 'application/json',
  '.m3u': 'audio/x-mpegurl',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.xml': 'application/xml',
  '.mp4': 'video/mp4',
  '.ts': 'video/mp2t',
  '.vtt': 'text/vtt',
  '.srt': 'text/plain',
  '.html': 'text/html',
};

/**
 * Port 0 lets the system pick a free port, to be read from `origin`. Without `root`, only
 * registered routes are served.
 */
export async function startStaticServer(root?: string, port = 0): Promise<StaticServer> {
  const routes = new Map<string, { body: Buffer; type: string }>();
  const faults = new Map<string, FaultMode>();
  const requests: StaticServer['requests'] = [];
  const hanging = new Set<http.ServerResponse>();

  const server = http.createServer((req, res) => {
    // Matching uses the path alone, so `/a?x=1` finds the route `/a`, while the log keeps the
    // query.
    const url = new URL(req.url ?? '/', 'http://localhost');
    requests.push({ method: req.method ?? 'GET', url: req.url ?? '/', headers: req.headers });
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
    res.setHeader('Access-Control-Expose-Headers', '*');
    // Preflights are answered before faults are looked up, so a browser still sends the real
    // request and meets the fault there.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    // The narrowest fault wins: `POST /a`, then `/a`, then `*`.
    const fault = faults.get(`${req.method} ${url.pathname}`) ??
      faults.get(url.pathname) ??
      faults.get('*') ?? { kind: 'none' };
    // Routes are looked up when this runs, so one added during a delay is still found. A route
    // hides a file at the same path.
    const serve = () => {
      const hit = routes.get(url.pathname);
      if (hit) {
        res.writeHead(200, { 'Content-Type': hit.type, 'Content-Length': hit.body.length });
        res.end(req.method === 'HEAD' ? undefined : hit.body);
        return;
      }
      if (root) {
        // The leading dot makes the path relative; without it, `resolve` would discard `root`.
        const file = path.resolve(root, '.' + decodeURIComponent(url.pathname));
        // The separator matters: with root `/srv/a`, a path under `/srv/ab` must not match.
        if (
          file.startsWith(path.resolve(root) + path.sep) &&
          fs.existsSync(file) &&
          fs.statSync(file).isFile()
        ) {
          const body = fs.readFileSync(file);
          res.writeHead(200, {
            'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
            'Content-Length': body.length,
          });
          res.end(req.method === 'HEAD' ? undefined : body);
          return;
        }
      }
      res
        .writeHead(404, { 'Content-Type': 'application/json' })
        .end(JSON.stringify({ message: 'Not found' }));
    };
    if (fault.kind === 'fail') {
      res
        .writeHead(fault.status, { 'Content-Type': 'application/json' })
        .end(JSON.stringify({ message: 'Fixture failure' }));
    } else if (fault.kind === 'delay') {
      setTimeout(serve, fault.ms);
    } else if (fault.kind === 'hang') {
      // Kept so that `close` can end it.
      hanging.add(res);
    } else {
      serve();
    }
  });
  // The address is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${bound}`,
    route(urlPath, body, contentType) {
      routes.set(urlPath, {
        body: Buffer.isBuffer(body) ? body : Buffer.from(body),
        type: contentType ?? TYPES[path.extname(urlPath)] ?? 'text/plain',
      });
    },
    setFault(mode, urlPath = '*', method) {
      const key = method ? `${method} ${urlPath}` : urlPath;
      if (mode.kind === 'none') faults.delete(key);
      else faults.set(key, mode);
    },
    requests,
    close() {
      // `server.close` calls back only after every connection has ended, so held responses and
      // idle connections are dropped first.
      hanging.forEach((r) => r.destroy());
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
