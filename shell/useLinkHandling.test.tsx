/*
 * Drives link handling through a rendered router: URLs are injected with the links helpers, and
 * the outcome is read from a small player screen and from the log. The cases cover the launch URL,
 * later URL events, and silence after unmount.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { useTextParams } from './params';
import { emitUrl, resetLinks, setInitialUrl } from '@/platform/links/testing';
import { loggedText, resetLog } from '@/platform/log/testing';
import { useAuthStore } from '@/state/authStore';
import { rootRoutes, signIn, slotGroups } from './testRoutes';
import { resetLaunchUrlForTests } from './useLinkHandling';

function Player() {
  const p = useTextParams<'url' | 'title'>();
  return <Text>{`player ${p.url ?? ''} | ${p.title ?? ''}`}</Text>;
}
/**
 * The player comes last, so it wins over an entry with the same key from the spreads.
 */
const tree = { ...rootRoutes(), ...slotGroups(), '(mobile)/player': Player };

// The launch-URL flag lives at module level and outlives a test, so without its reset a later
// launch URL would be skipped.
beforeEach(() => {
  resetLinks();
  resetLog();
  resetLaunchUrlForTests();
  signIn();
});
// Logging out changes a store that mounted screens may read, hence `act`.
afterEach(() => act(() => useAuthStore.getState().logout()));

it('the launch URL is handled once per process, after the fonts, and later URLs each once', async () => {
  setInitialUrl('play://cdn.example/live/one.m3u8');
  const first = renderRouter(tree, { initialUrl: '/(mobile)/cinema' });
  expect(await screen.findByText('player https://cdn.example/live/one.m3u8 | one.m3u8')).toBeTruthy();
  first.unmount();

  // A second mount of the root layout in the same process does not replay the launch URL.
  renderRouter(tree, { initialUrl: '/(mobile)/cinema' });
  await screen.findByText('cinema');
  act(() => emitUrl('https://cdn.example/films/Big%20Buck.mp4?x=1'));
  // The router reads each parameter decoded once; the title was decoded by the handler.
  expect(
    await screen.findByText(
      /^player https:\/\/cdn\.example\/films\/Big(%20| )Buck\.mp4\?x=1 \| Big Buck\.mp4$/,
    ),
  ).toBeTruthy();
  // One line for the launch URL and one for the emitted URL; a replay at the second mount would
  // make three.
  expect(loggedText().filter((l) => l.startsWith('Incoming Intent URL:'))).toHaveLength(2);
});

it('stops listening when the root layout unmounts', async () => {
  const view = renderRouter(tree, { initialUrl: '/(mobile)/cinema' });
  await screen.findByText('cinema');
  view.unmount();
  emitUrl('file:///sdcard/a.mp4');
  expect(loggedText().filter((l) => l.startsWith('Incoming Intent URL:'))).toEqual([]);
});
