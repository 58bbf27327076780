/*
 * Feeds small WebVTT, SubRip and malformed strings to the parser and looks the resulting cues up
 * by position. The lookups rely on the parser's sort by start, because cueTextAt stops at the
 * first cue that begins after the asked time.
 */
import { cueTextAt, parseSubtitleText } from './subtitleCues';

const VTT =
  'WEBVTT\n\n00:00:01.000 --> 00:00:03.000\n<b>Hello</b> there\n\n00:00:02.500 --> 00:00:04.000\nSecond\n';
const SRT =
  '\uFEFF1\r\n00:00:01,000 --> 00:00:02,500\r\nFirst line\r\nsecond line\r\n\r\n2\r\n00:01:00,000 --> 00:01:01,000\r\nLater\r\n';

describe('imported subtitles', () => {
  test('WebVTT cues, with markup dropped, overlapping cues together', () => {
    const cues = parseSubtitleText(VTT);
    expect(cues).toEqual([
      { from: 1000, to: 3000, text: 'Hello there' },
      { from: 2500, to: 4000, text: 'Second' },
    ]);
    expect(cueTextAt(cues, 999, 0)).toBe('');
    expect(cueTextAt(cues, 1000, 0)).toBe('Hello there');
    expect(cueTextAt(cues, 2600, 0)).toBe('Hello there\nSecond');
    // The end of a cue is exclusive: at 4000 the check t < c.to fails for the second cue, while a
    // start counts as inside.
    expect(cueTextAt(cues, 4000, 0)).toBe('');
  });

  test('SubRip with a byte-order mark and CRLF line ends', () => {
    const cues = parseSubtitleText(SRT);
    expect(cues.map((c) => [c.from, c.to, c.text])).toEqual([
      [1000, 2500, 'First line\nsecond line'],
      [60000, 61000, 'Later'],
    ]);
  });

  test('a positive delay shows cues later, a negative one earlier', () => {
    const cues = parseSubtitleText(VTT);
    // The delay is subtracted: 1200 - 500 = 700 lies before the first cue, 1500 - 500 = 1000 meets
    // its start, and so does 700 + 300.
    expect(cueTextAt(cues, 1200, 500)).toBe('');
    expect(cueTextAt(cues, 1500, 500)).toBe('Hello there');
    expect(cueTextAt(cues, 700, -300)).toBe('Hello there');
  });

  test.each([
    ['empty text', ''],
    ['no cues at all', 'just some words'],
    ['a broken time line', 'WEBVTT\n\n00:00:xx --> nonsense\nText\n'],
  ])('%s gives no cues and no error', (_n, raw) => {
    expect(() => parseSubtitleText(raw)).not.toThrow();
    const cues = parseSubtitleText(raw);
    expect(cueTextAt(cues, 1000, 0)).toBe('');
  });
});
