/*
 * TV route for tools; it renders TVToolsScreen without any props.
 */
import { TVToolsScreen } from '@/media/screens';

export default function Route() {
  return <TVToolsScreen />;
}
