/*
 * Checks the focusable control through the events and props of its host view. Focus tests spy on
 * Animated.spring and read the inner container's style, since the scale and the focused look are
 * applied there and not on the pressable. Press tests use simulated user input, and the remaining
 * ones check which props reach the host on each device and how the container is sized. The device
 * is a TV unless a test sets another kind.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Animated, StyleSheet, Text, type ViewStyle } from 'react-native';
import { setDeviceKind } from '@/platform/device/testing';
import { TVFocusable, type TVFocusableProps } from './TVFocusable';

/** What the tree queries hand to a predicate. */
type Node = { type: unknown; props: Record<string, unknown> };

/**
 * Renders the control with a function child, so that the text shows the focused flag the content
 * receives. `container` is a function because the style has to be read again after each event.
 */
function renderFocusable(props: TVFocusableProps = {}) {
  const seen: boolean[] = [];
  render(
    <TVFocusable testID="control" {...props}>
      {({ focused }) => {
        seen.push(focused);
        return <Text testID="content">{focused ? 'focused' : 'idle'}</Text>;
      }}
    </TVFocusable>,
  );
  const host = screen.getByTestId('control');
  // The animated container is the nearest host view above the content.
  const container = () => {
    let node = screen.getByTestId('content').parent;
    // Host views have a string type and components do not, so the climb skips component layers
    // until it meets a real view.
    while (node && typeof node.type !== 'string') node = node.parent;
    return StyleSheet.flatten(node!.props.style) as ViewStyle;
  };
  return { host, container, seen };
}

let spring: jest.SpyInstance;
beforeEach(() => {
  // Has to come before rendering, since the control reads the device kind as it renders.
  setDeviceKind('tv');
  // A bare spy still runs the real spring; only the first focus test replaces it.
  spring = jest.spyOn(Animated, 'spring');
});
afterEach(() => {
  spring.mockRestore();
  setDeviceKind('phone');
});

describe('focus', () => {
  // Passing undefined explicitly still selects the parameter's default, so the first row expects
  // 1.05.
  test.each([
    ['default scale', undefined, 1.05],
    ['card scale', 1.1, 1.1],
  ])(
    'springs to the focus scale (%s) and back to 1, then calls the handlers',
    (_name, focusedScale, expected) => {
      const order: string[] = [];
      // Logs the target in the same list as the handlers, which is what makes their relative order
      // visible. The returned stub has a `start` that does nothing, so no animation runs.
      spring.mockImplementation((value, config) => {
        order.push(`spring ${config.toValue}`);
        return {
          start: jest.fn(),
          stop: jest.fn(),
          reset: jest.fn(),
        } as unknown as Animated.CompositeAnimation;
      });
      const { host } = renderFocusable({
        focusedScale,
        onFocus: () => order.push('onFocus'),
        onBlur: () => order.push('onBlur'),
      });
      expect(screen.getByText('idle')).toBeTruthy();

      // Sent without an event object, which the handler accepts through its optional chaining.
      fireEvent(host, 'focus');
      expect(screen.getByText('focused')).toBeTruthy();
      fireEvent(host, 'blur');
      expect(screen.getByText('idle')).toBeTruthy();

      // For the default row this reads spring 1.05, onFocus, spring 1, onBlur: the animation is
      // requested before the caller is told.
      expect(order).toEqual([`spring ${expected}`, 'onFocus', 'spring 1', 'onBlur']);
      for (const [, config] of spring.mock.calls) {
        expect(config).toMatchObject({ friction: 5, useNativeDriver: true });
        // Leaving tension out lets the library's default apply.
        expect(config).not.toHaveProperty('tension');
      }
    },
  );

  test('draws the shadow and the focused background only while focused, never a border colour', () => {
    const { host, container } = renderFocusable({
      focusedBackgroundColor: '#222222',
      focusedBorderColor: '#ff0000',
    });
    // The transparent border takes up its 2 units in the idle state too, so gaining focus does not
    // shift the content.
    expect(container()).toMatchObject({ borderColor: 'transparent', borderWidth: 2, borderRadius: 16 });
    expect(container().backgroundColor).toBeUndefined();
    // Elevation belongs to the focus shadow alone, so its absence shows that the shadow is off.
    expect(container().elevation).toBeUndefined();

    fireEvent(host, 'focus');
    expect(container()).toMatchObject({
      backgroundColor: '#222222',
      borderColor: 'transparent',
      shadowOpacity: 0.5,
      shadowRadius: 15,
      elevation: 10,
    });

    fireEvent(host, 'blur');
    expect(container().backgroundColor).toBeUndefined();
    expect(container().elevation).toBeUndefined();
  });

  test('with the focus effect off: no spring and no focused look, but content and onFocus still see focus', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const { host, container } = renderFocusable({
      disableFocusEffect: true,
      focusedBackgroundColor: '#222222',
      onFocus,
      onBlur,
    });
    fireEvent(host, 'focus');
    expect(screen.getByText('focused')).toBeTruthy();
    expect(onFocus).toHaveBeenCalledTimes(1);
    // A background was given, so its absence comes from the disabled effect and not from a missing
    // prop.
    expect(container().backgroundColor).toBeUndefined();
    expect(container().elevation).toBeUndefined();
    fireEvent(host, 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(spring).not.toHaveBeenCalled();
  });
});

