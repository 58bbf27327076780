/*
 * Layout of the whole TV group; TVTabLayout wraps its routes.
 */
import { TVTabLayout } from '@/shell/routeScreens';

export default function Route() {
  return <TVTabLayout />;
}
