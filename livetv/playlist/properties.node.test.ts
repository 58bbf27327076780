/*
 * Checks the playlist parsers with fast-check, mostly by comparing them with simpler statements of
 * the same rules. Generated playlists go through parseM3u to test what holds for any input, and
 * generated JSON goes through parseJsonPlaylist, with mustFail predicting whether it throws. The
 * last group runs the M3U scanners beside a regular expression or a plain loop and expects equal
 * results.
 */
import * as fc from 'fast-check';
import { getFirstAvailableValue, parseJsonPlaylist } from './json';
import { getUrlParam, parseExtinfAttributes, parseM3u, splitExtinfMetadataAndTitle } from './m3u';

// Lines that real playlists are made of, so generated text reaches every rule.
const line = fc.oneof(
  fc.constantFrom(
    '#EXTM3U url-tvg="http://g/a.xml"',
    "#extm3u x-tvg-url='http://g/b.xml' tvg-url=http://g/c.xml",
    '#EXTINF:-1 tvg-id="a" tvg-name="Name, with comma" tvg-logo="http://l/x.png" group-title="News",Title',
    '#EXTINF:-1 tvg-name="" name=\'N\',"Quoted %20 title"',
    "#EXTINF:-1 tvg-name='it\\'s',Rock, Pop",
    '#EXTINF:0,',
    '#KODIPROP:inputstream.adaptive.license_type=clearkey',
    '#KODIPROP:inputstream.adaptive.license_key=https://k/?a=1&b=2',
    '#EXTHTTP:{"Referer":"http://r/","X":[1,2]}',
    '#EXTHTTP:|Cookie=a=b;User-Agent:"UA"&&',
    '#EXTGRP:Group',
    '#EXTVLCOPT:http-user-agent=VLC',
    '#EXTVLCOPT:http-referrer=http://r/',
    'http://s.test/live/Channel%20One.m3u8|User-Agent=P/1&Referer="x"',
    'http://s.test',
    'rtsp:cam',
    'relative/seg.ts?x',
    '100% Hits',
    '',
    '   ',
  ),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
);
const playlist = fc.array(line, { maxLength: 30 }).map((lines) => lines.join('\n'));
/**
 * parseM3u returns early unless the text holds "#EXTINF", so raw strings mostly exercise that
 * exit, while the joined lines reach the rules behind it.
 */
const anyText = fc.oneof(playlist, fc.string({ unit: 'binary', maxLength: 200 }));

describe('parseM3u on arbitrary text', () => {
  test('never throws and always gives records with text fields', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        for (const ch of parseM3u(text)) {
          for (const v of Object.values(ch)) expect(typeof v).toBe('string');
          expect(ch.title).not.toBe('');
        }
      }),
      { numRuns: 500 },
    );
  });

  test('CRLF line ends and a leading BOM change nothing', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const expected = parseM3u(text);
        expect(parseM3u(text.replace(/\n/g, '\r\n'))).toEqual(expected);
        // parseM3u recognises a "#" line by its first character, so a BOM left in place would hide
        // a header on the first line and lose its guide URLs.
        expect(parseM3u(`\uFEFF${text}`)).toEqual(expected);
      }),
      { numRuns: 500 },
    );
  });
});

const TITLE_KEYS = ['title', 'Title', 'name', 'Name', 'EVENT_NAME', 'event_name', 'TITLE'];

// Where it must fail: an element that is not an object or list, or a present title that is not text.
function mustFail(value: unknown): boolean {
  // A top-level value that is not a list is no failure: it must give an empty list, as the length
  // check below expects.
  if (!Array.isArray(value)) return false;
  return value.some((el) => {
    // One bad element fails the whole list. null is tested by itself because its typeof is
    // "object"; a nested list passes this line.
    if (el === null || typeof el !== 'object') return true;
    const t = getFirstAvailableValue(el, TITLE_KEYS);
    return t !== null && typeof t !== 'string';
  });
}

/**
 * Arbitrary JSON seldom has a title key, so the record form supplies them, each key optional and
 * most values of any kind: a title of 5 must throw, a missing one must not.
 */
