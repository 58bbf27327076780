/*
 * Feeds the same playlists to two parsers and demands equal records, so the previous parser's
 * output stands in for hand-written expectations. Small generators are joined step by step: words
 * into attributes, those into #EXTINF lines, and these with option and stream lines into whole
 * playlists. Three tests then compare the parsers on benchmark playlists, on such assembled ones
 * and on arbitrary text.
 */
import * as fc from 'fast-check';
import { generatePlaylist } from '../../bench/livetv-text';
import { parseM3u } from './m3u';
import { parseM3u as previousParseM3u } from './m3u-previous';

// The rebuilt parser must give exactly what the previous one gave, on provider-shaped
// playlists and on playlists put together from the pieces the rules care about.
const space = fc.constantFrom('', ' ', '  ', '\t', '\u00a0', '\ufeff', '\u2028', '\u3000', '\r');
/**
 * A backslash stops a quote from counting in the search for the title comma, but not from closing
 * an attribute value.
 */
const word = fc.constantFrom(
  'News',
  'Rock, Pop',
  "it\\'s",
  'a"b',
  "x'y",
  '100% Hits',
  'Caf%C3%A9',
  '',
  ' x ',
  'Ωmega',
  'http://t/x',
  'a/b,c',
);
/**
 * Mixed-case keys must fold to the known ones, "bad key" counts only as "key", and an empty key
 * leaves a bare "=" to be skipped.
 */
const key = fc.constantFrom(
  'tvg-id',
  'TVG-NAME',
  'tvg-name',
  'name',
  'channel-name',
  'Display-Name',
  'tvg-logo',
  'group-title',
  'x_y',
  'url-tvg',
  'bad key',
  '',
);
/**
 * The two ends are drawn separately, so quotes may be unclosed or mismatched.
 */
const value = fc
  .tuple(fc.constantFrom('"', "'", ''), word, fc.constantFrom('"', "'", ''))
  .map(([a, w, b]) => `${a}${w}${b}`);
const attr = fc.tuple(key, value, space).map(([k, v, s]) => `${k}=${v}${s}`);
/**
 * With the "#EXTINF:0," head and no later free comma, the attributes become title text. The
 * lower-case head starts no entry.
 */
const extinf = fc
  .tuple(
    fc.constantFrom('#EXTINF:-1 ', '#EXTINF:0,', '#EXTINF:', '#extinf:-1 '),
    fc.array(attr, { maxLength: 6 }),
    fc.constantFrom(',', ', ', ''),
    word,
  )
  .map(([head, attrs, comma, title]) => `${head}${attrs.join(' ')}${comma}${title}`);
/**
 * Object.entries puts "2" and "10" before "Referer", and "__proto__" must survive as a plain key.
 * Guide lines can follow finished entries, which must still receive the new URLs.
 */
const option = fc
  .tuple(
    fc.constantFrom(
      '#KODIPROP:inputstream.adaptive.license_type=',
      '#KODIPROP:inputstream.adaptive.license_key=',
      '#KODIPROP:other=',
      '#EXTHTTP:',
      '#EXTGRP:',
      '#EXTVLCOPT:http-user-agent=',
      '#EXTVLCOPT:http-referrer=',
      '#EXTVLCOPT:http-origin=',
      '#EXTVLCOPT:http-cookie=',
      '#EXTVLCOPT:network-caching=',
      '#EXTM3U url-tvg=',
      '#extm3u x-tvg-url=',
    ),
    space,
    fc.constantFrom(
      'clearkey',
      'https://k/?a=1&b=2',
      '{"Referer":"r","__proto__":"p","2":"x","10":"y"}',
      '|Cookie=a=b;User-Agent:"UA"&&',
      '[1,2]',
      '"text"',
      'VLC',
      '',
      'http://g/a.xml',
      '"http://g/b.xml" tvg-url=\'http://g/c.xml\'',
    ),
  )
  .map(([p, s, v]) => `${p}${s}${v}`);
/**
 * "plain words" is no stream address, so the entry stays open. In "&Cookie=&cookie=c" the empty
 * first value counts as found, so "c" is not read.
 */
const streamLine = fc
  .tuple(
    fc.constantFrom(
      'http://s.test/live/Channel%20One.m3u8',
      'HTTP://S.TEST/a/b.ts',
      'rtmp://r.test/app/Live One',
      'rtsp:cam',
      'relative/seg.ts?x',
      'mms://m/x.mkv',
      'udp://@239.0.0.1:1234',
      'plain words',
      'http://s.test',
      'file:///x/y.mp4',
      'http://[::1]/p/q.m3u8',
      'https://x.test/%zz.m3u8',
    ),
    fc.constantFrom(
      '',
      '?token=1',
      '|User-Agent=P/1&Referer="x"',
      '?REFERER=a&referer=b|Origin=o',
      '&Cookie=&cookie=c',
      '|user-agent=Ü',
    ),
  )
  .map(([u, q]) => `${u}${q}`);
const line = fc
  .tuple(space, fc.oneof(extinf, option, streamLine, fc.string({ maxLength: 20 })), space)
  .map(([a, l, b]) => `${a}${l}${b}`);
/**
 * The fixed #EXTINF line gets past the early return for text without one and opens an entry, so
 * option lines right after it take effect.
 */
const playlist = fc
  .tuple(fc.array(line, { maxLength: 40 }), fc.constantFrom('\n', '\r\n'))
  .map(([lines, eol]) => `#EXTM3U\n#EXTINF:-1,first\n${lines.join(eol)}`);

describe('the rebuilt parseM3u against the previous one', () => {
  test('generated provider playlists give the same records', () => {
    // The generator runs once per parser, so it must return the same text for the same count.
    for (const entries of [1, 50, 3000])
      expect(parseM3u(generatePlaylist(entries))).toEqual(previousParseM3u(generatePlaylist(entries)));
  });

  test('property: playlists made of the pieces the rules look at give the same records', () => {
    fc.assert(
      fc.property(playlist, (text) => {
        expect(parseM3u(text)).toEqual(previousParseM3u(text));
      }),
      { numRuns: 3000 },
    );
  });

  test('property: arbitrary text gives the same records', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (noise) => {
        // An entry is already open when the noise begins, and the last line closes it if the noise
        // has not, so there is a record to compare.
        const text = `#EXTINF:-1,x\n${noise}\nhttp://a/b.ts`;
        expect(parseM3u(text)).toEqual(previousParseM3u(text));
      }),
      { numRuns: 1000 },
    );
  });
});
