import type { FastifyInstance, FastifyRequest, preParsingHookHandler } from 'fastify';
import { bearerToken, requireOwner, sessionUser } from '../auth';
import { windowLimit } from '../ratelimit';
import { BODY_LIMITS, parseBody, syncAddonsBody, syncFavoritesBody } from '../schemas';
import type { UserRow } from '../store';
import type { ApiContext } from './context';

const JSON_TYPE = 'application/json; charset=utf-8';

declare module 'fastify' {
  interface FastifyRequest {
    /** The bearer token's user, set before the body is read on the list calls. */
    sessionUser: UserRow | null;
  }
}

function hasBody(req: FastifyRequest): boolean {
  const length = req.headers['content-length'];
  return (length !== undefined && length !== '0') || req.headers['transfer-encoding'] !== undefined;
}

export async function syncRoutes(app: FastifyInstance, { store, config, now }: ApiContext) {
  app.decorateRequest('sessionUser', null);

  // Runs before the body is read: a caller without a valid token costs no parse. Its body is not
  // read either: the connection is closed after the 401. It runs after the rate limit (an
  // onRequest hook), so callers without a token are counted too. A plain callback, like the limit
  // and the handlers below: these calls are the app's most frequent, and each promise is a turn of
  // the queue.
  const authenticate: preParsingHookHandler = (req, reply, payload, done) => {
    try {
      req.sessionUser = sessionUser(store, config.guestToken, bearerToken(req.headers.authorization));
    } catch (err) {
      if (hasBody(req)) reply.header('connection', 'close');
      done(err as Error);
      return;
    }
    done(null, payload);
  };
  // Each call has its own count per client.
  const route = () => ({
    onRequest: windowLimit(config.rateLimit.sync, config.rateLimit.windowMs, now),
    preParsing: authenticate,
  });
  // The reads have no body to decompress.
  const read = () => ({ ...route(), decompress: false as const });
  const userOf = (req: FastifyRequest) => req.sessionUser!;

  // The lists are stored as JSON text and sent back as they are, without a parse and re-serialise.
  // An addon list is a few URLs, below the compression threshold: the compression hooks, which
  // cost more than the call itself, are left off. Favourites are larger and keep them.
  app.get<{ Params: { email: string } }>(
    '/get-addons/:email',
    { ...read(), compress: false },
    (req, reply) => {
      const user = userOf(req);
      requireOwner(user, req.params.email);
      return reply.type(JSON_TYPE).send(`{"addons":${store.addonsJson(user.id)}}`);
    },
  );

  app.get<{ Params: { email: string } }>('/get-favorites/:email', read(), (req, reply) => {
    const user = userOf(req);
    requireOwner(user, req.params.email);
    return reply.type(JSON_TYPE).send(`{"favorites":${store.favoritesJson(user.id)}}`);
  });

  app.post('/sync-addons', { ...route(), bodyLimit: BODY_LIMITS.syncAddons }, async (req) => {
    const user = userOf(req);
    const { email, addons } = parseBody(syncAddonsBody, req.body, { named: true });
    requireOwner(user, email);
    store.setAddons(user.id, addons);
    return { success: true };
  });

  app.post('/sync-favorites', { ...route(), bodyLimit: BODY_LIMITS.syncFavorites }, async (req) => {
    const user = userOf(req);
    const { email, favorites } = parseBody(syncFavoritesBody, req.body, { named: true });
    requireOwner(user, email);
    await store.setFavorites(user.id, favorites);
    return { success: true };
  });
}
