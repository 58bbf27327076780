// Watch-party relay latency: 100 rooms of 5 viewers on loopback, every viewer seeking twice a
// second; the time from a seek sent to the same seek received by each of the other four viewers.
// The real server (checks, limits, room records) against a bare Socket.IO relay on the same load,
// each in its own process, with the server process's memory after the run.
//
//   npx tsx bench/watchparty.bench.ts   (BENCH_SECONDS, BENCH_ROOMS, BENCH_VIEWERS change the load)
import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { Server } from 'socket.io';
import { io as connect, type Socket } from 'socket.io-client';
import { createServer } from '../server/src/app';
import { DEFAULTS } from '../server/src/config';
import { tempDir } from '../server/test/harness';

const ROOMS = Number(process.env.BENCH_ROOMS) || 100;
const VIEWERS = Number(process.env.BENCH_VIEWERS) || 5;
const SECONDS = Number(process.env.BENCH_SECONDS) || 10;
const SEEKS_PER_SECOND = 2;

type Kind = 'velbrim' | 'bare';

// ---- server processes ----

async function serveVelbrim(): Promise<string> {
  const server = await createServer(
    {
      port: 0,
      host: '127.0.0.1',
      dataDir: tempDir('velbrim-bench-wp-'),
      staticDir: null,
      logLevel: 'silent',
      google: { ...DEFAULTS.google, jwksUrl: null },
    },
    // Every viewer connects from the same address here, so the per-address request limit is lifted.
    { watchParty: { requestLimit: 1_000_000 } },
  );
  return server.listen();
}

/** The peer: rooms by code and a plain broadcast, no checks and no state. */
async function serveBare(): Promise<string> {
  const httpServer = http.createServer();
  const io = new Server(httpServer, { transports: ['websocket'] });
  let n = 0;
  io.on('connection', (socket) => {
    socket.on('wp:create', () => {
      const roomCode = `R${++n}`;
      void socket.join(roomCode);
      socket.data.room = roomCode;
      socket.emit('wp:created', { roomCode, isHost: true, users: [] });
    });
    socket.on('wp:join', (p: { roomCode: string }) => {
      void socket.join(p.roomCode);
      socket.data.room = p.roomCode;
      socket.emit('wp:joined', { roomCode: p.roomCode, isHost: false, users: [] });
    });
    socket.on('wp:seek', (p: { position: number }) => socket.to(socket.data.room).emit('wp:seek', p));
  });
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  const { port } = httpServer.address() as { port: number };
  return `http://127.0.0.1:${port}`;
}

if (process.argv[2] === 'serve') {
  const kind = process.argv[3] as Kind;
  void (kind === 'velbrim' ? serveVelbrim() : serveBare()).then((origin) => process.send?.({ origin }));
  process.on('message', (m: { type?: string }) => {
    if (m?.type !== 'memory') return;
    (globalThis as { gc?: () => void }).gc?.();
    process.send?.({ memory: process.memoryUsage() });
  });
  process.once('disconnect', () => process.exit(0));
}

// ---- load ----

function startChild(kind: Kind): Promise<{ child: ChildProcess; origin: string }> {
  const child = fork(__filename, ['serve', kind], { execArgv: ['--import', 'tsx', '--expose-gc'] });
  return new Promise((resolve, reject) => {
    child.once('message', (m: { origin: string }) => resolve({ child, origin: m.origin }));
    child.once('exit', (code) => reject(new Error(`${kind} server exited with ${code}`)));
  });
}

function memoryOf(child: ChildProcess): Promise<NodeJS.MemoryUsage> {
  return new Promise((resolve) => {
    child.once('message', (m: { memory: NodeJS.MemoryUsage }) => resolve(m.memory));
    child.send({ type: 'memory' });
  });
}

function once<T>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, resolve));
}

async function open(origin: string): Promise<Socket> {
  const socket = connect(origin, { transports: ['websocket'], reconnection: false });
  await once(socket, 'connect');
  return socket;
}

