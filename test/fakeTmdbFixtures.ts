// Answers of the fake movie database. They hold the awkward cases the app must survive: null image
// paths, ids repeated across pages, a missing `popularity`, a page without `results` or
// `total_pages`, people in the multi-search and a series whose first season is season 0.

export type Json = Record<string, unknown>;

/**
 * Builds one movie row as a fresh object. `extra` is spread last, so it overrides any default, and
 * passing `undefined` blanks a field: the key stays on the object but disappears once written as
 * JSON. Popularity follows from the id and stays between 51 and 100 for positive ids: 550 gives
 * 100, 551 gives 99 and 606 gives 94. A test that needs a certain order must therefore pass its
 * own value.
 */
export const movie = (id: number, title: string, extra: Json = {}): Json => ({
  id,
  title,
  overview: `${title} overview`,
  poster_path: `/poster${id}.png`,
  backdrop_path: `/backdrop${id}.png`,
  vote_average: 7.5,
  release_date: '2020-05-17',
  popularity: 100 - (id % 50),
  ...extra,
});

/**
 * The same scheme as `movie`, but with `name` and `first_air_date` in place of `title` and
 * `release_date`, which is how the two kinds differ when no `media_type` is given. Popularity runs
 * from 41 to 90: 1399 gives 41, while its neighbour 1400 gives 90.
 */
export const series = (id: number, name: string, extra: Json = {}): Json => ({
  id,
  name,
  overview: `${name} overview`,
  poster_path: `/poster${id}.png`,
  backdrop_path: `/backdrop${id}.png`,
  vote_average: 8.1,
  first_air_date: '2011-04-17',
  popularity: 90 - (id % 50),
  ...extra,
});

/**
 * The total number of results is not counted from `results`; it defaults to twenty per page. Three
 * pages thus claim 60 titles although the first holds five, and an empty single page still claims
 * 20. Pass the fourth argument where the total matters. The constants below call this while the
 * module loads, so it must stay above them.
 */
const page = (results: Json[], p: number, totalPages: number, totalResults = totalPages * 20): Json => ({
  page: p,
  results,
  total_pages: totalPages,
  total_results: totalResults,
});

/** Three pages; page 2 repeats two titles of page 1 (ids 550 and 551). */
export const POPULAR_MOVIES: Record<number, Json> = {
  1: page(
    [
      movie(550, 'Fight Club'),
      movie(551, 'Night Train', { poster_path: null }),
      movie(552, 'No Date', { release_date: undefined }),
      movie(553, 'Full Address', { poster_path: 'https://img.example/full553.png' }),
      movie(554, 'Unrated', { vote_average: 0 }),
    ],
    1,
    3,
  ),
  2: page(
    [movie(560, 'Second A'), movie(550, 'Fight Club'), movie(561, 'Second B'), movie(551, 'Night Train')],
    2,
    3,
  ),
  3: page([movie(570, 'Third A'), movie(571, 'Third B')], 3, 3),
};

/** One page without `total_pages`. */
export const POPULAR_TV: Json = {
  page: 1,
  results: [series(1399, 'Thrones'), series(1400, 'No Backdrop', { backdrop_path: null, poster_path: null })],
};

/** A page without `results`. */
export const ON_AIR_TV: Json = { page: 1, total_pages: 1, total_results: 0 };

/** Weekly trending: twelve entries, one id twice, one person, one missing `popularity`, one without dates. */
export const TRENDING: Json = page(
  [
    movie(550, 'Fight Club', { media_type: 'movie' }),
    series(1399, 'Thrones', { media_type: 'tv' }),
    movie(550, 'Fight Club again', { media_type: 'movie' }),
    { id: 287, name: 'Some Person', media_type: 'person', profile_path: null, popularity: 12 },
    movie(552, 'No Date', { media_type: 'movie', release_date: undefined, popularity: undefined }),
    movie(600, 'No Kind'),
    movie(601, 'T7', { media_type: 'movie' }),
    movie(602, 'T8', { media_type: 'movie', backdrop_path: null }),
    movie(603, 'T9', { media_type: 'movie' }),
    movie(604, 'T10', { media_type: 'movie' }),
    movie(605, 'T11', { media_type: 'movie' }),
    movie(606, 'T12', { media_type: 'movie' }),
  ],
  1,
  5,
);

/**
 * The person has the highest popularity (99), so a sort that keeps people would put them first.
 * Among the titles, the series (80) outranks the movie listed before it (40). The explicit
 * `undefined` on 552 removes the 98 that `movie` would have worked out.
 */
export const SEARCH_MULTI: Json = page(
  [
    movie(550, 'Fight Club', { media_type: 'movie', popularity: 40 }),
    { id: 287, name: 'Some Person', media_type: 'person', popularity: 99 },
    series(1399, 'Thrones', { media_type: 'tv', popularity: 80 }),
    movie(552, 'No Popularity', { media_type: 'movie', popularity: undefined }),
  ],
  1,
  1,
);

/**
 * The totals fit twenty per page: 230 results need 12 pages. The third title gets no popularity
 * here and would end up at 98 (702 % 50 is 2); it is set to 20 further down, which ties it with
 * the second.
 */
