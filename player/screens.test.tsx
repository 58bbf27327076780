/*
 * Pushes routes through the router's test renderer and checks what reaches the player: the title
 * on screen and the source given to the test engine. Each test starts on a home screen, so the
 * player route has somewhere to go back to, and the video state is reset beforehand.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { engine, resetVideo } from '@/platform/video/testing';
import { MobilePlayerScreen } from './screens';

beforeEach(() => resetVideo());

const tree = {
  index: () => <Text>home</Text>,
  player: MobilePlayerScreen,
};

describe('player route', () => {
  test('without a stream URL it goes back to the screen before it', async () => {
    renderRouter(tree, { initialUrl: '/' });
    await screen.findByText('home');
    // With a title but no url the route yields no player props and goes back from an effect, so
    // the player is not drawn in the meantime.
    act(() => router.push('/player?title=Nothing'));
    await waitFor(() => expect(screen.getByText('home')).toBeTruthy());
    expect(screen.queryByTestId('player')).toBeNull();
  });

  // In '100% Fun' the percent sign starts no valid escape, so decoding throws and the pushed text
  // is kept.
  test.each([
    ['an encoded title shows as plain text', encodeURIComponent('Big Film & Co'), 'Big Film & Co'],
    ['a title that is no valid encoding shows as received', '100% Fun', '100% Fun'],
  ])('%s', async (_n, title, shown) => {
    // Senders percent-encode the URL (and some the title) before they push the route.
    const url = encodeURIComponent('https://cdn.example/a b.m3u8');
    renderRouter(tree, { initialUrl: '/' });
    await screen.findByText('home');
    act(() => router.push({ pathname: '/player', params: { url, title } }));
    // The text exactly, white space included.
    expect((await screen.findByTestId('player-title')).props.children).toBe(shown);
    await waitFor(() => expect(engine.primary?.source.uri).toBe('https://cdn.example/a b.m3u8'));
  });

  test.each([
    // The router's own parameter hook would hand these on decoded, and a second decode would
    // turn "%25" into "%" and the inner URL's "%3A%2F%2F" into "://".
    ['an escaped percent and an encoded URL in the query', 'http://h/a%25b?u=http%3A%2F%2Fx'],
    ['a space', 'https://cdn.example/a b.m3u8'],
  ])('the stream URL is decoded exactly once: %s', async (_n, streamUrl) => {
    renderRouter(tree, { initialUrl: '/' });
    await screen.findByText('home');
    act(() =>
      router.push({
        pathname: '/player',
        params: { url: encodeURIComponent(streamUrl), title: encodeURIComponent('50%25 off') },
      }),
    );
    await waitFor(() => expect(engine.primary?.source.uri).toBe(streamUrl));
    // The title is pushed as '50%2525%20off'. One decode gives '50%25 off'; a second would show
    // '50% off'.
    expect((await screen.findByTestId('player-title')).props.children).toBe('50%25 off');
  });
});
