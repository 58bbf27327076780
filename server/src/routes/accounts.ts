/*
 * Signs users in by password or Google ID token and creates password accounts. Each route
 * validates the body, settles which user row the caller may have, and only then passes that row to
 * one shared helper, which opens a session and builds the reply. Password checks run on the
 * injected scrypt and are framed by a failure counter keyed by email: it is asked before the hash
 * and updated after it. Errors meant for the client are thrown as ApiError; unexpected ones pass
 * through unchanged.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors';
import { GoogleTokenError, GoogleUnavailableError, type GoogleIdentity } from '../google';
import { hashPassword, verifyAgainstDummy, verifyPassword } from '../passwords';
import { BODY_LIMITS, createBody, googleBody, normalizeEmail, parseBody, validateBody } from '../schemas';
import { EmailTakenError, type UserRow } from '../store';
import type { ApiContext } from './context';

const EMAIL_TAKEN = 'An account with this email already exists';

// A password account's address was never proven to belong to whoever signed it up, so a Google
// identity with the same address is not tied to it: the owner signs in with the password instead.
const PASSWORD_ACCOUNT = 'An account with this email already exists. Sign in with your email and password.';

function minutes(ms: number): string {
  // Rounds up, so the caller is not told to return too early: 61,000 ms gives "2 minutes", and
  // anything up to a minute gives "1 minute".
  const n = Math.max(1, Math.ceil(ms / 60_000));
  return n === 1 ? '1 minute' : `${n} minutes`;
}

export async function accountRoutes(
  app: FastifyInstance,
  { store, config, google, scrypt, failures }: ApiContext,
) {
  const signIn = { rateLimit: { max: config.rateLimit.signIn, timeWindow: config.rateLimit.windowMs } };
  const signUp = { rateLimit: { max: config.rateLimit.signUp, timeWindow: config.rateLimit.windowMs } };
  // Every call creates a session, so call it only once all checks have passed.
  const authResponse = (user: UserRow) => ({
    token: store.createSession(user.id),
    user: store.publicUser(user),
  });

  app.post('/validate', { bodyLimit: BODY_LIMITS.account, config: signIn }, async (req) => {
    const { email, password } = parseBody(validateBody, req.body);
    // Asked before any hashing, so a blocked address costs no scrypt run. While the block lasts,
    // even the right password gets the 429.
    const wait = failures.blockedFor(email);
    if (wait > 0) {
      throw new ApiError(
        429,
        `Too many failed sign-ins for this account. Please try again in ${minutes(wait)}.`,
      );
    }
    const user = store.findUserByEmail(email);
    // An account made through Google has no password hash, so it takes the dummy branch, which
    // yields false, and ends in the same 401 as a wrong password.
    const valid = user?.password_hash
      ? await verifyPassword(password, user.password_hash, scrypt)
      : await verifyAgainstDummy(password, scrypt);
    if (!user || !valid) {
      // Unknown addresses are counted as well, so a later 429 does not reveal whether an account
      // exists. A scrypt call that rejects, as on a full queue, never gets here and is not counted
      // as a failure.
      failures.fail(email);
      throw new ApiError(401, 'Invalid email or password');
    }
    failures.clear(email);
    return authResponse(user);
  });

  app.post('/create', { bodyLimit: BODY_LIMITS.account, config: signUp }, async (req, reply) => {
    const { name, email, password } = parseBody(createBody, req.body);
    // Turns down a taken address before paying for a hash. It does not settle the matter: another
    // request can take the address while the hash is awaited, which is why the insert below
    // handles the same case again.
    if (store.findUserByEmail(email)) throw new ApiError(409, EMAIL_TAKEN);
    // Passing undefined keeps the default scrypt parameters while still handing over the pool.
    const passwordHash = await hashPassword(password, undefined, scrypt);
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
        // The reason and cause go to the log only; the client gets one of two general texts.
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

  // The Google account's user: the one tied to it, else a new account without a password. An
  // existing account with the address is never taken over: its address was not proven at sign-up.
  function googleUser(identity: GoogleIdentity): UserRow {
    // The lookup by sub comes first, so a tied user still gets in after the address at Google has
    // changed.
    const tied = store.findUserByGoogleSub(identity.sub);
    if (tied) return tied;
    const email = normalizeEmail(identity.email);
    const existing = store.findUserByEmail(email);
    if (existing) {
      throw new ApiError(
        409,
        existing.password_hash ? PASSWORD_ACCOUNT : 'This email address is linked to another Google account',
      );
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
        // A row with this sub belongs to the same Google identity, so it can be returned. If there
        // is none, the address went to a different account and the answer is a 409.
        const made = store.findUserByGoogleSub(identity.sub);
        if (made) return made;
        throw new ApiError(409, EMAIL_TAKEN);
      }
      throw err;
    }
  }
}
