/*
 * Tests the movie list in three groups: paging against a fake movie database, paging with promises
 * the test settles by hand, and drawing per device. The fake database shows which requests really
 * go out, while the hand-settled pages control the order in which answers arrive. Most checks read
 * the props handed to the list instead of the cards drawn, so they do not depend on
 * virtualisation.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { setDeviceKind } from '@/platform/device/testing';
import { loggedText } from '@/platform/log/testing';
import { FAKE_TMDB_KEY } from '@/test/fakeTmdb';
import { fakeTmdbPerTest } from '@/test/fakeTmdbPerTest';
import { unmountAfterEach } from '@/test/unmountAfterEach';
import { MovieList } from './MovieList';
import { tmdb } from './tmdb';
import type { MediaItem, PagedResults } from './tmdb/types';

// The helper is required inside the factory because Jest hoists this call above the imports, where
// imported names are not ready yet.
jest.mock('@/config/settings', () => require('@/test/fakeTmdbJest').fakeTmdbSettings());
// Icons draw at once instead of after their font loads.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useLocalSearchParams: () => ({}) }));

/**
 * This is a function, called inside a test to reach the fake database that belongs to it.
 */
const fake = fakeTmdbPerTest();
beforeEach(() => (router.push as jest.Mock).mockClear());
afterEach(() => setDeviceKind('phone'));

const m = (id: number, extra: object = {}): MediaItem => ({ id, title: `Title ${id}`, ...extra });

/** A fetch function whose pages the test answers by hand. */
function manualPages() {
  // Kept in the order of the calls, not by page number, and settled entries stay in place. So
  // pending[1] is the second request made, whatever page it asked for.
  const pending: {
    page: number;
    resolve: (v: PagedResults | MediaItem[]) => void;
    reject: (e: Error) => void;
  }[] = [];
  // A promise runs its executor at once, so the entry is in pending as soon as the list has called
  // the function.
  const fn = jest.fn(
    (page: number) =>
      new Promise<PagedResults | MediaItem[]>((resolve, reject) => pending.push({ page, resolve, reject })),
  );
  return { fn, pending };
}

/** The list element itself (not the scroll view it draws), with the props the list was given. */
const list = (testID: string) => screen.UNSAFE_getByProps({ testID });
/**
 * Ids of the items the list was given, whether or not their cards are drawn.
 */
const data = (testID = 'movie-list-row') => (list(testID).props.data as MediaItem[]).map((i) => i.id);
/**
 * Calls the handler directly, as no real layout or scrolling happens in the test to trigger it.
 */
const reachEnd = (testID = 'movie-list-row') =>
  act(() => {
    list(testID).props.onEndReached({ distanceFromEnd: 0 });
  });

