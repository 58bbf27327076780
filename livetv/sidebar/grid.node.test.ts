/*
 * Checks the guide's pure helpers without rendering anything: the time window and its ticks,
 * programme blocks, channel search, bucket selection and caching, playlist parsing and the footer
 * text. Inputs are built by small factories with fixed UTC times, so the expected pixels can be
 * worked out by hand. The clock-change case alone needs a separate Node process, because the time
 * zone has to be set before it starts.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { EpgProgram } from '@/livetv/epg';
import type { IptvChannel } from '@/livetv/playlist';
import {
  bucketsToLoad,
  channelsFromPlaylistText,
  filterChannels,
  footerText,
  gridWidth,
  guideUrlOf,
  programmeBlocks,
  programmeMap,
  scrollTargetX,
  ticks,
  timeWindow,
} from './grid';

/**
 * Working folder of the child process, from which its relative `require` path is resolved.
 */
const root = path.resolve(__dirname, '../..');
const at = (iso: string) => new Date(iso);
const prog = (channelId: string, start: string, end: string, title = 'P'): EpgProgram => ({
  channelId,
  title,
  start: at(start),
  end: at(end),
});
/**
 * Fills only the fields these tests use; the cast stands in for the rest of the type.
 */
const channel = (title: string, group = '', channelId = ''): IptvChannel =>
  ({ title, group, channelId }) as IptvChannel;

describe('time window (local hours; TZ is UTC here unless set)', () => {
  test.each([
    ['2024-03-10T14:37:00Z', '2024-03-10T12:00:00.000Z', '2024-03-10T18:00:00.000Z'],
    ['2024-03-10T00:30:00Z', '2024-03-09T22:00:00.000Z', '2024-03-10T04:00:00.000Z'],
    ['2024-03-10T23:10:00Z', '2024-03-10T21:00:00.000Z', '2024-03-11T03:00:00.000Z'],
  ])('now %s', (now, start, end) => {
    // The window opens two hours before the start of the current hour and closes four hours after
    // it. 14:37 therefore gives 12:00 to 18:00, and 00:30 reaches back to 22:00 on the day before.
    const w = timeWindow(at(now));
    expect([new Date(w.start).toISOString(), new Date(w.end).toISOString()]).toEqual([start, end]);
    expect(gridWidth(w, 300)).toBe(1800);
    expect(ticks(w)).toHaveLength(12);
  });

  test('a clock change gives a five- or seven-hour window', () => {
    // Jest's process.env does not reach the clock, so the local-time rule runs in a child Node
    // in London, where clocks go forward at 01:00 UTC on 31 March and back on 27 October.
    const script = `
      const { timeWindow, gridWidth, ticks } = require('./livetv/sidebar/grid.ts');
      const out = ['2024-03-31T02:30:00Z', '2024-10-27T01:30:00Z', '2024-06-01T12:00:00Z'].map((t) => {
        const w = timeWindow(new Date(t));
        return [gridWidth(w, 200), ticks(w).length];
      });
      process.stdout.write(JSON.stringify(out));`;
    // `tsx` is loaded into the child so that it can require the TypeScript module directly.
    const text = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: root,
      env: { ...process.env, TZ: 'Europe/London' },
      encoding: 'utf8',
    });
    // Each pair is width and tick count at 200 pixels an hour. In March the window runs from 01:00
    // to 06:00 UTC, five hours, so 1000 and 10; in October it runs from 22:00 to 05:00 UTC, seven
    // hours, so 1400 and 14. The June day is the ordinary six hours.
    expect(JSON.parse(text)).toEqual([
      [1000, 10],
      [1400, 14],
      [1200, 12],
    ]);
  });
});

describe('programme blocks', () => {
  const w = timeWindow(at('2024-01-01T14:37:00Z')); // 12:00 to 18:00
  const now = at('2024-01-01T14:37:00Z').getTime();

  test('clipped at the window, at least 30 wide, sorted, outside ones dropped', () => {
    const blocks = programmeBlocks(
      [
        prog('a', '2024-01-01T15:00:00Z', '2024-01-01T15:05:00Z', 'short'),
        prog('a', '2024-01-01T11:00:00Z', '2024-01-01T13:30:00Z', 'early'),
        prog('a', '2024-01-01T09:00:00Z', '2024-01-01T12:00:00Z', 'before'),
        prog('a', '2024-01-01T18:00:00Z', '2024-01-01T19:00:00Z', 'after'),
        prog('a', '2024-01-01T17:00:00Z', '2024-01-01T20:00:00Z', 'late'),
      ],
      w,
      now,
      1800,
    );
    // At 300 pixels an hour, "early" is cut to 12:00 to 13:30 and gets 450. "short" lasts five
    // minutes, which would be 25, and is raised to 30. "late" is cut at 18:00 and gets 300.
    // "before" ends and "after" starts exactly on an edge, and touching the window does not count
    // as being in it.
    expect(blocks.map((b) => [b.program.title, b.left, b.width])).toEqual([
      ['early', 0, 450],
      ['short', 900, 30],
      ['late', 1500, 300],
    ]);
  });

  // The start belongs to a programme and the end does not. One that ends exactly now is neither on
  // air nor past, so it is not dimmed yet.
  test.each([
    ['ends exactly now', '2024-01-01T14:00:00Z', '2024-01-01T14:37:00Z', false, false],
    ['starts exactly now', '2024-01-01T14:37:00Z', '2024-01-01T15:00:00Z', true, false],
    ['ended before now', '2024-01-01T13:00:00Z', '2024-01-01T14:00:00Z', false, true],
  ])('a programme that %s: on air %p, past %p', (_n, start, end, onAir, past) => {
    const [b] = programmeBlocks([prog('a', start, end)], w, now, 1200);
    expect([b.onAir, b.past]).toEqual([onAir, past]);
  });
});

