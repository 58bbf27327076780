/*
 * Exercises the continue-watching row against the store it reads, with the router replaced by a
 * mock and icons reported as loaded. Each test seeds the store, renders the section, then checks
 * what is drawn, what the store holds or which route was pushed. Store, router mock and device
 * kind outlive a single test, so seeding starts with a clear, and hooks reset the other two.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import { setDeviceKind } from '@/platform/device/testing';
import { useContinueWatchingStore, type ContinueWatchingEntry } from '@/state/continueWatchingStore';
import { unmountAfterEach } from '@/test/unmountAfterEach';
import { ContinueWatchingSection } from './ContinueWatchingSection';

// Icons draw at once instead of after their font loads.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Jest hoists this call above the imports, so the section and this test share the same push mock
// and the test can inspect its calls.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useLocalSearchParams: () => ({}) }));

const entry = (id: string, over: Partial<ContinueWatchingEntry> = {}): ContinueWatchingEntry => ({
  id,
  sourceType: 'cinema',
  url: 'https%3A%2F%2Fcdn.example%2Fa.m3u8',
  title: 'Night%20Train',
  positionMs: 30000,
  durationMs: 120000,
  contentType: 'movie',
  tmdbId: '550',
  poster: '/p.png',
  ...over,
});

/**
 * Replaces the store's content so that items come out in argument order: seed(a, b) adds b, then
 * a, and a ends up first. Without arguments it just empties the store. The act wrapper lets a
 * section that is already mounted redraw before the next assertion.
 */
function seed(...entries: ContinueWatchingEntry[]) {
  act(() => {
    useContinueWatchingStore.getState().clearAll();
    // upsert puts each first, so add oldest first.
    for (const e of [...entries].reverse()) useContinueWatchingStore.getState().upsertItem(e);
  });
}

/**
 * Takes the fill as the first child of the progress track. A child may be a plain string, which
 * has no props, hence the check; the style is an array and must be flattened before its width can
 * be read.
 */
const fillWidth = (id: string) => {
  const fill = screen.getByTestId(`continue-progress-${id}`).children[0];
  return typeof fill === 'string' ? undefined : StyleSheet.flatten(fill.props.style).width;
};

beforeEach(() => (router.push as jest.Mock).mockClear());
afterEach(() => setDeviceKind('phone'));

describe('the continue-watching row', () => {
  unmountAfterEach();

  test('an empty store draws nothing; Clear empties it and the row vanishes at once', () => {
    seed();
    render(<ContinueWatchingSection />);
    expect(screen.toJSON()).toBeNull();
    // Seeding after the render shows that the mounted section subscribes to the store and does not
    // read it just once.
    seed(entry('a'));
    expect(screen.getByText('Continue Watching')).toBeTruthy();
    fireEvent.press(screen.getByTestId('continue-clear'));
    expect(useContinueWatchingStore.getState().items).toEqual([]);
    expect(screen.toJSON()).toBeNull();
  });

  test('progress: a quarter, empty without a duration, full past the end', () => {
    // 30000 of 120000 ms is 25%. A zero duration must not produce NaN or Infinity, and 130000 of
    // 120000 would be about 108% without a cap.
    seed(
      entry('q'),
      entry('none', { durationMs: 0 }),
      entry('over', { positionMs: 130000, durationMs: 120000 }),
    );
    render(<ContinueWatchingSection />);
    expect([fillWidth('q'), fillWidth('none'), fillWidth('over')]).toEqual(['25%', '0%', '100%']);
  });

  test('cards show the decoded title, a lone % as stored, and Untitled', () => {
    // In "100% Wolf" the percent sign does not begin a valid escape, so decodeURIComponent would
    // throw on it; the card must fall back to the stored text.
    seed(entry('a'), entry('b', { title: '100% Wolf' }), entry('c', { title: '' }));
    render(<ContinueWatchingSection />);
    expect(screen.getByText('Night Train')).toBeTruthy();
    expect(screen.getByText('100% Wolf')).toBeTruthy();
    expect(screen.getByText('Untitled')).toBeTruthy();
    expect(screen.queryByTestId('movie-card-rating')).toBeNull();
  });

  test.each<['phone' | 'tv', string]>([
    ['phone', '/player'],
    ['tv', '/(tv)/player'],
  ])('on a %s a press resumes in %s with the stored values', (kind, pathname) => {
    setDeviceKind(kind);
    seed(entry('movie:550:0:0', { positionMs: 754000, headers: { Referer: 'https://r.example/' } as never }));
    render(<ContinueWatchingSection />);
    fireEvent.press(screen.getByTestId('movie-card-movie:550:0:0'));
    // Route params are strings, so the headers arrive as JSON and the position as '754000'. The
    // url and title stay percent-encoded here, although the card shows the title decoded.
    expect(router.push).toHaveBeenCalledWith({
      pathname,
      params: {
        url: 'https%3A%2F%2Fcdn.example%2Fa.m3u8',
        title: 'Night%20Train',
        headers: '{"Referer":"https://r.example/"}',
        poster: '/p.png',
        contentType: 'movie',
        tmdbId: '550',
        sourceType: 'cinema',
        resumeMs: '754000',
      },
    });
  });

  test('follows the store: a new save moves to the front', () => {
    seed(entry('a', { title: 'First' }), entry('b', { title: 'Second' }));
    render(<ContinueWatchingSection />);
    // Reads the data handed to the list, so the order is checked without depending on which cards
    // the list has drawn.
    const ids = () =>
      (screen.UNSAFE_getByProps({ testID: 'continue-row' }).props.data as { id: string }[]).map((i) => i.id);
    expect(ids()).toEqual(['a', 'b']);
    // Saving an id that is already present moves that entry instead of adding a second one, so two
    // ids remain.
    act(() => useContinueWatchingStore.getState().upsertItem(entry('b', { title: 'Second' })));
    expect(ids()).toEqual(['b', 'a']);
  });
});
