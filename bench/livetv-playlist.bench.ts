// parseM3u against two playlist libraries and the floor of decoding and splitting the same
// bytes into lines, on generated playlists of 10k and 100k entries (option lines, "|" headers),
// on Node (V8) and on the Hermes VM; then header lines with many guide URLs at 1x, 2x and 4x.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { EngineResult } from './livetv-engines';
import { generatePlaylist } from './livetv-gen';
import { buildForHermes, hermesBinary, runScript } from './hermes';
import {
  best,
  fmt,
  makeWorkDir,
  median,
  prepareChild,
  removeWorkDir,
  runChild,
  table,
  verdict,
  type Measured,
} from './livetv-harness';

/**
 * For each playlist size, the contenders parse a written file in separate Node processes; where a
 * Hermes binary exists, a shorter list then runs there on text made inside the VM. The first name
 * in both lists is the floor that the other times are divided by, so its position matters.
 * Verdicts gather during these runs and are printed last, after the header-line runs that check
 * how time grows with the number of URLs.
 */
const HERMES_CONTENDERS = [
  'line split (floor)',
  'records only, no rules',
  'parseM3u',
  'iptv-playlist-parser',
];

/**
 * A failed run keeps its row, with empty `times`, a zero `count` and the reason in `error`.
 */
interface EngineRow {
  contender: string;
  times: number[];
  count: number;
  peakRssMB: number;
  error?: string;
}

/** One contender on one engine, in a process of its own, with the input made inside it. */
async function onEngine(
  engine: 'hermes' | 'v8',
  script: string,
  task: { kind: string; contender: string; size: number; warmup: number; reps: number },
  timeoutMs: number,
): Promise<EngineRow> {
  const r = await runScript(engine, script, task, timeoutMs);
  const result = r.result as EngineResult | null;
  return {
    contender: task.contender,
    times: result?.times ?? [],
    count: result?.count ?? 0,
    peakRssMB: r.peakRssMB,
    error: r.error,
  };
}

/**
 * The same rule as `best`, but it asks only for `times`, so an `EngineRow` fits.
 */
const bestOf = (r: { times: number[] }) => (r.times.length ? Math.min(...r.times) : NaN);

const CONTENDERS = [
  'line split (floor)',
  'records only, no rules',
  'parseM3u',
  'iptv-playlist-parser',
  '@iptv/playlist',
];

