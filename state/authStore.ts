import { settings } from '@/config/settings';
import { isPlainObject } from '@/platform/guards';
import { kv } from '@/platform/kv';
import type { KeyValueStore } from '@/platform/kv/types';
import { secureStore } from '@/platform/secure';
import type { SecureStore } from '@/platform/secure/types';
import { lazyStore } from './lazy';
import { createPersistedStore, dataFields, mergeStoredState } from './persist';

/** The signed-in user: the backend's user record as received, with the fields the app relies on. */
export interface AuthUser {
  id: string;
  name: string;
  email?: string;
  addons?: string[];
  profilepic?: string;
  [field: string]: unknown;
}

export interface AuthSession {
  token: string | null;
  user: AuthUser | null;
  isAuthenticated: boolean;
}

export interface AuthActions {
  /** Signs in (a backend session or a guest), replacing any session held before. */
  setAuth: (token: string, user: AuthUser) => void;
  /** Signs out locally; the other stores keep their data. */
  logout: () => void;
}

export type AuthState = AuthSession & AuthActions;

export const AUTH_KEY = 'auth-storage';
/** Secure-store entry of the session token; the key-value file never holds it. */
export const AUTH_TOKEN_SECURE_KEY = 'auth-token';
export const GUEST_TOKEN_PREFIX = 'GUEST_TOKEN_';

export interface AuthStoreDeps {
  /** The key-value file: the envelope under "auth-storage", without the token. */
  storage: KeyValueStore;
  /** Holds the session token. */
  secure: SecureStore;
}

function envelopeFields(state: AuthState): Partial<AuthState> {
  const { token: _secret, ...rest } = dataFields(state);
  return rest;
}

export function createAuthStore({ storage, secure }: AuthStoreDeps) {
  function readSecureToken(): string | null {
    try {
      const token = secure.getItem(AUTH_TOKEN_SECURE_KEY);
      return typeof token === 'string' && token !== '' ? token : null;
    } catch {
      return null;
    }
  }

  function writeSecureToken(token: string | null): boolean {
    try {
      if (token) secure.setItem(AUTH_TOKEN_SECURE_KEY, token);
      else secure.deleteItem(AUTH_TOKEN_SECURE_KEY);
      return true;
    } catch {
      return false;
    }
  }

  // Set while loading when the stored envelope still carries a token (written by an older build).
  let rewriteEnvelope = false;

  function mergeSession(stored: unknown, current: AuthState): AuthState {
    const merged = mergeStoredState(stored, current);
    if (!isPlainObject(stored) || !Object.prototype.hasOwnProperty.call(stored, 'token')) return merged;
    // The token moves into the secure store (one already there wins) and leaves the envelope.
    const legacy = stored.token;
    let token = current.token;
    rewriteEnvelope = true;
    if (token === null && typeof legacy === 'string' && legacy !== '') {
      token = legacy;
      // If the secure store refuses it, keep the envelope as it was rather than lose the session.
      if (!writeSecureToken(legacy)) rewriteEnvelope = false;
    }
    return { ...merged, token };
  }

  const store = createPersistedStore<AuthState>(
    storage,
    AUTH_KEY,
    (set) => ({
      token: readSecureToken(),
      user: null,
      isAuthenticated: false,
      setAuth: (token, user) => set({ token, user, isAuthenticated: true }),
      logout: () => set({ token: null, user: null, isAuthenticated: false }),
    }),
    { partialize: envelopeFields, merge: mergeSession },
  );

  if (rewriteEnvelope) {
    rewriteEnvelope = false;
    store.setState({});
  }

  store.subscribe((state, previous) => {
    if (state.token !== previous.token) writeSecureToken(state.token);
  });
  return store;
}

export type AuthStore = ReturnType<typeof createAuthStore>;

/** The app's session, over the key-value file and the device's secure store. */
export const useAuthStore: AuthStore = lazyStore(() => createAuthStore({ storage: kv, secure: secureStore }));

/** Reads the session held now; the stores that meet the backend are given one. */
export type SessionReader = () => AuthSession;

/** The phone's skip-login guest ("Continue as Guest"). */
export function skipLoginGuest(): { token: string; user: AuthUser } {
  return { token: settings.skipLoginToken, user: { id: 'guest', name: 'Guest', email: settings.guestEmail } };
}

/** The TV guest: a token from the clock and an id from up to 9 base-36 characters of a random fraction. */
export function tvGuest(
  now: number = Date.now(),
  random: number = Math.random(),
): { token: string; user: AuthUser } {
  return {
    token: `${GUEST_TOKEN_PREFIX}${now}`,
    user: {
      id: `guest_${random.toString(36).substring(2, 11)}`,
      name: 'Guest User',
      email: settings.guestEmail,
    },
  };
}

export function isGuestToken(token: unknown): boolean {
  return (
    typeof token === 'string' && (token === settings.skipLoginToken || token.startsWith(GUEST_TOKEN_PREFIX))
  );
}

/** A session held by one of the two guest forms (told by its token, whatever its user says). */
export function isGuestSession(session: Pick<AuthSession, 'token'> = useAuthStore.getState()): boolean {
  return isGuestToken(session.token);
}

export interface BackendUser {
  token: string;
  email: string;
  user: AuthUser;
}

/**
 * The session when it is a signed-in backend user (signed in, a token that is no guest token, and a
 * user with an e-mail address), else null. Only such a user's addons and favourites meet the backend.
 */
export function signedInBackendUser(session: AuthSession = useAuthStore.getState()): BackendUser | null {
  const { token, user, isAuthenticated } = session;
  if (isAuthenticated !== true || typeof token !== 'string' || token === '' || isGuestToken(token))
    return null;
  if (typeof user !== 'object' || user === null || typeof user.email !== 'string' || user.email === '')
    return null;
  return { token, email: user.email, user };
}

export function isSignedInBackendUser(session: AuthSession = useAuthStore.getState()): boolean {
  return signedInBackendUser(session) !== null;
}
