/*
 * Index route of the mobile settings folder; it renders SettingsScreen.
 */
import { SettingsScreen } from '@/media/screens';

export default function Route() {
  return <SettingsScreen />;
}
