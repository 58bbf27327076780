// The app's own watch-party client and controller against the real server, over real sockets.
import { createWatchPartyClient, type WatchPartyClient } from '../../player/watchparty/client';
import { WatchPartySession, type WatchPartyPlayer } from '../../player/watchparty/controller';
import { createLogger } from '../../platform/log/create';
import { openSocket } from '../../platform/socket';
import { createServer, type VelbrimServer } from './app';
import { DEFAULTS } from './config';
import { tempDir } from '../test/harness';

// The limit sits above the 3 s that until allows, so a stuck condition fails with until's own
// error rather than the test time-out.
jest.setTimeout(20_000);

let srv: VelbrimServer;
let origin: string;
const clients: WatchPartyClient[] = [];

beforeAll(async () => {
  srv = await createServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: tempDir(),
    staticDir: null,
    logLevel: 'silent',
    google: { ...DEFAULTS.google, jwksUrl: null },
  });
  // Port 0 lets the system pick a free port, so the address is known only once listen resolves.
  // newClient therefore passes baseUrl as a function that reads origin late.
  origin = await srv.listen();
});
afterAll(async () => {
  for (const c of clients) c.disconnectSocket();
  await srv.close();
});

function newClient() {
  const client = createWatchPartyClient({ openSocket, baseUrl: () => origin, log: createLogger(() => {}) });
  clients.push(client);
  return client;
}

/**
 * The player is a stub that records what the session asks of it: seeks lists the positions, and
 * plays holds true or false for each setIsPlaying call.
 */
function viewer() {
  const client = newClient();
  const seeks: number[] = [];
  const plays: boolean[] = [];
  const player: WatchPartyPlayer = {
    videoRef: { current: { seek: (s) => seeks.push(s) } },
    position: 0,
    setIsPlaying: (p) => plays.push(p),
    url: 'https%3A%2F%2Fmedia.example%2Fa.m3u8',
    title: 'Film',
  };
  return { client, session: new WatchPartySession(client, player), player, seeks, plays };
}

/**
 * Checks before it waits, so a condition that already holds returns at once; otherwise it polls
 * every 10 ms and throws when the time is up.
 */
async function until(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

test('validate sent before the connection is up is answered once it is', async () => {
  const client = newClient();
  const socket = client.getSocket();
  const answer = new Promise((resolve) => socket.on('wp:error', resolve));
  client.validateRoom('NOROOM');
  expect(await answer).toEqual({ message: 'Room not found' });
});

test('two players in one room: create, join, then a seek and a pause on one move the other', async () => {
  const a = viewer();
  const b = viewer();
  a.session.createRoom('Ann');
  await until(() => a.session.getState().isInRoom);
  const code = a.session.getState().roomCode!;

  b.session.joinRoom(code, 'Bob');
  // Bob's own answer and the news to Ann travel over different sockets in no fixed order, so both
  // sides are awaited before the lists are compared.
  await until(() => b.session.getState().isInRoom && a.session.getState().users.length === 2);
  expect(b.session.getState().users.map((u) => u.username)).toEqual(['Ann', 'Bob']);

  // Past the joiner's own echo window nothing is needed: the host's actions go out at once.
  a.session.onLocalSeek(30);
  await until(() => b.seeks.includes(30));
  // onLocalPause takes no position, so the player's is set first.
  a.player.position = 31_000;
  a.session.onLocalPause();
  await until(() => b.plays.includes(false));

  b.session.leaveRoom();
  // Ann's list must shrink to one while her room stays open, as she is still in it.
  await until(() => a.session.getState().users.length === 1);
  a.session.end();
  b.session.end();
});
