/*
 * TV route for stremio-browser; it renders TVStremioBrowserScreen without any props.
 */
import { TVStremioBrowserScreen } from '@/addons/screens';

export default function Route() {
  return <TVStremioBrowserScreen />;
}
