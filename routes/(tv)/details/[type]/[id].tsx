/*
 * TV details route with type and id in its path; renders TVDetailsScreen.
 */
import { TVDetailsScreen } from '@/catalogue/screens';

export default function Route() {
  return <TVDetailsScreen />;
}
