/*
 * Checks the conversion of DRM data from the pure helpers up to key fetching over real HTTP. The
 * helpers are compared with values from Node's own encoder, while processDrmConfig runs with a
 * real client against a local static server whose faults make a request fail or hang. Log output
 * is collected in an array so that tests can check what is written and what is left out. The
 * server, its request list and the log lines are shared by all tests, so they are put back before
 * each one.
 */
import { createHttpClient, type FetchLike } from '@/platform/http/core';
import { createLogger } from '@/platform/log/create';
import { startStaticServer, type StaticServer } from '@/test/staticServer';
import { clearKeySet, createProcessDrmConfig, drmKind, hexToBase64 } from './drm';

const nodeFetch: FetchLike = (url, init) => fetch(url, init) as unknown as ReturnType<FetchLike>;
const http = createHttpClient(nodeFetch, { streaming: false });
const lines: string[] = [];
/**
 * Joins the message and its details into one string per call, so tests can search for a status or
 * a token wherever it was passed.
 */
const log = createLogger((_level, message, details) => lines.push([message, ...details].join(' ')));
/**
 * The short timeout lets the test of a hanging server finish in a fraction of a second instead of
 * the default 15 s.
 */
const processDrmConfig = createProcessDrmConfig({ http, log, timeoutMs: 300 });

/**
 * Node's base64url output has no padding, the same form hexToBase64 builds by hand, which makes it
 * an independent source for the expected values.
 */
const b64 = (hex: string) => Buffer.from(hex, 'hex').toString('base64url');
/**
 * 32 hexadecimal digits are 16 bytes, the length at which hexToBase64 adds nothing.
 */
const KID = '0123456789abcdef0123456789abcdef';
const KEY = 'fedcba9876543210fedcba9876543210';

let server: StaticServer;
beforeAll(async () => {
  server = await startStaticServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Setting length to 0 empties the array in place, so whoever holds a reference to it goes on
  // filling the same one.
  lines.length = 0;
  server.requests.length = 0;
  // Tests below set faults for the path alone and for its POST separately, so both have to be
  // cleared or one would leak into the next test.
  server.setFault({ kind: 'none' }, '/key');
  server.setFault({ kind: 'none' }, '/key', 'POST');
});

describe('hexToBase64', () => {
  // An odd count gains a zero at the end, except 31 digits, which gain it in front; whatever is
  // still below 32 is then filled with zeros at the end. So abc becomes abc0 and then 32 digits,
  // while 33 digits become 34, which is 17 bytes.
  test.each([
    ['32 digits give 22 characters', KID, b64(KID)],
    ['capitals give the same', KID.toUpperCase(), b64(KID)],
    ['the dashes of a UUID-style id are dropped', '01234567-89ab-cdef-0123-456789abcdef', b64(KID)],
    ['31 digits gain a leading zero', KID.slice(1), b64('0' + KID.slice(1))],
    ['30 digits gain two trailing zeros', KID.slice(0, 30), b64(KID.slice(0, 30) + '00')],
    ['33 digits gain one trailing zero: 17 bytes', KID + 'a', b64(KID + 'a0')],
    ['3 digits are padded to 32', 'abc', b64('abc'.padEnd(32, '0'))],
    ['40 digits stay as they are', KID + '01234567', b64(KID + '01234567')],
    ['no digits give an empty text', 'xyz-', ''],
  ])('%s', (_n, text, expected) => {
    expect(hexToBase64(text)).toBe(expected);
  });

  test('33 digits make 17 bytes (23 characters, no padding)', () => {
    // Three bytes make four characters. 17 bytes are five full groups (20) plus two bytes (3),
    // giving 23; 16 bytes are five groups plus one byte (2), giving 22.
    expect(hexToBase64(KID + 'a')).toHaveLength(23);
    expect(hexToBase64(KID)).toHaveLength(22);
  });
});

describe('drmKind', () => {
  // When a text names two kinds, the order of the KINDS list decides and not the position in the
  // text, so "clearkey or widevine" is still widevine.
  test.each([
    ['WIDEVINE', 'widevine'],
    ['com.widevine.alpha', 'widevine'],
    ['org.w3.clearkey', 'clearkey'],
    ['com.microsoft.playready', 'playready'],
    ['widevine+clearkey', 'widevine'],
    ['clearkey or widevine', 'widevine'],
    ['aes-128', null],
  ])('%s is %s', (text, kind) => expect(drmKind(text)).toBe(kind));
});

