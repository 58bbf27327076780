// The one way the app reads the movie database: the proxy first, one re-send to the public API on
// any failure, and a process-wide answer cache of two minutes. Plain TypeScript over the platform
// HTTP client, so it runs under Node as it does on a device.
import type { HttpClient } from '@/platform/http/types';
import type {
  Country,
  DiscoverFilters,
  ExternalIds,
  Genre,
  Language,
  MediaDetails,
  MediaItem,
  MediaType,
  PagedResults,
  QueryParams,
  SeasonDetails,
} from './types';

export const CACHE_TTL_MS = 120_000;
/** A hung proxy must still fall back, so each of the (at most two) requests is bounded. */
export const REQUEST_TIMEOUT_MS = 15_000;

export interface TmdbConfig {
  /** The proxy's origin and "/api/tmdb" (a closing slash or not). */
  proxyBase: string;
  /** The public API's origin and "/3". */
  publicBase: string;
  apiKey: string;
}

export interface TmdbClientDeps {
  http: HttpClient;
  /** Read at every request, so a build setting is never captured before it is known. */
  config: () => TmdbConfig;
  now?: () => number;
  timeoutMs?: number;
}

/** What every failed call rejects with: the status (null without an answer) and the path, never the query. */
export class TmdbError extends Error {
  readonly status: number | null;
  readonly path: string;
  readonly base: 'proxy' | 'public';

  constructor(path: string, base: 'proxy' | 'public', status: number | null, reason: string) {
    super(
      status === null
        ? `Movie database request failed: ${path} (${reason})`
        : `Movie database request failed: ${path} (status ${status})`,
    );
    this.name = 'TmdbError';
    this.status = status;
    this.path = path;
    this.base = base;
  }
}

interface CacheEntry {
  data: unknown;
  expires: number;
}

/** The path, "|", and the parameters' compact JSON in the order set ("{}" without any). */
export function makeCacheKey(path: string, params?: QueryParams): string {
  return `${path}|${params ? JSON.stringify(params) : '{}'}`;
}

