/*
 * TV route for settings, a single screen here; it renders TVSettingsScreen.
 */
import { TVSettingsScreen } from '@/media/screens';

export default function Route() {
  return <TVSettingsScreen />;
}
