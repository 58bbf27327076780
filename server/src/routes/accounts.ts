import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors';
import { GoogleTokenError, GoogleUnavailableError, type GoogleIdentity } from '../google';
import { hashPassword, verifyAgainstDummy, verifyPassword } from '../passwords';
import { BODY_LIMITS, createBody, googleBody, normalizeEmail, parseBody, validateBody } from '../schemas';
import { EmailTakenError, type UserRow } from '../store';
import type { ApiContext } from './context';

const EMAIL_TAKEN = 'An account with this email already exists';

export async function accountRoutes(app: FastifyInstance, { store, config, google }: ApiContext) {
  const signIn = { rateLimit: { max: config.rateLimit.signIn, timeWindow: config.rateLimit.windowMs } };
  const signUp = { rateLimit: { max: config.rateLimit.signUp, timeWindow: config.rateLimit.windowMs } };
  const authResponse = (user: UserRow) => ({
    token: store.createSession(user.id),
    user: store.publicUser(user),
  });

  app.post('/validate', { bodyLimit: BODY_LIMITS.account, config: signIn }, async (req) => {
    const { email, password } = parseBody(validateBody, req.body);
    const user = store.findUserByEmail(email);
    const valid = user?.password_hash
      ? await verifyPassword(password, user.password_hash)
      : await verifyAgainstDummy(password);
    if (!user || !valid) throw new ApiError(401, 'Invalid email or password');
    return authResponse(user);
  });

  app.post('/create', { bodyLimit: BODY_LIMITS.account, config: signUp }, async (req, reply) => {
    const { name, email, password } = parseBody(createBody, req.body);
    if (store.findUserByEmail(email)) throw new ApiError(409, EMAIL_TAKEN);
    const passwordHash = await hashPassword(password);
    let user: UserRow;
    try {
      user = store.createUser({ email, name, passwordHash, googleSub: null, profilepic: null });
    } catch (err) {
      if (err instanceof EmailTakenError) throw new ApiError(409, EMAIL_TAKEN);
      throw err;
    }
    return reply.code(201).send(authResponse(user));
  });

  app.post('/google-login', { bodyLimit: BODY_LIMITS.account, config: signIn }, async (req) => {
    const { idToken } = parseBody(googleBody, req.body);
    let identity: GoogleIdentity;
    try {
      identity = await google.verify(idToken);
    } catch (err) {
      if (err instanceof GoogleUnavailableError) {
        const cause = err.cause instanceof Error ? err.cause.message : undefined;
        req.log.warn({ reason: err.reason, cause }, 'Google sign-in unavailable');
        throw new ApiError(
          503,
          err.reason === 'not-configured'
            ? 'Google sign-in is not set up on this server'
            : 'Google sign-in is unavailable right now. Please try again later.',
        );
      }
      if (err instanceof GoogleTokenError) {
        req.log.info({ reason: err.message }, 'Google ID token refused');
        throw new ApiError(401, 'Google sign-in could not be verified');
      }
      throw err;
    }
    return authResponse(googleUser(identity));
  });

  // The Google account's user: the one tied to it, else the account with its (verified) address,
  // which is then tied to it, else a new account without a password.
  function googleUser(identity: GoogleIdentity): UserRow {
    const tied = store.findUserByGoogleSub(identity.sub);
    if (tied) return tied;
    const email = normalizeEmail(identity.email);
    const existing = store.findUserByEmail(email);
    if (existing) {
      if (!store.linkGoogle(existing.id, identity.sub, identity.picture)) {
        throw new ApiError(409, 'This email address is linked to another Google account');
      }
      return store.findUserByGoogleSub(identity.sub)!;
    }
    const name = (identity.name ?? email.split('@')[0]).slice(0, 100);
    try {
      return store.createUser({
        email,
        name,
        passwordHash: null,
        googleSub: identity.sub,
        profilepic: identity.picture,
      });
    } catch (err) {
      // Two first sign-ins at once: the other one made the account.
      if (err instanceof EmailTakenError) {
        const made = store.findUserByGoogleSub(identity.sub);
        if (made) return made;
        throw new ApiError(409, EMAIL_TAKEN);
      }
      throw err;
    }
  }
}
