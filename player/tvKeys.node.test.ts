/*
 * Checks the mapping from one remote key to an ordered list of effects, and the timed steps of
 * hold-to-seek. The key cases run no effects and carry nothing from one key to the next, so state
 * an earlier key would have left, such as holdDirection, is passed in by hand. The hold-to-seek
 * cases use fake timers and a recorder that collects the seek targets.
 */
import { createHoldSeeker, holdSeekTarget, tvKeyEffects, type TvKeyState } from './tvKeys';

/**
 * Controls shown, playback running, no overlay, no hold and no special focus. A case names just
 * the fields that differ from this.
 */
const base: TvKeyState = {
  controlsVisible: true,
  settingsModalVisible: false,
  speedModalVisible: false,
  subtitleModalVisible: false,
  epgSidebarVisible: false,
  watchPartyModalVisible: false,
  progressBarFocused: false,
  holdDirection: null,
  otherControlFocused: false,
  isPlaying: true,
};
/**
 * These equal KEY_DOWN and KEY_UP. An undefined action is a third case: it passes the key-up
 * filter and so counts as a press, but on the progress bar it starts no hold, which needs an
 * explicit key down.
 */
const DOWN = 0;
const UP = 1;

describe('remote keys', () => {
  // key, key action, state changes, effects
  test.each<[string, number | undefined, Partial<TvKeyState>, string[]]>([
    ['select', undefined, {}, ['show', 'playPause']],
    ['select', undefined, { controlsVisible: false }, ['show', 'playPause']],
    ['select', undefined, { otherControlFocused: true }, ['show']],
    ['playPause', undefined, {}, ['show', 'playPause']],
    ['left', DOWN, {}, ['show', 'skipBack']],
    ['left', undefined, {}, ['show', 'skipBack']],
    ['left', UP, {}, ['show']],
    ['right', DOWN, {}, ['show', 'skipForward']],
    ['right', DOWN, { controlsVisible: false }, ['show', 'skipForward']],
    ['right', DOWN, { progressBarFocused: true }, ['show', 'holdForward']],
    ['left', DOWN, { progressBarFocused: true }, ['show', 'holdBack']],
    ['right', UP, { progressBarFocused: true }, ['show', 'stopHold']],
    ['right', undefined, { progressBarFocused: true }, ['show']],
    // a held key repeats its key down
    ['right', DOWN, { progressBarFocused: true, holdDirection: 'forward' }, ['show']],
    ['left', DOWN, { progressBarFocused: true, holdDirection: 'forward' }, ['show', 'holdBack']],
    ['rewind', undefined, {}, ['show', 'skipBack']],
    ['fastForward', undefined, {}, ['show', 'skipForward']],
    ['up', undefined, {}, ['openTracks', 'resetHide']],
    ['up', undefined, { otherControlFocused: true }, ['openTracks', 'resetHide']],
    ['up', undefined, { controlsVisible: false }, ['show']],
    ['down', undefined, {}, ['openSpeed', 'resetHide']],
    ['down', undefined, { controlsVisible: false }, ['show']],
    ['back', undefined, {}, ['leave']],
    ['back', undefined, { controlsVisible: false }, ['show']],
    ['stop', undefined, {}, ['show', 'stop']],
    ['stop', undefined, { isPlaying: false }, ['show']],
    ['select', UP, {}, []],
    ['right', DOWN, { progressBarFocused: false, holdDirection: 'forward' }, ['show']],
    ['right', UP, { progressBarFocused: false, holdDirection: 'forward' }, ['show', 'stopHold']],
    ['left', UP, { settingsModalVisible: true, holdDirection: 'back' }, ['show', 'stopHold']],
    ['playPause', UP, {}, []],
    ['up', UP, {}, []],
    ['back', UP, {}, []],
  ])('%s (action %p) with %j', (key, action, change, want) => {
    expect(tvKeyEffects(key, action, { ...base, ...change })).toEqual(want);
  });

  test.each<[string, Partial<TvKeyState>]>([
    ['track dialog', { settingsModalVisible: true }],
    ['speed dialog', { speedModalVisible: true }],
    ['subtitle dialog', { subtitleModalVisible: true }],
    ['guide sidebar', { epgSidebarVisible: true }],
    // Up and Down reach its fields; they must not open another dialog over it.
    ['watch-party dialog', { watchPartyModalVisible: true }],
  ])('with the %s open only Play/Pause still toggles', (_n, open) => {
    const s = { ...base, ...open };
    for (const key of ['select', 'left', 'right', 'rewind', 'fastForward']) {
      expect(tvKeyEffects(key, DOWN, s)).toEqual(['show']);
    }
    // The overlay check comes before the progress-bar check, so focus left on the bar behind a
    // dialog starts no hold.
    expect(tvKeyEffects('left', DOWN, { ...s, progressBarFocused: true })).toEqual(['show']);
    expect(tvKeyEffects('up', undefined, s)).toEqual(['resetHide']);
    expect(tvKeyEffects('down', undefined, s)).toEqual(['resetHide']);
    expect(tvKeyEffects('playPause', undefined, s)).toEqual(['show', 'playPause']);
  });

  test.each<[Partial<TvKeyState>, string]>([
    [{ epgSidebarVisible: true, settingsModalVisible: true, subtitleModalVisible: true }, 'hideSidebar'],
    [{ settingsModalVisible: true, subtitleModalVisible: true }, 'hideTracks'],
    [{ subtitleModalVisible: true }, 'hideSubtitles'],
    [{ speedModalVisible: true }, 'hideSpeed'],
    [{ watchPartyModalVisible: true }, 'hideParty'],
    [{ subtitleModalVisible: true, controlsVisible: false }, 'hideSubtitles'],
  ])('Back closes the topmost overlay first: %j', (open, want) => {
    // The order of the checks under 'back' decides which overlay goes first. Whether the controls
    // are visible matters only once no overlay is left, as the last case shows.
    expect(tvKeyEffects('back', undefined, { ...base, ...open })).toEqual([want]);
  });

  test('Back with hidden controls shows them, and a second Back leaves', () => {
    expect(tvKeyEffects('back', undefined, { ...base, controlsVisible: false })).toEqual(['show']);
    // show has set the controls visible (read from the ref at the key)
    expect(tvKeyEffects('back', undefined, base)).toEqual(['leave']);
  });
});

