import { alertHost, showAlert } from '@/platform/alert';
import { exitApp } from '@/platform/back';
import { EXIT_MESSAGE, EXIT_TITLE } from './backRules';

/**
 * The question both layouts ask before Back leaves the app from a root screen. A Back pressed while
 * it is open belongs to the question (the dialog closes itself), so it is not asked a second time.
 */
export function askExit(): void {
  if (alertHost.current().some((a) => a.title === EXIT_TITLE)) return;
  showAlert(EXIT_TITLE, EXIT_MESSAGE, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'YES', onPress: exitApp },
  ]);
}
