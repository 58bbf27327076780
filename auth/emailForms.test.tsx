/*
 * Drives the login and sign-up screens through the router's test renderer and checks three things:
 * the texts on screen, the requests that left, and the session in the auth store. One backend with
 * one known account serves the whole run, while the log, the Google double, the request list and
 * the store are reset around each test. Each group opens its route and waits for the heading
 * before a test types. Tests of the busy state hold a request or the Google double, look at the
 * form, then let go.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { settings } from '@/config/settings';
import { holdGoogle, resetGoogle, setGoogleResult } from '@/platform/google/testing';
import { requestLog } from '@/platform/http/testing';
import { loggedText, resetLog } from '@/platform/log/testing';
import { useAuthStore } from '@/state/authStore';
import { holdRequests, restoreRequests, startBackend, type TestBackend } from '@/test/backend';
import { LoginScreen, SignupScreen } from './screens';

// The phone's login and sign-up screens against the real backend on loopback.

jest.setTimeout(30_000);

/**
 * Set in beforeAll, which runs after the test.each tables have been built. A table row therefore
 * cannot read it and uses constants such as PASSWORD instead.
 */
let backend: TestBackend;
/**
 * The log check in the sign-in test spells this text out in a regular expression, so a change here
 * needs the same change there.
 */
const PASSWORD = 'ann password';

beforeAll(async () => {
  // The sign-in tests log in to this account, and the sign-up test runs into it as the address
  // already taken.
  backend = await startBackend({ email: 'ann@example.com', password: PASSWORD });
});
afterAll(async () => {
  // If startBackend rejected, backend is still undefined; the optional call keeps the cleanup from
  // adding a TypeError to the real failure.
  await backend?.stop();
});
beforeEach(() => {
  resetLog();
  resetGoogle();
  // Emptied in place because an imported binding cannot be reassigned. This runs before the nested
  // beforeEach opens a screen, so requests made while opening count for the test too.
  requestLog.length = 0;
});
afterEach(() => {
  // The timeout test leaves its request held on purpose, and a failing test may stop before its
  // release; this keeps either from affecting the next one.
  restoreRequests();
  // The store lives at module level and would carry a session into the next test. The act wrapper
  // covers re-renders of components that are still mounted and listen to it.
  act(() => useAuthStore.getState().logout());
});

/**
 * A placeholder route that renders its own name, so a test recognises a navigation by waiting for
 * that text.
 */
function named(name: string) {
  const Screen = () => <Text>{name}</Text>;
  Screen.displayName = name;
  return Screen;
}
/**
 * Keys are route file paths. Groups in parentheses do not show in the URL, which is why '/login'
 * reaches '(auth)/login'. E-mail sign-in is expected to land on 'start' and the guest on 'phone
 * home', so the two destinations can be told apart.
 */
const tree = {
  index: named('start'),
  '(auth)/login': LoginScreen,
  '(auth)/signup': SignupScreen,
  '(mobile)/index': named('phone home'),
};

/** The router's test renderer turns on fake timers; these screens wait on real sockets. */
function open(url: string) {
  renderRouter(tree, { initialUrl: url });
  // Has to come after renderRouter, which would otherwise switch the fake timers on again and
  // leave the waits below without a running clock.
  jest.useRealTimers();
}

/**
 * Replaces the whole text of the field and leaves the others as they are, so a second attempt
 * retypes just what changes.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * The query form returns null where the get form would throw, so a test can assert that no error
 * box exists.
 */
const errorText = () => screen.queryByTestId('auth-error');
// Password checks hash with scrypt (about a second each).
const SLOW = { timeout: 8000 };
const backendCalls = () => requestLog.filter((r) => r.url.startsWith(backend.origin));

