/*
 * Runs the movie database client over the platform HTTP client and Node's fetch against a fake
 * server, and judges it largely by the requests that server recorded. One fake serves the whole
 * file and is reset before each test. A test sets a fault, a delay or an answer on it, makes its
 * calls, then reads `apiRequests()`. The answer cache belongs to a client, so the caching tests
 * hold on to one client, while a new one starts with nothing stored.
 */
import { createHttpClient, type FetchLike } from '@/platform/http/core';
import { createLogger } from '@/platform/log/create';
import { FAKE_TMDB_KEY, startFakeTmdb, type FakeFault, type FakeTmdb } from '@/test/fakeTmdb';
import { createTmdbClient, makeCacheKey, TmdbError, type TmdbConfig } from './client';

const nodeFetch = ((url: string, init: RequestInit) => fetch(url, init)) as unknown as FetchLike;
const http = createHttpClient(nodeFetch, { streaming: false });

let fake: FakeTmdb;
beforeAll(async () => {
  fake = await startFakeTmdb();
});
afterAll(() => fake.close());
// Clears the faults and the request log left by the test before; the exact request counts below
// depend on it.
beforeEach(() => fake.reset());

/**
 * Builds a client with an empty cache. The fake's addresses are read inside `config`, at request
 * time, because `fake` is unset until `beforeAll` has run. `opts.config` is spread last so that a
 * test can override one member. Leaving out `now` or `timeoutMs` passes undefined, which gives the
 * client's own defaults, the real clock and 15,000 ms.
 */
function client(opts: { now?: () => number; timeoutMs?: number; config?: Partial<TmdbConfig> } = {}) {
  return createTmdbClient({
    http,
    config: () => ({
      proxyBase: fake.proxyBase,
      publicBase: fake.publicBase,
      apiKey: FAKE_TMDB_KEY,
      ...opts.config,
    }),
    now: opts.now,
    timeoutMs: opts.timeoutMs,
  });
}

/**
 * `buildQuery` puts this pair first in every query, which is why later tests find an operation's
 * first parameter at `query[1]`.
 */
const KEY: [string, string] = ['api_key', FAKE_TMDB_KEY];

