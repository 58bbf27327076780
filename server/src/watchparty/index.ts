import { randomBytes } from 'node:crypto';
import type http from 'node:http';
import proxyAddr from '@fastify/proxy-addr';
import { Server, type Socket } from 'socket.io';
import {
  newRoomCode,
  readChat,
  readPosition,
  readRoomCode,
  readStream,
  readUsername,
  WindowLimiter,
} from './rules';

// The watch-party server: rooms of viewers that keep one stream's play state in step. Rooms live in
// this process. Spread over several processes, the Socket.IO Redis adapter would carry the relays
// between them, and the room records below would move to Redis as well.

export interface WatchPartyOptions {
  /** Whether a Host header names this server (the API's own rule, so rebinding pages are refused). */
  hostAllowed(host: string | undefined): boolean;
  /** The API's trusted-proxy setting, so limits key on the real client behind a proxy. */
  trustProxy: boolean | number | string[];
  /** Rooms at most in this process. */
  maxRooms: number;
  /** Viewers in one room at most. */
  maxViewers: number;
  /** How long a viewer whose connection dropped keeps its place, waiting for it to come back. */
  graceMs: number;
  /** Validate, join and create requests per client address in one window. */
  requestLimit: number;
  requestWindowMs: number;
  /** Playback and chat events per connection in one window. */
  eventLimit: number;
  eventWindowMs: number;
  now?: () => number;
  /** Where unexpected failures are told. */
  onError?: (err: unknown) => void;
}

export const WATCH_PARTY_DEFAULTS = {
  maxRooms: 2000,
  maxViewers: 25,
  graceMs: 60_000,
  requestLimit: 30,
  requestWindowMs: 60_000,
  eventLimit: 20,
  eventWindowMs: 1000,
};

export const MESSAGES = {
  notFound: 'Room not found',
  badCode: 'Enter the 6-character room code',
  badStream: 'Only http and https streams can be shared in a watch party',
  full: 'This room is full',
  tooManyRooms: 'No more rooms can be opened right now. Please try again later.',
  tooMany: 'Too many requests. Please wait a minute and try again.',
};

interface Viewer {
  id: string;
  socketId: string;
  username: string;
  isHost: boolean;
  buffering: boolean;
  joinedAt: number;
}

interface Room {
  code: string;
  url: string;
  title: string;
  viewers: Map<string, Viewer>;
  isPlaying: boolean;
  /** Position (s) at `since`; while playing the room's position runs on from it. */
  position: number;
  since: number;
}

export interface WatchParty {
  io: Server;
  /** Rooms open now. */
  roomCount(): number;
  close(): Promise<void>;
}

