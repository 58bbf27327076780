// Google sign-in runs the server as its own process: jose is an ES module that jest's module
// loader cannot load, and the child is the server as `npm start` runs it.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { startChildServer, tempDir, type ChildServer } from '../test/harness';

jest.setTimeout(60_000);

/**
 * Used both as the `aud` claim that `idToken` writes and as the client id given to every server
 * except `unconfigured`, so a default token passes the audience check on those servers.
 */
const CLIENT_ID = 'velbrim-test.apps.googleusercontent.com';
const KID = 'test-key-1';
/**
 * The public half of this pair is published in `JWKS` and the private half signs the default
 * tokens. The `stranger` pair below is never published: a token it signs still names `KID`, so the
 * server picks this public key and the signature does not match.
 */
const google = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
const stranger = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
const JWKS = {
  keys: [{ ...google.publicKey.export({ format: 'jwk' }), kid: KID, alg: 'RS256', use: 'sig' }],
};

/**
 * One segment of a JWT: JSON in base64url, which has no padding and no characters that clash with
 * the dots between segments.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Builds an ID token that is valid unless the caller changes something. `claims` is spread last,
 * so it overrides the defaults, and a claim set to `undefined` disappears because JSON.stringify
 * leaves it out. The second argument changes the header or the signing key without touching the
 * claims.
 */
function idToken(
  claims: Record<string, unknown> = {},
  {
    key = google.privateKey,
    kid = KID,
    alg = 'RS256',
  }: { key?: crypto.KeyObject; kid?: string; alg?: string } = {},
): string {
  // JWT times are whole seconds, while Date.now() gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const payload = {
    iss: 'https://accounts.google.com',
    aud: CLIENT_ID,
    sub: '1000001',
    email: 'gina@example.com',
    email_verified: true,
    name: 'Gina Google',
    picture: 'https://lh3.googleusercontent.com/a/gina',
    iat: now,
    exp: now + 3600,
    ...claims,
  };
  const signingInput = `${b64({ alg, kid, typ: 'JWT' })}.${b64(payload)}`;
  // Anything but RS256 gets an HMAC. For `none` that HMAC is computed and then left out on the
  // next line, so the token ends in a dot with an empty third segment.
  const signature =
    alg === 'RS256'
      ? crypto.sign('sha256', Buffer.from(signingInput), key)
      : crypto.createHmac('sha256', 'shared-secret').update(signingInput).digest();
  return `${signingInput}.${alg === 'none' ? '' : signature.toString('base64url')}`;
}

/**
 * Port 0 lets the system pick a free port. Closing the probe again leaves a number that nothing
 * listens on, so a fetch to it is refused quickly instead of waiting for a time-out.
 */
async function closedPort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

let local: ChildServer; // keys from a local key set file
let remote: ChildServer; // keys fetched from a key set URL
let unreachable: ChildServer; // key set URL that does not answer
let unconfigured: ChildServer; // no client id
let keyServer: http.Server;
let dir: string;
/**
 * Filled by `googleLogin` and by the tests that receive session tokens, and read by the last test.
 * A test that gets a new session token should push it here, or the log check does not cover it.
 */
const sentTokens: string[] = [];

