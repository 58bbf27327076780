// Backend throughput: "/get-addons/" and "/sync-favorites" (500 favourites) of the real server
// (SQLite, token check, schema check) against a bare Fastify route that answers the same JSON, both
// on loopback in their own processes, loaded by this process at a fixed concurrency. Then "/health"
// latency while 8 clients flood "/sync-favorites" with deeply nested bodies and no token.
//
//   npx tsx bench/server.bench.ts   (BENCH_SECONDS, BENCH_CONCURRENCY, BENCH_LOAD_PROCESSES change the load)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import Fastify from 'fastify';
import { startChildServer, tempDir, type ChildServer } from '../server/test/harness';

const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY) || 32;
const LOAD_PROCESSES = Number(process.env.BENCH_LOAD_PROCESSES) || 4;
const SECONDS = Number(process.env.BENCH_SECONDS) || 5;
const MAX_REQUESTS = 100_000;
const EMAIL = 'bench@example.com';

function favourites(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: `movie:${100000 + i}`,
    kind: 'movie',
    title: `A Film Title Number ${i}`,
    subtitle: '2024-05-17',
    imageUrl: `https://image.tmdb.org/t/p/w500/poster${i}abcdefghijklmnop.jpg`,
    addedAt: 1_735_000_000_000 - i * 1000,
    tmdbType: 'movie',
    tmdbId: String(100000 + i),
  }));
}

const ADDONS = Array.from({ length: 20 }, (_, i) => `https://addon${i}.example.com/manifest.json`);

// The bare peer: one Fastify route per call, answering the same JSON and parsing the same body.
async function runBareServer(fixtureFile: string) {
  const { addons } = JSON.parse(fs.readFileSync(fixtureFile, 'utf8')) as { addons: string[] };
  const app = Fastify({ bodyLimit: 8 * 1024 * 1024 });
  app.get('/get-addons/:email', async () => ({ addons }));
  app.post('/sync-favorites', async () => ({ success: true }));
  app.get('/health', async () => ({ status: 'ok' }));
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`BARE ${origin}\n`);
}

async function startBare(fixtureFile: string): Promise<{ origin: string; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', __filename], {
    env: { ...process.env, VELBRIM_BENCH_ROLE: 'bare', VELBRIM_BENCH_FIXTURE: fixtureFile },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  const origin = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /BARE (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`bare server exited with ${code}`)));
  });
  return { origin, stop: () => child.kill('SIGTERM') };
}

interface Target {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: Buffer;
  /** A flood: any answer (or a closed socket) counts, and each request has its own connection. */
  flood?: boolean;
}

interface Result {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
}

function once(agent: http.Agent, target: Target): Promise<void> {
  return new Promise((resolve, reject) => {
    const fail = target.flood ? () => resolve() : reject;
    const req = http.request(
      target.url,
      { method: target.method, agent: target.flood ? false : agent, headers: target.headers },
      (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200 || target.flood ? resolve() : reject(new Error(`status ${res.statusCode}`)),
        );
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end(target.body);
  });
}

// Fixed concurrency: each connection sends its next request when the last one has been answered.
// Runs inside a load process; returns the latencies in ms.
async function loadHere(target: Target, seconds: number, connections: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  const start = performance.now();
  const end = start + seconds * 1000;
  const connection = async () => {
    while (performance.now() < end && latencies.length < MAX_REQUESTS) {
      const t0 = performance.now();
      await once(agent, target);
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: connections }, connection));
  agent.destroy();
  return { latencies, elapsed: (performance.now() - start) / 1000 };
}

// One Node process cannot load a fast server at full speed, so the load comes from several.
interface LoadProcess {
  run(
    target: Target,
    seconds: number,
    connections: number,
  ): Promise<{ latencies: number[]; elapsed: number }>;
  stop(): void;
}

