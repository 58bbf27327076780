import fs from 'node:fs';
import type { JSONWebKeySet, JWTVerifyGetKey } from 'jose';
import type { GoogleConfig } from './config';

const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

export interface GoogleIdentity {
  sub: string;
  email: string;
  name: string | null;
  picture: string | null;
}

/** Google sign-in cannot be checked now: not configured, or Google's keys cannot be had. */
export class GoogleUnavailableError extends Error {
  constructor(
    readonly reason: 'not-configured' | 'keys-unavailable',
    options?: ErrorOptions,
  ) {
    super(reason, options);
  }
}

/** The ID token is not a valid Google ID token for this app. */
export class GoogleTokenError extends Error {}

export interface GoogleVerifier {
  verify(idToken: string): Promise<GoogleIdentity>;
}

type Jose = typeof import('jose');

// jose is an ES module; it is loaded on first use so that the rest of the server loads without it.
let josePromise: Promise<Jose> | null = null;
function loadJose(): Promise<Jose> {
  josePromise ??= import('jose');
  return josePromise;
}

function readLocalKeySet(config: GoogleConfig): JSONWebKeySet | null {
  const text = config.jwksJson ?? (config.jwksFile ? fs.readFileSync(config.jwksFile, 'utf8') : null);
  if (text === null) return null;
  const parsed = JSON.parse(text) as JSONWebKeySet;
  if (!parsed || !Array.isArray(parsed.keys))
    throw new Error('The Google key set setting is not a JSON Web Key Set');
  return parsed;
}

/** Checks Google ID tokens: signature, issuer, audience (the web client id) and expiry. */
export function createGoogleVerifier(config: GoogleConfig, now: () => number): GoogleVerifier {
  // A bad local key set is a setup fault: fail at start, not at the first sign-in.
  const localKeys = readLocalKeySet(config);
  let getKey: JWTVerifyGetKey | null = null;

  async function keys(jose: Jose): Promise<JWTVerifyGetKey> {
    if (getKey) return getKey;
    let source: JWTVerifyGetKey;
    if (localKeys) source = jose.createLocalJWKSet(localKeys);
    else if (config.jwksUrl)
      source = jose.createRemoteJWKSet(new URL(config.jwksUrl), { timeoutDuration: 5000 });
    else throw new GoogleUnavailableError('not-configured');
    getKey = async (header, token) => {
      try {
        return await source(header, token);
      } catch (err) {
        // An unknown key id is the token's fault; anything else means the keys could not be loaded.
        if (
          err instanceof jose.errors.JWKSNoMatchingKey ||
          err instanceof jose.errors.JWKSMultipleMatchingKeys
        ) {
          throw err;
        }
        throw new GoogleUnavailableError('keys-unavailable', { cause: err });
      }
    };
    return getKey;
  }

  return {
    async verify(idToken) {
      const clientId = config.clientId;
      if (!clientId) throw new GoogleUnavailableError('not-configured');
      const jose = await loadJose();
      let payload;
      try {
        ({ payload } = await jose.jwtVerify(idToken, await keys(jose), {
          issuer: GOOGLE_ISSUERS,
          audience: clientId,
          algorithms: ['RS256'],
          requiredClaims: ['exp', 'sub'],
          currentDate: new Date(now()),
        }));
      } catch (err) {
        if (err instanceof jose.errors.JOSEError) throw new GoogleTokenError(err.code);
        throw err;
      }
      const { sub, email } = payload;
      // Accounts are matched by e-mail address, so only an address that Google has verified counts.
      const verified = payload.email_verified === true || payload.email_verified === 'true';
      if (typeof sub !== 'string' || !sub || typeof email !== 'string' || !email || !verified) {
        throw new GoogleTokenError('no verified e-mail');
      }
      const name = typeof payload.name === 'string' && payload.name.trim() ? payload.name.trim() : null;
      const picture =
        typeof payload.picture === 'string' && payload.picture.startsWith('https://')
          ? payload.picture
          : null;
      return { sub, email, name, picture };
    },
  };
}
