/*
 * Layout of the mobile settings folder; SettingsLayout wraps its routes.
 */
import { SettingsLayout } from '@/shell/routeScreens';

export default function Route() {
  return <SettingsLayout />;
}
