/*
 * Mobile tab route for tools; it renders ToolsScreen without props.
 */
import { ToolsScreen } from '@/media/screens';

export default function Route() {
  return <ToolsScreen />;
}
