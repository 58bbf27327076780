/*
 * Runs the programme guide engine against an in-memory file system and checks its indexing, bucket
 * loading, lazy fetching, merging of several guides and cache clearing. Guides arrive in two ways:
 * a loopback HTTP server answers real requests, or a download handler on the file system hands
 * over a body without any network. Each test builds its own engine, file system and clock through
 * setup(), while the server, its routes and its request list are shared and emptied before each
 * test. Results are judged by the files left in the cache directory, the status texts, the log
 * lines and the number of requests that reached the server.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createMemoryFs, type MemoryFileSystem } from '@/platform/fs/testing';
import { gzipSync } from 'node:zlib';
import { createHttpClient, type FetchLike } from '@/platform/http/core';
import { createEpgEngine, SMALL_GUIDE_BYTES, type EpgEngineDeps } from './engine';
import { getBucketId, getUrlHash } from './hash';
import { parseXmltvContent } from './xmltv';

// --- a loopback guide server -------------------------------------------------------------

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;
/**
 * Keyed by path without the query. A path that has no handler answers 404, and several tests rely
 * on that by asking for a guide they never served.
 */
const routes = new Map<string, Handler>();
/**
 * A request is recorded before its route is looked up, so 404s count as well. Downloads answered
 * by feed() never show up here.
 */
const hits: { path: string; headers: http.IncomingHttpHeaders }[] = [];
let server: http.Server;
/**
 * Filled in beforeAll, so it is still empty while the describe blocks and test.each tables are
 * being built. Read it inside a test body only.
 */
let origin = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    hits.push({ path, headers: req.headers });
    const handler = routes.get(path);
    if (handler) handler(req, res);
    else res.writeHead(404).end('missing');
  });
  // Port 0 lets the system choose a free port, so parallel test runs do not collide. The real
  // number is known only after listening has begun, hence the wait before origin is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  routes.clear();
  // Emptied in place, because the server callback keeps pushing to this same array.
  hits.length = 0;
});

const serve = (path: string, body: string) =>
  routes.set(path, (_req, res) => {
    // Content-Length counts bytes, not characters, so a guide with non-ASCII text would be
    // announced too short if body.length were used.
    res.writeHead(200, { 'Content-Type': 'application/xml', 'Content-Length': Buffer.byteLength(body) });
    res.end(body);
  });
/** Sends the body in pieces; with `cutAfter`, drops the connection after that many pieces. */
const servePieces = (
  path: string,
  pieces: string[],
  cutAfter?: number,
  encoding: BufferEncoding = 'utf8',
  declared?: number,
) =>
  routes.set(path, (_req, res) => {
    // By default the announced length covers all the pieces, including those that cutAfter holds
    // back, so a dropped connection is visibly short. A caller that passes just the first part of
    // a body gives the full length as `declared`.
    const total = declared ?? pieces.reduce((n, p) => n + Buffer.byteLength(p, encoding), 0);
    res.writeHead(200, { 'Content-Type': 'application/xml', 'Content-Length': total });
    let i = 0;
    const next = () => {
      // Tested before the normal end, so cutAfter equal to the number of pieces still drops the
      // connection: with one piece and cutAfter 1, the piece goes out and the socket is destroyed
      // instead of the response being ended.
      if (cutAfter !== undefined && i === cutAfter) {
        res.socket?.destroy();
        return;
      }
      if (i === pieces.length) {
        res.end();
        return;
      }
      res.write(pieces[i++], encoding);
      // The short delay lets the pieces leave as separate writes, so the client has the chance to
      // see several chunks instead of one.
      setTimeout(next, 2);
    };
    next();
  });

/** Sends these bytes as a gzip file, a piece at a time, each flushed on its own. */
const serveBytes = (path: string, pieces: Uint8Array[]) =>
  servePieces(
    path,
    pieces.map((p) => Buffer.from(p).toString('latin1')),
    undefined,
    'latin1',
  );
/**
 * Neighbouring pieces share a rounded boundary, so no byte is lost or doubled: 10 bytes in 3
 * pieces are cut at 0, 3, 6 and 10, giving lengths 3, 3 and 4.
 */
const pieceBytes = (bytes: Uint8Array, n: number) =>
  Array.from({ length: n }, (_, i) =>
    bytes.subarray(Math.floor((i * bytes.length) / n), Math.floor(((i + 1) * bytes.length) / n)),
  );

// --- guides ------------------------------------------------------------------------------

const programme = (channel: string, start: string, title: string | null, extra = '') =>
  `<programme start="${start}" stop="${start.replace(/^(\d{8})(\d\d)/, (_m, d, h) => `${d}${String(Number(h) + 1).padStart(2, '0')}`)}" channel="${channel}">${
    title === null ? '' : `<title>${title}</title>`
  }${extra}</programme>\n`;
const channelXml = (id: string, name: string) =>
  `<channel id="${id}"><display-name>${name}</display-name></channel>\n`;

/**
 * Two channels and three one-hour programmes: a.tv has Morning at 10:00 and Noon at 12:00, b.tv
 * has one without a title at 11:00. The counts 2 and 3 and the titles in the tests below come from
 * here. It is pure ASCII, so its characters and bytes are equal in number.
 */
