import type { ContinueWatchingItem } from '@/state/continueWatchingStore';
import type { MediaItem } from '../tmdb/types';
import { continueCardItem, decodeSafe, progressFraction, resumeParams } from './continueWatching';
import {
  DEFAULT_FILTERS,
  RATING_OPTIONS,
  SORT_OPTIONS,
  fieldLabel,
  genreOptions,
  isDefaultValue,
  pickerWidth,
  withFilter,
  yearOptions,
} from './filters';
import { buildImageUrl } from './images';
import { initialPaging, pagingReducer, readAnswer, wantsNextPage, type PagingState } from './paging';
import { PROVIDERS, PROVIDER_NAMES, providerName } from './providers';
import { cardPicturePath } from './sizes';
import { slideInterpolation, sliderGeometry, trendingEntries, yearOf } from './trending';

const m = (id: unknown, extra: object = {}) => ({ id, title: `t${String(id)}`, ...extra }) as MediaItem;

describe('paging reducer', () => {
  const started = () => pagingReducer(initialPaging, { type: 'start' });
  const load = (s: PagingState, page: number, answer: unknown, generation = s.generation) =>
    pagingReducer(pagingReducer(s, { type: 'request', page }), {
      type: 'loaded',
      generation,
      page,
      answer: answer as MediaItem[],
    });

  test('pages on while below total_pages, and stops at the last', () => {
    let s = load(started(), 1, { results: [m(1)], total_pages: 3 });
    expect(wantsNextPage(s, true)).toBe(true);
    s = load(s, 2, { results: [m(2)], total_pages: 3 });
    expect(wantsNextPage(s, true)).toBe(true);
    s = load(s, 3, { results: [m(3)], total_pages: 3 });
    expect(s.items.map((i) => i.id)).toEqual([1, 2, 3]);
    expect(wantsNextPage(s, true)).toBe(false);
    expect(wantsNextPage(load(started(), 1, { results: [m(1)], total_pages: 3 }), false)).toBe(false);
  });

  test.each<[string, unknown, boolean]>([
    ['no total_pages', { results: [m(1)] }, false],
    ['total_pages 0', { results: [m(1)], total_pages: 0 }, false],
    ['a bare list', [m(1)], false],
    ['no results', { total_pages: 4 }, true],
    ['null', null, false],
  ])('page 1 with %s', (_n, answer, more) => {
    expect(readAnswer(answer as MediaItem[], 1).hasMore).toBe(more);
  });

  test('repeats of earlier pages and id-less entries are dropped; first places kept', () => {
    let s = load(started(), 1, { results: [m(1), m(2), m(3)], total_pages: 2 });
    s = load(s, 2, { results: [m(4), m('2'), m(undefined), m(null), m(5), m(1)], total_pages: 2 });
    expect(s.items.map((i) => i.id)).toEqual([1, 2, 3, 4, 5]);
  });

  test('a later failure holds the error and ends both loading flags; a start-over clears it', () => {
    let s = load(started(), 1, { results: [m(1)], total_pages: 2 });
    s = pagingReducer(pagingReducer(s, { type: 'request', page: 2 }), {
      type: 'failed',
      generation: s.generation,
      message: 'boom',
    });
    expect(s).toMatchObject({ error: 'boom', loadingFirst: false, loadingMore: false });
    expect(pagingReducer(s, { type: 'start' })).toMatchObject({
      error: null,
      items: [],
      page: 1,
      loadingFirst: true,
    });
  });

  test('answers and failures of an earlier generation change nothing', () => {
    const before = started();
    const after = pagingReducer(before, { type: 'start' });
    const fresh = load(after, 1, { results: [m(9)] });
    expect(load(fresh, 1, { results: [m(1)] }, before.generation)).toEqual(
      pagingReducer(fresh, { type: 'request', page: 1 }),
    );
    expect(
      pagingReducer(fresh, { type: 'failed', generation: before.generation, message: 'late' }).error,
    ).toBeNull();
  });
});

