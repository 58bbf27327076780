/*
 * Index route of the mobile tabs group; it renders HomeScreen.
 */
import { HomeScreen } from '@/media/screens';

export default function Route() {
  return <HomeScreen />;
}
