/*
 * Mobile route for stremio-browser; it renders StremioBrowserScreen without any props.
 */
import { StremioBrowserScreen } from '@/addons/screens';

export default function Route() {
  return <StremioBrowserScreen />;
}