const element = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.record(
    {
      title: fc.jsonValue({ maxDepth: 1 }),
      name: fc.string(),
      url: fc.jsonValue({ maxDepth: 1 }),
      id: fc.jsonValue({ maxDepth: 1 }),
    },
    { requiredKeys: [] },
  ),
);

describe('parseJsonPlaylist on arbitrary JSON', () => {
  test('fails exactly where it must, and otherwise gives one record per element', () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(element, { maxLength: 8 }), fc.jsonValue({ maxDepth: 3 })), (value) => {
        // The round trip leaves ordinary objects and values that JSON text can carry, so mustFail
        // and the parser judge the same input.
        const parsed: unknown = JSON.parse(JSON.stringify(value));
        if (mustFail(parsed)) {
          expect(() => parseJsonPlaylist(parsed)).toThrow(TypeError);
          return;
        }
        const list = parseJsonPlaylist(parsed);
        expect(list.length).toBe(Array.isArray(parsed) ? parsed.length : 0);
        for (const ch of list) expect(typeof ch.title).toBe('string');
      }),
      { numRuns: 500 },
    );
  });
});

// The scanners of the M3U parser against the plain statements of their rules.
describe('M3U scanners agree with their rules', () => {
  // Quoted forms are tried first. An unclosed quote falls through to the bare form, which stops at
  // a comma or white space: a="b c gives the value "b with its quote.
  const ATTRIBUTE = /([A-Za-z0-9_-]+)=(?:"([^"]*)"|'([^']*)'|([^,\s]+))/g;
  const ruleAttributes = (text: string) => {
    const out = new Map<string, string>();
    // matchAll works on a copy of the shared global expression, so no position carries over
    // between calls. A repeated name keeps its last value: "B=1 b=2" gives b = 2.
    for (const m of text.matchAll(ATTRIBUTE))
      out.set(m[1].toLowerCase(), (m[2] ?? m[3] ?? m[4] ?? '').trim());
    return out;
  };
  // The last comma outside quotes splits the line, and a quote after a backslash does not open or
  // close anything. In a="x,y",T, U the commas are at 4, 7 and 9; the one at 4 is quoted, so 9
  // wins and the title is "U". An unclosed quote hides the commas after it.
  const ruleSplit = (line: string) => {
    let inDouble = false;
    let inSingle = false;
    let last = -1;
    for (let i = 0; i < line.length; i++) {
      const c = line[i];
      if (c === '"' && !inSingle && line[i - 1] !== '\\') inDouble = !inDouble;
      else if (c === "'" && !inDouble && line[i - 1] !== '\\') inSingle = !inSingle;
      else if (c === ',' && !inDouble && !inSingle) last = i;
    }
    return last < 0
      ? { attributes: line, title: '' }
      : { attributes: line.slice(0, last), title: line.slice(last + 1).trim() };
  };
  // The first match decides even when empty: "?ref=&ref=1" gives "". The name goes into the
  // expression unescaped, so it must hold no special characters.
  const ruleParam = (url: string, name: string) =>
    new RegExp(`[?&|]${name}="?([^"&|]*)`, 'i').exec(url)?.[1] ?? '';

  // A small alphabet makes quotes, escapes and separators meet often. The letters r, e and f can
  // spell "ref" and "referer", and the no-break space is white space outside ASCII.
  const tricky = fc.string({
    unit: fc.constantFrom(
      'a',
      'B',
      'k',
      '-',
      '_',
      '=',
      '"',
      "'",
      ',',
      ' ',
      '\\',
      '\t',
      '\u00a0',
      'é',
      '1',
      '?',
      '&',
      '|',
      'r',
      'e',
      'f',
    ),
    maxLength: 40,
  });

  test('attributes, the comma split and URL parameters', () => {
    fc.assert(
      fc.property(tricky, (text) => {
        expect(parseExtinfAttributes(text)).toEqual(ruleAttributes(text));
        expect(splitExtinfMetadataAndTitle(text)).toEqual(ruleSplit(text));
        // "ref" begins "referer", so "?referer=1" must give nothing for "ref": the "=" has to
        // follow the whole name.
        for (const name of ['referer', 'user-agent', 'ref'])
          expect(getUrlParam(text, name)).toBe(ruleParam(text, name));
      }),
      { numRuns: 2000 },
    );
  });
});
