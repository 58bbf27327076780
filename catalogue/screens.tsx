/*
 * Fills each screen name below with the result of one `placeholder` call, made when the module is
 * first loaded. The text passed in repeats the export's name and nothing ties the two together, so
 * a rename has to change both.
 */
import { placeholder } from '@/shell/PlaceholderScreen';

// Screens that later work replaces one by one.

export const CinemaScreen = placeholder('CinemaScreen');
export const DetailsScreen = placeholder('DetailsScreen');
export const ProviderScreen = placeholder('ProviderScreen');
export const MobileFavouritesScreen = placeholder('MobileFavouritesScreen');
export const SearchScreen = placeholder('SearchScreen');
export const SeasonDetailsScreen = placeholder('SeasonDetailsScreen');
export const TVDetailsScreen = placeholder('TVDetailsScreen');
export const TVProviderDetailsScreen = placeholder('TVProviderDetailsScreen');
export const TVFavouritesScreen = placeholder('TVFavouritesScreen');
export const TVHomeScreen = placeholder('TVHomeScreen');
export const TVSearchScreen = placeholder('TVSearchScreen');
export const TVSeasonScreen = placeholder('TVSeasonScreen');
