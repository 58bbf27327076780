import { alertHost, showAlert } from '@/platform/alert';
import { exitApp } from '@/platform/back';
import { EXIT_MESSAGE, EXIT_TITLE } from './backRules';

/**
 * The question both layouts ask before Back leaves the app from a root screen. A Back pressed while
 * it is open answers it as "Cancel", as a system dialog does, instead of asking a second time.
 */
export function askExit(): void {
  const open = alertHost.current().find((a) => a.title === EXIT_TITLE);
  if (open) {
    alertHost.dismiss(open.id);
    return;
  }
  showAlert(EXIT_TITLE, EXIT_MESSAGE, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'YES', onPress: exitApp },
  ]);
}
