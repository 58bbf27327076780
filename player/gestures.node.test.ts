/*
 * Checks the touch rules as pure functions, with positions and clock times passed in as plain
 * numbers, so no timers or rendering are needed. Most cases sit on or next to a threshold, because
 * the comparisons are strict and the exact limit falls on a definite side. The tap tests feed the
 * result of touchEndAction into nextTapMemory, the order in which a release is decided first and
 * remembered afterwards.
 */
import {
  DOUBLE_TAP_MS,
  DOUBLE_TAP_PX,
  brightnessIcon,
  nextResizeMode,
  nextTapMemory,
  resizeModeLabel,
  swipeSide,
  swipeValue,
  touchEndAction,
  volumeIcon,
  type TapMemory,
} from './gestures';

/**
 * Puts the middle at x 200, the edge the side tests turn on.
 */
const W = 400;
/**
 * No boost, no swipe and no remembered tap. With lastTapTime 0, a release at 1000 is far beyond
 * the 300 ms window and counts as a first tap.
 */
const idle = {
  speedBoostActive: false,
  isSwiping: false,
  doubleTapSeekEnabled: true,
  lastTapTime: 0,
  lastTapX: 0,
};

describe('swipes', () => {
  // Up is positive and each pixel is worth 0.002. From 500 to 479 is 21 px, just past the 20 px
  // dead zone, and all 21 count: 0.5 + 0.042 = 0.542. The last two rows would leave the range and
  // are clamped to 0 and 1.
  test.each([
    // start value, start y, y, value
    ['inside the dead zone up', 0.5, 500, 480, null],
    ['inside the dead zone down', 0.5, 500, 520, null],
    ['just out of it: the whole displacement counts', 0.5, 500, 479, 0.542],
    ['100 px up from 0.5', 0.5, 500, 400, 0.7],
    ['250 px down from 0.5 reaches 0', 0.5, 500, 750, 0],
    ['far down stays at 0', 0.5, 500, 900, 0],
    ['far up stays at 1', 0.9, 500, 100, 1],
  ])('%s', (_n, start, startY, y, want) => {
    const v = swipeValue(start, startY, y);
    // Null means no change yet and must stay distinct from 0, a real level. Other values are
    // compared with a tolerance because the products are not exact in floating point.
    if (want === null) expect(v).toBeNull();
    else expect(v).toBeCloseTo(want, 10);
  });

  test.each([
    [0, 'brightness'],
    [199.9, 'brightness'],
    [200, 'volume'], // the middle counts as the right half for swipes
    [399, 'volume'],
  ])('x %p of 400 is the %s side', (x, side) => {
    expect(swipeSide(x, W)).toBe(side);
  });
});

describe('touch end', () => {
  test('a release during a speed boost only restores the speed, even as a quick second tap', () => {
    // 100 ms after the last tap and at the same x, this would be a double tap if the boost were
    // not checked first.
    const s = { ...idle, speedBoostActive: true, lastTapTime: 1000, lastTapX: 100 };
    const action = touchEndAction(s, 100, 1100, W);
    expect(action).toEqual({ kind: 'restoreSpeed' });
    // A release that is no tap leaves the memory alone, neither clearing it nor recording itself.
    expect(nextTapMemory(action, s, 100, 1100)).toEqual({ lastTapTime: 1000, lastTapX: 100 });
  });

  test('the end of a swipe is no tap', () => {
    expect(touchEndAction({ ...idle, isSwiping: true, lastTapTime: 1000 }, 100, 1100, W)).toEqual({
      kind: 'endSwipe',
    });
  });

  // Both limits are exclusive: a gap of exactly 300 ms is too slow, while 49 px still counts. At x
  // 200 the tap is not greater than the middle and skips back, although a swipe there belongs to
  // the right half.
  test.each([
    // last tap x, release x, dt, expected
    ['second tap in the right half', 300, 310, 100, { kind: 'doubleTap', forward: true }],
    ['second tap in the left half', 100, 120, 100, { kind: 'doubleTap', forward: false }],
    ['exactly at the middle skips back', 200, 200, 100, { kind: 'doubleTap', forward: false }],
    ['too slow', 100, 100, DOUBLE_TAP_MS, { kind: 'singleTap' }],
    ['too far apart (60 px)', 100, 160, 100, { kind: 'singleTap' }],
    ['just within 50 px', 100, 100 + DOUBLE_TAP_PX - 1, 100, { kind: 'doubleTap', forward: false }],
  ])('%s', (_n, lastX, x, dt, want) => {
    const t0 = 10_000;
    expect(touchEndAction({ ...idle, lastTapTime: t0, lastTapX: lastX }, x, t0 + dt, W)).toEqual(want);
  });

  test('with double taps off every tap toggles the controls', () => {
    expect(
      touchEndAction(
        { ...idle, doubleTapSeekEnabled: false, lastTapTime: 1000, lastTapX: 100 },
        100,
        1050,
        W,
      ),
    ).toEqual({ kind: 'singleTap' });
  });

  test('a third quick tap after a double tap is a new single tap', () => {
    // The tap at 1000 is remembered, the one at 1100 makes the double tap and sets the time to 0,
    // so the one at 1200 is measured from 0 and is single. Without that reset it would be a second
    // double tap.
    let memory: TapMemory = { lastTapTime: 0, lastTapX: 0 };
    const kinds: string[] = [];
    for (const t of [1000, 1100, 1200]) {
      const a = touchEndAction({ ...idle, ...memory }, 300, t, W);
      kinds.push(a.kind);
      memory = nextTapMemory(a, memory, 300, t);
    }
    expect(kinds).toEqual(['singleTap', 'doubleTap', 'singleTap']);
  });
});

describe('indicators and resize', () => {
  // 0.7 and 0.3 belong to the lower band, since the comparisons are strict. Volume has one more
  // step than brightness: only exactly 0 shows the off icon.
  test.each([
    [1, 'brightness-high', 'volume-up'],
    [0.71, 'brightness-high', 'volume-up'],
    [0.7, 'brightness-medium', 'volume-down'],
    [0.31, 'brightness-medium', 'volume-down'],
    [0.3, 'brightness-low', 'volume-mute'],
    [0.01, 'brightness-low', 'volume-mute'],
    [0, 'brightness-low', 'volume-off'],
  ])('level %p', (v, b, vol) => {
    expect(brightnessIcon(v)).toBe(b);
    expect(volumeIcon(v)).toBe(vol);
  });

  test('the resize cycle and its labels from the start', () => {
    const labels = [];
    let mode = 'contain';
    // Four rounds go once through the three modes and show the return to the first. An unknown
    // mode is labelled like contain, and its next mode is contain.
    for (let i = 0; i < 4; i++) {
      labels.push(resizeModeLabel(mode));
      mode = nextResizeMode(mode);
    }
    expect(labels).toEqual(['16:9', 'Fill', 'Stretch', '16:9']);
    expect(nextResizeMode('none')).toBe('contain');
    expect(resizeModeLabel('none')).toBe('16:9');
  });
});
