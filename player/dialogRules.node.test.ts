/*
 * Pins the exact texts, speed steps and layout breakpoints of the dialogs. The functions under
 * test are pure, so the cases pass plain values and need no rendering. Most tables sit on the
 * edges where rounding, fallbacks or a width limit change the result.
 */
import {
  audioTrackLabel,
  decrementSpeed,
  delayText,
  emptyTracksText,
  incrementSpeed,
  quickSpeedState,
  responsiveSize,
  speedBadge,
  speedHeader,
  subtitleDialogSideBySide,
  textTrackLabel,
  trackDialogSideBySide,
  videoTrackLabel,
} from './dialogRules';

describe('speed', () => {
  test('steps stay on hundredths and within 0.25 to 4', () => {
    // Adding 0.05 three times without rounding would leave 1.1500000000000001, and toBe would
    // fail; rounding after each step gives exactly 1.15.
    let s = 1;
    for (let i = 0; i < 3; i++) s = incrementSpeed(s);
    expect(s).toBe(1.15);
    expect(speedBadge(s)).toBe('1.15x');
    expect(incrementSpeed(4)).toBe(4);
    expect(decrementSpeed(0.25)).toBe(0.25);
    expect(decrementSpeed(0.3)).toBe(0.25);
    let d = 2;
    for (let i = 0; i < 7; i++) d = decrementSpeed(d);
    expect(d).toBe(1.65);
  });

  // Halves go up: 1.15 becomes 115 hundredths, plus 5 is 120, so 12 tenths. A plain toFixed(1)
  // would give 1.1.
  test.each([
    [0.25, '0.3x'],
    [1, '1.0x'],
    [1.15, '1.2x'],
    [1.05, '1.1x'],
    [1.5, '1.5x'],
    [4, '4.0x'],
  ])('header for %p is %s', (v, text) => {
    expect(speedHeader(v)).toBe(text);
  });

  // Unlike the header, the badge drops trailing zeros and keeps hundredths.
  test.each([
    [1.5, '1.5x'],
    [2, '2x'],
    [1.1500000000000001, '1.15x'],
    [0.25, '0.25x'],
  ])('badge for %p is %s', (v, text) => {
    expect(speedBadge(v)).toBe(text);
  });

  // Selection uses strict equality, so a leftover of about 2e-16 is near but not selected; 1.45 is
  // 0.05 away and is neither.
  test('a quick speed is highlighted when equal and marked when within 0.01', () => {
    expect(quickSpeedState(1.5, 1.5)).toEqual({ selected: true, near: true });
    expect(quickSpeedState(1.5, 1.5000000000000002)).toEqual({ selected: false, near: true });
    expect(quickSpeedState(1.5, 1.45)).toEqual({ selected: false, near: false });
  });
});

describe('track labels', () => {
  // The index counts from 0 and the fallback title from 1, so index 2 reads "Audio 3".
  test.each([
    [
      'an audio track with title and language',
      { title: 'English 5.1', language: 'en' },
      0,
      { title: 'English 5.1', subtitle: 'en' },
    ],
    ['an audio track without a title at index 0', {}, 0, { title: 'Audio 1' }],
    ['an audio track with only a language', { language: 'de' }, 2, { title: 'Audio 3', subtitle: 'de' }],
  ])('%s', (_n, track, i, want) => {
    expect(audioTrackLabel(track, i)).toEqual(want);
  });

  // 799,600 / 1000 is 799.6, which rounds to 800.
  test.each([
    [
      'with a bitrate',
      { width: 1920, height: 1080, bitrate: 4_500_000 },
      { title: '1080p', subtitle: '1920 × 1080 • 4500kbps' },
    ],
    ['without one', { width: 1280, height: 720 }, { title: '720p', subtitle: '1280 × 720' }],
    [
      'rounding the kbps',
      { width: 640, height: 360, bitrate: 799_600 },
      { title: '360p', subtitle: '640 × 360 • 800kbps' },
    ],
  ])('a video track %s', (_n, track, want) => {
    expect(videoTrackLabel(track)).toEqual(want);
  });

  test('empty sections', () => {
    expect(emptyTracksText('Audio')).toBe('No audio tracks available');
    expect(emptyTracksText('Video')).toBe('No video tracks available');
  });

  // A uri takes precedence over the language, so the 'en' of the second case is not shown.
  test.each([
    ['no title and no language', {}, 0, { title: 'Subtitle 1', subtitle: 'Unknown' }],
    [
      'a side-loaded file, whatever its language',
      { title: 'film.vtt', language: 'en', uri: 'file:///a.vtt' },
      3,
      { title: 'film.vtt', subtitle: 'External File' },
    ],
    ['a stream track with a language', { language: 'fr' }, 1, { title: 'Subtitle 2', subtitle: 'fr' }],
  ])('a text track with %s', (_n, track, i, want) => {
    expect(textTrackLabel(track, i)).toEqual(want);
  });
});

describe('subtitle delay', () => {
  // -40 ms is -0.04 s; toFixed keeps the minus sign while rounding to zero, hence "-0.0s".
  test.each([
    [0, '+0.0s'],
    [1500, '+1.5s'],
    [-300, '-0.3s'],
    [1000, '+1.0s'],
    [-40, '-0.0s'],
  ])('%p ms shows %s', (ms, text) => {
    expect(delayText(ms)).toBe(text);
  });

  // Steps are whole milliseconds, so the sums are exact before the division.
  test('ten steps of 100 ms from 0 read +1.0s, three back -0.3s', () => {
    let d = 0;
    for (let i = 0; i < 10; i++) d += 100;
    expect(delayText(d)).toBe('+1.0s');
    d = 0;
    for (let i = 0; i < 3; i++) d -= 100;
    expect(delayText(d)).toBe('-0.3s');
  });
});

describe('layout', () => {
  // 767 and 768 straddle the limit, and a TV ignores the width.
  test.each([
    [false, 412, 18],
    [false, 767, 18],
    [false, 768, 20],
    [true, 412, 24],
  ])('size on tv=%p, width %p', (tv, w, want) => {
    expect(responsiveSize([18, 20, 24], tv, w)).toBe(want);
  });

  // At 700 x 400 the dialogs differ: the window is landscape, but below the 768 that only the
  // track dialog demands.
  test.each([
    // tv, width, height, track dialog, subtitle dialog
    [false, 800, 400, true, true],
    [false, 400, 800, false, false],
    [false, 700, 400, false, true],
    [true, 400, 800, true, true],
  ])('side by side on tv=%p %px%p', (tv, w, h, track, subtitle) => {
    expect(trackDialogSideBySide(tv, w, h)).toBe(track);
    expect(subtitleDialogSideBySide(tv, w, h)).toBe(subtitle);
  });
});
