// The TV's login code: pure rules shared by the TV login screen and the phone's scanner.

export type QrStatus = 'pending' | 'scanned' | 'completed' | 'expired';

export const QR_POLL_MS = 3000;

/** The code's text: `{"type":"login_qr","sessionId":…}`, without blanks, in this order. */
export function qrLoginPayload(sessionId: string): string {
  return JSON.stringify({ type: 'login_qr', sessionId });
}

/**
 * The session id of a scanned login code; null for JSON of another form; throws for text that is
 * not JSON.
 */
export function readQrLoginPayload(text: string): string | null {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { type, sessionId } = value as Record<string, unknown>;
  if (type !== 'login_qr') return null;
  if (sessionId === undefined || sessionId === null || sessionId === '') return null;
  return String(sessionId);
}

/** Whether the status still waits for the phone. */
export function isPolling(status: QrStatus): boolean {
  return status !== 'completed' && status !== 'expired';
}

/** The code's side: the smaller of 240 and 35 % of the window's height. */
export function qrSize(windowHeight: number): number {
  return Math.min(240, windowHeight * 0.35);
}
