/*
 * Renders the account screen inside a test router whose other routes are stubs, with the session
 * placed in the auth store beforehand. The first tests compare the drawn texts and rows for each
 * session, the next press a row and look at both the landing route and the emptied store. The
 * scanner tests feed texts to a fake scanner and follow them to a backend that is started once for
 * all tests. Store, device kind, alerts, log and request log are shared module state, so the hooks
 * reset them around each test.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { settings } from '@/config/settings';
import { alertLog, resetAlerts } from '@/platform/alert/testing';
import { pressBack } from '@/platform/back/testing';
import { setDeviceKind } from '@/platform/device/testing';
import { requestLog } from '@/platform/http/testing';
import { logged, resetLog } from '@/platform/log/testing';
import { permissionCalls, resetScanner, scan, setCameraPermission } from '@/platform/scanner/testing';
import { skipLoginGuest, tvGuest, useAuthStore, type AuthUser } from '@/state/authStore';
import { holdRequests, restoreRequests, startBackend, type TestBackend } from '@/test/backend';
import { AccountScreen } from './screens';

// Icons draw at once instead of after their font loads, which would land after a synchronous test ends.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The account screen for each kind of session on phone and TV, and the phone's authorisation of a
// TV's QR login against the real backend.

jest.setTimeout(30_000);

/**
 * Filled in `beforeAll`, which runs after the `test.each` tables are built, so a table row can't
 * read it; only test bodies and functions called from them can.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend({ name: 'Uma', email: 'uma@example.com' });
});
// The optional call covers a backend that failed to start, so the hook doesn't add a second error.
afterAll(async () => {
  await backend?.stop();
});
// `requestLog` is emptied in place because it is an imported binding and can't be reassigned here.
beforeEach(() => {
  resetLog();
  resetAlerts();
  resetScanner();
  requestLog.length = 0;
});
// Runs after a failed test too, so its session or TV device kind doesn't leak into the next one.
// `act` lets a screen that is still mounted re-render on the store change.
afterEach(() => {
  restoreRequests();
  act(() => useAuthStore.getState().logout());
  setDeviceKind('phone');
});

/**
 * Every stub would otherwise be called "Screen" in React's messages. Its text is what a test looks
 * for to learn where navigation landed.
 */
function named(name: string) {
  const Screen = () => <Text>{name}</Text>;
  Screen.displayName = name;
  return Screen;
}
/**
 * The keys are route paths: `account` is opened as "/account", the others are where the screen may
 * lead.
 */
const tree = {
  index: named('start'),
  account: AccountScreen,
  login: named('login screen'),
  tvlogin: named('tv login screen'),
};

/**
 * Device kind and session are set before rendering, so the first render already sees them. The
 * cast on the token holds because callers pass token and user together or null for both.
 */
function open(device: 'phone' | 'tv', token: string | null, user: AuthUser | null) {
  setDeviceKind(device);
  if (user) useAuthStore.getState().setAuth(token as string, user);
  renderRouter(tree, { initialUrl: '/account' });
  // The tests wait for real backend replies and a 50 ms delay, which fake timers would hold up;
  // this has to come after the router has rendered.
  jest.useRealTimers();
}
const signInUma = (device: 'phone' | 'tv' = 'phone') => open(device, backend.token, backend.user);
/**
 * The result follows the order of this list, not the order on the screen; a phone user gives
 * `['account-tv-login', 'account-logout']`.
 */
const rows = () =>
  ['account-tv-login', 'account-logout', 'account-login'].filter((id) => screen.queryByTestId(id) !== null);
const avatar = () => (screen.getByTestId('account-avatar').props.source as { uri: string }).uri;

