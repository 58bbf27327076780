/*
 * Renders the guide sidebar and runs it against a loopback HTTP server that serves a generated
 * XMLTV guide, a failing guide and a playlist. Downloads pass through the in-memory file system's
 * handler to that server, so `hits` shows what was requested and `memoryFs.calls` shows what was
 * read from storage; the tests assert on both. The server and its bodies are set up once, while
 * the file system, log, device kind and channel store are put back before each test. A test
 * renders, polls until the expected text appears, acts on the sidebar and then unmounts it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { IptvChannel } from '@/livetv/playlist';
import { setDeviceKind } from '@/platform/device/testing';
import { memoryFs } from '@/platform/fs/testing';
import { loggedText, resetLog } from '@/platform/log/testing';
import { useIptvStore } from '@/state/iptvStore';
import EpgSidebar from './EpgSidebar';

// Icon components ask `isLoaded` before drawing; answering true at once spares them an
// asynchronous font load that would update state outside act.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// --- a loopback guide and playlist server ------------------------------------------------

const stamp = (ms: number) => `${new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14)} +0000`;
const HOUR = 3_600_000;
/**
 * Read once, so all programme times in the guide derive from the same instant.
 */
const base = Date.now();

/**
 * Gives each channel seven one-hour programmes, numbered -3 to 3 around the current UTC hour. At
 * 14:37, `Show 0/0` runs from 14:00 to 15:00 and `Show 0/-3` starts at 11:00, so the programme
 * ending in `/0` is the one on air.
 */
function guide(channels: number): string {
  const out = ['<?xml version="1.0"?>\n<tv>\n'];
  for (let c = 0; c < channels; c++) {
    out.push(`<channel id="c${c}.tv"><display-name>C${c}</display-name></channel>\n`);
    for (let h = -3; h < 4; h++) {
      const start = Math.floor(base / HOUR) * HOUR + h * HOUR;
      out.push(
        `<programme start="${stamp(start)}" stop="${stamp(start + HOUR)}" channel="c${c}.tv"><title>Show ${c}/${h}</title></programme>\n`,
      );
    }
  }
  out.push('</tv>\n');
  return out.join('');
}

/**
 * Maps a request path to its canned answer; a path without an entry gets a 404.
 */
const bodies = new Map<string, { status: number; body: string }>();
/**
 * Request paths in order of arrival. Emptied in place before each test, because the server's
 * handler holds this same array.
 */