describe('pressing', () => {
  test('a tap runs onPress; a disabled control ignores presses and cannot take focus even with focusable set', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    const { host } = renderFocusable({ onPress });
    expect(host.props.focusable).toBe(true);
    await user.press(host);
    expect(onPress).toHaveBeenCalledTimes(1);

    const disabledPress = jest.fn();
    screen.rerender(
      <TVFocusable testID="off" disabled focusable onPress={disabledPress}>
        <Text>off</Text>
      </TVFocusable>,
    );
    const off = screen.getByTestId('off');
    // Disabled wins over an explicit `focusable`, which keeps the D-pad from landing on a dead
    // control.
    expect(off.props.focusable).toBe(false);
    await user.press(off);
    expect(disabledPress).not.toHaveBeenCalled();
  });

  test('a long press runs onLongPress, not onPress', async () => {
    // Fake time lets the 800 ms hold pass without a real wait.
    jest.useFakeTimers();
    try {
      // User events wait between steps; they need this function to move the fake clock, or the
      // awaited press would never finish.
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      const onPress = jest.fn();
      const onLongPress = jest.fn();
      const { host } = renderFocusable({ onPress, onLongPress });
      // 800 ms is beyond Pressable's default long-press delay of 500 ms.
      await user.longPress(host, { duration: 800 });
      expect(onLongPress).toHaveBeenCalledTimes(1);
      expect(onPress).not.toHaveBeenCalled();
    } finally {
      // In `finally` so that a failed assertion does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });

  test.each([
    ['default', undefined, 0.9],
    ['given', 0.5, 0.5],
  ])('is drawn at the pressed opacity (%s) only while pressed', (_name, activeOpacity, expected) => {
    render(
      <TVFocusable activeOpacity={activeOpacity} style={{ width: 100, opacity: 1 }}>
        <Text>x</Text>
      </TVFocusable>,
    );
    // The host view receives an already resolved style, so the search looks for the node that
    // still holds the style function. Calling it directly gives both states without simulating a
    // press.
    const styleFn = screen.UNSAFE_root.find((n: Node) => typeof n.props.style === 'function').props
      .style as (s: { pressed: boolean }) => unknown;
    // The pressed opacity comes after the caller's style in the array, so it replaces the given
    // opacity of 1 while the width stays.
    expect(StyleSheet.flatten(styleFn({ pressed: true }) as ViewStyle)).toEqual({
      width: 100,
      opacity: expected,
    });
    expect(StyleSheet.flatten(styleFn({ pressed: false }) as ViewStyle)).toEqual({ width: 100, opacity: 1 });
  });
});

describe('TV-only props', () => {
  const ref = 42;
  test.each([
    ['tv', { hasTVPreferredFocus: true, nextFocusUp: ref, nextFocusLeft: ref }],
    ['phone', {}],
  ] as const)('on a %s device', (kind, expected) => {
    setDeviceKind(kind);
    render(
      <TVFocusable
        testID="control"
        nativeID="tv-card"
        hasTVPreferredFocus
        nextFocusUp={ref}
        nextFocusLeft={ref}
      >
        <Text>x</Text>
      </TVFocusable>,
    );
    const props = screen.getByTestId('control').props;
    // Checks presence rather than value, because a key set to undefined would pass a value check.
    // `nextFocusDown` and `nextFocusRight` are never given, so they must be absent on the TV as
    // well.
    for (const key of [
      'hasTVPreferredFocus',
      'nextFocusUp',
      'nextFocusDown',
      'nextFocusLeft',
      'nextFocusRight',
    ]) {
      // A link that was not given is not passed at all, not even as undefined.
      expect(key in props).toBe(key in expected);
    }
    // On a phone the expected object is empty and matches anything, so the loop above does the
    // checking there.
    expect(props).toMatchObject(expected);
    // `nativeID` is not one of the TV-only props and reaches the host on both devices.
    expect(props.nativeID).toBe('tv-card');
  });
});

test.each([
  [true, { flex: 1 }],
  [false, { alignSelf: 'flex-start' }],
])('autoFlex %s sizes the container', (autoFlex, expected) => {
  const { container } = renderFocusable({ autoFlex });
  expect(container()).toMatchObject(expected);
  // A leftover flex would stretch the container and defeat sizing to the content.
  if (!autoFlex) expect(container().flex).toBeUndefined();
});