const SMALL = `<?xml version="1.0"?>\n<tv>\n${channelXml('a.tv', 'A')}${channelXml('b.tv', 'B')}${programme(
  'a.tv',
  '20240101100000 +0000',
  'Morning',
  '<desc>News &amp; more</desc><category>News</category>',
)}${programme('b.tv', '20240101110000 +0000', null)}${programme('a.tv', '20240101120000 +0000', 'Noon')}</tv>\n`;

/** A guide of exactly `bytes` bytes (padded with a comment), with one untitled programme. */
function guideOfSize(bytes: number): string {
  const head = `<?xml version="1.0"?>\n<tv>\n`;
  let body = '';
  // Fills about half the wanted size with programmes and leaves the rest to the padding. Hours
  // stay between 00 and 09, because programme() adds one to the hour for the stop time without
  // carrying into the next day. The accented description makes some characters take two or three
  // bytes, so pieces cut by byte can split a character.
  for (let i = 0; body.length < bytes / 2; i++) {
    body += programme(
      `ch${i % 30}`,
      `202401${String(1 + (i % 28)).padStart(2, '0')}0${i % 10}0000 +0000`,
      `Show ${i}`,
      '<desc>Ünïcode – text</desc>',
    );
  }
  // The single programme without a title. Tests count exactly one placeholder title in the bucket
  // of ch0, so adding another untitled one here would break them.
  body += programme('ch0', '20240102030000 +0000', null);
  const tail = '</tv>\n';
  // The 9 characters are the comment marks with their two inner blanks. What remains up to `bytes`
  // is filled with x, one byte each, so the size comes out exact. A size too small for the
  // programmes makes the repeat count negative, and repeat() throws.
  const used = Buffer.byteLength(head + body + tail) + '<!--  -->'.length;
  return `${head}${body}<!-- ${'x'.repeat(bytes - used)} -->${tail}`;
}

// --- the engine under test ---------------------------------------------------------------

const URL_A = 'http://guides.test/a.xml';
const DAY = 86_400_000;

/**
 * Builds a fresh file system, clock, log and engine, so nothing cached by one test is seen by
 * another. `extra` is spread last and can replace any default, which is how tests shrink
 * chunkBytes or holdChars.
 */
function setup(extra: Partial<EpgEngineDeps> = {}) {
  const fs: MemoryFileSystem = createMemoryFs();
  // One clock feeds both the engine and the file system's modification times, so the age of a
  // cache file is exactly what advance() has added since it was written.
  let clock = Date.UTC(2024, 0, 1, 12);
  fs.setNow(() => clock);
  const logs: string[] = [];
  // 'bytes': the client as it is; 'text': only decoded text chunks; 'none': no streamed body.
  let streaming: 'bytes' | 'text' | 'none' = 'bytes';
  // Looks up the global fetch at call time and passes it through, so lazy fetches make real
  // requests to the loopback server.
  const fetchImpl: FetchLike = (url, init) => globalThis.fetch(url, init) as unknown as ReturnType<FetchLike>;
  const client = createHttpClient(fetchImpl, { streaming: true });
  const httpClient = {
    ...client,
    async request(url: string, opts?: Parameters<typeof client.request>[1]) {
      const res = await client.request(url, opts);
      if (streaming === 'bytes') return res;
      // Hides streaming methods on an otherwise real response. 'text' takes away the bytes but
      // keeps decoded chunks, and 'none' takes away both, which leaves the engine with the whole
      // text.
      return {
        ...res,
        byteChunks: () => null,
        textChunks: streaming === 'text' ? res.textChunks : () => null,
      };
    },
  };
  const engine = createEpgEngine({
    fs,
    http: httpClient,
    now: () => clock,
    // Keeps just the message, and drops whatever else is passed to the logger. The expected lines
    // below therefore compare as plain strings.
    log: (m) => logs.push(m),
    pause: () => Promise.resolve(),
    ...extra,
  });
  const dir = `${fs.cacheDirectory}epg_cache/`;
  const file = (url: string, suffix: string) => `${dir}${getUrlHash(url)}${suffix}`;
  return {
    fs,
    engine,
    logs,
    dir,
    file,
    advance: (ms: number) => {
      clock += ms;
    },
    noStreaming: () => {
      streaming = 'none';
    },
    textStreamingOnly: () => {
      streaming = 'text';
    },
    // Lists everything below the cache directory except the directory itself, temporary and .part
    // files included, so comparing it with an exact list also proves that nothing was left behind.
    cacheFiles: () => fs.paths().filter((p) => p.startsWith(dir) && p !== dir),
  };
}

/** Feeds `download` without the network. */
function feed(
  fs: MemoryFileSystem,
  body: string | Uint8Array,
  status = 200,
  headers: Record<string, string> = {},
) {
  // Answers the file system's own download, which indexEpgBackground uses. It has no effect on
  // fetchEpgLazy or fetchAndParseEpg, which go through the HTTP client. The handler stays in place
  // for later runs on the same file system.
  fs.setDownloadHandler(async () => ({ status, body, headers }));
}

