/*
 * Runs the sync calls over HTTP against a real server with two accounts, checking who may read or
 * write a list, what is stored and which bodies are refused. The tests share one server, one clock
 * and one data folder, and they build on each other: the empty-list checks need to run before the
 * first successful write, and the restart test expects the lists that earlier tests left. The
 * clock is moved by hand to expire tokens and is put back afterwards. The log check comes last
 * because it covers the servers before and after the restart.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { DEFAULTS } from './config';
import { DB_FILE_NAME } from './db';
import { hashToken } from './tokens';
import { startServer, TestClock, type TestServer } from '../test/harness';

jest.setTimeout(60_000);

/**
 * Handed to both server starts, so a test can age tokens without waiting and they keep their age
 * across the restart.
 */
const clock = new TestClock();
// Guest tokens shaped like real tokens, so only the guest rule can refuse them.
const SKIP_TOKEN = 'velbrim-guest-'.padEnd(43, 'x');
const TV_GUEST_TOKEN = 'GUEST_TOKEN_'.padEnd(43, '1');
let srv: TestServer;
let alice: { token: string; user: { email: string } };
let bob: { token: string; user: { email: string } };
/**
 * The restart replaces srv, so the first server's log is saved here for the last test.
 */
let logsBeforeRestart = '';

const ADDONS = ['https://addons.example/one/manifest.json', 'https://lists.example/channels.json'];

/**
 * Ids count up from movie:0, which lets later tests tell entries and their order apart. The schema
 * does not name tmdbType and tmdbId, so they also show that unknown members are kept.
 */
function favourites(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: `movie:${i}`,
    kind: 'movie',
    title: `Film ${i}`,
    subtitle: '2024-01-01',
    imageUrl: `https://img.example/${i}.jpg`,
    addedAt: 1_700_000_000_000 - i,
    tmdbType: 'movie',
    tmdbId: String(i),
  }));
}

beforeAll(async () => {
  srv = await startServer({ guestToken: SKIP_TOKEN }, { clock });
  alice = await srv.api.signUp('Alice', 'alice@example.com', 'alice password');
  bob = await srv.api.signUp('Bob', 'bob@example.com', 'bob password');
});

afterAll(async () => {
  // srv is still undefined if the start in beforeAll failed; the optional call keeps that first
  // error from being joined by a second one.
  await srv?.close();
});

// Each sync call, as a function of the token and the e-mail address it names.
const CALLS = {
  'GET /get-addons/': (token: string | undefined, email: string) =>
    srv.api.get(`/get-addons/${encodeURIComponent(email)}`, { token }),
  'GET /get-favorites/': (token: string | undefined, email: string) =>
    srv.api.get(`/get-favorites/${encodeURIComponent(email)}`, { token }),
  'POST /sync-addons': (token: string | undefined, email: string) =>
    srv.api.post('/sync-addons', { email, addons: ['https://evil.example/manifest.json'] }, { token }),
  'POST /sync-favorites': (token: string | undefined, email: string) =>
    srv.api.post(
      '/sync-favorites',
      { email, favorites: [{ id: 'x', kind: 'movie', title: 'X', addedAt: 1 }] },
      { token },
    ),
};
/**
 * Object.keys is typed as string[]; the cast lets each name index CALLS.
 */
const CALL_NAMES = Object.keys(CALLS) as (keyof typeof CALLS)[];

// Compares the raw text, not just the parsed value. Neither user has a row yet, so the store falls
// back to '[]'. It has to run before Alice's lists are written.
test('a new user has empty lists', async () => {
  const addons = await CALLS['GET /get-addons/'](alice.token, alice.user.email);
  expect([addons.status, addons.text]).toEqual([200, '{"addons":[]}']);
  const favs = await CALLS['GET /get-favorites/'](alice.token, alice.user.email);
  expect([favs.status, favs.text]).toEqual([200, '{"favorites":[]}']);
});

