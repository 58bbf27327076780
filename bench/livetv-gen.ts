// Input files for the live-TV benchmarks, written from the in-memory generators.
import { createWriteStream } from 'node:fs';
import { once } from 'node:events';
import { generateGuide, GUIDE_CHANNELS } from './livetv-text';

export { generatePlaylist, GUIDE_CHANNELS } from './livetv-text';

/** Writes an XMLTV guide of about `targetBytes` bytes; returns the programme count. */
export async function writeGuide(
  path: string,
  targetBytes: number,
  channelCount = GUIDE_CHANNELS,
): Promise<number> {
  const out = createWriteStream(path, { encoding: 'utf8' });
  const pieces: string[] = [];
  // Made in memory first (the parent's memory is not measured), then written out.
  const count = generateGuide(targetBytes, (piece) => pieces.push(piece), 1 << 16, channelCount);
  for (const piece of pieces) if (!out.write(piece)) await once(out, 'drain');
  out.end();
  await once(out, 'finish');
  return count;
}