function percentile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

interface Result {
  kind: Kind;
  seeks: number;
  deliveries: number;
  expected: number;
  p50: number;
  p99: number;
  max: number;
  rssMb: number;
  heapMb: number;
}

async function run(kind: Kind): Promise<Result> {
  const { child, origin } = await startChild(kind);
  const rooms: Socket[][] = [];
  for (let r = 0; r < ROOMS; r++) {
    const host = await open(origin);
    const created = once<{ roomCode: string }>(host, 'wp:created');
    host.emit('wp:create', { url: 'https://media.example/bench.m3u8', title: 'Bench', username: `h${r}` });
    const { roomCode } = await created;
    const room = [host];
    for (let v = 1; v < VIEWERS; v++) {
      const viewer = await open(origin);
      const joined = once(viewer, 'wp:joined');
      viewer.emit('wp:join', { roomCode, username: `v${r}-${v}` });
      await joined;
      room.push(viewer);
    }
    rooms.push(room);
  }
  await new Promise((r) => setTimeout(r, 300)); // the join notices settle

  // A seek is known by its position: each one sent is a new whole number of seconds.
  const sentAt = new Map<number, number>();
  const latencies: number[] = [];
  let seq = 0;
  for (const room of rooms)
    for (const socket of room)
      socket.on('wp:seek', (p: { position: number }) => {
        const t0 = sentAt.get(p.position);
        if (t0 !== undefined) latencies.push(performance.now() - t0);
      });

  const interval = 1000 / SEEKS_PER_SECOND;
  const timers: NodeJS.Timeout[] = [];
  const all = rooms.flat();
  all.forEach((socket, i) => {
    // Spread the viewers over the period so the load is even, as real viewers would be.
    const start = setTimeout(
      () => {
        const t = setInterval(() => {
          const position = ++seq;
          sentAt.set(position, performance.now());
          socket.emit('wp:seek', { position });
        }, interval);
        timers.push(t);
      },
      (i / all.length) * interval,
    );
    timers.push(start);
  });
  await new Promise((r) => setTimeout(r, SECONDS * 1000));
  for (const t of timers) clearInterval(t);
  await new Promise((r) => setTimeout(r, 500)); // the last deliveries arrive

  const memory = await memoryOf(child);
  for (const socket of all) socket.disconnect();
  child.disconnect();
  latencies.sort((a, b) => a - b);
  return {
    kind,
    seeks: seq,
    deliveries: latencies.length,
    expected: seq * (VIEWERS - 1),
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    max: latencies[latencies.length - 1] ?? NaN,
    rssMb: memory.rss / 1048576,
    heapMb: memory.heapUsed / 1048576,
  };
}

async function main() {
  console.log(
    `${ROOMS} rooms x ${VIEWERS} viewers, each seeking ${SEEKS_PER_SECOND}/s for ${SECONDS} s, on loopback`,
  );
  const results: Result[] = [];
  for (const kind of ['velbrim', 'bare'] as const) results.push(await run(kind));
  const f = (n: number) => n.toFixed(2).padStart(9);
  console.log('server     seeks   delivered/expected   p50 ms    p99 ms    max ms   rss MB   heap MB');
  for (const r of results) {
    console.log(
      `${r.kind.padEnd(8)} ${String(r.seeks).padStart(7)} ${`${r.deliveries}/${r.expected}`.padStart(20)} ${f(r.p50)} ${f(r.p99)} ${f(r.max)} ${r.rssMb.toFixed(1).padStart(8)} ${r.heapMb.toFixed(1).padStart(9)}`,
    );
  }
  const ours = results[0];
  console.log(`target p99 < 50 ms: ${ours.p99 < 50 ? 'met' : 'NOT met'} (${ours.p99.toFixed(2)} ms)`);
  if (ours.deliveries < ours.expected) console.log('some seeks were not delivered');
}

if (process.argv[2] !== 'serve') {
  main().then(
    () => process.exit(0),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
