// Addresses, list entries and what reaches the log.
import { MAX_FAVORITE_BYTES } from './schemas';
import { rawRequest, startServer, type TestServer } from '../test/harness';

jest.setTimeout(60_000);

let srv: TestServer;
/**
 * The account that the list and log tests share; its token and address must stay valid throughout.
 */
let ada: { token: string; user: { email: string } };

beforeAll(async () => {
  srv = await startServer();
  ada = await srv.api.signUp('Ada', 'ada@example.com', 'ada password');
});

afterAll(async () => {
  await srv?.close();
});

describe('e-mail addresses', () => {
  test('an address of the longest allowed length reaches its lists', async () => {
    // 64 + 1 + 100 + 1 + 80 + 8 = 254 characters. The address is also part of the path of the list
    // calls, so a cap on path parameters that is tighter than the one at sign-up would show up
    // here.
    const email = `${'a'.repeat(64)}.${'b'.repeat(100)}@${'c'.repeat(80)}.example`;
    expect(email.length).toBeGreaterThan(240);
    const { token } = await srv.api.signUp('Long', email, 'long password');
    for (const call of ['get-addons', 'get-favorites']) {
      const reply = await srv.api.get(`/${call}/${encodeURIComponent(email)}`, { token });
      expect(reply.status).toBe(200);
    }
  });

  test.each([
    ['a zero-width space', 'ad\u200ba@example.com'],
    ['a NUL', 'ada\u0000@example.com'],
    ['a right-to-left mark', '\u200fada@example.com'],
    ['a soft hyphen', 'a\u00adda@example.com'],
  ])('an address with %s is refused at sign-up', async (_case, email) => {
    const reply = await srv.api.post('/create', { name: 'Twin', email, password: 'twin password' });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ message: 'Please enter a valid email address' });
  });

  // Compatibility normalisation turns each first address into the second: e plus a combining
  // accent becomes one letter, full-width letters become plain ones, and U+FB03 becomes "ffi". The
  // full-width row also needs lower-casing. Each row needs its own plain address because all rows
  // sign up on the same server.
  test.each([
    ['a decomposed accent', 'jose\u0301@example.com', 'jos\u00e9@example.com'],
    ['full-width letters', '\uff2a\uff2f\uff33\uff29\uff25@example.com', 'josie@example.com'],
    ['a ligature', 'e\ufb03e@example.com', 'effie@example.com'],
  ])('%s names the same account as its plain form', async (_case, lookalike, plain) => {
    const first = await srv.api.signUp('First', plain, 'first password');
    expect(first.user.email).toBe(plain);
    // The same folding has to apply at sign-up, at sign-in and in the path of a list call. If one
    // of them skipped it, the lookalike would become a second account or lock its owner out.
    const twin = await srv.api.post('/create', { name: 'Twin', email: lookalike, password: 'twin password' });
    expect(twin.status).toBe(409);
    const signIn = await srv.api.post('/validate', { email: lookalike, password: 'first password' });
    expect(signIn.json.user.id).toBe(first.user.id);
    const read = await srv.api.get(`/get-addons/${encodeURIComponent(lookalike)}`, { token: first.token });
    expect(read.status).toBe(200);
  });
});

