/*
 * Runs a watch-party session on the real client over a fake socket, so both ends can be observed.
 * Server events go in through serverEmit, outgoing events are read from sent(), and the seeks and
 * plays arrays record what the session did to the player. Time is faked, since the echo window,
 * the buffering wait and the error display all hang on timers. A test usually enters a room first:
 * through created(), which leaves no echo window open, or through a join answer, which opens one
 * of 5000 ms.
 */
import { createLogger } from '@/platform/log/create';
import { openedSockets, openSocket, resetSockets, type FakeSocket } from '@/platform/socket/testing';
import { createWatchPartyClient } from './client';
import { WatchPartySession, type WatchPartyPlayer } from './controller';

const users = [
  { id: 'a', username: 'Ann', isHost: true },
  { id: 'b', username: 'Bob', isHost: false },
];

function setup(options: { engine?: boolean } = {}) {
  resetSockets();
  const client = createWatchPartyClient({
    openSocket,
    baseUrl: () => 'http://127.0.0.1:8787',
    log: createLogger(() => {}),
  });
  const seeks: number[] = [];
  const plays: boolean[] = [];
  // The session keeps this very object, so a test that changes t.player.position changes what the
  // session reads next. The position is in milliseconds: 10_000 is the 10 s from which the drift
  // cases below are counted.
  const player: WatchPartyPlayer = {
    videoRef: { current: options.engine === false ? null : { seek: (s) => seeks.push(s) } },
    position: 10_000,
    setIsPlaying: (p) => plays.push(p),
    url: 'https%3A%2F%2Fx.example%2Fa.m3u8',
    title: 'Film',
  };
  const session = new WatchPartySession(client, player);
  const socket = () => openedSockets[openedSockets.length - 1] as FakeSocket;
  const sent = () => socket().sent.map((s) => [s.event, s.payload]);
  const clearSent = () => (socket().sent = []);
  return { client, session, player, seeks, plays, socket, sent, clearSent };
}

type Setup = ReturnType<typeof setup>;

/** Into a room by create; the create's own echo window is not involved. */
function created(t: Setup) {
  // Comes first because it registers the answer handlers and opens the socket that the next lines
  // drive.
  t.session.createRoom('Ann');
  t.socket().serverConnect();
  t.socket().serverEmit('wp:created', { roomCode: 'ABC234', isHost: true, users });
  t.clearSent();
}