async function main() {
  const work = makeWorkDir('playlist-bench');
  try {
    const child = prepareChild(work);
    const hermes = hermesBinary();
    // Built even without a Hermes binary, because the header-line runs below use this script on V8
    // as well.
    const script = buildForHermes(join(__dirname, 'livetv-engines.ts'), join(work, 'engines.js'));
    const verdicts: string[] = [];
    for (const entries of [10_000, 100_000]) {
      const file = join(work, `playlist-${entries}.m3u`);
      const text = generatePlaylist(entries);
      writeFileSync(file, text);
      const results: Measured[] = [];
      for (const contender of CONTENDERS) {
        // Awaited one by one, so contenders do not compete for the processor. The small playlist
        // gets 15 repetitions and the large one 7.
        results.push(
          await runChild(child, { contender, file, warmup: 3, reps: entries > 10_000 ? 7 : 15 }, 120_000),
        );
      }
      // If the floor run failed this is NaN: the ratios print as dashes, and the comparison with
      // the floor is false, giving NOT MET.
      const floor = best(results[0]);
      console.log(
        `\nplaylist: ${entries} entries, ${(Buffer.byteLength(text) / 2 ** 20).toFixed(1)} MB (decode + parse, best and median of the runs)`,
      );
      console.log(
        table(
          ['contender', 'items', 'best ms', 'median ms', 'x floor', 'peak RSS MB'],
          results.map((r) => [
            r.contender,
            r.error ?? String(r.count),
            best(r),
            median(r),
            best(r) / floor,
            r.maxRssMB,
          ]),
        ),
      );
      const ours = results.find((r) => r.contender === 'parseM3u') as Measured;
      const ipp = results.find((r) => r.contender === 'iptv-playlist-parser') as Measured;
      // With a floor of 5 ms and `parseM3u` at 18 ms, 18 <= 20 holds and the line shows 3.60x.
      verdicts.push(
        verdict(
          best(ours) <= 4 * floor,
          `${entries} V8: parseM3u within 4x of the line split (${fmt(best(ours) / floor)}x)`,
        ),
        verdict(
          best(ours) < best(ipp),
          `${entries} V8: parseM3u faster than iptv-playlist-parser (${fmt(best(ipp) / best(ours))}x faster)`,
        ),
      );
      if (!hermes) {
        console.log('\n(no Hermes VM for this machine: the Hermes rows are left out)');
        // Skips just the Hermes half for this size; the next size and the header-line runs still
        // follow.
        continue;
      }
      const rows: EngineRow[] = [];
      for (const contender of HERMES_CONTENDERS) {
        rows.push(
          await onEngine(
            'hermes',
            script,
            { kind: 'playlist', contender, size: entries, warmup: 1, reps: entries > 10_000 ? 3 : 7 },
            300_000,
          ),
        );
      }
      const hFloor = bestOf(rows[0]);
      console.log(
        `\nplaylist on Hermes: ${entries} entries (text made in the VM; parse only, best and median)`,
      );
      // `median` expects a `Measured`, so the row is filled up with placeholder memory and pause
      // values; it reads only `times`.
      console.log(
        table(
          ['contender', 'items', 'best ms', 'median ms', 'x floor', 'peak RSS MB'],
          rows.map((r) => [
            r.contender,
            r.error ?? String(r.count),
            bestOf(r),
            median({ ...r, contender: r.contender, maxRssMB: 0, startRssMB: 0, maxPauseMs: null }),
            bestOf(r) / hFloor,
            r.peakRssMB,
          ]),
        ),
      );
      // These indexes follow the order of `HERMES_CONTENDERS`, so reordering that list means
      // changing them too.
      const hOurs = bestOf(rows[2]);
      const hIpp = bestOf(rows[3]);
      // At 20 ms against 100 ms for the library, the second check passes, since 20 < 25, and shows
      // 0.20x.
      verdicts.push(
        verdict(
          hOurs <= 10 * hFloor,
          `${entries} Hermes: parseM3u within 10x of the line split (${fmt(hOurs / hFloor)}x)`,
        ),
        verdict(
          hOurs < 0.25 * hIpp,
          `${entries} Hermes: parseM3u under 0.25x iptv-playlist-parser (${fmt(hOurs / hIpp)}x)`,
        ),
      );
    }
    // A header line with many guide URLs: the time should about double with the count.
    const header: (string | number)[][] = [];
    // Each count doubles the last, so linear work goes 4, 8, 16 ms, while quadratic work would go
    // 4, 16, 64 ms.
    for (const count of [5_000, 10_000, 20_000]) {
      const cells: (string | number)[] = [`${count} url-tvg values`];
      for (const engine of hermes ? (['v8', 'hermes'] as const) : (['v8'] as const)) {
        const r = await onEngine(
          engine,
          script,
          { kind: 'header-urls', contender: 'parseM3u', size: count, warmup: 1, reps: 3 },
          120_000,
        );
        // A failed run puts its reason in the cell instead of a time.
        cells.push(r.error ?? bestOf(r));
      }
      header.push(cells);
    }
    console.log('\none header line with many guide URLs (best ms; about double per doubling is linear)');
    // The columns must match the engine order of the loop above, V8 first.
    console.log(table(hermes ? ['header line', 'V8 ms', 'Hermes ms'] : ['header line', 'V8 ms'], header));
    console.log(`\ntargets\n${verdicts.join('\n')}`);
  } finally {
    removeWorkDir(work);
  }
}

// Missed targets change only the printed text. An exception goes unhandled and makes Node exit
// with a non-zero code, which bench/run.ts counts as a failure.
void main();
