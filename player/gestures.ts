// The phone player's touch rules: what a touch start, move and release mean, given the time and
// the window width. The component keeps the state and runs the effects these return.

export const SWIPE_DEAD_ZONE_PX = 20;
export const SWIPE_SCALE_PER_PX = 0.002;
export const LONG_PRESS_MS = 500;
export const BOOST_SPEED = 2;
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_PX = 50;
export const INDICATOR_FADE_IN_MS = 200;
export const INDICATOR_HOLD_MS = 1000;
export const INDICATOR_FADE_OUT_MS = 500;

/** Swipes: a touch exactly at the middle counts as the right half (volume). */
export function swipeSide(x: number, width: number): 'brightness' | 'volume' {
  return x < width / 2 ? 'brightness' : 'volume';
}

/**
 * The value a vertical swipe gives, or null while it stays in the dead zone. The whole
 * displacement counts once the dead zone is left.
 */
export function swipeValue(startValue: number, startY: number, y: number): number | null {
  const dy = startY - y;
  if (Math.abs(dy) <= SWIPE_DEAD_ZONE_PX) return null;
  return Math.min(1, Math.max(0, startValue + dy * SWIPE_SCALE_PER_PX));
}

export interface TapMemory {
  lastTapTime: number;
  lastTapX: number;
}

export type TouchEndAction =
  | { kind: 'restoreSpeed' }
  | { kind: 'endSwipe' }
  | { kind: 'doubleTap'; forward: boolean }
  | { kind: 'singleTap' };

/** The first rule that applies to a release at x, clock time t. */
export function touchEndAction(
  s: { speedBoostActive: boolean; isSwiping: boolean; doubleTapSeekEnabled: boolean } & TapMemory,
  x: number,
  t: number,
  width: number,
): TouchEndAction {
  if (s.speedBoostActive) return { kind: 'restoreSpeed' };
  if (s.isSwiping) return { kind: 'endSwipe' };
  if (
    s.doubleTapSeekEnabled &&
    t - s.lastTapTime < DOUBLE_TAP_MS &&
    Math.abs(x - s.lastTapX) < DOUBLE_TAP_PX
  ) {
    // A tap exactly at the middle skips back.
    return { kind: 'doubleTap', forward: x > width / 2 };
  }
  return { kind: 'singleTap' };
}

/** Tap memory after a release: cleared by a double tap, set by a single one, else unchanged. */
export function nextTapMemory(action: TouchEndAction, memory: TapMemory, x: number, t: number): TapMemory {
  if (action.kind === 'doubleTap') return { lastTapTime: 0, lastTapX: memory.lastTapX };
  if (action.kind === 'singleTap') return { lastTapTime: t, lastTapX: x };
  return { lastTapTime: memory.lastTapTime, lastTapX: memory.lastTapX };
}

export function brightnessIcon(value: number): string {
  if (value > 0.7) return 'brightness-high';
  if (value > 0.3) return 'brightness-medium';
  return 'brightness-low';
}

export function volumeIcon(value: number): string {
  if (value > 0.7) return 'volume-up';
  if (value > 0.3) return 'volume-down';
  if (value > 0) return 'volume-mute';
  return 'volume-off';
}

export type Resize = 'contain' | 'cover' | 'stretch';

/** "contain" → "cover" → "stretch" → "contain"; anything else starts over at "contain". */
export function nextResizeMode(mode: string): Resize {
  if (mode === 'contain') return 'cover';
  if (mode === 'cover') return 'stretch';
  return 'contain';
}

export function resizeModeLabel(mode: string): string {
  if (mode === 'cover') return 'Fill';
  if (mode === 'stretch') return 'Stretch';
  return '16:9';
}