describe('operations', () => {
  // Date.UTC counts months from 0, so 4 is May: noon on 3 May 2026, the '2026-05-03' expected of
  // getLatestMovies.
  const today = Date.UTC(2026, 4, 3, 12);
  type C = ReturnType<typeof client>;
  // Each row holds a name, the call, the path and the pairs that follow the key. The pairs are
  // compared in order, and numbers appear as text because they have been through a URL.
  test.each<[string, (c: C) => Promise<unknown>, string, [string, string][]]>([
    ['getTrending default', (c) => c.getTrending(), '/trending/all/week', [['page', '1']]],
    ['getTrending day p2', (c) => c.getTrending('day', 2), '/trending/all/day', [['page', '2']]],
    ['getPopularMovies', (c) => c.getPopularMovies(3), '/movie/popular', [['page', '3']]],
    ['getPopularTV', (c) => c.getPopularTV(), '/tv/popular', [['page', '1']]],
    [
      'getLatestMovies',
      (c) => c.getLatestMovies(2),
      '/discover/movie',
      [
        ['sort_by', 'primary_release_date.desc'],
        ['vote_count.gte', '50'],
        ['primary_release_date.lte', '2026-05-03'],
        ['with_original_language', 'en'],
        ['page', '2'],
      ],
    ],
    [
      'getOnAirTV',
      (c) => c.getOnAirTV(),
      '/tv/on_the_air',
      [
        ['timezone', 'America/New_York'],
        ['page', '1'],
      ],
    ],
    [
      'getAnime',
      (c) => c.getAnime(),
      '/discover/tv',
      [
        ['with_genres', '16'],
        ['with_original_language', 'ja'],
        ['sort_by', 'popularity.desc'],
        ['page', '1'],
      ],
    ],
    [
      'getBollywoodMovies',
      (c) => c.getBollywoodMovies(),
      '/discover/movie',
      [
        ['with_original_language', 'hi'],
        ['sort_by', 'popularity.desc'],
        ['watch_region', 'IN'],
        ['page', '1'],
      ],
    ],
    [
      'getKDrama',
      (c) => c.getKDrama(4),
      '/discover/tv',
      [
        ['with_original_language', 'ko'],
        ['sort_by', 'popularity.desc'],
        ['page', '4'],
      ],
    ],
    [
      'getMoviesByProvider',
      (c) => c.getMoviesByProvider(337, 2),
      '/discover/movie',
      [
        ['with_watch_providers', '337'],
        ['watch_region', 'US'],
        ['sort_by', 'popularity.desc'],
        ['page', '2'],
      ],
    ],
    [
      'getTVByProvider',
      (c) => c.getTVByProvider(8),
      '/discover/tv',
      [
        ['with_watch_providers', '8'],
        ['watch_region', 'US'],
        ['sort_by', 'popularity.desc'],
        ['page', '1'],
      ],
    ],
    ['searchMulti', (c) => c.searchMulti('night & day'), '/search/multi', [['query', 'night & day']]],
    [
      'getDetails',
      (c) => c.getDetails('tv', 1399),
      '/tv/1399',
      [['append_to_response', 'credits,videos,similar']],
    ],
    ['getExternalIds', (c) => c.getExternalIds('movie', 550), '/movie/550/external_ids', []],
    ['getSeasonDetails', (c) => c.getSeasonDetails(1399, 0), '/tv/1399/season/0', []],
    ['getGenres', (c) => c.getGenres('movie'), '/genre/movie/list', []],
    ['getLanguages', (c) => c.getLanguages(), '/configuration/languages', []],
    ['getCountries', (c) => c.getCountries(), '/configuration/countries', []],
  ])('%s asks the proxy for its path with api_key first', async (_n, call, path, query) => {
    // A new client has nothing cached, so each operation must send exactly one request. The fixed
    // clock shows in the query of getLatestMovies alone.
    await call(client({ now: () => today }));
    const sent = fake.apiRequests();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ base: 'proxy', path, query: [KEY, ...query] });
  });

  // JSON keeps 2 and "2" apart, so they are cached separately although both send `page=2`. It also
  // leaves out undefined members, just as the query string does.
  test.each<[string, Parameters<typeof makeCacheKey>, string]>([
    ['no parameters', ['/movie/550/external_ids'], '/movie/550/external_ids|{}'],
    ['a numeric page', ['/movie/popular', { page: 2 }], '/movie/popular|{"page":2}'],
    ['a text page is another key', ['/movie/popular', { page: '2' }], '/movie/popular|{"page":"2"}'],
    ['unset members left out', ['/x', { a: 1, b: undefined, c: 'z' }], '/x|{"a":1,"c":"z"}'],
  ])('cache key: %s', (_n, args, key) => {
    expect(makeCacheKey(...args)).toBe(key);
  });

  test('the answers the callers take: result lists, details and season 0', async () => {
    const c = client();
    // The provider calls hand back the bare `results` array, not the envelope, so `length` is read
    // directly.
    expect((await c.getMoviesByProvider(8)).length).toBe(4);
    expect(await c.getGenres('tv')).toEqual([
      { id: 16, name: 'Animation' },
      { id: 18, name: 'Drama' },
    ]);
    // Season 0 is falsy but real, and has to reach the caller as the number 0.
    expect((await c.getDetails('tv', 1399)).seasons?.[0].season_number).toBe(0);
    expect((await c.getExternalIds('tv', 1400)).imdb_id).toBeNull();
  });

  test('searchMulti keeps movies and series by popularity, a missing one counting as 0', async () => {
    const found = await client().searchMulti('x');
    expect(found.map((r) => [r.id, r.media_type])).toEqual([
      [1399, 'tv'],
      [550, 'movie'],
      [552, 'movie'],
    ]);
    // An envelope without `results` becomes an empty list before the filter and the sort, which
    // need an array.
    fake.respond('/search/multi', { page: 1 });
    expect(await client().searchMulti('nothing')).toEqual([]);
  });

  test('getLatestMovies sends the UTC date, not the local one', async () => {
    // 00:30 on 1 March in Tokyo is still 28 February in UTC.
    await client({ now: () => Date.parse('2026-03-01T00:30:00+09:00') }).getLatestMovies();
    // Half past midnight at +09:00 is 15:30 UTC on the day before, and the ISO text is cut to its
    // first ten characters.
    expect(fake.apiRequests()[0].query).toContainEqual(['primary_release_date.lte', '2026-02-28']);
  });
});

