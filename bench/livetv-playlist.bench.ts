// parseM3u against two playlist libraries and the floor of decoding and splitting the same
// bytes into lines, on generated playlists of 10k and 100k entries (option lines, "|" headers).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generatePlaylist } from './livetv-gen';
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
    const verdicts: string[] = [];
    for (const entries of [10_000, 100_000]) {
      const file = join(work, `playlist-${entries}.m3u`);
      const text = generatePlaylist(entries);
      writeFileSync(file, text);
      const results: Measured[] = [];
      for (const contender of CONTENDERS) {
        results.push(
          await runChild(child, { contender, file, warmup: 3, reps: entries > 10_000 ? 7 : 15 }, 120_000),
        );
      }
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
      verdicts.push(
        verdict(
          best(ours) <= 3 * floor,
          `${entries}: parseM3u within 3x of the line split (${fmt(best(ours) / floor)}x)`,
        ),
        verdict(
          best(ours) < best(ipp),
          `${entries}: parseM3u faster than iptv-playlist-parser (${fmt(best(ipp) / best(ours))}x faster)`,
        ),
      );
    }
    console.log(`\ntargets\n${verdicts.join('\n')}`);
  } finally {
    removeWorkDir(work);
  }
}

void main();
