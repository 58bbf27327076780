import path from 'node:path';

export interface GoogleConfig {
  /** The web client id that Google puts in the ID token's audience; null turns Google sign-in off. */
  clientId: string | null;
  /** Where Google publishes its signing keys; null when only a local key set is used. */
  jwksUrl: string | null;
  /** A local key set (JSON text of a JWKS): a file path or the JSON itself. Wins over the URL. */
  jwksFile: string | null;
  jwksJson: string | null;
}

export interface RateLimitConfig {
  /** Length of one counting window. */
  windowMs: number;
  /** Requests per window and client address, per route. */
  signIn: number;
  signUp: number;
  qr: number;
  qrStatus: number;
  /** The four list calls, per client address. */
  sync: number;
  /** Failed sign-ins per account (whatever the client address) within `accountWindowMs`. */
  accountFailures: number;
  accountWindowMs: number;
}

export interface ConnectionConfig {
  /** Time to receive a whole request, headers and body. */
  requestTimeoutMs: number;
  /** Time to receive the request headers. */
  headersTimeoutMs: number;
  /** A socket with no traffic for this long is closed. */
  idleTimeoutMs: number;
  /** Time a kept-alive socket waits for its next request. */
  keepAliveTimeoutMs: number;
  /** Open sockets at most; further connections are closed at once. */
  maxConnections: number;
}

export interface PasswordConfig {
  /** Threads that hash passwords; the file reads keep Node's own thread pool. */
  workers: number;
  /** Password checks waiting for a thread at most; beyond it the server answers 503. */
  queue: number;
}

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Folder of the exported browser build; absent or missing means API only. */
  staticDir: string | null;
  /** Log level for pino; tests pass "silent". */
  logLevel: string;
  // The settings below have safe defaults (see DEFAULTS) when left out.
  google?: GoogleConfig;
  /** The app's skip-login guest token text; never accepted as a session. */
  guestToken?: string;
  tokenTtlMs?: number;
  qrTtlMs?: number;
  rateLimit?: RateLimitConfig;
  connections?: ConnectionConfig;
  passwords?: PasswordConfig;
  /**
   * Fastify's trustProxy: false (the default: the socket's address is the client), a hop count, or
   * a list of proxy addresses and CIDR ranges whose X-Forwarded-For is believed.
   */
  trustProxy?: boolean | number | string[];
  /** Host names (without port) that requests may name; anything else is refused (DNS rebinding). */
  allowedHosts?: string[];
}

export type ResolvedConfig = Required<ServerConfig>;

export const GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';

export const DEFAULTS = {
  google: { clientId: null, jwksUrl: GOOGLE_JWKS_URL, jwksFile: null, jwksJson: null } as GoogleConfig,
  // Same default as the app's build settings.
  guestToken: 'velbrim-guest',
  tokenTtlMs: 90 * 24 * 60 * 60 * 1000,
  qrTtlMs: 180 * 1000,
  rateLimit: {
    windowMs: 60_000,
    signIn: 10,
    signUp: 5,
    qr: 20,
    qrStatus: 120,
    sync: 300,
    accountFailures: 10,
    accountWindowMs: 15 * 60_000,
  } as RateLimitConfig,
  connections: {
    requestTimeoutMs: 30_000,
    headersTimeoutMs: 10_000,
    idleTimeoutMs: 60_000,
    keepAliveTimeoutMs: 5_000,
    maxConnections: 1000,
  } as ConnectionConfig,
  passwords: { workers: 2, queue: 32 } as PasswordConfig,
  trustProxy: false as boolean | number | string[],
  allowedHosts: ['localhost', '127.0.0.1', '::1'],
};

const WILDCARD_HOSTS = new Set(['', '0.0.0.0', '::', '[::]']);

/** The allowed host names: the loopback names, plus the listening host when it is a name of its own. */
function hostsFor(config: ServerConfig): string[] {
  if (config.allowedHosts) return config.allowedHosts.map(normalHost);
  const extra = WILDCARD_HOSTS.has(config.host) ? [] : [normalHost(config.host)];
  return [...new Set([...DEFAULTS.allowedHosts, ...extra])];
}

/** Host names compared in lower case, IPv6 without brackets. */
export function normalHost(host: string): string {
  return host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
}

export function resolveConfig(config: ServerConfig): ResolvedConfig {
  return {
    ...config,
    google: config.google ?? DEFAULTS.google,
    guestToken: config.guestToken ?? DEFAULTS.guestToken,
    tokenTtlMs: config.tokenTtlMs ?? DEFAULTS.tokenTtlMs,
    qrTtlMs: config.qrTtlMs ?? DEFAULTS.qrTtlMs,
    rateLimit: config.rateLimit ?? DEFAULTS.rateLimit,
    connections: config.connections ?? DEFAULTS.connections,
    passwords: config.passwords ?? DEFAULTS.passwords,
    trustProxy: config.trustProxy ?? DEFAULTS.trustProxy,
    allowedHosts: hostsFor(config),
  };
}

