import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken, requireOwner, sessionUser } from '../auth';
import { BODY_LIMITS, parseBody, syncAddonsBody, syncFavoritesBody } from '../schemas';
import type { ApiContext } from './context';

const JSON_TYPE = 'application/json; charset=utf-8';

export async function syncRoutes(app: FastifyInstance, { store, config }: ApiContext) {
  const userOf = (req: FastifyRequest) =>
    sessionUser(store, config.guestToken, bearerToken(req.headers.authorization));

  // The lists are stored as JSON text and sent back as they are, without a parse and re-serialise.
  app.get<{ Params: { email: string } }>('/get-addons/:email', async (req, reply) => {
    const user = userOf(req);
    requireOwner(user, req.params.email);
    return reply.type(JSON_TYPE).send(`{"addons":${store.addonsJson(user.id)}}`);
  });

  app.get<{ Params: { email: string } }>('/get-favorites/:email', async (req, reply) => {
    const user = userOf(req);
    requireOwner(user, req.params.email);
    return reply.type(JSON_TYPE).send(`{"favorites":${store.favoritesJson(user.id)}}`);
  });

  app.post('/sync-addons', { bodyLimit: BODY_LIMITS.syncAddons }, async (req) => {
    const user = userOf(req);
    const { email, addons } = parseBody(syncAddonsBody, req.body);
    requireOwner(user, email);
    store.setAddons(user.id, addons);
    return { success: true };
  });

  app.post('/sync-favorites', { bodyLimit: BODY_LIMITS.syncFavorites }, async (req) => {
    const user = userOf(req);
    const { email, favorites } = parseBody(syncFavoritesBody, req.body);
    requireOwner(user, email);
    store.setFavorites(user.id, favorites);
    return { success: true };
  });
}
