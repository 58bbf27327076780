/*
 * Route for the bare root path; it renders Index.
 */
import { Index } from '@/shell/routeScreens';

export default function Route() {
  return <Index />;
}