describe('LoginScreen', () => {
  beforeEach(async () => {
    open('/login');
    await screen.findByText('Welcome Back', {}, SLOW);
  });

  test('shows its texts', () => {
    // A string has to match the whole text, and getByText throws on no match or several. 'Forgot
    // Password?' thus cannot stand in for 'Password', and a label shown twice fails.
    for (const text of [
      'Sign in to continue your cinematic journey',
      'Email',
      'Password',
      'Forgot Password?',
      'Sign In',
      'OR',
      'Continue with Google',
      'Continue as Guest',
      "Don't have an account? ",
      'Sign Up',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('login-password').props.placeholder).toBe('••••••••');
    expect(errorText()).toBeNull();
  });

  test.each([
    ['both empty', '', ''],
    ['no password', 'ann@example.com', ''],
    ['no e-mail', '', PASSWORD],
  ])('%s: "Please fill in all fields" and no request', (_case, email, password) => {
    type('login-email', email);
    type('login-password', password);
    press('login-submit');
    // Read without waiting, so the form has to refuse within the press itself.
    expect(screen.getByText('Please fill in all fields')).toBeTruthy();
    expect(backendCalls()).toEqual([]);
  });

  test("a wrong password shows the server's message; the next attempt clears it and signs in", async () => {
    type('login-email', 'ann@example.com');
    type('login-password', 'wrong password');
    press('login-submit');
    expect(await screen.findByText('Invalid email or password', {}, SLOW)).toBeTruthy();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(screen.getByText('Sign In')).toBeTruthy();

    // Set up after the first attempt has failed, so it catches the second one.
    const held = holdRequests((u) => u.endsWith('/validate'));
    type('login-password', PASSWORD);
    press('login-submit');
    // Resumes once the request has reached the hold. The form then stays busy until release(), and
    // the checks in between need no waiting.
    await held.held();
    // Busy: the box is gone, the button says so and is disabled; Google and guest stay pressable.
    expect(errorText()).toBeNull();
    expect(screen.getByText('Signing in...')).toBeTruthy();
    expect(screen.getByTestId('login-submit').props.accessibilityState?.disabled).toBe(true);
    // A press on the disabled button. The count of two '/validate' calls further down, one for the
    // wrong password and one for the right one, shows that it sent nothing.
    press('login-submit');
    held.release();
    expect(await screen.findByText('start', {}, SLOW)).toBeTruthy();
    const session = useAuthStore.getState();
    // A new session of the backend's, kept as the session token and not in the user record.
    expect(session.token).toMatch(/^\S{20,}$/);
    expect(session.token).not.toBe(backend.token);
    expect(session.user).toMatchObject({ id: backend.user.id, name: 'Ann', email: 'ann@example.com' });
    expect(session.user).not.toHaveProperty('token');
    expect(backendCalls().filter((r) => r.url.endsWith('/validate'))).toHaveLength(2);
    expect(loggedText().join('\n')).not.toMatch(/ann password|ann@example\.com/);
  });

  test('the texts are sent as typed, blanks and all', async () => {
    type('login-email', ' ann@example.com');
    // Three blanks are not an empty field: the form lets them through and the refusal comes from
    // the server.
    type('login-password', '   ');
    press('login-submit');
    await screen.findByText('Invalid email or password', {}, SLOW);
    expect(JSON.parse(backendCalls()[0].body ?? '')).toEqual({ email: ' ann@example.com', password: '   ' });
  });

  test('a backend that does not answer ends in the fallback text after 10 s', async () => {
    // Installed before the press so that the request's timeout is set on the fake clock. The three
    // functions left real let Node's own callbacks and promise work go on while the clock stands
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const held = holdRequests((u) => u.endsWith('/validate'));
      type('login-email', 'ann@example.com');
      type('login-password', PASSWORD);
      press('login-submit');
      await held.held();
      // The async variant lets promise callbacks run between timers, so the failed request gets
      // through to the form; act then applies the state change before the texts are read.
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      expect(screen.getByText('Login failed. Please check your credentials.')).toBeTruthy();
      expect(screen.getByText('Sign In')).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so the later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });

  test('the eye shows and hides the password', () => {
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('icon-eye')).toBeTruthy();
    press('auth-toggle-password');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('icon-eye-off')).toBeTruthy();
    press('auth-toggle-password');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });

  test('"Continue as Guest" signs in the skip-login guest and opens the phone group', async () => {
    // Typed to show that the guest button ignores the form: the session below carries the address
    // from the settings.
    type('login-email', 'ignored@example.com');
    press('login-guest');
    expect(await screen.findByText('phone home', {}, SLOW)).toBeTruthy();
    expect(useAuthStore.getState()).toMatchObject({
      token: settings.skipLoginToken,
      user: { id: 'guest', name: 'Guest', email: settings.guestEmail },
      isAuthenticated: true,
    });
    // The guest session is made on the device, without asking the backend.
    expect(backendCalls()).toEqual([]);
  });

  test('"Forgot Password?" only writes to the log', () => {
    press('login-forgot');
    // Compares the whole log, so a second line would fail the test as well.
    expect(loggedText()).toEqual(['Forgot password']);
    expect(screen.getByText('Welcome Back')).toBeTruthy();
  });

  test('"Sign Up" opens the sign-up screen', async () => {
    press('login-to-signup');
    expect(await screen.findByText('Create Account', {}, SLOW)).toBeTruthy();
  });

  // The third column is the expected error text, with null for no error box. The last row gets an
  // ID token from the double, so its text comes from the backend's answer.
  test.each([
    ['a cancel shows no error', { kind: 'cancelled' } as const, null],
    ['no Play services', { kind: 'playServicesUnavailable' } as const, 'Google Play Services not available'],
    ['a missing ID token', { kind: 'success', idToken: null } as const, 'Google Sign-In: idToken is missing'],
    [
      'a server without Google set up',
      { kind: 'success', idToken: 'id-token' } as const,
      'Google sign-in is not set up on this server',
    ],
  ])('Google sign-in, %s', async (_case, result, shown) => {
    setGoogleResult(result);
    press('login-google');
    await waitFor(() => expect(screen.getByText('Sign In')).toBeTruthy());
    // getByText throws until the message is there, and waitFor tries again after each throw.
    await waitFor(() => {
      if (shown) expect(screen.getByText(shown)).toBeTruthy();
      else expect(errorText()).toBeNull();
    });
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  test('while Google sign-in runs the form is busy and the guest button still works', async () => {
    // Hides the outer open() inside this test. It is the function holdGoogle returned, called last
    // so that the waiting sign-in does not outlive the test.
    const open = holdGoogle();
    press('login-google');
    expect(await screen.findByText('Signing in...', {}, SLOW)).toBeTruthy();
    press('login-guest');
    expect(await screen.findByText('phone home', {}, SLOW)).toBeTruthy();
    open();
  });
});

describe('SignupScreen', () => {
  beforeEach(async () => {
    open('/signup');
    await screen.findByText('Create Account', {}, SLOW);
  });

  function fill(name: string, email: string, password: string, confirm: string) {
    type('signup-name', name);
    type('signup-email', email);
    type('signup-password', password);
    type('signup-confirm', confirm);
  }

  test('shows its texts and has no guest button', () => {
    for (const text of [
      'Join the community and start streaming',
      'Full Name',
      'Email',
      'Password',
      'Confirm Password',
      'Sign Up',
      'OR',
      'Sign Up with Google',
      'Already have an account? ',
      'Sign In',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Continue as Guest')).toBeNull();
  });

  // The last row fixes that passwords are compared untrimmed: 'bo password' and 'bo password '
  // differ.
  test.each([
    ['an empty name', ['', 'bo@example.com', 'bo password', 'bo password'], 'Please fill in all fields'],
    ['an empty confirmation', ['Bo', 'bo@example.com', 'bo password', ''], 'Please fill in all fields'],
    [
      'passwords that differ by a trailing blank',
      ['Bo', 'bo@example.com', 'bo password', 'bo password '],
      'Passwords do not match',
    ],
  ])('%s: the error and no request', (_case, [name, email, password, confirm], shown) => {
    fill(name, email, password, confirm);
    press('signup-submit');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(backendCalls()).toEqual([]);
  });

  test('one eye shows and hides both password fields', () => {
    expect(screen.getAllByTestId('auth-toggle-password')).toHaveLength(1);
    press('auth-toggle-password');
    expect(screen.getByTestId('signup-password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('signup-confirm').props.secureTextEntry).toBe(false);
    press('auth-toggle-password');
    expect(screen.getByTestId('signup-confirm').props.secureTextEntry).toBe(true);
  });

  test("a taken address shows the server's message; a new account (201) signs in and leaves", async () => {
    fill('Ann Again', 'ann@example.com', 'another password', 'another password');
    press('signup-submit');
    expect(await screen.findByText('An account with this email already exists', {}, SLOW)).toBeTruthy();

    const held = holdRequests((u) => u.endsWith('/create'));
    // Just the address is retyped. The form keeps its other fields after a refusal, which the name
    // 'Ann Again' in the final session confirms.
    type('signup-email', 'cleo@example.com');
    press('signup-submit');
    await held.held();
    expect(screen.getByText('Creating Account...')).toBeTruthy();
    expect(errorText()).toBeNull();
    held.release();
    expect(await screen.findByText('start', {}, SLOW)).toBeTruthy();
    expect(useAuthStore.getState().user).toMatchObject({ name: 'Ann Again', email: 'cleo@example.com' });
    expect(useAuthStore.getState().token).toEqual(expect.any(String));
  });

  test('a failure without a message shows the fallback text', async () => {
    // A server that is gone: the network failure carries no message of the server's.
    const previous = process.env.EXPO_PUBLIC_BACKEND_URL;
    // Changed after the screen has opened, which works because the address is looked up when the
    // request is made. Nothing is expected to listen on this port, so the connection fails.
    process.env.EXPO_PUBLIC_BACKEND_URL = 'http://127.0.0.1:9';
    try {
      fill('Dee', 'dee@example.com', 'dee password', 'dee password');
      press('signup-submit');
      expect(await screen.findByText('Signup failed. Please try again.', {}, SLOW)).toBeTruthy();
    } finally {
      process.env.EXPO_PUBLIC_BACKEND_URL = previous;
    }
  });

  test('"Sign In" opens the login screen', async () => {
    press('signup-to-login');
    expect(await screen.findByText('Welcome Back', {}, SLOW)).toBeTruthy();
  });
});
