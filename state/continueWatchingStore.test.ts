/*
 * Runs the continue-watching store over an in-memory file and a clock set by hand. The id cases
 * call the builder directly. The store tests change the list through its actions and then read
 * back the state or the JSON text written to the file. Streams are listed by order of upsert, and
 * the stamps are checked apart from that order.
 */
import {
  buildContinueWatchingId,
  createContinueWatchingStore,
  type ContinueWatchingEntry,
} from './continueWatchingStore';
import { fixedClock, memoryKv } from './testing';

/**
 * The file and the clock are returned beside the store, so a test can move the time and read what
 * was written.
 */
function loadStore() {
  const kv = memoryKv();
  const clock = fixedClock();
  return { store: createContinueWatchingStore({ storage: kv, now: clock.now }), kv, clock };
}

/**
 * `updatedAt` is missing because `upsertItem` stamps it; `extra` is spread last, so it overrides
 * any default.
 */
const entry = (
  id: string,
  positionMs = 20000,
  extra: Partial<ContinueWatchingEntry> = {},
): ContinueWatchingEntry => ({
  id,
  sourceType: 'cinema',
  url: `https://cdn.example/${id}.m3u8`,
  title: id,
  positionMs,
  durationMs: 100000,
  ...extra,
});

describe('buildContinueWatchingId', () => {
  test.each([
    ['a movie', { url: 'u', contentType: 'movie', tmdbId: '550' }, 'movie:550:0:0'],
    ['an episode', { url: 'u', contentType: 'tv', tmdbId: '615', season: '2', episode: '3' }, 'tv:615:2:3'],
    ['season "0" kept', { contentType: 'tv', tmdbId: '615', season: '0', episode: '1' }, 'tv:615:0:1'],
    ['empty season and episode', { contentType: 'tv', tmdbId: '615', season: '', episode: '' }, 'tv:615:0:0'],
    [
      'a type without an id',
      { url: 'https://s.example/a.mp4', contentType: 'movie' },
      'url:https://s.example/a.mp4',
    ],
    [
      'an empty id',
      { url: 'https://s.example/a.mp4', contentType: 'movie', tmdbId: '' },
      'url:https://s.example/a.mp4',
    ],
    ['no catalogue data', { url: 'https://s.example/a%20b.mp4' }, 'url:https://s.example/a%20b.mp4'],
  ])('%s', (_what, parts, id) => {
    // The texts "0" and "" both end as 0: "0" is truthy and passes through, while "" falls back.
    // An empty `tmdbId` is falsy too, so that case takes the URL form.
    expect(buildContinueWatchingId(parts)).toBe(id);
  });
});

describe('useContinueWatchingStore', () => {
  test('an upsert of a listed stream moves it to the front and replaces its members whole', () => {
    const { store, clock } = loadStore();
    clock.set(1);
    store.getState().upsertItem(entry('a', 20000, { poster: '/a.jpg' }));
    store.getState().upsertItem(entry('b'));
    clock.set(9);
    store.getState().upsertItem(entry('a', 50000));
    const items = store.getState().items;
    expect(items.map((i) => i.id)).toEqual(['a', 'b']);
    // The first upsert had a poster and the second has none, so an old poster surviving here would
    // mean the two were blended.
    expect(items[0]).toEqual({ ...entry('a', 50000), updatedAt: 9 });
  });

  test('a 26th stream drops the one upserted longest ago, whatever the stamps say', () => {
    const { store, clock } = loadStore();
    // s0 is stamped 1000 and s25 is stamped 975. Trimming by stamp would drop s25, but trimming by
    // position drops s0.
    for (let i = 0; i < 26; i++) {
      clock.set(1000 - i); // stamps fall while the order of upserts rises
      store.getState().upsertItem(entry(`s${i}`));
    }
    const ids = store.getState().items.map((i) => i.id);
    expect(ids).toHaveLength(25);
    expect(ids[0]).toBe('s25');
    expect(ids).not.toContain('s0');
  });

  test('removeItem and clearAll each write the whole list', () => {
    const { store, kv, clock } = loadStore();
    clock.set(7);
    store.getState().upsertItem(entry('a'));
    store.getState().upsertItem(entry('b'));
    store.getState().removeItem('a');
    expect(JSON.parse(kv.getString('continue-watching-store') ?? '')).toEqual({
      state: { items: [{ ...entry('b'), updatedAt: 7 }] },
      version: 0,
    });
    store.getState().clearAll();
    // Two upserts, one removal and one clear make four writes, so creating the store wrote
    // nothing.
    expect(kv.writes.map((w) => w.value)).toHaveLength(4);
    expect(kv.getString('continue-watching-store')).toBe('{"state":{"items":[]},"version":0}');
  });
});