export function attachWatchParty(server: http.Server, options: WatchPartyOptions): WatchParty {
  const now = options.now ?? Date.now;
  const trust =
    options.trustProxy === false
      ? null
      : options.trustProxy === true
        ? () => true
        : typeof options.trustProxy === 'number'
          ? (_addr: string, hop: number) => hop < (options.trustProxy as number)
          : proxyAddr.compile(options.trustProxy);

  const io = new Server(server, {
    // The app connects by WebSocket only; no long-polling endpoint is offered.
    transports: ['websocket'],
    // Every event is a small object; anything larger is no viewer of ours.
    maxHttpBufferSize: 16 * 1024,
    // Served by the same origin as the browser build; phones send no Origin at all.
    cors: undefined,
    serveClient: false,
    allowRequest: (req, done) => done(null, options.hostAllowed(req.headers.host)),
    connectionStateRecovery: { maxDisconnectionDuration: options.graceMs, skipMiddlewares: true },
  });

  const rooms = new Map<string, Room>();
  /** Socket id to the code of the room it is in. The server alone decides membership. */
  const memberOf = new Map<string, string>();
  const leaving = new Map<string, NodeJS.Timeout>();
  const requests = new WindowLimiter(options.requestLimit, options.requestWindowMs, now);
  const events = new WindowLimiter(options.eventLimit, options.eventWindowMs, now);

  const clientAddress = (socket: Socket) =>
    trust ? proxyAddr(socket.request, trust) : (socket.handshake.address ?? 'unknown');

  function positionOf(room: Room): number {
    return room.isPlaying ? room.position + (now() - room.since) / 1000 : room.position;
  }

  function users(room: Room) {
    return [...room.viewers.values()].map((v) => ({ id: v.id, username: v.username, isHost: v.isHost }));
  }

  function roomOf(socket: Socket): Room | null {
    const code = memberOf.get(socket.id);
    return code ? (rooms.get(code) ?? null) : null;
  }

  function fail(socket: Socket, message: string) {
    socket.emit('wp:error', { message });
  }

  function removeViewer(socketId: string) {
    const code = memberOf.get(socketId);
    memberOf.delete(socketId);
    const timer = leaving.get(socketId);
    if (timer) clearTimeout(timer);
    leaving.delete(socketId);
    if (!code) return;
    void io.sockets.sockets.get(socketId)?.leave(code);
    const room = rooms.get(code);
    const viewer = room?.viewers.get(socketId);
    if (!room || !viewer) return;
    room.viewers.delete(socketId);
    if (room.viewers.size === 0) {
      rooms.delete(code);
      return;
    }
    let promoted: Viewer | null = null;
    if (viewer.isHost) {
      // The longest-standing viewer takes over.
      promoted = [...room.viewers.values()].sort((a, b) => a.joinedAt - b.joinedAt)[0];
      promoted.isHost = true;
    }
    io.to(code).emit('wp:user-left', { users: users(room) });
    if (promoted) io.to(promoted.socketId).emit('wp:promoted');
    if (viewer.buffering) allReadyCheck(room);
  }

  function allReadyCheck(room: Room) {
    if (![...room.viewers.values()].some((v) => v.buffering)) io.to(room.code).emit('wp:all-ready');
  }

  function addViewer(socket: Socket, room: Room, username: string, isHost: boolean): Viewer {
    if (memberOf.has(socket.id)) removeViewer(socket.id);
    const viewer: Viewer = {
      id: randomBytes(8).toString('hex'),
      socketId: socket.id,
      username,
      isHost,
      buffering: false,
      joinedAt: now(),
    };
    room.viewers.set(socket.id, viewer);
    memberOf.set(socket.id, room.code);
    void socket.join(room.code);
    return viewer;
  }

  /** Counts a validate, join or create against the client's address and answers false when over. */
  function allowRequest(socket: Socket): boolean {
    if (requests.take(clientAddress(socket))) return true;
    fail(socket, MESSAGES.tooMany);
    return false;
  }

  function guarded(socket: Socket, handler: (payload: unknown) => void) {
    return (payload: unknown) => {
      try {
        handler(payload);
      } catch (err) {
        options.onError?.(err);
      }
    };
  }

  io.on('connection', (socket) => {
    if (socket.recovered) {
      // Back within the grace period: same socket id, same room, nothing told to the others.
      const timer = leaving.get(socket.id);
      if (timer) clearTimeout(timer);
      leaving.delete(socket.id);
    }

    socket.on(
      'wp:validate',
      guarded(socket, (payload) => {
        if (!allowRequest(socket)) return;
        const code = readRoomCode(payload);
        const room = code ? rooms.get(code) : undefined;
        if (!room) return fail(socket, MESSAGES.notFound);
        socket.emit('wp:validated', {
          roomCode: room.code,
          playback: {
            url: room.url,
            title: room.title,
            isPlaying: room.isPlaying,
            position: positionOf(room),
          },
        });
      }),
    );

    socket.on(
      'wp:create',
      guarded(socket, (payload) => {
        if (!allowRequest(socket)) return;
        const stream = readStream(payload);
        if (!stream) return fail(socket, MESSAGES.badStream);
        if (rooms.size >= options.maxRooms) return fail(socket, MESSAGES.tooManyRooms);
        let code = newRoomCode();
        while (rooms.has(code)) code = newRoomCode();
        const room: Room = {
          code,
          ...stream,
          viewers: new Map(),
          isPlaying: false,
          position: 0,
          since: now(),
        };
        // The old room is left first, so a host who makes a new room is not counted twice.
        if (memberOf.has(socket.id)) removeViewer(socket.id);
        rooms.set(code, room);
        addViewer(socket, room, readUsername(payload, 'Host'), true);
        socket.emit('wp:created', { roomCode: code, isHost: true, users: users(room) });
      }),
    );

    socket.on(
      'wp:join',
      guarded(socket, (payload) => {
        if (!allowRequest(socket)) return;
        const code = readRoomCode(payload);
        const room = code ? rooms.get(code) : undefined;
        if (!room) return fail(socket, MESSAGES.notFound);
        const rejoin = room.viewers.has(socket.id);
        if (!rejoin && room.viewers.size >= options.maxViewers) return fail(socket, MESSAGES.full);
        const viewer = rejoin
          ? room.viewers.get(socket.id)!
          : addViewer(socket, room, readUsername(payload, 'Guest'), false);
        socket.emit('wp:joined', {
          roomCode: room.code,
          isHost: viewer.isHost,
          users: users(room),
          playback: {
            isPlaying: room.isPlaying,
            position: positionOf(room),
            url: room.url,
            title: room.title,
          },
        });
        if (!rejoin) socket.to(room.code).emit('wp:user-joined', { users: users(room) });
      }),
    );

    socket.on(
      'wp:leave',
      guarded(socket, () => removeViewer(socket.id)),
    );

    for (const event of ['wp:play', 'wp:pause', 'wp:seek'] as const) {
      socket.on(
        event,
        guarded(socket, (payload) => {
          const room = roomOf(socket);
          if (!room) return;
          const position = readPosition(payload);
          if (position === null || !events.take(socket.id)) return;
          if (event !== 'wp:seek') room.isPlaying = event === 'wp:play';
          room.position = Math.max(0, position);
          room.since = now();
          socket.to(room.code).emit(event, { position });
        }),
      );
    }

    socket.on(
      'wp:buffering',
      guarded(socket, () => {
        const room = roomOf(socket);
        const viewer = room?.viewers.get(socket.id);
        if (!room || !viewer || viewer.buffering || !events.take(socket.id)) return;
        viewer.buffering = true;
        socket.to(room.code).emit('wp:buffering', { username: viewer.username });
      }),
    );

    socket.on(
      'wp:ready',
      guarded(socket, () => {
        const room = roomOf(socket);
        const viewer = room?.viewers.get(socket.id);
        if (!room || !viewer || !viewer.buffering) return;
        viewer.buffering = false;
        allReadyCheck(room);
      }),
    );

    socket.on(
      'wp:request-state',
      guarded(socket, () => {
        const room = roomOf(socket);
        if (!room || !events.take(socket.id)) return;
        socket.emit('wp:state', {
          users: users(room),
          playback: { isPlaying: room.isPlaying, position: positionOf(room) },
        });
      }),
    );

    socket.on(
      'wp:chat',
      guarded(socket, (payload) => {
        const room = roomOf(socket);
        const viewer = room?.viewers.get(socket.id);
        const message = readChat(payload);
        if (!room || !viewer || !message || !events.take(socket.id)) return;
        socket
          .to(room.code)
          .emit('wp:chat', { id: viewer.id, username: viewer.username, message, at: now() });
      }),
    );

    socket.on('disconnect', (reason) => {
      events.forget(socket.id);
      if (!memberOf.has(socket.id)) return;
      // A dropped connection may come back with its state; one the client or server ended may not.
      const mayRecover =
        reason !== 'client namespace disconnect' &&
        reason !== 'server namespace disconnect' &&
        reason !== 'server shutting down';
      if (!mayRecover || options.graceMs <= 0) return removeViewer(socket.id);
      const id = socket.id;
      const timer = setTimeout(() => {
        leaving.delete(id);
        removeViewer(id);
      }, options.graceMs);
      timer.unref();
      leaving.set(id, timer);
    });
  });

  return {
    io,
    roomCount: () => rooms.size,
    async close() {
      for (const timer of leaving.values()) clearTimeout(timer);
      leaving.clear();
      // Closing the HTTP server is the API's job; only the sockets are ended here.
      io.disconnectSockets(true);
      io.engine.close();
      rooms.clear();
      memberOf.clear();
    },
  };
}
