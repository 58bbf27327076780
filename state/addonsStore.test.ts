/*
 * Exercises the addons store end to end: fetched documents become records, the URL list and the
 * records are written to key-value storage, and the URL list is exchanged with an account's
 * backend. Each test builds its own store through `load`, but the backend and the document server
 * are shared, so the hooks reset logs, faults, held requests and timers. The top-level hooks leave
 * the backend list alone; the suites that depend on it set it first. The last suite holds requests
 * open to show that loads, installs and removals wait for one another.
 */
import { settings } from '@/config/settings';
import { http, requestLog } from '@/platform/http/testing';
import type { LogLevel } from '@/platform/log';
import { logged, loggedText, resetLog } from '@/platform/log/testing';
import { holdRequests, loopbackOnly, restoreRequests, startBackend, type TestBackend } from '@/test/backend';
import { startStaticServer, type StaticServer } from '@/test/staticServer';
import { createAddonsStore } from './addonsStore';
import type { Addon } from './addonTypes';
import { createAuthStore } from './authStore';
import { memoryKv, memorySecure } from './testing';

// The store against the real backend (accounts and list sync) and a fixture server for the addon
// documents themselves.

jest.setTimeout(30_000);

let backend: TestBackend;
let docs: StaticServer;
let deadOrigin: string;

// An address with characters that URL syntax reserves: it must travel as one path segment.
const EMAIL = 'ann+tv/1?x#y%z@example.com';

/**
 * Holds both "movie" and "series"; "movie" is looked for first, so the record's type is "movie".
 */
const FILMS_MANIFEST = {
  id: 'org.films',
  name: 'Films',
  description: 'Films and series',
  logo: 'https://img.example/films.png',
  types: ['movie', 'series'],
  resources: ['catalog', 'stream'],
  catalogs: [{ type: 'movie', id: 'top', name: 'Top' }],
};
/**
 * Has no id, resources or catalogs and is served at a path not ending in manifest.json, so it is
 * read as our own format and gives one record.
 */
const OWN_DOC = { title: 'Cinema', type: 'cinema', url: 'https://cinema.example/{tmdbId}', logo: 'x.png' };
/**
 * One URL that gives three records, which lets tests tell the URL list from the record list.
 */
const LIST_DOC = [
  { id: 'c1', title: 'One', type: 'livetv', url: 'https://tv.example/1.m3u8' },
  { id: 'c2', title: 'Two', type: 'livetv', url: 'https://tv.example/2.m3u8' },
  { id: 'c3', title: 'Three', type: 'livetv', url: 'https://tv.example/3.m3u8' },
];

const url = (p: string) => docs.origin + p;
/**
 * Functions, because `docs` is unset until `beforeAll` has run; a constant would read its origin
 * while the module loads.
 */
const FILMS = () => url('/films/manifest.json');
const OWN = () => url('/own.json');
const LIST = () => url('/list.json');

beforeAll(async () => {
  backend = await startBackend({ email: EMAIL });
  docs = await startStaticServer();
  docs.route('/films/manifest.json', JSON.stringify(FILMS_MANIFEST));
  docs.route('/own.json', JSON.stringify(OWN_DOC));
  docs.route('/list.json', JSON.stringify(LIST_DOC));
  // A server opened and closed again leaves an origin where nothing answers, so its requests fail
  // without any HTTP status.
  const dead = await startStaticServer();
  deadOrigin = dead.origin;
  await dead.close();
});

afterAll(async () => {
  // `beforeAll` may fail before either is assigned; the optional calls keep the teardown from
  // adding an error of its own.
  await docs?.close();
  await backend?.stop();
});

