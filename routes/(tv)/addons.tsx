/*
 * TV route for addons; it renders TVAddonsScreen without any props.
 */
import { TVAddonsScreen } from '@/addons/screens';

export default function Route() {
  return <TVAddonsScreen />;
}
