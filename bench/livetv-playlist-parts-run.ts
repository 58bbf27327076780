// Per-rule breakdown of parseM3u on V8 and on the Hermes VM, over the benchmark's generated
// playlist. Usage: node --import tsx bench/livetv-playlist-parts-run.ts [entries]
import { join } from 'node:path';
import { buildForHermes, hermesBinary, runScript } from './hermes';
import { makeWorkDir, removeWorkDir, table } from './livetv-harness';

/**
 * Builds the parts script once, runs it on V8 and, when a Hermes binary is found, on Hermes, then
 * joins the timings into one table with a row per part. A failed engine run throws, and the
 * working directory is still removed.
 */
async function main() {
  const size = Number(process.argv[2] ?? 100_000);
  const work = makeWorkDir('playlist-parts');
  try {
    const script = buildForHermes(join(__dirname, 'livetv-playlist-parts.ts'), join(work, 'parts.js'));
    const engines = hermesBinary() ? (['v8', 'hermes'] as const) : (['v8'] as const);
    const byEngine: Record<string, Record<string, number>> = {};
    for (const engine of engines) {
      const r = await runScript(engine, script, { size, reps: 3 }, 600_000);
      if (!r.result) throw new Error(`${engine}: ${r.error}`);
      byEngine[engine] = (r.result as { parts: Record<string, number> }).parts;
    }
    // Both engines run the same script, so the V8 keys name and order the rows for Hermes too.
    const names = Object.keys(byEngine.v8);
    const cells = names.map((name) => {
      const row: (string | number)[] = [name];
      for (const engine of engines) {
        // The ratio uses the same engine's split time: 12 ms against a 3 ms split gives 4.
        row.push(byEngine[engine][name], byEngine[engine][name] / byEngine[engine]['line split (floor)']);
      }
      return row;
    });
    const head = ['part', ...engines.flatMap((e) => [`${e} ms`, `${e} x split`])];
    console.log(`parseM3u by rule, ${size} entries (best of 3 after a warm-up)`);
    console.log(table(head, cells));
  } finally {
    removeWorkDir(work);
  }
}

void main();
