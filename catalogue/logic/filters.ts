// The discover filter panel's record, vocabularies and display rules.
import type { Country, DiscoverFilters, Genre, Language } from '../tmdb/types';

export interface FilterOption {
  label: string;
  value: string;
}

export type FilterField = 'genre' | 'year' | 'rating' | 'language' | 'sort_by' | 'country';

export const DEFAULT_FILTERS: DiscoverFilters = {
  genre: '',
  year: '',
  rating: '',
  language: '',
  sort_by: 'popularity.desc',
  country: '',
};

export const SORT_OPTIONS: FilterOption[] = [
  { label: 'Most Popular', value: 'popularity.desc' },
  { label: 'Least Popular', value: 'popularity.asc' },
  { label: 'Top Rated', value: 'vote_average.desc' },
  { label: 'Newest', value: 'primary_release_date.desc' },
  { label: 'Oldest', value: 'primary_release_date.asc' },
];

export const RATING_OPTIONS: FilterOption[] = [
  { label: 'Any Rating', value: '' },
  { label: '8+ Stars', value: '8' },
  { label: '7+ Stars', value: '7' },
  { label: '6+ Stars', value: '6' },
  { label: '5+ Stars', value: '5' },
];

/** "All Years", then every year from the current one down to 1900. */
export function yearOptions(currentYear: number): FilterOption[] {
  const years: FilterOption[] = [{ label: 'All Years', value: '' }];
  for (let y = currentYear; y >= 1900; y--) years.push({ label: String(y), value: String(y) });
  return years;
}

export const genreOptions = (genres: Genre[]): FilterOption[] => [
  { label: 'All Genres', value: '' },
  ...genres.map((g) => ({ label: g.name, value: String(g.id) })),
];
export const languageOptions = (languages: Language[]): FilterOption[] => [
  { label: 'All Languages', value: '' },
  ...languages.map((l) => ({ label: l.english_name, value: l.iso_639_1 })),
];
export const countryOptions = (countries: Country[]): FilterOption[] => [
  { label: 'All Countries', value: '' },
  ...countries.map((c) => ({ label: c.english_name, value: c.iso_3166_1 })),
];

/** What a field shows for an empty value that matches no option (no vocabulary loaded yet). */
export const EMPTY_LABELS: Record<FilterField, string> = {
  genre: 'All Genres',
  year: 'All Years',
  rating: 'Any Rating',
  language: 'All Languages',
  sort_by: 'Most Popular',
  country: 'All Countries',
};

/** The matching option's label (compared as text), else the empty label, else the raw value. */
export function fieldLabel(field: FilterField, value: string | undefined, options: FilterOption[]): string {
  const text = String(value ?? '');
  const match = options.find((o) => String(o.value) === text);
  if (match) return match.label;
  return text ? text : EMPTY_LABELS[field];
}

export function isDefaultValue(field: FilterField, value: string | undefined): boolean {
  return !value || (field === 'sort_by' && value === 'popularity.desc');
}

/** Three pickers a line on windows wider than 600, else two. */
export function pickerWidth(windowWidth: number): '31%' | '48%' {
  return windowWidth > 600 ? '31%' : '48%';
}

/** A new record with one field changed; the given one is never changed in place. */
export function withFilter(filters: DiscoverFilters, field: FilterField, value: string): DiscoverFilters {
  return { ...filters, [field]: value };
}
