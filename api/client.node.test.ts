/*
 * Runs the account, QR and sync calls on top of a fake HTTP client, so no request leaves the
 * process. `fakeHttp` gives every request the same status and text and records what it was asked,
 * which lets a test check the outgoing request and the parsed reply separately. Failures are
 * checked by the fields of the rejected HttpError. The favourite check needs no client and is
 * tested as a plain function over a table.
 */
import { HttpError } from '@/platform/http/errors';
import type { HttpClient, HttpRequestOptions, HttpResponse } from '@/platform/http/types';
import { createAccountsApi } from './accounts';
import { BACKEND_TIMEOUT_MS, createBackendClient } from './client';
import { createQrApi } from './qr';
import { createSyncApi, refusedFavoriteField } from './sync';

// The backend client over a recording HTTP client: what goes out, and how replies come back.

function fakeHttp(status = 200, text = '{"ok":true}') {
  // Filled in call order, so `sent[0]` is the first request of a test.
  const sent: { url: string; options: HttpRequestOptions }[] = [];
  const http: HttpClient = {
    request: (url, options = {}) => {
      sent.push({ url, options });
      // Carries just the members the backend client reads, hence the cast. `ok` follows the
      // status: 204 gives true, 401 gives false.
      return Promise.resolve({
        status,
        ok: status >= 200 && status < 300,
        text: () => Promise.resolve(text),
      } as HttpResponse);
    },
    // The backend client goes through `request` and parses the text itself; a call that took this
    // path instead would fail its test.
    requestJson: () => Promise.reject(new Error('not used')),
  };
  return { http, sent };
}
const BASE = 'https://api.example';

// Each row holds a function, not a finished call, because the recording client is made inside the
// test. The session id "a/b" must come out as "a%2Fb", or its slash would start a new path
// segment.
test.each([
  [
    'validate',
    (h: HttpClient) => createAccountsApi(createBackendClient(h, () => BASE)).validate('a@x', 'pw'),
    'POST',
    '/validate',
    { email: 'a@x', password: 'pw' },
  ],
  [
    'create',
    (h: HttpClient) => createAccountsApi(createBackendClient(h, () => BASE)).create('N', 'a@x', 'pw'),
    'POST',
    '/create',
    { name: 'N', email: 'a@x', password: 'pw' },
  ],
  [
    'google-login',
    (h: HttpClient) => createAccountsApi(createBackendClient(h, () => BASE)).googleLogin('id'),
    'POST',
    '/google-login',
    { idToken: 'id' },
  ],
  [
    'qr generate',
    (h: HttpClient) => createQrApi(createBackendClient(h, () => BASE)).generate(),
    'GET',
    '/qr/generate',
    undefined,
  ],
  [
    'qr status',
    (h: HttpClient) => createQrApi(createBackendClient(h, () => BASE)).status('a/b'),
    'GET',
    '/qr/status/a%2Fb',
    undefined,
  ],
  [
    'qr authorize',
    (h: HttpClient) => createQrApi(createBackendClient(h, () => BASE)).authorize('s', 't', { id: 'u' }),
    'POST',
    '/qr/authorize',
    { sessionId: 's', token: 't', user: { id: 'u' } },
  ],
] as const)(
  '%s: method, path, body and the 10 s default time-out, no bearer header',
  async (_case, call, method, path, body) => {
    const { http, sent } = fakeHttp();
    await expect(call(http)).resolves.toEqual({ status: 200, body: { ok: true } });
    // Comparing the whole array also proves that exactly one request went out.
    expect(sent).toEqual([
      { url: BASE + path, options: { method, headers: {}, body, timeoutMs: BACKEND_TIMEOUT_MS } },
    ]);
    // The check above compares the constant with itself; this one pins its value.
    expect(BACKEND_TIMEOUT_MS).toBe(10000);
  },
);

