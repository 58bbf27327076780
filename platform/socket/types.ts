// A Socket.IO connection to our backend, in the words the watch-party client needs.

export type SocketHandler = (payload?: any) => void;

export interface RealtimeSocket {
  readonly id: string | undefined;
  readonly connected: boolean;
  /** Starts connecting again (after a drop or spent reconnection attempts). */
  connect(): void;
  /** Closes for good: no reconnection follows. */
  disconnect(): void;
  /** Sends an event; sent while connecting it goes out once the connection is up. */
  emit(event: string, payload?: unknown): void;
  on(event: string, handler: SocketHandler): void;
  off(event: string, handler: SocketHandler): void;
  /** Removes every listener of every event. */
  removeAllListeners(): void;
}

export interface SocketOptions {
  /** Connection time-out (ms). */
  timeout: number;
  reconnectionAttempts: number;
  reconnectionDelay: number;
  reconnectionDelayMax: number;
}

export interface SocketFacility {
  /** Opens a WebSocket-only connection at the default path of `url`; it starts connecting at once. */
  openSocket(url: string, options: SocketOptions): RealtimeSocket;
}
