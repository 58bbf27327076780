/*
 * Checks the chunked guide readers against simpler whole-text versions of the same work. Slices
 * are compared with wholeTextSlices, programmes with parseXmltvContent, and byte reads with the
 * text that was encoded. fast-check generates guides and cut positions, so the properties state
 * that where the input happens to be split changes nothing. Text passes through chunksOf and
 * forEachSlice into sliceProgrammeRecords, while StreamingGuideReader is fed by push and ended
 * with finish before its lists are read.
 */
import { gzipSync } from 'node:zlib';
import * as fc from 'fast-check';
import { forEachSlice, readTextChunks, sliceProgrammeRecords, StreamingGuideReader } from './scan';
import { parseXmltvContent, programmeRecord, type ProgrammeRecord } from './xmltv';

// The slicing rule over a whole text.
function wholeTextSlices(text: string, size: number): string[] {
  const out: string[] = [];
  for (let s = 0; s < text.length;) {
    let e = Math.min(s + size, text.length);
    if (s + size < text.length) {
      // The first closing tag that ends after the nominal end.
      const c = text.indexOf('</programme>', Math.max(s, s + size - 11));
      // 12 is the length of the closing tag. With s 0 and size 100 the search starts at 89; a tag
      // found at 95 moves the end from 100 to 107. If no tag follows, the nominal end stands and
      // the slice may stop inside an element.
      if (c >= 0) e = c + 12;
    }
    out.push(text.slice(s, e));
    s = e;
  }
  return out;
}

/**
 * Any list of numbers becomes valid cuts: the remainder brings each into 0 to text.length, so 25
 * in a 10-character text gives 3. Sorted and without repeats, they yield no empty chunk, and the
 * chunks joined are the text again.
 */
async function* chunksOf(text: string, cuts: number[]): AsyncGenerator<string> {
  let at = 0;
  for (const cut of [...new Set(cuts.map((c) => c % (text.length + 1)))].sort((a, b) => a - b)) {
    if (cut > at) yield text.slice(at, cut);
    at = Math.max(at, cut);
  }
  if (at < text.length) yield text.slice(at);
}

async function slicesOf(text: string, cuts: number[], size: number): Promise<string[]> {
  const out: string[] = [];
  await forEachSlice(
    chunksOf(text, cuts),
    (s) => {
      out.push(s);
    },
    size,
  );
  return out;
}

const word = fc.constantFrom(
  'News',
  'Sport &amp; more',
  'Café',
  'Новости',
  '日本',
  'a "quote"',
  'tab\there',
  '',
  '  padded  ',
);
const channelId = fc.constantFrom('a.tv', 'b.tv', 'c.tv', 'ch56', '');
const stamp = fc.constantFrom('20240101120000 +0100', '20240101130000 -0530', '202401011400', '20240101', '');
const programmeOf = (upperCase: fc.Arbitrary<boolean>) =>
  fc
    .record({
      channel: channelId,
      start: stamp,
      stop: stamp,
      title: word,
      desc: word,
      category: word,
      upper: upperCase,
      gap: fc.constantFrom('', '\n', '\n  ', ' '),
    })
    .map(({ channel, start, stop, title, desc, category, upper, gap }) => {
      const tag = upper ? 'PROGRAMME' : 'programme';
      // An empty start or stop leaves its attribute out altogether, while an empty channel is
      // still written with an empty value.
      const attrs = [start && `start="${start}"`, stop && `stop="${stop}"`, `channel="${channel}"`]
        .filter(Boolean)
        .join(' ');
      return `<${tag} ${attrs}>${gap}<title lang="en">${title}</title>${gap}<desc>${desc}</desc>${gap}<category>${category}</category>${gap}</${tag}>`;
    });
const channel = fc
  .record({ id: channelId, name: word, icon: fc.boolean() })
  .map(
    ({ id, name, icon }) =>
      `<channel id="${id}"><display-name>${name}</display-name>${icon ? `<icon src="http://l/${id}.png"/>` : ''}</channel>`,
  );
// XMLTV names are lower-case; the streaming reader also meets other cases.
const guideOf = (upperCase: fc.Arbitrary<boolean>) =>
  fc
    .tuple(
      fc.array(channel, { maxLength: 4 }),
      fc.array(programmeOf(upperCase), { maxLength: 25 }),
      fc.constantFrom('\n', '\n  ', ''),
    )
    .map(
      ([channels, programmes, sep]) =>
        `<?xml version="1.0"?>${sep}<tv>${sep}${[...channels, ...programmes].join(sep)}${sep}</tv>${sep}`,
    );
