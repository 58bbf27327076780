/*
 * Checks the sign-in service without screens: the Google exchange, the storing of a session, the
 * guest sign-in and the redirect path. A small HTTP server on loopback plays the backend's part. A
 * test sets the Google double and `reply` before it calls the service, then compares the returned
 * result, the requests in `received` and the auth store. The stores, the double and the device
 * kind are shared between tests and are put back around each one.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setDeviceKind } from '@/platform/device/testing';
import { resetGoogle, setGoogleResult } from '@/platform/google/testing';
import { logged, loggedText, resetLog } from '@/platform/log/testing';
import { useAddonsStore } from '@/state/addonsStore';
import { useAuthStore } from '@/state/authStore';
import { getAuthRedirectPath, handleAuthSuccess, signInAsGuest, signInWithGoogle } from './session';

// The sign-in service against a scripted "/google-login" (the real backend cannot be given a Google
// ID token it would accept here) and the Google double.

let reply: { status: number; body: unknown } = { status: 200, body: {} };
/**
 * Holds the requests in order of arrival. Tests compare the whole list, so an extra request fails
 * them too.
 */
const received: unknown[] = [];
const server = http.createServer((req, res) => {
  let text = '';
  req.on('data', (chunk: Buffer) => (text += chunk.toString()));
  // A body may arrive in several chunks, so it is parsed once the request has ended. An empty one
  // is read as 'null', because JSON.parse would throw on an empty text.
  req.on('end', () => {
    received.push({ url: req.url, body: JSON.parse(text || 'null') as unknown });
    res.writeHead(reply.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(reply.body));
  });
});
let previousUrl: string | undefined;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The number is known once the server listens, so the
  // address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  previousUrl = process.env.EXPO_PUBLIC_BACKEND_URL;
  process.env.EXPO_PUBLIC_BACKEND_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  process.env.EXPO_PUBLIC_BACKEND_URL = previousUrl;
  // close() calls back after the open connections have ended; without this step a kept-alive one
  // could hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const loadAddons = jest.fn(() => Promise.resolve());
beforeEach(() => {
  resetLog();
  resetGoogle();
  received.length = 0;
  // Forgets the calls but keeps the implementation, so the double still returns a promise.
  loadAddons.mockClear();
  useAddonsStore.setState({ loadAddons });
});
afterEach(() => {
  useAuthStore.getState().logout();
  // The redirect test switches the device to a TV; this sets it back for whatever runs next.
  setDeviceKind('phone');
});

