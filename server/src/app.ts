import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
} from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import helmet, { type HelmetOptions } from 'helmet';
import { normalHost, resolveConfig, type ServerConfig } from './config';
import { openDatabase } from './db';
import { ApiError } from './errors';
import { FailureCounter } from './failures';
import { createGoogleVerifier } from './google';
import { PasswordPool } from './passwords';
import { accountRoutes } from './routes/accounts';
import type { ApiContext } from './routes/context';
import { qrRoutes } from './routes/qr';
import { syncRoutes } from './routes/sync';
import {
  attachWatchParty,
  WATCH_PARTY_DEFAULTS,
  type WatchParty,
  type WatchPartyOptions,
} from './watchparty';
import { MAX_EMAIL, MAX_JSON_DEPTH } from './schemas';
import { Store } from './store';

export interface ServerOptions {
  /** Clock for token and QR expiry (ms since the epoch); tests move it forward. */
  now?: () => number;
  /** Where log lines go instead of stdout; tests read them. */
  logStream?: { write(line: string): void };
  /** How often Node looks for requests past their time-out (ms); tests shorten it. */
  connectionsCheckingIntervalMs?: number;
  /** Watch-party limits and grace period; tests and benchmarks change them. */
  watchParty?: Partial<Omit<WatchPartyOptions, 'hostAllowed' | 'trustProxy'>>;
}

export interface VelbrimServer {
  app: FastifyInstance;
  /** The HTTP server under Fastify, for the watch-party Socket.IO server to attach to. */
  server: http.Server;
  store: Store;
  watchParty: WatchParty;
  /** Whether a Host header names this server; the watch-party server can apply the same rule. */
  hostAllowed(host: string | undefined): boolean;
  /** Resolves with the bound origin, e.g. http://127.0.0.1:8787 */
  listen(): Promise<string>;
  close(): Promise<void>;
}

/** The port is taken (or cannot be bound); the message says which and what to do. */
export class ListenError extends Error {}

// Paths the API owns; anything else that is not a file falls back to the single-page app.
const API_PATHS = [
  '/health',
  '/validate',
  '/create',
  '/google-login',
  '/qr/',
  '/get-addons/',
  '/get-favorites/',
  '/sync-addons',
  '/sync-favorites',
  '/socket.io/',
  // The movie-database proxy is another service; here it is a plain 404, never the app's page.
  '/api/',
];

export function isApiPath(url: string): boolean {
  const p = url.split('?')[0];
  return API_PATHS.some((prefix) =>
    prefix.endsWith('/')
      ? p === prefix.slice(0, -1) || p.startsWith(prefix)
      : p === prefix || p.startsWith(prefix + '/'),
  );
}

// Paths that name a file of these kinds are files or nothing: the app's page is no answer to them.
const FILE_EXTENSION =
  /\.(?:js|mjs|map|json|css|html?|ico|png|jpe?g|gif|webp|avif|svg|ttf|otf|woff2?|txt|xml|webmanifest|wasm|mp4|m3u8?|ts)$/i;

// Build outputs whose names carry their content hash: safe to cache for good.
const HASHED_FILE = /[.-][0-9a-f]{20,}(?:@\dx)?\.[a-z0-9]+$/i;

function decodedPath(url: string): string {
  const raw = url.split('?')[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

// Route patterns as logged; there are only as many as the server has routes.
const loggedRoutes = new Map<string, string>();

/**
 * The path as the log shows it. A matched route logs its pattern with every parameter redacted
 * (e-mail addresses, QR session ids), whatever encoding the client used; other paths log
 * decoded, with segments that hold an address redacted, and API-like paths only up to their call.
 */
export function logPath(req: { url: string; routeOptions?: { url?: string } }): string {
  const route = req.routeOptions?.url;
  if (route && route !== '/*' && route !== '*') {
    let logged = loggedRoutes.get(route);
    if (logged === undefined) {
      logged = route.replace(/:[^/]+/g, '[redacted]');
      loggedRoutes.set(route, logged);
    }
    return logged;
  }
  const p = decodedPath(req.url);
  if (isApiPath(p)) {
    const [, first, ...rest] = p.split('/');
    return `/${first}${rest.length ? '/[redacted]' : ''}`;
  }
  return p
    .split('/')
    .map((segment) => (segment.includes('@') ? '[redacted]' : segment))
    .join('/');
}

function clientErrorMessage(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'The request body must be JSON';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON';
    default:
      return err.message || 'Bad request';
  }
}

/** Whether JSON text nests no deeper than `limit`; a scan that stops at the first level too deep. */
export function jsonDepthWithin(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92)
        i++; // backslash: skip the escaped character
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 123 || c === 91) {
      if (++depth > limit) return false;
    } else if (c === 125 || c === 93) depth--;
  }
  return true;
}