describe('paging against the movie database', () => {
  unmountAfterEach();

  test('pages 2 and 3 as the end is reached, repeats dropped, nothing after the last page', async () => {
    const fetchPopular = (page: number) => tmdb().getPopularMovies(page);
    render(<MovieList title="Popular" fetchFunction={fetchPopular} paginated />);
    await waitFor(() => expect(data()).toEqual([550, 551, 552, 553, 554]));
    reachEnd();
    reachEnd(); // a second end-reached while page 2 loads asks for nothing more
    // Page 2 adds two new ids to the five of page 1; anything it repeats must not show up twice,
    // because ids serve as list keys.
    await waitFor(() => expect(data()).toEqual([550, 551, 552, 553, 554, 560, 561]));
    reachEnd();
    await waitFor(() => expect(data()).toHaveLength(9));
    reachEnd();
    // Collects the page number of each request sent. Exactly 1, 2, 3 proves that neither the
    // doubled end-reached nor the one after the last page caused a request.
    const pages = fake()
      .apiRequests()
      .map((r) => r.query.find(([k]) => k === 'page')?.[1]);
    expect(pages).toEqual(['1', '2', '3']);
    expect(screen.getByTestId('movie-list-end')).toBeTruthy();
  });

  test('an answer without total_pages stays at page 1 though paginated', async () => {
    render(<MovieList title="TV" fetchFunction={(p) => tmdb().getPopularTV(p)} type="tv" paginated />);
    await waitFor(() => expect(data()).toEqual([1399, 1400]));
    reachEnd();
    // Without a page total the list cannot know of further pages, so reaching the end must leave
    // the count at one.
    expect(fake().apiRequests()).toHaveLength(1);
  });

  test('a page without results draws nothing, heading included', async () => {
    render(<MovieList title="On Air" fetchFunction={(p) => tmdb().getOnAirTV(p)} />);
    // The heading is there while page 1 loads and goes away only once the answer turns out to be
    // empty.
    expect(screen.getByText('On Air')).toBeTruthy();
    await waitFor(() => expect(screen.toJSON()).toBeNull());
    expect(fake().apiRequests()).toHaveLength(1);
  });

  test('both bases failing: heading and the error, logged without the key', async () => {
    // The two bases fail with different statuses, so the message tells which one is reported: the
    // 500 of the public base, not the 404 of the proxy.
    fake().setFault('proxy', { kind: 'status', status: 404 });
    fake().setFault('public', { kind: 'status', status: 500 });
    render(<MovieList title="Anime" fetchFunction={(p) => tmdb().getAnime(p)} />);
    expect(
      await screen.findByText('Error: Movie database request failed: /discover/tv (status 500)'),
    ).toBeTruthy();
    expect(screen.getByText('Anime')).toBeTruthy();
    const lines = loggedText('error');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error fetching Anime: /);
    // Neither the key's value nor the name of its query parameter may appear in the logged text.
    expect(lines.join('\n')).not.toContain(FAKE_TMDB_KEY);
    expect(lines.join('\n')).not.toContain('api_key');
  });
});

describe('paging by hand', () => {
  unmountAfterEach();

  test('a bare list is one page: no further request, blank footer', async () => {
    // Returns a plain array with no page information, which counts as the complete result even
    // though the list is paginated.
    const fn = jest.fn(async () => [m(1), m(2)]);
    render(<MovieList title="Bare" fetchFunction={fn} paginated />);
    await waitFor(() => expect(data()).toEqual([1, 2]));
    reachEnd();
    expect(fn).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('movie-list-end')).toBeTruthy();
  });

  test('page 2 failing after page 1 leaves only the heading and the error', async () => {
    const { fn, pending } = manualPages();
    render(<MovieList title="Row" fetchFunction={fn} paginated />);
    // The async act lets the promise's follow-up work and the resulting redraw finish before the
    // next line. A total of 2 leaves one more page to load.
    await act(async () => pending[0].resolve({ results: [m(1)], total_pages: 2 }));
    reachEnd();
    expect(screen.getByTestId('movie-list-footer')).toBeTruthy();
    await act(async () => pending[1].reject(new Error('Network request failed')));
    expect(screen.getByText('Error: Network request failed')).toBeTruthy();
    expect(screen.getByText('Row')).toBeTruthy();
    // The error takes the place of the whole row, so the card already loaded from page 1
    // disappears too.
    expect(screen.queryByTestId('movie-card-1')).toBeNull();
  });

  test('an answer that arrives after a start-over is dropped', async () => {
    const a = manualPages();
    const b = manualPages();
    const { rerender } = render(<MovieList title="Kind" fetchFunction={a.fn} />);
    // A different fetch function starts the list over while the first request is still open. The
    // new answer is delivered first and the old one second, so an unguarded list would end up with
    // 10 instead of 20.
    rerender(<MovieList title="Kind" fetchFunction={b.fn} />);
    await act(async () => b.pending[0].resolve({ results: [m(20)] }));
    await act(async () => a.pending[0].resolve({ results: [m(10)] }));
    expect(data()).toEqual([20]);
    // A late failure of the old list shows no error either.
    const { rerender: again } = render(<MovieList title="Other" fetchFunction={a.fn} />);
    // The new title sends another request through the same function. By now a.pending[0] is the
    // settled "Kind" request, [1] belongs to "Other" and [2] to "Other 2", so rejecting [1] hits
    // the one that was replaced.
    again(<MovieList title="Other 2" fetchFunction={a.fn} />);
    await act(async () => a.pending[1].reject(new Error('late')));
    expect(screen.queryByText('Error: late')).toBeNull();
  });

  // Function and title together identify a list: repeating both sends nothing, while changing just
  // the title fetches page 1 again.
  test('the same fetch function and title keep the list; a new title starts over', async () => {
    const fn = jest.fn(async () => ({ results: [m(1)] }));
    const { rerender } = render(<MovieList title="A" fetchFunction={fn} />);
    await waitFor(() => expect(data()).toEqual([1]));
    rerender(<MovieList title="A" fetchFunction={fn} />);
    expect(fn).toHaveBeenCalledTimes(1);
    rerender(<MovieList title="B" fetchFunction={fn} />);
    await waitFor(() => expect(fn).toHaveBeenCalledTimes(2));
  });

  test('an answer after the list is closed changes nothing and does not throw', async () => {
    const { fn, pending } = manualPages();
    const { unmount } = render(<MovieList title="Gone" fetchFunction={fn} />);
    unmount();
    await act(async () => pending[0].resolve({ results: [m(1)] }));
    expect(loggedText('error')).toEqual([]);
  });
});

