import { loadFresh, type FreshSeed } from './testing';

// Every persisted store: the exact text of its first change, no write before it, and defaults for
// damaged or foreign text under its key.

type AnyStore = { getState: () => Record<string, unknown> };

interface StoreCase {
  name: string;
  key: string;
  loader: () => unknown;
  change: (state: Record<string, unknown>) => void;
  defaults: Record<string, unknown>;
  firstChangeText: string;
}

function load(store: StoreCase, seed?: FreshSeed) {
  const { value, kv } = loadFresh(() => store.loader() as AnyStore, seed);
  return {
    state: () => value.getState(),
    change: () => store.change(value.getState()),
    kvWrites: kv.kvWrites,
    stored: () => kv.kv.getString(store.key),
  };
}

type Action = (...args: unknown[]) => void;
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
    loader: () => (require('./settingsStore') as typeof import('./settingsStore')).useSettingsStore,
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
    loader: () => (require('./authStore') as typeof import('./authStore')).useAuthStore,
    change: (s) => call(s, 'setAuth', 'tok-1', { id: 'u1', name: 'Ann', email: 'ann@example.com' }),
    defaults: { token: null, user: null, isAuthenticated: false },
    firstChangeText:
      '{"state":{"user":{"id":"u1","name":"Ann","email":"ann@example.com"},"isAuthenticated":true},"version":0}',
  },
  {
    name: 'IPTV',
    key: 'iptv-playlists',
    loader: () => (require('./iptvStore') as typeof import('./iptvStore')).useIptvStore,
    change: (s) => {
      jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
      call(s, 'addPlaylist', { title: 'News', url: 'https://tv.example/news.m3u', type: 'remote' });
    },
    defaults: { playlists: [], currentChannels: [] },
    firstChangeText:
      '{"state":{"playlists":[{"id":"1700000000000","createdAt":1700000000000,"title":"News",' +
      '"url":"https://tv.example/news.m3u","type":"remote"}],"currentChannels":[]},"version":0}',
  },
  {
    name: 'continue-watching',
    key: 'continue-watching-store',
    loader: () =>
      (require('./continueWatchingStore') as typeof import('./continueWatchingStore'))
        .useContinueWatchingStore,
    change: (s) => {
      jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
      call(s, 'upsertItem', {
        id: 'movie:550:0:0',
        sourceType: 'cinema',
        url: 'https%3A%2F%2Fcdn.example%2Fm.m3u8',
        title: 'Fight Club',
        contentType: 'movie',
        tmdbId: '550',
        positionMs: 15000,
        durationMs: 8340000,
      });
    },
    defaults: { items: [] },
    firstChangeText:
      '{"state":{"items":[{"id":"movie:550:0:0","sourceType":"cinema","url":"https%3A%2F%2Fcdn.example%2Fm.m3u8",' +
      '"title":"Fight Club","contentType":"movie","tmdbId":"550","positionMs":15000,"durationMs":8340000,' +
      '"updatedAt":1700000000000}]},"version":0}',
  },
  {
    name: 'favourites',
    key: 'favorites-store',
    loader: () => (require('./favoritesStore') as typeof import('./favoritesStore')).useFavoritesStore,
    change: (s) => {
      jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
      call(s, 'addFavorite', {
        id: 'movie:550',
        kind: 'movie',
        title: 'Fight Club',
        tmdbType: 'movie',
        tmdbId: '550',
      });
    },
    defaults: { items: [], isLoading: false },
    firstChangeText:
      '{"state":{"items":[{"id":"movie:550","kind":"movie","title":"Fight Club","tmdbType":"movie",' +
      '"tmdbId":"550","addedAt":1700000000000}],"isLoading":false},"version":0}',
  },
];

afterEach(() => jest.restoreAllMocks());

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
      const s = load(store, { kv: { [store.key]: text } });
      expect(s.state()).toMatchObject(store.defaults);
      expect(s.state()).not.toHaveProperty('foreign');
      expect(s.kvWrites).toEqual([]);
      expect(s.stored()).toBe(text);
      s.change();
      expect(s.stored()).toBe(store.firstChangeText);
    },
  );
});
