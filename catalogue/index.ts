// The catalogue's parts that screens compose.
export { CinemaFilter, type CinemaFilterProps } from './CinemaFilter';
export { ContinueWatchingSection } from './ContinueWatchingSection';
export { MovieCard, openDetails, type MovieCardProps } from './MovieCard';
export { MovieList, type MovieListProps } from './MovieList';
export { OTTSection, type OTTSectionProps } from './OTTSection';
export { TrendingSlider } from './TrendingSlider';
export { PROVIDERS, PROVIDER_NAMES, providerName } from './logic/providers';
export { PROVIDER_LOGOS, providerLogo } from './providerLogos';
export { DEFAULT_FILTERS } from './logic/filters';
export { imageUrl } from './images';
export { tmdb, TmdbError } from './tmdb';
export type * from './tmdb/types';