const hits: string[] = [];
let server: http.Server;
let origin = '';
beforeAll(async () => {
  server = http.createServer((req, res) => {
    hits.push(req.url ?? '');
    const entry = bodies.get(req.url ?? '');
    res.writeHead(entry?.status ?? 404, { 'Content-Type': 'text/plain' });
    res.end(entry?.body ?? 'missing');
  });
  // Port 0 lets the system pick a free port, so `origin` can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  bodies.set('/guide.xml', { status: 200, body: guide(30) });
  bodies.set('/broken.xml', { status: 500, body: 'no' });
  bodies.set('/list.m3u', {
    status: 200,
    body: '#EXTM3U\n#EXTINF:-1 tvg-id="c1.tv" group-title="Films",Fallback One\nhttp://s/1\n',
  });
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Resolves for any HTTP status, so a 500 reaches the caller as a result; only a failed request
 * rejects.
 */
function fetchText(url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

/**
 * Odd numbers land in Sports and even ones in News, and the guide id `c<i>.tv` has the same form
 * as the ids `guide` writes, so channel 1 picks up `Show 1/0`.
 */
const channel = (i: number, extra: Partial<IptvChannel> = {}): IptvChannel =>
  ({
    id: String(i),
    title: `Channel ${i}`,
    group: i % 2 ? 'Sports' : 'News',
    channelId: `c${i}.tv`,
    url: `http://s/${i}`,
    imageUrl: '',
    ...extra,
  }) as IptvChannel;

beforeEach(async () => {
  hits.length = 0;
  memoryFs.reset();
  memoryFs.clearCalls();
  // Downloads go to the same loopback server (jest's own fetch does not reach the network).
  memoryFs.setDownloadHandler(async (url) => {
    const res = await fetchText(url);
    return { status: res.status, body: res.body };
  });
  resetLog();
  setDeviceKind('phone');
  // Wrapped in act because a store change may draw subscribed components again.
  await act(async () => useIptvStore.setState({ currentChannels: [] }));
});

/**
 * The caller's props are spread last, so they override the defaults, including `visible`.
 */
function Sidebar(props: Partial<React.ComponentProps<typeof EpgSidebar>>) {
  return (
    <EpgSidebar
      visible
      onClose={() => undefined}
      channels={[]}
      onChannelSelect={() => undefined}
      {...props}
    />
  );
}

const settle = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

// Indexing and loads do real I/O against the loopback server, so a busy machine slows them
// down: waits are bounded by wall time, and each test's own limit is well above its waits.
const WAIT_MS = 15_000;
const TEST_MS = 60_000;

/** Lets the indexing and loads run (inside act, so their updates land) until `check` holds. */
async function until(check: () => boolean, ms = WAIT_MS) {
  // Running out of time is not an error here: the loop just ends, so callers must assert the
  // condition themselves afterwards.
  const deadline = Date.now() + ms;
  while (!check() && Date.now() < deadline) await settle(50);
}

async function showsText(text: string) {
  // Uses `queryAllByText` because an on-air title can appear both under the channel and in its
  // block, where a single-match query would throw.
  await until(() => screen.queryAllByText(text).length > 0);
  expect(screen.queryAllByText(text).length).toBeGreaterThan(0);
}

// Each test unmounts its sidebar itself: a list's batch timer left pending would otherwise fire
// after the test body, outside act, before the automatic clean-up.

async function closes() {
  // After `visible` turns false the sidebar stays drawn for a while, so the tree becomes null only
  // after a wait.
  await until(() => screen.toJSON() === null);
  expect(screen.toJSON()).toBeNull();
}

const warned = (prefix: string) => loggedText('warn').some((l) => l.startsWith(prefix));

/**
 * Counts reads of the indexed guide's bucket files. Comparing two counts shows whether programmes
 * came from memory or were read again.
 */
const bucketReads = () =>
  memoryFs.calls.filter((c) => c.op === 'readText' && /_bucket_\d+\.json$/.test(c.uri)).length;

test(
  'indexes the first of several guide URLs once, shows the programme on air, and switches channel',
  async () => {
    const calls: string[] = [];
    const channels = [channel(0), channel(1), channel(2, { channelId: '' })];
    // The guide list starts with a blank entry and names a second URL, so the expected single
    // request for `/guide.xml` proves that blanks are skipped and later URLs are left alone.
    const props = {
      channels,
      epgUrl: ` , ${origin}/guide.xml,${origin}/other.xml`,
      currentChannelId: 'c1.tv',
      onChannelSelect: (ch: IptvChannel) => calls.push(`select ${ch.title}`),
      onClose: () => calls.push('close'),
    };
    const view = render(<Sidebar {...props} />);
    expect(screen.getByText('Program Guide')).toBeTruthy();
    await showsText('Show 0/0');
    expect(hits).toEqual(['/guide.xml']);
    // The on-air title under the channel, in its row and its block; a row without a guide id has none.
    expect(screen.getAllByText('Show 1/0').length).toBeGreaterThanOrEqual(2);
    expect(screen.getAllByText('No program data')).toHaveLength(1);
    expect(screen.getByTestId('epg-footer')).toHaveTextContent(/^3 channels · \d+ programs$/);

    fireEvent.press(screen.getByTestId('epg-channel-1'));
    // The order matters too: the channel is selected before the sidebar is told to close.
    expect(calls).toEqual(['select Channel 1', 'close']);

    // Closed and opened again: no second index check or download, the programmes at once.
    view.rerender(<Sidebar {...props} visible={false} />);
    await closes();
    // Both counts are taken once the sidebar has gone, so any later increase must come from
    // opening it again.
    const reads = bucketReads();
    const indexChecks = () =>
      memoryFs.calls.filter((c) => c.op === 'getInfo' && c.uri.endsWith('_index.json')).length;
    const checks = indexChecks();
    view.rerender(<Sidebar {...props} />);
    // Asserted straight after the rerender with no wait, so the programmes must already be held in
    // memory.
    expect(screen.getAllByText('Show 0/0').length).toBeGreaterThan(0);
    // Leaves time for an unwanted download or read to show up before the counts are compared.
    await settle(300);
    expect(hits).toEqual(['/guide.xml']);
    expect(indexChecks()).toBe(checks);
    expect(bucketReads()).toBe(reads);
    view.unmount();
  },
  TEST_MS,
);

test(
  'search filters by title or group, blank text shows all, closing clears it',
  async () => {
    // Channels 1 and 3 are in Sports and channel 0 is in News, so "sports" leaves two rows by
    // group and "CHANNEL 3" leaves one by title, whatever the case.
    const channels = [channel(0), channel(1), channel(3)];
    const view = render(<Sidebar channels={channels} />);
    fireEvent.changeText(screen.getByTestId('epg-search'), 'sports');
    expect(screen.getByTestId('epg-footer')).toHaveTextContent('2 channels');
    fireEvent.changeText(screen.getByTestId('epg-search'), 'CHANNEL 3');
    expect(screen.getByTestId('epg-footer')).toHaveTextContent('1 channels');
    fireEvent.changeText(screen.getByTestId('epg-search'), '   ');
    expect(screen.getByTestId('epg-footer')).toHaveTextContent('3 channels');
    fireEvent.changeText(screen.getByTestId('epg-search'), 'news');
    view.rerender(<Sidebar channels={channels} visible={false} />);
    await closes();
    view.rerender(<Sidebar channels={channels} />);
    expect(screen.getByTestId('epg-search').props.value).toBe('');
    // Without a guide URL nothing is indexed and every row says so.
    expect(screen.getAllByText('No program data')).toHaveLength(3);
    expect(hits).toEqual([]);
    view.unmount();
  },
  TEST_MS,
);

test(
  'a guide that fails to index shows "Error loading EPG" and rows without programmes',
  async () => {
    const view = render(<Sidebar channels={[channel(0)]} epgUrl={`${origin}/broken.xml`} />);
    // The server answers 500 for this guide, so the failure comes from the download.
    await showsText('Error loading EPG');
    expect(screen.getByText('No program data')).toBeTruthy();
    expect(warned('EPG Indexing failed:')).toBe(true);
    view.unmount();
  },
  TEST_MS,
);

test(
  'with no channels anywhere, the playlist fills the list once and becomes the current channels',
  async () => {
    const view = render(<Sidebar playlistUrl={`${origin}/list.m3u`} />);
    await showsText('Fallback One');
    // The loaded playlist is also written to the shared store, where other readers find it.
    expect(useIptvStore.getState().currentChannels.map((c) => c.title)).toEqual(['Fallback One']);
    // Empties the store again so that the reopened sidebar once more has no channels; the single
    // playlist request below then shows that the fallback is not repeated.
    await act(async () => useIptvStore.setState({ currentChannels: [] }));
    view.rerender(<Sidebar playlistUrl={`${origin}/list.m3u`} visible={false} />);
    view.rerender(<Sidebar playlistUrl={`${origin}/list.m3u`} />);
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(hits.filter((h) => h === '/list.m3u')).toHaveLength(1);
    view.unmount();
  },
  TEST_MS,
);

// The second address starts with the documents folder but hides its `../` steps as `%2F`, so
// comparing the raw prefix alone would let it through.
test.each([
  ['outside the documents folder', () => `${memoryFs.cacheDirectory}x.m3u`],
  ['climbing out of it', () => `${memoryFs.documentDirectory}..%2F..%2Fcache%2Fx.m3u`],
])(
  'a file:// playlist %s is never read',
  async (_name, uri) => {
    await memoryFs.makeDirectory(memoryFs.cacheDirectory);
    // The file really exists in the cache folder, so in the first case a missing file cannot
    // explain why nothing is read.
    await memoryFs.writeText(`${memoryFs.cacheDirectory}x.m3u`, '#EXTM3U\n#EXTINF:-1,Secret\nhttp://s/x\n');
    const view = render(<Sidebar playlistUrl={uri()} />);
    await until(() => warned('Failed to fetch playlist in EpgSidebar'));
    expect(warned('Failed to fetch playlist in EpgSidebar')).toBe(true);
    expect(memoryFs.calls.filter((c) => c.op === 'readText')).toEqual([]);
    expect(screen.getByTestId('epg-footer')).toHaveTextContent('0 channels');
    view.unmount();
  },
  TEST_MS,
);

test(
  'a copied playlist inside the documents folder is read',
  async () => {
    // The encoded space checks that a legitimate escaped name is still accepted.
    const uri = `${memoryFs.documentDirectory}1_My%20List.m3u`;
    await memoryFs.writeText(uri, '#EXTM3U\n#EXTINF:-1,Mine\nhttp://s/m\n');
    const view = render(<Sidebar playlistUrl={uri} />);
    await showsText('Mine');
    view.unmount();
  },
  TEST_MS,
);

test(
  '10,000 channels: only the buckets of the first rows are read, on TV with the focusable ids',
  async () => {
    // Set before rendering, because the sidebar picks its sizes and pressables from the device
    // kind as it draws.
    setDeviceKind('tv');
    const channels = Array.from({ length: 10_000 }, (_, i) => channel(i));
    const view = render(<Sidebar channels={channels} epgUrl={`${origin}/guide.xml`} />);
    await showsText('Show 0/0');
    expect(screen.getByTestId('epg-footer')).toHaveTextContent(/^10000 channels · \d+ programs$/);
    expect(bucketReads()).toBeGreaterThan(0);
    // Reading for all 10,000 rows would touch far more buckets; the small bound holds only if
    // loading follows the visible rows.
    expect(bucketReads()).toBeLessThanOrEqual(8);
    expect(screen.getByTestId('epg-close')).toBeTruthy();
    expect(screen.queryByTestId('epg-channel-0')).toBeTruthy();
    // The last row has no element at all, which shows that the list draws only a part of its data.
    expect(screen.queryByTestId('epg-channel-9999')).toBeNull();
    // Unmounted here, so the list's pending batch timer cannot fire outside act after the test.
    view.unmount();
  },
  TEST_MS,
);