// The session's default timers look up the global setTimeout when called, so the fakes apply
// without passing timers in.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('create and join', () => {
  test('create sends the stream and the name, and the answer puts the viewer in the room', () => {
    const t = setup();
    t.session.createRoom('Ann');
    expect(t.session.getState().isInRoom).toBe(false);
    t.socket().serverConnect();
    expect(t.sent()).toEqual([
      ['wp:create', { url: 'https%3A%2F%2Fx.example%2Fa.m3u8', title: 'Film', username: 'Ann' }],
    ]);
    t.socket().serverEmit('wp:created', { roomCode: 'ABC234', isHost: true, users });
    expect(t.session.getState()).toMatchObject({ isInRoom: true, isHost: true, roomCode: 'ABC234', users });
    // The one-time handlers are gone; the room handlers are on.
    expect(t.socket().listeners('wp:created')).toBe(0);
    // The one left belongs to the room subscription. A count of 2 would mean the one-time handler
    // had stayed and an error would be shown twice.
    expect(t.socket().listeners('wp:error')).toBe(1);
  });

  test('an error while waiting shows for 5000 ms and a late answer changes nothing', () => {
    const t = setup();
    t.session.joinRoom('ZZZ999', 'Bob');
    t.socket().serverEmit('wp:error', { message: 'Room not found' });
    // The error already removed both one-time handlers, so nobody listens for this answer.
    t.socket().serverEmit('wp:joined', { roomCode: 'ZZZ999', isHost: false, users });
    expect(t.session.getState()).toMatchObject({ isInRoom: false, error: 'Room not found' });
    jest.advanceTimersByTime(4999);
    expect(t.session.getState().error).toBe('Room not found');
    jest.advanceTimersByTime(1);
    expect(t.session.getState().error).toBeNull();
  });

  test("an earlier error's timer clears a later message", () => {
    const t = setup();
    created(t);
    t.socket().serverEmit('wp:error', { message: 'first' });
    jest.advanceTimersByTime(3000);
    t.socket().serverEmit('wp:error', { message: 'second' });
    // The first timer is due 5000 ms after the first error, here 3000 + 2000, so "second" is
    // cleared after only 2000 ms on show.
    jest.advanceTimersByTime(2000);
    expect(t.session.getState().error).toBeNull();
  });

  test.each([
    ['a position', 42.5, true, [42.5]],
    ['position 0', 0, false, []],
  ])('join with %s takes the play state and seeks only past 0', (_n, position, isPlaying, seeks) => {
    const t = setup();
    t.session.joinRoom('ABC234', 'Bob');
    t.socket().serverConnect();
    t.socket().serverEmit('wp:joined', {
      roomCode: 'ABC234',
      isHost: false,
      users,
      playback: { isPlaying, position },
    });
    // The play state is applied even when it is false; only the seek depends on the position.
    expect(t.plays).toEqual([isPlaying]);
    expect(t.seeks).toEqual(seeks);
    expect(t.session.getState()).toMatchObject({ isInRoom: true, isHost: false, roomCode: 'ABC234' });
  });

  test('every local action within 5000 ms of a join is kept back', () => {
    const t = setup();
    t.session.joinRoom('ABC234', 'Bob');
    t.socket().serverConnect();
    t.socket().serverEmit('wp:joined', {
      roomCode: 'ABC234',
      isHost: false,
      users,
      playback: { isPlaying: true, position: 5 },
    });
    t.clearSent();
    jest.advanceTimersByTime(4999);
    t.session.onLocalPlay();
    t.session.onLocalPause();
    t.session.onLocalSeek(3);
    t.session.onLocalBuffering();
    // A buffering timer started at 4999 ms would fire now, at 7999 ms, when the echo window is
    // long over. The empty list therefore shows that the timer was never started.
    jest.advanceTimersByTime(3000);
    expect(t.sent()).toEqual([]);
    t.session.onLocalSeek(3);
    expect(t.sent()).toEqual([['wp:seek', { position: 3 }]]);
  });
});

