// The TV player's remote-key model: which effects a key event has, given what is shown, and the
// hold-to-seek steps. The component runs the effects against its controllers.

export const TV_SKIP_MS = 10000;
export const HOLD_SEEK_DELAY_MS = 300;
export const HOLD_SEEK_PERIOD_MS = 500;
const HOLD_FORWARD_FRACTION = 0.1;
const HOLD_BACKWARD_FRACTION = 0.05;
const HOLD_STEP_NO_DURATION_MS = 5000;

export const KEY_DOWN = 0;
export const KEY_UP = 1;

export interface TvKeyState {
  /** Read at the moment of the key, not from the last drawing. */
  controlsVisible: boolean;
  settingsModalVisible: boolean;
  speedModalVisible: boolean;
  subtitleModalVisible: boolean;
  epgSidebarVisible: boolean;
  watchPartyModalVisible: boolean;
  progressBarFocused: boolean;
  /** The direction of the hold-to-seek under way, if any. */
  holdDirection: 'back' | 'forward' | null;
  /** A player control other than the play button has the focus: Select is its press alone. */
  otherControlFocused: boolean;
  isPlaying: boolean;
}

export type TvKeyEffect =
  | 'show'
  | 'playPause'
  | 'skipBack'
  | 'skipForward'
  | 'holdBack'
  | 'holdForward'
  | 'stopHold'
  | 'openTracks'
  | 'openSpeed'
  | 'resetHide'
  | 'hideSidebar'
  | 'hideTracks'
  | 'hideSubtitles'
  | 'hideSpeed'
  | 'hideParty'
  | 'leave'
  | 'stop';

/** Any dialog or the guide, the watch-party dialog included: its fields and buttons take the D-pad. */
export function overlayOpen(s: TvKeyState): boolean {
  return (
    s.settingsModalVisible ||
    s.speedModalVisible ||
    s.epgSidebarVisible ||
    s.subtitleModalVisible ||
    s.watchPartyModalVisible
  );
}

export function tvKeyEffects(eventType: string, keyAction: number | undefined, s: TvKeyState): TvKeyEffect[] {
  const open = overlayOpen(s);
  // Only Left and Right act on their key up; every other key acts once, on its key down.
  if (keyAction === KEY_UP && eventType !== 'left' && eventType !== 'right') return [];
  switch (eventType) {
    case 'select':
      return open || s.otherControlFocused ? ['show'] : ['show', 'playPause'];
    case 'playPause':
      return ['show', 'playPause'];
    case 'left':
    case 'right': {
      // A hold never outlives its key, even when the focus has left the bar meanwhile.
      if (keyAction === KEY_UP && s.holdDirection !== null) return ['show', 'stopHold'];
      if (open) return ['show'];
      const forward = eventType === 'right';
      // A held key repeats its key down; the hold under way goes on.
      if (keyAction === KEY_DOWN && s.holdDirection === (forward ? 'forward' : 'back')) return ['show'];
      if (s.progressBarFocused) {
        if (keyAction === KEY_DOWN) return ['show', forward ? 'holdForward' : 'holdBack'];
        if (keyAction === KEY_UP) return ['show', 'stopHold'];
        return ['show'];
      }
      if (keyAction === KEY_UP) return ['show'];
      return ['show', forward ? 'skipForward' : 'skipBack'];
    }
    case 'rewind':
      return open ? ['show'] : ['show', 'skipBack'];
    case 'fastForward':
      return open ? ['show'] : ['show', 'skipForward'];
    case 'up':
      if (!s.controlsVisible) return ['show'];
      return open ? ['resetHide'] : ['openTracks', 'resetHide'];
    case 'down':
      if (!s.controlsVisible) return ['show'];
      return open ? ['resetHide'] : ['openSpeed', 'resetHide'];
    case 'back':
      if (s.epgSidebarVisible) return ['hideSidebar'];
      if (s.settingsModalVisible) return ['hideTracks'];
      if (s.subtitleModalVisible) return ['hideSubtitles'];
      // These two close themselves on Back; the player's listener, asked first, does it for them.
      if (s.speedModalVisible) return ['hideSpeed'];
      if (s.watchPartyModalVisible) return ['hideParty'];
      return s.controlsVisible ? ['leave'] : ['show'];
    case 'stop':
      return s.isPlaying ? ['show', 'stop'] : ['show'];
    default:
      return [];
  }
}

/** One hold-to-seek step from the latest position and duration (ms). */
export function holdSeekTarget(position: number, duration: number, forward: boolean): number {
  const step =
    duration > 0
      ? duration * (forward ? HOLD_FORWARD_FRACTION : -HOLD_BACKWARD_FRACTION)
      : forward
        ? HOLD_STEP_NO_DURATION_MS
        : -HOLD_STEP_NO_DURATION_MS;
  const target = Math.max(0, position + step);
  return duration > 0 ? Math.min(duration, target) : target;
}

export interface HoldSeekDeps {
  /** The latest position and duration, in ms. */
  read(): { position: number; duration: number };
  /** Seeks to a target in ms (the player publishes it as the new latest position). */
  seek(targetMs: number): void;
}

/**
 * Hold-to-seek: 300 ms after the start one step, then one every 500 ms until stopped. A start in
 * the direction already under way is a repeated key down and changes nothing.
 */
export function createHoldSeeker(deps: HoldSeekDeps) {
  let delay: ReturnType<typeof setTimeout> | null = null;
  let period: ReturnType<typeof setInterval> | null = null;
  let direction: 'back' | 'forward' | null = null;
  const stop = () => {
    if (delay) clearTimeout(delay);
    if (period) clearInterval(period);
    delay = null;
    period = null;
    direction = null;
  };
  const start = (forward: boolean) => {
    const dir = forward ? 'forward' : 'back';
    if (direction === dir) return;
    stop();
    direction = dir;
    let latest: number | null = null;
    const step = () => {
      const { position, duration } = deps.read();
      // Each step goes on from the previous target, even before the player has published it.
      const target = holdSeekTarget(latest ?? position, duration, forward);
      latest = target;
      deps.seek(target);
    };
    delay = setTimeout(() => {
      delay = null;
      step();
      period = setInterval(step, HOLD_SEEK_PERIOD_MS);
    }, HOLD_SEEK_DELAY_MS);
  };
  return { start, stop, direction: () => direction };
}
