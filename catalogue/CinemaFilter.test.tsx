/*
 * Renders the filter panel inside a small stateful owner and drives it by test IDs, with a fake
 * TMDB answering the vocabulary requests. The owner holds the filter record and the visibility, so
 * a press travels through the panel's callbacks into state and back into the labels the tests
 * read. Rating, year and sort choices work at once, while genre, language and country need the
 * fetched lists first. Several tests therefore wait for three requests, either before using those
 * lists or before ending.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { pressBack } from '@/platform/back/testing';
import { loggedText } from '@/platform/log/testing';
import { fakeTmdbPerTest } from '@/test/fakeTmdbPerTest';
import { CinemaFilter } from './CinemaFilter';
import { DEFAULT_FILTERS } from './logic/filters';
import type { DiscoverFilters } from './tmdb/types';

// Jest hoists this call above the imports, so the factory has to load its helper with require.
jest.mock('@/config/settings', () => require('@/test/fakeTmdbJest').fakeTmdbSettings());
// The icon components ask expo-font whether their font is loaded; answering yes lets them draw at
// once, without a later state update.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const fake = fakeTmdbPerTest({ freshCache: true });

/** The panel inside an owner that keeps the record, as the Cinema tab does. */
function Owner(props: { visible?: boolean; onApply?: jest.Mock; onReset?: jest.Mock; onClose?: jest.Mock }) {
  // Starts from a copy, so the shared defaults object is not itself the state.
  const [filters, setFilters] = useState<DiscoverFilters>({ ...DEFAULT_FILTERS });
  const [visible, setVisible] = useState(props.visible ?? true);
  return (
    <CinemaFilter
      visible={visible}
      onClose={() => {
        props.onClose?.();
        setVisible(false);
      }}
      onApply={props.onApply ?? jest.fn()}
      onReset={props.onReset ?? jest.fn()}
      selectedFilters={filters}
      setSelectedFilters={setFilters}
      type="movie"
    />
  );
}

/**
 * Works because the field's Text has one string as its only child.
 */
const label = (field: string) => screen.getByTestId(`filter-${field}-label`).props.children as string;
/**
 * Both presses are synchronous, so the option must already be in the list when the field is
 * pressed.
 */
const choose = (field: string, value: string) => {
  fireEvent.press(screen.getByTestId(`filter-${field}`));
  fireEvent.press(screen.getByTestId(`filter-option-${value}`));
};

test('the vocabularies load while the panel is hidden, all three at once', async () => {
  render(<Owner visible={false} />);
  await waitFor(() => expect(fake().apiRequests()).toHaveLength(3));
  expect(
    fake()
      .apiRequests()
      .map((r) => r.path)
      .sort(),
  ).toEqual(['/configuration/countries', '/configuration/languages', '/genre/movie/list']);
  expect(screen.toJSON()).toBeNull();
});

test('fields show their option labels; a set field takes the primary look', async () => {
  render(<Owner />);
  await waitFor(() => expect(fake().apiRequests()).toHaveLength(3));
  expect([
    label('genre'),
    label('year'),
    label('rating'),
    label('language'),
    label('sort_by'),
    label('country'),
  ]).toEqual(['All Genres', 'All Years', 'Any Rating', 'All Languages', 'Most Popular', 'All Countries']);
  // Three requests sent does not mean three answers applied. The dialog keeps the options its
  // field had when pressed, so each retry presses again to pick up a list that has since arrived.
  await waitFor(() => {
    fireEvent.press(screen.getByTestId('filter-genre'));
    expect(screen.getByTestId('filter-option-28')).toBeTruthy();
  });
  fireEvent.press(screen.getByTestId('filter-option-28'));
  expect(label('genre')).toBe('Action');
  choose('rating', '7');
  expect(label('rating')).toBe('7+ Stars');
  expect(screen.getByTestId('filter-rating-set')).toBeTruthy();
  // This picks the value that is already the default, so the field must not gain the set mark.
  choose('sort_by', 'popularity.desc');
  expect(label('sort_by')).toBe('Most Popular');
  expect(screen.queryByTestId('filter-sort_by-set')).toBeNull();
  choose('language', 'ja');
  choose('country', 'IN');
  expect([label('language'), label('country')]).toEqual(['Japanese', 'India']);
});

