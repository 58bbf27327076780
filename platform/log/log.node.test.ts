/*
 * Checks what may reach a log line. The first tests call `redactDetail` directly with texts,
 * nested records, an error and a cyclic object; the last one goes through `createLogger` with a
 * sink that collects lines, then with one that throws. Together they fix the split between the
 * message, which passes unchanged, and the details, which are redacted.
 */
import { createLogger } from './create';
import { redactDetail } from './redactDetail';
import type { LogLevel } from './types';

describe('log redaction', () => {
  it.each([
    [
      'a URL keeps only origin and path',
      'https://u:pw@cdn.example.com/live/a.m3u8?token=abc#x',
      'https://cdn.example.com/live/a.m3u8',
    ],
    ['a URL inside text', 'failed at http://h.example/p?k=1 now', 'failed at http://h.example/p now'],
    ['an e-mail address', 'user a.b+c@example.co.uk signed in', 'user [email] signed in'],
    [
      'an e-mail address in a URL path',
      'GET https://api.example/get-addons/me@x.org?t=1',
      'GET https://api.example/get-addons/[email]',
    ],
    ['a bearer credential', 'Authorization: Bearer eyJhbGciOi.x.y', 'Authorization: Bearer [redacted]'],
  ])('%s', (_name, input, expected) => {
    expect(redactDetail(input)).toBe(expected);
  });

  it('hides secret-named members of records at any depth and redacts their texts', () => {
    const text = redactDetail({
      status: 401,
      url: 'https://x.example/a?api_key=K',
      headers: { Authorization: 'Bearer T', Cookie: 'c=1', Accept: 'json' },
      user: { email: 'me@x.org', password: 'hunter2', token: 'T2' },
      drmkeys: 'kid:key',
    });
    // The result is JSON text, so it is parsed back before comparing. `Cookie` and `drmkeys` are
    // hidden by name without looking at their values, while `email` is no secret name and is
    // hidden only because its text matches the address pattern.
    expect(JSON.parse(text)).toEqual({
      status: 401,
      url: 'https://x.example/a',
      headers: { Authorization: '[redacted]', Cookie: '[redacted]', Accept: 'json' },
      user: { email: '[email]', password: '[redacted]', token: '[redacted]' },
      drmkeys: '[redacted]',
    });
  });

  it('writes an error as its name and redacted message, and survives cycles', () => {
    expect(redactDetail(new TypeError('fetch https://a.example/x?q=1 failed'))).toBe(
      'TypeError: fetch https://a.example/x failed',
    );
    const loop: Record<string, unknown> = { a: 1 };
    // The object is already marked as seen when the walk reaches `self`, so the marker text takes
    // its place instead of endless recursion.
    loop.self = loop;
    expect(JSON.parse(redactDetail(loop))).toEqual({ a: 1, self: '[…]' });
  });

  it('keeps the fixed message as written and never throws from a failing sink', () => {
    const lines: [LogLevel, string, string[]][] = [];
    const log = createLogger((level, message, details) => lines.push([level, message, details]));
    // Both arguments hold a URL with a query: the one in the message must keep it, the one in the
    // detail must lose it.
    log.warn('Failed to fetch addon https://keep.example/?as=is', 'https://a.example/m.json?k=1');
    expect(lines).toEqual([
      ['warn', 'Failed to fetch addon https://keep.example/?as=is', ['https://a.example/m.json']],
    ]);
    const broken = createLogger(() => {
      throw new Error('sink down');
    });
    expect(() => broken.error('x', 1)).not.toThrow();
  });
});
