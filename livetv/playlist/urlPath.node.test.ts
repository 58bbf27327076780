/*
 * Checks that stream titles and URL paths come out as Node's URL parser would have them, without
 * relying on the global URL. Fixed cases run while that global is replaced or removed; random
 * texts glued from URL fragments are then compared with Node's results.
 */
import * as fc from 'fast-check';
import { deriveTitleFromUrl, normalizeTitle } from './titles';
import { absoluteUrlPath } from './urlPath';

/**
 * Kept before any test replaces the global: the reference code and the restore after each test
 * both need the real one.
 */
const NodeURL = globalThis.URL;

/** The title rule with the URL Standard's own parser (Node's URL) for the path. */
function referenceTitle(url: string): string {
  const bar = url.indexOf('|');
  const text = (bar >= 0 ? url.slice(0, bar) : url).trim();
  if (!text) return '';
  let path = text;
  try {
    path = new NodeURL(text).pathname;
  } catch {
    // not an absolute URL: the text itself
  }
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length === 0) return '';
  let last = segments[segments.length - 1];
  // A parsed pathname holds no raw "?", so this matters for text that is no absolute URL:
  // "relative/seg.ts?x" gives "seg".
  if (last.includes('?')) last = last.slice(0, last.indexOf('?'));
  last = last.replace(/\.[A-Za-z0-9]{2,5}$/, '');
  return last ? normalizeTitle(last) : '';
}

/** React Native's URL: it parses, but knows a path only for http and https. */
class HttpOnlyUrl {
  readonly pathname: string;
  constructor(text: string) {
    const m = /^(https?):\/\/[^/?#]*([^?#]*)/.exec(text);
    this.pathname = m ? m[2] || '/' : '';
  }
}

/**
 * Port 99999 is over the limit, so absoluteUrlPath gives null and the raw text is split instead,
 * still ending in "Port.ts". The udp address is valid with an empty path, which must not fall back
 * that way, or the host would become the title.
 */
const CASES: [string, string][] = [
  ['http://s.test/live/Channel%20One.m3u8', 'Channel One'],
  ['HTTP://S.TEST/LIVE/NEWS.TS', 'NEWS'],
  ['rtmp://r.test/app/Live One', 'Live One'],
  ['rtsp://cam.test:554/stream/Front%20Door.sdp', 'Front Door'],
  ['mms://m.test/radio/Jazz.asf?x=1', 'Jazz'],
  ['udp://@239.0.0.1:1234', ''],
  ['rtsp:cam', 'cam'],
  ['channels/Sport One.m3u8', 'Sport One'],
  ['http://a.test/x/../Second.mp4', 'Second'],
  ['http://a.test/b\\Backslash.ts', 'Backslash'],
  ['http://s.test', ''],
  ['http://bad host.test/Name.m3u8', 'Name'],
  ['http://a.test:99999/Port.ts', 'Port'],
  ['https://x.test/100%25%20Hits.m3u8|User-Agent=P', '100% Hits'],
  ['file:///sdcard/Movies/Film.mkv', 'Film'],
];

describe('deriveTitleFromUrl does not depend on the global URL', () => {
  afterEach(() => {
    globalThis.URL = NodeURL;
  });

  test.each([
    ["Node's URL", NodeURL],
    ["React Native's http-only URL", HttpOnlyUrl],
    ['no URL at all', undefined],
  ])('with %s', (_name, Impl) => {
    globalThis.URL = Impl as unknown as typeof URL;
    // The URL sits on both sides so that a failed comparison shows which case it was.
    for (const [url, title] of CASES) expect([url, deriveTitleFromUrl(url)]).toEqual([url, title]);
  });
});

describe('absoluteUrlPath', () => {
  // Pieces are joined in any order, so schemes, ports, dot segments and a lone surrogate also land
  // where they do not belong.
  const part = fc.constantFrom(
    'http://',
    'HTTPS://',
    'rtmp://',
    'rtsp:',
    'mms:/',
    'udp://@',
    'file://',
    'foo://',
    'ws:',
    'a.test',
    'host:8080',
    'h:99999',
    'u:p@h',
    '1.2.3.4',
    '1.2.3.999',
    '0x7f.1',
    '[::1]',
    '[zz]',
    'bad host',
    'ñ.test',
    'a%20b',
    '/',
    '//',
    '\\',
    '.',
    '..',
    '%2e',
    '%2E%2e',
    '?',
    '#',
    '|',
    ' ',
    '"',
    '<',
    '^',
    '`',
    '{',
    '%',
    '%zz',
    '%41',
    'é',
    '\ud800',
    '\t',
    'Name',
    'Live One',
    'index.m3u8',
    'seg.ts',
    'x.mp4',
  );
  const urlText = fc.array(part, { minLength: 1, maxLength: 9 }).map((p) => p.join(''));

  test("property: the path is Node's pathname wherever Node parses the text", () => {
    fc.assert(
      fc.property(urlText, (text) => {
        let expected: string | null = null;
        try {
          expected = new NodeURL(text).pathname;
        } catch {
          expected = null;
        }
        // null is kept apart from an empty list: text that Node rejects must be rejected here too,
        // while a valid URL without a path gives no segments.
        const got = absoluteUrlPath(text);
        // Paths that serialise differently but split into the same segments give the same title.
        const segments = (p: string | null) => (p === null ? null : p.split('/').filter((s) => s !== ''));
        expect([text, segments(got)]).toEqual([text, segments(expected)]);
      }),
      { numRuns: 5000 },
    );
  });

  test('property: titles equal those made with the URL parser', () => {
    fc.assert(
      fc.property(urlText, (text) => {
        // Both sides end in normalizeTitle, so this compares the steps before it: the cut at "|",
        // the path, the last segment and the extension.
        expect([text, deriveTitleFromUrl(text)]).toEqual([text, referenceTitle(text)]);
      }),
      { numRuns: 3000 },
    );
  });
});