// The key set file has to exist and the key server has to listen before the child servers start: a
// local key set is read when the verifier is created, and the URL needs the port that was
// assigned.
beforeAll(async () => {
  dir = tempDir();
  const jwksFile = path.join(dir, 'google-jwks.json');
  fs.writeFileSync(jwksFile, JSON.stringify(JWKS));
  keyServer = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(JWKS));
  });
  await new Promise<void>((resolve) => keyServer.listen(0, '127.0.0.1', resolve));
  const keyUrl = `http://127.0.0.1:${(keyServer.address() as AddressInfo).port}/oauth2/v3/certs`;
  // The names on the left match the order of the calls below. `local` takes most of the sign-ins
  // of this suite from one address, hence its raised sign-in limit.
  [local, remote, unreachable, unconfigured] = await Promise.all([
    // The app's own setting name is read when the server's own is not set.
    startChildServer({
      EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: CLIENT_ID,
      VELBRIM_GOOGLE_JWKS_FILE: jwksFile,
      VELBRIM_RATE_SIGNIN_MAX: '1000',
    }),
    startChildServer({ VELBRIM_GOOGLE_CLIENT_ID: CLIENT_ID, VELBRIM_GOOGLE_JWKS_URL: keyUrl }),
    startChildServer({
      VELBRIM_GOOGLE_CLIENT_ID: CLIENT_ID,
      VELBRIM_GOOGLE_JWKS_URL: `http://127.0.0.1:${await closedPort()}/certs`,
    }),
    startChildServer({ VELBRIM_GOOGLE_JWKS_FILE: jwksFile }),
  ]);
});