describe('what the screen shows', () => {
  // Has a picture, so its own address is expected as the avatar; the user without a name has none
  // and must get the default avatar.
  const withPicture: AuthUser = {
    id: 'u1',
    name: 'Uma',
    email: 'uma@example.com',
    profilepic: 'https://img.example/u.png',
  };
  // Guests differ: the skip-login guest is offered the login, the TV guest a logout. An empty name
  // is shown as "Guest User", yet that user keeps the rows of a signed-in one.
  test.each([
    [
      'a backend user on a phone',
      'phone',
      'tok',
      withPicture,
      'Uma',
      'uma@example.com',
      ['account-tv-login', 'account-logout'],
    ],
    ['a backend user on a TV', 'tv', 'tok', withPicture, 'Uma', 'uma@example.com', ['account-logout']],
    [
      'the skip-login guest',
      'phone',
      skipLoginGuest().token,
      skipLoginGuest().user,
      'Guest',
      settings.guestEmail,
      ['account-login'],
    ],
    [
      'a TV guest',
      'tv',
      tvGuest().token,
      tvGuest().user,
      'Guest User',
      settings.guestEmail,
      ['account-logout'],
    ],
    [
      'a user without a name',
      'phone',
      'tok',
      { id: 'u2', name: '', email: 'x@example.com' },
      'Guest User',
      'x@example.com',
      ['account-tv-login', 'account-logout'],
    ],
  ] as const)('%s', (_case, device, token, given, name, email, shown: readonly string[]) => {
    // The `as const` table yields a union in which not every member has `profilepic`; widening
    // makes it readable.
    const user = given as AuthUser;
    open(device, token, user);
    expect(screen.getByTestId('account-name')).toHaveTextContent(name);
    expect(screen.getByTestId('account-email')).toHaveTextContent(email);
    expect(rows()).toEqual(shown);
    expect(avatar()).toBe(user.profilepic ?? settings.defaultAvatarUrl);
    expect(screen.getByText('KESTUN v1.2.0 Beta')).toBeTruthy();
    if (device === 'tv') {
      expect(screen.getByText('Account Details')).toBeTruthy();
      expect(screen.queryByTestId('account-back')).toBeNull();
    } else {
      // A string is matched against the whole text, so the TV's "Account Details" would not
      // satisfy this.
      expect(screen.getByText('Account')).toBeTruthy();
      expect(screen.getByTestId('account-back')).toBeTruthy();
    }
    if (shown.includes('account-tv-login'))
      expect(screen.getByText('Scan QR on your TV screen')).toBeTruthy();
  });

  // With a null user `open` leaves the store alone, so the screen sees the logged-out state.
  test('no session at all counts as a guest', () => {
    open('phone', null, null);
    expect(screen.getByTestId('account-name')).toHaveTextContent('Guest User');
    expect(rows()).toEqual(['account-login']);
  });
});

describe('the rows', () => {
  // The guest's login row must clear the store just as "Logout" does, and the landing route
  // depends on the device.
  test.each([
    [
      'a TV guest: "Logout" ends the session and opens the TV login',
      'tv',
      tvGuest(),
      'account-logout',
      'tv login screen',
    ],
    [
      'a phone user: "Logout" ends the session and opens the login',
      'phone',
      { token: 'tok', user: { id: 'u1', name: 'Uma', email: 'u@example.com' } },
      'account-logout',
      'login screen',
    ],
    [
      'the skip-login guest: "Login or Sign Up" ends the guest session and opens the login',
      'phone',
      skipLoginGuest(),
      'account-login',
      'login screen',
    ],
  ] as const)('%s', async (_case, device, session, row, landing) => {
    open(device, session.token, session.user);
    fireEvent.press(screen.getByTestId(row));
    expect(await screen.findByText(landing)).toBeTruthy();
    expect(useAuthStore.getState()).toMatchObject({ token: null, user: null, isAuthenticated: false });
  });
});