// What the browser build needs: its own scripts only; styles injected at run time; pictures,
// streams and addon documents from anywhere (users add their own sources); hls.js's blob workers.
const CONTENT_SECURITY_POLICY: HelmetOptions['contentSecurityPolicy'] = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ['*', 'data:', 'blob:'],
    mediaSrc: ['*', 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", 'http:', 'https:', 'ws:', 'wss:', 'data:', 'blob:'],
    workerSrc: ["'self'", 'blob:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  },
};

const HELMET_OPTIONS: HelmetOptions = {
  contentSecurityPolicy: CONTENT_SECURITY_POLICY,
  xFrameOptions: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
  // TLS ends at the proxy in front, which owns HSTS.
  strictTransportSecurity: false,
  // The API answers the phone app and other origins' fetches are refused by CORS anyway.
  crossOriginResourcePolicy: { policy: 'same-site' },
};

/**
 * The headers helmet sets, worked out once: with these options none depends on the request, and
 * running helmet's middleware chain on every reply costs more than the API call itself.
 */
export function securityHeaders(options: HelmetOptions = HELMET_OPTIONS): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(options)({} as http.IncomingMessage, recorder as unknown as http.ServerResponse, (err) => {
    if (err) throw err;
  });
  return headers;
}

// A hop count trusts that many proxies nearest to the server.
function trustProxyOption(setting: boolean | number | string[]) {
  if (typeof setting !== 'number') return setting;
  return (_address: string, hop: number) => hop < setting;
}

