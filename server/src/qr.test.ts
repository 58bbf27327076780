/*
 * Drives the QR sign-in over HTTP against one running server: the TV side asks for a code and
 * polls it, the phone side authorises it with its own token. The tests share the server, the
 * phone's account and a clock that they move forward by hand, so each one makes a new code instead
 * of reusing an earlier one. Session ids and tokens are gathered along the way, and the last test
 * searches the log for them, so it has to stay last.
 */
import { DEFAULTS } from './config';
import { startServer, TestClock, type TestServer } from '../test/harness';

jest.setTimeout(60_000);

const QR_TTL_MS = DEFAULTS.qrTtlMs;
const clock = new TestClock();
let srv: TestServer;
let phone: { token: string; user: { id: string; email: string } };
/**
 * Add each newly issued id or token here, or the log test at the end will not look for it.
 */
const secrets: string[] = [];

beforeAll(async () => {
  srv = await startServer({}, { clock });
  phone = await srv.api.signUp('Phone User', 'phone@example.com', 'phone password');
  // Gives the account an addon list, so that the completed poll can be seen to carry it.
  await srv.api.post(
    '/sync-addons',
    { email: phone.user.email, addons: ['https://a.example/manifest.json'] },
    {
      token: phone.token,
    },
  );
  secrets.push(phone.token);
});

afterAll(async () => {
  // The server is undefined if the setup failed; the optional call keeps that first error from
  // being followed by a second one here.
  await srv?.close();
});

async function newSession(): Promise<string> {
  const reply = await srv.api.get('/qr/generate');
  expect(reply.status).toBe(200);
  expect(reply.json).toEqual({ sessionId: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
  secrets.push(reply.json.sessionId);
  return reply.json.sessionId;
}

const status = async (sessionId: string) => (await srv.api.get(`/qr/status/${sessionId}`)).json;
/**
 * The phone's token travels in the body, as the route reads it there and not from a header.
 */
const authorize = (sessionId: string, token: string, user: unknown = phone.user) =>
  srv.api.post('/qr/authorize', { sessionId, token, user });

test('a code authorised by the phone completes once, with a token of its own for the TV', async () => {
  const sessionId = await newSession();
  expect(await status(sessionId)).toEqual({ status: 'pending' });

  // The posted user record is not trusted: the session belongs to the token's owner.
  const reply = await authorize(sessionId, phone.token, { id: 'someone-else', email: 'victim@example.com' });
  expect(reply.status).toBe(200);

  const done = await status(sessionId);
  expect(done).toEqual({
    status: 'completed',
    token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    user: {
      id: phone.user.id,
      name: 'Phone User',
      email: 'phone@example.com',
      addons: ['https://a.example/manifest.json'],
    },
  });
  secrets.push(done.token);
  expect(done.token).not.toBe(phone.token);
  const tvRead = await srv.api.get('/get-addons/phone%40example.com', { token: done.token });
  expect(tvRead.status).toBe(200);

  // Delivered once: afterwards the code is spent.
  expect(await status(sessionId)).toEqual({ status: 'expired' });
  const again = await authorize(sessionId, phone.token);
  expect(again.status).toBe(410);
  expect(typeof again.json.message).toBe('string');
});

test('a pending code expires after its lifetime and cannot be authorised then', async () => {
  const sessionId = await newSession();
  // One second before the end the code is still pending, and 2000 ms later it is one second past
  // it. The poll in between must not renew the lifetime.
  clock.advance(QR_TTL_MS - 1000);
  expect(await status(sessionId)).toEqual({ status: 'pending' });
  clock.advance(2000);
  expect(await status(sessionId)).toEqual({ status: 'expired' });
  const reply = await authorize(sessionId, phone.token);
  expect(reply.status).toBe(410);
  expect(typeof reply.json.message).toBe('string');
});

test('a code authorised just before expiry can still be picked up by the TV', async () => {
  const sessionId = await newSession();
  clock.advance(QR_TTL_MS - 1000);
  expect((await authorize(sessionId, phone.token)).status).toBe(200);
  // This is nine seconds past the code's first expiry, so authorising has to give the TV further
  // time to collect its token.
  clock.advance(10_000);
  expect((await status(sessionId)).status).toBe('completed');
});

// The empty id reaches the separate route for "/qr/status/"; the others go through the route with
// the parameter.
test.each([
  ['an unknown id', 'A'.repeat(43)],
  ['a malformed id', 'not..an-id'],
  ['an id with encoded characters', '%2F..%2Fetc'],
  ['no id', ''],
])('polling %s answers 200 "expired"', async (_case, sessionId) => {
  const reply = await srv.api.get(`/qr/status/${sessionId}`);
  expect(reply.status).toBe(200);
  expect(reply.json).toEqual({ status: 'expired' });
});

test.each([
  ["the app's skip-login guest token", DEFAULTS.guestToken],
  ['a TV guest token', 'GUEST_TOKEN_1700000000000'],
  ['an unknown token', 'B'.repeat(43)],
])('authorising with %s answers 401 and leaves the code pending', async (_case, token) => {
  const sessionId = await newSession();
  const reply = await authorize(sessionId, token, { id: 'guest', email: 'phone@example.com' });
  expect(reply.status).toBe(401);
  expect(typeof reply.json.message).toBe('string');
  // The route resolves the token's user before it touches the code, so a refused token leaves the
  // code usable for a later, valid attempt.
  expect(await status(sessionId)).toEqual({ status: 'pending' });
});

test.each([
  ['no session id', { token: 'x' }],
  ['no token', { sessionId: 'x' }],
  ['a token that is no text', { sessionId: 'x', token: 5 }],
])('authorising with %s answers 400 with a message', async (_case, body) => {
  const reply = await srv.api.post('/qr/authorize', body);
  expect(reply.status).toBe(400);
  expect(typeof reply.json.message).toBe('string');
});

test('an unknown code cannot be authorised', async () => {
  // The token is valid here, so the request gets past the 401 and the 410 can only be about the
  // code.
  const reply = await authorize('C'.repeat(43), phone.token);
  expect(reply.status).toBe(410);
});

test('the log holds no QR session id and no token', () => {
  const logs = srv.logs();
  // Shows that the polls were logged at all; without it, an empty log would pass the search below.
  expect(logs).toContain('/qr/status/[redacted]');
  for (const secret of secrets) expect(logs).not.toContain(secret);
});