describe('channel filter', () => {
  // "UK" finds both a group of that name and "uk extra", so groups match on part of their text and
  // without regard to case.
  const list = [channel('BBC One', 'UK'), channel('Sport 1', 'Sports'), channel('Kids', 'uk extra')];
  test.each([
    ['', ['BBC One', 'Sport 1', 'Kids']],
    ['   ', ['BBC One', 'Sport 1', 'Kids']],
    ['bbc', ['BBC One']],
    ['UK', ['BBC One', 'Kids']],
    ['SPORT', ['Sport 1']],
    [' one', ['BBC One']],
  ])('%p', (q, titles) => expect(filterChannels(list, q).map((c) => c.title)).toEqual(titles));
});

test('buckets: each once, cached ones skipped; the map keeps only the asked rows in file order', () => {
  // Ids starting with x share bucket 1 and the others fall into bucket 2, so two wanted channels
  // can need the same file.
  const bucketOf = (id: string) => (id.startsWith('x') ? 1 : 2);
  expect(bucketsToLoad(['x1', 'x2', 'y1'], new Set([2]), bucketOf)).toEqual([1]);
  const cache = new Map<number, EpgProgram[]>([
    [2, [prog('y1', '2024-01-01T10:00:00Z', '2024-01-01T11:00:00Z')]],
  ]);
  // Deliberately not in time order: "b" starts after "c" but comes first in the file, and the map
  // must keep it so.
  const loaded = [
    prog('x2', '2024-01-01T12:00:00Z', '2024-01-01T13:00:00Z', 'b'),
    prog('x1', '2024-01-01T10:00:00Z', '2024-01-01T11:00:00Z', 'a'),
    prog('x2', '2024-01-01T10:00:00Z', '2024-01-01T11:00:00Z', 'c'),
  ];
  // Besides building the map, this call stores the loaded buckets 1 and 3 in `cache`. `y1` comes
  // from bucket 2, which was cached before, and `z9` has no programmes and so gets no key.
  const map = programmeMap(['x2', 'y1', 'z9'], [1, 3], loaded, cache, (id) =>
    id.startsWith('z') ? 3 : bucketOf(id),
  );
  expect([...map.keys()]).toEqual(['x2', 'y1']);
  expect(map.get('x2')?.map((p) => p.title)).toEqual(['b', 'c']);
  // A loaded bucket without programmes is cached as empty, so it is not read again.
  expect(cache.get(3)).toEqual([]);
  // The whole bucket is cached, including the programme of `x1`, which was not asked for, so a
  // later request for it needs no read.
  expect(cache.get(1)).toHaveLength(3);
});

test.each([
  [undefined, undefined],
  ['', undefined],
  ['http://a/g.xml', 'http://a/g.xml'],
  [' , http://a/g.xml,http://b/g.xml', 'http://a/g.xml'],
  [',,', undefined],
])('guide URL of %p is %p', (epg, url) => expect(guideUrlOf(epg)).toBe(url));

test('playlist text: M3U, a JSON list, one JSON object, and text that is neither', () => {
  const m3u = '#EXTM3U\n#EXTINF:-1 tvg-id="a.tv" group-title="News",A\nhttp://s/a\n';
  expect(channelsFromPlaylistText(m3u).map((c) => [c.title, c.channelId])).toEqual([['A', 'a.tv']]);
  // A lone object must yield as many channels as the same object inside a list; only the counts
  // are compared.
  const one = { name: 'J', url: 'http://s/j' };
  expect(channelsFromPlaylistText(JSON.stringify(one))).toHaveLength(
    channelsFromPlaylistText(JSON.stringify([one])).length,
  );
  expect(channelsFromPlaylistText('<html>')).toEqual([]);
});

test('scroll target and footer', () => {
  // The target keeps the present 30% of the screen from the left: 900 minus 300 is 600, while 100
  // minus 300 would be negative and becomes 0.
  expect(scrollTargetX(100, 1000)).toBe(0);
  expect(scrollTargetX(900, 1000)).toBe(600);
  // A count of zero leaves out the programme part altogether.
  expect(footerText(3, 0)).toBe('3 channels');
  expect(footerText(3, 12)).toBe('3 channels · 12 programs');
});