describe('indexEpgBackground', () => {
  test('a small guide: the status texts, the request header, the bucket and index files, no temporary file', async () => {
    const { fs, engine, file, cacheFiles } = setup();
    serve('/a.xml', SMALL);
    const url = `${origin}/a.xml`;
    const statuses: string[] = [];
    await engine.indexEpgBackground(url, (s) => statuses.push(s));

    expect(statuses).toEqual([
      'Downloading EPG...',
      'Reading EPG file...',
      'Parsing EPG...',
      'Saving 3 programs...',
      'Done — 3 programs indexed',
    ]);
    expect(hits[0].headers.accept).toBe('application/xml, text/xml, */*');
    // The Set keeps the expected list right even if both channels hashed to the same bucket, which
    // would give one file and not two.
    const buckets = [...new Set([getBucketId('a.tv'), getBucketId('b.tv')])].map((n) =>
      file(url, `_bucket_${n}.json`),
    );
    expect(cacheFiles().sort()).toEqual([...buckets, file(url, '_index.json')].sort());
    expect(JSON.parse(await fs.readText(file(url, '_index.json')))).toEqual({
      indexedAt: Date.UTC(2024, 0, 1, 12),
      filterApplied: false,
      totalPrograms: 3,
    });
    // Compared as raw text, so field order, brackets and commas are checked too. Noon has no
    // description or category, and those keys must be absent instead of null. The entity in the
    // description stays as the guide wrote it.
    expect(await fs.readText(file(url, `_bucket_${getBucketId('a.tv')}.json`))).toBe(
      '[{"channelId":"a.tv","title":"Morning","description":"News &amp; more","start":"2024-01-01T10:00:00.000Z","end":"2024-01-01T11:00:00.000Z","category":"News"},' +
        '{"channelId":"a.tv","title":"Noon","start":"2024-01-01T12:00:00.000Z","end":"2024-01-01T13:00:00.000Z"}]',
    );
    expect(await engine.checkEpgIndexed(url)).toBe(true);
    const loaded = await engine.loadEpgBuckets(url, [getBucketId('b.tv')]);
    // Searched by channel because a bucket can hold programmes of other channels. The start is
    // stored as an ISO string and must come back as a Date.
    expect(loaded.find((p) => p.channelId === 'b.tv')).toMatchObject({
      title: 'Unknown Program',
      start: new Date('2024-01-01T11:00:00Z'),
    });
  });

  // The first row is the boundary: a guide of exactly 2 × 1024 × 1024 bytes already takes the
  // large path. The other two show that a reported size of 0 is treated as unknown instead of
  // small, even when a header gives the length.
  test.each([
    ['exactly 2,097,152 bytes', 2_097_152, false, false],
    ['a size reported as 0', 200_000, true, false],
    ['a size reported as 0 beside a Content-Length', 200_000, true, true],
  ])(
    'a guide of %s goes the large path and calls an untitled programme "Unknown"',
    async (_name, size, hideSize, withLength) => {
      const { fs, engine, file } = setup();
      const text = guideOfSize(size);
      expect(Buffer.byteLength(text)).toBe(size);
      feed(fs, text, 200, withLength ? { 'Content-Length': String(size) } : {});
      // Changes the reported size of the downloaded temporary file alone; the file still holds the
      // whole guide.
      if (hideSize)
        fs.setInfoFilter((info) => (info.uri.endsWith('_temp.xml') ? { ...info, size: 0 } : info));
      const statuses: string[] = [];
      await engine.indexEpgBackground(URL_A, (s) => statuses.push(s));
      expect(statuses[2]).toBe('Parsing large EPG file...');
      // The running count is required just for the guide of over two million bytes. For the
      // 200,000 byte ones the test leaves open whether such a text appears.
      if (size > 1_000_000)
        expect(statuses.some((s) => /^Parsing\.\.\. \(\d+ programs\)$/.test(s))).toBe(true);
      const programs = await engine.loadEpgBuckets(URL_A, [getBucketId('ch0')]);
      expect(programs.filter((p) => p.title === 'Unknown')).toHaveLength(1);
      expect(await fs.getInfo(file(URL_A, '_temp.xml'))).toMatchObject({ exists: false });
    },
  );

  test('the large path writes the same buckets as the small path, also when it appends in many small pieces', async () => {
    const text = guideOfSize(300_000);
    const read = async (deps: Partial<EpgEngineDeps>, large: boolean) => {
      const { fs, engine, file, cacheFiles } = setup(deps);
      feed(fs, text);
      // An undefined size sends this guide of 300,000 bytes down the large path, so both paths can
      // be compared on the same text.
      if (large)
        fs.setInfoFilter((info) => (info.uri.endsWith('_temp.xml') ? { ...info, size: undefined } : info));
      await engine.indexEpgBackground(URL_A);
      const out: Record<string, unknown> = {};
      for (const p of cacheFiles())
        if (p.includes('_bucket_'))
          out[p.slice(p.lastIndexOf('_bucket_'))] = JSON.parse(await fs.readText(p));
      expect(cacheFiles().some((p) => p.endsWith('.part'))).toBe(false);
      void file;
      // The two paths name an untitled programme differently, "Unknown Program" on the small one
      // and "Unknown" on the large one. The names are evened out here so that any other difference
      // fails the comparison.
      return JSON.stringify(out).replace(/"Unknown Program"/g, '"Unknown"');
    };
    const small = await read({}, false);
    expect(await read({ chunkBytes: 4096 }, true)).toBe(small);
    // 999-byte chunks fall at awkward places in tags and characters. With holdChars at 500,
    // BucketWriter counts as full after about four records of some 135 characters each, so part
    // files grow through many appends and the joining commas and brackets are put to the test.
    expect(await read({ chunkBytes: 999, holdChars: 500 }, true)).toBe(small);
  });

  describe('a gzip guide (first bytes 1f 8b) is inflated as it is read', () => {
    const text = guideOfSize(300_000);
    const buckets = async (body: string | Uint8Array) => {
      const { fs, engine, cacheFiles } = setup({ chunkBytes: 4096 });
      feed(fs, body, 200, { 'Content-Length': String(body.length) });
      const statuses: string[] = [];
      await engine.indexEpgBackground(URL_A, (s) => statuses.push(s));
      const out: Record<string, unknown> = {};
      for (const p of cacheFiles())
        if (p.includes('_bucket_'))
          out[p.slice(p.lastIndexOf('_bucket_'))] = JSON.parse(await fs.readText(p));
      return { statuses, out, left: cacheFiles().filter((p) => p.endsWith('_temp.xml')) };
    };

    test('one member or several, small or not: the buckets of the plain guide', async () => {
      // Trailing blanks push the plain guide past the small limit, so it takes the large path like
      // the zipped ones. On the small path its untitled programme would be called "Unknown
      // Program" and the comparison would fail.
      const plain = await buckets(text.padEnd(SMALL_GUIDE_BYTES + 10, ' '));
      const half = text.length / 2;
      for (const body of [
        gzipSync(Buffer.from(text.padEnd(SMALL_GUIDE_BYTES + 10, ' '))),
        Buffer.concat([
          gzipSync(Buffer.from(text.slice(0, half))),
          gzipSync(Buffer.from(text.slice(half).padEnd(SMALL_GUIDE_BYTES + 10 - half, ' '))),
        ]),
      ]) {
        // Checks the premise of this test: the file on disk is below the small limit, yet the
        // large path must still be taken because the content is gzip.
        expect(body.length).toBeLessThan(SMALL_GUIDE_BYTES);
        const zipped = await buckets(new Uint8Array(body));
        expect(zipped.statuses[2]).toBe('Parsing large EPG file...');
        expect(zipped.out).toEqual(plain.out);
        // Guards against an empty success, since two runs that wrote no buckets at all would also
        // be equal.
        expect(Object.keys(zipped.out).length).toBeGreaterThan(5);
      }
    });

    test('a cut-off gzip guide fails and leaves no index', async () => {
      const body = gzipSync(Buffer.from(text));
      const { fs, engine, cacheFiles } = setup({ chunkBytes: 4096 });
      // No Content-Length is given, so a length check cannot catch the missing half. The failure
      // has to come from inflating data that stops too early.
      feed(fs, new Uint8Array(body.subarray(0, body.length >> 1)));
      await expect(engine.indexEpgBackground(URL_A)).rejects.toThrow();
      expect(cacheFiles()).toEqual([]);
    });
  });

  test.each([
    ['a list of ids keeps only their programmes', ['b.tv'], true, 1],
    ['an empty list keeps all', [], false, 3],
    ['no list keeps all', undefined, false, 3],
  ])('%s', async (_name, ids, filterApplied, total) => {
    const { fs, engine, file } = setup();
    feed(fs, SMALL);
    await engine.indexEpgBackground(URL_A, undefined, ids);
    expect(JSON.parse(await fs.readText(file(URL_A, '_index.json')))).toMatchObject({
      filterApplied,
      totalPrograms: total,
    });
  });

  test('a new indexing replaces the buckets and removes those it leaves empty', async () => {
    const { fs, engine, file } = setup();
    // A precondition for the test: if both channels shared a bucket, a.tv would keep that file
    // alive and its removal could not be observed.
    expect(getBucketId('a.tv')).not.toBe(getBucketId('b.tv'));
    feed(fs, SMALL);
    await engine.indexEpgBackground(URL_A);
    // Nothing is gathered for b.tv in this run, so finishOne() finds an empty bucket that was
    // never started and deletes the old file.
    await engine.indexEpgBackground(URL_A, undefined, ['a.tv']);
    expect(await fs.getInfo(file(URL_A, `_bucket_${getBucketId('b.tv')}.json`))).toMatchObject({
      exists: false,
    });
    expect(await engine.loadEpgBuckets(URL_A, [getBucketId('a.tv')])).toHaveLength(2);
  });

  test('a status other than 200 fails with "EPG fetch failed: " and the status, and leaves no file', async () => {
    const { engine, cacheFiles } = setup();
    await expect(engine.indexEpgBackground(`${origin}/nothing.xml`)).rejects.toThrow('EPG fetch failed: 404');
    expect(cacheFiles()).toEqual([]);
  });

  test('a 2xx status other than 200 fails too', async () => {
    const { fs, engine, cacheFiles } = setup();
    // 204 counts as success for HTTP in general, so this pins the rule that indexing accepts 200
    // and nothing else.
    feed(fs, SMALL, 204);
    await expect(engine.indexEpgBackground(URL_A)).rejects.toThrow('EPG fetch failed: 204');
    expect(cacheFiles()).toEqual([]);
  });

  describe('a guide whose transfer stopped early is not indexed, and the old index stays whole', () => {
    // Indexes URL_A once and keeps the text of each resulting file, so that a later failed run can
    // be compared with it by name and by content.
    async function withOldIndex() {
      const ctx = setup();
      feed(ctx.fs, SMALL);
      await ctx.engine.indexEpgBackground(URL_A);
      const before = new Map<string, string>();
      for (const p of ctx.cacheFiles()) before.set(p, await ctx.fs.readText(p));
      return { ...ctx, before };
    }

    test('the connection drops halfway', async () => {
      const { fs, engine, cacheFiles, before } = await withOldIndex();
      // Without a handler the download goes over the network again and reaches the loopback
      // server. The server sends the first 200 characters, announces the full length and then
      // drops the connection.
      fs.setDownloadHandler(null);
      servePieces('/cut.xml', [SMALL.slice(0, 100), SMALL.slice(100, 200), SMALL.slice(200)], 2);
      await expect(engine.indexEpgBackground(`${origin}/cut.xml`)).rejects.toThrow();
      expect(cacheFiles().sort()).toEqual([...before.keys()].sort());
    });

    test('the body is shorter than its Content-Length', async () => {
      const { fs, engine, cacheFiles, before } = await withOldIndex();
      feed(fs, SMALL.slice(0, 300), 200, { 'Content-Length': String(Buffer.byteLength(SMALL)) });
      await expect(engine.indexEpgBackground(URL_A)).rejects.toThrow(
        `EPG download incomplete: 300 of ${Buffer.byteLength(SMALL)} bytes`,
      );
      expect(cacheFiles().sort()).toEqual([...before.keys()].sort());
      // This failed run used the same URL as the old index, so equal file names are not enough:
      // the contents must be unchanged as well.
      for (const [p, text] of before) expect(await fs.readText(p)).toBe(text);
    });
  });

  test('a failed bucket write fails the run, removes its part files and writes no index', async () => {
    const { fs, engine, cacheFiles } = setup({ holdChars: 200, chunkBytes: 2048 });
    feed(fs, guideOfSize(120_000));
    fs.setInfoFilter((info) => (info.uri.endsWith('_temp.xml') ? { ...info, size: 0 } : info));
    // The first write to a part file uses writeText, so the fault strikes on a later append, when
    // part files already exist. That makes the empty cache below a real check of discard().
    fs.injectFault({ op: 'appendText', match: '.part', error: new Error('disk full') });
    await expect(engine.indexEpgBackground(URL_A)).rejects.toThrow('disk full');
    expect(cacheFiles()).toEqual([]);
  });

  test('a directory that cannot be made fails before anything is downloaded', async () => {
    const { fs, engine } = setup();
    fs.injectFault({ op: 'makeDirectory', error: new Error('read-only') });
    await expect(engine.indexEpgBackground(URL_A)).rejects.toThrow('read-only');
    expect(fs.calls.some((c) => c.op === 'download')).toBe(false);
  });
});