test('the dialog closes without a change from outside its card', async () => {
  render(<Owner />);
  fireEvent.press(screen.getByTestId('filter-year'));
  expect(screen.getByTestId('filter-option-1900')).toBeTruthy();
  fireEvent.press(screen.getByTestId('filter-dialog-outside'));
  expect(screen.queryByTestId('filter-option-1900')).toBeNull();
  expect(label('year')).toBe('All Years');
  // The back key closes it too, and is taken by the dialog alone.
  fireEvent.press(screen.getByTestId('filter-year'));
  let consumed = false;
  // The act wrapper flushes the close before the checks below.
  act(() => {
    consumed = pressBack();
  });
  expect(consumed).toBe(true);
  expect(screen.queryByTestId('filter-option-1900')).toBeNull();
  // With the dialog closed its listener is gone, so the same key is now left unconsumed.
  act(() => {
    consumed = pressBack();
  });
  expect(consumed).toBe(false);
  await waitFor(() => expect(fake().apiRequests()).toHaveLength(3));
});

test('Apply hands over the record, then closes; Reset restores the defaults and stays open', async () => {
  const onApply = jest.fn();
  const onClose = jest.fn();
  const onReset = jest.fn();
  const first = render(<Owner onApply={onApply} onClose={onClose} onReset={onReset} />);
  choose('rating', '8');
  fireEvent.press(screen.getByTestId('filter-reset'));
  expect(onReset).toHaveBeenCalledTimes(1);
  // onReset is a bare mock here, so the restored label can only come from the panel's own write to
  // the record.
  expect(label('rating')).toBe('Any Rating');
  expect(screen.getByTestId('cinema-filter')).toBeTruthy();
  choose('year', '1999');
  fireEvent.press(screen.getByTestId('filter-apply'));
  // The rating of 8 chosen before the reset must be gone, leaving the year as the sole difference.
  expect(onApply).toHaveBeenCalledWith({ ...DEFAULT_FILTERS, year: '1999' });
  expect(onClose).toHaveBeenCalledTimes(1);
  // Jest numbers calls across all mocks, which makes the two orders comparable.
  expect(onApply.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  expect(screen.queryByTestId('cinema-filter')).toBeNull();
  await waitFor(() => expect(fake().apiRequests()).toHaveLength(3));
  first.unmount();
});

test('a failed vocabulary request leaves the fetched pickers empty and is logged', async () => {
  // One failure out of three is enough: the genre list stays empty too, though its own request was
  // not made to fail.
  fake().respond('/configuration/countries', { status_message: 'down' }, 500);
  render(<Owner />);
  await waitFor(() => expect(loggedText('error')).toHaveLength(1));
  expect(loggedText('error')[0]).toMatch(/^Error fetching filter data: /);
  fireEvent.press(screen.getByTestId('filter-genre'));
  expect(screen.queryByTestId('filter-option-28')).toBeNull();
  expect(label('genre')).toBe('All Genres');
});

test('a record value without an option shows the raw value', async () => {
  function Raw() {
    return (
      <CinemaFilter
        visible
        onClose={jest.fn()}
        onApply={jest.fn()}
        onReset={jest.fn()}
        selectedFilters={{ ...DEFAULT_FILTERS, genre: '10765' }}
        setSelectedFilters={jest.fn()}
        type="movie"
      />
    );
  }
  render(<Raw />);
  await waitFor(() => expect(fake().apiRequests()).toHaveLength(3));
  // Lets pending promise callbacks run, since the wait above counts requests and not applied
  // answers.
  await act(async () => undefined);
  expect(label('genre')).toBe('10765');
  // Not empty, so not at its default: the set look.
  expect(screen.getByTestId('filter-genre-set')).toBeTruthy();
});
