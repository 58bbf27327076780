/*
 * Mobile route for addon-browser; it renders AddonBrowserScreen without props.
 */
import { AddonBrowserScreen } from '@/addons/screens';

export default function Route() {
  return <AddonBrowserScreen />;
}
