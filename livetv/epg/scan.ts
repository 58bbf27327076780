// Large guides are read piece by piece: a TV box cannot hold a 200 MB guide as one text.
import { Gunzip } from 'fflate';
import {
  cachedIso,
  findClosing,
  findOpening,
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
 * read whole. The slices are exactly those of the whole text, whatever the chunking. While a
 * slice waits for its closing tag, only each new chunk (and the few characters before it) is
 * searched and the chunks are joined once, so a text without closing tags costs linear time.
 */
export async function forEachSlice(
  chunks: AsyncIterable<string>,
  onSlice: (slice: string) => void | Promise<void>,
  sliceChars: number = SLICE_CHARS,
): Promise<void> {
  // A closing tag that the nominal end cuts through counts too: otherwise the last
  // programme of a guide would be lost when its own closing tag straddles the end.
  const overlap = CLOSE.length - 1;
  let buf = '';
  // A slice longer than sliceChars that waits for its closing tag, as the chunks it is made of.
  let waiting: string[] | null = null;
  let tail = '';
  for await (const chunk of chunks) {
    if (waiting) {
      const window = tail + chunk;
      const close = window.indexOf(CLOSE);
      if (close < 0) {
        waiting.push(chunk);
        tail = window.slice(-overlap);
        continue;
      }
      const inChunk = close + CLOSE.length - tail.length;
      waiting.push(chunk.slice(0, inChunk));
      const slice = waiting.join('');
      waiting = null;
      buf = chunk.slice(inChunk);
      await onSlice(slice);
    } else {
      buf += chunk;
    }
    // Slices are cut at a moving offset, and the rest is cut off once (see below).
    let at = 0;
    while (buf.length - at > sliceChars) {
      const close = buf.indexOf(CLOSE, at + sliceChars - overlap);
      if (close < 0) break;
      await onSlice(buf.slice(at, close + CLOSE.length));
      at = close + CLOSE.length;
    }
    if (at > 0) buf = buf.slice(at);
    if (buf.length > sliceChars) {
      waiting = [buf];
      tail = buf.slice(-overlap);
      buf = '';
    }
  }
  // No closing tag follows the nominal end: the slices end at their nominal ends. They are cut
  // at moving offsets: cutting the rest off each time would copy it on engines without
  // string views (Hermes), which is quadratic.
  if (waiting) buf = waiting.join('');
  let at = 0;
  for (; buf.length - at > sliceChars; at += sliceChars) await onSlice(buf.slice(at, at + sliceChars));
  if (buf.length > at) await onSlice(at === 0 ? buf : buf.slice(at));
}

/** Does a file begin as gzip data does (1f 8b), as ".xml.gz" guides do? */
export function isGzip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

/**
 * A body given as byte chunks, as UTF-8 text chunks: characters split between chunks are kept
 * whole, and a gzip body (first bytes 1f 8b) is inflated as it arrives. A damaged or cut-off
 * gzip body fails at its end.
 */
export async function* decodeByteChunks(chunks: AsyncIterable<Uint8Array>): AsyncGenerator<string> {
  const decoder = new TextDecoder('utf-8');
  let gunzip: Gunzip | null = null;
  const inflated: Uint8Array[] = [];
  const decodeInflated = (): string => {
    let text = '';
    for (const piece of inflated) text += decoder.decode(piece, { stream: true });
    inflated.length = 0;
    return text;
  };
  // Bytes held until there are two to tell a gzip body by; null once that is settled.
  let head: Uint8Array | null = new Uint8Array(0);
  for await (const chunk of chunks) {
    let bytes = chunk;
    if (head) {
      if (head.length + bytes.length < 2) {
        if (bytes.length) head = concatBytes(head, bytes);
        continue;
      }
      if (head.length) bytes = concatBytes(head, bytes);
      head = null;
      if (isGzip(bytes)) gunzip = new Gunzip((piece) => inflated.push(piece));
    }
    if (bytes.length === 0) continue;
    let text: string;
    if (gunzip) {
      gunzip.push(bytes);
      text = decodeInflated();
    } else {
      text = decoder.decode(bytes, { stream: true });
    }
    if (text) yield text;
  }
  let rest = head ? decoder.decode(head, { stream: true }) : '';
  if (gunzip) {
    gunzip.push(new Uint8Array(0), true);
    rest = decodeInflated();
  }
  rest += decoder.decode();
  if (rest) yield rest;
}

function concatBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/**
 * Reads a file as UTF-8 text chunks through ranged reads, keeping characters split between
 * reads whole. A gzip file is inflated as it is read (a damaged or cut-off one fails).
 */
export function readTextChunks(
  readBytes: (position: number, length: number) => Promise<Uint8Array>,
  chunkBytes: number = 1 << 20,
): AsyncGenerator<string> {
  async function* ranges(): AsyncGenerator<Uint8Array> {
    let position = 0;
    for (;;) {
      // The first read takes at least the two bytes that tell a gzip file.
      const bytes = await readBytes(position, position === 0 ? Math.max(chunkBytes, 2) : chunkBytes);
      if (bytes.length === 0) return;
      position += bytes.length;
      yield bytes;
    }
  }
  return decodeByteChunks(ranges());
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

/** The text gathered so far, searched through a window that is usually just the newest chunk. */
class GuideBuffer {
  private parts: string[] = [];
  length = 0;
  /** The window: the gathered text from `start` on. */
  text = '';
  start = 0;
  // The last characters before the newest chunk, so that a tag split between chunks is found.
  private tail = '';

  push(chunk: string, from: number): void {
    const before = this.length;
    this.parts.push(chunk);
    this.length += chunk.length;
    if (from >= before - this.tail.length) {
      this.text = this.tail + chunk;
      this.start = before - this.tail.length;
    } else {
      this.text = this.whole();
      this.start = 0;
    }
    this.tail = (this.tail + chunk).slice(-TAIL_CHARS);
  }

  /** The whole gathered text as one string; the window becomes all of it. */
  whole(): string {
    if (this.parts.length > 1) this.parts = [this.parts.join('')];
    this.text = this.parts[0] ?? '';
    this.start = 0;
    return this.text;
  }

  /** Drops the text before `cut`. */
  drop(cut: number): void {
    const rest = this.whole().slice(cut);
    this.parts = rest ? [rest] : [];
    this.length = rest.length;
    this.text = rest;
    this.tail = rest.slice(-TAIL_CHARS);
  }
}

// Longer than "</programme>" and "<programme" with the white space after it.
const TAIL_CHARS = 16;

/**
 * Finds the complete elements of one name in a GuideBuffer, keeping its place between chunks:
 * nothing it has searched is searched again, whatever arrives.
 */
class ElementCursor {
  // Where the next opening is looked for; the opening found and its ">", -1 while not found;
  // how far the text has been searched for what the open element still lacks.
  private pos = 0;
  private open = -1;
  private gt = -1;
  private searched = 0;

  constructor(private readonly name: 'programme' | 'channel') {}

  /** Where the next search begins. */
  get resume(): number {
    return this.open < 0 ? this.pos : this.searched;
  }

  /** Visits the elements completed since the last call; returns the end of the last one, or -1. */
  take(buf: GuideBuffer, visit: (attributes: string, content: string) => void): number {
    const name = this.name;
    let lastEnd = -1;
    for (;;) {
      const at = buf.start;
      if (this.open < 0) {
        const o = findOpening(buf.text, this.pos - at, name);
        if (o < 0) {
          this.pos = Math.max(this.pos, buf.length - (name.length + 1));
          return lastEnd;
        }
        this.open = o + at;
        this.gt = -1;
        this.searched = this.open + name.length + 2;
      }
      if (this.gt < 0) {
        const gt = buf.text.indexOf('>', this.searched - at);
        if (gt < 0) {
          this.searched = buf.length;
          return lastEnd;
        }
        this.gt = gt + at;
        this.searched = this.gt + 1;
      }
      const close = findClosing(buf.text, this.searched - at, name);
      if (close < 0) {
        this.searched = Math.max(this.searched, buf.length - (name.length + 2));
        return lastEnd;
      }
      const end = close + at;
      const text = this.open < at ? buf.whole() : buf.text;
      const base = buf.start;
      visit(
        text.slice(this.open + name.length + 2 - base, this.gt - base),
        text.slice(this.gt + 1 - base, end - base),
      );
      this.pos = lastEnd = end + name.length + 3;
      this.open = -1;
    }
  }

  /** The text before `cut` was dropped; an element that began there is gone with it. */
  shift(cut: number): void {
    if (this.open >= 0 && this.open < cut) {
      this.open = -1;
      this.pos = 0;
      return;
    }
    this.pos = Math.max(0, this.pos - cut);
    if (this.open >= 0) {
      this.open -= cut;
      this.gt = this.gt < 0 ? -1 : this.gt - cut;
      this.searched -= cut;
    }
  }
}

/**
 * Gathers channels and programmes from a text that arrives in pieces: after each piece the
 * complete elements are taken and the text up to the last of them is dropped. Each piece is
 * searched once, so a body without closing tags costs time in proportion to its length.
 */
export class StreamingGuideReader {
  readonly channels: EpgChannel[] = [];
  readonly programs: EpgProgram[] = [];
  private readonly seen = new Set<string>();
  private readonly buffer = new GuideBuffer();
  private readonly channelCursor = new ElementCursor('channel');
  private readonly programmeCursor = new ElementCursor('programme');

  constructor(private readonly filter: ReadonlySet<string> | null) {}

  push(chunk: string): void {
    const buf = this.buffer;
    buf.push(chunk, Math.min(this.channelCursor.resume, this.programmeCursor.resume));
    const channelsEnd = this.channelCursor.take(buf, (a, c) => {
      const ch = readChannel(a, c);
      if (this.seen.has(ch.id)) return;
      this.seen.add(ch.id);
      this.channels.push(ch);
    });
    // The channel scan may have made the window the whole text; the programme scan starts
    // from its own place in any case.
    const programsEnd = this.programmeCursor.take(buf, (a, c) => {
      const p = readProgramme(a, c, 'Unknown Program', this.filter);
      if (p) this.programs.push(p);
    });
    const cut = Math.max(channelsEnd, programsEnd);
    if (cut > 0) {
      buf.drop(cut);
      this.channelCursor.shift(cut);
      this.programmeCursor.shift(cut);
    }
  }

  /**
   * Reads what is left once the stream has ended, as a whole text: its new channels join
   * when the filter (if any) holds them, its programmes when they pass the filter.
   */
  finish(): void {
    const rest = this.buffer.whole();
    this.buffer.drop(rest.length);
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