describe('drawing', () => {
  unmountAfterEach();

  // Grids show two rows of placeholders, 2 × 3 on a phone and 2 × 5 on a TV; a row shows six.
  test.each<[string, 'phone' | 'tv', 'horizontal' | 'grid', number]>([
    ['phone row', 'phone', 'horizontal', 6],
    ['phone grid', 'phone', 'grid', 6],
    ['TV grid', 'tv', 'grid', 10],
  ])('%s placeholders while page 1 loads', (_n, kind, mode, count) => {
    setDeviceKind(kind);
    // The promise never settles, which holds the list in its first loading state.
    render(<MovieList title="Wait" fetchFunction={() => new Promise(() => undefined)} mode={mode} />);
    expect(screen.getByText('Wait')).toBeTruthy();
    expect(screen.getAllByTestId('movie-list-placeholder')).toHaveLength(count);
  });

  test.each<['phone' | 'tv', number]>([
    ['phone', 3],
    ['tv', 5],
  ])('grid columns on a %s', async (kind, columns) => {
    setDeviceKind(kind);
    render(<MovieList title="Grid" fetchFunction={async () => [m(1)]} mode="grid" />);
    await waitFor(() => expect(list('movie-list-grid').props.numColumns).toBe(columns));
    expect(screen.queryByTestId('movie-list-dot') !== null).toBe(kind === 'tv');
  });

  test('a card of a "tv" list whose item has no media_type opens the tv details', async () => {
    render(
      <MovieList title="Shows" type="tv" fetchFunction={async () => [m(7), m(8, { media_type: 'movie' })]} />,
    );
    fireEvent.press(await screen.findByTestId('movie-card-7'));
    fireEvent.press(screen.getByTestId('movie-card-8'));
    // Item 7 has no media_type and takes the list's 'tv', while item 8 keeps its own 'movie'.
    expect((router.push as jest.Mock).mock.calls.map((c) => c[0])).toEqual([
      { pathname: '/details/[type]/[id]', params: { id: '7', type: 'tv' } },
      { pathname: '/details/[type]/[id]', params: { id: '8', type: 'movie' } },
    ]);
  });

  test('row virtualisation: fixed item length by device', async () => {
    setDeviceKind('tv');
    render(<MovieList title="TV row" fetchFunction={async () => [m(1), m(2)]} />);
    await waitFor(() => expect(data()).toHaveLength(2));
    const row = list('movie-list-row');
    // Index 3 lies beyond the two loaded items: the layout is plain arithmetic, 3 × 260 = 780, and
    // needs no data.
    expect(row.props.getItemLayout(null, 3)).toEqual({ length: 260, offset: 780, index: 3 });
    expect([row.props.initialNumToRender, row.props.maxToRenderPerBatch, row.props.windowSize]).toEqual([
      6, 6, 5,
    ]);
  });
});
