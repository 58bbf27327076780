// The cost of each rule of parseM3u taken alone, run inside the Hermes VM and Node (built by
// bench/hermes.ts, started by bench/livetv-playlist-parts-run.ts). The generated playlist is
// sorted into its kinds of lines first, untimed; then every rule runs over all lines of its
// kind, so the figures add up to about one parse.
import { finalizeEntry, startEntry, type PendingEntry } from '../livetv/playlist/entry';
import { normalizeTitle } from '../livetv/playlist/titles';
import { forEachLine } from '../livetv/playlist/lines';
import { applyOptionLine } from '../livetv/playlist/options';
import { parseHeaderBlob, urlParams } from '../livetv/playlist/requestHeaders';
import { isLikelyStreamUrl } from '../livetv/playlist/streamLine';
import { parseM3u } from '../livetv/playlist/m3u';
import { generatePlaylist } from './livetv-text';

/**
 * Generates a playlist from the task, sorts its lines by kind, prepares the entries, then times
 * the parts in order and prints one `RESULT` line. `extinfLines`, `optionLines`, `urlLines` and
 * `entries` are parallel: one index means one playlist entry in all four. The prepared entries are
 * shared by the parts, so the option and finalize steps work on the same objects in every round.
 * `BENCH_TASK` and `print` must exist as globals before the script starts.
 */
declare const BENCH_TASK: { size: number; reps: number };
declare function print(...values: unknown[]): void;

const clock = (): number => (typeof performance === 'object' ? performance.now() : Date.now());

const text = generatePlaylist(BENCH_TASK.size);
const extinfLines: string[] = [];
const optionLines: string[][] = [];
const urlLines: string[] = [];
const titles: string[] = [];
const blobs: string[] = [];
for (const line of text.split('\n')) {
  if (line.startsWith('#EXTINF')) {
    extinfLines.push(line);
    // Opens a list even for an entry that turns out to have no options, which keeps the indexes
    // aligned.
    optionLines.push([]);
    titles.push(line.slice(line.lastIndexOf(',') + 1));
  } else if (line.startsWith('#EXTM3U') || line === '') continue;
  else if (line.startsWith('#')) {
    // Belongs to the latest `#EXTINF`; the generator writes that line before an entry's options,
    // so a list exists by now.
    optionLines[optionLines.length - 1].push(line);
    // `#EXTHTTP:` is 9 characters long, so the slice leaves just the JSON.
    if (line.startsWith('#EXTHTTP:')) blobs.push(line.slice(9));
  } else urlLines.push(line);
}
const entries: PendingEntry[] = extinfLines.map(startEntry);
// Done outside the timing so that the finalize part sees entries with their options already
// applied.
for (let i = 0; i < entries.length; i++) for (const o of optionLines[i]) applyOptionLine(o, entries[i]);
const NAMES = ['referer', 'origin', 'cookie', 'user-agent'];

/**
 * Collects something from the parts' results and is printed at the end, so the engine cannot
 * discard those calls as dead code.
 */
let sink = 0;
const PARTS: [string, () => void][] = [
  ['line split (floor)', () => (sink += text.split('\n').length)],
  ['lines: forEachLine, no visit', () => forEachLine(text, () => sink++)],
  ['#EXTINF: attributes + title', () => extinfLines.forEach((l) => (sink += startEntry(l).title.length))],
  ['  title clean-up alone', () => titles.forEach((t) => (sink += normalizeTitle(t).length))],
  [
    'option lines',
    () => {
      for (let i = 0; i < entries.length; i++) {
        const lines = optionLines[i];
        for (let o = 0; o < lines.length; o++) applyOptionLine(lines[o], entries[i]);
      }
    },
  ],
  ['stream line test', () => urlLines.forEach((u) => (sink += isLikelyStreamUrl(u) ? 1 : 0))],
  [
    'entry: finalizeEntry',
    () => entries.forEach((e, i) => (sink += finalizeEntry(e, urlLines[i], i, '').id.length)),
  ],
  ['  URL parameters alone', () => urlLines.forEach((u) => (sink += urlParams(u, NAMES)?.length ?? 0))],
  ['  header blobs alone', () => blobs.forEach((b) => (sink += parseHeaderBlob(b).size))],
  ['parseM3u whole', () => (sink += parseM3u(text).length)],
];

const result: Record<string, number> = {};
for (const [name, run] of PARTS) {
  let bestMs = Infinity;
  // With `reps` = 3 this makes four runs, and only r = 1 to 3 can set `bestMs`.
  for (let r = 0; r < BENCH_TASK.reps + 1; r++) {
    const t = clock();
    run();
    const ms = clock() - t;
    // The first run warms up.
    if (r > 0 && ms < bestMs) bestMs = ms;
  }
  result[name] = bestMs;
}
print(`RESULT ${JSON.stringify({ parts: result, sink })}`);
