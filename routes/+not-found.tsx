/*
 * Fallback route for paths that match no other; it renders NotFoundScreen.
 */
import { NotFoundScreen } from '@/shell/routeScreens';

export default function Route() {
  return <NotFoundScreen />;
}
