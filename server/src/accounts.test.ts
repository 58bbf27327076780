/*
 * Tests account creation, sign-in and rate limits over HTTP against a running server, then looks
 * into its database and log for leaked secrets. The tests share one server and must run in order:
 * the first creates Ada, later ones sign in as her or collide with her address. Tokens received on
 * the way are added to the secrets list, which the database and log tests search for at the end.
 * The rate-limit tests start a server of their own.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { DEFAULTS } from './config';
import { DB_FILE_NAME } from './db';
import { startServer, type TestServer } from '../test/harness';

jest.setTimeout(60_000);

const PASSWORD = 'correct horse battery';
let srv: TestServer;
// Every secret the tests send or receive; none may reach the log.
const secrets: string[] = [PASSWORD];

beforeAll(async () => {
  srv = await startServer();
});

afterAll(async () => {
  await srv?.close();
});

describe('POST /create', () => {
  test('creates the account and answers 201 with a nested AuthResponse without secrets', async () => {
    const reply = await srv.api.post('/create', {
      name: ' Ada ',
      email: ' Ada@Example.COM ',
      password: PASSWORD,
    });
    expect(reply.status).toBe(201);
    const { token, user } = reply.json;
    secrets.push(token);
    // 43 base64url characters are what 32 bytes encode to without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // toEqual fails on any extra property, so a password or hash slipping into the user object is
    // caught here.
    expect(user).toEqual({ id: expect.any(String), name: 'Ada', email: 'ada@example.com', addons: [] });
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  // Needs the account from the test before; the address differs from the stored one in case alone.
  test('refuses a second account for the same address in any case', async () => {
    const reply = await srv.api.post('/create', {
      name: 'Other',
      email: 'ADA@example.com',
      password: PASSWORD,
    });
    expect(reply.status).toBe(409);
    expect(reply.json).toEqual({ message: 'An account with this email already exists' });
  });

  // Each body breaks one rule, so the message can be tied to it. The number 12345678 has eight
  // digits and would pass the length rule as text, yet it must count as no password.
  test.each([
    ['no name', { email: 'n@example.com', password: PASSWORD }, 'Name is required'],
    ['a blank name', { name: '   ', email: 'n@example.com', password: PASSWORD }, 'Name is required'],
    ['no e-mail', { name: 'N', password: PASSWORD }, 'Email is required'],
    [
      'a malformed e-mail',
      { name: 'N', email: 'not-an-address', password: PASSWORD },
      'Please enter a valid email address',
    ],
    [
      'a short password',
      { name: 'N', email: 'n@example.com', password: 'short' },
      'Password must be at least 8 characters',
    ],
    [
      'a password that is no text',
      { name: 'N', email: 'n@example.com', password: 12345678 },
      'Password is required',
    ],
    ['a list as body', [1, 2], 'The request body must be a JSON object'],
  ])('answers 400 with a message for %s', async (_case, body, message) => {
    const reply = await srv.api.post('/create', body);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ message });
  });
});

describe('POST /validate', () => {
  test('signs in with the password and answers 200 with a fresh token', async () => {
    const reply = await srv.api.post('/validate', { email: 'ada@example.com', password: PASSWORD });
    expect(reply.status).toBe(200);
    const { token, user } = reply.json;
    secrets.push(token);
    // secrets[1] is the token from the create test, as index 0 holds the password; pushing another
    // secret earlier would shift it.
    expect(token).not.toBe(secrets[1]);
    expect(user).toEqual({ id: expect.any(String), name: 'Ada', email: 'ada@example.com', addons: [] });
    // Uses the new token on a call that needs one, which shows that the session works and not just
    // that a string came back.
    const addons = await srv.api.get('/get-addons/ada@example.com', { token });
    expect(addons.status).toBe(200);
  });

  // One status and one message for all three, so a reply does not tell whether an address has an
  // account.
  test.each([
    ['a wrong password', { email: 'ada@example.com', password: 'wrong password' }],
    ['the password in another case', { email: 'ada@example.com', password: PASSWORD.toUpperCase() }],
    ['an unknown address', { email: 'nobody@example.com', password: PASSWORD }],
  ])('answers 401 with the same message for %s', async (_case, body) => {
    const reply = await srv.api.post('/validate', body);
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ message: 'Invalid email or password' });
  });

  test.each([
    ['no password', '{"email":"ada@example.com"}', 'application/json', 400],
    ['an empty body', '', 'application/json', 400],
    [
      'broken JSON holding the password',
      `{"email":"ada@example.com","password":"${PASSWORD}"`,
      'application/json',
      400,
    ],
    ['a plain-text body', 'hello', 'text/plain', 400],
    ['a form body', 'email=a&password=b', 'application/x-www-form-urlencoded', 415],
    ['a body over the size cap', JSON.stringify({ password: 'x'.repeat(20_000) }), 'application/json', 413],
  ])('answers with a message for %s', async (_case, rawBody, contentType, status) => {
    // The body goes out as raw text, because broken JSON and other content types could not be sent
    // as an object.
    const reply = await srv.api.call('POST', '/validate', {
      rawBody,
      headers: { 'content-type': contentType },
    });
    expect(reply.status).toBe(status);
    expect(typeof reply.json.message).toBe('string');
    // Matters for the broken JSON row, whose body holds the real password: a parser's error text
    // must not echo it back.
    expect(reply.text).not.toContain(PASSWORD);
  });
});

test('the database keeps a self-describing scrypt hash and only hashes of tokens', () => {
  // A second, read-only connection to the file the running server uses, so the test cannot change
  // its data.
  const db = new Database(path.join(srv.dataDir, DB_FILE_NAME), { readonly: true });
  try {
    const { password_hash } = db
      .prepare('SELECT password_hash FROM users WHERE email = ?')
      .get('ada@example.com') as {
      password_hash: string;
    };
    // The cost settings stand in the hash itself, 131072 being 2 to the 17th, followed by two
    // base64 fields.
    expect(password_hash).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    const hashes = db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
    // One session from the create test and one from the sign-in test; refused attempts add none.
    // Another successful sign-in above would change this count.
    expect(hashes).toHaveLength(2);
    // 64 hex digits are 32 bytes, a different shape from the 43-character token handed to the
    // client.
    hashes.forEach((h) => expect(h).toMatch(/^[0-9a-f]{64}$/));
    const everything = JSON.stringify(db.prepare('SELECT * FROM users, sessions').all());
    for (const secret of secrets) expect(everything).not.toContain(secret);
  } finally {
    // In a finally block, so a failed check does not leave the database file open.
    db.close();
  }
});

test('an unknown path answers 404 with a message', async () => {
  const reply = await srv.api.get('/no-such-call');
  expect(reply.status).toBe(404);
  expect(reply.json).toEqual({ message: 'Not found' });
});

describe('rate limits', () => {
  // A separate server, so the low limits cannot turn the other tests' calls into 429.
  let limited: TestServer;
  beforeAll(async () => {
    // DEFAULTS is spread first, so limits not named here keep their values.
    limited = await startServer({
      rateLimit: { ...DEFAULTS.rateLimit, signIn: 2, signUp: 2, qr: 2, qrStatus: 2, sync: 2 },
    });
  });
  afterAll(async () => {
    await limited?.close();
  });

  // Bodies that fail fast: the limit counts every attempt, good or bad.
  test.each([
    ['POST', '/validate', { email: 'x' }],
    ['POST', '/create', { email: 'x' }],
    ['POST', '/google-login', {}],
    ['GET', '/qr/generate', undefined],
    ['POST', '/qr/authorize', {}],
    ['GET', '/qr/status/abc', undefined],
    // The list calls count callers without a token too.
    ['GET', '/get-addons/a@b.c', undefined],
    ['POST', '/sync-favorites', { email: 'a@b.c', favorites: [] }],
  ])('%s %s answers 429 with a message after the limit', async (method, urlPath, body) => {
    // Calls one and two may fail with 400 or 401 but not 429; the third must be refused. As the
    // rows share one server, this also shows that calls to one path do not use up another's
    // allowance.
    for (let i = 0; i < 2; i++) {
      expect((await limited.api.call(method, urlPath, { body })).status).not.toBe(429);
    }
    const reply = await limited.api.call(method, urlPath, { body });
    expect(reply.status).toBe(429);
    expect(reply.json.message).toMatch(/^Too many requests/);
  });
});

// Comes last so that the secrets list is full and the log covers the requests above.
test('the log holds no password and no token', () => {
  const logs = srv.logs();
  // Proves that requests are logged at all; on an empty log the checks below would pass without
  // meaning.
  expect(logs).toContain('"url":"/validate"');
  for (const secret of secrets) expect(logs).not.toContain(secret);
});
