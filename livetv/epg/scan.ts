// Large guides are read piece by piece: a TV box cannot hold a 200 MB guide as one text.
import {
  cachedIso,
  getAttr,
  parseXmltvContent,
  parseXmltvMs,
  programmeTexts,
  readChannel,
  readProgramme,
  scanElements,
  type ProgrammeRecord,
} from './xmltv';
import type { EpgChannel, EpgProgram } from './types';

export const SLICE_CHARS = 262144;
const CLOSE = '</programme>';

/**
 * Cuts a text, given as chunks, into the slices that the large-guide indexer scans: each
 * slice ends SLICE_CHARS characters after its start, stretched to just past the first
 * "</programme>" that ends after that point, so that a programme crossing the boundary is
 * read whole. The slices are exactly those of the whole text, whatever the chunking; only
 * one slice and one chunk are held at a time.
 */
export async function forEachSlice(
  chunks: AsyncIterable<string>,
  onSlice: (slice: string) => void | Promise<void>,
  sliceChars: number = SLICE_CHARS,
): Promise<void> {
  const it = chunks[Symbol.asyncIterator]();
  let buf = '';
  let eof = false;
  const more = async (): Promise<boolean> => {
    if (eof) return false;
    const r = await it.next();
    if (r.done) {
      eof = true;
      return false;
    }
    buf += r.value;
    return true;
  };
  try {
    for (;;) {
      while (!eof && buf.length <= sliceChars) await more();
      if (buf.length === 0) return;
      if (buf.length <= sliceChars) {
        // The text ends within this slice.
        const last = buf;
        buf = '';
        await onSlice(last);
        return;
      }
      // A closing tag that the nominal end cuts through counts too: otherwise the last
      // programme of a guide would be lost when its own closing tag straddles the end.
      const first = Math.max(0, sliceChars - (CLOSE.length - 1));
      let close = buf.indexOf(CLOSE, first);
      while (close < 0 && !eof) {
        const from = Math.max(first, buf.length - (CLOSE.length - 1));
        if (!(await more())) break;
        close = buf.indexOf(CLOSE, from);
      }
      const end = close >= 0 ? close + CLOSE.length : sliceChars;
      const slice = buf.slice(0, end);
      buf = buf.slice(end);
      await onSlice(slice);
    }
  } finally {
    if (!eof) await it.return?.();
  }
}

/** Reads a file as UTF-8 text chunks through ranged reads, keeping characters split between reads whole. */
export async function* readTextChunks(
  readBytes: (position: number, length: number) => Promise<Uint8Array>,
  chunkBytes: number = 1 << 20,
): AsyncGenerator<string> {
  const decoder = new TextDecoder('utf-8');
  let position = 0;
  for (;;) {
    const bytes = await readBytes(position, chunkBytes);
    if (bytes.length === 0) break;
    position += bytes.length;
    const text = decoder.decode(bytes, { stream: true });
    if (text) yield text;
  }
  const rest = decoder.decode();
  if (rest) yield rest;
}

/**
 * The programmes of one slice as the large-guide path reads them (untitled ones are
 * "Unknown"), as cache-file records. Times repeat a lot across channels, so their ISO
 * texts are kept in `isoCache` for the length of a run.
 */
export function sliceProgrammeRecords(
  slice: string,
  filter: ReadonlySet<string> | null,
  isoCache: Map<number, string | null>,
  visit: (record: ProgrammeRecord) => void,
): void {
  const texts: [string, string, string] = ['', '', ''];
  scanElements(slice, 'programme', 0, (a, c) => {
    const channelId = getAttr(a, 'channel');
    if (!channelId || (filter && !filter.has(channelId))) return;
    const start = getAttr(a, 'start');
    if (!start) return;
    programmeTexts(c, texts);
    visit({
      channelId,
      title: texts[0] || 'Unknown',
      description: texts[1] || undefined,
      start: cachedIso(parseXmltvMs(start), isoCache),
      end: cachedIso(parseXmltvMs(getAttr(a, 'stop')), isoCache),
      category: texts[2] || undefined,
    });
  });
}

/**
 * Gathers channels and programmes from a text that arrives in pieces: after each piece the
 * complete elements are taken and the text up to the last of them is dropped.
 */
export class StreamingGuideReader {
  readonly channels: EpgChannel[] = [];
  readonly programs: EpgProgram[] = [];
  private readonly seen = new Set<string>();
  private buffer = '';

  constructor(private readonly filter: ReadonlySet<string> | null) {}

  push(chunk: string): void {
    this.buffer += chunk;
    const text = this.buffer;
    const channelsEnd = scanElements(text, 'channel', 0, (a, c) => {
      const ch = readChannel(a, c);
      if (this.seen.has(ch.id)) return;
      this.seen.add(ch.id);
      this.channels.push(ch);
    });
    const programsEnd = scanElements(text, 'programme', 0, (a, c) => {
      const p = readProgramme(a, c, 'Unknown Program', this.filter);
      if (p) this.programs.push(p);
    });
    const cut = Math.max(channelsEnd, programsEnd);
    if (cut > 0) this.buffer = text.slice(cut);
  }

  /**
   * Reads what is left once the stream has ended, as a whole text: its new channels join
   * when the filter (if any) holds them, its programmes when they pass the filter.
   */
  finish(): void {
    const rest = this.buffer;
    this.buffer = '';
    if (!rest) return;
    const tail = parseXmltvContent(rest);
    for (const ch of tail.channels) {
      if (this.seen.has(ch.id) || (this.filter && !this.filter.has(ch.id))) continue;
      this.seen.add(ch.id);
      this.channels.push(ch);
    }
    for (const p of tail.programs) {
      if (!this.filter || this.filter.has(p.channelId)) this.programs.push(p);
    }
  }
}
