/*
 * Pins down the guide-reading behaviour that the rest of the program relies on: channel hashing,
 * XMLTV times, pattern-based element reading, the JSON form of cached programmes and the channel
 * lookups. Most groups are tables of inputs with literal expected results; one shared guide text
 * is parsed once and then checked from two sides. Several expectations read or print local time,
 * so the process has to run with TZ=UTC, and the one test of another zone starts its own process.
 * The lookup group freezes the clock before its tests and gives it back afterwards.
 */
import { execFileSync } from 'node:child_process';
import { getBucketId, getUrlHash, NUM_BUCKETS } from './hash';
import { getCurrentProgram, getProgramsForChannel, getUpcomingPrograms } from './lookups';
import type { EpgProgram } from './types';
import {
  formatEpgTime,
  getTagContent,
  isoTime,
  parseXmltvContent,
  parseXmltvDate,
  programmeRecord,
  programmeTexts,
  reviveProgrammes,
} from './xmltv';

describe('hash and buckets', () => {
  test.each([
    ['', '0', 0],
    ['abc', '22ci', 4],
    // Its hash is -2^31, whose absolute value has no 32-bit twin.
    ['polygenelubricants', 'zik0zk', 48],
    // A non-zero hash that is a multiple of 50.
    ['ch56', getUrlHash('ch56'), 0],
    // Outside the BMP: two surrogate units.
    ['\u{1F600}', ((0xd83d * 31 + 0xde00) | 0).toString(36), (0xd83d * 31 + 0xde00) % 50],
  ])('%p hashes to %p, bucket %p', (text, hash, bucket) => {
    // In the ch56 row the expected hash comes from getUrlHash itself, so that row only proves the
    // bucket.
    expect(getUrlHash(text)).toBe(hash);
    expect(getBucketId(text)).toBe(bucket);
  });

  test('a missing channel id is bucket 0, and every bucket is below NUM_BUCKETS', () => {
    expect(NUM_BUCKETS).toBe(50);
    expect(getBucketId(undefined)).toBe(0);
    expect(getBucketId(null)).toBe(0);
    for (let i = 0; i < 500; i++) expect(getBucketId(`channel-${i}`)).toBeLessThan(50);
  });
});

describe('parseXmltvDate', () => {
  // The first two rows fit the fixed-width fast path, where the offset is subtracted: 12:00 at
  // -0530 gives 17:30 UTC. The others, apart from the rollover rows, fall back to the general
  // reader, which trims, takes "3x" as 3 seconds and reads a missing second as 0. Month 13 and
  // hour 25 are not rejected but roll over into the next year or day. Year 0024 needs the
  // setUTCFullYear route, because Date.UTC would turn 24 into 1924.
  test.each([
    ['20240101120000 +0100', '2024-01-01T11:00:00.000Z'],
    ['20240101120000 -0530', '2024-01-01T17:30:00.000Z'],
    ['  20240101120000+0000  ', '2024-01-01T12:00:00.000Z'],
    ['20241301000000 +0000', '2025-01-01T00:00:00.000Z'],
    ['20240131250000 +0000', '2024-02-01T01:00:00.000Z'],
    ['202401011200 +0200', '2024-01-01T10:00:00.000Z'],
    ['2024010112003x +0000', '2024-01-01T12:00:03.000Z'],
    ['20240101120000 UTC', '2024-01-01T12:00:00.000Z'],
    ['00240101000000 +0000', '0024-01-01T00:00:00.000Z'],
  ])('%p is %p (TZ=UTC for the ones without offset)', (text, iso) => {
    expect(parseXmltvDate(text).toISOString()).toBe(iso);
  });

  test.each([['20240101'], ['2024010112'], ['abcd0101120000 +0000'], ['20240101xx0000 +0000']])(
    '%p is an invalid time point',
    (text) => {
      // The time value is compared because toISOString throws a RangeError on an invalid date.
      expect(Number.isNaN(parseXmltvDate(text).getTime())).toBe(true);
    },
  );

  // getAttr returns "" for an absent attribute, so this case is what gives a programme without a
  // stop time the epoch as its end.
  test.each([[''], [null], [undefined]])('%p is the epoch', (text) => {
    expect(parseXmltvDate(text).getTime()).toBe(0);
  });

  test("without an offset the fields are the device's local time", () => {
    // The zone of a running process cannot change under jest, so this runs in a child.
    const code = `const x = require(${JSON.stringify(require.resolve('./xmltv'))});
      console.log(JSON.stringify([
        x.parseXmltvDate('202401011200').toISOString(),
        x.parseXmltvDate('20240701120000').toISOString(),
        x.parseXmltvDate('20240701120000 +0000').toISOString(),
        x.formatEpgTime(new Date('2024-01-01T17:05:00Z')),
      ]));`;
    // The tsx loader lets the child require the TypeScript source directly, and spreading the
    // parent's environment changes nothing but the zone.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', code], {
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    // Noon in New York is 17:00 UTC in January but 16:00 in July, so the offset has to come from
    // the date being read. The third text carries its own offset and ignores the zone.
    expect(JSON.parse(out)).toEqual([
      '2024-01-01T17:00:00.000Z',
      '2024-07-01T16:00:00.000Z',
      '2024-07-01T12:00:00.000Z',
      '12:05 pm',
    ]);
  });
});

