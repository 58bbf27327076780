/*
 * Checks how a session is split between two storages, the token in the secure one and the user and
 * flag in a JSON envelope in the key-value one, and how it is put together again at start. The
 * store tests seed in-memory versions of both through one helper, then compare the resulting
 * state, the secure token and the recorded list of key-value writes. The second group needs no
 * storage: it passes plain session objects to the helpers that tell guests from signed-in backend
 * users.
 */
import { settings } from '@/config/settings';
import type { SecureStore } from '@/platform/secure/types';
import * as auth from './authStore';
import { createAuthStore, type AuthUser } from './authStore';
import { memoryKv, memorySecure } from './testing';

interface AuthSeed {
  kv?: Record<string, string>;
  secure?: Record<string, string>;
  /** Runs on the secure store before the session store is made (e.g. to make it fail). */
  prepare?: (secure: SecureStore) => void;
}

function loadAuth(seed: AuthSeed = {}) {
  const kv = memoryKv(seed.kv);
  const secure = memorySecure(seed.secure);
  // The restore tests look at the state as soon as this helper returns, so a storage failure has
  // to be in place before the store is created.
  seed.prepare?.(secure);
  return { store: createAuthStore({ storage: kv, secure }), kv, secure };
}

const ANN = { id: 'u1', name: 'Ann', email: 'ann@example.com' };
/**
 * Compared as exact text, so key order matters: `user` before `isAuthenticated`, then `version`.
 * It serves both as a seed and as the expected write.
 */
const ANN_ENVELOPE =
  '{"state":{"user":{"id":"u1","name":"Ann","email":"ann@example.com"},"isAuthenticated":true},"version":0}';

afterEach(() => jest.restoreAllMocks());

describe('useAuthStore', () => {
  test('signing in keeps the token in the secure store and only user and flag in the envelope', () => {
    const { store, kv, secure } = loadAuth();
    store.getState().setAuth('tok-1', ANN);
    expect(kv.writes).toEqual([{ key: 'auth-storage', value: ANN_ENVELOPE }]);
    expect(secure.getItem('auth-token')).toBe('tok-1');
  });

  test('a stored session is restored at start without a write', () => {
    const { store, kv } = loadAuth({
      kv: { 'auth-storage': ANN_ENVELOPE },
      secure: { 'auth-token': 'tok-1' },
    });
    expect(store.getState()).toMatchObject({ token: 'tok-1', user: ANN, isAuthenticated: true });
    // Seeded values do not count as writes, so an empty list means the start-up saved nothing
    // back.
    expect(kv.writes).toEqual([]);
  });

  // Columns after the name: the token as raw JSON, the secure store's seed, the token expected in
  // the state, and the one expected in the secure store. Text tokens carry their own quotes
  // because the value is spliced into the envelope unescaped.
  test.each([
    ['moves into an empty secure store', '"old-tok"', {}, 'old-tok', 'old-tok'],
    [
      'loses to a token the secure store holds',
      '"old-tok"',
      { 'auth-token': 'sec-tok' },
      'sec-tok',
      'sec-tok',
    ],
    ['that is null is simply dropped', 'null', {}, null, null],
    ['that is not text is dropped', '42', {}, null, null],
  ])(
    'a token in the envelope %s, and the envelope is rewritten without it',
    (_how, stored, secureSeed, token, secured) => {
      const text = `{"state":{"token":${stored},"user":{"id":"u1","name":"Ann","email":"ann@example.com"},"isAuthenticated":true},"version":0}`;
      const { store, kv, secure } = loadAuth({ kv: { 'auth-storage': text }, secure: secureSeed });
      // The flag stays true even in the rows that end with a null token, so it is restored from
      // the envelope and not worked out from the token.
      expect(store.getState()).toMatchObject({ token, user: ANN, isAuthenticated: true });
      expect(secure.getItem('auth-token')).toBe(secured);
      expect(kv.writes).toEqual([{ key: 'auth-storage', value: ANN_ENVELOPE }]);
    },
  );

  test('a secure store that refuses the moved token leaves the envelope as it was', () => {
    const text = '{"state":{"token":"old-tok","user":null,"isAuthenticated":true},"version":0}';
    const { store, kv } = loadAuth({
      kv: { 'auth-storage': text },
      prepare: (secure) => {
        jest.spyOn(secure, 'setItem').mockImplementation(() => {
          throw new Error('keystore locked');
        });
      },
    });
    expect(store.getState().token).toBe('old-tok');
    // With the move refused, the envelope holds the only lasting copy of the token; rewriting it
    // without the token would lose the session at the next start.
    expect(kv.writes).toEqual([]);
  });

  test('an unreadable secure store leaves the token null and the rest of the session as stored', () => {
    const { store } = loadAuth({
      kv: { 'auth-storage': ANN_ENVELOPE },
      prepare: (secure) => {
        jest.spyOn(secure, 'getItem').mockImplementation(() => {
          throw new Error('key lost');
        });
      },
    });
    expect(store.getState()).toMatchObject({ token: null, user: ANN, isAuthenticated: true });
  });

  test('logout clears the secure token and the envelope and leaves the other stores alone', () => {
    const others = {
      'app-settings': '{"state":{"theme":"light"},"version":0}',
      'favorites-store': '{"state":{"items":[{"id":"f"}],"isLoading":false},"version":0}',
      localaddondata: '["https://a.example/manifest.json"]',
    };
    const { store, kv, secure } = loadAuth({
      kv: { 'auth-storage': ANN_ENVELOPE, ...others },
      secure: { 'auth-token': 'tok-1' },
    });
    store.getState().logout();
    expect(store.getState()).toMatchObject({ token: null, user: null, isAuthenticated: false });
    expect(secure.getItem('auth-token')).toBeNull();
    expect(kv.writes).toEqual([
      { key: 'auth-storage', value: '{"state":{"user":null,"isAuthenticated":false},"version":0}' },
    ]);
    // Reading the texts back catches a removed key as well as a changed one.
    for (const [key, text] of Object.entries(others)) expect(kv.getString(key)).toBe(text);
  });
});

