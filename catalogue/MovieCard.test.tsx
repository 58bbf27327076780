/*
 * Checks the movie card on phone and TV: which picture it picks, which texts and badges it shows,
 * and where a press leads. Tables of cases set the device kind, render one card and compare the
 * result. The router mock is cleared before each test and the device kind is put back to phone
 * afterwards, so cases do not affect each other.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { setDeviceKind } from '@/platform/device/testing';
import { MovieCard } from './MovieCard';
import type { MediaItem } from './tmdb/types';

// Icons draw at once instead of after their font loads.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useLocalSearchParams: () => ({}) }));

const IMG = 'https://image.tmdb.org/t/p/original';
/**
 * The overrides are spread last, so a case can blank a field by passing null or undefined
 * explicitly.
 */
const item = (extra: Partial<MediaItem> = {}): MediaItem => ({
  id: 550,
  title: 'Fight Club',
  poster_path: '/poster.png',
  backdrop_path: '/backdrop.png',
  vote_average: 8.44,
  release_date: '1999-10-15',
  ...extra,
});

beforeEach(() => (router.push as jest.Mock).mockClear());
afterEach(() => setDeviceKind('phone'));

/**
 * Gives undefined when no image is drawn, which is the value the table uses for the placeholder
 * cases.
 */
const picture = () => screen.queryByTestId('movie-card-image')?.props.source?.uri as string | undefined;

describe('picture', () => {
  // Columns are the case name, device, item overrides and expected address. An empty backdrop_path
  // counts as absent, just like null.
  test.each<[string, 'phone' | 'tv', Partial<MediaItem>, string | undefined]>([
    ['phone: the poster', 'phone', {}, `${IMG}/poster.png`],
    ['TV: the backdrop', 'tv', {}, `${IMG}/backdrop.png`],
    ['TV without a backdrop: the poster', 'tv', { backdrop_path: null }, `${IMG}/poster.png`],
    [
      'a whole https address unchanged',
      'phone',
      { poster_path: 'https://img.example/p.png' },
      'https://img.example/p.png',
    ],
    ['phone without a poster: placeholder', 'phone', { poster_path: null }, undefined],
    ['TV with neither: placeholder', 'tv', { poster_path: null, backdrop_path: '' }, undefined],
  ])('%s', (_n, kind, extra, uri) => {
    setDeviceKind(kind);
    render(<MovieCard item={item(extra)} width={130} />);
    expect(picture()).toBe(uri);
    // Picture and placeholder exclude each other: the placeholder must be there exactly when no
    // address is expected.
    expect(screen.queryByTestId('movie-card-placeholder') !== null).toBe(uri === undefined);
  });
});

describe('text', () => {
  // The average 8.44 is shown as 8.4, and the year is taken from the release date 1999-10-15.
  test('rating with one decimal, title and year', () => {
    render(<MovieCard item={item()} />);
    expect(screen.getByText('8.4')).toBeTruthy();
    expect(screen.getByText('Fight Club')).toBeTruthy();
    expect(screen.getByText('1999')).toBeTruthy();
  });

  test('no rating badge at 0, no year without dates, the series name and a type badge', () => {
    render(
      <MovieCard
        item={item({ title: undefined, name: 'Thrones', vote_average: 0, release_date: undefined })}
        type="tv"
        showType
      />,
    );
    expect(screen.queryByTestId('movie-card-rating')).toBeNull();
    expect(screen.getByText('Thrones')).toBeTruthy();
    // Matches a text made up of exactly four digits, so neither the name nor the badge can be
    // mistaken for a year.
    expect(screen.queryByText(/^\d{4}$/)).toBeNull();
    expect(screen.getByText('TV')).toBeTruthy();
  });
});

describe('press', () => {
  // Columns are the device, item overrides, the type prop, the expected route and the expected
  // type. The last row sets both types and shows that the prop beats the item's media_type.
  test.each<['phone' | 'tv', Partial<MediaItem>, string | undefined, string, string]>([
    ['phone', {}, undefined, '/details/[type]/[id]', 'movie'],
    ['phone', { media_type: 'tv' }, undefined, '/details/[type]/[id]', 'tv'],
    ['tv', { media_type: 'tv' }, 'movie', '/(tv)/details/[type]/[id]', 'movie'],
  ])('on a %s opens the details route', (kind, extra, type, pathname, effective) => {
    setDeviceKind(kind);
    render(<MovieCard item={item(extra)} type={type} />);
    fireEvent.press(screen.getByTestId('movie-card-550'));
    // The pathname keeps its bracketed pattern; the values travel in params, with the numeric id
    // turned into a string.
    expect(router.push).toHaveBeenCalledWith({ pathname, params: { id: '550', type: effective } });
  });

  test("the caller's press action replaces the route", () => {
    const onPress = jest.fn();
    render(<MovieCard item={item()} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('movie-card-550'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Relies on the mock being cleared before each test, as the earlier cases do push a route.
    expect(router.push).not.toHaveBeenCalled();
  });
});
