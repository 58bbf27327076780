/*
 * TV route for favourites; it renders TVFavouritesScreen without any props.
 */
import { TVFavouritesScreen } from '@/catalogue/screens';

export default function Route() {
  return <TVFavouritesScreen />;
}