describe('formatEpgTime', () => {
  // Hours 0 and 12 both leave 0 after the modulo and are shown as 12, while 13 becomes 1. Seconds
  // are cut off, not rounded: 23:59:59 stays 11:59 pm.
  test.each([
    ['2024-01-01T00:00:00Z', '12:00 am'],
    ['2024-01-01T00:05:00Z', '12:05 am'],
    ['2024-01-01T11:59:00Z', '11:59 am'],
    ['2024-01-01T12:00:00Z', '12:00 pm'],
    ['2024-01-01T13:07:00Z', '1:07 pm'],
    ['2024-01-01T23:59:59Z', '11:59 pm'],
  ])('%s shows %p', (iso, text) => {
    expect(formatEpgTime(new Date(iso))).toBe(text);
  });

  test('an invalid time shows nothing rather than "NaN"', () => {
    expect(formatEpgTime(new Date(NaN))).toBe('');
  });
});

/**
 * Of the seven programmes four survive. The empty channel, the missing start and the single-quoted
 * start are dropped, since getAttr matches double quotes only and yields "" for each of them.
 */
const guide = `<?xml version="1.0"?>
<tv>
  <channel id="a.tv"><display-name lang="en">A TV</display-name><icon src="http://l/a.png"/></channel>
  <CHANNEL id="b.tv"></CHANNEL>
  <channel id="c.tv"><icon width="1" src="http://l/c.png"/><display-name></display-name></channel>
  <programme start="20240101120000 +0000" stop="20240101130000 +0000" channel="a.tv">
    <title lang="en">News &amp; Weather</title><desc>Daily</desc><category>News</category>
  </programme>
  <Programme START="20240101130000 +0000" channel="a.tv"><title><![CDATA[Hidden]]></title></Programme>
  <programme start="20240101140000 +0000" channel="">x</programme>
  <programme stop="20240101150000 +0000" channel="a.tv">no start</programme>
  <programme start='20240101150000 +0000' channel="a.tv">single quotes</programme>
  <programme pdc-start="20240101160000 +0000" start="20240101170000 +0000" channel="b.tv"><title>PDC</title></programme>
  <programme start="20240101180000 +0000" channel="b.tv"><title>A <b>bold</b> title</title><title>Second</title></programme>
</tv>`;

describe('parseXmltvContent', () => {
  const data = parseXmltvContent(guide);

  test('channels: id, display name or the id, icon only when it is the first attribute', () => {
    expect(data.channels).toEqual([
      { id: 'a.tv', name: 'A TV', icon: 'http://l/a.png' },
      { id: 'b.tv', name: 'b.tv' },
      { id: 'c.tv', name: 'c.tv' },
    ]);
  });

  test('programmes: names in any case, entities kept, CDATA untitled, no stop is the epoch', () => {
    expect(
      data.programs.map((p) => [
        p.channelId,
        p.title,
        p.description,
        p.category,
        p.start.toISOString(),
        p.end.getTime(),
      ]),
    ).toEqual([
      [
        'a.tv',
        'News &amp; Weather',
        'Daily',
        'News',
        '2024-01-01T12:00:00.000Z',
        Date.parse('2024-01-01T13:00:00Z'),
      ],
      ['a.tv', 'Unknown Program', undefined, undefined, '2024-01-01T13:00:00.000Z', 0],
      // The first "start=" wins, even when it ends a longer name.
      ['b.tv', 'PDC', undefined, undefined, '2024-01-01T16:00:00.000Z', 0],
      // An element whose content holds markup is passed over for the next one.
      ['b.tv', 'Second', undefined, undefined, '2024-01-01T18:00:00.000Z', 0],
    ]);
  });

  test('never throws on text that is not XMLTV', () => {
    // An opening counts only with white space after its name, and only if its closing tag follows,
    // so the cut-off programmes yield nothing.
    for (const text of ['', '<programme', '<programme start="1" channel="x">', '<<<>>>', '\u0000']) {
      expect(parseXmltvContent(text)).toEqual({ channels: [], programs: [] });
    }
  });

  // An unclosed title is passed over without hiding the desc after it. An empty element still
  // counts as the first one.
  test.each([
    ['<title>  T  </title><desc lang="x">D</desc><category>C</category>', ['T', 'D', 'C']],
    ['<TITLE>T</TITLE><titles>no</titles>', ['T', '', '']],
    ['<titlex>no</titlex><title\n lang="en">T</title>', ['T', '', '']],
    ['<title>open<desc>D</desc>', ['', 'D', '']],
    ['<desc></desc><category>C</category><category>later</category>', ['', '', 'C']],
  ])('one-pass element texts of %p agree with the single-element reader', (content, expected) => {
    const out: [string, string, string] = ['', '', ''];
    programmeTexts(content, out);
    expect(out).toEqual(expected);
    expect([
      getTagContent(content, 'title'),
      getTagContent(content, 'desc'),
      getTagContent(content, 'category'),
    ]).toEqual(expected);
  });
});

