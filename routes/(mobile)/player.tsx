/*
 * Mobile route for player; it renders MobilePlayerScreen without any props.
 */
import { MobilePlayerScreen } from '@/player/screens';

export default function Route() {
  return <MobilePlayerScreen />;
}
