// The movie database's answers, as far as the app reads them; every other field stays in the
// record untouched.

export type MediaType = 'movie' | 'tv';

export interface MediaItem {
  id: number;
  title?: string;
  name?: string;
  overview?: string;
  poster_path?: string | null;
  backdrop_path?: string | null;
  /** Only trending and multi-search answers carry it; it can name other kinds ("person"). */
  media_type?: string;
  vote_average?: number;
  release_date?: string;
  first_air_date?: string;
  popularity?: number;
  [field: string]: unknown;
}

export interface PagedResults<T = MediaItem> {
  results?: T[];
  page?: number;
  total_pages?: number;
  total_results?: number;
  [field: string]: unknown;
}

export interface SeasonSummary {
  id: number;
  name: string;
  season_number: number;
  episode_count: number;
  poster_path: string | null;
  air_date: string | null;
}

export interface MediaDetails extends MediaItem {
  runtime?: number;
  episode_run_time?: number[];
  genres?: { id: number; name: string }[];
  seasons?: SeasonSummary[];
}

export interface SeasonEpisode {
  id: number;
  episode_number: number;
  name: string;
  overview: string;
  still_path: string | null;
  vote_average: number;
  runtime: number | null;
  air_date: string | null;
}

export interface SeasonDetails {
  name: string;
  overview: string;
  poster_path: string | null;
  season_number: number;
  episodes: SeasonEpisode[];
}

export interface ExternalIds {
  imdb_id: string | null;
  [field: string]: unknown;
}

export interface Genre {
  id: number;
  name: string;
}
export interface Language {
  iso_639_1: string;
  english_name: string;
}
export interface Country {
  iso_3166_1: string;
  english_name: string;
}

/** The Cinema tab's filter record: texts, "" meaning no filter. */
export interface DiscoverFilters {
  genre: string;
  year: string;
  rating: string;
  language: string;
  sort_by: string;
  country: string;
  page?: number;
}

export type QueryValue = string | number;
/** Query parameters in the order the operation sets them (which is the key's and the URL's order). */
export type QueryParams = Record<string, QueryValue | undefined>;
