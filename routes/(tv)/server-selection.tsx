/*
 * TV route for server-selection; it renders TVServerSelectionScreen without any props.
 */
import { TVServerSelectionScreen } from '@/addons/screens';

export default function Route() {
  return <TVServerSelectionScreen />;
}
