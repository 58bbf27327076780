import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import { resolveConfig, type ServerConfig } from './config';
import { openDatabase } from './db';
import { ApiError } from './errors';
import { createGoogleVerifier } from './google';
import { accountRoutes } from './routes/accounts';
import type { ApiContext } from './routes/context';
import { qrRoutes } from './routes/qr';
import { syncRoutes } from './routes/sync';
import { Store } from './store';

export interface ServerOptions {
  /** Clock for token and QR expiry (ms since the epoch); tests move it forward. */
  now?: () => number;
  /** Where log lines go instead of stdout; tests read them. */
  logStream?: { write(line: string): void };
}

export interface VelbrimServer {
  app: FastifyInstance;
  /** The HTTP server under Fastify, for the watch-party Socket.IO server to attach to. */
  server: http.Server;
  store: Store;
  /** Resolves with the bound origin, e.g. http://127.0.0.1:8787 */
  listen(): Promise<string>;
  close(): Promise<void>;
}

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
];

export function isApiPath(url: string): boolean {
  const p = url.split('?')[0];
  return API_PATHS.some((prefix) =>
    prefix.endsWith('/')
      ? p === prefix.slice(0, -1) || p.startsWith(prefix)
      : p === prefix || p.startsWith(prefix + '/'),
  );
}

// Request lines in the log: no query, and no QR session id (it is as good as a token until used).
function logUrl(url: string): string {
  const p = url.split('?')[0];
  return p.startsWith('/qr/status/') && p.length > '/qr/status/'.length ? '/qr/status/[redacted]' : p;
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

export async function createServer(
  serverConfig: ServerConfig,
  options: ServerOptions = {},
): Promise<VelbrimServer> {
  const config = resolveConfig(serverConfig);
  const now = options.now ?? Date.now;
  fs.mkdirSync(config.dataDir, { recursive: true });
  const google = createGoogleVerifier(config.google, now);

  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Bodies are never logged; these cover headers and any object that carries them.
      redact: {
        paths: [
          'req.headers.authorization',
          'req.headers.cookie',
          'headers.authorization',
          'headers.cookie',
          'body.password',
          'body.token',
          'body.idToken',
        ],
        censor: '[redacted]',
      },
      serializers: {
        req: (req: FastifyRequest) => ({ method: req.method, url: logUrl(req.url), remoteAddress: req.ip }),
      },
    },
    bodyLimit: 1024 * 1024,
  });

  const db = openDatabase(config.dataDir);
  app.addHook('onClose', async () => {
    db.close();
  });
  const store = new Store(db, now, config.tokenTtlMs, config.qrTtlMs);

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.statusCode).send({ message: err.message });
    const status = err.statusCode;
    if (status && status >= 400 && status < 500)
      return reply.code(status).send({ message: clientErrorMessage(err) });
    req.log.error({ err }, 'Request failed');
    return reply.code(500).send({ message: 'Something went wrong on the server. Please try again.' });
  });

  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, context) =>
      new ApiError(context.statusCode, `Too many requests. Please try again in ${context.after}.`),
  });

  app.get('/health', async () => ({ status: 'ok' }));

  const context: ApiContext = { store, config, google };
  await app.register(async (api) => {
    // Replies carry tokens and personal lists: no cache may keep them.
    api.addHook('onSend', async (_req, reply) => {
      reply.header('cache-control', 'no-store');
    });
    await accountRoutes(api, context);
    await qrRoutes(api, context);
    await syncRoutes(api, context);
  });

  // The watch-party Socket.IO server attaches to `app.server` here (same port as the API).

  const staticDir = config.staticDir;
  const hasStatic = !!staticDir && fs.existsSync(path.join(staticDir, 'index.html'));
  if (hasStatic && staticDir) {
    await app.register(fastifyStatic, { root: staticDir, wildcard: true, index: ['index.html'] });
  }

  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && hasStatic && !isApiPath(req.url)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not found' });
  });

  return {
    app,
    server: app.server,
    store,
    async listen() {
      return app.listen({ port: config.port, host: config.host });
    },
    async close() {
      await app.close();
    },
  };
}