describe('checkEpgIndexed', () => {
  // The limit itself is already too old: an index is valid while its age is below 24 hours, not at
  // 24 hours.
  test.each([
    ['23 hours old', 23 * 3_600_000, true],
    ['25 hours old', 25 * 3_600_000, false],
    ['exactly 24 hours old', DAY, false],
  ])('an index file %s: %p', async (_name, age, valid) => {
    const { fs, engine, advance } = setup();
    feed(fs, SMALL);
    await engine.indexEpgBackground(URL_A);
    advance(age);
    expect(await engine.checkEpgIndexed(URL_A)).toBe(valid);
  });

  test('a missing file, a directory, a missing time and a failing file system all give false', async () => {
    const { fs, engine, file } = setup();
    expect(await engine.checkEpgIndexed(URL_A)).toBe(false);
    // Here the path exists but is a directory, so existence alone must not count as an index.
    await fs.makeDirectory(file(URL_A, '_index.json'));
    expect(await engine.checkEpgIndexed(URL_A)).toBe(false);
    await fs.delete(file(URL_A, '_index.json'));
    await fs.writeText(file(URL_A, '_index.json'), '{}');
    fs.setModificationTime(file(URL_A, '_index.json'), undefined);
    expect(await engine.checkEpgIndexed(URL_A)).toBe(false);
    fs.injectFault({ op: 'getInfo' });
    expect(await engine.checkEpgIndexed(URL_A)).toBe(false);
  });
});

