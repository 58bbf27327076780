/*
 * Checks which engine and stream type are chosen for a URL, sending real HEAD requests to a static
 * test server instead of faking the client. Server, client and logger are shared by all tests, so
 * recorded requests and log lines are emptied before each one. The last group runs two detections
 * at once to see that an outdated answer is discarded.
 */
import { createHttpClient, type FetchLike } from '@/platform/http/core';
import { createLogger } from '@/platform/log/create';
import { startStaticServer, type StaticServer } from '@/test/staticServer';
import { createLatestRun, detectFromUrl, detectStreamType, type Detection } from './streamType';

const nodeFetch: FetchLike = (url, init) => fetch(url, init) as unknown as ReturnType<FetchLike>;
const http = createHttpClient(nodeFetch, { streaming: false });
const lines: string[] = [];
const log = createLogger((level, message) => lines.push(`${level} ${message}`));

let server: StaticServer;
beforeAll(async () => {
  server = await startStaticServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the logger's callback keeps pushing to this same array.
  lines.length = 0;
  server.requests.length = 0;
  server.setFault({ kind: 'none' }, '/stream');
});

const primary = (streamType: Detection['streamType']): Detection => ({ streamType, isVlcRequired: false });
const vlc = (streamType: Detection['streamType']): Detection => ({ streamType, isVlcRequired: true });

describe('detection by URL, without a request', () => {
  // The playlist test comes first, so 'a.m3u8/b.mkv' is HLS although it ends in .mkv. Upper-case
  // .MKV matches no rule, and null leaves the choice to the HEAD request.
  test.each([
    ['https://cdn.example/live/index.m3u8', primary('hls')],
    ['https://proxy.example/play?src=https%3A%2F%2Fx%2Fa.m3u8', primary('hls')],
    ['https://cdn.example/movie.mp4?sig=1', primary('mp4')],
    ['https://cdn.example/movie.mkv', vlc('mkv')],
    ['https://cdn.example/a.m3u8/b.mkv', primary('hls')],
    ['https://cdn.example/MOVIE.MKV', null],
    ['https://cdn.example/stream', null],
  ])('%s', (url, expected) => {
    expect(detectFromUrl(url)).toEqual(expected);
  });

  test('a URL rule sends no HEAD request', async () => {
    expect(await detectStreamType(`${server.origin}/a.m3u8`, {}, http, log)).toEqual(primary('hls'));
    expect(server.requests).toHaveLength(0);
  });
});

describe('detection by the HEAD reply', () => {
  // Matching is case-sensitive, so the all-lower-case 'application/x-mpegurl' is unknown.
  // Octet-stream needs VLC but gives no type, which tells the caller to keep its previous label.
  test.each([
    ['application/vnd.apple.mpegurl', primary('hls')],
    ['application/x-mpegURL; charset=utf-8', primary('hls')],
    ['application/x-mpegurl', primary('unknown')],
    ['video/mp4', primary('mp4')],
    ['video/x-matroska', vlc('mkv')],
    ['video/mkv', vlc('mkv')],
    ['audio/eac3', vlc('mkv')],
    ['application/octet-stream', vlc(undefined)],
    ['video/mp2t', primary('unknown')],
    ['', primary('unknown')],
  ])('Content-Type %p', async (contentType, expected) => {
    server.route('/stream', 'x', contentType);
    expect(await detectStreamType(`${server.origin}/stream`, { 'X-Token': 't' }, http, log)).toEqual(
      expected,
    );
    expect(server.requests[0]).toMatchObject({ method: 'HEAD', url: '/stream' });
    // The caller's headers travel with the HEAD request; X-Token is read back under its lower-case
    // name.
    expect(server.requests[0].headers['x-token']).toBe('t');
  });

  test('Matroska and octet-stream log "using vlc"', async () => {
    server.route('/stream', 'x', 'application/octet-stream');
    await detectStreamType(`${server.origin}/stream`, {}, http, log);
    expect(lines).toContain('info using vlc');
  });

  test('a request that fails plays on the primary engine with a warning', async () => {
    // The connection to port 1 is expected to fail, so the answer comes from the catch branch.
    expect(await detectStreamType('http://127.0.0.1:1/stream', {}, http, log)).toEqual(primary('unknown'));
    expect(lines.some((l) => l.startsWith('warn Failed to detect stream type via HEAD request:'))).toBe(true);
  });

  test('a server that never answers the HEAD request times out to the primary engine', async () => {
    server.setFault({ kind: 'hang' }, '/stream');
    // The 200 ms limit replaces the 10 s default, which keeps the wait short.
    expect(await detectStreamType(`${server.origin}/stream`, {}, http, log, 200)).toEqual(primary('unknown'));
  });
});

describe('latest run', () => {
  test('an answer that arrives after a newer run started is dropped', async () => {
    server.route('/slow', 'x', 'video/x-matroska');
    server.route('/fast', 'x', 'video/mp2t');
    server.setFault({ kind: 'delay', ms: 150 }, '/slow');
    const runs = createLatestRun();
    const applied: Detection[] = [];
    const go = async (path: string) => {
      // The run number is taken before the request is sent, so the order of starting decides, not
      // the order of answers.
      const run = runs.start();
      const d = await detectStreamType(`${server.origin}${path}`, {}, http, log);
      if (runs.isCurrent(run)) applied.push(d);
    };
    // Each call runs up to its first await at once, so /slow is run 1 and /fast is run 2. The
    // Matroska answer for /slow then belongs to an outdated run, and only the unknown type from
    // /fast is applied.
    await Promise.all([go('/slow'), go('/fast')]);
    expect(applied).toEqual([primary('unknown')]);
  });
});