function startLoadProcess(): LoadProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', __filename], {
    env: { ...process.env, VELBRIM_BENCH_ROLE: 'load' },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return {
    run(target, seconds, connections) {
      return new Promise((resolve, reject) => {
        child.once('message', (m: { latencies?: number[]; elapsed: number; error?: string }) =>
          m.error ? reject(new Error(m.error)) : resolve(m as { latencies: number[]; elapsed: number }),
        );
        child.send({ target: { ...target, body: target.body?.toString('base64') }, seconds, connections });
      });
    },
    stop: () => child.kill('SIGTERM'),
  };
}

function runLoadProcess() {
  const run = async (m: {
    target: Omit<Target, 'body'> & { body?: string };
    seconds: number;
    connections: number;
  }) => {
    try {
      const target = {
        ...m.target,
        body: m.target.body ? Buffer.from(m.target.body, 'base64') : undefined,
      };
      process.send!(await loadHere(target, m.seconds, m.connections));
    } catch (err) {
      process.send!({ error: String(err) });
    }
  };
  // run never rejects: every failure is sent back to the parent.
  process.on('message', (m: Parameters<typeof run>[0]) => void run(m));
  process.once('disconnect', () => process.exit(0));
}

function summary(latencies: number[], elapsed: number): Result {
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.ceil(q * latencies.length) - 1)];
  return { requests: latencies.length, perSecond: latencies.length / elapsed, p50: at(0.5), p99: at(0.99) };
}

// "/health" from this process, one request at a time, while `loaders` flood `flood` with
// `floodClients` connections in all (or with no flood).
async function healthDuring(
  loaders: LoadProcess[],
  health: Target,
  flood: Target | null,
  floodClients: number,
): Promise<Result> {
  const floods = flood
    ? loaders.map((l, i) =>
        l.run(
          flood,
          SECONDS,
          Math.floor(floodClients / loaders.length) + (i < floodClients % loaders.length ? 1 : 0),
        ),
      )
    : [];
  const { latencies, elapsed } = await loadHere(health, SECONDS, 1);
  await Promise.all(floods);
  return summary(latencies, elapsed);
}

async function load(loaders: LoadProcess[], target: Target, seconds: number): Promise<Result> {
  const per = Math.max(1, Math.round(CONCURRENCY / loaders.length));
  const parts = await Promise.all(loaders.map((l) => l.run(target, seconds, per)));
  return summary(
    parts.flatMap((p) => p.latencies),
    Math.max(...parts.map((p) => p.elapsed)),
  );
}

function row(cells: (string | number)[], widths: number[]): string {
  return cells
    .map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i])))
    .join('  ');
}

