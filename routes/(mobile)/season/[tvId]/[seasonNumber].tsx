/*
 * Mobile season route with tvId and seasonNumber in its path; renders SeasonDetailsScreen.
 */
import { SeasonDetailsScreen } from '@/catalogue/screens';

export default function Route() {
  return <SeasonDetailsScreen />;
}