/**
 * Lower case only, because wholeTextSlices looks for the closing tag by exact case.
 */
const guide = guideOf(fc.constant(false));
const anyCaseGuide = guideOf(fc.boolean());
// Invalid times compare as null.
const plain = (v: unknown) => JSON.parse(JSON.stringify(v));
const cuts = fc.array(fc.nat(), { maxLength: 12 });

function largePathRecords(slices: string[]): ProgrammeRecord[] {
  const out: ProgrammeRecord[] = [];
  const cache = new Map<number, string | null>();
  for (const s of slices) sliceProgrammeRecords(s, null, cache, (r) => out.push(r));
  return out;
}

// What the small path writes for the same guide; the large path only names untitled programmes differently.
function smallPathRecords(text: string): ProgrammeRecord[] {
  // The round trip through JSON gives the records as they would read back from a bucket file;
  // fields left undefined vanish.
  return parseXmltvContent(text).programs.map((p) =>
    JSON.parse(
      JSON.stringify(programmeRecord({ ...p, title: p.title === 'Unknown Program' ? 'Unknown' : p.title })),
    ),
  );
}

describe('large-guide slices', () => {
  test('are those of the whole text, whatever the chunks, and a boundary programme is read once', async () => {
    const text = `<tv><programme start="1" channel="a"><title>First</title></programme><programme start="2" channel="a"><title>Across the boundary</title></programme><programme start="3" channel="a"/></tv>`;
    // The nominal end falls inside the second title, so the first slice must run on to that
    // programme's closing tag. The third programme is self-closing and yields no record.
    const size = text.indexOf('Across');
    const expected = wholeTextSlices(text, size);
    expect(expected.length).toBeGreaterThan(1);
    for (const c of [[], [1], [size - 1, size, size + 1], [5, 6, 7, 50, 51, 52, 53]]) {
      expect(await slicesOf(text, c, size)).toEqual(expected);
    }
    expect(largePathRecords(expected).map((r) => r.title)).toEqual(['First', 'Across the boundary']);
  });

  test('the last programme is kept when the boundary cuts through its closing tag', async () => {
    const text = '<tv><programme start="1" channel="a"><title>Last</title></programme></tv>';
    // The boundary falls after the first five of the closing tag's twelve characters; the slice
    // has to take in the other seven.
    const size = text.indexOf('</programme>') + 5;
    const slices = await slicesOf(text, [], size);
    expect(slices[0].endsWith('</programme>')).toBe(true);
    expect(largePathRecords(slices).map((r) => r.title)).toEqual(['Last']);
  });

  test('property: any split into chunks gives the slices of the whole text', async () => {
    await fc.assert(
      fc.asyncProperty(guide, cuts, fc.integer({ min: 1, max: 300 }), async (text, c, size) => {
        expect(await slicesOf(text, c, size)).toEqual(wholeTextSlices(text, size));
      }),
      { numRuns: 300 },
    );
  });

  test('property: for a well-formed guide the large path keeps what the small path keeps; CRLF and a BOM change nothing', async () => {
    await fc.assert(
      fc.asyncProperty(guide, cuts, fc.integer({ min: 1, max: 400 }), async (text, c, size) => {
        const expected = smallPathRecords(text);
        expect(largePathRecords(await slicesOf(text, c, size))).toEqual(expected);
        // Line breaks occur only between the generated tags, not in a title or description, so
        // CRLF must not alter a record.
        expect(largePathRecords(await slicesOf(text.replace(/\n/g, '\r\n'), c, size))).toEqual(expected);
        expect(largePathRecords(await slicesOf(`\uFEFF${text}`, c, size))).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });
});

describe('readTextChunks', () => {
  test('characters split between reads come out whole, whatever the read size', async () => {
    // Characters of one, two, three and four UTF-8 bytes, so that short reads cut through them.
    // The U+FEFF in the middle is content and must survive.
    const text = 'a€b😀c\u00e9d' + 'ж'.repeat(10) + '\uFEFFend';
    const bytes = new TextEncoder().encode(text);
    for (let size = 1; size <= 9; size++) {
      const reads: number[] = [];
      const read = async (position: number, length: number) => {
        reads.push(position);
        return bytes.slice(position, position + length);
      };
      let out = '';
      for await (const chunk of readTextChunks(read, size)) out += chunk;
      expect(out).toBe(text);
      // The last read starts at or past the end: the reader goes on until nothing is left to read
      // and does not take a short read for the end.
      expect(reads[reads.length - 1]).toBeGreaterThanOrEqual(bytes.length);
    }
  });
});

describe('readTextChunks of a gzip file', () => {
  test('one or several members come out inflated, whatever the read size; a cut-off file fails', async () => {
    const text = 'a€b😀c' + '<programme start="1" channel="x"></programme>\n'.repeat(400);
    const one = gzipSync(Buffer.from(text));
    // The emoji takes two code units, so position 7 lies just after the opening bracket of the
    // first tag: that tag is split between the two members and must join up again.
    const two = Buffer.concat([
      gzipSync(Buffer.from(text.slice(0, 7))),
      gzipSync(Buffer.from(text.slice(7))),
    ]);
    const all = async (bytes: Uint8Array, size: number) => {
      let out = '';
      const read = async (p: number, l: number) => bytes.slice(p, p + l);
      for await (const chunk of readTextChunks(read, size)) out += chunk;
      return out;
    };
    // Reads of one byte split even the gzip header; 1 << 20 takes the whole file at once.
    for (const size of [1, 7, 1000, 1 << 20]) {
      expect(await all(one, size)).toBe(text);
      expect(await all(two, size)).toBe(text);
    }
    // A gzip member ends with 8 bytes of checksum and length, so dropping 20 removes those and the
    // last 12 bytes of compressed data.
    await expect(all(one.subarray(0, one.length - 20), 64)).rejects.toThrow();
  });
});

describe('StreamingGuideReader', () => {
  function streamed(text: string, c: number[], filter: ReadonlySet<string> | null) {
    const reader = new StreamingGuideReader(filter);
    let at = 0;
    for (const cut of [...new Set(c.map((x) => x % (text.length + 1)))].sort((a, b) => a - b)) {
      if (cut > at) reader.push(text.slice(at, cut));
      at = Math.max(at, cut);
    }
    if (at < text.length) reader.push(text.slice(at));
    reader.finish();
    return { channels: reader.channels, programs: reader.programs };
  }

  test("property: any split gives the whole text's channels (first of each id) and programmes", () => {
    fc.assert(
      fc.property(anyCaseGuide, cuts, (text, c) => {
        const whole = parseXmltvContent(text);
        const seen = new Set<string>();
        // add returns the set, which is truthy, so the first channel of an id is both recorded and
        // kept.
        const channels = whole.channels.filter((ch) => !seen.has(ch.id) && seen.add(ch.id));
        const expected = plain({ channels, programs: whole.programs });
        expect(plain(streamed(text, c, null))).toEqual(expected);
        expect(plain(streamed(text.replace(/\n/g, '\r\n'), c, null))).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });

  test('an element left open over many chunks is read once it closes; nothing around it is lost', () => {
    const open = '<programme start="20240101000000 +0000" channel="x"><title>long</title>';
    // Near misses of a closing tag, 57 characters repeated 50 times: at size 1 the element stays
    // open across 2,850 pushes of filler alone.
    const filler = '<desc>no closing tag here</desc> < /programme </programm '.repeat(50);
    const text = `<tv><channel id="x"><display-name>X</display-name></channel>${open}${filler}</programme><programme start="2" channel="y"></programme><channel id="z"></channel>${open}`;
    const whole = parseXmltvContent(text);
    for (const size of [1, 3, 17, 500]) {
      const cuts = Array.from({ length: Math.ceil(text.length / size) }, (_, i) => i * size);
      expect(plain(streamed(text, cuts, null))).toEqual(plain(whole));
    }
  });

  test('a filter keeps only its programmes; the channels stay unfiltered', () => {
    // The second a.tv repeats an id and d.tv never closes, so neither is listed. The cuts at 40
    // and 90 fall inside the opening tags of the second channel and the first programme.
    const text =
      '<tv><channel id="a.tv"></channel><channel id="b.tv"></channel><programme start="1" channel="a.tv"></programme><programme start="1" channel="b.tv"></programme><channel id="a.tv"></channel><channel id="d.tv">';
    const r = streamed(text, [40, 90], new Set(['a.tv']));
    expect(r.programs.map((p) => p.channelId)).toEqual(['a.tv']);
    expect(r.channels.map((ch) => ch.id)).toEqual(['a.tv', 'b.tv']);
  });
});
