/*
 * Layout of the mobile tabs group; TabLayout wraps its routes.
 */
import { TabLayout } from '@/shell/routeScreens';

export default function Route() {
  return <TabLayout />;
}