export const DISCOVER_MOVIE: Json = page(
  [
    movie(700, 'Disc M1', { popularity: 50 }),
    movie(701, 'Disc M2', { popularity: 20 }),
    movie(702, 'Disc M3'),
  ],
  1,
  12,
  230,
);
/**
 * Deliberately not in order of popularity: 70 comes after 50, and the last entry has none. The
 * first entry ties with the first discovered movie at 50, so a merge of both lists meets equal
 * values across kinds.
 */
export const DISCOVER_TV: Json = page(
  [
    series(800, 'Disc T1', { popularity: 50 }),
    series(801, 'Disc T2', { popularity: 70 }),
    series(802, 'Disc T3', { popularity: undefined }),
  ],
  1,
  40,
  790,
);
// Pin the popularities the merge test relies on (the helpers derive them from the id otherwise).
(DISCOVER_MOVIE.results as Json[])[2].popularity = 20;

/**
 * Starts from the same helper call as the list row for 1399, so the shared fields agree between
 * list and details. Specials come first, so code that takes `seasons[0]` as the first season gets
 * number 0. Each `season_number` is a key of `SEASON`, and the count of 3 for season 1 matches the
 * episodes there.
 */
export const SERIES_DETAILS: Json = {
  ...series(1399, 'Thrones'),
  episode_run_time: [60],
  genres: [{ id: 18, name: 'Drama' }],
  seasons: [
    {
      id: 3627,
      name: 'Specials',
      season_number: 0,
      episode_count: 2,
      poster_path: null,
      air_date: '2010-12-05',
    },
    {
      id: 3624,
      name: 'Season 1',
      season_number: 1,
      episode_count: 3,
      poster_path: '/s1.png',
      air_date: '2011-04-17',
    },
  ],
  credits: { cast: [] },
  videos: { results: [] },
  similar: page([], 1, 1),
};

/**
 * A movie carries a single `runtime` number, whereas the series details carry a list in
 * `episode_run_time`.
 */
export const MOVIE_DETAILS: Json = {
  ...movie(550, 'Fight Club'),
  runtime: 139,
  genres: [{ id: 18, name: 'Drama' }],
  credits: { cast: [] },
  videos: { results: [] },
  similar: page([], 1, 1),
};

/**
 * Keyed by season number, so 0 is a valid key and must not be treated as absent. The special has a
 * null runtime and still, and a zero vote. Season 1 is generated: n = 1 to 3 gives ids 63057 to
 * 63059 and air dates 2011-04-17 to 2011-04-19, with no still for episode 2.
 */
export const SEASON: Record<number, Json> = {
  0: {
    name: 'Specials',
    overview: '',
    poster_path: null,
    season_number: 0,
    episodes: [
      {
        id: 1,
        episode_number: 1,
        name: 'Pilot special',
        overview: '',
        still_path: null,
        vote_average: 0,
        runtime: null,
        air_date: '2010-12-05',
      },
    ],
  },
  1: {
    name: 'Season 1',
    overview: 'The first season',
    poster_path: '/s1.png',
    season_number: 1,
    episodes: [1, 2, 3].map((n) => ({
      id: 63056 + n,
      episode_number: n,
      name: `Episode ${n}`,
      overview: `Episode ${n} overview`,
      still_path: n === 2 ? null : `/still${n}.png`,
      vote_average: 7.9,
      runtime: 60,
      air_date: `2011-04-${16 + n}`,
    })),
  },
};

/**
 * The kind is part of the key because movies and series are numbered separately. `tv/1400` is a
 * known title without an IMDb id, which differs from a key that is not in the table.
 */
export const EXTERNAL_IDS: Record<string, Json> = {
  'movie/550': { id: 550, imdb_id: 'tt0137523' },
  'tv/1399': { id: 1399, imdb_id: 'tt0944947' },
  'tv/1400': { id: 1400, imdb_id: null },
};

/**
 * Drama has id 18 in both lists, so joining them without removing duplicates shows it twice.
 */
export const GENRES: Record<string, Json> = {
  movie: {
    genres: [
      { id: 28, name: 'Action' },
      { id: 18, name: 'Drama' },
    ],
  },
  tv: {
    genres: [
      { id: 16, name: 'Animation' },
      { id: 18, name: 'Drama' },
    ],
  },
};

/**
 * A bare array, not wrapped in a page. The Japanese `name` is outside ASCII, so a wrong text
 * encoding shows up.
 */
export const LANGUAGES: Json[] = [
  { iso_639_1: 'en', english_name: 'English', name: 'English' },
  { iso_639_1: 'ja', english_name: 'Japanese', name: '日本語' },
];

/**
 * Also a bare array; these rows have only `english_name`, with no `name` to fall back on.
 */
export const COUNTRIES: Json[] = [
  { iso_3166_1: 'US', english_name: 'United States of America' },
  { iso_3166_1: 'IN', english_name: 'India' },
];

/** A page of plain titles for the rows that nothing checks in detail. */
export const plainPage = (prefix: string, base: number, p: number, totalPages = 2): Json =>
  page(
    [0, 1, 2, 3].map((i) => movie(base + p * 10 + i, `${prefix} ${p}.${i}`)),
    p,
    totalPages,
  );