async function main() {
  const dir = tempDir('velbrim-bench-');
  const favs = favourites(500);
  const favBody = Buffer.from(JSON.stringify({ email: EMAIL, favorites: favs }));
  const fixtureFile = path.join(dir, 'fixture.json');
  fs.writeFileSync(fixtureFile, JSON.stringify({ addons: ADDONS }));

  // The server as it ships (its default log level: one line per request on stdout), except that the
  // list calls' rate limit is raised, so that the figures are the calls' own work, not 429s; the
  // limit is still counted on every request.
  const ours: ChildServer = await startChildServer(
    { VELBRIM_LOG_LEVEL: 'info', VELBRIM_RATE_SIGNUP_MAX: '10', VELBRIM_RATE_SYNC_MAX: '100000000' },
    path.join(dir, 'data'),
  );
  const bare = await startBare(fixtureFile);
  const loaders = Array.from({ length: LOAD_PROCESSES }, startLoadProcess);
  try {
    const { token } = await ours.api.signUp('Bench', EMAIL, 'bench password');
    await ours.api.post('/sync-addons', { email: EMAIL, addons: ADDONS }, { token });
    await ours.api.post('/sync-favorites', { email: EMAIL, favorites: favs }, { token });

    const auth = { authorization: `Bearer ${token}` };
    const json = { ...auth, 'content-type': 'application/json', 'content-length': String(favBody.length) };
    const scenarios: { name: string; ours: Target; bare: Target }[] = [
      {
        name: 'GET /get-addons/ (20 URLs)',
        ours: { method: 'GET', url: `${ours.origin}/get-addons/${encodeURIComponent(EMAIL)}`, headers: auth },
        bare: { method: 'GET', url: `${bare.origin}/get-addons/${encodeURIComponent(EMAIL)}`, headers: auth },
      },
      {
        name: `POST /sync-favorites (500, ${Math.round(favBody.length / 1024)} KiB)`,
        ours: { method: 'POST', url: `${ours.origin}/sync-favorites`, headers: json, body: favBody },
        bare: { method: 'POST', url: `${bare.origin}/sync-favorites`, headers: json, body: favBody },
      },
    ];

    const widths = [34, 10, 9, 10, 9, 9];
    console.log(
      `Backend on loopback: ${CONCURRENCY} keep-alive connections from ${LOAD_PROCESSES} load processes, ${SECONDS} s per run`,
    );
    console.log(row(['call', 'server', 'requests', 'req/s', 'p50 ms', 'p99 ms'], widths));
    for (const s of scenarios) {
      // Warm both up (JIT, SQLite page cache) before measuring.
      await load(loaders, s.ours, 1);
      await load(loaders, s.bare, 1);
      const a = await load(loaders, s.ours, SECONDS);
      const b = await load(loaders, s.bare, SECONDS);
      const fmt = (r: Result) => [r.requests, r.perSecond.toFixed(0), r.p50.toFixed(2), r.p99.toFixed(2)];
      console.log(row([s.name, 'velbrim', ...fmt(a)], widths));
      console.log(row(['', 'bare', ...fmt(b)], widths));
      console.log(
        row(
          [
            '',
            'ratio',
            '',
            (a.perSecond / b.perSecond).toFixed(2),
            (a.p50 / b.p50).toFixed(2),
            (a.p99 / b.p99).toFixed(2),
          ],
          widths,
        ),
      );
    }
    console.log('ratio = velbrim / bare (req/s: higher is better; latency: lower is better)');

    // The flood: bodies of nested brackets at each server's cap for the route, without a token.
    const FLOOD_CLIENTS = 8;
    const floodOf = (origin: string, bytes: number): Target => {
      const body = Buffer.alloc(bytes, '[');
      return {
        method: 'POST',
        url: `${origin}/sync-favorites`,
        headers: { 'content-type': 'application/json', 'content-length': String(body.length) },
        body,
        flood: true,
      };
    };
    const health = (origin: string): Target => ({ method: 'GET', url: `${origin}/health`, headers: {} });
    console.log(
      `\n/health, one request at a time, while ${FLOOD_CLIENTS} clients flood POST /sync-favorites without a token`,
    );
    console.log(row(['situation', 'server', 'requests', 'req/s', 'p50 ms', 'p99 ms'], widths));
    const fmt = (r: Result) => [r.requests, r.perSecond.toFixed(0), r.p50.toFixed(2), r.p99.toFixed(2)];
    await healthDuring(loaders, health(ours.origin), null, 0);
    const quiet = await healthDuring(loaders, health(ours.origin), null, 0);
    const flooded = await healthDuring(
      loaders,
      health(ours.origin),
      floodOf(ours.origin, 1024 * 1024),
      FLOOD_CLIENTS,
    );
    const bareFlooded = await healthDuring(
      loaders,
      health(bare.origin),
      floodOf(bare.origin, 1024 * 1024),
      FLOOD_CLIENTS,
    );
    console.log(row(['no flood', 'velbrim', ...fmt(quiet)], widths));
    console.log(row(['flood, 1 MiB bodies', 'velbrim', ...fmt(flooded)], widths));
    console.log(row(['flood, 1 MiB bodies', 'bare', ...fmt(bareFlooded)], widths));
    console.log("bare parses every body (Fastify's default JSON parser, no token check)");
  } finally {
    loaders.forEach((l) => l.stop());
    bare.stop();
    await ours.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.env.VELBRIM_BENCH_ROLE === 'load') {
  runLoadProcess();
} else if (process.env.VELBRIM_BENCH_ROLE === 'bare') {
  runBareServer(process.env.VELBRIM_BENCH_FIXTURE!).catch((err) => {
    console.error(err);
    process.exit(1);
  });
} else {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
