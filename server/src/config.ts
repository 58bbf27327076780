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
}

export type ResolvedConfig = Required<ServerConfig>;

export const GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';

export const DEFAULTS = {
  google: { clientId: null, jwksUrl: GOOGLE_JWKS_URL, jwksFile: null, jwksJson: null } as GoogleConfig,
  // Same default as the app's build settings.
  guestToken: 'velbrim-guest',
  tokenTtlMs: 90 * 24 * 60 * 60 * 1000,
  qrTtlMs: 180 * 1000,
  rateLimit: { windowMs: 60_000, signIn: 10, signUp: 5, qr: 20, qrStatus: 120 } as RateLimitConfig,
};

export function resolveConfig(config: ServerConfig): ResolvedConfig {
  return {
    ...config,
    google: config.google ?? DEFAULTS.google,
    guestToken: config.guestToken ?? DEFAULTS.guestToken,
    tokenTtlMs: config.tokenTtlMs ?? DEFAULTS.tokenTtlMs,
    qrTtlMs: config.qrTtlMs ?? DEFAULTS.qrTtlMs,
    rateLimit: config.rateLimit ?? DEFAULTS.rateLimit,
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

export function readConfig(env: NodeJS.ProcessEnv = process.env): ResolvedConfig {
  const port = Number.parseInt(env.PORT ?? '', 10);
  const limits = DEFAULTS.rateLimit;
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8787,
    host: env.HOST || '127.0.0.1',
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
    },
  };
}
