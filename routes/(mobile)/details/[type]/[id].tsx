/*
 * Mobile details route with type and id in its path; renders DetailsScreen.
 */
import { DetailsScreen } from '@/catalogue/screens';

export default function Route() {
  return <DetailsScreen />;
}
