export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

export interface AlertOptions {
  /** Whether tapping outside or Back closes the alert (running its cancel button); true when absent. */
  cancelable?: boolean;
}

/** The open alerts, for the view that draws them where the platform has no native dialog. */
export interface AlertHost {
  /** True when alerts are drawn by the app's own host view, false when the system draws them. */
  drawsInApp: boolean;
  subscribe(listener: (alerts: AlertRequest[]) => void): () => void;
  current(): AlertRequest[];
  /** Closes the alert and runs the pressed button's handler. */
  press(id: number, buttonIndex: number): void;
  /** Closes the alert as Back does, running its cancel button only. */
  dismiss(id: number): void;
}

export interface AlertFacility {
  /** Shows a dialog; without buttons it has one "OK". */
  showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  alertHost: AlertHost;
}