describe('cache', () => {
  test('served for 119,999 ms after the call started; at 120,000 ms it asks again', async () => {
    let t = 1_000_000;
    const c = client({ now: () => t });
    const first = await c.getPopularMovies(2);
    // The entry was stored with expiry 1,000,000 + 120,000 = 1,120,000. At 1,119,999 that is still
    // greater than the clock and is served; one millisecond later it is equal, which counts as
    // expired.
    t += 119_999;
    expect(await c.getPopularMovies(2)).toEqual(first);
    expect(fake.apiRequests()).toHaveLength(1);
    t += 1;
    await c.getPopularMovies(2);
    expect(fake.apiRequests()).toHaveLength(2);
  });

  test('the key holds the parameters: another page is another request', async () => {
    const c = client();
    await c.getPopularMovies(1);
    await c.getPopularMovies(2);
    await c.getPopularMovies(1);
    // The third call finds page 1 still cached, so only two requests are recorded.
    expect(fake.apiRequests().map((r) => r.query[1])).toEqual([
      ['page', '1'],
      ['page', '2'],
    ]);
  });

  test('the life counts from before the request: a slow answer does not live longer', async () => {
    let t = 0;
    const c = client({ now: () => t });
    fake.setDelay('proxy', 50);
    // The clock is read before the first await, so the start is already fixed at 0 when this call
    // returns its promise.
    const pending = c.getPopularTV();
    t = 60_000; // the clock moves while the answer is on its way
    await pending;
    t = 120_000;
    await c.getPopularTV();
    // Expiry is 0 + 120,000, so the call at 120,000 asks again. Counted from the answer's arrival
    // at 60,000, the entry would have lived until 180,000 and the count would stay at 1.
    expect(fake.apiRequests()).toHaveLength(2);
  });
});

describe('fallback to the public API', () => {
  test.each<[string, FakeFault]>([
    ['404', { kind: 'status', status: 404 }],
    ['500', { kind: 'status', status: 500 }],
    ['a reset connection', { kind: 'reset' }],
    ['a hung proxy', { kind: 'hang' }],
  ])('on %s at the proxy: one re-send, answered and cached under the same key', async (_n, fault) => {
    fake.setFault('proxy', fault);
    // A hung proxy is given up only by the time-out, so 300 ms replaces the default 15 seconds to
    // keep that row short.
    const c = client({ timeoutMs: 300 });
    const got = await c.getPopularMovies(1);
    expect(got.results?.[0].id).toBe(550);
    const sent = fake.apiRequests();
    expect(sent.map((r) => r.base)).toEqual(['proxy', 'public']);
    expect(sent[1]).toMatchObject({ path: '/movie/popular', query: [KEY, ['page', '1']] });
    // With the proxy healthy again, a repeat still sends nothing: the key is made of path and
    // parameters, not of the base that answered.
    fake.setFault('proxy', { kind: 'none' });
    await c.getPopularMovies(1);
    expect(fake.apiRequests()).toHaveLength(2);
  });

  test.each<[string, FakeFault, number | null]>([
    ['a 500', { kind: 'status', status: 500 }, 500],
    ['a reset', { kind: 'reset' }, null],
    ['a hang', { kind: 'hang' }, null],
  ])('both failing with %s: the public failure, nothing cached', async (_n, fault, status) => {
    // The proxy's 404 differs from each status expected below, so a match proves that the error
    // comes from the public request.
    fake.setFault('proxy', { kind: 'status', status: 404 });
    fake.setFault('public', fault);
    const c = client({ timeoutMs: 300 });
    // The catch turns the rejection into a value, so its class and fields can be checked.
    const err = await c.getDetails('movie', 550).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TmdbError);
    expect(err).toMatchObject({ status, path: '/movie/550', base: 'public' });
    expect(fake.apiRequests()).toHaveLength(2);
    // The reset also empties the request log. The same client then has to ask again, which shows
    // that the failure was not stored, and it starts at the proxy, since the switch of base lasts
    // for one call only.
    fake.reset();
    await c.getDetails('movie', 550);
    expect(fake.apiRequests().map((r) => r.base)).toEqual(['proxy']);
  });

  test('a wrong key is refused on both bases with 401', async () => {
    const err = await client({ config: { apiKey: 'ffffffffffffffffffffffffffffffff' } })
      .getPopularTV()
      .catch((e: unknown) => e);
    expect(err).toMatchObject({ status: 401 });
    // A 401 from the proxy is re-sent like any other failure, with the same key.
    expect(fake.apiRequests()).toHaveLength(2);
  });

  test('concurrent calls each get their own re-send', async () => {
    fake.setFault('proxy', { kind: 'status', status: 500 });
    const c = client();
    // Each call builds its own request record, so one call's re-send does not use up the other's.
    // The two pages have different cache keys.
    await Promise.all([c.getPopularMovies(1), c.getPopularMovies(2)]);
    expect(fake.apiRequests('public')).toHaveLength(2);
  });

  test('no logged text of a failure holds the key or its name', async () => {
    fake.setFault('proxy', { kind: 'reset' });
    fake.setFault('public', { kind: 'status', status: 500 });
    const err = await client()
      .getPopularMovies()
      .catch((e: unknown) => e);
    const lines: string[] = [];
    const log = createLogger((_level, message, details) => lines.push([message, ...details].join(' ')));
    log.error('Error fetching Popular:', err);
    log.error('Error fetching Popular:', { err });
    // Gathers the ways an error may end up as text: the log lines, its string form, its JSON and
    // its stack.
    const text = [...lines, String(err), JSON.stringify(err), (err as Error).stack ?? ''].join('\n');
    // The path and status must be present first; otherwise the two absence checks would also pass
    // on empty text.
    expect(text).toContain('/movie/popular');
    expect(text).toContain('500');
    expect(text).not.toContain(FAKE_TMDB_KEY);
    expect(text).not.toContain('api_key');
  });
});

