// One live-TV contender run inside a script that both the Hermes VM and Node execute (built by
// bench/hermes.ts). The inputs are made in memory, untimed, since the Hermes VM has no file
// access; the task comes in the global BENCH_TASK and the result goes out through print().
import { parse as parseIptvPlaylist } from 'iptv-playlist-parser';
import { forEachSlice, sliceProgrammeRecords, StreamingGuideReader } from '../livetv/epg/scan';
import { parseM3u } from '../livetv/playlist/m3u';
import { recordsOnly } from './livetv-baselines';
import { generateGuide, generateHeaderUrls, generatePlaylist, generateUnclosed } from './livetv-text';

declare const BENCH_TASK: EngineTask;
declare function print(...values: unknown[]): void;

export interface EngineTask {
  kind: 'playlist' | 'guide' | 'unclosed' | 'header-urls';
  contender: string;
  /** Entries of a playlist, characters of a guide, or guide URLs of a header line. */
  size: number;
  warmup: number;
  reps: number;
}

export interface EngineResult {
  times: number[];
  count: number;
}

const clock = (): number => (typeof performance === 'object' ? performance.now() : Date.now());

async function* fromList(pieces: readonly string[]): AsyncGenerator<string> {
  for (const p of pieces) yield p;
}

const PLAYLIST: Record<string, (text: string) => number> = {
  'line split (floor)': (t) => t.split('\n').length,
  'records only, no rules': recordsOnly,
  parseM3u: (t) => parseM3u(t).length,
  'iptv-playlist-parser': (t) => parseIptvPlaylist(t).items.length,
};

async function scanPieces(contender: string, pieces: readonly string[]): Promise<number> {
  switch (contender) {
    case 'pieces held (baseline)':
      return pieces.reduce((n, p) => n + p.length, 0);
    case 'ours: large-guide scan': {
      let count = 0;
      const iso = new Map<number, string | null>();
      await forEachSlice(fromList(pieces), (slice) =>
        sliceProgrammeRecords(slice, null, iso, () => {
          count++;
        }),
      );
      return count;
    }
    case 'ours: streamed reader': {
      const reader = new StreamingGuideReader(null);
      for (const p of pieces) reader.push(p);
      reader.finish();
      return reader.programs.length;
    }
  }
  throw new Error(`Unknown contender: ${contender}`);
}

async function main(task: EngineTask): Promise<EngineResult> {
  const times: number[] = [];
  let count = 0;
  let input: string | string[];
  if (task.kind === 'playlist') input = generatePlaylist(task.size);
  else if (task.kind === 'header-urls') input = generateHeaderUrls(task.size);
  else {
    const pieces: string[] = [];
    if (task.kind === 'guide') generateGuide(task.size, (p) => pieces.push(p));
    else generateUnclosed(task.size, (p) => pieces.push(p));
    input = pieces;
  }
  for (let r = 0; r < task.warmup + task.reps; r++) {
    const t = clock();
    if (typeof input === 'string') {
      const run = task.kind === 'playlist' ? PLAYLIST[task.contender] : PLAYLIST.parseM3u;
      if (!run) throw new Error(`Unknown contender: ${task.contender}`);
      count = run(input);
    } else {
      count = await scanPieces(task.contender, input);
    }
    if (r >= task.warmup) times.push(clock() - t);
  }
  return { times, count };
}

main(BENCH_TASK).then(
  (r) => print(`RESULT ${JSON.stringify(r)}`),
  (e: unknown) => print(`FAILED ${String(e)}`),
);
