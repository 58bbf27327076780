// One contender of the live-TV benchmarks, run in a process of its own so that its peak
// memory is its own. Usage: node livetv-child.cjs '<task JSON>'; prints "RESULT <json>".
import { readFileSync, promises as fsp } from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { join } from 'node:path';
import type * as IptvPlaylist from '@iptv/playlist';
import type * as IptvXmltv from '@iptv/xmltv';
import type * as Engine from '../livetv/epg/engine';
import type * as Scan from '../livetv/epg/scan';
import type * as M3u from '../livetv/playlist/m3u';
import { recordsOnly } from './livetv-baselines';
import type * as NodeFs from './livetv-nodefs';

// Each contender loads only its own code, so no other library sits in its memory.
/* eslint-disable @typescript-eslint/no-require-imports */
const load = {
  // The require runs when the function is called, and later calls get the module from the cache.
  // The first call is made inside a run, so loading the library counts towards that run's time.
  parseM3u: () => (require('../livetv/playlist/m3u') as typeof M3u).parseM3u,
  iptvPlaylistParser: () => require('iptv-playlist-parser') as { parse(text: string): { items: unknown[] } },
  iptvPlaylist: () => (require('@iptv/playlist') as typeof IptvPlaylist).parseM3U,
  iptvXmltv: () => (require('@iptv/xmltv') as typeof IptvXmltv).parseXmltv,
  epgParser: () => require('epg-parser') as { parse(text: string): { programs: unknown[] } },
  engine: () => (require('../livetv/epg/engine') as typeof Engine).createEpgEngine,
  readTextChunks: () => (require('../livetv/epg/scan') as typeof Scan).readTextChunks,
  nodeFs: () => (require('./livetv-nodefs') as typeof NodeFs).createNodeFs,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export interface ChildTask {
  /**
   * Either a key of `playlist` or one of the case labels in `guide`; other names end in an error.
   */
  contender: string;
  file: string;
  reps: number;
  /**
   * Runs made before the counted ones; their times and pauses are dropped.
   */
  warmup: number;
  workDir?: string;
}

export interface ChildResult {
  /**
   * Milliseconds, one entry for each counted run.
   */
  times: number[];
  /**
   * Taken from the last run. Its unit depends on the contender: lines, channels, programmes or,
   * for the reading floors, characters.
   */
  count: number;
  /**
   * The peak over the whole life of the process, so warm-ups and module loading are in it.
   */
  maxRssMB: number;
  startRssMB: number;
  /**
   * Null for playlist contenders, whose pauses are measured but not reported.
   */
  maxPauseMs: number | null;
}

/**
 * Decoding is part of each timed playlist run, the same for all of those contenders.
 */
const decode = (bytes: Uint8Array) => new TextDecoder('utf-8').decode(bytes);

// Each takes the input file and returns how many items it found.
const playlist: Record<string, (bytes: Uint8Array) => number> = {
  'line split (floor)': (b) => decode(b).split('\n').length,
  'records only, no rules': (b) => recordsOnly(decode(b)),
  parseM3u: (b) => load.parseM3u()(decode(b)).length,
  'iptv-playlist-parser': (b) => load.iptvPlaylistParser().parse(decode(b)).items.length,
  '@iptv/playlist': (b) => load.iptvPlaylist()(decode(b)).channels.length,
};

async function guide(contender: string, file: string, workDir: string, rep: number): Promise<number> {
  const uri = `file://${file}`;
  switch (contender) {
    case 'read + decode, whole (floor)':
      return readFileSync(file, 'utf8').length;
    case 'read + decode, in chunks': {
      const nodeFs = load.nodeFs()(workDir);
      let n = 0;
      // Only the lengths are added up and no chunk is kept, unlike the floor above, which holds
      // the whole text.
      for await (const c of load.readTextChunks()((p, l) => nodeFs.readBytes(uri, p, l), 1 << 17))
        n += c.length;
      return n;
    }
    case '@iptv/xmltv':
      return load.iptvXmltv()(readFileSync(file, 'utf8')).programmes?.length ?? 0;
    case 'epg-parser':
      return load.epgParser().parse(readFileSync(file, 'utf8')).programs.length;
    case 'ours: scan (no file writes)':
    case 'ours: indexing with writes': {
      // A directory for each run, such as run0 and run1, so that a run does not find the cache
      // files of an earlier one.
      const root = join(workDir, `run${rep}`);
      // The two contenders differ only in this flag, and it is read from the label: "ours: scan
      // (no file writes)" discards writes, "ours: indexing with writes" does not. Rewording the
      // label changes what is measured.
      const nodeFs = load.nodeFs()(root, { discardWrites: contender.includes('no file writes') });
      await fsp.mkdir(join(root, 'cache', 'epg_cache'), { recursive: true });
      const engine = load.engine()({ fs: nodeFs, http: null as never, log: () => undefined });
      const size = (await fsp.stat(file)).size;
      const count = await engine.indexDownloadedGuide(
        'http://guides.test/bench.xml',
        uri,
        size,
        undefined,
        undefined,
      );
      // Falls inside the timed stretch, as do the mkdir and stat above.
      await fsp.rm(root, { recursive: true, force: true });
      return count;
    }
  }
  throw new Error(`Unknown contender: ${contender}`);
}

async function main() {
  const task = JSON.parse(process.argv[2]) as ChildTask;
  // Taken before the input is read and before a contender's library is loaded.
  const startRssMB = process.memoryUsage().rss / 2 ** 20;
  const times: number[] = [];
  let count = 0;
  let maxPauseMs: number | null = null;
  const isPlaylist = task.contender in playlist;
  // Playlist bytes are read once, outside the timing. Guide contenders get the path instead and
  // read the file in each run.
  const bytes = isPlaylist ? new Uint8Array(readFileSync(task.file)) : null;
  // With a warmup of 1 and 3 reps, r goes from 0 to 3; run 0 is dropped and three times are kept.
  for (let r = 0; r < task.warmup + task.reps; r++) {
    // A new monitor for each run, so its maximum belongs to that run alone.
    const pauses = monitorEventLoopDelay({ resolution: 1 });
    pauses.enable();
    // The monitor measures from its first sample on: let it take one before the run.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const t = performance.now();
    count = bytes
      ? playlist[task.contender](bytes)
      : await guide(task.contender, task.file, task.workDir ?? '', r);
    // Taken before the wait below, so those 5 ms are not counted.
    const ms = performance.now() - t;
    // Lets the delay monitor see a pause that ended with the run.
    await new Promise((resolve) => setTimeout(resolve, 5));
    pauses.disable();
    if (r >= task.warmup) {
      times.push(ms);
      // The monitor reports nanoseconds: 250,000,000 becomes 250 ms. The longest pause of all
      // counted runs is kept.
      maxPauseMs = Math.max(maxPauseMs ?? 0, pauses.max / 1e6);
    }
  }
  const result: ChildResult = {
    times,
    count,
    maxRssMB: process.resourceUsage().maxRSS / 1024,
    startRssMB,
    maxPauseMs: isPlaylist ? null : maxPauseMs,
  };
  console.log(`RESULT ${JSON.stringify(result)}`);
}

void main();