describe('guest forms and the signed-in backend user', () => {
  // The cast lets rows leave out fields such as `name` or `email`.
  const session = (token: string | null, user: Record<string, unknown> | null, isAuthenticated = true) => ({
    token,
    user: user as AuthUser | null,
    isAuthenticated,
  });

  test('the skip-login guest and the TV guest', () => {
    expect(auth.skipLoginGuest()).toEqual({
      token: settings.skipLoginToken,
      user: { id: 'guest', name: 'Guest', email: settings.guestEmail },
    });
    expect(settings.skipLoginToken).toHaveLength(13);
    // In base 36, 0.5 is written 0.i, because i is digit 18 and 18/36 is one half; hence the id
    // `guest_i`.
    const tv = auth.tvGuest(1700000000123, 0.5);
    expect(tv).toEqual({
      token: 'GUEST_TOKEN_1700000000123',
      user: { id: 'guest_i', name: 'Guest User', email: settings.guestEmail },
    });
    expect(auth.tvGuest(1, 0.123456789).user.id).toMatch(/^guest_[0-9a-z]{9}$/);
    // Zero has no fraction digits, so nothing follows the underscore.
    expect(auth.tvGuest(1, 0).user.id).toBe('guest_');
  });

  // The two booleans are the expected guest and backend-user answers. They are not opposites: a
  // session lacking a token, an e-mail or the flag is neither.
  test.each([
    ['a backend session with an e-mail', session('tok', { id: 'u', name: 'U', email: 'u@x' }), false, true],
    ['the skip-login guest', session(settings.skipLoginToken, { id: 'guest', email: 'g@x' }), true, false],
    [
      'a TV guest whose user has an e-mail',
      session('GUEST_TOKEN_17', { id: 'guest_a', email: 'g@x' }),
      true,
      false,
    ],
    ['a backend session without an e-mail', session('tok', { id: 'u', name: 'U' }), false, false],
    ['a backend session with an empty e-mail', session('tok', { id: 'u', email: '' }), false, false],
    ['a user without a token', session(null, { id: 'u', email: 'u@x' }), false, false],
    ['a token and user after sign-out', session('tok', { id: 'u', email: 'u@x' }, false), false, false],
    ['no session', session(null, null, false), false, false],
  ])('%s', (_name, s, guest, backend) => {
    expect(auth.isGuestSession(s)).toBe(guest);
    expect(auth.isSignedInBackendUser(s)).toBe(backend);
    // The fixed token and e-mail work because a single row expects a backend user; another such
    // row would need the same values.
    expect(auth.signedInBackendUser(s)).toEqual(
      backend ? { token: 'tok', email: 'u@x', user: s.user } : null,
    );
  });
});