describe('list entries', () => {
  // Positions in the messages count from 0: in the first row the good URL is addons[0], so the bad
  // one is reported as addons[1].
  test.each([
    [
      'a javascript: URL',
      ['https://ok.example/manifest.json', 'javascript:alert(1)'],
      'addons[1] must be an http or https URL',
    ],
    ['a data: URL', ['data:text/html,hi'], 'addons[0] must be an http or https URL'],
    ['a file: URL', ['file:///etc/passwd'], 'addons[0] must be an http or https URL'],
    ['text that is no URL', ['not a url'], 'addons[0] must be an http or https URL'],
    ['a number', [42], 'addons[0] must be text'],
  ])('an addon list with %s is refused, naming the entry', async (_case, addons, message) => {
    const reply = await srv.api.post('/sync-addons', { email: ada.user.email, addons }, { token: ada.token });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ message });
  });

  test('http and https addon URLs in any case are kept', async () => {
    // The upper-case scheme and host must come back exactly as sent: the URL is checked but not
    // rewritten.
    const addons = ['http://lan.example:8080/list.json', 'HTTPS://Addon.example/manifest.json'];
    const reply = await srv.api.post('/sync-addons', { email: ada.user.email, addons }, { token: ada.token });
    expect(reply.status).toBe(200);
    expect((await srv.api.get('/get-addons/ada%40example.com', { token: ada.token })).json).toEqual({
      addons,
    });
  });

  // A small valid entry; `over` replaces single fields. Passing `undefined` leaves the field out
  // of the JSON that is sent, which is how the row without an id works.
  const fav = (over: Record<string, unknown> = {}) => ({
    id: 'movie:1',
    kind: 'movie',
    title: 'T',
    addedAt: 1,
    ...over,
  });

  // In the row over the cap, the cookie value alone is MAX_FAVORITE_BYTES long, so the rest of the
  // entry takes it past the limit while the whole body stays far below the route's cap.
  test.each([
    ['a title that is no text', [fav(), fav(), fav(), fav({ title: 42 })], 'favorites[3].title must be text'],
    ['no id', [fav({ id: undefined })], 'favorites[0].id is required'],
    ['an addedAt that is text', [fav({ addedAt: 'today' })], 'favorites[0].addedAt must be a number'],
    ['an entry that is no object', [fav(), 'movie:2'], 'favorites[1] must be an object'],
    [
      'an entry over its cap',
      [fav({ headers: { Cookie: 'x'.repeat(MAX_FAVORITE_BYTES) } })],
      'favorites[0] is larger than 8 KiB',
    ],
    ['a list that is no list', 'movie:1', 'favorites must be a list'],
  ])('favourites with %s are refused, naming the field', async (_case, favorites, message) => {
    const reply = await srv.api.post(
      '/sync-favorites',
      { email: ada.user.email, favorites },
      { token: ada.token },
    );
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ message });
  });

  // The empty list is valid, so the address is the only thing missing.
  test('a missing address in a list call is named', async () => {
    const reply = await srv.api.post('/sync-favorites', { favorites: [] }, { token: ada.token });
    expect(reply.json).toEqual({ message: 'email is required' });
  });

  // Each entry holds 16,000 characters, about 8 MB in all. An entry is also over its own 8 KiB
  // cap, which would answer 400; the 413 shows that the body size is checked first.
  test('500 favourites of 16 KB are refused by the size cap', async () => {
    const favorites = Array.from({ length: 500 }, (_, i) =>
      fav({ id: `m:${i}`, subtitle: 'x'.repeat(4000), imageUrl: 'y'.repeat(4000), extra: 'z'.repeat(8000) }),
    );
    const reply = await srv.api.post(
      '/sync-favorites',
      { email: ada.user.email, favorites },
      { token: ada.token },
    );
    expect(reply.status).toBe(413);
  });
});

describe('the log', () => {
  // %73 is an encoded "s", so the first two paths decode to the QR status route, although a plain
  // text match on the raw URL would miss them. The later rows put an address into paths that are
  // not valid calls, where redaction must still work.
  test.each([
    ['an encoded QR status path', () => `/qr/%73tatus/${'S'.repeat(43)}`, 'S'.repeat(43)],
    ['an encoded QR status path in another case', () => `/qr/%73TATUS/${'Q'.repeat(43)}`, 'Q'.repeat(43)],
    ['a list read by address', () => '/get-addons/ada%40example.com', 'ada'],
    ['a list read by a raw address', () => '/get-favorites/ada@example.com', 'ada'],
    ['an unknown call under a list path', () => '/get-addons/ada@example.com/extra', 'ada'],
    ['a page path holding an address', () => '/settings/ada@example.com', 'ada'],
  ])('%s is logged with its secret redacted, on one line', async (_case, urlPath, secret) => {
    // The log only grows, so remembering its length separates this request's lines from earlier
    // ones.
    const before = srv.logs().length;
    await rawRequest(srv.origin, urlPath(), { headers: { authorization: `Bearer ${ada.token}` } });
    // The completion line can be written shortly after the client has its reply.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const lines = srv.logs().slice(before).trim().split('\n');
    expect(lines).toHaveLength(1);
    const line = JSON.parse(lines[0]);
    expect(line.msg).toBe('request completed');
    expect(typeof line.res.statusCode).toBe('number');
    expect(lines[0]).not.toContain(secret);
    // The token was sent in the Authorization header, so this fails if request headers are logged
    // as they are.
    expect(lines[0]).not.toContain(ada.token);
  });
});
