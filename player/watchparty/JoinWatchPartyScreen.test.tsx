/*
 * Runs the join screen inside Expo Router's test renderer with a fake socket and fake timers, and
 * checks what the form shows and where the user ends up. The validation tests fill in a code,
 * press submit and then play the server by emitting wp:validated or wp:error. A probe stands in
 * for the player and prints its route parameters, so the hand-over can be compared as data.
 * Socket, timers, device kind and login are shared between tests and are therefore reset before
 * each one.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { setDeviceKind } from '@/platform/device/testing';
import { openedSockets, resetSockets, type FakeSocket } from '@/platform/socket/testing';
import { useAuthStore } from '@/state/authStore';
import { disconnectSocket } from './index';
import { JoinWatchPartyPage } from './JoinWatchPartyScreen';

function PlayerProbe() {
  const p = useLocalSearchParams();
  return <Text testID="player-params">{JSON.stringify(p)}</Text>;
}

/**
 * The keys are route names, so 'player' has to match the route the join screen navigates to.
 */
const tree = {
  index: () => <Text>home</Text>,
  'join-watchparty': JoinWatchPartyPage,
  player: PlayerProbe,
};

/**
 * Starts at home and pushes the join screen on top, which gives the tests that go back a screen to
 * land on.
 */
async function open(url = '/join-watchparty') {
  renderRouter(tree, { initialUrl: '/' });
  await screen.findByText('home');
  act(() => router.push(url));
  await screen.findByTestId('join-watchparty');
}

/**
 * The newest socket; it exists only after a submit, so call this after the press.
 */
const socket = () => openedSockets[openedSockets.length - 1] as FakeSocket;
const disabled = () => screen.getByTestId('join-submit').props.accessibilityState?.disabled === true;

/**
 * The submit opens the socket, so the connection can be simulated only afterwards.
 */
function press() {
  fireEvent.press(screen.getByTestId('join-submit'));
  act(() => socket().serverConnect());
}

beforeEach(() => {
  jest.useFakeTimers();
  setDeviceKind('phone');
  disconnectSocket();
  resetSockets();
  // Without this the name of an earlier test's user would prefill the form.
  act(() => useAuthStore.getState().logout());
});
afterEach(() => jest.useRealTimers());

test('the form starts with the route code and the signed-in name; the code is cut and upper-cased', async () => {
  act(() => useAuthStore.getState().setAuth('tok', { id: 'u', name: 'Ann', email: 'ann@example.com' }));
  await open('/join-watchparty?code=ab1');
  expect(screen.getByTestId('join-name').props.value).toBe('Ann');
  // The route's code is shown as given; cutting and upper-casing happen on typing.
  expect(screen.getByTestId('join-code').props.value).toBe('ab1');
  fireEvent.changeText(screen.getByTestId('join-code'), 'abc12');
  // Five characters are one short of a full code, so the button stays disabled.
  expect(disabled()).toBe(true);
  // Seven characters: the last is cut off and the rest upper-cased, which leaves ABC12D.
  fireEvent.changeText(screen.getByTestId('join-code'), 'abc12de');
  expect(screen.getByTestId('join-code').props.value).toBe('ABC12D');
  expect(disabled()).toBe(false);
});

// Names are trimmed, and one that is blank after trimming becomes Guest.
test.each([
  ['  Bob  ', 'Bob'],
  ['   ', 'Guest'],
])('a validated room opens the player with the server code and name %j as %s', async (typed, sent) => {
  await open();
  fireEvent.changeText(screen.getByTestId('join-name'), typed);
  fireEvent.changeText(screen.getByTestId('join-code'), 'abc234');
  press();
  expect(socket().sent).toEqual([{ event: 'wp:validate', payload: { roomCode: 'ABC234' } }]);
  expect(screen.getByTestId('join-spinner')).toBeTruthy();
  expect(disabled()).toBe(true);
  const url = encodeURIComponent('https://cdn.example/a b.m3u8');
  const s = socket();
  // The server's code differs from the typed ABC234 on purpose, to prove which of the two reaches
  // the player.
  act(() => s.serverEmit('wp:validated', { roomCode: 'XYZ789', playback: { url, title: 'Film' } }));
  const params = JSON.parse((await screen.findByTestId('player-params')).props.children as string);
  // The room's text is handed on unchanged; the router decodes a parameter once, as for any sender.
  expect(params).toMatchObject({
    url: 'https://cdn.example/a b.m3u8',
    title: 'Film',
    watchPartyCode: 'XYZ789',
    watchPartyUsername: sent,
  });
  expect(s.closed).toBe(true);
  // Replaced, not pushed: back goes to the screen before the join screen.
  act(() => router.back());
  expect(await screen.findByText('home')).toBeTruthy();
});

