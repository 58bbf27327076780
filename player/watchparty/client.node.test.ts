/*
 * Checks the watch-party client against a fake socket whose server side the tests play by hand.
 * setup() starts a test with a fresh client and empties the two module-level records, the opened
 * sockets and the log lines, so nothing carries over between tests. A test then calls the client,
 * moves the fake with its server methods, and compares what was sent, logged or still listened to.
 * The order counts: the fake exists only once a client call has opened it.
 */
import { createLogger } from '@/platform/log/create';
import { openedSockets, openSocket, resetSockets, type FakeSocket } from '@/platform/socket/testing';
import { createWatchPartyClient, SOCKET_OPTIONS } from './client';

const lines: string[] = [];
/**
 * Level, message and details are joined with spaces, so info, "[WatchParty] Connected:" and abc
 * become "info [WatchParty] Connected: abc", the form the expectations use.
 */
const log = createLogger((level, message, details) => lines.push([level, message, ...details].join(' ')));

function setup() {
  resetSockets();
  lines.length = 0;
  const client = createWatchPartyClient({ openSocket, baseUrl: () => 'http://127.0.0.1:8787', log });
  // Looks up the newest socket at each call, so after a disconnect and reopen it means the second
  // one. Before a socket is opened it returns undefined, despite the cast.
  const socket = () => openedSockets[openedSockets.length - 1] as FakeSocket;
  return { client, socket };
}

describe('the shared socket', () => {
  test('is made once, on first use, at the backend with the reconnect policy', () => {
    const { client, socket } = setup();
    expect(client.isConnected()).toBe(false);
    const s = client.getSocket();
    expect(client.getSocket()).toBe(s);
    expect(openedSockets).toHaveLength(1);
    expect(socket().url).toBe('http://127.0.0.1:8787');
    expect(socket().options).toEqual(SOCKET_OPTIONS);
    expect(SOCKET_OPTIONS).toEqual({
      timeout: 10000,
      reconnectionAttempts: 5,
      reconnectionDelay: 2000,
      reconnectionDelayMax: 8000,
    });
    socket().serverConnect('abc');
    expect(client.isConnected()).toBe(true);
    expect(lines).toEqual(['info [WatchParty] Connected: abc']);
  });

  test('one that gave up is asked to connect again and stays the same socket', () => {
    const { client, socket } = setup();
    const s = client.getSocket();
    socket().serverConnect();
    socket().serverDrop('transport close', true);
    expect(lines).toContain('info [WatchParty] Disconnected: transport close');
    expect(client.getSocket()).toBe(s);
    // The first getSocket opens the socket without calling connect(), so the count of 1 comes from
    // the second call alone.
    expect(socket().connectCalls).toBe(1);
    expect(openedSockets).toHaveLength(1);
  });

  test('warns of connection errors once per socket', () => {
    const { client, socket } = setup();
    client.getSocket();
    socket().serverFail('refused');
    socket().serverFail('refused again');
    client.disconnectSocket();
    client.getSocket();
    // This reaches the second socket. Its failure is logged because opening it reset the flag that
    // kept "refused again" quiet.
    socket().serverFail('refused a third time');
    expect(lines.filter((l) => l.startsWith('warn'))).toEqual([
      'warn [WatchParty] Connection error: refused',
      'warn [WatchParty] Connection error: refused a third time',
    ]);
  });
});

describe('senders', () => {
  test('requests create the socket and go out once the connection is up', () => {
    const { client, socket } = setup();
    client.validateRoom('ABC123');
    // The request was emitted before the connection. The fake holds it until serverConnect, which
    // is why wp:validate comes first in the list below.
    expect(socket().sent).toEqual([]);
    socket().serverConnect();
    client.createRoom('https%3A%2F%2Fx.example%2Fa.m3u8', 'Film', 'Ann');
    client.joinRoom('XYZ789', 'Bob');
    expect(socket().sent).toEqual([
      { event: 'wp:validate', payload: { roomCode: 'ABC123' } },
      {
        event: 'wp:create',
        payload: { url: 'https%3A%2F%2Fx.example%2Fa.m3u8', title: 'Film', username: 'Ann' },
      },
      { event: 'wp:join', payload: { roomCode: 'XYZ789', username: 'Bob' } },
    ]);
  });

  test('connection-bound events go out only while connected, and never make a socket', () => {
    const { client, socket } = setup();
    const sendAll = () => {
      client.sendPlay(12.5);
      client.sendPause(3);
      client.sendSeek(-4);
      client.sendBuffering();
      client.sendReady();
      client.requestState();
      client.sendChat('hi');
      client.leaveRoom();
    };
    sendAll();
    // These senders look at the current socket without going through getSocket, so none is opened.
    expect(openedSockets).toHaveLength(0);

    client.getSocket();
    socket().serverConnect();
    sendAll();
    expect(socket().sent).toEqual([
      { event: 'wp:play', payload: { position: 12.5 } },
      { event: 'wp:pause', payload: { position: 3 } },
      { event: 'wp:seek', payload: { position: -4 } },
      { event: 'wp:buffering', payload: undefined },
      { event: 'wp:ready', payload: undefined },
      { event: 'wp:request-state', payload: undefined },
      { event: 'wp:chat', payload: { message: 'hi' } },
      { event: 'wp:leave', payload: undefined },
    ]);

    // Reconnecting: nothing is sent or queued, and no new attempt is started.
    socket().serverDrop();
    socket().sent = [];
    sendAll();
    // Connecting would release held events, as it did for wp:validate above, so the empty list
    // shows that they were dropped.
    socket().serverConnect();
    expect(socket().sent).toEqual([]);
    expect(socket().connectCalls).toBe(0);
  });
});

describe('subscribeEvents', () => {
  test('passes payloads unchanged and removes exactly its own handlers', () => {
    const { client, socket } = setup();
    client.getSocket();
    const other = jest.fn();
    // A foreign handler on the same event: it must hear both plays, while onPlay stops at one.
    socket().on('wp:play', other);
    const onPlay = jest.fn();
    const onError = jest.fn();
    const unsubscribe = client.subscribeEvents({ onPlay, onError });
    socket().serverEmit('wp:play', { position: 1.5, extra: true });
    socket().serverEmit('wp:error', { message: 'Room not found' });
    expect(onPlay).toHaveBeenCalledWith({ position: 1.5, extra: true });
    expect(onError).toHaveBeenCalledWith({ message: 'Room not found' });
    unsubscribe();
    socket().serverEmit('wp:play', { position: 2 });
    expect(onPlay).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(2);
    // The client's own logging handler on connect outlives the unsubscribe.
    expect(socket().listeners('connect')).toBe(1);
  });

  test('with no socket registers nothing; unsubscribing after a disconnect is harmless', () => {
    const { client, socket } = setup();
    const onPlay = jest.fn();
    const none = client.subscribeEvents({ onPlay });
    expect(openedSockets).toHaveLength(0);
    none();

    client.getSocket();
    const unsubscribe = client.subscribeEvents({ onPlay });
    // Kept in a variable because socket() moves on to the next socket opened.
    const old = socket();
    client.disconnectSocket();
    expect(old.closed).toBe(true);
    expect(old.listeners('wp:play') + old.listeners('connect')).toBe(0);
    expect(() => unsubscribe()).not.toThrow();
    expect(client.isConnected()).toBe(false);
    client.getSocket();
    expect(openedSockets).toHaveLength(2);
  });
});
