/*
 * Root layout around all the route groups; it renders RootLayout.
 */
import { RootLayout } from '@/shell/routeScreens';

export default function Route() {
  return <RootLayout />;
}
