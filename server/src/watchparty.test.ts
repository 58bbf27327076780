// The watch-party server over real Socket.IO clients on loopback.
import { io as connect, type Socket } from 'socket.io-client';
import { createServer, type VelbrimServer } from './app';
import { DEFAULTS } from './config';
import { MESSAGES, WATCH_PARTY_DEFAULTS, type WatchPartyOptions } from './watchparty';
import { tempDir } from '../test/harness';

jest.setTimeout(20_000);

/**
 * The two options left out are not set through these limits; a test that needs other host names
 * passes allowedHosts in config instead.
 */
type Limits = Partial<Omit<WatchPartyOptions, 'hostAllowed' | 'trustProxy'>>;

/**
 * The first argument overrides watch-party limits, the second the server config, and config is
 * spread last so that it wins. The caller owns the server and must close it.
 */
async function start(watchParty: Limits = {}, config: { allowedHosts?: string[] } = {}) {
  const server = await createServer(
    {
      port: 0,
      host: '127.0.0.1',
      dataDir: tempDir(),
      staticDir: null,
      logLevel: 'silent',
      google: { ...DEFAULTS.google, jwksUrl: null },
      ...config,
    },
    { watchParty },
  );
  const origin = await server.listen();
  return { server, origin };
}

const open: Socket[] = [];

/**
 * Only WebSocket is used because the server offers no long polling. With reconnection off, a
 * refused connection rejects once and a cut one stays away. The extra options are spread last and
 * can override both.
 */
