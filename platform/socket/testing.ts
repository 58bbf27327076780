// Jest double: sockets that connect only when a test says so, keep what they sent, and take the
// server's events from the test.
import type { RealtimeSocket, SocketHandler, SocketOptions } from './types';

export class FakeSocket implements RealtimeSocket {
  id: string | undefined = undefined;
  connected = false;
  /** Whether the socket is trying to connect (from creation, and after `connect`). */
  connecting = true;
  closed = false;
  connectCalls = 0;
  /** Events that went out over the connection, in order. */
  sent: { event: string; payload: unknown }[] = [];
  private buffer: { event: string; payload: unknown }[] = [];
  private handlers = new Map<string, SocketHandler[]>();

  constructor(
    readonly url: string,
    readonly options: SocketOptions,
  ) {}

  connect(): void {
    this.connectCalls++;
    this.closed = false;
    this.connecting = true;
  }

  disconnect(): void {
    this.closed = true;
    this.connecting = false;
    if (this.connected) {
      this.connected = false;
      this.fire('disconnect', 'io client disconnect');
    }
  }

  emit(event: string, payload?: unknown): void {
    if (this.closed) return;
    (this.connected ? this.sent : this.buffer).push({ event, payload });
  }

  on(event: string, handler: SocketHandler): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  off(event: string, handler: SocketHandler): void {
    const list = this.handlers.get(event) ?? [];
    const i = list.indexOf(handler);
    if (i >= 0) this.handlers.set(event, [...list.slice(0, i), ...list.slice(i + 1)]);
  }

  removeAllListeners(): void {
    this.handlers.clear();
  }

  /** Handlers registered for `event` now. */
  listeners(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }

  // What the server and the network do:

  /** The connection comes up; what was sent while connecting goes out. */
  serverConnect(id = 'sock-1'): void {
    this.id = id;
    this.connected = true;
    this.connecting = false;
    this.sent.push(...this.buffer);
    this.buffer = [];
    this.fire('connect');
  }

  /** The connection is lost; the socket goes on trying unless `gaveUp`. */
  serverDrop(reason = 'transport close', gaveUp = false): void {
    this.connected = false;
    this.connecting = !gaveUp;
    this.fire('disconnect', reason);
  }

  serverFail(message = 'xhr poll error'): void {
    this.fire('connect_error', new Error(message));
  }

  /** The server sends an event to this socket. */
  serverEmit(event: string, payload?: unknown): void {
    this.fire(event, payload);
  }

  /** Events sent with this name, their payloads in order. */
  sentPayloads(event: string): unknown[] {
    return this.sent.filter((s) => s.event === event).map((s) => s.payload);
  }

  private fire(event: string, payload?: unknown) {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(payload);
  }
}

/** Every socket opened since the last reset, oldest first. */
export const openedSockets: FakeSocket[] = [];

export function openSocket(url: string, options: SocketOptions): FakeSocket {
  const socket = new FakeSocket(url, options);
  openedSockets.push(socket);
  return socket;
}

export function resetSockets(): void {
  openedSockets.length = 0;
}

export type * from './types';
