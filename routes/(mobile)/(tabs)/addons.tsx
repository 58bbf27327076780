/*
 * Mobile tab route for addons; it renders AddonsScreen without props.
 */
import { AddonsScreen } from '@/addons/screens';

export default function Route() {
  return <AddonsScreen />;
}
