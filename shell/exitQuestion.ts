import { showAlert } from '@/platform/alert';
import { exitApp } from '@/platform/back';
import { EXIT_MESSAGE, EXIT_TITLE } from './backRules';

/** The question both layouts ask before Back leaves the app from a root screen. */
export function askExit(): void {
  showAlert(EXIT_TITLE, EXIT_MESSAGE, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'YES', onPress: exitApp },
  ]);
}