describe('loadEpgBuckets and loadEpgForChannels', () => {
  // Writes bucket files by hand to get contents the engine would not produce: bucket 3 is cut-off
  // JSON, and bucket 4 is valid JSON that is not a list.
  async function seeded() {
    const ctx = setup();
    await ctx.fs.makeDirectory(ctx.dir);
    const put = (n: number, text: string) => ctx.fs.writeText(ctx.file(URL_A, `_bucket_${n}.json`), text);
    await put(1, '[{"channelId":"x","title":"One","start":"2024-01-01T10:00:00.000Z","end":null}]');
    await put(
      2,
      '[{"channelId":"y","title":"Two","start":"2024-01-01T11:00:00.000Z","end":"2024-01-01T12:00:00.000Z"}]',
    );
    await put(3, '[{"channelId":"broken"');
    await put(4, '{"not":"a list"}');
    return ctx;
  }

  test('distinct buckets in the order asked; missing and damaged files add nothing; each file is read once', async () => {
    const { fs, engine } = await seeded();
    fs.clearCalls();
    // 2 is asked for twice, 3 and 4 are damaged, 9 does not exist, and -1, 1.5 and 50 are not
    // bucket numbers, which run from 0 to 49. What remains is 2 and then 1, in the order asked and
    // not sorted.
    const list = await engine.loadEpgBuckets(URL_A, [2, 3, 2, 4, 9, 1, -1, 1.5, 50]);
    expect(list.map((p) => p.title)).toEqual(['Two', 'One']);
    // A stored end of null still comes back as a Date, at time 0, so callers can call getTime() on
    // it.
    expect(list[1].end.getTime()).toBe(0);
    expect(fs.calls.filter((c) => c.op === 'readText' && c.uri.endsWith('_bucket_2.json'))).toHaveLength(1);
    fs.injectFault({ op: 'readText' });
    await expect(engine.loadEpgBuckets(URL_A, [1])).resolves.toEqual([]);
  });

  test("loadEpgForChannels loads the channels' buckets not loaded yet and keeps their programmes", async () => {
    const ctx = setup();
    feed(ctx.fs, SMALL);
    await ctx.engine.indexEpgBackground(URL_A);
    const a = getBucketId('a.tv');
    const first = await ctx.engine.loadEpgForChannels(URL_A, ['a.tv', 'a.tv']);
    expect(first.loadedBuckets).toEqual([a]);
    expect(first.programs.map((p) => p.title)).toEqual(['Morning', 'Noon']);
    // The bucket is named as already loaded, so it is neither read again nor listed as new; a
    // caller can add the result to what it holds without doubling programmes.
    expect(await ctx.engine.loadEpgForChannels(URL_A, ['a.tv'], new Set([a]))).toEqual({
      programs: [],
      loadedBuckets: [],
    });
    expect(await ctx.engine.loadEpgForChannels(URL_A, [])).toEqual({ programs: [], loadedBuckets: [] });
  });
});