describe('continue watching', () => {
  const entry = (over: Partial<ContinueWatchingItem> = {}): ContinueWatchingItem => ({
    id: 'movie:550:0:0',
    sourceType: 'cinema',
    url: 'https%3A%2F%2Fcdn.example%2Fa.m3u8',
    title: 'Night%20Train',
    positionMs: 754000,
    durationMs: 8_000_000,
    updatedAt: 1,
    contentType: 'movie',
    tmdbId: '550',
    poster: '/p.png',
    ...over,
  });

  test.each<[string, string | undefined, string]>([
    ['escapes', 'Night%20Train', 'Night Train'],
    ['a lone %', '100% Wolf', '100% Wolf'],
    ['UTF-8 escapes', 'Caf%C3%A9', 'Café'],
    ['nothing', undefined, ''],
  ])('decodeSafe: %s', (_n, input, out) => {
    expect(decodeSafe(input)).toBe(out);
  });

  test.each<[number, number, number]>([
    [30000, 120000, 0.25],
    [30000, 0, 0],
    [130000, 120000, 1],
    [30000, NaN, 0],
  ])('progress of %d over %d is %d', (pos, dur, f) => {
    expect(progressFraction(pos, dur)).toBe(f);
  });

  test('the card shows the decoded title, no rating and the stored pictures', () => {
    expect(continueCardItem(entry())).toMatchObject({
      id: 'movie:550:0:0',
      title: 'Night Train',
      name: 'Night Train',
      vote_average: 0,
      poster_path: '/p.png',
      media_type: 'movie',
    });
    expect(continueCardItem(entry({ title: '', contentType: '' }))).toMatchObject({
      title: 'Untitled',
      media_type: 'movie',
    });
  });

  test('resume hands back url and title as stored, sourceType cinema and resumeMs', () => {
    const p = resumeParams(entry({ headers: '{"Referer":"https://r.example/"}', drmtype: 'clearkey' }));
    expect(p).toEqual({
      url: 'https%3A%2F%2Fcdn.example%2Fa.m3u8',
      title: 'Night%20Train',
      headers: '{"Referer":"https://r.example/"}',
      drmtype: 'clearkey',
      poster: '/p.png',
      contentType: 'movie',
      tmdbId: '550',
      sourceType: 'cinema',
      resumeMs: '754000',
    });
  });

  test.each<[string, unknown, string | undefined]>([
    ['an object as its JSON', { Referer: 'https://r.example/' }, '{"Referer":"https://r.example/"}'],
    ['text unchanged', '{"A":"b"}', '{"A":"b"}'],
    ['none left out', undefined, undefined],
  ])('headers: %s', (_n, headers, sent) => {
    const p = resumeParams(entry({ headers: headers as string }));
    expect(p.headers).toBe(sent);
    expect('headers' in p).toBe(sent !== undefined);
  });
});

describe('trending', () => {
  test('the first ten, without repeats, between two spacers', () => {
    const results = Array.from({ length: 20 }, (_, i) => m(i === 3 ? 1 : i + 1));
    const entries = trendingEntries({ results });
    expect(entries[0].kind).toBe('spacer');
    expect(entries[entries.length - 1].kind).toBe('spacer');
    const titles = entries.filter((e) => e.kind === 'title');
    expect(titles).toHaveLength(9);
    expect(titles.map((e) => e.key)).toEqual(['1', '2', '3', '5', '6', '7', '8', '9', '10']);
    expect(trendingEntries({}).map((e) => e.kind)).toEqual(['spacer', 'spacer']);
  });

  test('geometry from the window width', () => {
    expect(sliderGeometry(400)).toEqual({ cardWidth: 340, slot: 360, spacerWidth: 20 });
  });

  // Straight-line interpolation through three points, extended past the ends.
  const at = (r: { inputRange: number[]; outputRange: number[] }, x: number) => {
    const [a, b, c] = r.inputRange;
    const [ya, yb, yc] = r.outputRange;
    return x <= b ? ya + ((yb - ya) * (x - a)) / (b - a) : yb + ((yc - yb) * (x - b)) / (c - b);
  };
  test.each<[number, number, number, number]>([
    [1, 0, 1, 1],
    [1, 360, 0.92, 0.6],
    [2, 360, 1, 1],
    [2, 180, 0.96, 0.8],
    [3, 360, 0.92, 0.6],
    [4, 360, 0.84, 0.2],
  ])('entry %d at offset %d: scale %d, opacity %d', (i, x, scale, opacity) => {
    const r = slideInterpolation(i, 360);
    expect(r.scale.extrapolate).toBe('extend');
    expect(at(r.scale, x)).toBeCloseTo(scale);
    expect(at(r.opacity, x)).toBeCloseTo(opacity);
  });

  test.each<[object, string | null]>([
    [{ release_date: '2019-12-31' }, '2019'],
    [{ first_air_date: '2011-04-17' }, '2011'],
    [{ release_date: '', first_air_date: '2001-01-01' }, '2001'],
    [{}, null],
  ])('year of %j', (item, year) => {
    expect(yearOf(item)).toBe(year);
  });
});

