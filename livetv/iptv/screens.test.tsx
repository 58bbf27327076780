/*
 * Drives the phone and TV playlist managers through their test IDs and checks the store, the
 * alerts, the router calls and the files that result. The first block runs the same tests on both
 * screens, which therefore have to share the IDs of the fields and buttons; the two tests at the
 * end cover where they differ, in the placeholder and in removal. Store, file system, picker queue
 * and alert log live outside the tests, so each test starts by resetting them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { alertLog, pressAlertButton, resetAlerts } from '@/platform/alert/testing';
import { setDeviceKind } from '@/platform/device/testing';
import { memoryFs } from '@/platform/fs/testing';
import { queuePick, resetPicker } from '@/platform/picker/testing';
import type { PickResult } from '@/platform/picker/types';
import { useIptvStore } from '@/state/iptvStore';
import { IptvScreen, TVIptvScreen } from '../screens';

// The icon components ask expo-font whether their font is loaded. Answering yes lets them draw at
// once instead of loading it and updating state after the render.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
/**
 * Jest hoists the mock calls above the imports and lets a factory use outer variables whose names
 * begin with "mock". They are read only when useRouter runs, by which time they are set.
 */
const mockPush = jest.fn();
const mockBack = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: mockBack }),
  useLocalSearchParams: () => ({}),
}));

const docs = memoryFs.documentDirectory;
const pickedUri = `${memoryFs.cacheDirectory}picked.m3u`;

// Fake timers have to be in place before a render starts the phone's placeholder timer, and the
// picked file is written after the reset so that it exists when a test picks it.
beforeEach(async () => {
  jest.useFakeTimers();
  mockPush.mockClear();
  resetAlerts();
  resetPicker();
  memoryFs.reset();
  await memoryFs.writeText(pickedUri, '#EXTM3U\n');
  setDeviceKind('phone');
  await act(async () => useIptvStore.setState({ playlists: [], currentChannels: [] }));
});
afterEach(() => {
  jest.useRealTimers();
});

const alerts = () => alertLog.map((a) => [a.title, a.message]);
const field = (id: string) => screen.getByTestId(id);

/**
 * The button drops the promise of its handler, so there is nothing to await directly. The async
 * act lets the pick, the copy and the save settle before the test looks at the result.
 */
async function pickAndWait() {
  await act(async () => {
    fireEvent.press(field('iptv-file'));
  });
}

describe.each([
  ['phone', () => <IptvScreen />, '/addon-browser', 'phone'],
  ['TV', () => <TVIptvScreen />, '/(tv)/addon-browser', 'tv'],
] as const)('%s playlist manager', (_name, Screen, browserPath, kind) => {
  // Runs after the file's own beforeEach, so this kind replaces the 'phone' set there.
  beforeEach(() => setDeviceKind(kind));

  test('a blank URL alerts and keeps both fields; a saved URL keeps its blanks and clears both', () => {
    render(<Screen />);
    fireEvent.changeText(field('iptv-title'), 'Mine');
    fireEvent.changeText(field('iptv-url'), '   ');
    fireEvent.press(field('iptv-add'));
    expect(alerts()).toEqual([['Error', 'Please enter a valid M3U URL']]);
    expect(field('iptv-title').props.value).toBe('Mine');
    expect(field('iptv-url').props.value).toBe('   ');

    // The second add types only a URL: the first save emptied the title, so both entries get the
    // default one. The fake clock stands still between them, and equal entries are kept, not
    // merged.
    fireEvent.changeText(field('iptv-title'), '  ');
    fireEvent.changeText(field('iptv-url'), ' http://a/l.m3u ');
    fireEvent.press(field('iptv-add'));
    fireEvent.changeText(field('iptv-url'), ' http://a/l.m3u ');
    fireEvent.press(field('iptv-add'));
    expect(alerts().slice(1)).toEqual([
      ['Success', 'Playlist added successfully'],
      ['Success', 'Playlist added successfully'],
    ]);
    expect(useIptvStore.getState().playlists.map((p) => [p.title, p.url, p.type])).toEqual([
      ['IPTV Playlist', ' http://a/l.m3u ', 'remote'],
      ['IPTV Playlist', ' http://a/l.m3u ', 'remote'],
    ]);
    expect(field('iptv-title').props.value).toBe('');
    expect(field('iptv-url').props.value).toBe('');
    expect(screen.getByText('2 saved')).toBeTruthy();
  });

  test('a picked file is copied into the documents folder under one encoded segment and saved', async () => {
    render(<Screen />);
    fireEvent.changeText(field('iptv-url'), 'typed but unused');
    queuePick({ canceled: false, assets: [{ uri: pickedUri, name: '../up/My List.m3u8' }] });
    await pickAndWait();
    expect(alerts()).toEqual([['Success', 'Playlist added from file']]);
    const [saved] = useIptvStore.getState().playlists;
    // The title comes from the whole name, folders included, with ".m3u" cut out, while the copy's
    // file name below uses just the last segment.
    expect(saved).toMatchObject({ title: '../up/My List8', type: 'local' });
    expect(saved.url).toMatch(new RegExp(`^${docs.replace(/[/.]/g, '\\$&')}\\d+_My%20List\\.m3u8$`));
    expect(await memoryFs.readText(saved.url)).toBe('#EXTM3U\n');
    expect(field('iptv-url').props.value).toBe('');
  });

  // Cancelling is silent, while a picker error and an empty result end in the same alert.
  test.each<[string, PickResult | Error, string[][]]>([
    ['the user cancels', { canceled: true }, []],
    ['the picker fails', new Error('no picker'), [['Error', 'Failed to pick file']]],
    ['it returns no file', { canceled: false, assets: [] }, [['Error', 'Failed to pick file']]],
  ])('when %s nothing is saved and the title stays', async (_n, outcome, expected) => {
    render(<Screen />);
    fireEvent.changeText(field('iptv-title'), 'Kept');
    queuePick(outcome);
    await pickAndWait();
    expect(alerts()).toEqual(expected);
    expect(useIptvStore.getState().playlists).toEqual([]);
    expect(field('iptv-title').props.value).toBe('Kept');
  });

  test('a copy that fails alerts and saves nothing', async () => {
    render(<Screen />);
    // Nothing was written at this URI, so it is the copy that fails, after a successful pick.
    queuePick({ canceled: false, assets: [{ uri: `${memoryFs.cacheDirectory}missing.m3u`, name: 'x.m3u' }] });
    await pickAndWait();
    expect(alerts()).toEqual([['Error', 'Failed to pick file']]);
    expect(useIptvStore.getState().playlists).toEqual([]);
  });

  test('opening a playlist pushes the addon browser with its title and URL as stored', () => {
    act(() =>
      useIptvStore.getState().addPlaylist({ title: 'A & B', url: 'http://h/x y.m3u?a=1', type: 'remote' }),
    );
    render(<Screen />);
    // The phone shows its list only after 800 ms; the TV screen does not wait, so the step changes
    // nothing there.
    act(() => jest.advanceTimersByTime(800));
    fireEvent.press(screen.getByText('A & B'));
    // The space and the "?" go through unencoded, and the type sent is 'iptv', not the stored
    // 'remote'.
    expect(mockPush).toHaveBeenCalledWith({
      pathname: browserPath,
      params: { title: 'A & B', url: 'http://h/x y.m3u?a=1', type: 'iptv' },
    });
  });
});

