/*
 * Mounts the search bar alone and checks what it reports, how it looks and when it takes focus.
 * parts() picks the nodes out of the rendered tree, and spyFocus() swaps the field's focus() for a
 * counter, so both have to come after render(). The theme lives in a shared settings store, which
 * is put back to dark after each test. The autoFocus cases run on fake timers and step through the
 * delay by hand.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, TextInput, type ViewStyle } from 'react-native';
import { useSettingsStore } from '@/state/settingsStore';
import { Colors } from '@/theme';
import { TVSearchBar } from './TVSearchBar';

// The icon font counts as loaded, so the icon does not redraw itself after a test has finished.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/** What the tree queries hand to a predicate. */
type Node = { type: unknown; props: Record<string, unknown> };

/**
 * find() throws unless there is one match, so a missing or doubled part fails here and not in a
 * later expectation. barStyle is a function because the style changes with focus: each call
 * flattens the style the bar has at that moment.
 */
function parts() {
  const input = screen.UNSAFE_getByType(TextInput);
  // Pressable carries nativeID too; asking for a string type skips components and lands on the
  // host view.
  const bar = screen.UNSAFE_root.find(
    (n: Node) => typeof n.type === 'string' && n.props.nativeID !== undefined,
  );
  const icon = screen.UNSAFE_root.find((n: Node) => n.props.name === 'search');
  return { input, bar, icon, barStyle: () => StyleSheet.flatten(bar.props.style) as ViewStyle };
}

// The test renderer's text fields share one focus() mock; give this one its own.
function spyFocus(input: { instance: { focus: () => void } }) {
  // The component looks up focus() on its ref only when the press or the timer arrives, so a
  // replacement made after render, even with the timer already running, still receives the call.
  const focus = jest.fn();
  input.instance.focus = focus;
  return focus;
}

afterEach(() => {
  // The store outlives a test, so without this the dark_red palette would leak into the next one.
  act(() => useSettingsStore.getState().setSetting('theme', 'dark'));
});

test('without props: id "tv-searchbar" and the default placeholder', () => {
  render(<TVSearchBar />);
  const { bar, input } = parts();
  expect(bar.props.nativeID).toBe('tv-searchbar');
  expect(input.props.placeholder).toBe('Search movies, series, anime...');
});

test('every change of the text reports the whole text, and there is no submit', async () => {
  const user = userEvent.setup();
  const onSearch = jest.fn();
  render(<TVSearchBar onSearch={onSearch} />);
  // Typing sends one character at a time, hence three calls with growing text. The submit event at
  // the end must not add a fourth.
  await user.type(screen.getByPlaceholderText('Search movies, series, anime...'), 'abc', {
    submitEditing: true,
  });
  expect(onSearch.mock.calls).toEqual([['a'], ['ab'], ['abc']]);
});

test('shows the text the screen keeps', () => {
  render(<TVSearchBar value="dune" />);
  expect(parts().input.props.value).toBe('dune');
});

test('pressing the bar moves focus into the text field', async () => {
  const user = userEvent.setup();
  render(<TVSearchBar />);
  const { input, bar } = parts();
  const focus = spyFocus(input);
  await user.press(bar);
  expect(focus).toHaveBeenCalledTimes(1);
});

test('focus on the bar or its field gives the focused look in the palette of the theme', () => {
  act(() => useSettingsStore.getState().setSetting('theme', 'dark_red'));
  const palette = Colors.dark_red;
  render(<TVSearchBar />);
  const { input, bar, icon, barStyle } = parts();
  expect(barStyle()).toMatchObject({
    backgroundColor: palette.background,
    borderColor: 'rgba(255,255,255,0.1)',
    transform: [{ scale: 1 }],
  });
  expect(icon.props.color).toBe(palette.textSecondary);

  // The bar and its field set the same flag, so the last event decides: true, then false, then
  // true again.
  fireEvent(bar, 'focus');
  // Focus moving from the bar into its own field keeps the focused look.
  fireEvent(bar, 'blur');
  fireEvent(input, 'focus');
  expect(barStyle()).toMatchObject({
    backgroundColor: palette.card,
    borderColor: palette.primary,
    transform: [{ scale: 1.02 }],
  });
  expect(parts().icon.props.color).toBe(palette.primary);
  expect(StyleSheet.flatten(input.props.style)).toMatchObject({ color: palette.text, fontSize: 16 });

  fireEvent(input, 'blur');
  expect(barStyle().borderColor).toBe('rgba(255,255,255,0.1)');
});

test.each([
  ['given', { nextFocusDown: 7, hasTVPreferredFocus: true }, true],
  ['not given', {}, false],
])('focus links are passed to the bar only when %s', (_name, props, present) => {
  render(<TVSearchBar {...props} />);
  const { bar } = parts();
  // The check is for the key itself, so a link handed on as undefined would fail the second row.
  expect('nextFocusDown' in bar.props).toBe(present);
  expect('hasTVPreferredFocus' in bar.props).toBe(present);
});

describe('autoFocus', () => {
  // Fake timers have to be in place before render, because the effect calls setTimeout as the bar
  // mounts.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('focuses the text field 300 ms after the bar is shown', () => {
    render(<TVSearchBar autoFocus />);
    const focus = spyFocus(parts().input);
    act(() => jest.advanceTimersByTime(299));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  test('starts the timer when autoFocus becomes set, and drops it when autoFocus is cleared first', () => {
    render(<TVSearchBar />);
    const focus = spyFocus(parts().input);
    screen.rerender(<TVSearchBar autoFocus />);
    act(() => jest.advanceTimersByTime(200));
    screen.rerender(<TVSearchBar autoFocus={false} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(focus).not.toHaveBeenCalled();

    // Setting autoFocus again starts a full 300 ms; the 200 ms spent earlier do not count towards
    // it.
    screen.rerender(<TVSearchBar autoFocus />);
    act(() => jest.advanceTimersByTime(300));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  test('a bar closed within 300 ms moves no focus', () => {
    render(<TVSearchBar autoFocus />);
    const focus = spyFocus(parts().input);
    act(() => jest.advanceTimersByTime(100));
    screen.unmount();
    // A timer left running would find an empty ref and do nothing, so the focus check alone could
    // not show that it was cleared.
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(1000));
    expect(focus).not.toHaveBeenCalled();
  });
});
