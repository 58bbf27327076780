/*
 * TV route for player; it renders TVPlayerScreen without any props.
 */
import { TVPlayerScreen } from '@/player/screens';

export default function Route() {
  return <TVPlayerScreen />;
}