describe('discover', () => {
  // Pairs are expected in the order `discoverParams` sets them. An empty `sort_by` and page 0 are
  // falsy and fall back to 'popularity.desc' and 1, and the year's parameter name depends on the
  // type.
  test.each<[string, 'movie' | 'tv', object, [string, string][]]>([
    [
      'tv, year only',
      'tv',
      { year: '2020', sort_by: '' },
      [
        ['page', '1'],
        ['sort_by', 'popularity.desc'],
        ['first_air_date_year', '2020'],
      ],
    ],
    [
      'movie, year only',
      'movie',
      { year: '2020', sort_by: '' },
      [
        ['page', '1'],
        ['sort_by', 'popularity.desc'],
        ['primary_release_year', '2020'],
      ],
    ],
    [
      'every filter, page 0 counting as 1',
      'movie',
      {
        genre: '28',
        year: '1999',
        rating: '7',
        language: 'ja',
        sort_by: 'vote_average.desc',
        country: 'IN',
        page: 0,
      },
      [
        ['page', '1'],
        ['sort_by', 'vote_average.desc'],
        ['with_genres', '28'],
        ['primary_release_year', '1999'],
        ['vote_average.gte', '7'],
        ['with_original_language', 'ja'],
        ['region', 'IN'],
      ],
    ],
  ])('discoverContent %s', async (_n, type, filters, query) => {
    await client().discoverContent(type, filters);
    expect(fake.apiRequests()[0]).toMatchObject({ path: `/discover/${type}`, query: [KEY, ...query] });
  });

  test('discoverAllContent merges both pages by popularity, movies first on ties', async () => {
    const got = await client().discoverAllContent({ genre: '18', sort_by: 'popularity.desc', page: 3 });
    // Both sides are sent at once and may arrive in either order, so the check does not depend on
    // it.
    expect(fake.apiRequests().map((r) => [r.path, r.query[1]])).toEqual(
      expect.arrayContaining([
        ['/discover/movie', ['page', '3']],
        ['/discover/tv', ['page', '3']],
      ]),
    );
    // The page count is the larger of the two sides, because paging must go on until the longer
    // one ends; the result count is their sum.
    expect(got).toMatchObject({ page: 3, total_pages: 40, total_results: 1020 });
    expect(got.results?.map((r) => [r.id, r.media_type])).toEqual([
      [801, 'tv'],
      [700, 'movie'],
      [800, 'tv'],
      [701, 'movie'],
      [702, 'movie'],
      [802, 'tv'],
    ]);
  });

  test('discoverAllContent fails whole when the series side fails', async () => {
    // The canned answer is set by path and so holds at both bases: the series request fails at the
    // proxy, is re-sent and fails again. `Promise.all` then rejects, and no page is built from the
    // movies alone.
    fake.respond('/discover/tv', { status_code: 11, status_message: 'Internal error.' }, 500);
    await expect(client().discoverAllContent({ sort_by: 'popularity.desc' })).rejects.toMatchObject({
      status: 500,
      path: '/discover/tv',
    });
    // The movie side was answered, and is all that is cached.
    expect(
      fake
        .apiRequests()
        .map((r) => [r.base, r.path])
        .sort(),
    ).toEqual([
      ['proxy', '/discover/movie'],
      ['proxy', '/discover/tv'],
      ['public', '/discover/tv'],
    ]);
  });
});
