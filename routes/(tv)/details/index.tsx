/*
 * TV route for details with no type or id; renders TVProviderDetailsScreen.
 */
import { TVProviderDetailsScreen } from '@/catalogue/screens';

export default function Route() {
  return <TVProviderDetailsScreen />;
}