// Repeats the block for each call in CALLS. The POST bodies are valid by their schemas, so a
// refusal here comes from the token or the address and not from the body.
describe.each(CALL_NAMES)('%s', (name) => {
  test.each([
    ['no token', undefined],
    ['an unknown token', 'A'.repeat(43)],
    ['a token that is not ours', 'not-a-token'],
    ["the app's skip-login guest token", SKIP_TOKEN],
    ['a TV guest token', 'GUEST_TOKEN_1700000000000'],
  ])('answers 401 with a message for %s', async (_case, token) => {
    const reply = await CALLS[name](token, alice.user.email);
    expect(reply.status).toBe(401);
    expect(typeof reply.json.message).toBe('string');
  });

  test("answers 403 with a message for another user's e-mail address", async () => {
    const reply = await CALLS[name](alice.token, bob.user.email);
    expect(reply.status).toBe(403);
    expect(typeof reply.json.message).toBe('string');
  });
});

test('guest tokens stay refused even when the database holds a session for them', async () => {
  const aliceId = (
    await srv.api.post('/validate', { email: 'alice@example.com', password: 'alice password' })
  ).json.user.id;
  // A second connection to the running server's database plants the sessions. The store looks
  // tokens up by hash, so with these rows both tokens would count as live for 1e9 ms, about eleven
  // and a half days. That leaves the guest rule as the reason for the 401. The values go in by
  // position and must follow the table's column order.
  const db = new Database(path.join(srv.dataDir, DB_FILE_NAME));
  const guestTokens = [SKIP_TOKEN, TV_GUEST_TOKEN];
  for (const token of guestTokens) {
    db.prepare('INSERT INTO sessions VALUES (?, ?, ?, ?)').run(
      hashToken(token),
      aliceId,
      0,
      clock.now() + 1e9,
    );
  }
  db.close();
  for (const token of guestTokens) {
    const reply = await srv.api.get('/get-addons/alice%40example.com', { token });
    expect(reply.status).toBe(401);
  }
});

test("a refused write leaves the other user's lists as they were", async () => {
  const reply = await srv.api.post(
    '/sync-addons',
    { email: bob.user.email, addons: ADDONS },
    { token: alice.token },
  );
  expect(reply.status).toBe(403);
  // Bob's list is read with his own token. It is empty because no test writes to it, so anything
  // in it would have come from Alice's refused call.
  expect((await srv.api.get('/get-addons/bob%40example.com', { token: bob.token })).json).toEqual({
    addons: [],
  });
});

test('addons written are read back, in order, also by an address in another case', async () => {
  const write = await srv.api.post(
    '/sync-addons',
    { email: 'Alice@Example.com', addons: ADDONS },
    { token: alice.token },
  );
  expect(write.status).toBe(200);
  const read = await srv.api.get('/get-addons/ALICE%40example.com', { token: alice.token });
  expect(read.status).toBe(200);
  expect(read.json).toEqual({ addons: ADDONS });
  // A sign-in hands the saved list over in the user record.
  const signIn = await srv.api.post('/validate', { email: 'alice@example.com', password: 'alice password' });
  expect(signIn.json.user.addons).toEqual(ADDONS);
});

test('500 favourites are read back whole, with every member', async () => {
  // Exactly MAX_FAVORITES entries, the largest list allowed. The first also carries a nested
  // object and a string of JSON, which must come back unchanged.
  const list = favourites(500).map((f, i) =>
    i === 0
      ? { ...f, kind: 'stremio', browserManifest: '{"id":"x","catalogs":[]}', headers: { Referer: 'r' } }
      : f,
  );
  const write = await srv.api.post(
    '/sync-favorites',
    { email: alice.user.email, favorites: list },
    { token: alice.token },
  );
  expect(write.status).toBe(200);
  const read = await srv.api.get('/get-favorites/alice%40example.com', { token: alice.token });
  expect(read.json).toEqual({ favorites: list });
  // The next sync replaces the list.
  await srv.api.post(
    '/sync-favorites',
    { email: alice.user.email, favorites: list.slice(0, 3) },
    { token: alice.token },
  );
  // The three entries left here, movie:0 to movie:2, are what the restart test expects to find.
  expect(
    (await srv.api.get('/get-favorites/alice%40example.com', { token: alice.token })).json.favorites,
  ).toHaveLength(3);
});

