/*
 * Holds the open alerts in an array that is replaced, not mutated, on each change and then emitted
 * to the subscribers, so a list handed out earlier keeps its contents. Alerts are appended in the
 * order shown and removed by id; an id that is no longer open is ignored, so a second press cannot
 * run a handler twice.
 */
import { createListenerHub } from '../listeners';
import type { AlertButton, AlertRequest } from './types';

// An ordered queue of open alerts that a host view draws; used where the platform has no native dialog.
type Listener = (alerts: AlertRequest[]) => void;

export function createAlertQueue() {
  let alerts: AlertRequest[] = [];
  let nextId = 1;
  const listeners = createListenerHub<AlertRequest[]>();
  const emit = () => listeners.emit(alerts);

  return {
    show(
      title: string,
      message?: string,
      buttons?: AlertButton[],
      options?: { cancelable?: boolean },
    ): AlertRequest {
      const req: AlertRequest = {
        id: nextId++,
        title: String(title ?? ''),
        message: message === undefined || message === null ? undefined : String(message),
        buttons: buttons && buttons.length ? buttons : [{ text: 'OK' }],
        cancelable: options?.cancelable ?? true,
      };
      alerts = [...alerts, req];
      emit();
      return req;
    },
    /** Closes the alert and runs the pressed button's handler, as a native dialog does. */
    press(id: number, buttonIndex: number): void {
      const req = alerts.find((a) => a.id === id);
      if (!req) return;
      alerts = alerts.filter((a) => a.id !== id);
      emit();
      // Runs after the removal, so a handler that shows another alert adds it to a list without
      // this one.
      req.buttons[buttonIndex]?.onPress?.();
    },
    dismiss(id: number): void {
      const req = alerts.find((a) => a.id === id);
      if (!req) return;
      alerts = alerts.filter((a) => a.id !== id);
      emit();
      req.buttons.find((b) => b.style === 'cancel')?.onPress?.();
    },
    current(): AlertRequest[] {
      return alerts;
    },
    subscribe(l: Listener): () => void {
      return listeners.add(l);
    },
    // Ids keep counting up, so a late press on a cleared alert finds nothing.
    reset(): void {
      alerts = [];
      emit();
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