export async function createServer(
  serverConfig: ServerConfig,
  options: ServerOptions = {},
): Promise<VelbrimServer> {
  const config = resolveConfig(serverConfig);
  const now = options.now ?? Date.now;
  const google = createGoogleVerifier(config.google, now);
  const conn = config.connections;
  const allowedHosts = new Set(config.allowedHosts);
  // Clients send one of a few Host texts: each one's answer is kept, in a bounded map, so that the
  // check costs no string work per request.
  const hostAnswers = new Map<string, boolean>();
  const hostAllowed = (host: string | undefined) => {
    if (!host) return false;
    let allowed = hostAnswers.get(host);
    if (allowed === undefined) {
      allowed = allowedHosts.has(normalHost(host.replace(/:\d+$/, '')));
      if (hostAnswers.size >= 64) hostAnswers.clear();
      hostAnswers.set(host, allowed);
    }
    return allowed;
  };

  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Bodies are never logged; these cover headers and any object that carries them. The request
      // is logged through the serializer below, which keeps no headers, so no path under "req" is
      // needed (each one would run the redaction on every request line).
      redact: {
        paths: ['headers.authorization', 'headers.cookie', 'body.password', 'body.token', 'body.idToken'],
        censor: '[redacted]',
      },
      serializers: {
        req: (req: FastifyRequest) => ({ method: req.method, url: logPath(req), remoteAddress: req.ip }),
      },
    },
    // One line per request, written when the reply is sent (below).
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    trustProxy: trustProxyOption(config.trustProxy),
    // An address of the longest allowed length, every character percent-encoded as UTF-8.
    routerOptions: { maxParamLength: MAX_EMAIL * 12 },
    requestTimeout: conn.requestTimeoutMs,
    connectionTimeout: conn.idleTimeoutMs,
    keepAliveTimeout: conn.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(conn.headersTimeoutMs, conn.requestTimeoutMs),
      connectionsCheckingInterval:
        options.connectionsCheckingIntervalMs ?? Math.min(30_000, Math.max(250, conn.headersTimeoutMs / 4)),
    },
  });
  app.server.maxConnections = conn.maxConnections;

  const db = openDatabase(config.dataDir);
  const pool = new PasswordPool(config.passwords.workers, config.passwords.queue);
  const store = new Store(db, now, config.tokenTtlMs, config.qrTtlMs);
  app.addHook('onClose', async () => {
    await pool.close();
    store.commitFavorites();
    db.close();
  });
  const failures = new FailureCounter(
    config.rateLimit.accountFailures,
    config.rateLimit.accountWindowMs,
    now,
  );

  // Hooks on every request are plain callbacks, not async functions: each async hook costs a
  // promise and a turn of the microtask queue on the API's hottest paths.
  app.addHook('onResponse', (req, reply, done) => {
    req.log.info(
      { req, res: { statusCode: reply.statusCode }, responseTime: Math.round(reply.elapsedTime) },
      'request completed',
    );
    done();
  });

  // The security headers go on every reply, refusals included. A page on another site that points
  // its own name at this address (DNS rebinding) sends its own Host: it is refused before anything
  // else runs.
  const headers = securityHeaders();
  app.addHook('onRequest', (req, reply, done) => {
    reply.headers(headers);
    if (!hostAllowed(req.host)) {
      void reply.code(421).send({ message: 'This server does not answer for that host name' });
      return;
    }
    done();
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ApiError) {
      // A limited caller's body is not read: the connection goes with the answer.
      if (err.statusCode === 429 && !req.raw.complete) reply.header('connection', 'close');
      return reply.code(err.statusCode).send({ message: err.message });
    }
    const status = err.statusCode;
    if (status && status >= 400 && status < 500)
      return reply.code(status).send({ message: clientErrorMessage(err) });
    req.log.error({ err }, 'Request failed');
    return reply.code(500).send({ message: 'Something went wrong on the server. Please try again.' });
  });

  // JSON bodies: the nesting is checked by a scan before the parse, so a deep body costs little.
  const defaultJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (!jsonDepthWithin(body as string, MAX_JSON_DEPTH)) {
      done(new ApiError(400, 'The request body is nested too deeply'), undefined);
      return;
    }
    // The default parser answers through `done`; what it returns carries nothing.
    void defaultJson(req, body as string, done);
  });

  await app.register(fastifyCompress, { global: true, threshold: 1024 });

  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, context) =>
      new ApiError(context.statusCode, `Too many requests. Please try again in ${context.after}.`),
  });

  app.get('/health', async () => ({ status: 'ok' }));

  const context: ApiContext = { store, config, google, scrypt: pool.scrypt, failures, now };
  await app.register(async (api) => {
    // Replies carry tokens and personal lists: no cache may keep them.
    api.addHook('onRequest', (_req, reply, done) => {
      reply.header('cache-control', 'no-store');
      done();
    });
    await accountRoutes(api, context);
    await qrRoutes(api, context);
    await syncRoutes(api, context);
  });

  // The watch-party Socket.IO server shares the API's port, host rule and proxy setting.
  const watchParty = attachWatchParty(app.server, {
    ...WATCH_PARTY_DEFAULTS,
    ...options.watchParty,
    hostAllowed,
    trustProxy: config.trustProxy,
    onError: (err) => app.log.error({ err }, 'Watch-party event failed'),
  });
  app.addHook('preClose', async () => watchParty.close());

  const staticDir = config.staticDir;
  const hasStatic = !!staticDir && fs.existsSync(path.join(staticDir, 'index.html'));
  if (hasStatic && staticDir) {
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      setHeaders(res, filePath) {
        res.setHeader(
          'cache-control',
          HASHED_FILE.test(path.basename(filePath)) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const p = decodedPath(req.url);
    const page =
      (req.method === 'GET' || req.method === 'HEAD') &&
      hasStatic &&
      !isApiPath(p) &&
      !FILE_EXTENSION.test(p) &&
      // A client that asks for data only gets data: a 404, not the app's page.
      !/^application\/json\b/i.test(req.headers.accept ?? '');
    if (page) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not found' });
  });

  return {
    app,
    server: app.server,
    store,
    watchParty,
    hostAllowed,
    async listen() {
      try {
        return await app.listen({ port: config.port, host: config.host });
      } catch (err) {
        const code = (err as { code?: string }).code;
        if (code === 'EADDRINUSE') {
          throw new ListenError(
            `Port ${config.port} on ${config.host} is already in use. Stop the program that uses it ` +
              'or set PORT to another port.',
          );
        }
        if (code === 'EACCES' || code === 'EADDRNOTAVAIL') {
          throw new ListenError(
            `Cannot listen on ${config.host}:${config.port} (${code}). Check HOST and PORT.`,
          );
        }
        throw err;
      }
    },
    async close() {
      await app.close();
    },
  };
}
