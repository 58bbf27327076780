/*
 * Runs the TV login screen inside a small router, with real HTTP over loopback and a clock the
 * tests move by hand. A typical test opens the screen, answers the code request, moves the clock
 * to make a poll fall due, waits for the request to reach the server, and then answers it or
 * leaves it hanging. The servers are shared by the whole run, while the queues, log, device kind,
 * backend address and signed-in user are put back around each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { setDeviceKind } from '@/platform/device/testing';
import { resetGoogle, setGoogleResult } from '@/platform/google/testing';
import { loggedText, resetLog } from '@/platform/log/testing';
import { useAuthStore } from '@/state/authStore';
import { startBackend, type TestBackend } from '@/test/backend';
import { TVLoginScreen } from './screens';

// The TV login screen's QR session and polling, with fake timers: against a scripted QR server for
// the order of replies, and against the real backend for a phone's authorisation.

jest.setTimeout(30_000);

/**
 * A status request the server has received and not yet answered; the screen goes on waiting until
 * answer is called.
 */
interface Poll {
  id: string;
  answer: (body: unknown) => void;
}

/** A QR server whose every reply the test gives by hand. */
async function startScriptedQr() {
  // Both queues hold requests in order of arrival. Tests take entries out as they answer them, so
  // a length of 1 later on means one new request.
  const generates: ((body: unknown) => void)[] = [];
  const polls: Poll[] = [];
  const server = http.createServer((req, res) => {
    const reply = (body: unknown) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (req.url === '/qr/generate') generates.push(reply);
    else if (req.url?.startsWith('/qr/status/'))
      polls.push({ id: req.url.slice('/qr/status/'.length), answer: reply });
    else {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    generates,
    polls,
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end, and tests leave some polls unanswered, so the
        // connections are cut first or the shutdown could hang.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let qr: Awaited<ReturnType<typeof startScriptedQr>>;
let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend({ email: 'tom@example.com' });
  qr = await startScriptedQr();
});
afterAll(async () => {
  // The optional calls keep a failed beforeAll from causing a second error here when a server was
  // never assigned.
  await qr?.close();
  await backend?.stop();
});

let previousUrl: string | undefined;
beforeEach(() => {
  resetLog();
  resetGoogle();
  setDeviceKind('tv');
  // Emptied in place, because the server's request handler pushes to these same arrays; a new
  // array would never receive anything.
  qr.generates.length = 0;
  qr.polls.length = 0;
  previousUrl = process.env.EXPO_PUBLIC_BACKEND_URL;
  process.env.EXPO_PUBLIC_BACKEND_URL = qr.origin;
});
afterEach(() => {
  process.env.EXPO_PUBLIC_BACKEND_URL = previousUrl;
  jest.useRealTimers();
  // The auth store outlives a test, so a sign-in would otherwise carry over into the next one. act
  // covers the re-render of a screen that is still mounted.
  act(() => useAuthStore.getState().logout());
  setDeviceKind('phone');
});

function named(name: string) {
  const Screen = () => <Text>{name}</Text>;
  Screen.displayName = name;
  return Screen;
}
/**
 * The start page stands at "/", so finding the text "start" proves that the screen navigated
 * there. The parenthesised group is not part of the URL, hence "/tvlogin" below.
 */
const tree = { index: named('start'), '(auth)/tvlogin': TVLoginScreen };

/**
 * The poll timer is counted from the arrival of the code, which is after this function returns, so
 * it runs on the fake clock.
 */
function open() {
  renderRouter(tree, { initialUrl: '/tvlogin' });
  // Network I/O must go on while the clock is held.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Lets sockets and promises settle without moving the clock. */
async function settle(check: () => boolean = () => true) {
  for (let i = 0; i < 200 && !check(); i += 1) await act(() => new Promise((r) => setImmediate(r)));
  await act(() => new Promise((r) => setImmediate(r)));
}
/**
 * The async form lets promise callbacks run between timers, so work started by one timer can
 * schedule the next.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The QR code's text as drawn. */
const qrText = () => screen.getByTestId('tvlogin-qr').props.accessibilityLabel as string;

/**
 * Returns with the code drawn and the clock not yet moved by tick, so the next 3000 ms lead
 * exactly to the first poll.
 */
async function openWithCode(sessionId = 's1') {
  open();
  await settle(() => qr.generates.length === 1);
  qr.generates.shift()!({ sessionId });
  await settle(() => screen.queryByTestId('tvlogin-qr') !== null);
}
/**
 * Answers the oldest waiting poll and removes it from the queue. The clock must already have been
 * moved far enough for a poll to be sent.
 */
async function answerPoll(body: unknown) {
  await settle(() => qr.polls.length > 0);
  qr.polls.shift()!.answer(body);
  await settle();
}

describe('TVLoginScreen', () => {
  test('shows its texts and a spinner until the code comes; no poll is sent before it', async () => {
    open();
    expect(screen.getByText('Login to Velbrim')).toBeTruthy();
    for (const text of [
      'Scan the QR code or use your Google account',
      'Open Velbrim on your phone',
      'Go to Profile > Login in TV',
      'Point your camera at this screen',
      'Other Options',
      'Sign in using your Google account or continue as Guest',
      'Continue with Google',
      'Continue as Guest',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('tvlogin-qr-loading')).toBeTruthy();
    await settle(() => qr.generates.length === 1);
    // Three poll intervals pass while the code request is still unanswered.
    await tick(9000);
    expect(qr.polls).toEqual([]);
    qr.generates.shift()!({ sessionId: 'abc' });
    await settle(() => screen.queryByTestId('tvlogin-qr') !== null);
    expect(qrText()).toBe('{"type":"login_qr","sessionId":"abc"}');
  });

  test('the first poll goes 3000 ms after the code, then every 3000 ms, with or without a reply', async () => {
    await openWithCode('s1');
    await tick(2999);
    expect(qr.polls).toHaveLength(0);
    await tick(1);
    // The timer has fired, but the request still has to cross a real socket before the server
    // lists it.
    await settle(() => qr.polls.length === 1);
    expect(qr.polls.map((p) => p.id)).toEqual(['s1']);
    // The first poll is left unanswered on purpose: the second must go at 6000 ms all the same.
    await tick(3000);
    await settle(() => qr.polls.length === 2);
    expect(qr.polls).toHaveLength(2);
  });

  test('"scanned" shows the confirming overlay and polling goes on; a later "pending" changes nothing', async () => {
    await openWithCode();
    await tick(3000);
    await answerPoll({ status: 'scanned' });
    expect(screen.getByText('Code Scanned! Confirming...')).toBeTruthy();
    await tick(3000);
    await answerPoll({ status: 'pending' });
    expect(screen.getByText('Code Scanned! Confirming...')).toBeTruthy();
    await tick(3000);
    await settle(() => qr.polls.length === 1);
    // The two earlier polls were taken out when answered, so this one is the third, sent at 9000
    // ms.
    expect(qr.polls).toHaveLength(1);
  });

  test('"expired" stops polling until a refresh brings a new code; a late reply about the old code is dropped', async () => {
    await openWithCode('old');
    await tick(3000);
    await settle(() => qr.polls.length === 1);
    await tick(3000);
    await settle(() => qr.polls.length === 2);
    // Two polls about the old code are now waiting, sent at 3000 and 6000 ms. pop keeps the newer
    // one back, and the older one is answered "expired" next.
    const late = qr.polls.pop()!;
    await answerPoll({ status: 'expired' });
    expect(screen.getByText('Code Expired. Refresh?')).toBeTruthy();
    await tick(9000);
    expect(qr.polls).toHaveLength(0);

    fireEvent.press(screen.getByTestId('tvlogin-refresh'));
    await settle(() => qr.generates.length === 1);
    qr.generates.shift()!({ sessionId: 'new' });
    await settle(() => screen.queryByText('Code Expired. Refresh?') === null);
    expect(qrText()).toBe('{"type":"login_qr","sessionId":"new"}');
    // The reply to a poll about the replaced code arrives now.
    late.answer({ status: 'expired' });
    await settle();
    expect(screen.queryByText('Code Expired. Refresh?')).toBeNull();
    await tick(3000);
    await settle(() => qr.polls.length === 1);
    // The interval starts afresh with the new code, and the poll carries the new session id.
    expect(qr.polls.map((p) => p.id)).toEqual(['new']);
  });

  // Two polls are in flight before either is answered, so that a "completed" can arrive after the
  // sign-in has already happened.
  test('a flat "completed" reply signs in once with the body less its token, and polling stops', async () => {
    await openWithCode();
    await tick(3000);
    await settle(() => qr.polls.length === 1);
    await tick(3000);
    await settle(() => qr.polls.length === 2);
    const second = qr.polls.pop()!;
    await answerPoll({
      status: 'completed',
      token: 'tok-1',
      id: 'u9',
      name: 'Tom',
      email: 'tom@example.com',
    });
    expect(await screen.findByText('start')).toBeTruthy();
    // The user is the whole reply without its token, which is why the status field ends up in it
    // too.
    expect(useAuthStore.getState()).toMatchObject({
      token: 'tok-1',
      isAuthenticated: true,
      user: { id: 'u9', name: 'Tom', email: 'tom@example.com', status: 'completed' },
    });
    expect(useAuthStore.getState().user).not.toHaveProperty('token');
    // The second poll's late "completed" does not sign in again.
    const setAuth = jest.spyOn(useAuthStore.getState(), 'setAuth');
    // The spy is set after the first sign-in, so it counts later calls only. The different token
    // gives a second proof: a repeated sign-in would leave "tok-2" in the store.
    second.answer({ status: 'completed', token: 'tok-2', user: { id: 'u9', name: 'Tom' } });
    await settle();
    await tick(9000);
    expect(setAuth).not.toHaveBeenCalled();
    expect(useAuthStore.getState().token).toBe('tok-1');
    expect(qr.polls).toHaveLength(0);
  });

  test('a failed code request is logged, leaves the spinner and nothing polls; a failed poll is logged and polling goes on', async () => {
    process.env.EXPO_PUBLIC_BACKEND_URL = 'http://127.0.0.1:9';
    open();
    await settle(() => loggedText('error').length > 0);
    expect(loggedText('error')[0]).toMatch(/^Failed to generate QR /);
    await tick(6000);
    expect(screen.getByTestId('tvlogin-qr-loading')).toBeTruthy();
    // The first screen is closed before the second part opens another, so that its state cannot
    // mix with the new one.
    screen.unmount();

    process.env.EXPO_PUBLIC_BACKEND_URL = qr.origin;
    // Without this the first log entry would still be the code failure, and the check on the
    // poll's message would read the wrong one.
    resetLog();
    await openWithCode();
    // Changed after the code has come, so the code request succeeds and just the next poll fails.
    // This relies on the address being read anew for each request.
    process.env.EXPO_PUBLIC_BACKEND_URL = 'http://127.0.0.1:9';
    await tick(3000);
    await settle(() => loggedText('error').length > 0);
    expect(loggedText('error')[0]).toMatch(/^Failed to check status /);
    process.env.EXPO_PUBLIC_BACKEND_URL = qr.origin;
    await tick(3000);
    await settle(() => qr.polls.length === 1);
    expect(qr.polls).toHaveLength(1);
  });

  test('no reply is acted on after the screen closes', async () => {
    await openWithCode();
    await tick(3000);
    await settle(() => qr.polls.length === 1);
    screen.unmount();
    // The poll was sent before the unmount, so its reply would sign the user in if the screen
    // still acted on it.
    qr.polls.shift()!.answer({ status: 'completed', token: 't', user: { id: 'x' } });
    await settle();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  test('a phone that authorises the code through the real backend signs the TV in at the next poll', async () => {
    process.env.EXPO_PUBLIC_BACKEND_URL = backend.origin;
    open();
    await settle(() => screen.queryByTestId('tvlogin-qr') !== null);
    // The session id is read from the drawn code, as a phone's camera would get it, and authorised
    // before the first poll falls due.
    const { sessionId } = JSON.parse(qrText()) as { sessionId: string };
    const authorized = await backend.call('POST', '/qr/authorize', {
      body: { sessionId, token: backend.token, user: backend.user },
    });
    expect(authorized.status).toBe(200);
    await tick(3000);
    expect(await screen.findByText('start', {}, { timeout: 5000 })).toBeTruthy();
    expect(useAuthStore.getState().user).toMatchObject({ id: backend.user.id, email: 'tom@example.com' });
    expect(useAuthStore.getState().token).toEqual(expect.any(String));
  });

  test.each([
    ['a cancel shows nothing', { kind: 'cancelled' } as const, null],
    ['a sign-in in progress', { kind: 'inProgress' } as const, 'Sign-In already in progress'],
    ['no Play services', { kind: 'playServicesUnavailable' } as const, 'Google Play Services not available'],
  ])('Google sign-in: %s', async (_case, result, shown) => {
    await openWithCode();
    setGoogleResult(result);
    fireEvent.press(screen.getByTestId('tvlogin-google'));
    await settle();
    // A null expectation means that the error box must not be drawn at all. Otherwise a partial
    // text match is enough.
    if (shown) expect(screen.getByTestId('tvlogin-error')).toHaveTextContent(shown, { exact: false });
    else expect(screen.queryByTestId('tvlogin-error')).toBeNull();
  });

  test('"Continue as Guest" signs in a TV guest and opens "/"', async () => {
    await openWithCode();
    fireEvent.press(screen.getByTestId('tvlogin-guest'));
    expect(await screen.findByText('start')).toBeTruthy();
    const { token, user } = useAuthStore.getState();
    // The digits and the id suffix differ from run to run, so patterns are checked; the suffix may
    // have from zero to nine characters.
    expect(token).toMatch(/^GUEST_TOKEN_\d+$/);
    expect(user).toMatchObject({ id: expect.stringMatching(/^guest_[0-9a-z]{0,9}$/), name: 'Guest User' });
  });
});