function client(origin: string, extra: Parameters<typeof connect>[1] = {}): Promise<Socket> {
  const socket = connect(origin, { transports: ['websocket'], reconnection: false, ...extra });
  open.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/**
 * Call this before the emit that causes the event, since one that has already arrived is not seen.
 * The timer turns a missing event into an error that names it.
 */
function next<T = any>(socket: Socket, event: string, ms = 2000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event} within ${ms} ms`)), ms);
    socket.once(event, (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

/** Records every event a socket gets, to show what did not arrive. */
function recorder(socket: Socket) {
  // The returned array is live: it goes on filling after the call, and holds only the first
  // argument of each event.
  const got: [string, any][] = [];
  socket.onAny((event, payload) => got.push([event, payload]));
  return got;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function createRoom(origin: string, username = 'Ann', url = 'https://media.example/a.m3u8') {
  const host = await client(origin);
  const created = next(host, 'wp:created');
  host.emit('wp:create', { url, title: 'Film', username });
  return { host, created: await created };
}

/**
 * Resolves on the joiner's own answer. The server sends wp:user-joined to the others after that,
 * so a test that records another member should wait for that event first.
 */
async function joinRoom(origin: string, roomCode: string, username: string) {
  const viewer = await client(origin);
  const joined = next(viewer, 'wp:joined');
  viewer.emit('wp:join', { roomCode, username });
  return { viewer, joined: await joined };
}

// Runs after failed tests too, so no socket carries over into the next test.
afterEach(() => {
  while (open.length) open.pop()!.disconnect();
});

describe('rooms', () => {
  let srv: VelbrimServer;
  let origin: string;
  // All tests in this block share one server, and all their validate, join and create requests
  // come from one address. They make 24 such requests together, against 30 per minute in
  // WATCH_PARTY_DEFAULTS, so added tests can run into that limit.
  beforeAll(async () => ({ server: srv, origin } = await start()));
  afterAll(() => srv.close());

  test('create, validate and join answer with the room, its stream and its viewers', async () => {
    const url = 'https%3A%2F%2Fmedia.example%2Fa%20b.m3u8';
    const { host, created } = await createRoom(origin, '  Ann  ', url);
    expect(created).toEqual({
      roomCode: expect.stringMatching(/^[A-Z0-9]{6}$/),
      isHost: true,
      users: [{ id: expect.any(String), username: 'Ann', isHost: true }],
    });

    const checker = await client(origin);
    const validated = next(checker, 'wp:validated');
    // The code is sent in lower case with a space on each side, and must still find the room; the
    // answer carries it in its stored form.
    checker.emit('wp:validate', { roomCode: ` ${created.roomCode.toLowerCase()} ` });
    // The stream comes back exactly as its creator sent it, still encoded.
    expect(await validated).toMatchObject({ roomCode: created.roomCode, playback: { url, title: 'Film' } });
    // Holds because this is the first test on the shared server, and validating neither opens nor
    // joins a room.
    expect(srv.watchParty.roomCount()).toBe(1);

    const seen = next(host, 'wp:user-joined');
    const { viewer, joined } = await joinRoom(origin, created.roomCode, 'Bob');
    expect(joined).toMatchObject({
      roomCode: created.roomCode,
      isHost: false,
      playback: { isPlaying: false, position: 0 },
    });
    // The list follows the insertion order of the room's viewers map, so the creator comes first.
    expect(joined.users.map((u: any) => [u.username, u.isHost])).toEqual([
      ['Ann', true],
      ['Bob', false],
    ]);
    expect((await seen).users).toHaveLength(2);
    viewer.disconnect();
    host.disconnect();
  });

  // A malformed code and an unknown one both leave the handler without a room, so they share one
  // message. The stream rows fail before any room is made.
  test.each([
    ['an unknown code', 'wp:validate', { roomCode: 'ZZZZZZ' }, MESSAGES.notFound],
    ['a code of the wrong shape', 'wp:join', { roomCode: 'AB' }, MESSAGES.notFound],
    ['no payload', 'wp:join', undefined, MESSAGES.notFound],
    ['a file URL', 'wp:create', { url: 'file:///sdcard/a.mp4', username: 'x' }, MESSAGES.badStream],
    ['an encoded javascript URL', 'wp:create', { url: 'javascript%3Aalert(1)' }, MESSAGES.badStream],
    ['a URL that is no text', 'wp:create', { url: 42 }, MESSAGES.badStream],
  ])('%s is answered with wp:error', async (_name, event, payload, message) => {
    const socket = await client(origin);
    const error = next(socket, 'wp:error');
    socket.emit(event, payload);
    expect(await error).toEqual({ message });
  });

  test('play, pause and seek reach the other viewers only, with the same position', async () => {
    const { host, created } = await createRoom(origin);
    const { viewer: bob } = await joinRoom(origin, created.roomCode, 'Bob');
    const { viewer: cat } = await joinRoom(origin, created.roomCode, 'Cat');
    const outsider = (await createRoom(origin, 'Out')).host;
    // Recorders attached before the joins would also collect wp:user-joined events and spoil the
    // exact lists below.
    const hostGot = recorder(host);
    const outsiderGot = recorder(outsider);

    for (const [event, position] of [
      ['wp:play', 12.5],
      ['wp:pause', 30],
      ['wp:seek', 95.25],
    ] as const) {
      // One emit reaches both viewers, so both listeners must be in place before it.
      const atBob = next(bob, event);
      const atCat = next(cat, event);
      host.emit(event, { position });
      expect(await atBob).toEqual({ position });
      expect(await atCat).toEqual({ position });
    }
    // And from a viewer who is not the host: nobody has special rights.
    const atHost = next(host, 'wp:seek');
    cat.emit('wp:seek', { position: 7 });
    expect(await atHost).toEqual({ position: 7 });

    // An event that should not come cannot be awaited, so a stray one is given time to show up.
    await sleep(100);
    // The host's own three events are missing because the relay skips the sender; only Cat's seek
    // is left.
    expect(hostGot.map(([e]) => e)).toEqual(['wp:seek']);
    expect(outsiderGot).toEqual([]);

    // The room keeps the last state for those who ask and for late joiners.
    const state = next(bob, 'wp:state');
    bob.emit('wp:request-state');
    // Play set the flag to true, pause set it back to false, and a seek leaves it alone. As the
    // room is paused, its position stays at Cat's 7 instead of running on with the clock.
    expect(await state).toMatchObject({ playback: { isPlaying: false, position: 7 } });
  });

  test('playback events with bad positions are dropped', async () => {
    const { host, created } = await createRoom(origin);
    const { viewer } = await joinRoom(origin, created.roomCode, 'Bob');
    const got = recorder(viewer);
    // The payload travels as JSON, so NaN arrives as null and undefined as a missing field. 1e12
    // arrives as a number and has to be dropped for its size.
    for (const position of ['12', null, Number.NaN, 1e12, undefined]) host.emit('wp:seek', { position });
    host.emit('wp:play', 'not an object');
    // Events on one connection keep their order, so once this good seek reaches the viewer, the
    // bad ones before it have been handled.
    host.emit('wp:seek', { position: 3 });
    await next(viewer, 'wp:seek');
    await sleep(50);
    expect(got).toEqual([['wp:seek', { position: 3 }]]);
  });

  test('an event from a socket in no room is ignored', async () => {
    const { host, created } = await createRoom(origin);
    const seen = next(host, 'wp:user-joined');
    const { viewer } = await joinRoom(origin, created.roomCode, 'Bob');
    // Without this wait the host's wp:user-joined could land in its recorder and break the empty
    // list expected below.
    await seen;
    const got = [host, viewer].map(recorder);
    const stranger = await client(origin);
    const strangerGot = recorder(stranger);
    // Payloads that name the room change nothing: the server acts on the sender's own room.
    for (const event of ['wp:play', 'wp:pause', 'wp:seek'])
      stranger.emit(event, { position: 5, roomCode: created.roomCode });
    stranger.emit('wp:buffering', { roomCode: created.roomCode });
    stranger.emit('wp:chat', { message: 'hi', roomCode: created.roomCode });
    stranger.emit('wp:request-state');
    // With no membership on record, removeViewer returns before it touches a room.
    stranger.emit('wp:leave');
    await sleep(150);
    expect(got).toEqual([[], []]);
    // The stranger gets no wp:error either: these handlers return silently when the sender has no
    // room.
    expect(strangerGot).toEqual([]);
  });

  test('buffering is told to the room, and all-ready once nobody waits', async () => {
    const { host, created } = await createRoom(origin);
    const { viewer } = await joinRoom(origin, created.roomCode, 'Bob');
    const waiting = next(host, 'wp:buffering');
    viewer.emit('wp:buffering');
    expect(await waiting).toEqual({ username: 'Bob' });
    // Unlike wp:buffering, which skips its sender, wp:all-ready goes to the whole room. It is sent
    // here because Bob was the only one waiting.
    const ready = next(host, 'wp:all-ready');
    viewer.emit('wp:ready');
    await ready;
  });

  test('the host leaving promotes the longest-standing viewer; the last one leaving ends the room', async () => {
    const { host, created } = await createRoom(origin);
    const { viewer: bob } = await joinRoom(origin, created.roomCode, 'Bob');
    const { viewer: cat } = await joinRoom(origin, created.roomCode, 'Cat');
    // The count is compared as a difference because the server is shared with the other tests of
    // this block.
    const before = srv.watchParty.roomCount();

    const promoted = next(bob, 'wp:promoted');
    const leftAtCat = next(cat, 'wp:user-left');
    const catGot = recorder(cat);
    host.emit('wp:leave');
    await promoted;
    // Bob joined before Cat, so his joinedAt is the smaller. Should both fall in the same
    // millisecond, the stable sort keeps insertion order and still picks him.
    expect((await leftAtCat).users.map((u: any) => [u.username, u.isHost])).toEqual([
      ['Bob', true],
      ['Cat', false],
    ]);
    await sleep(50);
    // The promotion goes to the new host's socket alone; the others learn of it from isHost in the
    // wp:user-left list.
    expect(catGot.map(([e]) => e)).not.toContain('wp:promoted');

    bob.disconnect(); // a client that closes on purpose leaves at once
    // Listening after the disconnect call is in time here, as no event can be delivered until this
    // synchronous code has run.
    expect((await next(cat, 'wp:user-left')).users).toHaveLength(1);
    // An emptied room is deleted without any event, so there is nothing to await and the test
    // sleeps instead.
    cat.emit('wp:leave');
    await sleep(100);
    expect(srv.watchParty.roomCount()).toBe(before - 1);
    const check = await client(origin);
    const error = next(check, 'wp:error');
    check.emit('wp:validate', { roomCode: created.roomCode });
    expect(await error).toEqual({ message: MESSAGES.notFound });
  });

  test('texts are capped and cleaned', async () => {
    const { created } = await createRoom(origin, `Ann\u0007${'x'.repeat(100)}`);
    // The name is capped at 32 characters, 3 + 29. The control character has to go before the cut:
    // cut first, it would use up a place and leave only 28 x's.
    expect(created.users[0].username).toBe('Ann' + 'x'.repeat(29));
  });
});

describe('caps and limits', () => {
  test('a full room refuses the next viewer; rooms are capped', async () => {
    // The host counts as a viewer, so Ann and Bob fill a room of two.
    const { server, origin } = await start({ maxViewers: 2, maxRooms: 1 });
    try {
      const { created } = await createRoom(origin);
      await joinRoom(origin, created.roomCode, 'Bob');
      const third = await client(origin);
      const refused = next(third, 'wp:error');
      third.emit('wp:join', { roomCode: created.roomCode, username: 'Cat' });
      expect(await refused).toEqual({ message: MESSAGES.full });

      const noRoom = next(third, 'wp:error');
      // The stream is checked before the room cap, so a valid URL is needed to reach this refusal.
      third.emit('wp:create', { url: 'http://x.example/v.mp4', username: 'Cat' });
      expect(await noRoom).toEqual({ message: MESSAGES.tooManyRooms });
    } finally {
      await server.close();
    }
  });

  test('guessing codes is limited per address, across connections', async () => {
    const { server, origin } = await start({ requestLimit: 5, requestWindowMs: 60_000 });
    try {
      const { created } = await createRoom(origin); // one request of the five
      const guesser = await client(origin);
      const answers: string[] = [];
      guesser.on('wp:error', (e) => answers.push(e.message));
      // The room above used one request of five, so four guesses are looked up and the fifth is
      // refused before its code is read.
      for (const code of ['AAAAAA', 'BBBBBB', 'CCCCCC', 'DDDDDD', 'EEEEEE'])
        guesser.emit('wp:validate', { roomCode: code });
      await sleep(150);
      expect(answers).toEqual([...Array(4).fill(MESSAGES.notFound), MESSAGES.tooMany]);
      // A new connection from the same address is still over the limit, even with the right code.
      const again = await client(origin);
      const refused = next(again, 'wp:error');
      // The limiter's key is the client address, not the socket id, so a fresh socket starts with
      // nothing left.
      again.emit('wp:validate', { roomCode: created.roomCode });
      expect(await refused).toEqual({ message: MESSAGES.tooMany });
    } finally {
      await server.close();
    }
  });

  test('a flood of playback events is cut to the per-connection limit', async () => {
    // The window is far longer than the burst, so the count cannot start afresh halfway through.
    // Creating and joining are counted by the other limiter and take nothing from these ten.
    const { server, origin } = await start({ eventLimit: 10, eventWindowMs: 10_000 });
    try {
      const { host, created } = await createRoom(origin);
      const { viewer } = await joinRoom(origin, created.roomCode, 'Bob');
      let seeks = 0;
      viewer.on('wp:seek', () => seeks++);
      for (let i = 0; i < 100; i++) host.emit('wp:seek', { position: i });
      await sleep(300);
      // Ten of the hundred seeks are relayed; the rest are dropped without an error to the sender.
      expect(seeks).toBe(10);
    } finally {
      await server.close();
    }
  });
});

describe('connections', () => {
  test('a host name the server does not answer for is refused before any event', async () => {
    const { server, origin } = await start({}, { allowedHosts: ['velbrim.example'] });
    try {
      // The default Host header carries the loopback address, which is not in allowedHosts, so the
      // handshake fails and connect_error rejects the promise.
      await expect(client(origin)).rejects.toThrow();
      // Still connects to the same loopback address; only the Host header differs, which shows
      // that the header decides.
      const socket = await client(origin, { extraHeaders: { host: 'velbrim.example' } });
      expect(socket.connected).toBe(true);
    } finally {
      await server.close();
    }
  });

  test('a viewer whose connection drops and comes back keeps its room, unseen by the others', async () => {
    const { server, origin } = await start({ graceMs: 5000 });
    try {
      const { host, created } = await createRoom(origin);
      // Reconnection stays on for this socket, with a short delay so that it is back well within
      // the 5 s grace period.
      const viewer = connect(origin, { transports: ['websocket'], reconnectionDelay: 100 });
      open.push(viewer);
      await next(viewer, 'connect');
      const joined = next(viewer, 'wp:joined');
      const seen = next(host, 'wp:user-joined');
      viewer.emit('wp:join', { roomCode: created.roomCode, username: 'Bob' });
      // The host's event is awaited too, so its recorder starts after the join and shows only what
      // the drop causes.
      await Promise.all([joined, seen]);
      const hostGot = recorder(host);

      // Cut the transport under the socket, as a lost network does.
      const reconnected = next(viewer, 'connect', 5000);
      // The server sees a reason other than the three it treats as final, so it starts the grace
      // timer and keeps the viewer in the room.
      (viewer.io.engine as any).close();
      await reconnected;
      // Recovery restores the old socket id. Membership is keyed by that id, so the room still
      // knows this viewer without a new join.
      expect(viewer.recovered).toBe(true);

      const atViewer = next(viewer, 'wp:seek');
      host.emit('wp:seek', { position: 42 });
      expect(await atViewer).toEqual({ position: 42 });
      const atHost = next(host, 'wp:pause');
      viewer.emit('wp:pause', { position: 43 });
      expect(await atHost).toEqual({ position: 43 });
      // Neither wp:user-left nor wp:user-joined may appear: the host must not notice the gap.
      expect(hostGot.map(([e]) => e)).toEqual(['wp:pause']);
    } finally {
      await server.close();
    }
  });

  test('a viewer that does not come back within the grace period leaves the room', async () => {
    // The grace period must stay well below the 2 s that next waits, or the wait ends before the
    // viewer is removed.
    const { server, origin } = await start({ graceMs: 300 });
    try {
      const { host, created } = await createRoom(origin);
      const { viewer } = await joinRoom(origin, created.roomCode, 'Bob');
      const left = next(host, 'wp:user-left');
      (viewer.io.engine as any).close(); // reconnection is off for this client: it stays away
      expect((await left).users.map((u: any) => u.username)).toEqual(['Ann']);
    } finally {
      await server.close();
    }
  });

  test('a connected viewer outlives the idle time-out of plain HTTP connections', async () => {
    // Calls createServer directly because start takes no connections settings.
    const srv = await createServer(
      {
        port: 0,
        host: '127.0.0.1',
        dataDir: tempDir(),
        staticDir: null,
        logLevel: 'silent',
        google: { ...DEFAULTS.google, jwksUrl: null },
        connections: { ...DEFAULTS.connections, idleTimeoutMs: 500, keepAliveTimeoutMs: 200 },
      },
      { watchParty: WATCH_PARTY_DEFAULTS },
    );
    const o = await srv.listen();
    try {
      const socket = await client(o);
      let dropped = false;
      socket.on('disconnect', () => (dropped = true));
      // Three times the idle time-out and more than seven times the keep-alive one, so a socket
      // subject to either would be gone by now.
      await sleep(1500);
      expect(dropped).toBe(false);
      // A round trip shows that the link still carries data both ways, which the absence of a
      // disconnect event alone would not.
      const answer = next(socket, 'wp:error');
      socket.emit('wp:validate', { roomCode: 'QQQQQQ' });
      expect(await answer).toEqual({ message: MESSAGES.notFound });
    } finally {
      await srv.close();
    }
  });
});
