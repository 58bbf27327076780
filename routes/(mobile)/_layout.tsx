/*
 * Layout of the whole mobile group; MobileLayout wraps its routes.
 */
import { MobileLayout } from '@/shell/routeScreens';

export default function Route() {
  return <MobileLayout />;
}
