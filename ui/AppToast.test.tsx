/*
 * Drives the toast through its store under fake timers and reads the result from both the store
 * and the rendered tree. The timing tests follow one toast through its stay and its 180 ms
 * fade-out, then add a second toast at different moments to show when the timer is kept and when
 * it restarts. The drawing tests check colours, icon and position by tone, theme and device.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, type ViewStyle } from 'react-native';
import { setDeviceKind } from '@/platform/device/testing';
import { resetKv } from '@/platform/kv/testing';
import { useSettingsStore } from '@/state/settingsStore';
import { useToastStore } from '@/state/toastStore';
import { AppToast } from './AppToast';

/**
 * Wrapped in act so that the re-render and the effect that starts the timer have run before the
 * next line of the test.
 */
const show = (...args: Parameters<ReturnType<typeof useToastStore.getState>['showToast']>) =>
  act(() => useToastStore.getState().showToast(...args));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Gives null when no toast is drawn, which keeps a hidden toast apart from one with an empty
 * message.
 */
const shownMessage = () =>
  screen.queryByTestId('app-toast') ? screen.getByTestId('app-toast-message').props.children : null;
const toastStyle = () => StyleSheet.flatten(screen.getByTestId('app-toast').props.style) as ViewStyle;

/**
 * Taken before the spy is installed; reading Animated.timing inside the mock would make it call
 * itself.
 */
const realTiming = Animated.timing;

beforeEach(() => {
  jest.useFakeTimers();
  // The test renderer ends native-driven animations on the next frame; run them in JS to keep their 180 ms.
  jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) => realTiming(value, { ...config, useNativeDriver: false }));
  // The stores outlive a single test, so each one starts from a hidden toast. The timings below
  // count on the 1800 ms duration.
  useToastStore.setState({ visible: false, message: '', tone: 'info', duration: 1800 });
  useSettingsStore.setState({ theme: 'dark' });
});
afterEach(() => {
  // Also puts the real Animated.timing back, so the next spy does not wrap this one.
  jest.restoreAllMocks();
  jest.useRealTimers();
  setDeviceKind('phone');
  resetKv();
});

describe('AppToast timing', () => {
  test('draws nothing while hidden, then fades in, stays its duration, fades out and hides', () => {
    render(<AppToast />);
    expect(screen.queryByTestId('app-toast-layer')).toBeNull();
    show('Added to favourites', 'success');
    expect(shownMessage()).toBe('Added to favourites');
    // At 1800 ms the timer fires and the fade-out only begins, so the store still says visible.
    // The next 250 ms cover the 180 ms fade with room for its last frame.
    advance(1800);
    expect(useToastStore.getState().visible).toBe(true);
    advance(250);
    // Hiding flips `visible` alone; the message text stays in the store.
    expect(useToastStore.getState()).toMatchObject({ visible: false, message: 'Added to favourites' });
    expect(screen.queryByTestId('app-toast-layer')).toBeNull();
  });

  test('a second message with the same duration replaces the first at once but keeps the first timer', () => {
    render(<AppToast />);
    show('first');
    advance(500);
    show('second');
    expect(shownMessage()).toBe('second');
    // 500 + 1300 reaches the first toast's 1800 ms deadline, and 250 more lets the fade-out
    // finish.
    advance(1300 + 250);
    expect(useToastStore.getState().visible).toBe(false);
  });

  test('a second message with another duration restarts the timer from that moment', () => {
    render(<AppToast />);
    show('first');
    advance(500);
    show('second', 'info', 3000);
    // This is 2500 ms after the first toast, well past its 1800 ms, so only a restarted timer can
    // still show the message. The new one ends 1000 ms later, 3000 after the second call.
    advance(2000);
    expect(shownMessage()).toBe('second');
    advance(1000 + 250);
    expect(useToastStore.getState().visible).toBe(false);
  });

  // With the same duration the effect's dependencies do not change, so the running fade-out
  // completes and hides the new message as well. Another duration reruns the effect, whose fade-in
  // interrupts the fade-out.
  test.each([
    ['the same duration is hidden when the fade-out ends', 1800, 250, false],
    ['another duration survives the cut-short fade-out and runs its own timer', 1000, 250, true],
  ])('a toast shown during the fade-out with %s', (_what, duration, after, stillVisible) => {
    render(<AppToast />);
    show('first');
    // 50 ms into the 180 ms fade-out.
    advance(1850);
    show('during fade', 'info', duration);
    advance(after);
    expect(useToastStore.getState().visible).toBe(stillVisible);
    if (stillVisible) {
      expect(shownMessage()).toBe('during fade');
      advance(1000);
      expect(useToastStore.getState().visible).toBe(false);
    }
  });

  test('unmounting cancels the pending timer', () => {
    const { unmount } = render(<AppToast />);
    show('bye');
    unmount();
    advance(5000);
    // The store still says visible because only the cancelled timer would have led to hideToast.
    expect(useToastStore.getState().visible).toBe(true);
  });
});

describe('AppToast drawing', () => {
  // An unknown theme draws with the dark palette and an unknown tone draws as info. Success keeps
  // the same green under both themes.
  test.each([
    ['success', 'dark', '#22c55e', 'check-circle', '#121723', '#ffffff'],
    ['info', 'dark', '#6366f1', 'info', '#121723', '#ffffff'],
    ['info', 'dark_red', '#f43f5e', 'info', '#121723', '#ffffff'],
    ['info', 'no-such-theme', '#6366f1', 'info', '#121723', '#ffffff'],
    ['success', 'light', '#22c55e', 'check-circle', '#f8fafc', '#0f172a'],
    ['other', 'light', '#6366f1', 'info', '#f8fafc', '#0f172a'],
  ])('tone %p under %p: border and icon %p, icon %p', (tone, theme, accent, icon, card, text) => {
    useSettingsStore.setState({ theme: theme as never });
    render(<AppToast />);
    show('Saved', tone as never);
    expect(toastStyle()).toMatchObject({
      borderColor: accent,
      backgroundColor: card,
      borderRadius: 14,
      borderWidth: 1,
      minWidth: 220,
      maxWidth: '88%',
    });
    const glyph = screen.UNSAFE_getByType(MaterialIcons);
    expect(glyph.props).toMatchObject({ name: icon, color: accent, size: 20 });
    const message = screen.getByTestId('app-toast-message');
    expect(message.props.numberOfLines).toBe(2);
    expect(StyleSheet.flatten(message.props.style)).toMatchObject({
      color: text,
      fontFamily: 'Inter_600SemiBold',
      fontSize: 14,
    });
  });

  test.each([
    ['phone', 104],
    ['tv', 48],
  ] as const)('on a %s the strip sits %p above the bottom and lets every touch through', (device, bottom) => {
    // Set before rendering, because the component asks for the device kind while it renders.
    setDeviceKind(device);
    render(<AppToast />);
    show('Hi');
    const layer = screen.getByTestId('app-toast-layer');
    expect(layer.props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
      position: 'absolute',
      left: 0,
      right: 0,
      bottom,
    });
  });
});