afterAll(async () => {
  // The optional calls let the clean-up run to its end when `beforeAll` failed before these
  // variables were set.
  await Promise.all([local, remote, unreachable, unconfigured].map((s) => s?.stop()));
  await new Promise((resolve) => keyServer?.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Records the token before posting it, so refused tokens are covered by the log check as well.
 */
async function googleLogin(srv: ChildServer, token: string) {
  sentTokens.push(token);
  return srv.api.post('/google-login', { idToken: token });
}

test('a valid ID token signs in with a nested AuthResponse, the same account each time', async () => {
  const first = await googleLogin(local, idToken());
  expect(first.status).toBe(200);
  // toEqual compares the whole body, so an extra field in the reply fails the test. 43 base64url
  // characters are what 32 bytes take without padding: 256 bits / 6, rounded up.
  expect(first.json).toEqual({
    token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    user: {
      id: expect.any(String),
      name: 'Gina Google',
      email: 'gina@example.com',
      addons: [],
      profilepic: 'https://lh3.googleusercontent.com/a/gina',
    },
  });
  sentTokens.push(first.json.token);
  // Shows that the token opens a real session: the account's own list can be read with it.
  const read = await local.api.get('/get-addons/gina%40example.com', { token: first.json.token });
  expect(read.status).toBe(200);

  // The `sub` is unchanged and only the name differs, so the same account must come back, with a
  // fresh session token.
  const second = await googleLogin(local, idToken({ name: 'Renamed' }));
  expect(second.json.user.id).toBe(first.json.user.id);
  expect(second.json.token).not.toBe(first.json.token);
  sentTokens.push(second.json.token);
});

test('the key set can come from a URL', async () => {
  const reply = await googleLogin(remote, idToken());
  expect(reply.status).toBe(200);
  expect(reply.json.user.email).toBe('gina@example.com');
});

test('a Google address that a password account has is refused, and that account is left as it was', async () => {
  // Someone signs the address up with a password of their own before its owner uses Google.
  const squatter = await local.api.signUp('Carol?', 'carol@example.com', 'squatter password');
  // The address differs from the registered one in case only, so the 409 also shows that addresses
  // are compared without regard to case.
  const reply = await googleLogin(
    local,
    idToken({ sub: '2000002', email: 'Carol@Example.com', name: 'Carol' }),
  );
  expect(reply.status).toBe(409);
  expect(reply.json).toEqual({
    message: 'An account with this email already exists. Sign in with your email and password.',
  });
  expect(reply.text).not.toContain('token');
  // Nothing was tied: the same Google account is refused again rather than let into the account.
  expect((await googleLogin(local, idToken({ sub: '2000002', email: 'carol@example.com' }))).status).toBe(
    409,
  );
  const signIn = await local.api.post('/validate', {
    email: 'carol@example.com',
    password: 'squatter password',
  });
  expect(signIn.status).toBe(200);
  // The Google token carried a name and a picture. The old name and the absence of `profilepic`
  // show that neither was copied into the password account.
  expect(signIn.json.user).toEqual({
    id: squatter.user.id,
    name: 'Carol?',
    email: 'carol@example.com',
    addons: [],
  });
  sentTokens.push(squatter.token, signIn.json.token);
});

test('a second Google account cannot take over the address of a Google account', async () => {
  const first = await googleLogin(local, idToken({ sub: '6000006', email: 'dora@example.com' }));
  expect(first.status).toBe(200);
  sentTokens.push(first.json.token);
  // Same address in another case but a different `sub`. The message differs from the one for a
  // password account, because signing in with a password would not help here.
  const other = await googleLogin(local, idToken({ sub: '7000007', email: 'DORA@example.com' }));
  expect(other.status).toBe(409);
  expect(other.json).toEqual({ message: 'This email address is linked to another Google account' });
});

/**
 * In seconds, like the claims. The expired token below was issued 60 seconds before this moment,
 * so its expiry is the only thing wrong with it.
 */
const hourAgo = () => Math.floor(Date.now() / 1000) - 3600;

// Each row holds a function, so its token is made when the test runs and its times are current.
// Apart from the last row, a row departs from a good token in the one respect it names. The
// unverified and missing addresses pass the signature check and are refused afterwards, yet the
// reply is the same for every cause.
test.each([
  ['another audience', () => idToken({ aud: 'someone-else.apps.googleusercontent.com' })],
  ['another issuer', () => idToken({ iss: 'https://accounts.example.com' })],
  ['an expired token', () => idToken({ iat: hourAgo() - 60, exp: hourAgo() })],
  ['no expiry', () => idToken({ exp: undefined })],
  ['a signature by another key', () => idToken({}, { key: stranger.privateKey })],
  ['an unknown key id', () => idToken({}, { kid: 'other-key' })],
  ['an HMAC signature', () => idToken({}, { alg: 'HS256' })],
  ['no signature', () => idToken({}, { alg: 'none' })],
  [
    'an unverified address',
    () => idToken({ sub: '4000004', email: 'eve@example.com', email_verified: false }),
  ],
  ['no address', () => idToken({ sub: '5000005', email: undefined })],
  ['text that is no JWT', () => 'not-a-jwt'],
])('%s is refused with 401 and a message', async (_case, makeToken) => {
  const reply = await googleLogin(local, makeToken());
  expect(reply.status).toBe(401);
  expect(reply.json).toEqual({ message: 'Google sign-in could not be verified' });
});

test('a body without idToken answers 400', async () => {
  const reply = await local.api.post('/google-login', { token: 'x' });
  expect(reply.status).toBe(400);
  expect(typeof reply.json.message).toBe('string');
});

// The rows hold functions because the table is built while the file loads, before `beforeAll` has
// assigned the servers.
test.each([
  ['the key set cannot be fetched', () => unreachable],
  ['no client id is set', () => unconfigured],
])('answers 503 with a message when %s', async (_case, srv) => {
  // The token itself is valid, so the 503 can only come from the state of the server.
  const reply = await googleLogin(srv(), idToken());
  expect(reply.status).toBe(503);
  expect(typeof reply.json.message).toBe('string');
});

// Has to stay last: it reads what the servers printed during the tests above and the tokens those
// tests collected.
test('the logs hold no ID token and no session token', () => {
  const logs = [local, remote, unreachable, unconfigured].map((s) => s.output()).join('\n');
  // Guards against passing on empty output: the calls must have been logged for the absence of
  // tokens to mean something.
  expect(logs).toContain('/google-login');
  for (const token of sentTokens) {
    // The signature part alone is enough to tell.
    const part = token.split('.').pop()!;
    // Short parts are skipped: the `none` token ends in an empty string, which every text
    // contains, and `not-a-jwt` has only 9 characters. A session token has no dot, so it is looked
    // for whole.
    if (part.length > 20) expect(logs).not.toContain(part);
  }
});
