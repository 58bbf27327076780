// React Native Web's Alert.alert does nothing, so alerts are queued for the in-app dialog host.
import { createAlertQueue } from './queue';
import type { AlertButton } from './types';

const queue = createAlertQueue();

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: { cancelable?: boolean },
): void {
  queue.show(title, message, buttons, options);
}

export const alertHost = {
  drawsInApp: true,
  subscribe: queue.subscribe,
  current: queue.current,
  press: queue.press,
  dismiss: queue.dismiss,
};
export type * from './types';
