/*
 * Mobile route for search; it renders SearchScreen without any props.
 */
import { SearchScreen } from '@/catalogue/screens';

export default function Route() {
  return <SearchScreen />;
}