describe('cache-file JSON', () => {
  test('fixed member order, absent members without a key, invalid times as null, and back', () => {
    const p: EpgProgram = {
      channelId: 'a',
      title: 'T "q"',
      start: new Date('2024-01-01T11:00:00Z'),
      end: new Date(NaN),
      category: 'C',
    };
    const json = JSON.stringify(programmeRecord(p));
    expect(json).toBe(
      '{"channelId":"a","title":"T \\"q\\"","start":"2024-01-01T11:00:00.000Z","end":null,"category":"C"}',
    );
    // The round trip loses a distinction: an invalid time is written as null and comes back as the
    // epoch.
    const [back] = reviveProgrammes([JSON.parse(json)]);
    expect(back.start.toISOString()).toBe('2024-01-01T11:00:00.000Z');
    expect(back.end.getTime()).toBe(0);
  });

  // The values probe the hand-written calendar arithmetic: -1 must floor to the day before the
  // epoch (23:59:59.999), and 951782400000 is 29 February 2000. Years outside 0 to 9999 are handed
  // to Date itself, up to its limits of ±8.64e15.
  test.each([0, -1, 951782400000, 1704067199999, -62198755200000, 253402300799999, 8.64e15, -8.64e15])(
    'isoTime(%p) writes what Date.toISOString writes',
    (ms) => {
      expect(isoTime(ms)).toBe(new Date(ms).toISOString());
    },
  );

  test('reviveProgrammes skips items that are not objects', () => {
    expect(
      reviveProgrammes([null, 3, 'x', [], { channelId: 'a', title: 't', start: null, end: null }]),
    ).toHaveLength(1);
  });
});

describe('lookups', () => {
  const at = (h: number) => new Date(Date.UTC(2024, 0, 1, h));
  const prog = (channelId: string, from: number, to: number, title = `${channelId}${from}`): EpgProgram => ({
    channelId,
    title,
    start: at(from),
    end: at(to),
  });
  // Deliberately out of time order, with two programmes of channel a on air together between 11:00
  // and 12:00.
  const list = [
    prog('a', 14, 15),
    prog('b', 10, 11),
    prog('a', 10, 12),
    prog('a', 11, 13, 'overlap'),
    prog('a', 8, 9),
  ];

  beforeAll(() => {
    // One millisecond past 11:00, so "overlap" has clearly begun and no result depends on how a
    // boundary equal to the current time is treated.
    jest.useFakeTimers({ now: at(11).getTime() + 1 });
  });
  afterAll(() => {
    jest.useRealTimers();
  });

  test('programmes of a channel, earliest first; ids compared as text', () => {
    expect(getProgramsForChannel(list, 'a').map((p) => p.title)).toEqual(['a8', 'a10', 'overlap', 'a14']);
    expect(getProgramsForChannel([prog('42', 1, 2)], 42)).toHaveLength(1);
  });

  test('the current programme is the first on air in list order', () => {
    expect(getCurrentProgram(list, 'a')?.title).toBe('a10');
    expect(getCurrentProgram(list, 'none')).toBeNull();
  });

  test('upcoming: not ended, earliest first, 10 unless a count is given', () => {
    expect(getUpcomingPrograms(list, 'a').map((p) => p.title)).toEqual(['a10', 'overlap', 'a14']);
    expect(getUpcomingPrograms(list, 'a', 1).map((p) => p.title)).toEqual(['a10']);
    // Hours above 23 roll into the next day, so all 15 are still to come and only the default
    // count can shorten the result.
    const many = Array.from({ length: 15 }, (_, i) => prog('m', 12 + i, 13 + i));
    expect(getUpcomingPrograms(many, 'm')).toHaveLength(10);
  });
});