function text(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

function positiveNumber(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

function seconds(value: string | undefined, fallbackMs: number): number {
  return Math.round(positiveNumber(value, fallbackMs / 1000) * 1000);
}

function count(value: string | undefined, fallback: number): number {
  return Math.floor(positiveNumber(value, fallback));
}

function list(value: string | undefined): string[] | null {
  const items = (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  return items.length ? items : null;
}

/** VELBRIM_TRUST_PROXY: unset, "false" or "0" is off; a number is a hop count; else a list of addresses. */
export function trustProxySetting(value: string | undefined): boolean | number | string[] {
  const text = value?.trim().toLowerCase() ?? '';
  if (text === '' || text === 'false' || text === '0') return false;
  if (/^\d+$/.test(text)) return Number(text);
  return list(value) ?? false;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ResolvedConfig {
  const port = Number.parseInt(env.PORT ?? '', 10);
  const limits = DEFAULTS.rateLimit;
  const conn = DEFAULTS.connections;
  const host = env.HOST || '127.0.0.1';
  const allowedHosts = list(env.VELBRIM_ALLOWED_HOSTS);
  return resolveConfig({
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8787,
    host,
    dataDir: path.resolve(env.VELBRIM_DATA_DIR || './data'),
    staticDir: path.resolve(env.VELBRIM_STATIC_DIR || './dist'),
    logLevel: env.VELBRIM_LOG_LEVEL || 'info',
    google: {
      clientId: text(env.VELBRIM_GOOGLE_CLIENT_ID) ?? text(env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID),
      // An empty VELBRIM_GOOGLE_JWKS_URL switches the remote key set off.
      jwksUrl:
        env.VELBRIM_GOOGLE_JWKS_URL === undefined ? GOOGLE_JWKS_URL : text(env.VELBRIM_GOOGLE_JWKS_URL),
      jwksFile: text(env.VELBRIM_GOOGLE_JWKS_FILE),
      jwksJson: text(env.VELBRIM_GOOGLE_JWKS),
    },
    guestToken: text(env.EXPO_PUBLIC_SKIP_LOGIN_TOKEN) ?? DEFAULTS.guestToken,
    tokenTtlMs: seconds(env.VELBRIM_TOKEN_TTL_SECONDS, DEFAULTS.tokenTtlMs),
    qrTtlMs: seconds(env.VELBRIM_QR_TTL_SECONDS, DEFAULTS.qrTtlMs),
    rateLimit: {
      windowMs: seconds(env.VELBRIM_RATE_WINDOW_SECONDS, limits.windowMs),
      signIn: count(env.VELBRIM_RATE_SIGNIN_MAX, limits.signIn),
      signUp: count(env.VELBRIM_RATE_SIGNUP_MAX, limits.signUp),
      qr: count(env.VELBRIM_RATE_QR_MAX, limits.qr),
      qrStatus: count(env.VELBRIM_RATE_QR_STATUS_MAX, limits.qrStatus),
      sync: count(env.VELBRIM_RATE_SYNC_MAX, limits.sync),
      accountFailures: count(env.VELBRIM_RATE_ACCOUNT_FAILURES_MAX, limits.accountFailures),
      accountWindowMs: seconds(env.VELBRIM_RATE_ACCOUNT_WINDOW_SECONDS, limits.accountWindowMs),
    },
    connections: {
      requestTimeoutMs: seconds(env.VELBRIM_REQUEST_TIMEOUT_SECONDS, conn.requestTimeoutMs),
      headersTimeoutMs: seconds(env.VELBRIM_HEADERS_TIMEOUT_SECONDS, conn.headersTimeoutMs),
      idleTimeoutMs: seconds(env.VELBRIM_IDLE_TIMEOUT_SECONDS, conn.idleTimeoutMs),
      keepAliveTimeoutMs: seconds(env.VELBRIM_KEEP_ALIVE_TIMEOUT_SECONDS, conn.keepAliveTimeoutMs),
      maxConnections: count(env.VELBRIM_MAX_CONNECTIONS, conn.maxConnections),
    },
    passwords: {
      workers: count(env.VELBRIM_PASSWORD_WORKERS, DEFAULTS.passwords.workers),
      queue: count(env.VELBRIM_PASSWORD_QUEUE, DEFAULTS.passwords.queue),
    },
    trustProxy: trustProxySetting(env.VELBRIM_TRUST_PROXY),
    ...(allowedHosts ? { allowedHosts } : {}),
  });
}
