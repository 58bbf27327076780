// Jest double: records every alert; tests press buttons by their text.
import { createAlertQueue } from './queue';
import type { AlertButton, AlertRequest } from './types';

const queue = createAlertQueue();
export const alertLog: AlertRequest[] = [];

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: { cancelable?: boolean },
): void {
  alertLog.push(queue.show(title, message, buttons, options));
}

export const alertHost = {
  drawsInApp: false,
  subscribe: queue.subscribe,
  current: queue.current,
  press: queue.press,
  dismiss: queue.dismiss,
};

/** Presses the button with this text on the newest open alert; throws when there is none. */
export function pressAlertButton(text: string): void {
  const open = queue.current();
  const last = open[open.length - 1];
  if (!last) throw new Error('No alert is open');
  const index = last.buttons.findIndex((b) => b.text === text);
  if (index < 0) throw new Error(`Alert "${last.title}" has no button "${text}"`);
  queue.press(last.id, index);
}

export function resetAlerts(): void {
  alertLog.length = 0;
  queue.reset();
}
export type * from './types';