beforeEach(() => {
  resetLog();
  // The document server outlives each test, so a fault left set would break the next one.
  docs.setFault({ kind: 'none' });
});
afterEach(() => {
  restoreRequests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Builds a fresh store over in-memory storage, seeded with `kv` texts as an earlier run would have
 * left them. It starts signed out; a test that needs the backend calls `signIn` before its first
 * action.
 */
function load(seed: { kv?: Record<string, string> } = {}) {
  const kv = memoryKv(seed.kv);
  const auth = createAuthStore({ storage: memoryKv(), secure: memorySecure() });
  // Emptied in place, not replaced: `requests` is the same shared array, so it goes on showing
  // what is logged later.
  requestLog.length = 0;
  const requests = requestLog;
  // `session` is a function, so a sign-in made after the store was created is still seen.
  const store = createAddonsStore({ storage: kv, http, session: () => auth.getState() });
  return {
    store,
    state: () => store.getState(),
    signIn: () => auth.getState().setAuth(backend.token, backend.user),
    auth,
    requests,
    backendRequests: () => requests.filter((r) => r.url.startsWith(backend.origin)),
    kv,
    // A key that was never written reads as null.
    stored: (key: string) => JSON.parse(kv.getString(key) ?? 'null') as unknown,
  };
}

// The address as one path segment: what URL syntax reserves is escaped, "@" needs no escape.
const path = '/get-addons/ann%2Btv%2F1%3Fx%23y%25z@example.com';
/**
 * Asks the backend itself instead of the store, so a test proves what the account really holds.
 */
async function backendList(): Promise<string[]> {
  const reply = await backend.call('GET', path, { token: backend.token });
  expect(reply.status).toBe(200);
  return reply.json.addons;
}
/**
 * Sets the account's starting list without going through a store. The status check makes a failed
 * setup show here and not as a puzzling result later.
 */
async function setBackendList(addons: string[]) {
  const reply = await backend.call('POST', '/sync-addons', {
    body: { email: EMAIL, addons },
    token: backend.token,
  });
  expect(reply.status).toBe(200);
}
/** The fixed texts of the lines logged at `level`. */
const messages = (level: LogLevel) => logged.filter((l) => l.level === level).map((l) => l.message);
/** The details of the first line logged at `level`. */
const firstDetails = (level: LogLevel) => logged.find((l) => l.level === level)?.details;

describe('classification of fetched documents', () => {
  // [case, path served, body text, records expected (u = the installed URL)]
  const CASES: [string, string, string, (u: string) => Record<string, unknown>[]][] = [
    [
      'a manifest URL whose types hold movie and series gives one "movie" record',
      '/c/films/manifest.json',
      JSON.stringify(FILMS_MANIFEST),
      (u) => [
        {
          title: 'Films',
          description: 'Films and series',
          logo: 'https://img.example/films.png',
          url: u,
          type: 'movie',
          id: 'org.films',
          manifest: FILMS_MANIFEST,
          source: u,
        },
      ],
    ],
    [
      'a manifest URL in capitals, types with "channel", gives "livetv"',
      '/c/tv/MANIFEST.JSON',
      '{"id":"tv","name":"TV","types":["channel","movie"]}',
      (u) => [
        {
          title: 'TV',
          url: u,
          type: 'livetv',
          id: 'tv',
          manifest: { id: 'tv', name: 'TV', types: ['channel', 'movie'] },
          source: u,
        },
      ],
    ],
    [
      'an id with resources and catalogs lists is a manifest at any URL; "tv" gives "livetv"',
      '/c/addon.json',
      '{"id":"x","name":"X","types":["series","tv"],"resources":[],"catalogs":[]}',
      (u) => [
        {
          title: 'X',
          url: u,
          type: 'livetv',
          id: 'x',
          manifest: { id: 'x', name: 'X', types: ['series', 'tv'], resources: [], catalogs: [] },
          source: u,
        },
      ],
    ],
    [
      'series only gives "series"',
      '/c/s/manifest.json',
      '{"id":"s","name":"S","types":["series"]}',
      (u) => [{ title: 'S', url: u, type: 'series', id: 's', manifest: expect.any(Object), source: u }],
    ],
    [
      'no types gives "stremio"',
      '/c/n/manifest.json',
      '{"id":"n","name":"N"}',
      (u) => [{ title: 'N', url: u, type: 'stremio', id: 'n', manifest: { id: 'n', name: 'N' }, source: u }],
    ],
    [
      'manifest text members written as numbers become text; other wrong types count as absent',
      '/c/bad/manifest.json',
      JSON.stringify({
        id: 7,
        name: ['x'],
        types: 'movie',
        logo: 5,
        description: 'ok',
        background: false,
        resources: ['catalog'],
        catalogs: [
          { type: 'movie', id: 'a', name: 3, extra: [] },
          { type: 'movie', id: 12, name: { n: 1 } },
          'junk',
          { id: 'no-type' },
          null,
        ],
        behaviorHints: { configurable: true },
      }),
      (u) => [
        {
          description: 'ok',
          logo: '5',
          url: u,
          type: 'stremio',
          id: '7',
          manifest: {
            id: '7',
            logo: '5',
            description: 'ok',
            resources: ['catalog'],
            catalogs: [
              { type: 'movie', id: 'a', name: '3', extra: [] },
              { type: 'movie', id: '12' },
            ],
            behaviorHints: { configurable: true },
          },
          source: u,
        },
      ],
    ],
    [
      'an id with resources but no catalogs is a document of our own: kept whole plus source',
      '/c/own.json',
      '{"id":"own","title":"Own","type":"cinema","resources":[],"custom":{"a":1}}',
      (u) => [{ id: 'own', title: 'Own', type: 'cinema', resources: [], custom: { a: 1 }, source: u }],
    ],
    [
      'a numeric id is no manifest id; the own record keeps it as text',
      '/c/num.json',
      '{"id":5,"resources":[],"catalogs":[],"title":"Num"}',
      (u) => [{ id: '5', resources: [], catalogs: [], title: 'Num', source: u }],
    ],
    [
      'a list gives one record per object entry, each with the installed URL as source',
      '/c/list.json',
      JSON.stringify([
        { title: 'A', type: 'movie' },
        5,
        null,
        'x',
        [1],
        { title: 'B', source: 'https://forged' },
      ]),
      (u) => [
        { title: 'A', type: 'movie', source: u },
        { title: 'B', source: u },
      ],
    ],
    [
      'own text members written as numbers become text; other wrong types count as absent',
      '/c/odd.json',
      '{"id":0,"title":42,"description":-1.5,"logo":true,"type":{"x":1},"url":"https://stream.example/a","group":"News","manifest":"text"}',
      (u) => [
        {
          id: '0',
          title: '42',
          description: '-1.5',
          url: 'https://stream.example/a',
          group: 'News',
          source: u,
        },
      ],
    ],
  ];

  // The order of the type checks shows in the cases: ["series","tv"] gives "livetv" because "tv"
  // and "channel" are looked for before "movie" and "series". The numeric id 5 fails the manifest
  // test, which wants text, so that document is read as our own and only then does its id become
  // '5'.
  test.each(CASES)('%s', async (_case, served, body, expected) => {
    docs.route(served, body, 'application/json');
    const s = load();
    const u = url(served);
    await expect(s.state().addAddon(u)).resolves.toBe(true);
    expect(s.state().addonUrls).toEqual([u]);
    // `toEqual` treats an undefined member like a missing one, so the next test checks the keys
    // themselves.
    expect(s.state().addons).toEqual(expected(u));
    expect(s.stored('localaddondata')).toEqual([u]);
    // The stored copy has been through JSON and must still equal the records in memory.
    expect(s.stored('localjsondatakey')).toEqual(expected(u));
  });

  test('a manifest record keeps its members in order, without absent ones', async () => {
    docs.route('/order/manifest.json', '{"name":"Only name","id":"o"}');
    const s = load();
    await s.state().addAddon(url('/order/manifest.json'));
    // The order is that of the fields built in `classifyAddonDocument`, not of the document, which
    // writes name before id. Description and logo are missing from the document, so they have no
    // key at all.
    expect(Object.keys(s.state().addons[0])).toEqual(['title', 'url', 'type', 'id', 'manifest', 'source']);
  });

  test.each([
    ['JSON null', '/r/null.json', 'null', 'The reply is not an addon document'],
    ['a bare string', '/r/string.json', '"hello"', 'The reply is not an addon document'],
    ['a number', '/r/number.json', '42', 'The reply is not an addon document'],
    ['an empty body', '/r/empty.json', '', 'The reply is not an addon document'],
    [
      'a manifest URL whose body is a list',
      '/r/list/manifest.json',
      '[{"id":"x"}]',
      'The reply is not an addon document',
    ],
    ['plain text', '/r/text.json', 'hello world', 'Invalid JSON in reply'],
    ['a missing document', '/r/missing.json', null, 'Request failed with status code 404'],
  ])('%s is refused: nothing is installed or written', async (_case, served, body, cause) => {
    // A null body means no route is added, which is how the 404 case comes about.
    if (body !== null) docs.route(served, body);
    const s = load();
    // The cause tells the stages apart: plain text already fails as JSON, while an empty body gets
    // as far as classification and is refused there.
    await expect(s.state().addAddon(url(served))).rejects.toThrow(`Failed to fetch addon: ${cause}`);
    expect(s.state()).toMatchObject({ addons: [], addonUrls: [] });
    // No key may be written before the document has been accepted; otherwise a refused URL would
    // come back at the next start.
    expect(s.kv.writes).toEqual([]);
  });
});

describe('addAddon and removeAddon', () => {
  test.each([
    [
      'an address without a scheme gets "https://" and its first "%2F" becomes "/"',
      ' addons.invalid/a%2Fb%2Fmanifest.json ',
      'https://addons.invalid/a/b%2Fmanifest.json',
    ],
    [
      'an upper-case "HTTP://" does not begin with "http" and gets a second scheme',
      'HTTP://addons.invalid/x.json',
      'https://HTTP://addons.invalid/x.json',
    ],
  ])('%s', async (_case, typed, requested) => {
    loopbackOnly();
    const s = load();
    // The .invalid domain is reserved and never resolves, so the install has to fail; the case is
    // about the address that was asked for.
    await expect(s.state().addAddon(typed)).rejects.toThrow('Failed to fetch addon: ');
    // A refused install leaves no URL in the state, so the request log is where the rewritten
    // address can be seen. In the first case only one "%2F" is replaced and the second stays.
    expect(s.requests.map((r) => r.url)).toEqual([requested]);
  });

  test('typed text is trimmed; a URL already listed is refused without a request', async () => {
    const s = load();
    await s.state().addAddon(`  ${FILMS()}\n`);
    expect(s.state().addonUrls).toEqual([FILMS()]);
    // The anchors matter: this refusal comes without the "Failed to fetch addon: " prefix that
    // fetch failures carry.
    await expect(s.state().addAddon(FILMS())).rejects.toThrow(/^Addon already exists$/);
    // One request in all, so the second call was refused before anything was fetched.
    expect(s.requests).toHaveLength(1);
  });

  test('a list of three gives three records; removing its URL removes all three and writes both keys', async () => {
    const s = load();
    await s.state().addAddon(FILMS());
    await s.state().addAddon(LIST());
    // Records follow the order of installation, and within one document the order of its entries.
    expect(s.state().addons.map((a) => [a.title, a.source])).toEqual([
      ['Films', FILMS()],
      ['One', LIST()],
      ['Two', LIST()],
      ['Three', LIST()],
    ]);
    // Forgets the writes of the two installs, so the check below sees those of the removal alone.
    s.kv.writes.length = 0;
    await s.state().removeAddon(LIST());
    expect(s.state().addonUrls).toEqual([FILMS()]);
    expect(s.state().addons.map((a) => a.title)).toEqual(['Films']);
    // Two writes and no more, the URL list before the records.
    expect(s.kv.writes.map((w) => w.key)).toEqual(['localaddondata', 'localjsondatakey']);
    expect(s.stored('localjsondatakey')).toEqual(s.state().addons);
  });

  test('a document that does not answer in 8000 ms fails the install', async () => {
    // Timeouts run on the fake clock, while these three stay real so that Node's own network and
    // stream work can go on during the test.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const held = holdRequests((u) => u.includes('/slow.json'));
    const s = load();
    const install = s.state().addAddon(url('/slow.json'));
    // Waits until the request is really under way; moving the clock earlier could pass the limit
    // before its timer exists.
    await held.held();
    await jest.advanceTimersByTimeAsync(7999);
    // One millisecond before the limit the URL is not listed yet: it is added only after its
    // document has arrived.
    expect(s.state().addonUrls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await expect(install).rejects.toThrow('Failed to fetch addon: Request timed out');
  });
});

describe('loadAddons from the stored list and the record cache', () => {
  // The title differs from the served "Films", so a title alone shows whether a record came from
  // the cache or from the network. Tests fill in `source`, since the server's origin is not known
  // yet.
  const cachedFilms: Addon = { title: 'Films (cached)', type: 'movie', source: '' };

  test('an offline start lists every cached addon: cached records first, then what loaded', async () => {
    // The query holds a marker word that must not turn up in any log line; the last check of this
    // test looks for it.
    const down = url('/down.json?key=secret');
    const unreachable = `${deadOrigin}/gone.json`;
    // The fault is limited to this path, so the films manifest still loads.
    docs.setFault({ kind: 'fail', status: 500 }, '/down.json');
    const films = { ...cachedFilms, source: FILMS() };
    // Two records share the failing URL and both must survive. The record of a URL that is not
    // installed and the bare 5 must go.
    const cached = [
      films,
      { title: 'Down 1', source: down },
      { title: 'Down 2', source: down },
      { title: 'Uninstalled', source: url('/other.json') },
      5,
    ];
    // The stored list holds an empty text, a repeated URL and a number; after cleaning, three URLs
    // remain in their first order.
    const s = load({
      kv: {
        localaddondata: JSON.stringify([FILMS(), down, '', unreachable, FILMS(), 7]),
        localjsondatakey: JSON.stringify(cached),
      },
    });
    const published: Addon[][] = [];
    // Notes each replacement of `addons` and skips updates that only touch other members, so the
    // first entry is the first list a screen would show.
    s.store.subscribe((now, before) => {
      if (now.addons !== before.addons) published.push(now.addons);
    });

    await s.state().loadAddons();

    // The cached records are published before the fetched ones replace them, which is why the
    // films still carry the cached title.
    expect(published[0].map((a) => a.title)).toEqual(['Films (cached)', 'Down 1', 'Down 2']);
    expect(s.state()).toMatchObject({
      addonUrls: [FILMS(), down, unreachable],
      isLoading: false,
      isHydrated: true,
    });
    // The fetched manifest replaces its cached record, the failing URL keeps both of its own, and
    // the unreachable one adds nothing because the cache had nothing for it.
    expect(s.state().addons.map((a) => a.title)).toEqual(['Films', 'Down 1', 'Down 2']);
    // An addon that failed to load stays installed: its URL is written back, so a later start can
    // try it again.
    expect(s.stored('localaddondata')).toEqual([FILMS(), down, unreachable]);
    expect(s.stored('localjsondatakey')).toEqual(s.state().addons);
    // One warning for each failed URL, in list order and without the query.
    expect(messages('warn')).toEqual([
      `Failed to fetch addon from ${docs.origin}/down.json, falling back to cache if available.`,
      `Failed to fetch addon from ${unreachable}, falling back to cache if available.`,
    ]);
    expect(firstDetails('warn')).toEqual(['Request failed with status code 500']);
    expect(loggedText().join('\n')).not.toContain('secret');
  });

  test('isLoading is true while the documents load, and addonUrls is already final', async () => {
    const held = holdRequests((u) => u === FILMS());
    const s = load({ kv: { localaddondata: JSON.stringify([FILMS(), FILMS()]) } });
    const loading = s.state().loadAddons();
    await held.held();
    // The duplicate is already gone while the document is still held, so the list does not wait
    // for the fetches.
    expect(s.state()).toMatchObject({ isLoading: true, isHydrated: false, addonUrls: [FILMS()] });
    held.release();
    await loading;
    expect(s.state()).toMatchObject({ isLoading: false, isHydrated: true });
  });

  test.each([
    ['the backend read ends after 5000 ms and the stored list is used', 'backend', 5000],
    ['an addon document ends after 10000 ms and its cached records are used', 'document', 10_000],
  ])('%s', async (_case, which, ms) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Only one side is held in each case: the backend read, or the films document with the backend
    // left out.
    const held = holdRequests((u) => (which === 'backend' ? u.startsWith(backend.origin) : u === FILMS()));
    const s = load({
      kv: {
        localaddondata: JSON.stringify([FILMS()]),
        localjsondatakey: JSON.stringify([{ ...cachedFilms, source: FILMS() }]),
      },
    });
    // Without a session the backend is not asked, so the document case stays signed out.
    if (which === 'backend') s.signIn();
    const loading = s.state().loadAddons();
    await held.held();
    await jest.advanceTimersByTimeAsync(ms - 1);
    // Still loading one millisecond before the limit; the next step of 1 ms ends the wait.
    expect(s.state().isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await loading;
    expect(s.state().addonUrls).toEqual([FILMS()]);
    // When the backend times out, the document itself still loads and gives the fresh title. When
    // the document times out, its cached record is what remains.
    expect(s.state().addons.map((a) => a.title)).toEqual([which === 'backend' ? 'Films' : 'Films (cached)']);
    expect(messages('warn')).toEqual([
      which === 'backend'
        ? 'Failed to fetch addons from backend, falling back to local storage'
        : `Failed to fetch addon from ${FILMS()}, falling back to cache if available.`,
    ]);
  });

  test.each([
    ['null', null],
    ['a number', 5],
    ['text', 'x'],
    ['a list', [{ title: 'inner', source: 'x' }]],
    ['a truth value', true],
    ['a record without a source', { title: 'no source' }],
  ])('a cached record that is %s is dropped, and the next write holds the rest', async (_what, bad) => {
    // Never served: its fetch fails and the load keeps what the cache holds for it.
    const gone = url('/never-served.json');
    const kept = { title: 'Gone (cached)', source: gone };
    // The bad value stands on both sides of the good record, so dropping it must neither stop the
    // reading nor disturb the rest.
    const s = load({
      kv: { localaddondata: JSON.stringify([gone]), localjsondatakey: JSON.stringify([bad, kept, bad]) },
    });
    await s.state().loadAddons();
    // The list case holds a record with a source of its own, yet it is dropped whole and not
    // unpacked.
    expect(s.state().addons).toEqual([kept]);
    expect(s.stored('localjsondatakey')).toEqual([kept]);
  });

  test('a record cache that is not JSON is logged and ignored', async () => {
    const s = load({ kv: { localaddondata: JSON.stringify([FILMS()]), localjsondatakey: '[{' } });
    await s.state().loadAddons();
    // The damaged cache costs one warning; the URL list is intact, so the films are fetched as
    // usual.
    expect(messages('warn')).toEqual(['Failed to parse cached addons']);
    expect(s.state().addons.map((a) => a.title)).toEqual(['Films']);
  });

  test.each([
    ['text that is not JSON', '["https://a.example/'],
    ['JSON that is not a list', '{"0":"https://a.example/manifest.json"}'],
  ])('a stored URL list of %s ends the load hydrated, changing nothing', async (_case, text) => {
    const s = load({ kv: { localaddondata: text } });
    await s.state().loadAddons();
    expect(messages('error')).toEqual(['Error in loadAddons:']);
    // `isHydrated` turns true even though the load failed, so a screen waiting for it is not left
    // waiting.
    expect(s.state()).toMatchObject({ addons: [], addonUrls: [], isLoading: false, isHydrated: true });
    // The unreadable text stays in storage as it was; an empty list is not written over it.
    expect(s.kv.writes).toEqual([]);
  });

  test('a first start with nothing stored ends empty and hydrated', async () => {
    const s = load();
    await s.state().loadAddons();
    expect(s.state()).toMatchObject({ addons: [], addonUrls: [], isHydrated: true });
    // Signed out with no URLs stored, the load has nothing to ask for.
    expect(s.requests).toEqual([]);
  });
});

describe('backend sync', () => {
  // The account outlives each test, so its list is emptied first. Returning the promise makes Jest
  // wait for it.
  beforeEach(() => setBackendList([]));

  test('a signed-in backend user loads the backend list, and installs and removals go back to it', async () => {
    await setBackendList([FILMS(), LIST()]);
    // Storage names a different addon on purpose: the backend list must replace it, not be merged
    // with it.
    const s = load({ kv: { localaddondata: JSON.stringify([OWN()]) } });
    s.signIn();

    await s.state().loadAddons();
    expect(s.state().addonUrls).toEqual([FILMS(), LIST()]);
    expect(s.stored('localaddondata')).toEqual([FILMS(), LIST()]);
    // The first backend request of the load is the read of the list; the sync requests come later.
    const [read] = s.backendRequests();
    expect(read).toMatchObject({ method: 'GET', url: backend.origin + path });
    expect(read.headers.Authorization).toBe(`Bearer ${backend.token}`);
    // Addon documents are fetched without the session token.
    for (const r of s.requests.filter((r) => r.url.startsWith(docs.origin))) {
      expect(Object.keys(r.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
    }

    await s.state().addAddon(OWN());
    // A new URL goes to the end, and the whole list is sent, not just the change.
    expect(await backendList()).toEqual([FILMS(), LIST(), OWN()]);
    await s.state().removeAddon(FILMS());
    expect(await backendList()).toEqual([LIST(), OWN()]);
    const post = s.backendRequests().find((r) => r.method === 'POST');
    expect(post?.headers.Authorization).toBe(`Bearer ${backend.token}`);
    expect(messages('error')).toEqual([]);
  });

  test('a load given a list replaces the backend list with it, duplicates and empty entries dropped', async () => {
    await setBackendList([FILMS()]);
    const s = load();
    s.signIn();
    // The empty text and the second OWN() fall out, leaving OWN() and LIST() in the order first
    // given, and FILMS() is gone from the account.
    await s.state().loadAddons([OWN(), '', LIST(), OWN()]);
    expect(s.state().addonUrls).toEqual([OWN(), LIST()]);
    expect(await backendList()).toEqual([OWN(), LIST()]);
    await expect(s.state().fetchAddonsFromBackend()).resolves.toEqual([OWN(), LIST()]);
  });

  test.each([
    ['signed out', null],
    ['the skip-login guest', () => ({ token: settings.skipLoginToken, email: settings.guestEmail })],
    ['a TV guest with an e-mail address', () => ({ token: 'GUEST_TOKEN_1700000000000', email: EMAIL })],
  ])('%s uses the stored list and never asks the backend', async (_case, guest) => {
    // The third guest carries the account's own e-mail address, so only its token can mark it as a
    // guest.
    const s = load({ kv: { localaddondata: JSON.stringify([FILMS()]) } });
    if (guest) {
      const g = guest();
      s.auth.getState().setAuth(g.token, { id: 'guest', name: 'Guest', email: g.email });
    }
    await s.state().loadAddons();
    await s.state().addAddon(OWN());
    await s.state().removeAddon(FILMS());
    // Even a load with an explicit list, which would replace the account's list for a signed-in
    // user, stays local here.
    await s.state().loadAddons([LIST()]);
    await expect(s.state().fetchAddonsFromBackend()).resolves.toBeNull();
    expect(s.state().addonUrls).toEqual([LIST()]);
    expect(s.backendRequests()).toEqual([]);
    // The account's list is still as the hook left it, seen from the backend's side.
    expect(await backendList()).toEqual([]);
  });

  test('a token the backend refuses falls back to the stored list, and a failed sync is only logged', async () => {
    const s = load({ kv: { localaddondata: JSON.stringify([FILMS()]) } });
    // The user is real and only the token is not, so the backend is asked and answers 401.
    s.auth.getState().setAuth('not-a-live-token', backend.user);
    await s.state().loadAddons();
    expect(s.state().addonUrls).toEqual([FILMS()]);
    expect(messages('warn')).toEqual(['Failed to fetch addons from backend, falling back to local storage']);
    expect(firstDetails('warn')).toEqual(['HttpError: Request failed with status code 401']);

    // The install succeeds although its sync fails: the local list is what counts, and the sync
    // error goes to the log.
    await expect(s.state().addAddon(OWN())).resolves.toBe(true);
    expect(messages('error')).toEqual(['Failed to sync addons with backend']);
    // Called directly, the read gives null on failure instead of throwing, and logs an error where
    // the load logs a warning.
    await expect(s.state().fetchAddonsFromBackend()).resolves.toBeNull();
    expect(messages('error')).toContain('Failed to fetch addons from backend');
    expect(s.stored('localaddondata')).toEqual([FILMS(), OWN()]);
  });

  test('a backend reply without an addons list gives an empty list, stored as such', async () => {
    // Our backend always sends the list; a fixture stands in for one that does not.
    const email = 'zed@example.com';
    docs.route(`/get-addons/${email}`, '{"message":"no list here"}', 'application/json');
    const previous = process.env.EXPO_PUBLIC_BACKEND_URL;
    // Points the backend address at the document server for this test. The `finally` puts it back
    // even after a failed check, since later tests share the same environment.
    process.env.EXPO_PUBLIC_BACKEND_URL = docs.origin;
    try {
      const s = load({ kv: { localaddondata: JSON.stringify([FILMS()]) } });
      s.auth.getState().setAuth('tok', { id: 'z', name: 'Zed', email });
      await s.state().loadAddons();
      expect(s.state()).toMatchObject({ addonUrls: [], addons: [], isHydrated: true });
      // Unlike a failed read, which falls back to storage, this reply counts as an answer, so the
      // empty list overwrites the stored films URL.
      expect(s.stored('localaddondata')).toEqual([]);
      // The direct read reports the same reply as null, where the load takes it as an empty list.
      await expect(s.state().fetchAddonsFromBackend()).resolves.toBeNull();
    } finally {
      process.env.EXPO_PUBLIC_BACKEND_URL = previous;
    }
  });
});

describe('loads, installs and removals run one after another', () => {
  // Both URLs are known only to the backend, as these stores start with empty storage; a change
  // that skipped the wait would work on an empty list.
  beforeEach(() => setBackendList([FILMS(), LIST()]));
  const backendRead = (u: string) => u.startsWith(backend.origin + '/get-addons/');

  test('an install made while the start-up load waits for the backend lands on the loaded list', async () => {
    const held = holdRequests(backendRead);
    const s = load();
    s.signIn();
    const startup = s.state().loadAddons();
    await held.held();
    // Called while the load is still held, and not awaited yet: awaiting here would block the
    // test, because the install waits for the load.
    const install = s.state().addAddon(OWN());
    held.release();
    await Promise.all([startup, install]);
    expect(s.state().addonUrls).toEqual([FILMS(), LIST(), OWN()]);
    // LIST() shows three times, once for each of its records, and the new addon's record comes
    // last.
    expect(s.state().addons.map((a) => a.source)).toEqual([FILMS(), LIST(), LIST(), LIST(), OWN()]);
    expect(s.stored('localaddondata')).toEqual([FILMS(), LIST(), OWN()]);
    expect(await backendList()).toEqual([FILMS(), LIST(), OWN()]);
  });

  test('a removal made while the start-up load waits for the backend removes from the loaded list', async () => {
    const held = holdRequests(backendRead);
    const s = load();
    s.signIn();
    const startup = s.state().loadAddons();
    await held.held();
    // At this moment the state does not list the URL yet; it appears only when the held load goes
    // on, and the removal must act after that.
    const removal = s.state().removeAddon(LIST());
    held.release();
    await Promise.all([startup, removal]);
    expect(s.state().addonUrls).toEqual([FILMS()]);
    expect(s.state().addons.map((a) => a.source)).toEqual([FILMS()]);
    expect(await backendList()).toEqual([FILMS()]);
  });

  test('the same URL installed twice at once is installed once; the second call is refused', async () => {
    const s = load();
    // Both calls are made in the same tick, before either document has arrived. The second checks
    // for the duplicate only after the first has finished, so it finds the URL listed.
    const results = await Promise.allSettled([s.state().addAddon(OWN()), s.state().addAddon(OWN())]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect((results[1] as PromiseRejectedResult).reason.message).toBe('Addon already exists');
    expect(s.state().addonUrls).toEqual([OWN()]);
    // The refused call did not fetch the document a second time.
    expect(s.requests.filter((r) => r.url === OWN())).toHaveLength(1);
  });

  test('loads asked for while one is waiting to start share that one run', async () => {
    const held = holdRequests(backendRead);
    const s = load();
    s.signIn();
    const first = s.state().loadAddons();
    await held.held();
    // The first load has already begun and may have read an older list, so this call does not join
    // it but waits for a new run.
    const second = s.state().loadAddons();
    const third = s.state().loadAddons();
    // `toBe` compares identity: both callers hold the very same promise.
    expect(third).toBe(second);
    held.release();
    await Promise.all([first, second]);
    // Three calls make two reads, one for the running load and one for the run that the later two
    // share.
    expect(s.backendRequests().filter((r) => backendRead(r.url))).toHaveLength(2);
  });

  test('a sync that never answers ends after 10000 ms and the next change runs', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const held = holdRequests((u) => u === backend.origin + '/sync-addons');
    const s = load({ kv: { localaddondata: JSON.stringify([FILMS()]) } });
    s.signIn();
    const install = s.state().addAddon(OWN());
    // Queued behind the install, so it cannot start until the held sync has ended.
    const removal = s.state().removeAddon(OWN());
    // The install has fetched its document by now and is waiting for the sync reply, so the limit
    // tested is that of the sync.
    await held.held();
    await jest.advanceTimersByTimeAsync(10_000);
    // The time limit ends only the sync; the install itself still counts as done.
    await expect(install).resolves.toBe(true);
    expect(messages('error')).toEqual(['Failed to sync addons with backend']);
    expect(firstDetails('error')).toEqual(['HttpError: Request timed out']);
    // The removal makes a sync request of its own, which must be let through or it would be held
    // as well.
    held.release();
    await removal;
    // The list is empty although storage held the films URL, because no load ran here: both
    // changes worked on the state the store started with.
    expect(s.state().addonUrls).toEqual([]);
    expect(await backendList()).toEqual([]);
  });
});