describe('room events', () => {
  // The local position is 10 s. At 12 or 8 the distance is exactly 2, which is not above the
  // limit; at 12.5 or 7.5 it is 2.5, so the player seeks.
  test.each([
    ['wp:play', 12, true, []], // exactly 2 s away: no seek
    ['wp:play', 12.5, true, [12.5]],
    ['wp:pause', 7.5, false, [7.5]],
    ['wp:pause', 8, false, []],
  ])('%s at %s plays or pauses and seeks only beyond 2 s of drift', (event, position, playing, seeks) => {
    const t = setup();
    created(t);
    t.socket().serverEmit(event, { position });
    expect(t.plays).toEqual([playing]);
    expect(t.seeks).toEqual(seeks);
  });

  test('seek and state move the player whatever the drift, state to 0 included', () => {
    const t = setup();
    created(t);
    // Only 0.5 s from the local 10 s, which would not be enough for a play or pause event to seek.
    t.socket().serverEmit('wp:seek', { position: 10.5 });
    const later = [{ id: 'c', username: 'Cat', isHost: false }];
    // Unlike a join answer, a state event also seeks to 0.
    t.socket().serverEmit('wp:state', { users: later, playback: { isPlaying: false, position: 0 } });
    expect(t.seeks).toEqual([10.5, 0]);
    expect(t.plays).toEqual([false]);
    expect(t.session.getState().users).toEqual(later);
  });

  test('without an engine handle the play state is still applied; the next event seeks', () => {
    const t = setup({ engine: false });
    t.session.joinRoom('ABC234', 'Bob');
    t.socket().serverConnect();
    t.socket().serverEmit('wp:joined', {
      roomCode: 'ABC234',
      isHost: false,
      users,
      playback: { isPlaying: true, position: 50 },
    });
    // The seek to 50 is lost, not kept for when a handle appears.
    expect(t.plays).toEqual([true]);
    const seeks: number[] = [];
    // The room handlers were registered before this call, but they read the session's current
    // player when an event arrives, so the new handle gets the seek.
    t.session.setPlayer({ ...t.player, videoRef: { current: { seek: (s) => seeks.push(s) } } });
    t.socket().serverEmit('wp:seek', { position: 51 });
    expect(seeks).toEqual([51]);
  });

  test('viewers, buffering, promotion', () => {
    const t = setup();
    t.session.joinRoom('ABC234', 'Bob');
    t.socket().serverConnect();
    t.socket().serverEmit('wp:joined', {
      roomCode: 'ABC234',
      isHost: false,
      users,
      playback: { isPlaying: false, position: 0 },
    });
    // Both viewer events carry the full list, which replaces the old one; nothing is merged.
    t.socket().serverEmit('wp:user-left', { users: [users[1]] });
    expect(t.session.getState().users).toEqual([users[1]]);
    t.socket().serverEmit('wp:user-joined', { users });
    expect(t.session.getState().users).toEqual(users);
    t.socket().serverEmit('wp:buffering', { username: 'Ann' });
    expect(t.session.getState().bufferingUser).toBe('Ann');
    t.socket().serverEmit('wp:all-ready');
    expect(t.session.getState().bufferingUser).toBeNull();
    t.socket().serverEmit('wp:promoted');
    expect(t.session.getState().isHost).toBe(true);
  });
});

describe('local actions and the echo window', () => {
  test('out of a room nothing is sent', () => {
    const t = setup();
    // The socket is connected by hand so that the client would let events through. The silence
    // then comes from the session's own room check.
    t.client.getSocket();
    t.socket().serverConnect();
    t.session.onLocalPlay();
    t.session.onLocalPause();
    t.session.onLocalSeek(4);
    t.session.onLocalBuffering();
    jest.advanceTimersByTime(5000);
    t.session.onLocalReady();
    expect(t.sent()).toEqual([]);
  });

  test('play and pause send local seconds; seek sends its target unchanged', () => {
    const t = setup();
    created(t);
    // Divided by 1000 this gives the 12.345 sent below, while seek targets are already in seconds
    // and are not clamped, negative or huge.
    t.player.position = 12_345;
    t.session.onLocalPlay();
    t.session.onLocalPause();
    t.session.onLocalSeek(-3);
    t.session.onLocalSeek(1e6);
    expect(t.sent()).toEqual([
      ['wp:play', { position: 12.345 }],
      ['wp:pause', { position: 12.345 }],
      ['wp:seek', { position: -3 }],
      ['wp:seek', { position: 1e6 }],
    ]);
  });

  test('a local pause 1000 ms after a remote play is kept back; after 2500 ms it is sent', () => {
    const t = setup();
    created(t);
    // The same position as the local one, so there is no seek, but the echo window opens all the
    // same.
    t.socket().serverEmit('wp:play', { position: 10 });
    jest.advanceTimersByTime(1000);
    t.session.onLocalPause();
    expect(t.sent()).toEqual([]);
    jest.advanceTimersByTime(1500);
    t.session.onLocalPause();
    expect(t.sent()).toEqual([['wp:pause', { position: 10 }]]);
  });

  test('two remote events 2000 ms apart hold the window until 2500 ms after the second', () => {
    const t = setup();
    created(t);
    t.socket().serverEmit('wp:seek', { position: 1 });
    jest.advanceTimersByTime(2000);
    t.socket().serverEmit('wp:seek', { position: 2 });
    // The second event restarts the window at 2000 ms, so it ends at 4500 ms. This step reaches
    // 4499; the first window alone would have ended at 2500.
    jest.advanceTimersByTime(2499);
    t.session.onLocalSeek(9);
    expect(t.sent()).toEqual([]);
    jest.advanceTimersByTime(1);
    t.session.onLocalSeek(9);
    expect(t.sent()).toEqual([['wp:seek', { position: 9 }]]);
  });
});