// The list of 501 is one over the limit. In the deep case the item itself is checked with a limit
// of 8 and its first array with 7, so the eighth array finds 0 left and is refused. The 9 MiB
// title exceeds the route's 1 MiB body cap, hence 413 instead of 400.
test.each([
  ['/sync-addons', { email: 'alice@example.com' }, 400],
  ['/sync-addons', { email: 'alice@example.com', addons: 'https://a.example' }, 400],
  ['/sync-addons', { email: 'alice@example.com', addons: [42] }, 400],
  ['/sync-addons', { addons: [] }, 400],
  ['/sync-favorites', { email: 'alice@example.com', favorites: [{ kind: 'movie', title: 'no id' }] }, 400],
  ['/sync-favorites', { email: 'alice@example.com', favorites: favourites(501) }, 400],
  [
    '/sync-favorites',
    { email: 'alice@example.com', favorites: [{ id: 'a', kind: 'movie', deep: [[[[[[[[[1]]]]]]]]] }] },
    400,
  ],
  [
    '/sync-favorites',
    {
      email: 'alice@example.com',
      favorites: [{ id: 'a', kind: 'movie', title: 'x'.repeat(9 * 1024 * 1024) }],
    },
    413,
  ],
])('POST %s refuses a bad body with a message (%#)', async (urlPath, body, status) => {
  const reply = await srv.api.post(urlPath, body, { token: alice.token });
  expect(reply.status).toBe(status);
  expect(typeof reply.json.message).toBe('string');
});

test('a token stops working when it expires', async () => {
  const { token } = (await srv.api.post('/validate', { email: 'bob@example.com', password: 'bob password' }))
    .json;
  // This first call also puts the session in the store's memory, so the 401 below shows that a
  // cached session expires as well.
  expect((await srv.api.get('/get-addons/bob%40example.com', { token })).status).toBe(200);
  clock.advance(DEFAULTS.tokenTtlMs + 1000);
  expect((await srv.api.get('/get-addons/bob%40example.com', { token })).status).toBe(401);
  expect((await srv.api.get('/get-addons/bob%40example.com', { token: bob.token })).status).toBe(401);
  // Puts the clock back because the restart test still uses Alice's token. Her session row
  // survives since expired rows are deleted only when a new session is created; a sign-in while
  // the clock is ahead would remove it.
  clock.advance(-(DEFAULTS.tokenTtlMs + 1000));
});

test('accounts, sessions and lists are kept across a restart', async () => {
  logsBeforeRestart = srv.logs();
  // The data folder has to outlive this close, as the next server opens it. That server starts
  // with empty caches, so its answers come from the database.
  await srv.close(true);
  srv = await startServer({ guestToken: SKIP_TOKEN }, { clock, dataDir: srv.dataDir });
  const addons = await srv.api.get('/get-addons/alice%40example.com', { token: alice.token });
  expect(addons.json).toEqual({ addons: ADDONS });
  const favs = await srv.api.get('/get-favorites/alice%40example.com', { token: alice.token });
  expect(favs.json.favorites.map((f: { id: string }) => f.id)).toEqual(['movie:0', 'movie:1', 'movie:2']);
  const signIn = await srv.api.post('/validate', { email: 'alice@example.com', password: 'alice password' });
  expect(signIn.status).toBe(200);
});

test('the log holds no token', () => {
  const logs = logsBeforeRestart + srv.logs();
  // Shows that requests are logged at all; with an empty log the checks below would pass without
  // proving anything.
  expect(logs).toContain('/get-addons/');
  for (const secret of [alice.token, bob.token, 'alice password']) expect(logs).not.toContain(secret);
});