describe('signInWithGoogle', () => {
  test('exchanges the ID token and signs in with the reply; a flat reply gives the body less its token', async () => {
    setGoogleResult({ kind: 'success', idToken: 'google-id-token' });
    // A flat reply with neither `id` nor `name`: the session's id 'g1' comes from `_id` and its
    // name 'gee' from `username`, while `_id` itself stays in the record.
    reply = { status: 200, body: { token: 'tok', _id: 'g1', username: 'gee', email: 'g@example.com' } };
    await expect(signInWithGoogle()).resolves.toEqual({ success: true });
    expect(received).toEqual([{ url: '/google-login', body: { idToken: 'google-id-token' } }]);
    expect(useAuthStore.getState()).toMatchObject({
      token: 'tok',
      isAuthenticated: true,
      user: { id: 'g1', _id: 'g1', name: 'gee', email: 'g@example.com' },
    });
    expect(useAuthStore.getState().user).not.toHaveProperty('token');
    expect(loggedText().join('\n')).not.toContain('google-id-token');
  });

  // Covers results that end before the exchange. An Error passes its own message on, and one with
  // an empty message gets the general text.
  test.each([
    ['a cancel', { kind: 'cancelled' } as const, 'Sign-In cancelled'],
    ['a sign-in in progress', { kind: 'inProgress' } as const, 'Sign-In already in progress'],
    ['no Play services', { kind: 'playServicesUnavailable' } as const, 'Google Play Services not available'],
    ['no ID token', { kind: 'success', idToken: null } as const, 'Google Sign-In: idToken is missing'],
    ['a failure of its own', new Error('Network down'), 'Network down'],
    ['a failure without a message', new Error(''), 'Google Sign-In failed'],
  ])('%s fails with its text and no request or session', async (_case, result, error) => {
    setGoogleResult(result);
    // A failure is a resolved value and not a rejection, so callers read `success` instead of
    // catching.
    await expect(signInWithGoogle()).resolves.toEqual({ success: false, error });
    expect(received).toEqual([]);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  // The first row fails although its body has a token and a user: this exchange does not accept a
  // 201. In the other rows the server's message wins, and without one the text names the status.
  test.each([
    ['201', { status: 201, body: { token: 't', user: { id: 'u' } } }, 'Server authentication failed'],
    [
      '401 with a message',
      { status: 401, body: { message: 'Google sign-in could not be verified' } },
      'Google sign-in could not be verified',
    ],
    ['500 without a message', { status: 500, body: {} }, 'Request failed with status code 500'],
  ])('an exchange answering %s fails and leaves no session', async (_case, answer, error) => {
    setGoogleResult({ kind: 'success', idToken: 'id' });
    reply = answer;
    await expect(signInWithGoogle()).resolves.toEqual({ success: false, error });
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(logged.filter((l) => l.message === 'Google Sign-In Error:')).toHaveLength(1);
  });

  test('a developer error gives the configuration text and logs its three causes', async () => {
    setGoogleResult({ kind: 'developerError' });
    await expect(signInWithGoogle()).resolves.toEqual({
      success: false,
      error:
        'Configuration error (DEVELOPER_ERROR). Please check your Google Cloud Console settings and SHA-1 fingerprints.',
    });
    const line = logged.find((l) => l.message === 'DEVELOPER_ERROR: Possible causes:');
    // Compares just the numbering, so the wording of the causes can change freely. If the line was
    // not logged, the value is undefined and the comparison fails.
    expect(line?.details.map((d) => d.slice(0, 3))).toEqual(['1. ', '2. ', '3. ']);
  });
});

describe('handleAuthSuccess', () => {
  test('a non-empty saved addon list is loaded; an empty or missing one leaves the device list alone', () => {
    handleAuthSuccess('t', {
      id: 'u',
      name: 'N',
      email: 'n@example.com',
      addons: ['https://a/manifest.json'],
    });
    expect(loadAddons).toHaveBeenCalledWith(['https://a/manifest.json']);
    // Drops the call just checked, so the last expectation covers the empty and the absent list.
    loadAddons.mockClear();
    handleAuthSuccess('t', { id: 'u', addons: [] });
    handleAuthSuccess('t', { id: 'u' });
    expect(loadAddons).not.toHaveBeenCalled();
  });

  // Being signed in does not depend on a token: the store reports a session while `token` is null.
  test('a reply without a token signs in without one', () => {
    handleAuthSuccess(null, { id: 'u', email: 'n@example.com' });
    expect(useAuthStore.getState()).toMatchObject({ token: null, isAuthenticated: true, user: { id: 'u' } });
  });
});

// Unlike the phone's guest with its fixed id 'guest', each of these gets an identity of its own.
test('two TV guests get different ids and tokens', async () => {
  expect(signInAsGuest()).toEqual({ success: true });
  const first = useAuthStore.getState();
  // Lets the clock move on, so that values built from the time in milliseconds would differ.
  await new Promise((r) => setTimeout(r, 2));
  signInAsGuest();
  const second = useAuthStore.getState();
  expect(first.token).toMatch(/^GUEST_TOKEN_\d+$/);
  expect(second.token).toMatch(/^GUEST_TOKEN_\d+$/);
  expect(second.token).not.toBe(first.token);
  expect(second.user?.id).not.toBe(first.user?.id);
  expect(second.user).toMatchObject({ name: 'Guest User' });
});

test.each([
  ['phone', '/(mobile)'],
  ['tv', '/(tv)'],
] as const)('getAuthRedirectPath on a %s is %s', (device, path) => {
  // Set before the call, since the path is worked out from the device kind at that moment.
  setDeviceKind(device);
  expect(getAuthRedirectPath()).toBe(path);
});
