/*
 * Tests the server's HTTP front over real requests: which paths get the browser build's page,
 * which get JSON, and with what caching, compression, security headers and host check. A temporary
 * folder stands for the exported build and is served by one server shared by the tests. The
 * allowed-hosts test starts its own server, since that setting is given at start. The last test
 * checks that file reads stay quick under a burst of sign-ins.
 */
import fs from 'node:fs';
import path from 'node:path';
import { isApiPath } from './app';
import zlib from 'node:zlib';
import { rawRequest, startServer, tempDir, type TestServer } from '../test/harness';

jest.setTimeout(60_000);

let srv: TestServer;
let staticDir: string;
const HASHED_BUNDLE = '_expo/static/js/web/entry-b35b5fc957c379036e131d18497e980d.js';
/**
 * 21 characters repeated 5000 times make 105,000 bytes, large and regular enough to show clearly
 * whether compression took place.
 */
const BUNDLE = 'var app = "velbrim";\n'.repeat(5000);

beforeAll(async () => {
  staticDir = tempDir('velbrim-static-');
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Velbrim</title>');
  fs.writeFileSync(path.join(staticDir, 'app.js'), 'console.log(1)');
  // As the export names its bundle and assets: the content hash in the name.
  fs.mkdirSync(path.join(staticDir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(staticDir, HASHED_BUNDLE), BUNDLE);
  // A build file without a content hash in its name, for the no-cache row below.
  fs.writeFileSync(path.join(staticDir, 'metadata.json'), '{}');
  srv = await startServer({ staticDir });
});

// The server is closed before the folder it serves from is removed.
afterAll(async () => {
  await srv?.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

// Apart from the root, these paths have no file in the folder; they are the app's own routes, so
// the page must load and let the router resolve them.
test.each(['/', '/settings/account', '/(tv)/player', '/details/movie/12?x=1'])(
  'the browser build answers %s with index.html',
  async (urlPath) => {
    const reply = await srv.api.get(urlPath);
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('<title>Velbrim</title>');
  },
);

test('files of the build are served as they are', async () => {
  const reply = await srv.api.get('/app.js');
  expect(reply.text).toBe('console.log(1)');
});

// These belong to the API even where the answer is an error: a GET on /validate or /sync-addons is
// a 404 with a JSON message, which a caller can parse, not a page with status 200.
test.each([
  ['/get-addons/a@b.c', 401],
  ['/get-favorites/a@b.c', 401],
  ['/sync-addons', 404],
  ['/validate', 404],
  ['/qr/nothing', 404],
  ['/get-addons/', 401],
  // Answered by the watch-party Socket.IO server: a request without a transport.
  ['/socket.io/?EIO=4', 400],
])('API path %s never gets index.html', async (urlPath, status) => {
  const reply = await srv.api.get(urlPath);
  expect(reply.status).toBe(status);
  expect(typeof reply.json.message).toBe('string');
});

test('health answers ok', async () => {
  expect((await srv.api.get('/health')).json).toEqual({ status: 'ok' });
});

// A match must end at a whole path segment: /validated-page begins with /validate and /creates
// with /create, yet both are page paths. A query string does not matter.
test.each([
  ['/validate', true],
  ['/qr/status/abc', true],
  ['/socket.io/?EIO=4&transport=polling', true],
  ['/get-addons', true],
  ['/validated-page', false],
  ['/creates', false],
  ['/settings', false],
])('isApiPath(%s) is %s', (urlPath, expected) => {
  expect(isApiPath(urlPath)).toBe(expected);
});

describe('static files', () => {
  test.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ])('the bundle is sent %s-compressed to a client that takes it', async (encoding, decode) => {
    const reply = await rawRequest(srv.origin, '/' + HASHED_BUNDLE, {
      headers: { 'accept-encoding': encoding },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Under a tenth of the 105,000 bytes, so fewer than 10,500 may cross the wire.
    expect(reply.body.length).toBeLessThan(BUNDLE.length / 10);
    // Decoding the raw bytes must give the bundle back exactly, so a right header on a wrong body
    // fails.
    expect(decode(reply.body).toString()).toBe(BUNDLE);
  });

  // 31536000 seconds are 365 days, fit for a file whose name changes with its content. The page
  // and unhashed files keep their names across builds, so they must be asked for again.
  test.each([
    ['/' + HASHED_BUNDLE, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/settings/account', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('%s is cached as %s', async (urlPath, cacheControl) => {
    const reply = await rawRequest(srv.origin, urlPath);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  // A missing script answered with the page would reach the browser as HTML in place of code. The
  // last row is a page path, but the caller asks for JSON.
  test.each([
    ['/favicon.ico', {}],
    ['/update.json', {}],
    ['/api/tmdb/3/movie/550', {}],
    ['/_expo/static/js/web/entry-0000.js', {}],
    ['/details/movie/12', { accept: 'application/json' }],
  ])('%s answers a JSON 404, not the page', async (urlPath, headers) => {
    const reply = await rawRequest(srv.origin, urlPath, { headers });
    expect(reply.status).toBe(404);
    expect(JSON.parse(reply.body.toString())).toEqual({ message: 'Not found' });
  });
});

describe('headers and hosts', () => {
  // Covers a page, a health reply and three kinds of refusal, so headers set in the success path
  // alone would fail.
  test.each([
    ['/', {}, 200],
    ['/health', {}, 200],
    ['/get-addons/a@b.c', {}, 401],
    ['/favicon.ico', {}, 404],
    ['/health', { host: 'rebind.attacker.example' }, 421],
  ])('%s %j carries the security headers on its %s', async (urlPath, requestHeaders, status) => {
    const { status: answered, headers } = await rawRequest(srv.origin, urlPath, { headers: requestHeaders });
    expect(answered).toBe(status);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['referrer-policy']).toBe('no-referrer');
    const csp = String(headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("script-src 'self'");
    // [^;]* stops at the end of the script-src directive, so an unsafe source in another directive
    // does not trip this check.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
  });

  // Case and port are ignored, but the name must match as a whole: 127.0.0.1.nip.io starts with
  // the loopback address and is still refused.
  test.each([
    ['localhost', 200],
    ['LOCALHOST:8787', 200],
    ['127.0.0.1', 200],
    ['[::1]:8787', 200],
    ['rebind.attacker.example', 421],
    ['127.0.0.1.nip.io', 421],
  ])('Host %s answers %s', async (host, status) => {
    const reply = await rawRequest(srv.origin, '/health', { headers: { host } });
    expect(reply.status).toBe(status);
    if (status === 421) expect(typeof JSON.parse(reply.body.toString()).message).toBe('string');
  });

  test('an allowed-hosts setting replaces the loopback names', async () => {
    const named = await startServer({ allowedHosts: ['velbrim.example.org'] });
    try {
      expect(
        (await rawRequest(named.origin, '/health', { headers: { host: 'velbrim.example.org' } })).status,
      ).toBe(200);
      // localhost passes on the shared server and is refused here, so the list takes the place of
      // the defaults and does not add to them.
      expect((await rawRequest(named.origin, '/health', { headers: { host: 'localhost' } })).status).toBe(
        421,
      );
    } finally {
      await named.close();
    }
  });
});

// Node's asynchronous file reads and password hashing share one small thread pool, so a pile of
// hashes can hold up the reads unless their number is kept down.
test('file reads are answered while password checks queue', async () => {
  const burst = Array.from({ length: 24 }, (_, i) =>
    srv.api.post('/validate', { email: `burst${i}@example.com`, password: 'burst password' }),
  );
  // Gives the 24 sign-ins time to reach the server, so the reads below meet a queue.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    expect((await rawRequest(srv.origin, '/index.html')).status).toBe(200);
    times.push(performance.now() - t0);
  }
  // The slowest of the five reads counts, as an average could hide one that waited.
  expect(Math.max(...times)).toBeLessThan(200);
  // Lets the sign-ins finish before afterAll closes the server under them.
  await Promise.all(burst);
});