/** Base and path with exactly one slash between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The query string: `api_key` first, then the operation's parameters as set; unset ones are left out. */
export function buildQuery(apiKey: string, params?: QueryParams): string {
  const parts = [`api_key=${encodeURIComponent(apiKey)}`];
  for (const [k, v] of Object.entries(params ?? {})) {
    if (v === undefined) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  return parts.join('&');
}

/** Today's calendar date in UTC, as the service writes dates. */
export function utcDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

const byPopularity = (a: MediaItem, b: MediaItem) => (b.popularity ?? 0) - (a.popularity ?? 0);

/** Discover parameters: page and sort always, then each filter that is set, in a fixed order. */
export function discoverParams(type: MediaType, filters: Partial<DiscoverFilters>): QueryParams {
  const params: QueryParams = {
    page: filters.page || 1,
    sort_by: filters.sort_by || 'popularity.desc',
  };
  if (filters.genre) params.with_genres = filters.genre;
  if (filters.year) params[type === 'movie' ? 'primary_release_year' : 'first_air_date_year'] = filters.year;
  if (filters.rating) params['vote_average.gte'] = filters.rating;
  if (filters.language) params.with_original_language = filters.language;
  if (filters.country) params.region = filters.country;
  return params;
}

/** The movie and series pages of one discover query as one page, by popularity. */
export function mergeDiscoverPages(page: number, movies: PagedResults, shows: PagedResults): PagedResults {
  const results = [
    ...(movies.results ?? []).map((r) => ({ ...r, media_type: 'movie' })),
    ...(shows.results ?? []).map((r) => ({ ...r, media_type: 'tv' })),
  ];
  // Array.prototype.sort is stable, so ties keep movies ahead and each side in its own order.
  results.sort(byPopularity);
  return {
    results,
    page,
    total_pages: Math.max(movies.total_pages ?? 0, shows.total_pages ?? 0),
    total_results: (movies.total_results ?? 0) + (shows.total_results ?? 0),
  };
}

interface RequestRecord {
  base: string;
  path: string;
  params?: QueryParams;
  _retry?: boolean;
}

export function createTmdbClient({
  http,
  config,
  now = Date.now,
  timeoutMs = REQUEST_TIMEOUT_MS,
}: TmdbClientDeps) {
  const cache = new Map<string, CacheEntry>();

  async function send(record: RequestRecord): Promise<unknown> {
    const { apiKey } = config();
    const url = `${joinUrl(record.base, record.path)}?${buildQuery(apiKey, record.params)}`;
    return http.requestJson(url, { timeoutMs });
  }

  /** The plain GET, with the one re-send of a failed proxy request to the public API. */
  async function rawGet(path: string, params?: QueryParams): Promise<unknown> {
    const { proxyBase, publicBase } = config();
    const record: RequestRecord = { base: proxyBase, path, params };
    try {
      return await send(record);
    } catch {
      // Any failure at the proxy (no answer, time-out, a status outside 2xx, a body that is no JSON).
    }
    record._retry = true;
    record.base = publicBase;
    try {
      return await send(record);
    } catch (e) {
      throw toTmdbError(path, e);
    }
  }

  function toTmdbError(path: string, e: unknown): TmdbError {
    const err = e as { status?: unknown; kind?: unknown } | null;
    const status = typeof err?.status === 'number' ? err.status : null;
    const reason = typeof err?.kind === 'string' ? err.kind : 'network';
    return new TmdbError(path, 'public', status, reason);
  }

  function prune(at: number) {
    for (const [key, entry] of cache) if (entry.expires <= at) cache.delete(key);
  }

  async function cachedGet<T>(
    path: string,
    { params, cacheTTL = CACHE_TTL_MS }: { params?: QueryParams; cacheTTL?: number } = {},
  ): Promise<{ data: T }> {
    const key = makeCacheKey(path, params);
    const started = now();
    const hit = cache.get(key);
    if (hit && hit.expires > started) return { data: hit.data as T };
    const data = await rawGet(path, params);
    // Expired entries go when a new one is stored, so the map holds only what can still be served.
    prune(now());
    cache.set(key, { data, expires: started + cacheTTL });
    return { data: data as T };
  }

  const get = async <T>(path: string, params?: QueryParams) => (await cachedGet<T>(path, { params })).data;
  const list = async (path: string, params: QueryParams) =>
    (await get<PagedResults>(path, params)).results ?? [];

  async function discoverContent(type: MediaType, filters: Partial<DiscoverFilters>): Promise<PagedResults> {
    return get<PagedResults>(`/discover/${type}`, discoverParams(type, filters));
  }

  return {
    getTrending: (window = 'week', page = 1) => get<PagedResults>(`/trending/all/${window}`, { page }),
    getPopularMovies: (page = 1) => get<PagedResults>('/movie/popular', { page }),
    getPopularTV: (page = 1) => get<PagedResults>('/tv/popular', { page }),
    getLatestMovies: (page = 1) =>
      get<PagedResults>('/discover/movie', {
        sort_by: 'primary_release_date.desc',
        'vote_count.gte': 50,
        'primary_release_date.lte': utcDate(now()),
        with_original_language: 'en',
        page,
      }),
    getOnAirTV: (page = 1) => get<PagedResults>('/tv/on_the_air', { timezone: 'America/New_York', page }),
    getAnime: (page = 1) =>
      get<PagedResults>('/discover/tv', {
        with_genres: 16,
        with_original_language: 'ja',
        sort_by: 'popularity.desc',
        page,
      }),
    getBollywoodMovies: (page = 1) =>
      get<PagedResults>('/discover/movie', {
        with_original_language: 'hi',
        sort_by: 'popularity.desc',
        watch_region: 'IN',
        page,
      }),
    getKDrama: (page = 1) =>
      get<PagedResults>('/discover/tv', { with_original_language: 'ko', sort_by: 'popularity.desc', page }),
    getMoviesByProvider: (providerId: number, page = 1) =>
      list('/discover/movie', {
        with_watch_providers: providerId,
        watch_region: 'US',
        sort_by: 'popularity.desc',
        page,
      }),
    getTVByProvider: (providerId: number, page = 1) =>
      list('/discover/tv', {
        with_watch_providers: providerId,
        watch_region: 'US',
        sort_by: 'popularity.desc',
        page,
      }),
    searchMulti: async (query: string): Promise<MediaItem[]> =>
      (await list('/search/multi', { query }))
        .filter((r) => r.media_type === 'movie' || r.media_type === 'tv')
        .sort(byPopularity),
    getDetails: (type: MediaType, id: number | string) =>
      get<MediaDetails>(`/${type}/${id}`, { append_to_response: 'credits,videos,similar' }),
    getExternalIds: (type: MediaType, id: number | string) => get<ExternalIds>(`/${type}/${id}/external_ids`),
    getSeasonDetails: (tvId: number | string, seasonNumber: number | string) =>
      get<SeasonDetails>(`/tv/${tvId}/season/${seasonNumber}`),
    getGenres: async (type: MediaType): Promise<Genre[]> =>
      (await get<{ genres?: Genre[] }>(`/genre/${type}/list`)).genres ?? [],
    getLanguages: () => get<Language[]>('/configuration/languages'),
    getCountries: () => get<Country[]>('/configuration/countries'),
    discoverContent,
    discoverAllContent: async (filters: Partial<DiscoverFilters>): Promise<PagedResults> => {
      const page = filters.page || 1;
      const [movies, shows] = await Promise.all([
        discoverContent('movie', { ...filters, page }),
        discoverContent('tv', { ...filters, page }),
      ]);
      return mergeDiscoverPages(page, movies, shows);
    },
    cachedGet,
  };
}

export type TmdbClient = ReturnType<typeof createTmdbClient>;
