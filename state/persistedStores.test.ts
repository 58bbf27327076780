/*
 * Runs the same checks over the persisted stores by way of tables: one row per store gives its
 * key, how to build it, one change and the exact text that change must write. The first group
 * loads each store from an empty or damaged key and expects defaults, no write, and then a full
 * envelope. The second group puts bad entries inside otherwise good lists and expects only those
 * entries to go. Each test builds its own storage, so the rows do not affect each other.
 */
import { createAuthStore } from './authStore';
import { createContinueWatchingStore } from './continueWatchingStore';
import { createFavoritesStore } from './favoritesStore';
import { createIptvStore } from './iptvStore';
import { createSettingsStore } from './settingsStore';
import { memoryKv, memorySecure, type MemoryKv } from './testing';

// Every persisted store: the exact text of its first change, no write before it, and defaults for
// damaged or foreign text under its key.

type AnyStore = { getState: () => object };

/**
 * `firstChangeText` is compared as a string, so the order of members counts: reordering a store's
 * fields, or adding one, changes the expected text. `defaults` is matched loosely and lists data
 * only, not actions.
 */
interface StoreCase {
  name: string;
  key: string;
  make: (kv: MemoryKv) => AnyStore;
  change: (state: Record<string, unknown>) => void;
  defaults: Record<string, unknown>;
  firstChangeText: string;
}

/**
 * A constant clock keeps stamped values the same on every run, so they can stand literally in the
 * expected texts.
 */
const NOW = () => 1700000000000;
// The persisted stores that meet the backend see no signed-in user here.
const noSession = () => ({ token: null, user: null, isAuthenticated: false });
/**
 * Both calls reject, so no reply can alter a list under test.
 */
const noHttp = {
  request: () => Promise.reject(new Error('no requests here')),
  requestJson: () => Promise.reject(new Error('no requests here')),
};

/**
 * `state` and `stored` are functions because each change replaces the state object and the text,
 * and a value taken at load would be stale. `kvWrites` is taken once, so it relies on `memoryKv`
 * adding to the same array.
 */
function load(store: StoreCase, seed: Record<string, string> = {}) {
  const kv = memoryKv(seed);
  const made = store.make(kv);
  const state = () => made.getState() as Record<string, unknown>;
  return {
    state,
    change: () => store.change(state()),
    kvWrites: kv.writes,
    stored: () => kv.getString(store.key),
  };
}

type Action = (...args: unknown[]) => void;
/**
 * Calls an action by name, since the table sees every store as a plain record. A misspelt name is
 * not caught by the type check and fails only when the test runs.
 */
const call = (state: Record<string, unknown>, action: string, ...args: unknown[]) =>
  (state[action] as Action)(...args);

const SETTINGS_DEFAULTS = {
  theme: 'dark',
  defaultScreen: 'home',
  confirmExit: true,
  pipEnabled: true,
  resizeButtonEnabled: true,
  longPressSpeedEnabled: true,
  doubleTapSeekEnabled: true,
  playbackGesturesEnabled: true,
  autoRotate: true,
  defaultQuality: 'AUTO',
  autoSubtitles: true,
  forceLandscape: false,
  hasSeenAddonFTUE: false,
};