describe('fetchAndParseEpg', () => {
  test('parses the guide; a failure status or a dead server gives empty data and a log line', async () => {
    const { engine, logs } = setup();
    serve('/a.xml', SMALL);
    const data = await engine.fetchAndParseEpg(`${origin}/a.xml`);
    expect([data.channels.length, data.programs.length]).toEqual([2, 3]);
    expect(await engine.fetchAndParseEpg(`${origin}/none.xml`)).toEqual({ channels: [], programs: [] });
    // Nothing is expected to listen on port 1, so the request itself throws. That gives a
    // different log line from a 404, but the same empty result.
    expect(await engine.fetchAndParseEpg('http://127.0.0.1:1/x.xml')).toEqual({ channels: [], programs: [] });
    expect(logs).toEqual(['EPG fetch failed: 404', 'EPG fetch/parse error:']);
  });
});

describe('fetchEpgLazy', () => {
  // slice() drops the fraction of both bounds, and neighbours share the same bound, so the pieces
  // join up to the whole text: 10 characters in 3 pieces are cut at 3 and 6.
  const pieces = (text: string, n: number) =>
    Array.from({ length: n }, (_, i) => text.slice((i * text.length) / n, ((i + 1) * text.length) / n));

  test('streams, reports progress at the end, and caches the result for 24 hours', async () => {
    const { fs, engine, file, advance } = setup();
    servePieces('/a.xml', pieces(SMALL, 25));
    const url = `${origin}/a.xml`;
    const progress: number[] = [];
    const data = await engine.fetchEpgLazy(url, (d) => progress.push(d.programs.length));
    expect([data.channels.map((c) => c.id), data.programs.map((p) => p.title)]).toEqual([
      ['a.tv', 'b.tv'],
      ['Morning', 'Unknown Program', 'Noon'],
    ]);
    expect(progress[progress.length - 1]).toBe(3);
    expect((await fs.getInfo(file(url, '_all.json'))).exists).toBe(true);

    // The second call must be answered from the cache file: the starts equal the first result as
    // Dates, progress is not called, and the server has still seen one request.
    progress.length = 0;
    const again = await engine.fetchEpgLazy(url, (d) => progress.push(d.programs.length));
    expect(again.programs.map((p) => p.start)).toEqual(data.programs.map((p) => p.start));
    expect(progress).toEqual([]);
    expect(hits).toHaveLength(1);

    advance(DAY + 1);
    await engine.fetchEpgLazy(url);
    expect(hits).toHaveLength(2);
  });

  test('progress comes after every tenth chunk and once at the end', async () => {
    // A client that hands over exactly these chunks, so the count does not depend on TCP.
    const chunks = pieces(SMALL, 25);
    const client = {
      request: async () => ({
        status: 200,
        ok: true,
        url: URL_A,
        headers: {},
        text: async () => SMALL,
        json: async () => ({}),
        textChunks: () => ({
          async *[Symbol.asyncIterator]() {
            yield* chunks;
          },
        }),
        byteChunks: () => null,
      }),
      requestJson: async () => ({}),
    };
    const { fs } = setup();
    const engine = createEpgEngine({ fs, http: client as never, log: () => undefined });
    const seen: number[] = [];
    await engine.fetchEpgLazy(URL_A, (d) => seen.push(d.programs.length));
    // The expected first count is worked out by parsing the first ten chunks on their own, so it
    // follows SMALL if the guide changes.
    const whole = parseXmltvContent(chunks.slice(0, 10).join('')).programs.length;
    // 25 chunks give a call after the 10th, one after the 20th and one at the end.
    expect(seen).toHaveLength(3);
    expect(seen[0]).toBe(whole);
    expect(seen[2]).toBe(3);
  });

  test('channel ids filter the programmes (not the streamed channels) and name the cache file', async () => {
    const { fs, engine, file } = setup();
    serve('/a.xml', SMALL);
    const url = `${origin}/a.xml`;
    const data = await engine.fetchEpgLazy(url, undefined, ['b.tv', 'a.tv']);
    expect(data.programs).toHaveLength(3);
    // The ids were passed as b.tv, a.tv but the name is made from the sorted list, so the same set
    // of channels in another order finds the same cache file.
    expect((await fs.getInfo(file(url, `_${getUrlHash('a.tv,b.tv')}.json`))).exists).toBe(true);
    // An empty list means no programmes here, with its own cache file, whereas indexEpgBackground
    // takes an empty list to mean no filter.
    const none = await engine.fetchEpgLazy(url, undefined, []);
    expect([none.channels.length, none.programs.length]).toEqual([2, 0]);
    expect((await fs.getInfo(file(url, '_0.json'))).exists).toBe(true);
    expect((await engine.fetchEpgLazy(url, undefined, ['b.tv'])).programs.map((p) => p.channelId)).toEqual([
      'b.tv',
    ]);
  });

  describe('a gzip body (first bytes 1f 8b) is inflated as it arrives', () => {
    const zipped = new Uint8Array(gzipSync(Buffer.from(SMALL)));
    // Whole, in 1-byte pieces first (the two bytes that tell gzip arrive apart), and in two members.
    const bodies: [string, Uint8Array[]][] = [
      ['one piece', [zipped]],
      ['small pieces', [zipped.subarray(0, 1), zipped.subarray(1, 2), ...pieceBytes(zipped.subarray(2), 9)]],
      [
        'two gzip members',
        [
          new Uint8Array(gzipSync(Buffer.from(SMALL.slice(0, 100)))),
          new Uint8Array(gzipSync(Buffer.from(SMALL.slice(100)))),
        ],
      ],
    ];

    test.each(bodies)('%s: the programmes of the plain guide, cached', async (_name, body) => {
      const { fs, engine, logs, file } = setup();
      serve('/a.xml', SMALL);
      // Fetched by a separate engine with its own file system, so the plain guide leaves no cache
      // file or log line in the one under test.
      const plain = await setup().engine.fetchEpgLazy(`${origin}/a.xml`);
      serveBytes('/a.xml.gz', body);
      const url = `${origin}/a.xml.gz`;
      const data = await engine.fetchEpgLazy(url);
      expect(data).toEqual(plain);
      expect(data.programs).toHaveLength(3);
      expect(logs).toEqual([]);
      expect((await fs.getInfo(file(url, '_all.json'))).exists).toBe(true);
    });

    test.each([
      ['a body that ends inside the compressed data', false],
      ['a connection dropped mid-body', true],
    ])('%s is logged and not cached', async (_name, drop) => {
      const { engine, logs, cacheFiles } = setup();
      const body = new Uint8Array(gzipSync(Buffer.from(guideOfSize(200_000))));
      const cut = body.subarray(0, body.length >> 1);
      // The dropped case announces the full length and breaks the connection after half of it. The
      // other announces just the half it sends, so the transfer itself is complete and only the
      // inflater can notice that data is missing.
      if (drop) servePieces('/a.xml.gz', [Buffer.from(cut).toString('latin1')], 1, 'latin1', body.length);
      else serveBytes('/a.xml.gz', [cut]);
      await engine.fetchEpgLazy(`${origin}/a.xml.gz`);
      expect(logs).toEqual(['EPG lazy fetch/parse error:']);
      expect(cacheFiles()).toEqual([]);
    });

    test('a client that gives only text cannot inflate it: logged, nothing, uncached', async () => {
      const { engine, logs, cacheFiles, textStreamingOnly } = setup();
      textStreamingOnly();
      serveBytes('/a.xml.gz', [zipped]);
      expect(await engine.fetchEpgLazy(`${origin}/a.xml.gz`)).toEqual({ channels: [], programs: [] });
      expect(logs).toEqual(['EPG lazy fetch/parse error:']);
      expect(cacheFiles()).toEqual([]);
    });
  });

  test('a failure status gives empty data without a callback or a cache file', async () => {
    const { engine, logs, cacheFiles } = setup();
    const progress = jest.fn();
    expect(await engine.fetchEpgLazy(`${origin}/none.xml`, progress)).toEqual({ channels: [], programs: [] });
    expect(progress).not.toHaveBeenCalled();
    expect(logs).toEqual(['EPG lazy fetch failed: 404']);
    expect(cacheFiles()).toEqual([]);
  });

  test('a stream that ends early gives what it gathered, but does not cache it as the whole guide', async () => {
    const { engine, logs, cacheFiles } = setup();
    // Four of six pieces arrive, about two thirds of the guide. That is enough for at least one
    // complete programme, which is returned even though the failure is logged.
    servePieces('/cut.xml', pieces(SMALL, 6), 4);
    const data = await engine.fetchEpgLazy(`${origin}/cut.xml`);
    expect(data.programs.length).toBeGreaterThan(0);
    expect(logs).toEqual(['EPG lazy fetch/parse error:']);
    expect(cacheFiles()).toEqual([]);
  });

  test('without a streamed body the whole text is parsed, unfiltered and uncached', async () => {
    const { engine, noStreaming, cacheFiles } = setup();
    noStreaming();
    serve('/a.xml', SMALL);
    const progress = jest.fn();
    // With a streamed body the same list would leave the two programmes of a.tv. The whole-text
    // route ignores it and returns all three.
    const data = await engine.fetchEpgLazy(`${origin}/a.xml`, progress, ['a.tv']);
    expect(data.programs).toHaveLength(3);
    expect(progress).not.toHaveBeenCalled();
    expect(cacheFiles()).toEqual([]);
  });

  test('a damaged cache file is logged and the guide is fetched again', async () => {
    const { fs, engine, logs, file } = setup();
    serve('/a.xml', SMALL);
    const url = `${origin}/a.xml`;
    await fs.makeDirectory(`${fs.cacheDirectory}epg_cache/`);
    // Puts cut-off JSON where the cached result would be, in a directory made by hand because the
    // engine has not run yet.
    await fs.writeText(file(url, '_all.json'), '{"channels":');
    expect((await engine.fetchEpgLazy(url)).programs).toHaveLength(3);
    expect(logs).toEqual(['Failed to read EPG cache:']);
    expect(hits).toHaveLength(1);
  });

  test('a failed cache write is logged and the data still returned', async () => {
    const { fs, engine, logs } = setup();
    serve('/a.xml', SMALL);
    fs.injectFault({ op: 'writeText' });
    expect((await engine.fetchEpgLazy(`${origin}/a.xml`)).programs).toHaveLength(3);
    expect(logs).toEqual(['Failed to save EPG cache:']);
  });
});

