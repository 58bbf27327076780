import type { RealtimeSocket, SocketHandler } from '@/platform/socket/types';
import type { WatchPartyClient, WatchPartyPlayback, WatchPartyRoom, WatchPartyUser } from './client';

// Keeps one player in step with a watch-party room: applies the room's events to the player, sends
// the player's own actions to the room, and keeps a remote command from going back to the room as
// if it were a local one (the echo window).

export const ECHO_WINDOW_MS = 2500;
export const JOIN_ECHO_WINDOW_MS = 5000;
/** A remote play or pause further than this (s) from the local position also seeks. */
export const DRIFT_SECONDS = 2;
export const BUFFERING_REPORT_MS = 3000;
export const ERROR_SHOWN_MS = 5000;

/** What the controller needs of the player; read anew at each call, so the latest values count. */
export interface WatchPartyPlayer {
  /** The engine handle, or null while there is none; seeks take seconds. */
  videoRef: { current: { seek(seconds: number): void } | null };
  /** Current position (ms). */
  position: number;
  setIsPlaying(playing: boolean): void;
  /** The stream URL as the route received it, and the title; a created room carries both. */
  url: string;
  title: string;
}

export interface WatchPartyState {
  isInRoom: boolean;
  isHost: boolean;
  roomCode: string | null;
  users: WatchPartyUser[];
  error: string | null;
  bufferingUser: string | null;
}