const STORES: StoreCase[] = [
  {
    name: 'settings',
    key: 'app-settings',
    make: (kv) => createSettingsStore({ storage: kv, deviceKind: () => 'phone' }),
    // `confirmExit` defaults to true, so the expected text differs from the defaults in that one
    // member, now false.
    change: (s) => call(s, 'toggleSetting', 'confirmExit'),
    defaults: SETTINGS_DEFAULTS,
    firstChangeText:
      '{"state":{"theme":"dark","defaultScreen":"home","confirmExit":false,"pipEnabled":true,' +
      '"resizeButtonEnabled":true,"longPressSpeedEnabled":true,"doubleTapSeekEnabled":true,' +
      '"playbackGesturesEnabled":true,"autoRotate":true,"defaultQuality":"AUTO","autoSubtitles":true,' +
      '"forceLandscape":false,"hasSeenAddonFTUE":false},"version":0}',
  },
  {
    name: 'session',
    key: 'auth-storage',
    make: (kv) => createAuthStore({ storage: kv, secure: memorySecure() }),
    // The token is passed in but does not appear in the expected text: the envelope holds only
    // `user` and `isAuthenticated`, and a token written there would fail the comparison.
    change: (s) => call(s, 'setAuth', 'tok-1', { id: 'u1', name: 'Ann', email: 'ann@example.com' }),
    defaults: { token: null, user: null, isAuthenticated: false },
    firstChangeText:
      '{"state":{"user":{"id":"u1","name":"Ann","email":"ann@example.com"},"isAuthenticated":true},"version":0}',
  },
  {
    name: 'IPTV',
    key: 'iptv-playlists',
    // `addPlaylist` puts `id` and `createdAt` before the caller's fields, hence their place at the
    // front of the expected entry.
    make: (kv) => createIptvStore({ storage: kv, now: NOW }),
    change: (s) =>
      call(s, 'addPlaylist', { title: 'News', url: 'https://tv.example/news.m3u', type: 'remote' }),
    defaults: { playlists: [], currentChannels: [] },
    firstChangeText:
      '{"state":{"playlists":[{"id":"1700000000000","createdAt":1700000000000,"title":"News",' +
      '"url":"https://tv.example/news.m3u","type":"remote"}],"currentChannels":[]},"version":0}',
  },
  {
    name: 'continue-watching',
    key: 'continue-watching-store',
    make: (kv) => createContinueWatchingStore({ storage: kv, now: NOW }),
    change: (s) =>
      call(s, 'upsertItem', {
        id: 'movie:550:0:0',
        sourceType: 'cinema',
        url: 'https%3A%2F%2Fcdn.example%2Fm.m3u8',
        title: 'Fight Club',
        contentType: 'movie',
        tmdbId: '550',
        positionMs: 15000,
        durationMs: 8340000,
      }),
    defaults: { items: [] },
    firstChangeText:
      '{"state":{"items":[{"id":"movie:550:0:0","sourceType":"cinema","url":"https%3A%2F%2Fcdn.example%2Fm.m3u8",' +
      '"title":"Fight Club","contentType":"movie","tmdbId":"550","positionMs":15000,"durationMs":8340000,' +
      '"updatedAt":1700000000000}]},"version":0}',
  },
  {
    name: 'favourites',
    key: 'favorites-store',
    // `addFavorite` spreads the item first and stamps `addedAt` after it, so the stamp ends the
    // entry. `isLoading` is written too, because it is a data field like `items`.
    make: (kv) => createFavoritesStore({ storage: kv, http: noHttp, now: NOW, session: noSession }),
    change: (s) =>
      call(s, 'addFavorite', {
        id: 'movie:550',
        kind: 'movie',
        title: 'Fight Club',
        tmdbType: 'movie',
        tmdbId: '550',
      }),
    defaults: { items: [], isLoading: false },
    firstChangeText:
      '{"state":{"items":[{"id":"movie:550","kind":"movie","title":"Fight Club","tmdbType":"movie",' +
      '"tmdbId":"550","addedAt":1700000000000}],"isLoading":false},"version":0}',
  },
];

/**
 * The rows are turned away at different steps. Text that does not parse, a parsed value that is
 * not an object, and version 1 or -1 make `readEnvelope` return null. An envelope whose state is a
 * list, null, text or absent gets through that step, and `mergeStoredState` then ignores the
 * state. A missing version is accepted, so the foreign object is dropped only because it has no
 * `state`.
 */
const DAMAGED: [string, string][] = [
  ['not JSON', '{"state":{'],
  ['empty text', ''],
  ['JSON null', 'null'],
  ['a number', '42'],
  ['a string', '"app"'],
  ['an array', '[{"state":{}}]'],
  ['an envelope whose state is a list', '{"state":[1,2],"version":0}'],
  ['an envelope whose state is null', '{"state":null,"version":0}'],
  ['an envelope whose state is text', '{"state":"x","version":0}'],
  ['an envelope of version 1', '{"state":{"foreign":true},"version":1}'],
  ['an envelope of version -1', '{"state":{"foreign":true},"version":-1}'],
  ['an object without state', '{"version":0}'],
  ['a foreign object', '{"foreign":true}'],
];

describe.each(STORES)('$name store under its key', (store) => {
  test('first start: defaults, nothing written until the first change, then the whole envelope', () => {
    const s = load(store);
    expect(s.state()).toMatchObject(store.defaults);
    expect(s.kvWrites).toEqual([]);
    s.change();
    expect(s.kvWrites).toEqual([{ key: store.key, value: store.firstChangeText }]);
  });

  test.each(DAMAGED)(
    '%s loads the defaults, writes nothing, and the next change replaces it',
    (_what, text) => {
      const s = load(store, { [store.key]: text });
      expect(s.state()).toMatchObject(store.defaults);
      // `toMatchObject` lets extra members pass, so a stray `foreign` needs its own check.
      expect(s.state()).not.toHaveProperty('foreign');
      expect(s.kvWrites).toEqual([]);
      expect(s.stored()).toBe(text);
      s.change();
      // The same text as after a clean first start: nothing of the damaged value survives the
      // rewrite.
      expect(s.stored()).toBe(store.firstChangeText);
    },
  );
});