test('phone: placeholder for 800 ms even with nothing saved, then the empty state; delete removes at once', () => {
  render(<IptvScreen />);
  expect(screen.getByText('0 saved')).toBeTruthy();
  expect(screen.queryByTestId('iptv-empty')).toBeNull();
  // 799 and then 1 pin the limit: the empty state is absent just before 800 ms and there at 800.
  // The count above does not wait for it.
  act(() => jest.advanceTimersByTime(799));
  expect(screen.queryByTestId('iptv-empty')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText('No playlists added yet')).toBeTruthy();

  act(() => useIptvStore.getState().addPlaylist({ title: 'Local', url: `${docs}1_l.m3u`, type: 'local' }));
  expect(screen.getByText('Local M3U')).toBeTruthy();
  const { id } = useIptvStore.getState().playlists[0];
  fireEvent.press(screen.getByTestId(`playlist-delete-${id}`));
  expect(useIptvStore.getState().playlists).toEqual([]);
  expect(alertLog).toEqual([]);
});

test('TV: removal asks first, by the delete button or a long press; Cancel keeps it; the copy stays', async () => {
  setDeviceKind('tv');
  const file = `${docs}1_news.m3u`;
  await memoryFs.writeText(file, '#EXTM3U\n');
  act(() => useIptvStore.getState().addPlaylist({ title: 'News', url: file, type: 'local' }));
  const { id } = useIptvStore.getState().playlists[0];
  render(<TVIptvScreen />);
  // The TV screen has no empty state, and no placeholder to sit out, so no timer is advanced in
  // this test.
  expect(screen.queryByTestId('iptv-empty')).toBeNull();

  fireEvent.press(screen.getByTestId(`playlist-delete-${id}`));
  expect(alertLog.at(-1)).toMatchObject({ title: 'Remove Playlist?', message: 'Remove News?' });
  expect(alertLog.at(-1)?.buttons.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Remove', 'destructive'],
  ]);
  act(() => pressAlertButton('Cancel'));
  expect(useIptvStore.getState().playlists).toHaveLength(1);

  fireEvent(screen.getByTestId(`playlist-${id}`), 'longPress');
  expect(alertLog.at(-1)?.message).toBe('Remove News?');
  act(() => pressAlertButton('Remove'));
  expect(useIptvStore.getState().playlists).toEqual([]);
  // Removing the playlist drops the store entry only; the file in the documents folder is still
  // readable.
  expect(await memoryFs.readText(file)).toBe('#EXTM3U\n');
});