describe('fetchMultipleEpgUrls', () => {
  // Repeats b.tv under another name, to show that the channel from the earlier guide wins when two
  // guides describe the same id.
  const OTHER = `<tv>${channelXml('b.tv', 'B again')}${channelXml('c.tv', 'C')}${programme('c.tv', '20240101150000 +0000', 'Late')}</tv>`;

  test('a comma-joined text with blanks: each guide once, merged in URL order, one progress call', async () => {
    const { engine } = setup();
    serve('/a.xml', SMALL);
    serve('/b.xml', OTHER);
    const progress = jest.fn();
    const data = await engine.fetchMultipleEpgUrls(
      ` ${origin}/a.xml , ,${origin}/b.xml,${origin}/a.xml `,
      progress,
    );
    expect(data.channels.map((c) => `${c.id}:${c.name}`)).toEqual(['a.tv:A', 'b.tv:B', 'c.tv:C']);
    expect(data.programs.map((p) => p.title)).toEqual(['Morning', 'Unknown Program', 'Noon', 'Late']);
    // Sorted because the order in which the two requests arrive is not part of the promise; the
    // order of the merged data is. Two hits for three entries show that the repeated URL was
    // fetched once.
    expect(hits.map((h) => h.path).sort()).toEqual(['/a.xml', '/b.xml']);
    expect(progress).toHaveBeenCalledTimes(1);
    expect(progress).toHaveBeenCalledWith(data);
  });

  test('a list keeps its non-blank entries; none gives empty data', async () => {
    const { engine } = setup();
    serve('/a.xml', SMALL);
    expect((await engine.fetchMultipleEpgUrls(['', '  ', `${origin}/a.xml`])).programs).toHaveLength(3);
    expect(await engine.fetchMultipleEpgUrls(' , ')).toEqual({ channels: [], programs: [] });
    expect(await engine.fetchMultipleEpgUrls([])).toEqual({ channels: [], programs: [] });
  });
});

describe('clearEpgCache', () => {
  test('removes every cache file and leaves the directory; a failure is only logged', async () => {
    const { fs, engine, dir, cacheFiles, logs } = setup();
    feed(fs, SMALL);
    await engine.indexEpgBackground(URL_A);
    await engine.clearEpgCache();
    expect(cacheFiles()).toEqual([]);
    expect((await fs.getInfo(dir)).isDirectory).toBe(true);
    // Clearing must resolve even when a deletion fails, so a caller needs no error handling of its
    // own.
    fs.injectFault({ op: 'delete' });
    await expect(engine.clearEpgCache()).resolves.toBeUndefined();
    expect(logs).toEqual(['Failed to clear EPG cache:']);
  });
});
