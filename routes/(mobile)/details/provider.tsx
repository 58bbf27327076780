/*
 * Mobile route for details/provider, a fixed path; it renders ProviderScreen.
 */
import { ProviderScreen } from '@/catalogue/screens';

export default function Route() {
  return <ProviderScreen />;
}
