/*
 * Wraps one lazily opened socket in a set of functions that share it through a closure. Create,
 * join and validate requests go through getSocket, which opens the connection or asks an idle one
 * to connect; playback, chat and leave events go through sendConnected, which does nothing while
 * the connection is down. Incoming events reach callers through subscribeEvents, which binds to
 * the socket of that moment, so getSocket has to run first. After disconnectSocket the next
 * getSocket opens a new socket, and earlier subscriptions do not move over to it.
 */
import type { Logger } from '@/platform/log/types';
import type { RealtimeSocket, SocketHandler, SocketOptions } from '@/platform/socket/types';

// The one connection of the process to the backend's watch-party server, and the protocol's
// senders. Positions are seconds. The connection carries no credential: the server knows a viewer
// only by the name it sends.

export interface WatchPartyUser {
  id: string;
  username: string;
  isHost: boolean;
}

export interface WatchPartyPlayback {
  isPlaying: boolean;
  position: number;
  url?: string;
  title?: string;
}

export interface WatchPartyRoom {
  roomCode: string;
  isHost: boolean;
  users: WatchPartyUser[];
  /**
   * When this is absent, the session's join handler pauses the player and does not seek.
   */
  playback?: WatchPartyPlayback;
}

export interface WatchPartyHandlers {
  onCreated?: (room: WatchPartyRoom) => void;
  onJoined?: (room: WatchPartyRoom) => void;
  onUserJoined?: (e: { users: WatchPartyUser[] }) => void;
  onUserLeft?: (e: { users: WatchPartyUser[] }) => void;
  onPlay?: (e: { position: number }) => void;
  onPause?: (e: { position: number }) => void;
  onSeek?: (e: { position: number }) => void;
  onBuffering?: (e: { username: string }) => void;
  onAllReady?: () => void;
  onState?: (e: { users: WatchPartyUser[]; playback: WatchPartyPlayback }) => void;
  onPromoted?: () => void;
  onChat?: (e: unknown) => void;
  onError?: (e: { message: string }) => void;
}

/** Handler names and their events, in the order they are registered and removed. */
export const HANDLER_EVENTS: readonly (readonly [keyof WatchPartyHandlers, string])[] = [
  ['onCreated', 'wp:created'],
  ['onJoined', 'wp:joined'],
  ['onUserJoined', 'wp:user-joined'],
  ['onUserLeft', 'wp:user-left'],
  ['onPlay', 'wp:play'],
  ['onPause', 'wp:pause'],
  ['onSeek', 'wp:seek'],
  ['onBuffering', 'wp:buffering'],
  ['onAllReady', 'wp:all-ready'],
  ['onState', 'wp:state'],
  ['onPromoted', 'wp:promoted'],
  ['onChat', 'wp:chat'],
  ['onError', 'wp:error'],
];

export const SOCKET_OPTIONS: SocketOptions = {
  timeout: 10000,
  reconnectionAttempts: 5,
  reconnectionDelay: 2000,
  reconnectionDelayMax: 8000,
};

export interface WatchPartyClient {
  getSocket(): RealtimeSocket;
  isConnected(): boolean;
  disconnectSocket(): void;
  createRoom(url: string, title: string, username: string): void;
  joinRoom(roomCode: string, username: string): void;
  validateRoom(roomCode: string): void;
  leaveRoom(): void;
  sendPlay(position: number): void;
  sendPause(position: number): void;
  sendSeek(position: number): void;
  sendBuffering(): void;
  sendReady(): void;
  requestState(): void;
  sendChat(message: string): void;
  subscribeEvents(handlers: WatchPartyHandlers): () => void;
}

export interface ClientDeps {
  /**
   * Listeners are attached after this returns, so an event fired during the call itself would be
   * missed.
   */
  openSocket(url: string, options: SocketOptions): RealtimeSocket;
  /** The backend's origin, read when a socket is made. */
  baseUrl(): string;
  log: Logger;
}

export function createWatchPartyClient(deps: ClientDeps): WatchPartyClient {
  let socket: RealtimeSocket | null = null;
  let errorLogged = false;

  function getSocket(): RealtimeSocket {
    if (socket) {
      // Also true while the socket is still opening. The session's createRoom and joinRoom reach
      // getSocket twice in a row, so connect() must tolerate a call at that point.
      if (!socket.connected) socket.connect();
      return socket;
    }
    errorLogged = false;
    const s = deps.openSocket(deps.baseUrl(), SOCKET_OPTIONS);
    s.on('connect', () => deps.log.info('[WatchParty] Connected:', s.id));
    s.on('disconnect', (reason) => deps.log.info('[WatchParty] Disconnected:', reason));
    // A successful connect does not reset the flag, so a socket that fails, connects and fails
    // again has warned once. The identity check silences a socket that is no longer the current
    // one.
    s.on('connect_error', (err?: { message?: string }) => {
      // Only this socket's first failure is told; reconnection follows the settings.
      if (errorLogged || socket !== s) return;
      errorLogged = true;
      deps.log.warn('[WatchParty] Connection error:', err?.message);
    });
    socket = s;
    return s;
  }

  /** Events bound to a live connection: dropped, not queued, while there is none. */
  function sendConnected(event: string, payload?: unknown) {
    if (socket?.connected) {
      // An event without payload is emitted with no second argument at all, instead of an explicit
      // undefined.
      if (payload === undefined) socket.emit(event);
      else socket.emit(event, payload);
    }
  }

  return {
    getSocket,
    isConnected: () => !!socket?.connected,
    disconnectSocket() {
      if (!socket) return;
      const s = socket;
      // Listeners go before the disconnect, so closing on purpose neither logs a disconnection nor
      // reaches room handlers.
      s.removeAllListeners();
      s.disconnect();
      socket = null;
      errorLogged = false;
    },
    // Emitted even if the connection is not up yet; this relies on the socket holding early events
    // until it connects.
    createRoom: (url, title, username) => getSocket().emit('wp:create', { url, title, username }),
    joinRoom: (roomCode, username) => getSocket().emit('wp:join', { roomCode, username }),
    validateRoom: (roomCode) => getSocket().emit('wp:validate', { roomCode }),
    leaveRoom: () => sendConnected('wp:leave'),
    sendPlay: (position) => sendConnected('wp:play', { position }),
    sendPause: (position) => sendConnected('wp:pause', { position }),
    sendSeek: (position) => sendConnected('wp:seek', { position }),
    sendBuffering: () => sendConnected('wp:buffering'),
    sendReady: () => sendConnected('wp:ready'),
    requestState: () => sendConnected('wp:request-state'),
    sendChat: (message) => sendConnected('wp:chat', { message }),
    subscribeEvents(handlers) {
      // Captured so that the returned function acts on this socket even after another has replaced
      // it.
      const s = socket;
      if (!s) return () => {};
      const registered: [string, SocketHandler][] = [];
      for (const [name, event] of HANDLER_EVENTS) {
        // The cast drops the payload types: what the server sends is handed over unchecked.
        const handler = handlers[name] as SocketHandler | undefined;
        if (!handler) continue;
        s.on(event, handler);
        // Remembering the exact functions keeps removal correct even if the caller changes its
        // handlers object later.
        registered.push([event, handler]);
      }
      return () => {
        for (const [event, handler] of registered) s.off(event, handler);
      };
    },
  };
}