test.each([
  ['an error with its message', { message: 'This room is full' }, 'This room is full'],
  ['an error without a message', {}, 'Room not found'],
])('%s shows in the banner, keeps the socket and the form', async (_n, payload, shown) => {
  await open();
  fireEvent.changeText(screen.getByTestId('join-code'), 'ABC234');
  press();
  act(() => socket().serverEmit('wp:error', payload));
  // Anchored only at the end, so the banner may hold other text before the message.
  expect(screen.getByTestId('join-error')).toHaveTextContent(new RegExp(`${shown}$`));
  expect(socket().closed).toBe(false);
  expect(screen.getByTestId('join-code').props.value).toBe('ABC234');
  expect(disabled()).toBe(false);
  // The next press clears the message.
  fireEvent.press(screen.getByTestId('join-submit'));
  expect(screen.queryByTestId('join-error')).toBeNull();
});

// The refusal shows the same text as an error without a message, and the player is not opened.
test('a room whose stream is not http or https is refused', async () => {
  await open();
  fireEvent.changeText(screen.getByTestId('join-code'), 'ABC234');
  press();
  act(() => socket().serverEmit('wp:validated', { roomCode: 'ABC234', playback: { url: 'file:///x.mp4' } }));
  expect(screen.getByTestId('join-error')).toHaveTextContent(/Room not found$/);
  expect(screen.queryByTestId('player-params')).toBeNull();
});

test('no answer in 10000 ms times out; a late answer changes nothing', async () => {
  await open();
  fireEvent.changeText(screen.getByTestId('join-code'), 'ABC234');
  press();
  // One ms before the limit nothing shows; the next ms brings the error, which pins the timeout at
  // exactly 10000 ms.
  act(() => jest.advanceTimersByTime(9999));
  expect(screen.queryByTestId('join-error')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByTestId('join-error')).toHaveTextContent(
    /Connection timed out. Check your network and try again.$/,
  );
  act(() =>
    socket().serverEmit('wp:validated', { roomCode: 'ABC234', playback: { url: 'https://x.example/a' } }),
  );
  expect(screen.queryByTestId('player-params')).toBeNull();
  // The listener is gone after the timeout, so the late answer had nobody to reach.
  expect(socket().listeners('wp:validated')).toBe(0);
});

test('leaving while validating drops the socket and nothing happens later', async () => {
  await open();
  fireEvent.changeText(screen.getByTestId('join-code'), 'ABC234');
  press();
  const s = socket();
  act(() => router.back());
  await screen.findByText('home');
  expect(s.closed).toBe(true);
  // Well past the 10000 ms limit, so a timer left running would have fired by now.
  act(() => jest.advanceTimersByTime(20000));
  act(() => s.serverEmit('wp:validated', { roomCode: 'ABC234', playback: { url: 'https://x.example/a' } }));
  expect(screen.queryByTestId('player-params')).toBeNull();
  expect(screen.queryByTestId('join-error')).toBeNull();
});

test('on TV the code field does not take focus and the feature rows show', async () => {
  // Must come after the shared set-up, which selects the phone, and before the screen is rendered.
  setDeviceKind('tv');
  await open();
  expect(screen.getByTestId('join-code').props.autoFocus).toBe(false);
  expect(screen.getByText('Synced playback')).toBeTruthy();
});
