import type { FastifyInstance } from 'fastify';
import { sessionUser } from '../auth';
import { ApiError } from '../errors';
import { BODY_LIMITS, parseBody, qrAuthorizeBody } from '../schemas';
import { looksLikeToken } from '../tokens';
import type { ApiContext } from './context';

// The TV polls until it sees "completed" or "expired", so every id that is not live (unknown,
// malformed, timed out or already handed out) answers "expired", never 404.
const EXPIRED = { status: 'expired' } as const;

export async function qrRoutes(app: FastifyInstance, { store, config }: ApiContext) {
  const { windowMs, qr, qrStatus } = config.rateLimit;
  const limited = { rateLimit: { max: qr, timeWindow: windowMs } };
  const polls = { rateLimit: { max: qrStatus, timeWindow: windowMs } };

  app.get('/qr/generate', { config: limited }, async () => ({ sessionId: store.createQrSession() }));

  app.get('/qr/status/', { config: polls }, async () => EXPIRED);

  app.get<{ Params: { sessionId: string } }>('/qr/status/:sessionId', { config: polls }, async (req) => {
    const { sessionId } = req.params;
    return looksLikeToken(sessionId) ? store.pollQr(sessionId) : EXPIRED;
  });

  app.post('/qr/authorize', { bodyLimit: BODY_LIMITS.qrAuthorize, config: limited }, async (req) => {
    const { sessionId, token } = parseBody(qrAuthorizeBody, req.body);
    // The TV gets a session of the token's owner; the posted user record is not trusted.
    const user = sessionUser(store, config.guestToken, token);
    if (!looksLikeToken(sessionId) || !store.authorizeQr(sessionId, user.id)) {
      throw new ApiError(410, 'This QR code has expired. Refresh it on the TV and scan again.');
    }
    return { success: true };
  });
}
