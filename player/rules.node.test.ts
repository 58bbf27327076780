/*
 * Checks the player's rules as plain function calls on fixed inputs, with no player, timer or real
 * clock behind them. The rules keep no state of their own, so whatever depends on history is
 * passed in: the latest position, the last publish time, the last saved second. The
 * continue-watching group carries such a value from one call to the next through a small helper,
 * which lets a test read as a list of reported positions.
 */
import {
  continueWatchingDecision,
  decodeOnce,
  DESKTOP_USER_AGENT,
  formatDuration,
  mergeHeaders,
  parseResumeMs,
  readProgress,
  routeChannels,
  setupOrientation,
  shouldPublish,
  shouldResume,
  skipTarget,
  subtitleKind,
  type HeaderValues,
} from './rules';

describe('mergeHeaders', () => {
  // Each case gives a name, the input and the whole resulting map, so an unexpected extra header
  // fails it too. In the last case the user agent with a line break is chosen first, then dropped
  // by the value check, and the desktop agent fills the gap.
  const cases: [string, HeaderValues, Record<string, string>][] = [
    [
      'one entry and a referer gain Referer and the desktop agent',
      { headers: '{"X-Token":"a"}', referer: 'https://site.example/' },
      { 'X-Token': 'a', Referer: 'https://site.example/', 'User-Agent': DESKTOP_USER_AGENT },
    ],
    [
      "the map's own User-Agent stays when no separate one is given",
      { headers: '{"User-Agent":"MapAgent/1"}', userAgent: '' },
      { 'User-Agent': 'MapAgent/1' },
    ],
    [
      'a separate user agent replaces the map one',
      { headers: '{"User-Agent":"MapAgent/1"}', userAgent: 'Mine/2' },
      { 'User-Agent': 'Mine/2' },
    ],
    [
      'text that is not JSON gives only the separate values',
      { headers: 'Referer: x', origin: 'https://o.example', cookie: 'a=1' },
      { Origin: 'https://o.example', Cookie: 'a=1', 'User-Agent': DESKTOP_USER_AGENT },
    ],
    ['JSON that is a list counts as no map', { headers: '["a"]' }, { 'User-Agent': DESKTOP_USER_AGENT }],
    [
      'a ready map is used as it is, numbers as text',
      { headers: { 'X-Id': 7 } as unknown as string },
      { 'X-Id': '7', 'User-Agent': DESKTOP_USER_AGENT },
    ],
    [
      'names are compared exactly: a lower-case referer stays beside Referer',
      { headers: '{"referer":"old","Referer":"older"}', referer: 'new' },
      { referer: 'old', Referer: 'new', 'User-Agent': DESKTOP_USER_AGENT },
    ],
    [
      'empty separate values replace nothing',
      { headers: '{"Cookie":"k=v"}', cookie: '' },
      { Cookie: 'k=v', 'User-Agent': DESKTOP_USER_AGENT },
    ],
    [
      'names that are no token and values with line breaks are dropped',
      { headers: '{"Bad Name":"x","X-Ok":"1","X-Split":"a\\r\\nInjected: 1"}', userAgent: 'UA\nX: y' },
      { 'X-Ok': '1', 'User-Agent': DESKTOP_USER_AGENT },
    ],
  ];
  test.each(cases)('%s', (_name, input, expected) => {
    expect(mergeHeaders(input)).toEqual(expected);
  });

  test('the desktop agent ends in Safari/537.3', () => {
    expect(DESKTOP_USER_AGENT.endsWith('Chrome/58.0.3029.110 Safari/537.3')).toBe(true);
  });
});

describe('formatDuration', () => {
  // Part seconds are cut, not rounded, so 59,999 ms stays 0:59. 3,723,000 ms is 3723 s, which is 1
  // h, 2 min and 3 s; minutes get a leading zero only when an hour stands before them.
  test.each([
    [0, '0:00'],
    [65_000, '1:05'],
    [59_999, '0:59'],
    [3_600_000, '1:00:00'],
    [3_723_000, '1:02:03'],
    [36_000_000 + 5000, '10:00:05'],
  ])('%i ms is %s', (ms, text) => expect(formatDuration(ms)).toBe(text));
});

