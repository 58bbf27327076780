/*
 * Index route of the mobile group, outside the tabs; renders MobileIndex.
 */
import { MobileIndex } from '@/shell/routeScreens';

export default function Route() {
  return <MobileIndex />;
}
