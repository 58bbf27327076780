/*
 * TV season route with tvId and seasonNumber in its path; renders TVSeasonScreen.
 */
import { TVSeasonScreen } from '@/catalogue/screens';

export default function Route() {
  return <TVSeasonScreen />;
}
