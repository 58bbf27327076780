/*
 * Runs the favourites store with an in-memory file, a fixed clock and a real auth store, its
 * requests going to one backend started for all the tests. `load` builds a new store per test, but
 * the backend's list outlives a test, so the sync group empties it first. A change returns before
 * its post has landed, so tests poll the backend before they compare lists. Where the order of
 * events or a time-out matters, requests are held in flight.
 */
import { settings } from '@/config/settings';
import { http, requestLog } from '@/platform/http/testing';
import { logged, loggedText, resetLog } from '@/platform/log/testing';
import { holdRequests, restoreRequests, startBackend, type TestBackend } from '@/test/backend';
import { createAuthStore } from './authStore';
import { createFavoritesStore, type FavoriteItem, type NewFavorite } from './favoritesStore';
import { fixedClock, memoryKv, memorySecure } from './testing';

// One `eventually` call may poll for 5 s, which is Jest's default limit for a whole test. With
// that default, Jest's time-out could hide the assertion error that `eventually` throws at its
// end.
jest.setTimeout(30_000);

let backend: TestBackend;
/**
 * The slash makes the escaping matter: `encodeURIComponent` gives fay%2Ffavs%40example.com, and
 * `userListUrl` turns %40 back into "@". Unescaped, the address would span two path segments.
 */
const EMAIL = 'fay/favs@example.com';
// The address as one path segment.
const READ_PATH = '/get-favorites/fay%2Ffavs@example.com';

beforeAll(async () => {
  backend = await startBackend({ name: 'Fay', email: EMAIL });
});
afterAll(async () => {
  // `afterAll` still runs when the start failed; `backend` is then undefined, and the optional
  // call avoids a second error on top of the first.
  await backend?.stop();
});