describe('processDrmConfig', () => {
  // Built from Node's encoding of the pair, so the hex rows below must reach the same text through
  // hexToBase64.
  const set = clearKeySet(b64(KID), b64(KEY));

  // None of these rows sends a request: a kind other than clearkey returns before trimming and
  // fetching, which is why the spaces round the licence URL survive. For clearkey, text that fits
  // neither the pair rule nor JSON is still returned as it stands, so three parts or a broken JSON
  // text do not give undefined.
  test.each([
    ['no key value', '', 'clearkey', undefined],
    ['no kind', 'x', '', undefined],
    ['an unknown kind', 'x', 'aes', undefined],
    [
      'a licence URL, spaces kept',
      '  https://lic.example/wv  ',
      'WIDEVINE',
      { type: 'widevine', licenseServer: '  https://lic.example/wv  ' },
    ],
    ['a hex pair', `${KID}:${KEY}`, 'clearkey', { type: 'clearkey', licenseServer: set }],
    [
      'a hex pair in capitals with spaces',
      ` ${KID.toUpperCase()} : ${KEY.toUpperCase()} `,
      'clearkey',
      { type: 'clearkey', licenseServer: set },
    ],
    [
      'two colons are no pair',
      `${KID}:${KEY}:00`,
      'clearkey',
      { type: 'clearkey', licenseServer: `${KID}:${KEY}:00` },
    ],
    [
      'a JSON key set is handed on unchanged, white space inside included',
      '{ "keys": [ {"kty":"oct","kid":"a","k":"b"} ] }',
      'org.w3.clearkey',
      { type: 'clearkey', licenseServer: '{ "keys": [ {"kty":"oct","kid":"a","k":"b"} ] }' },
    ],
    [
      'text beginning with { that is no JSON',
      '{oops',
      'clearkey',
      { type: 'clearkey', licenseServer: '{oops' },
    ],
  ])('%s', async (_n, keys, kind, expected) => {
    expect(await processDrmConfig(keys, kind)).toEqual(expected);
  });

  test('the key set is compact JSON with keys first and type "temporary"', () => {
    // The comparison is on text, so the order of properties in clearKeySet matters, as
    // JSON.stringify writes them in the order they were created.
    expect(set).toBe(`{"keys":[{"kty":"oct","kid":"${b64(KID)}","k":"${b64(KEY)}"}],"type":"temporary"}`);
  });

  test('a key URL is asked by POST with the stream headers, and its body goes through the pair rule', async () => {
    // The space and the line feed round the body must be trimmed before the pair is split and
    // converted.
    server.route('/key', ` ${KID}:${KEY}\n`);
    const out = await processDrmConfig(`${server.origin}/key`, 'clearkey', { 'X-Auth': 'a1' });
    expect(out).toEqual({ type: 'clearkey', licenseServer: set });
    expect(server.requests.map((r) => r.method)).toEqual(['POST']);
    // Node gives incoming header names in lower case, hence x-auth for the X-Auth that was sent.
    expect(server.requests[0].headers['x-auth']).toBe('a1');
  });

  test('a failed POST is followed by a GET whose body counts', async () => {
    server.route('/key', set);
    // Only the POST fails; the GET gets the routed key set, which begins with a brace and so
    // passes through unchanged.
    server.setFault({ kind: 'fail', status: 405 }, '/key', 'POST');
    expect(await processDrmConfig(`${server.origin}/key`, 'clearkey')).toEqual({
      type: 'clearkey',
      licenseServer: set,
    });
    expect(server.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
  });

  test('error statuses on both methods are logged and give no DRM', async () => {
    server.setFault({ kind: 'fail', status: 403 }, '/key');
    expect(await processDrmConfig(`${server.origin}/key?token=s3cret`, 'clearkey')).toBeUndefined();
    expect(lines.join('\n')).toContain('Failed to fetch DRM key from URL: ');
    expect(lines.join('\n')).toContain('403');
    // The whole URL, query included, is handed to the logger, so this checks that the token does
    // not appear in the written line.
    expect(lines.join('\n')).not.toContain('s3cret');
  });

  test('a key server that never answers times out, and the POST is not followed by a GET', async () => {
    server.setFault({ kind: 'hang' }, '/key');
    const started = Date.now();
    expect(await processDrmConfig(`${server.origin}/key`, 'clearkey')).toBeUndefined();
    // A wide margin over the 300 ms timeout, so a slow machine does not fail the test.
    expect(Date.now() - started).toBeLessThan(3000);
    // A timeout rejects the request and leaves the try block, so the GET is not reached; only a
    // POST that was answered with an error status leads to one.
    expect(server.requests.map((r) => r.method)).toEqual(['POST']);
    expect(lines.some((l) => l.startsWith('Error fetching DRM key:'))).toBe(true);
  });

  test('the app binding waits 15 s per key request', () => {
    // processDrmConfig above was given its own timeout, so the default has to be checked on the
    // constant itself.
    expect(require('./drm').KEY_REQUEST_TIMEOUT_MS).toBe(15_000);
  });
});
