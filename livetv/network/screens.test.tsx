/*
 * Drives the rendered network-stream screens through their test ids and checks the two visible
 * results: routes pushed and alerts raised. The router is replaced by a mock that records pushes,
 * and alerts are read from a log. Both are cleared before each test, and the device kind returns
 * to phone, so TV tests must set their kind before rendering. Together the cases follow typed
 * input from the fields, through the form rules, to the final route parameters.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { alertLog, resetAlerts } from '@/platform/alert/testing';
import { setDeviceKind } from '@/platform/device/testing';
import { NetworkStreamScreen, TVNetworkStreamScreen } from '../screens';

// Icon components ask whether their font is loaded; answering yes lets them draw at once instead
// of starting an asynchronous load. The rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
/**
 * Jest lifts the mock factories above this line and lets them refer to outer variables whose names
 * start with "mock". The value is read when a component calls useRouter, by which time it is set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn() }),
  useLocalSearchParams: () => ({}),
}));

beforeEach(() => {
  mockPush.mockClear();
  resetAlerts();
  setDeviceKind('phone');
});

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Takes the first argument of each push, in call order, so index 1 is the second press of play
 * that navigated.
 */
const pushed = () =>
  mockPush.mock.calls.map(([href]) => href as { pathname: string; params: Record<string, string> });

describe('phone form', () => {
  test('pairs, JSON headers and DRM reach the player route; tags show and can be removed', () => {
    render(<NetworkStreamScreen />);
    type('network-url', ' http://h/a b.m3u8 ');
    type('header-key', 'X-A');
    type('header-value', ' 1 ');
    press('header-add');
    type('header-key', 'X-A');
    type('header-value', '2');
    press('header-add');
    type('header-key', 'Gone');
    type('header-value', 'x');
    press('header-add');
    // The value was typed as " 1 " but shows as "1", because a pair is trimmed when added. Both
    // X-A pairs keep their own tag; same names are merged when play is pressed, not in the list.
    expect(within(screen.getByTestId('header-tag-0')).getByText('1')).toBeTruthy();
    expect(within(screen.getByTestId('header-tag-1')).getByText('2')).toBeTruthy();
    expect(screen.getAllByText('X-A:')).toHaveLength(2);
    press('header-remove-2');
    expect(screen.queryByTestId('header-tag-2')).toBeNull();
    // An incomplete pair is ignored and keeps its input.
    type('header-key', 'Half');
    press('header-add');
    expect(screen.getByTestId('header-key').props.value).toBe('Half');

    fireEvent(screen.getByTestId('json-switch'), 'valueChange', true);
    type('json-headers', '{\u201CReferer\u201D: \u2018http://r/\u2019,\n "X-A": "json"}');
    fireEvent(screen.getByTestId('drm-switch'), 'valueChange', true);
    press('drm-widevine');
    type('drm-key', ' https://lic/ ');
    press('network-play');
    expect(alertLog).toEqual([]);
    // X-A is set to 1, then 2, then "json" from the JSON text. Replacing a value keeps the name's
    // first position, so X-A comes before Referer. The blanks around the URL are kept and encoded
    // as %20.
    expect(pushed()).toEqual([
      {
        pathname: '/player',
        params: {
          url: '%20http%3A%2F%2Fh%2Fa%20b.m3u8%20',
          title: 'Network Stream',
          headers: '{"X-A":"json","Referer":"http://r/"}',
          drmtype: 'widevine',
          drmkeys: ' https://lic/ ',
        },
      },
    ]);

    // Switching DRM and JSON off hides their fields and drops them; on again shows them as they were.
    fireEvent(screen.getByTestId('drm-switch'), 'valueChange', false);
    fireEvent(screen.getByTestId('json-switch'), 'valueChange', false);
    expect(screen.queryByTestId('drm-key')).toBeNull();
    press('network-play');
    // With JSON off, the later of the two X-A pairs decides the value, so it goes back from "json"
    // to "2".
    expect(pushed()[1].params).toEqual({
      url: '%20http%3A%2F%2Fh%2Fa%20b.m3u8%20',
      title: 'Network Stream',
      headers: '{"X-A":"2"}',
    });
    fireEvent(screen.getByTestId('drm-switch'), 'valueChange', true);
    expect(screen.getByTestId('drm-key').props.value).toBe(' https://lic/ ');
  });

  test('empty URL does nothing; JSON that fails or is no object alerts "Invalid Headers" and pushes nothing', () => {
    render(<NetworkStreamScreen />);
    press('network-play');
    expect(pushed()).toEqual([]);
    expect(alertLog).toEqual([]);
    type('network-url', 'http://h/a');
    fireEvent(screen.getByTestId('json-switch'), 'valueChange', true);
    // The first text fails in the parser, because repair turns the apostrophe in it's into a
    // closing quote. The second parses but is a list, so it takes the separate path for JSON that
    // is no object.
    for (const text of ['{"UA": "it\'s"}', '["a"]']) {
      type('json-headers', text);
      press('network-play');
    }
    expect(pushed()).toEqual([]);
    expect(alertLog.map((a) => a.title)).toEqual(['Invalid Headers', 'Invalid Headers']);
    expect(alertLog[0].message).toMatch(
      /^JSON Error: .+\. \n\nPlease use double quotes \("\) for both keys and values \(e\.g\. \{"Key": "Value"\}\)\.$/,
    );
  });
});

test('TV form of the phone route: DRM by the focusable toggle and chips, never headers', () => {
  // This must come before render, because the screen chooses its form by device kind while
  // rendering.
  setDeviceKind('tv');
  render(<NetworkStreamScreen />);
  expect(screen.getByText('Complex header editing is better on mobile app.')).toBeTruthy();
  type('network-url', 'http://h/a');
  expect(screen.getByText('OFF')).toBeTruthy();
  press('drm-toggle');
  press('drm-playready');
  type('drm-key', 'k1');
  press('network-play');
  // The TV form offers no header inputs, so the parameters have no headers entry. The route also
  // gains the (tv) prefix.
  expect(pushed()).toEqual([
    {
      pathname: '/(tv)/player',
      params: { url: 'http%3A%2F%2Fh%2Fa', title: 'Network Stream', drmtype: 'playready', drmkeys: 'k1' },
    },
  ]);
});

test('TV page: an empty URL alerts; a URL with escapes is encoded once for the TV player', () => {
  setDeviceKind('tv');
  render(<TVNetworkStreamScreen />);
  press('network-play');
  expect(alertLog.map((a) => [a.title, a.message])).toEqual([['Error', 'Please enter a stream URL']]);
  type('network-url', 'http://h/a%20b');
  act(() => press('network-play'));
  // The typed %20 arrives as %2520: one encoding on top of the text as entered, without decoding
  // it first.
  expect(pushed()).toEqual([
    { pathname: '/(tv)/player', params: { url: 'http%3A%2F%2Fh%2Fa%2520b', title: 'Network Stream' } },
  ]);
});