describe('resume', () => {
  // 'abc' turns into NaN and 'Infinity' into a number that is not finite, so the same check
  // refuses both; empty and absent text return 0 before any conversion.
  test.each([
    ['-5', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    ['Infinity', 0],
    ['12000', 12000],
  ])('resumeMs %p gives %i', (text, ms) => expect(parseResumeMs(text)).toBe(ms));

  // The columns are resume point, duration and whether it was already applied. The margin test is
  // strict: 10,000 + 5000 equals 15,000, so a stream of exactly that length does not resume and
  // one of 15,001 does.
  test.each([
    ['exactly 5000 ms before the end', 10_000, 15_000, false, false],
    ['5001 ms before the end', 10_000, 15_001, false, true],
    ['already applied for this stream', 10_000, 60_000, true, false],
    ['no resume point', 0, 60_000, false, false],
  ])('%s', (_n, resume, duration, done, expected) => {
    expect(shouldResume(resume, duration, done)).toBe(expected);
  });
});

describe('skipTarget', () => {
  // From 55,000 forward the raw target is 65,000, cut to the 60,000 duration. A duration of 0
  // makes the upper bound 0 as well, so a skip in either direction lands there.
  test.each([
    ['back from 3 s lands on 0', 3000, 60_000, false, 0],
    ['forward 5 s before the end lands on the end', 55_000, 60_000, true, 60_000],
    ['forward with no duration lands on 0', 20_000, 0, true, 0],
    ['back with no duration lands on 0', 20_000, 0, false, 0],
    ['forward in the middle', 20_000, 60_000, true, 30_000],
  ])('%s', (_n, at, duration, forward, expected) => {
    expect(skipTarget(at, duration, forward)).toBe(expected);
  });
});

describe('progress reading and publishing', () => {
  test('the primary engine reports seconds and its duration through the seekable range', () => {
    // The last two arguments are the position and duration known so far. With a duration of 0 the
    // seekable 60 s is taken as 60,000 ms, and the fraction is 30 / 60.
    expect(
      readProgress({ currentTime: 12.5, playableDuration: 30, seekableDuration: 60 }, false, 0, 0),
    ).toEqual({
      position: 12_500,
      duration: 60_000,
      fraction: 0.5,
    });
    // A known duration wins; a playable range past the end is clamped.
    expect(
      readProgress({ currentTime: 1, playableDuration: 90, seekableDuration: 60 }, false, 0, 45_000),
    ).toEqual({
      position: 1000,
      duration: 45_000,
      fraction: 1,
    });
  });

  test('libVLC reports ms and a position fraction; missing members keep what is known', () => {
    expect(readProgress({ currentTime: 4000, duration: 80_000, position: 0.05 }, true, 0, 0)).toEqual({
      position: 4000,
      duration: 80_000,
      fraction: 0.05,
    });
    // Position and duration fall back to the values passed in, but no earlier fraction is passed,
    // so it becomes 0.
    expect(readProgress({}, true, 7000, 50_000)).toEqual({ position: 7000, duration: 50_000, fraction: 0 });
  });

  // The columns are now, last publish, new position and latest position. After 600 ms a move of 80
  // is still under the 100 ms threshold, while 150 passes. The distance is absolute, so 3800
  // against 5000 counts as 1200 and publishes after only 1 ms.
  test.each([
    ['80 ms moved 600 ms after the last publish', 10_600, 10_000, 5080, 5000, false],
    ['150 ms moved 600 ms after the last publish', 10_600, 10_000, 5150, 5000, true],
    ['150 ms moved 400 ms after the last publish', 10_400, 10_000, 5150, 5000, false],
    ['a 1200 ms jump at once', 10_001, 10_000, 6200, 5000, true],
    ['a 1200 ms jump backwards', 10_001, 10_000, 3800, 5000, true],
  ])('%s', (_n, now, last, pos, latest, expected) => {
    expect(shouldPublish(now, last, pos, latest)).toBe(expected);
  });
});

describe('continue-watching saves', () => {
  // One catalogue stream of 100 s watched report by report, as the controller feeds the rule.
  function watch(positions: number[], duration = 100_000, enabled = true) {
    let last = 0;
    return positions.map((p) => {
      const d = continueWatchingDecision(enabled, p, duration, last);
      // A removal moves the last second forward just as a save does; only 'none' leaves it alone.
      if (d.kind !== 'none') last = d.second;
      return d.kind;
    });
  }

  test('first save at 15 s, none 5 s later, the next 8 whole seconds on', () => {
    // Whole seconds are compared: 22,999 ms is second 22, only 7 after the save at 15, while
    // 23,000 ms makes it 8.
    expect(watch([14_999, 15_000, 20_000, 22_999, 23_000])).toEqual([
      'none',
      'upsert',
      'none',
      'none',
      'upsert',
    ]);
  });

  test('after a backward seek nothing is saved until the last saved second + 8', () => {
    // At 30,000 the difference from the save at 40 is -10, which is below 8; 47,500 gives 7 and
    // 48,000 gives 8.
    expect(watch([15_000, 40_000, 30_000, 47_500, 48_000])).toEqual([
      'upsert',
      'upsert',
      'none',
      'none',
      'upsert',
    ]);
  });

  test('from 96 % on every report removes the entry', () => {
    // 96,500 is still second 96, no whole second after the last removal, yet a ratio of 0.965 is
    // enough to skip the 8 s spacing.
    expect(watch([15_000, 96_000, 96_500, 99_000])).toEqual(['upsert', 'remove', 'remove', 'remove']);
  });

  test('nothing is saved without a catalogue source or without a duration', () => {
    expect(watch([15_000, 30_000], 100_000, false)).toEqual(['none', 'none']);
    expect(watch([15_000, 30_000], 0)).toEqual(['none', 'none']);
  });
});

describe('small rules', () => {
  // The dot is part of the match, so a bare 'vtt' counts as SubRip.
  test.each([
    ['Show.VTT', 'vtt'],
    ['show.vtt', 'vtt'],
    ['show.srt', 'srt'],
    ['show.ass', 'srt'],
    ['vtt', 'srt'],
  ])('subtitle %s is %s', (name, kind) => expect(subtitleKind(name)).toBe(kind));

  // '100%' and the cut-off '%E0%A4%A' make the decoder throw, and the text comes back unchanged.
  test.each([
    ['https%3A%2F%2Fcdn.example%2Fa%20b.m3u8', 'https://cdn.example/a b.m3u8'],
    ['100%', '100%'],
    ['%E0%A4%A', '%E0%A4%A'],
    ['plain', 'plain'],
  ])('decodeOnce(%s)', (text, out) => expect(decodeOnce(text)).toBe(out));

  test('a TV or a forced landscape locks landscape; a phone portrait-up', () => {
    expect([
      setupOrientation(true, false),
      setupOrientation(false, true),
      setupOrientation(false, false),
    ]).toEqual(['landscape', 'landscape', 'portrait-up']);
  });

  // An empty list is still a valid list and replaces the current channels; only absent, unreadable
  // or non-list text falls back to them.
  test.each([
    ['absent', undefined, ['current']],
    ['not JSON', '[oops', ['current']],
    ['JSON of an object', '{"a":1}', ['current']],
    ['an empty list', '[]', []],
    ['a list of two', '[{"id":"a"},{"id":"b"}]', [{ id: 'a' }, { id: 'b' }]],
  ])('channels %s', (_n, text, expected) => {
    expect(routeChannels<unknown>(text, ['current'])).toEqual(expected);
  });
});