export const INITIAL_STATE: WatchPartyState = {
  isInRoom: false,
  isHost: false,
  roomCode: null,
  users: [],
  error: null,
  bufferingUser: null,
};

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class WatchPartySession {
  private state: WatchPartyState = INITIAL_STATE;
  private readonly listeners = new Set<() => void>();
  private echo = false;
  private echoTimer: unknown = null;
  private bufferingTimer: unknown = null;
  private bufferingReported = false;
  private unsubscribeRoom: (() => void) | null = null;
  /** The one-time handlers waiting for a create or join answer, with their socket. */
  private pending: { socket: RealtimeSocket; handlers: [string, SocketHandler][] } | null = null;
  private ended = false;

  constructor(
    private readonly client: WatchPartyClient,
    private player: WatchPartyPlayer,
    private readonly timers: Timers = realTimers,
  ) {}

  /** The player's latest inputs; called at every redraw. */
  setPlayer(player: WatchPartyPlayer): void {
    this.player = player;
  }

  getState = (): WatchPartyState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(patch: Partial<WatchPartyState>) {
    if (this.ended) return;
    const wasInRoom = this.state.isInRoom;
    this.state = { ...this.state, ...patch };
    if (this.state.isInRoom && !wasInRoom) this.subscribeRoom();
    if (!this.state.isInRoom && wasInRoom) this.unsubscribe();
    for (const listener of this.listeners) listener();
  }

  private localSeconds() {
    return this.player.position / 1000;
  }

  private seek(seconds: number) {
    this.player.videoRef.current?.seek(seconds);
  }

  private startEcho(ms = ECHO_WINDOW_MS) {
    this.echo = true;
    if (this.echoTimer !== null) this.timers.clearTimeout(this.echoTimer);
    this.echoTimer = this.timers.setTimeout(() => {
      this.echo = false;
      this.echoTimer = null;
    }, ms);
  }

  private showError(message: string) {
    this.update({ error: message });
    // Each error clears after its own time; none is cancelled.
    this.timers.setTimeout(() => this.update({ error: null }), ERROR_SHOWN_MS);
  }

  private remotePlayState(playing: boolean, position: number) {
    this.startEcho();
    this.player.setIsPlaying(playing);
    if (Math.abs(this.localSeconds() - position) > DRIFT_SECONDS && this.player.videoRef.current) {
      this.seek(position);
    }
  }

  private subscribeRoom() {
    this.unsubscribe();
    this.unsubscribeRoom = this.client.subscribeEvents({
      onPlay: (e) => this.remotePlayState(true, e.position),
      onPause: (e) => this.remotePlayState(false, e.position),
      onSeek: (e) => {
        this.startEcho();
        this.seek(e.position);
      },
      onState: (e) => {
        this.startEcho();
        this.update({ users: e.users });
        this.player.setIsPlaying(e.playback.isPlaying);
        this.seek(e.playback.position);
      },
      onBuffering: (e) => this.update({ bufferingUser: e.username }),
      onAllReady: () => this.update({ bufferingUser: null }),
      onUserJoined: (e) => this.update({ users: e.users }),
      onUserLeft: (e) => this.update({ users: e.users }),
      onPromoted: () => this.update({ isHost: true }),
      onError: (e) => this.showError(e.message),
    });
  }

  private unsubscribe() {
    this.unsubscribeRoom?.();
    this.unsubscribeRoom = null;
  }

  private dropPending() {
    if (!this.pending) return;
    for (const [event, handler] of this.pending.handlers) this.pending.socket.off(event, handler);
    this.pending = null;
  }

  /** Registers the one-time answer handlers of a create or join; the first answer removes both. */
  private await(answer: string, onAnswer: (room: WatchPartyRoom) => void) {
    this.dropPending();
    const socket = this.client.getSocket();
    const done = () => {
      socket.off(answer, onOk);
      socket.off('wp:error', onError);
      if (this.pending?.socket === socket) this.pending = null;
    };
    const onOk = (room: WatchPartyRoom) => {
      done();
      onAnswer(room);
    };
    const onError = (e?: { message?: string }) => {
      done();
      this.showError(e?.message ?? '');
    };
    socket.on(answer, onOk);
    socket.on('wp:error', onError);
    this.pending = {
      socket,
      handlers: [
        [answer, onOk],
        ['wp:error', onError],
      ],
    };
  }

  createRoom = (username: string): void => {
    this.update({ error: null });
    this.await('wp:created', (room) =>
      this.update({ isInRoom: true, isHost: room.isHost, roomCode: room.roomCode, users: room.users }),
    );
    this.client.createRoom(this.player.url, this.player.title, username);
  };

  joinRoom = (roomCode: string, username: string): void => {
    this.update({ error: null });
    this.await('wp:joined', (room) => {
      this.update({ isInRoom: true, isHost: room.isHost, roomCode: room.roomCode, users: room.users });
      this.startEcho(JOIN_ECHO_WINDOW_MS);
      const playback: Partial<WatchPartyPlayback> = room.playback ?? {};
      this.player.setIsPlaying(!!playback.isPlaying);
      if (this.player.videoRef.current && (playback.position ?? 0) > 0) this.seek(playback.position!);
    });
    this.client.joinRoom(roomCode, username);
  };

  leaveRoom = (): void => {
    this.client.leaveRoom();
    this.update({ isInRoom: false, isHost: false, roomCode: null, users: [], bufferingUser: null });
    this.cancelBuffering();
    this.dropPending();
    this.client.disconnectSocket();
  };

  onLocalPlay = (): void => {
    if (this.state.isInRoom && !this.echo) this.client.sendPlay(this.localSeconds());
  };

  onLocalPause = (): void => {
    if (this.state.isInRoom && !this.echo) this.client.sendPause(this.localSeconds());
  };

  onLocalSeek = (seconds: number): void => {
    if (this.state.isInRoom && !this.echo) this.client.sendSeek(seconds);
  };

  onLocalBuffering = (): void => {
    if (!this.state.isInRoom || this.echo) return;
    if (this.bufferingTimer !== null) this.timers.clearTimeout(this.bufferingTimer);
    this.bufferingTimer = this.timers.setTimeout(() => {
      this.bufferingTimer = null;
      if (this.echo) return;
      this.client.sendBuffering();
      this.bufferingReported = true;
    }, BUFFERING_REPORT_MS);
  };

  onLocalReady = (): void => {
    if (!this.state.isInRoom) return;
    if (this.bufferingTimer !== null) this.timers.clearTimeout(this.bufferingTimer);
    this.bufferingTimer = null;
    if (this.bufferingReported) {
      this.client.sendReady();
      this.bufferingReported = false;
    }
  };

  private cancelBuffering() {
    if (this.bufferingTimer !== null) this.timers.clearTimeout(this.bufferingTimer);
    this.bufferingTimer = null;
    this.bufferingReported = false;
  }

  /** The player opens (again, where a development build mounts twice). */
  start(): void {
    this.ended = false;
  }

  /** The player closes: out of the room, handlers and timers gone. */
  end(): void {
    this.unsubscribe();
    this.dropPending();
    if (this.state.isInRoom) {
      this.client.leaveRoom();
      this.client.disconnectSocket();
    }
    if (this.echoTimer !== null) this.timers.clearTimeout(this.echoTimer);
    this.echoTimer = null;
    this.cancelBuffering();
    this.ended = true;
  }
}