describe('authorising a TV', () => {
  // Plays the TV's part by asking the backend for a session, so the id is one the backend knows.
  async function newTvCode(): Promise<string> {
    const reply = await backend.call('GET', '/qr/generate');
    return (reply.json as { sessionId: string }).sessionId;
  }
  // Takes `unknown` so that a test can also build a code with an unusable id.
  const code = (sessionId: unknown) => JSON.stringify({ type: 'login_qr', sessionId });
  const authorizeCalls = () => requestLog.filter((r) => r.url.endsWith('/qr/authorize'));
  // Unreadable codes and refused authorisations are logged under this same message; only the
  // details tell them apart.
  const invalidLines = () => logged.filter((l) => l.message === 'Invalid QR code');

  test('a refused camera permission shows the alert and the scanner stays closed', async () => {
    // Not granted beforehand and refused when asked, so the prompt must appear exactly once.
    setCameraPermission({ granted: false, grantedWhenAsked: false });
    signInUma();
    fireEvent.press(screen.getByTestId('account-tv-login'));
    await waitFor(() =>
      expect(alertLog.map((a) => [a.title, a.message])).toEqual([
        ['Permission Required', 'Camera permission is needed to scan QR codes'],
      ]),
    );
    expect(permissionCalls.asked).toBe(1);
    expect(screen.queryByTestId('scanner-view')).toBeNull();
  });

  test('a code read many times while its authorisation is out sends one request; the TV then completes', async () => {
    setCameraPermission({ granted: false, grantedWhenAsked: true });
    signInUma();
    fireEvent.press(screen.getByTestId('account-tv-login'));
    await screen.findByTestId('scanner-view');
    // The row and the scanner's title.
    expect(screen.getAllByText('Login in TV')).toHaveLength(2);
    expect(screen.getByText('Point at the QR code on your TV')).toBeTruthy();

    const sessionId = await newTvCode();
    // Has to be in place before the scan, or the authorisation could finish before the repeated
    // readings arrive.
    const held = holdRequests((u) => u.endsWith('/qr/authorize'));
    act(() => scan(code(sessionId)));
    await held.held();
    expect(await screen.findByText('Authorizing TV Session...')).toBeTruthy();
    // A camera reports a code again for as long as it is in view; these two readings fall while
    // the first request is still out and must send nothing.
    act(() => {
      scan(code(sessionId));
      scan(code(sessionId));
    });
    held.release();
    await waitFor(() =>
      expect(alertLog.map((a) => [a.title, a.message])).toEqual([
        ['Success', 'Logged in on TV successfully!'],
      ]),
    );
    expect(screen.queryByTestId('scanner-view')).toBeNull();
    expect(authorizeCalls()).toHaveLength(1);
    // A missing body becomes an empty string, on which JSON.parse throws and fails the test.
    expect(JSON.parse(authorizeCalls()[0].body ?? '')).toEqual({
      sessionId,
      token: backend.token,
      user: backend.user,
    });
    // Polls as the TV would, which proves that the authorisation reached the session and not just
    // that the phone showed success.
    const poll = await backend.call('GET', `/qr/status/${sessionId}`);
    expect(poll.json).toMatchObject({ status: 'completed', user: { email: 'uma@example.com' } });
  });

  // The last column is the number of "Invalid QR code" log lines: 1 for text that fails to parse,
  // 0 for valid JSON that isn't a usable login code.
  test.each([
    ['text that is not JSON is logged', 'not json', 1],
    [
      'JSON of another form is ignored without a log line',
      JSON.stringify({ type: 'other', sessionId: 'x' }),
      0,
    ],
    ['a login code with an empty session id is ignored', code(''), 0],
    ['a list is ignored', '[1,2]', 0],
  ])('%s, no request is sent and the scanner keeps reading', async (_case, text, lines) => {
    signInUma();
    fireEvent.press(screen.getByTestId('account-tv-login'));
    await screen.findByTestId('scanner-view');
    act(() => scan(text));
    // Nothing on the screen marks a request that was not sent, so a fixed wait gives a stray one
    // time to show up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(invalidLines()).toHaveLength(lines);
    expect(authorizeCalls()).toEqual([]);
    expect(screen.getByTestId('scanner-view')).toBeTruthy();
  });

  test('an authorisation the backend refuses is logged; the scanner stays open and the next reading tries again', async () => {
    signInUma();
    fireEvent.press(screen.getByTestId('account-tv-login'));
    await screen.findByTestId('scanner-view');
    // An id that no TV asked for, so the backend refuses it; the 410 is looked for in the logged
    // details.
    act(() => scan(code('a'.repeat(43))));
    await waitFor(() => expect(invalidLines()).toHaveLength(1));
    expect(invalidLines()[0].details.join(' ')).toMatch(/410/);
    expect(alertLog).toEqual([]);
    expect(screen.getByTestId('scanner-view')).toBeTruthy();
    expect(screen.queryByText('Authorizing TV Session...')).toBeNull();

    // The failed attempt must have released the guard against repeated readings, or this second
    // code would be ignored.
    const sessionId = await newTvCode();
    act(() => scan(code(sessionId)));
    await waitFor(() => expect(alertLog.map((a) => a.title)).toEqual(['Success']));
    // The session token goes out in the request body but must not appear in any log line,
    // including those of the refusal.
    expect(logged.map((l) => [l.message, ...l.details].join(' ')).join('\n')).not.toContain(backend.token);
  });

  // `void` drops the result of `pressBack`, so `act` treats the callback as synchronous.
  test.each([
    ['the back button', () => act(() => void pressBack())],
    ['the close button', () => fireEvent.press(screen.getByTestId('scanner-close'))],
  ])('%s closes the scanner', async (_case, close) => {
    signInUma();
    fireEvent.press(screen.getByTestId('account-tv-login'));
    await screen.findByTestId('scanner-view');
    close();
    await waitFor(() => expect(screen.queryByTestId('scanner-view')).toBeNull());
    // Closing the scanner must not also leave the account screen beneath it.
    expect(screen.getByText('Account')).toBeTruthy();
  });
});
