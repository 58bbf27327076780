/*
 * Index route of the TV group; it renders TVHomeScreen.
 */
import { TVHomeScreen } from '@/catalogue/screens';

export default function Route() {
  return <TVHomeScreen />;
}