// Several tests compare the complete list of logged errors, so entries from an earlier test would
// break them.
beforeEach(() => resetLog());
// Undone here rather than at the end of a test, so a test that fails halfway leaves no held
// requests or fake timers to the next one.
afterEach(() => {
  restoreRequests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function fav(id: string, addedAt: number, extra: Partial<FavoriteItem> = {}): FavoriteItem {
  return { id, kind: 'movie', title: `Title ${id}`, addedAt, ...extra };
}
/**
 * `isLoading` is part of the stored state, which lets a test seed a flag left at true.
 */
const envelope = (items: unknown[], isLoading = false) =>
  JSON.stringify({ state: { items, isLoading }, version: 0 });

function load(seed: { kv?: Record<string, string>; now?: number } = {}) {
  const kv = memoryKv(seed.kv);
  // Later than every stamp the fixtures use, as the real clock is.
  const clock = fixedClock(seed.now ?? 1_800_000_000_000);
  // The session gets a file of its own, so `kv.writes` holds just the writes of the favourites
  // store.
  const auth = createAuthStore({ storage: memoryKv(), secure: memorySecure() });
  // Emptied in place because the log is an imported array that cannot be reassigned; `requests` is
  // the same array and goes on filling after this.
  requestLog.length = 0;
  const requests = requestLog;
  // The session is passed as a function, so a sign-in after the store was built is seen at its
  // next read.
  const store = createFavoritesStore({ storage: kv, http, now: clock.now, session: () => auth.getState() });
  return {
    store,
    // Read anew on each call, since a state object kept from before a change would show the old
    // list.
    state: () => store.getState(),
    ids: () => store.getState().items.map((i) => i.id),
    signIn: (token = backend.token) => auth.getState().setAuth(token, backend.user),
    auth,
    requests,
    // Filtered at each call, so the result covers the posts logged up to that moment and does not
    // grow afterwards.
    posts: () => requests.filter((r) => r.method === 'POST'),
    kv,
  };
}

/**
 * Asks the backend directly, so a test compares what was really saved there and not the store's
 * view of it.
 */
async function backendFavorites(): Promise<FavoriteItem[]> {
  const reply = await backend.call('GET', READ_PATH, { token: backend.token });
  expect(reply.status).toBe(200);
  return reply.json.favorites;
}
/**
 * A post carries the complete list, so an empty array clears what an earlier test left.
 */
async function setBackendFavorites(favorites: FavoriteItem[]) {
  const reply = await backend.call('POST', '/sync-favorites', {
    body: { email: EMAIL, favorites },
    token: backend.token,
  });
  expect(reply.status).toBe(200);
}
/** Waits until `check` passes (the posts after a change are not awaited by the store). */
async function eventually(check: () => Promise<void> | void, ms = 5000) {
  // The deadline is looked at after a failed check, so `check` runs at least once and the error
  // thrown is its own last one. The pause needs real timers: under fake ones it would not end
  // unless the test advanced them.
  const end = Date.now() + ms;
  for (;;) {
    try {
      await check();
      return;
    } catch (e) {
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

describe('local list', () => {
  test('addFavorite stamps addedAt, puts the entry first and writes the whole envelope', () => {
    const s = load({ now: 1_700_000_000_000 });
    // The entry brings its own stamp of 5, which the clock's time must replace.
    const item: NewFavorite = {
      id: 'movie:550',
      kind: 'movie',
      title: 'Fight Club',
      subtitle: '1999-10-15',
      tmdbType: 'movie',
      tmdbId: '550',
      addedAt: 5,
    };
    s.state().addFavorite(item);
    expect(s.state().items).toEqual([{ ...item, addedAt: 1_700_000_000_000 }]);
    // The text is compared whole, so the order of members counts. A single entry in `writes` also
    // shows that creating the store wrote nothing.
    expect(s.kv.writes).toEqual([
      {
        key: 'favorites-store',
        value:
          '{"state":{"items":[{"id":"movie:550","kind":"movie","title":"Fight Club","subtitle":"1999-10-15",' +
          '"tmdbType":"movie","tmdbId":"550","addedAt":1700000000000}],"isLoading":false},"version":0}',
      },
    ]);
  });

  test('adding a present id moves it to the front with a new addedAt; the count stays', () => {
    const s = load({
      kv: { 'favorites-store': envelope([fav('a', 300), fav('b', 200), fav('c', 100)]) },
      now: 900,
    });
    s.state().addFavorite(fav('c', 100, { title: 'New title' }));
    expect(s.state().items).toEqual([fav('c', 900, { title: 'New title' }), fav('a', 300), fav('b', 200)]);
  });

  test('a 501st entry drops the oldest', () => {
    // Stamps run from 1000 for movie:0 down to 501 for movie:499, newest first. The new entry
    // pushes movie:499 off the end and leaves movie:498 at index 499.
    const full = Array.from({ length: 500 }, (_, i) => fav(`movie:${i}`, 1000 - i));
    const s = load({ kv: { 'favorites-store': envelope(full) } });
    s.state().addFavorite(fav('tv:1', 0, { kind: 'tv' }));
    expect(s.state().items).toHaveLength(500);
    expect(s.ids()[0]).toBe('tv:1');
    expect(s.ids()).not.toContain('movie:499');
    expect(s.ids()[499]).toBe('movie:498');
  });

  test('toggling twice leaves the list as it was, the re-added entry first with a new addedAt', () => {
    const s = load({
      kv: { 'favorites-store': envelope([fav('a', 300), fav('b', 200), fav('c', 100)]) },
      now: 900,
    });
    s.state().toggleFavorite(fav('b', 200));
    expect(s.ids()).toEqual(['a', 'c']);
    expect(s.state().isFavorite('b')).toBe(false);
    // The entry passes in its old stamp of 200 but comes back with the clock's 900, which is why
    // it now stands before a (300).
    s.state().toggleFavorite(fav('b', 200));
    expect(s.state().items).toEqual([fav('b', 900), fav('a', 300), fav('c', 100)]);
    expect(s.state().isFavorite('b')).toBe(true);
    s.state().removeFavorite('a');
    expect(s.ids()).toEqual(['b', 'c']);
    s.state().clearFavorites();
    expect(s.state().items).toEqual([]);
  });

  test.each([
    ['text that is not JSON gives an empty list', '{"state":', []],
    ['a stored list loads as it is', envelope([fav('a', 2), fav('b', 1)]), [fav('a', 2), fav('b', 1)]],
    [
      'entries that are no favourite record are dropped',
      envelope([fav('a', 2), null, 'x', { kind: 'movie' }]),
      [fav('a', 2)],
    ],
  ])('%s', (_case, text, items) => {
    const s = load({ kv: { 'favorites-store': text } });
    expect(s.state().items).toEqual(items);
    // Loading alone must not write, even when the text was damaged or entries were dropped; the
    // next change writes the list.
    expect(s.kv.writes).toEqual([]);
    s.state().addFavorite(fav('n', 0));
    expect(s.kv.getString('favorites-store')).toContain('"id":"n"');
  });

  test('a stored isLoading left by a merge that never ended starts false', () => {
    // An app closed during a merge leaves true in the file. No merge is running in a new store, so
    // the stored flag must not be taken over.
    const s = load({ kv: { 'favorites-store': envelope([fav('a', 1)], true) } });
    expect(s.state()).toMatchObject({ items: [fav('a', 1)], isLoading: false });
  });
});

describe('backend sync', () => {
  beforeEach(() => setBackendFavorites([]));

  test('each change of a signed-in backend user posts the whole list with the bearer token', async () => {
    const s = load({ kv: { 'favorites-store': envelope([fav('a', 1)]) } });
    s.signIn();
    s.state().addFavorite(fav('b', 0));
    // Waiting for the first post before removing a also keeps the two posts in order; sent
    // together, the older list could land last.
    await eventually(async () => expect((await backendFavorites()).map((f) => f.id)).toEqual(['b', 'a']));
    s.state().removeFavorite('a');
    await eventually(async () => expect((await backendFavorites()).map((f) => f.id)).toEqual(['b']));
    expect(s.posts()[0]).toMatchObject({ url: `${backend.origin}/sync-favorites` });
    expect(s.posts()[0].headers.Authorization).toBe(`Bearer ${backend.token}`);
    expect(JSON.parse(s.posts()[0].body ?? '')).toMatchObject({
      email: EMAIL,
      favorites: [{ id: 'b' }, { id: 'a' }],
    });
  });

  test('the merge puts backend entries over local ones by id, sorts newest first and posts the union', async () => {
    await setBackendFavorites([fav('remote', 300), fav('shared', 100, { title: 'from the backend' })]);
    const s = load({
      kv: { 'favorites-store': envelope([fav('shared', 400, { title: 'local' }), fav('local', 200)]) },
    });
    s.signIn();
    await s.state().loadSyncedFavorites();
    // The local copy of shared is stamped 400 and would come first if the newer one won. The
    // backend's copy wins by id and its stamp of 100 puts it last.
    const merged = [fav('remote', 300), fav('local', 200), fav('shared', 100, { title: 'from the backend' })];
    expect(s.state()).toMatchObject({ items: merged, isLoading: false });
    expect(s.requests[0]).toMatchObject({ method: 'GET', url: backend.origin + READ_PATH });
    expect(s.requests[0].headers.Authorization).toBe(`Bearer ${backend.token}`);
    expect(s.posts()).toHaveLength(1);
    expect(await backendFavorites()).toEqual(merged);
  });

  test.each([
    ['equal to the local one by ids and length causes no post', [fav('a', 10), fav('b', 20)], 0],
    ['holding one id twice is posted back once, de-duplicated', [fav('a', 10), fav('b', 5), fav('b', 20)], 1],
  ])('a backend list %s', async (_case, remote, posts) => {
    await setBackendFavorites(remote);
    const s = load({ kv: { 'favorites-store': envelope([fav('a', 1), fav('b', 2)]) } });
    s.signIn();
    await s.state().loadSyncedFavorites();
    // In the second case b comes with stamps 5 and 20, and the copy with 20 stays. It is both the
    // newer and the later one in the list, so this case does not tell which of the two decides.
    expect(s.state().items).toEqual([fav('b', 20), fav('a', 10)]);
    expect(s.posts()).toHaveLength(posts);
    // Without a post the backend keeps its own order, a before b, although the store sorts b
    // first: neither a different order nor different stamps cause a post.
    expect(await backendFavorites()).toEqual(posts ? s.state().items : remote);
  });

  test('the merge keeps the newest 500', async () => {
    // The union has 501 entries. The local one, stamped 5000, comes first, and movie:499 with the
    // lowest stamp, 501, falls off.
    await setBackendFavorites(Array.from({ length: 500 }, (_, i) => fav(`movie:${i}`, 1000 - i)));
    const s = load({ kv: { 'favorites-store': envelope([fav('newest', 5000)]) } });
    s.signIn();
    await s.state().loadSyncedFavorites();
    expect(s.state().items).toHaveLength(500);
    expect(s.ids()[0]).toBe('newest');
    expect(s.ids()).not.toContain('movie:499');
    const saved = await backendFavorites();
    expect(saved.map((f) => f.id)).toEqual(s.ids());
  });

  test('an entry added while the merge waits for the backend is kept and reaches the backend', async () => {
    await setBackendFavorites([fav('remote', 300)]);
    // It is the reply that is held, so the list read is the one with remote in it. A read made
    // after the add's post would find just the added entry.
    const held = holdRequests((u) => u === backend.origin + READ_PATH, { hold: 'reply' });
    const s = load();
    s.signIn();
    const merging = s.state().loadSyncedFavorites();
    await held.held();
    expect(s.state().isLoading).toBe(true);
    // The list was empty when the merge began, so a merge working from that earlier list would end
    // without this entry.
    s.state().addFavorite(fav('added', 0));
    // Let the add's own post land first, so the merge's post is the last one the backend sees.
    await eventually(async () => expect((await backendFavorites()).map((f) => f.id)).toEqual(['added']));
    held.release();
    await merging;
    expect(s.ids()).toEqual(['added', 'remote']);
    expect(s.state().isLoading).toBe(false);
    expect((await backendFavorites()).map((f) => f.id)).toEqual(['added', 'remote']);
  });

  test.each([
    ['signed out', null],
    ['the skip-login guest', settings.skipLoginToken],
    ['a TV guest', 'GUEST_TOKEN_1700000000000'],
  ])('%s makes no request: changes stay local and the merge does nothing', async (_case, token) => {
    const s = load({ kv: { 'favorites-store': envelope([fav('a', 1)]) } });
    // The guest gets the backend user's own e-mail address, so the token alone must keep it from
    // syncing.
    if (token) s.auth.getState().setAuth(token, { id: 'guest', name: 'Guest', email: EMAIL });
    const seen: boolean[] = [];
    // Records the flag at each change, because a short switch to true and back would not show in
    // the final state.
    s.store.subscribe((now) => seen.push(now.isLoading));
    await s.state().loadSyncedFavorites();
    s.state().addFavorite(fav('b', 0));
    await s.state().syncWithBackend();
    expect(s.ids()).toEqual(['b', 'a']);
    expect(seen).not.toContain(true);
    expect(s.requests).toEqual([]);
  });

  test('a token the backend refuses: the list stays and the failures are only logged', async () => {
    const s = load({ kv: { 'favorites-store': envelope([fav('a', 1)]) } });
    // This token has no guest form, so the store treats the session as a backend user and the
    // refusal comes from the backend.
    s.signIn('not-a-live-token');
    await s.state().loadSyncedFavorites();
    expect(s.state()).toMatchObject({ items: [fav('a', 1)], isLoading: false });
    expect(loggedText('error')).toEqual([
      'Failed to fetch favorites from backend HttpError: Request failed with status code 401',
    ]);
    s.state().addFavorite(fav('b', 0));
    await eventually(() =>
      expect(loggedText('error')).toContain(
        'Failed to sync favorites with backend HttpError: Request failed with status code 401',
      ),
    );
    // The list of errors is read without a level here, so the token must not turn up in any of the
    // logged text that returns.
    expect(loggedText().join('\n')).not.toContain('not-a-live-token');
    expect(s.ids()).toEqual(['b', 'a']);
  });
});

describe('a silent backend', () => {
  test('with every request held, the load ends (not loading) after the 10 s time-out and the list stays', async () => {
    // These three stay real so that promises and network work can proceed while the faked clock
    // stands still until the test moves it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const held = holdRequests((u) => u.startsWith(backend.origin));
    const s = load({ kv: { 'favorites-store': envelope([fav('a', 1)]) } });
    s.signIn();
    const merging = s.state().loadSyncedFavorites();
    // Time may move only once the request is under way; advanced earlier, the clock would run
    // before the time-out had started.
    await held.held();
    expect(s.state().isLoading).toBe(true);
    // 9,999 ms and then 1 ms more pin the limit to exactly 10 s: still loading just before it,
    // ended right at it.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(s.state().isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await merging;
    expect(s.state()).toMatchObject({ items: [fav('a', 1)], isLoading: false });
    expect(loggedText('error')).toEqual([
      'Failed to fetch favorites from backend HttpError: Request timed out',
    ]);
  });

  test('a sync post that never answers is given up after 10 s and only logged', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const held = holdRequests((u) => u === backend.origin + '/sync-favorites');
    const s = load();
    s.signIn();
    // Kept as a promise and awaited after the clock has moved, since awaiting it here would wait
    // for a time-out that cannot fire.
    const sync = s.state().syncWithBackend();
    await held.held();
    await jest.advanceTimersByTimeAsync(10_000);
    // The sync resolves even though its post failed, so a caller that does not await it gets no
    // unhandled rejection.
    await expect(sync).resolves.toBeUndefined();
    expect(loggedText('error')).toEqual([
      'Failed to sync favorites with backend HttpError: Request timed out',
    ]);
  });
});

describe('favourites the backend would refuse are never stored', () => {
  // Eight objects one inside another, and nine counting the entry that holds them under `headers`.
  // Its JSON is short, so depth is the reason for the refusal and not size.
  const deep = { a: { b: { c: { d: { e: { f: { g: { h: 1 } } } } } } } };
  test.each([
    ['an id over 1024 characters', { id: 'x'.repeat(1025) }, 'id'],
    ['an empty id', { id: '' }, 'id'],
    ['a title that is not text', { title: 42 as unknown as string }, 'title'],
    ['a title over 4096 characters', { title: 't'.repeat(4097) }, 'title'],
    ['a kind over 32 characters', { kind: 'k'.repeat(33) as FavoriteItem['kind'] }, 'kind'],
    ['members nested too deeply', { headers: deep }, 'depth'],
    ['a subtitle that is not text', { subtitle: ['x'] as unknown as string }, 'subtitle'],
    ['over 8 KiB of JSON', { headers: { Cookie: 'é'.repeat(4200) } }, 'size'],
  ])('%s: addFavorite keeps the list and the backend keeps syncing', async (_case, extra, field) => {
    const s = load({ kv: { 'favorites-store': envelope([fav('a', 1)]) } });
    s.signIn();
    // One member spoils an otherwise valid entry, so the field named in the warning is certain. In
    // the size case 4,200 "é" are fewer than 8,192 characters but take 8,400 bytes in UTF-8, so
    // the limit has to count bytes.
    const bad: NewFavorite = { ...fav('bad', 0), ...extra };
    // The rule is the backend's own: it refuses this entry.
    const direct = await backend.call('POST', '/sync-favorites', {
      body: { email: EMAIL, favorites: [bad] },
      token: backend.token,
    });
    expect(direct.status).toBe(400);
    s.state().addFavorite(bad);
    expect(s.ids()).toEqual(['a']);
    expect(logged.filter((l) => l.level === 'warn').map((l) => [l.message, ...l.details])).toEqual([
      ['Favourite not saved: the backend would refuse its field', field],
    ]);
    s.state().addFavorite(fav('good', 0));
    // The list is posted whole, so a single refused entry kept in it would make this later post
    // fail as well.
    await eventually(async () => expect((await backendFavorites()).map((f) => f.id)).toEqual(['good', 'a']));
    expect(loggedText('error')).toEqual([]);
  });

  test('a refused entry left in the stored list is dropped at load, so the next sync is taken', async () => {
    const s = load({
      kv: { 'favorites-store': envelope([fav('a', 2), { ...fav('b', 1), title: { text: 'x' } }]) },
    });
    // The title here is an object. The entry has an id and a kind, so the load has to check the
    // fields and not just that the entry is a record.
    expect(s.ids()).toEqual(['a']);
    s.signIn();
    // Awaiting the sync covers its post, so the backend can be read straight away without polling.
    await s.state().syncWithBackend();
    expect(loggedText('error')).toEqual([]);
    expect((await backendFavorites()).map((f) => f.id)).toEqual(['a']);
  });
});
