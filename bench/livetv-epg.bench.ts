// Guide indexing of generated 60 MB and 200 MB XMLTV files against @iptv/xmltv and
// epg-parser parsing the same file, and against the floor of reading and decoding it.
// Every contender runs in its own process: its peak memory is its own, and for ours the
// longest pause of the event loop is recorded while it runs. Then the guide scan on the
// Hermes VM beside V8, and bodies without closing tags at 1x, 2x and 4x the size.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { buildForHermes, hermesBinary, runScript } from './hermes';
import type { EngineResult } from './livetv-engines';
import { GUIDE_CHANNELS, writeGuide } from './livetv-gen';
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
 * Decimal megabytes: 60 asks for a guide of 60,000,000 bytes.
 */
const SIZES = [60, 200];
const CONTENDERS: { name: string; reps: (mb: number) => number }[] = [
  { name: 'read + decode, whole (floor)', reps: () => 3 },
  { name: 'read + decode, in chunks', reps: () => 3 },
  { name: '@iptv/xmltv', reps: (mb) => (mb > 100 ? 1 : 2) },
  { name: 'epg-parser', reps: () => 1 },
  { name: 'ours: scan (no file writes)', reps: (mb) => (mb > 100 ? 2 : 3) },
  { name: 'ours: indexing with writes', reps: (mb) => (mb > 100 ? 2 : 3) },
];

async function main() {
  const work = makeWorkDir('epg-bench');
  try {
    const child = prepareChild(work);
    const verdicts: string[] = [];
    for (const mb of SIZES) {
      const file = join(work, `guide-${mb}mb.xml`);
      const programmes = await writeGuide(file, mb * 1e6);
      // The size on disk, not the one asked for, goes into the table and the memory limit.
      const bytes = statSync(file).size;
      const results: Measured[] = [];
      // One contender at a time, so that they do not compete for the processor or the disk while
      // being timed.
      for (const c of CONTENDERS) {
        results.push(
          await runChild(
            child,
            { contender: c.name, file, warmup: 0, reps: c.reps(mb), workDir: work },
            240_000,
          ),
        );
      }
      // The cast holds because the loop above pushes a result for each contender; a name that is
      // not in the list would give undefined.
      const byName = (n: string) => results.find((r) => r.contender === n) as Measured;
      const floor = best(byName('read + decode, whole (floor)'));
      console.log(
        `\nguide: ${(bytes / 1e6).toFixed(0)} MB, ${programmes} programmes, ${GUIDE_CHANNELS} channels (a warm file; best and median of the runs)`,
      );
      // A contender that failed shows its error in the programmes column and NaN for its memory,
      // and the other rows are still printed.
      console.log(
        table(
          ['contender', 'programmes', 'best ms', 'median ms', 'x floor', 'peak RSS MB', 'longest pause ms'],
          results.map((r) => [
            r.contender,
            r.error ?? String(r.count),
            best(r),
            median(r),
            best(r) / floor,
            r.error ? NaN : r.maxRssMB,
            r.maxPauseMs ?? NaN,
          ]),
        ),
      );
      const peer = best(byName('@iptv/xmltv'));
      const scan = byName('ours: scan (no file writes)');
      const index = byName('ours: indexing with writes');
      // Half the file in MiB plus a fixed 100: 60,000,000 bytes give about 28.6 + 100 = 128.6, and
      // 200,000,000 give about 195.4. Holding the whole text of the larger guide would use up
      // nearly all of it.
      const memLimit = bytes / 2 / 2 ** 20 + 100;
      const peak = Math.max(scan.maxRssMB, index.maxRssMB);
      // A missing measurement counts as Infinity, so it fails the 250 ms target instead of passing
      // as zero.
      const pause = Math.max(scan.maxPauseMs ?? Infinity, index.maxPauseMs ?? Infinity);
      verdicts.push(
        verdict(
          best(scan) < peer,
          `${mb} MB: scan faster than @iptv/xmltv (${fmt(best(scan))} vs ${fmt(peer)} ms)`,
        ),
        verdict(
          best(index) <= 2 * peer,
          `${mb} MB: indexing with writes within 2x of @iptv/xmltv (${fmt(best(index) / peer)}x)`,
        ),
        verdict(peak < memLimit, `${mb} MB: peak memory under ${fmt(memLimit)} MB (${fmt(peak)} MB)`),
        verdict(pause <= 250, `${mb} MB: no event-loop pause over 250 ms (${fmt(pause)} ms)`),
      );
    }
    await enginesTables(work);
    // Held back until now so that the targets of both sizes stand together below the tables. The
    // engine tables add no verdicts.
    console.log(`\ntargets\n${verdicts.join('\n')}`);
  } finally {
    // Runs after a failure too, since the generated guides take up hundreds of megabytes.
    removeWorkDir(work);
  }
}

type Engine = 'v8' | 'hermes';

async function enginesTables(work: string): Promise<void> {
  // Built once and shared by all the runs below. It lies in the work directory, where `runScript`
  // also puts its temporary copies.
  const script = buildForHermes(join(__dirname, 'livetv-engines.ts'), join(work, 'engines.js'));
  // Without a Hermes binary for this machine the tables hold V8 rows only.
  const engines: Engine[] = hermesBinary() ? ['v8', 'hermes'] : ['v8'];
  const run = async (engine: Engine, kind: string, contender: string, size: number, reps: number) => {
    // Each call starts a new process, which is killed after 600,000 ms, or ten minutes.
    const r = await runScript(engine, script, { kind, contender, size, warmup: 0, reps }, 600_000);
    // Null when the script printed no result line; the time then becomes NaN and the error text
    // says why.
    const result = r.result as EngineResult | null;
    return {
      ms: result?.times.length ? Math.min(...result.times) : NaN,
      count: result?.count ?? 0,
      peak: r.peakRssMB,
      error: r.error,
    };
  };
  const rows: (string | number)[][] = [];
  for (const contender of ['pieces held (baseline)', 'ours: large-guide scan', 'ours: streamed reader']) {
    for (const engine of engines) {
      // For a guide the size is in characters, and the better of two runs is shown.
      const r = await run(engine, 'guide', contender, 60e6, 2);
      rows.push([contender, engine, r.error ?? String(r.count), r.ms, r.peak]);
    }
  }
  console.log('\nguide scan of 60 MB, V8 beside Hermes (the text made in memory in pieces, held; best of 2)');
  console.log(table(['contender', 'engine', 'programmes', 'best ms', 'peak RSS MB'], rows));

  const unclosed: (string | number)[][] = [];
  for (const contender of ['ours: large-guide scan', 'ours: streamed reader']) {
    for (const engine of engines) {
      // Each size doubles the one before. If 12 MB took 100 ms, linear work would take about 400
      // ms at 48 MB and quadratic work about 1,600 ms.
      for (const mb of [12, 24, 48]) {
        const r = await run(engine, 'unclosed', contender, mb * 1e6, 1);
        // A failure, such as a run that hit the time limit, puts its error text in the ms column.
        unclosed.push([contender, engine, `${mb} MB`, r.error ?? r.ms, r.peak]);
      }
    }
  }
  console.log('\na body without closing tags at 1x, 2x and 4x (about double per doubling is linear)');
  console.log(table(['contender', 'engine', 'size', 'ms', 'peak RSS MB'], unclosed));
}

void main();
