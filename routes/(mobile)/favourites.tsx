/*
 * Mobile route for favourites; it renders MobileFavouritesScreen without any props.
 */
import { MobileFavouritesScreen } from '@/catalogue/screens';

export default function Route() {
  return <MobileFavouritesScreen />;
}
