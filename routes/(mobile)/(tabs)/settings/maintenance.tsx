/*
 * Route for maintenance under the mobile settings; it renders MaintenanceSettings.
 */
import { MaintenanceSettings } from '@/media/screens';

export default function Route() {
  return <MaintenanceSettings />;
}