describe('the buffering report', () => {
  test('a stall shorter than 3000 ms is never told', () => {
    const t = setup();
    created(t);
    t.session.onLocalBuffering();
    jest.advanceTimersByTime(2999);
    // Cancels the waiting timer. As buffering was never reported, no ready is sent either.
    t.session.onLocalReady();
    jest.advanceTimersByTime(5000);
    expect(t.sent()).toEqual([]);
  });

  test('a long stall sends buffering at 3000 ms and ready after it; a second report restarts the wait', () => {
    const t = setup();
    created(t);
    t.session.onLocalBuffering();
    jest.advanceTimersByTime(2000);
    // The first timer is cancelled and the wait now ends at 2000 + 3000 = 5000 ms; the next step
    // stops at 4999.
    t.session.onLocalBuffering();
    jest.advanceTimersByTime(2999);
    expect(t.sent()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(t.sent()).toEqual([['wp:buffering', undefined]]);
    t.session.onLocalReady();
    // The first ready cleared the reported mark, so this one sends nothing.
    t.session.onLocalReady();
    expect(t.sent()).toEqual([
      ['wp:buffering', undefined],
      ['wp:ready', undefined],
    ]);
  });

  test('a report whose timer fires inside an echo window is dropped', () => {
    const t = setup();
    created(t);
    t.session.onLocalBuffering();
    jest.advanceTimersByTime(2000);
    // Opens a window from 2000 to 4500 ms. The buffering timer fires at 3000 ms, inside it, and
    // leaves the report unmarked, so the later ready stays silent too.
    t.socket().serverEmit('wp:seek', { position: 3 });
    jest.advanceTimersByTime(1000);
    t.session.onLocalReady();
    expect(t.sent()).toEqual([]);
  });
});

describe('leaving and closing', () => {
  test('leave while reconnecting sends nothing, resets the room and drops the socket', () => {
    const t = setup();
    created(t);
    // The buffering name and the error are both set so that the final state can show the
    // difference: leaving clears the name, but the error stays until its own timer runs out.
    t.socket().serverEmit('wp:buffering', { username: 'Bob' });
    t.socket().serverEmit('wp:error', { message: 'oops' });
    t.socket().serverDrop();
    const socket = t.socket();
    t.session.leaveRoom();
    expect(socket.sent).toEqual([]);
    expect(socket.closed).toBe(true);
    expect(t.session.getState()).toEqual({
      isInRoom: false,
      isHost: false,
      roomCode: null,
      users: [],
      bufferingUser: null,
      error: 'oops',
    });
    expect(t.client.isConnected()).toBe(false);
  });

  test('closing the player in a room sends leave and drops the socket; out of one it sends nothing', () => {
    const inRoom = setup();
    created(inRoom);
    const socket = inRoom.socket();
    inRoom.session.end();
    // The leave event has to go out before the disconnect, since the client drops it once there is
    // no connection.
    expect(socket.sentPayloads('wp:leave')).toHaveLength(1);
    expect(socket.closed).toBe(true);

    // Here the create was sent but not answered, so the session is not in a room. end() then
    // removes the waiting answer handlers and leaves the socket open.
    const waiting = setup();
    waiting.session.createRoom('Ann');
    waiting.socket().serverConnect();
    waiting.clearSent();
    waiting.session.end();
    expect(waiting.sent()).toEqual([]);
    expect(waiting.socket().listeners('wp:created') + waiting.socket().listeners('wp:error')).toBe(0);
    expect(waiting.socket().closed).toBe(false);
  });
});
