/*
 * Route for general under the mobile settings; it renders GeneralSettings.
 */
import { GeneralSettings } from '@/media/screens';

export default function Route() {
  return <GeneralSettings />;
}