describe('filters', () => {
  test('years from the current one down to 1900', () => {
    const years = yearOptions(2026);
    expect(years).toHaveLength(128);
    expect(years[0]).toEqual({ label: 'All Years', value: '' });
    expect(years[1].value).toBe('2026');
    expect(years[127].value).toBe('1900');
  });

  test('fixed vocabularies', () => {
    expect(SORT_OPTIONS.map((o) => o.value)).toEqual([
      'popularity.desc',
      'popularity.asc',
      'vote_average.desc',
      'primary_release_date.desc',
      'primary_release_date.asc',
    ]);
    expect(RATING_OPTIONS.map((o) => `${o.label}=${o.value}`)).toEqual([
      'Any Rating=',
      '8+ Stars=8',
      '7+ Stars=7',
      '6+ Stars=6',
      '5+ Stars=5',
    ]);
    expect(DEFAULT_FILTERS).toEqual({
      genre: '',
      year: '',
      rating: '',
      language: '',
      sort_by: 'popularity.desc',
      country: '',
    });
  });

  const genres = genreOptions([{ id: 28, name: 'Action' }]);
  test.each<[string, Parameters<typeof fieldLabel>, string]>([
    ['an id matched as text', ['genre', '28', genres], 'Action'],
    ['a genre of another type: the raw value', ['genre', '16', genres], '16'],
    ['empty with no vocabulary yet', ['genre', '', []], 'All Genres'],
    ['empty country', ['country', '', []], 'All Countries'],
    ['a rating', ['rating', '7', RATING_OPTIONS], '7+ Stars'],
  ])('field label: %s', (_n, args, label) => {
    expect(fieldLabel(...args)).toBe(label);
  });

  test.each<[Parameters<typeof isDefaultValue>, boolean]>([
    [['sort_by', 'popularity.desc'], true],
    [['sort_by', 'popularity.asc'], false],
    [['rating', ''], true],
    [['rating', '7'], false],
  ])('default look of %j: %s', (args, at) => {
    expect(isDefaultValue(...args)).toBe(at);
  });

  test('pickers per line and a copied record', () => {
    expect([pickerWidth(601), pickerWidth(600)]).toEqual(['31%', '48%']);
    const next = withFilter(DEFAULT_FILTERS, 'rating', '7');
    expect(next).not.toBe(DEFAULT_FILTERS);
    expect(DEFAULT_FILTERS.rating).toBe('');
    expect(next.rating).toBe('7');
  });
});

describe('providers and pictures', () => {
  test('nine services in row order with their names', () => {
    expect(Object.values(PROVIDERS).map((id) => PROVIDER_NAMES[id])).toEqual([
      'Netflix',
      'Prime Video',
      'Hulu',
      'Disney+',
      'Peacock',
      'Apple TV',
      'HBO Max',
      'Zee5',
      'Paramount+',
    ]);
    expect(PROVIDERS.DISNEY).toBe(337);
    expect(providerName(999)).toBeUndefined();
  });

  test.each<[string | null | undefined, string | null]>([
    ['/abc.jpg', 'https://image.tmdb.org/t/p/w500/abc.jpg'],
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['http://img.example/a.png', 'http://img.example/a.png'],
    ['', null],
    [null, null],
  ])('image address of %s', (path, url) => {
    expect(buildImageUrl('https://image.tmdb.org/', path, 'w500')).toBe(url);
  });

  test.each<[boolean, string | undefined]>([
    [true, '/b.png'],
    [false, '/p.png'],
  ])('picture on a TV %s', (tv, path) => {
    expect(cardPicturePath({ poster_path: '/p.png', backdrop_path: '/b.png' }, tv)).toBe(path);
    expect(cardPicturePath({ poster_path: '/p.png', backdrop_path: null }, true)).toBe('/p.png');
  });
});