// Stored lists whose entries are records: an entry that is not one (left by an older build or a
// damaged write) is dropped at load, and the next write holds the cleaned list.
const DAMAGED_ENTRIES: [string, unknown][] = [
  ['null', null],
  ['a number', 7],
  ['text', 'x'],
  ['a list', [{ id: 'inner' }]],
  ['a truth value', true],
];

/**
 * `field` names the list that gets the bad entries, `others` fills in the rest of the stored
 * state, and `entry` is the good record that must survive. `act` has to cause a write yet leave
 * that record alone.
 */
const RECORD_LISTS = [
  {
    name: 'continue-watching items',
    key: 'continue-watching-store',
    field: 'items',
    others: {},
    entry: {
      id: 'url:a',
      sourceType: 'iptv',
      url: 'a',
      title: 'A',
      positionMs: 1,
      durationMs: 2,
      updatedAt: 3,
    },
    make: (kv: MemoryKv) => createContinueWatchingStore({ storage: kv, now: NOW }),
    act: (s: Record<string, unknown>) => {
      call(s, 'upsertItem', {
        id: 'url:b',
        sourceType: 'iptv',
        url: 'b',
        title: 'B',
        positionMs: 0,
        durationMs: 0,
      });
      // Removing the item just added brings the list back to the one good entry the test expects.
      call(s, 'removeItem', 'url:b');
    },
  },
  {
    name: 'IPTV playlists',
    key: 'iptv-playlists',
    field: 'playlists',
    others: { currentChannels: [] },
    entry: { id: '1', createdAt: 1, title: 'P', url: 'https://p.example/p.m3u', type: 'remote' },
    make: (kv: MemoryKv) => createIptvStore({ storage: kv, now: NOW }),
    // No playlist has this id, but the filter still reads `id` on every entry, which would throw
    // on null, and the store writes even though nothing was removed.
    act: (s: Record<string, unknown>) => call(s, 'removePlaylist', 'none'),
  },
  {
    name: 'IPTV current channels',
    key: 'iptv-playlists',
    field: 'currentChannels',
    others: { playlists: [] },
    entry: { id: 'c1', title: 'One', url: 'https://tv.example/1.m3u8' },
    make: (kv: MemoryKv) => createIptvStore({ storage: kv, now: NOW }),
    // This action walks only the playlists; the cleaned channels reach storage because each write
    // holds the whole state.
    act: (s: Record<string, unknown>) => call(s, 'removePlaylist', 'none'),
  },
  {
    name: 'favourites',
    key: 'favorites-store',
    field: 'items',
    others: { isLoading: false },
    entry: { id: 'movie:1', kind: 'movie', title: 'One', addedAt: 1 },
    // This store drops bad entries in its own merge, with `isFavoriteRecord`, and not through
    // `recordLists`. The good entry must therefore also have fields that `refusedFavoriteField`
    // accepts.
    make: (kv: MemoryKv) => createFavoritesStore({ storage: kv, http: noHttp, now: NOW, session: noSession }),
    act: (s: Record<string, unknown>) => call(s, 'removeFavorite', 'none'),
  },
];

describe.each(RECORD_LISTS)('stored $name', (list) => {
  test.each(DAMAGED_ENTRIES)(
    'an entry that is %s is dropped; the actions work and write the rest',
    (_what, bad) => {
      // The bad value stands on both sides of the good entry, so dropping only the first or only
      // the last one would fail.
      const text = JSON.stringify({
        state: { ...list.others, [list.field]: [bad, list.entry, bad] },
        version: 0,
      });
      const kv = memoryKv({ [list.key]: text });
      const store = list.make(kv);
      const state = () => store.getState() as unknown as Record<string, unknown>;
      expect(state()[list.field]).toEqual([list.entry]);
      // The list is cleaned in memory only; the damaged text stays in storage until `act` changes
      // something.
      expect(kv.writes).toEqual([]);
      expect(() => list.act(state())).not.toThrow();
      // If the key were missing, the fallback parses to null and reading `state` from it on the
      // next line fails the test.
      const written = JSON.parse(kv.getString(list.key) ?? 'null') as { state: Record<string, unknown> };
      expect(written.state[list.field]).toEqual([list.entry]);
    },
  );
});
