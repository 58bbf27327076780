// Real servers on loopback ports with real SQLite files, for the server tests and the benchmark.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createServer, type VelbrimServer } from '../src/app';
import { DEFAULTS, type ServerConfig } from '../src/config';

export const REPO_ROOT = path.resolve(__dirname, '../..');

export function tempDir(prefix = 'velbrim-server-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  /** The body as JSON, or undefined when it is not JSON. */
  json: any;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as is instead of `body`. */
  rawBody?: string;
  token?: string;
  headers?: Record<string, string>;
}

export class Api {
  /** `fetchImpl` lets jest-expo tests pass Node's own fetch, which that preset replaces globally. */
  constructor(
    readonly origin: string,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  async call(method: string, urlPath: string, options: CallOptions = {}): Promise<Reply> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.rawBody !== undefined) body = options.rawBody;
    else if (options.body !== undefined) body = JSON.stringify(options.body);
    if (body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['content-type'] = 'application/json';
    }
    const res = await this.fetchImpl(this.origin + urlPath, { method, headers, body });
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  }

  get(urlPath: string, options?: CallOptions) {
    return this.call('GET', urlPath, options);
  }

  post(urlPath: string, body: unknown, options: CallOptions = {}) {
    return this.call('POST', urlPath, { ...options, body });
  }

  async signUp(name: string, email: string, password: string): Promise<{ token: string; user: any }> {
    const reply = await this.post('/create', { name, email, password });
    if (reply.status !== 201) throw new Error(`sign-up failed: ${reply.status} ${reply.text}`);
    return reply.json;
  }
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * One request over its own socket with node:http, for what fetch does not allow: any Host header,
 * raw bodies, compressed replies left as they came. A server that closes the socket before
 * answering gives status 0.
 */
export function rawRequest(
  origin: string,
  urlPath: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: http.OutgoingHttpHeaders; body?: string | Buffer } = {},
): Promise<RawReply> {
  return new Promise((resolve) => {
    const req = http.request(origin + urlPath, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', () => resolve({ status: 0, headers: {}, body: Buffer.alloc(0) }));
    req.end(body);
  });
}

export class TestClock {
  constructor(public time = Date.now()) {}
  now = () => this.time;
  advance(ms: number) {
    this.time += ms;
  }
}

export interface TestServer {
  api: Api;
  origin: string;
  dataDir: string;
  server: VelbrimServer;
  /** Everything logged so far, as text. */
  logs(): string;
  /** Stops the server and deletes its data folder, unless `keepData` (to start again on it). */
  close(keepData?: boolean): Promise<void>;
}

// Generous limits so that only the rate-limit tests ever hit one.
const NO_LIMITS = {
  ...DEFAULTS.rateLimit,
  signIn: 1000,
  signUp: 1000,
  qr: 1000,
  qrStatus: 1000,
  sync: 10_000,
  accountFailures: 1000,
};

/** Starts the server in this process on a free loopback port; logs are kept for inspection. */
export async function startServer(
  overrides: Partial<ServerConfig> = {},
  options: {
    dataDir?: string;
    clock?: TestClock;
    fetchImpl?: typeof fetch;
    /** How often time-outs are checked (ms); the time-out tests shorten it. */
    connectionsCheckingIntervalMs?: number;
  } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  const lines: string[] = [];
  const server = await createServer(
    {
      port: 0,
      host: '127.0.0.1',
      dataDir,
      staticDir: null,
      logLevel: 'info',
      google: { ...DEFAULTS.google, jwksUrl: null },
      rateLimit: NO_LIMITS,
      ...overrides,
    },
    {
      now: options.clock?.now,
      logStream: { write: (line) => void lines.push(line) },
      connectionsCheckingIntervalMs: options.connectionsCheckingIntervalMs,
    },
  );
  const origin = await server.listen();
  return {
    api: new Api(origin, options.fetchImpl),
    origin,
    dataDir,
    server,
    logs: () => lines.join(''),
    async close(keepData = false) {
      await server.close();
      if (!keepData) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface ChildServer {
  api: Api;
  origin: string;
  dataDir: string;
  /** Everything the process wrote to stdout and stderr so far. */
  output(): string;
  /** Stops the process and deletes its data folder. */
  stop(): Promise<void>;
}

/**
 * Runs the server as its own Node process through server/src/main.ts, configured by environment
 * variables only, as `npm start` runs it. The environment starts empty apart from PATH and HOME.
 */
export async function startChildServer(
  env: Record<string, string> = {},
  dataDir = tempDir(),
): Promise<ChildServer> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      NODE_ENV: 'test',
      PORT: '0',
      HOST: '127.0.0.1',
      VELBRIM_DATA_DIR: dataDir,
      VELBRIM_STATIC_DIR: path.join(dataDir, 'no-static'),
      VELBRIM_LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('message', (message: { type?: string; origin?: string }) => {
      if (message?.type === 'listening' && message.origin) {
        clearTimeout(timer);
        resolve(message.origin);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  return {
    api: new Api(origin),
    origin,
    dataDir,
    output: () => output,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