describe('hold-to-seek', () => {
  test.each([
    // position, duration, forward, target
    [100_000, 600_000, true, 160_000],
    [580_000, 600_000, true, 600_000],
    [100_000, 600_000, false, 70_000],
    [10_000, 600_000, false, 0],
    [10_000, 0, true, 15_000],
    [3_000, 0, false, 0],
  ])('from %p of %p (forward %p) to %p', (p, d, f, want) => {
    // With a duration the step is 10 % forward or 5 % back: 580,000 + 60,000 is cut to 600,000,
    // and 10,000 - 30,000 is raised to 0. With duration 0 the step is a fixed 5000 ms and has no
    // upper limit.
    expect(holdSeekTarget(p, d, f)).toBe(want);
  });

  describe('timing', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    function seeker(position: number, duration: number) {
      const seeks: number[] = [];
      // read returns the same position however many seeks were made. Targets that still advance
      // therefore show that each step builds on the previous target.
      const s = createHoldSeeker({ read: () => ({ position, duration }), seek: (t) => seeks.push(t) });
      return { s, seeks };
    }

    test('the first step 300 ms after the key down, then every 500 ms, up to the duration', () => {
      const { s, seeks } = seeker(100_000, 600_000);
      s.start(true);
      jest.advanceTimersByTime(299);
      expect(seeks).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(seeks).toEqual([160_000]);
      jest.advanceTimersByTime(1000);
      // Steps fall at 300, 800 and 1300 ms after the start, each 60,000 further.
      expect(seeks).toEqual([160_000, 220_000, 280_000]);
      jest.advanceTimersByTime(5000);
      // Ten more steps fit in 5000 ms. The sixth reaches the duration, and the rest seek to that
      // same target, since the interval runs until stop.
      expect(seeks.at(-1)).toBe(600_000);
      expect(Math.max(...seeks)).toBe(600_000);
      s.stop();
      // The count is compared because the last target would stay at 600,000 even if the timer were
      // still running.
      const n = seeks.length;
      jest.advanceTimersByTime(5000);
      expect(seeks).toHaveLength(n);
    });

    test('backward steps of 5 % stop at 0', () => {
      const { s, seeks } = seeker(100_000, 600_000);
      s.start(false);
      jest.advanceTimersByTime(300 + 500 * 4);
      // One step at 300 ms and four periods give five targets; the fourth would be -20,000 and is
      // held at 0.
      expect(seeks).toEqual([70_000, 40_000, 10_000, 0, 0]);
      s.stop();
    });

    test('a key up within 300 ms gives no step', () => {
      const { s, seeks } = seeker(100_000, 600_000);
      s.start(true);
      jest.advanceTimersByTime(250);
      s.stop();
      jest.advanceTimersByTime(2000);
      expect(seeks).toEqual([]);
    });

    test('repeated key downs of a held key do not restart the delay; the other way starts anew', () => {
      const { s, seeks } = seeker(100_000, 0);
      s.start(true);
      // Ten repeats 40 ms apart span 400 ms. If each restarted the 300 ms delay, no step would
      // come; as it is, one falls at 300 ms.
      for (let i = 0; i < 10; i++) {
        jest.advanceTimersByTime(40);
        s.start(true);
      }
      expect(seeks).toEqual([105_000]);
      s.start(false);
      expect(s.direction()).toBe('back');
      jest.advanceTimersByTime(300);
      // A change of direction forgets the previous target, so the step starts from the read
      // position: 100,000 - 5000, not 105,000 - 5000.
      expect(seeks).toEqual([105_000, 95_000]);
      s.stop();
      expect(s.direction()).toBeNull();
    });
  });
});