test('sync calls carry the bearer token, put the address in one path segment and take a time-out of their own', async () => {
  const { http, sent } = fakeHttp();
  const sync = createSyncApi(createBackendClient(http, () => BASE));
  const account = { email: 'a+b/c?d#e%f@example.com', token: 'tok' };
  await sync.getAddons(account, { timeoutMs: 5000 });
  await sync.syncFavorites(account, [{ id: 'x' }]);
  // encodeURIComponent turns "+", "/", "?", "#" and "%" into %2B, %2F, %3F, %23 and %25; "@"
  // becomes %40 and is turned back by `pathSegment`.
  expect(sent[0]).toEqual({
    url: `${BASE}/get-addons/a%2Bb%2Fc%3Fd%23e%25f@example.com`,
    options: { method: 'GET', headers: { Authorization: 'Bearer tok' }, body: undefined, timeoutMs: 5000 },
  });
  // Without a time-out of its own the call falls back to the default. The address is unescaped
  // here because it travels in the JSON body.
  expect(sent[1].options).toMatchObject({
    method: 'POST',
    headers: { Authorization: 'Bearer tok' },
    body: { email: account.email, favorites: [{ id: 'x' }] },
    timeoutMs: 10000,
  });
});

// In the last row the status is fine but the body can't be parsed, so the kind is "network"
// although the error still carries 200. An empty text is never parsed, so the 500 has no server
// message.
test.each([
  [
    'an error status with a message',
    401,
    '{"message":"Invalid email or password"}',
    'status',
    'Invalid email or password',
  ],
  ['an error status without a body', 500, '', 'status', null],
  ['a success whose body is not JSON', 200, '<html>', 'network', null],
])('%s rejects with an HttpError', async (_case, status, text, kind, serverMessage) => {
  const { http } = fakeHttp(status, text);
  // Turns the rejection into a value to inspect; a call that wrongly resolved would fail the
  // instance check.
  const error = await createBackendClient(http, () => BASE)
    .call('/x')
    .catch((e: unknown) => e);
  expect(error).toBeInstanceOf(HttpError);
  expect(error).toMatchObject({ kind, serverMessage, status });
});

// JSON.parse throws on an empty string, so the client must skip it for such a reply.
test('an empty success body is no error', async () => {
  const { http } = fakeHttp(204, '');
  await expect(createBackendClient(http, () => BASE).call('/x')).resolves.toEqual({
    status: 204,
    body: undefined,
  });
});

// The accepted nesting is eight objects counting the favourite itself: the limit falls from 8 to 0
// on the way to the number in `g`, which is no object and passes; an object there is refused. 4100
// "é" are 8200 bytes, over 8192, though only 4100 characters.
test.each([
  [{ id: 'a', kind: 'movie', title: 'T', addedAt: 1 }, null],
  [{ id: 'a', kind: 'movie' }, null],
  [{ id: 'a'.repeat(1024), kind: 'movie' }, null],
  [{ id: 'a'.repeat(1025), kind: 'movie' }, 'id'],
  [{ id: 7, kind: 'movie' }, 'id'],
  [{ id: 'a' }, 'kind'],
  [{ id: 'a', kind: 'movie', title: null }, 'title'],
  [{ id: 'a', kind: 'movie', addedAt: Number.NaN }, 'addedAt'],
  // The deepest nesting the backend takes, and one level more.
  [{ id: 'a', kind: 'movie', n: { a: { b: { c: { d: { e: { f: { g: 1 } } } } } } } }, null],
  [{ id: 'a', kind: 'movie', n: { a: { b: { c: { d: { e: { f: { g: { h: 1 } } } } } } } } }, 'depth'],
  [{ id: 'a', kind: 'movie', subtitle: 3 }, 'subtitle'],
  [{ id: 'a', kind: 'movie', imageUrl: 'u'.repeat(4097) }, 'imageUrl'],
  // 8 KiB of JSON at most, counted in UTF-8.
  [{ id: 'a', kind: 'movie', streamUrl: 'x'.repeat(8100) }, null],
  [{ id: 'a', kind: 'movie', streamUrl: 'é'.repeat(4100) }, 'size'],
  [['a'], 'item'],
])('refusedFavoriteField(%j) is %p', (item, field) => {
  // The function returns the first refusal in its order of checks, so a row that broke several
  // rules would prove only the first.
  expect(refusedFavoriteField(item)).toBe(field);
});
