import { Alert } from 'react-native';
import type { AlertButton, AlertRequest } from './types';

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: { cancelable?: boolean },
): void {
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? true });
}

/** Android draws its own dialogs: the in-app host has nothing to show. */
export const alertHost = {
  drawsInApp: false,
  subscribe(_l: (alerts: AlertRequest[]) => void): () => void {
    return () => {};
  },
  current(): AlertRequest[] {
    return [];
  },
  press(_id: number, _index: number): void {},
  dismiss(_id: number): void {},
};
export type * from './types';
