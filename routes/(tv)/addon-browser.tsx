/*
 * TV route for addon-browser; it renders TVAddonBrowserScreen without any props.
 */
import { TVAddonBrowserScreen } from '@/addons/screens';

export default function Route() {
  return <TVAddonBrowserScreen />;
}
