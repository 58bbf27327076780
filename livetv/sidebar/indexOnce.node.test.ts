/*
 * Checks that callers asking for the same guide at once share one indexing run, and that the
 * stored buckets equal those of a lone run. A local HTTP server streams a generated guide in
 * pieces, an engine indexes it into an in-memory file system or a temporary folder, and every
 * bucket is read back as text for comparison. The last test swaps the engine for a gated fake to
 * check how a failure is shared.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeFs } from '../../bench/livetv-nodefs';
import { createEpgEngine } from '@/livetv/epg/engine';
import { NUM_BUCKETS } from '@/livetv/epg/hash';
import { createMemoryFs } from '@/platform/fs/testing';
import type { FileSystem } from '@/platform/fs/types';
import { createHttpClient, type FetchLike } from '@/platform/http/core';
import { createIndexRunner } from './indexOnce';

// A guide of about 6 MB (the chunked path), sent slowly enough that runs overlap.
function bigGuide(): string {
  const parts = ['<?xml version="1.0"?>\n<tv>\n'];
  for (let c = 0; c < 120; c++)
    parts.push(`<channel id="ch${c}.tv"><display-name>C${c}</display-name></channel>\n`);
  for (let i = 0; i < 24_000; i++) {
    const c = i % 120;
    // The hour moves on once all 120 channels have had a programme and wraps after 24: i = 250 is
    // channel 10 at hour 02, and i = 2880 is channel 0 at hour 00 again, told apart from i = 0
    // only by its texts.
    const h = String(Math.floor(i / 120) % 24).padStart(2, '0');
    parts.push(
      `<programme start="20240101${h}0000 +0000" stop="20240101${h}3000 +0000" channel="ch${c}.tv"><title>Show ${i} of channel ${c}</title><desc>${'d'.repeat(160)}</desc></programme>\n`,
    );
  }
  parts.push('</tv>\n');
  return parts.join('');
}

const GUIDE = bigGuide();
let server: http.Server;
let url = '';

beforeAll(async () => {
  server = http.createServer((_req, res) => {
    const body = Buffer.from(GUIDE);
    res.writeHead(200, { 'Content-Type': 'application/xml', 'Content-Length': body.length });
    let at = 0;
    const step = () => {
      if (at >= body.length) return void res.end();
      res.write(body.subarray(at, at + 512 * 1024));
      at += 512 * 1024;
      // The pause between 512 KiB pieces stretches the download, so that the first run is still
      // busy when the second call comes.
      setTimeout(step, 5);
    };
    step();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/guide.xml`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const fetchImpl: FetchLike = (u, init) => globalThis.fetch(u, init) as unknown as ReturnType<FetchLike>;

function engineOn(fs: FileSystem) {
  return createEpgEngine({
    fs,
    http: createHttpClient(fetchImpl, { streaming: true }),
    log: () => undefined,
  });
}

async function allBuckets(engine: ReturnType<typeof engineOn>) {
  const out: string[][] = [];
  for (let b = 0; b < NUM_BUCKETS; b++) {
    out.push(
      (await engine.loadEpgBuckets(url, [b])).map(
        (p) => `${p.channelId}|${p.title}|${p.start.toISOString()}`,
      ),
    );
  }
  return out;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function withFolder<T>(run: (fs: FileSystem) => Promise<T>): Promise<T> {
  const root = await mkdtemp(join(tmpdir(), 'velbrim-guide-'));
  try {
    return await run(createNodeFs(root));
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

const fileSystems: [string, <T>(run: (fs: FileSystem) => Promise<T>) => Promise<T>][] = [
  ['in memory', (run) => run(createMemoryFs())],
  ['on a real temporary folder', withFolder],
];

describe.each(fileSystems)('one guide indexed by two callers at once, %s', (_name, onFs) => {
  let single: string[][];
  beforeAll(async () => {
    single = await onFs(async (fs) => {
      const engine = engineOn(fs);
      await engine.indexEpgBackground(url);
      return allBuckets(engine);
    });
    // Without this count, an index that stored nothing would give equal empty lists and the
    // comparisons below would pass.
    expect(single.flat()).toHaveLength(24_000);
  }, 60_000);

  test.each([0, 20, 150])(
    'the second call %d ms after the first shares its run: buckets as one run gives',
    async (offset) => {
      await onFs(async (fs) => {
        const engine = engineOn(fs);
        let runs = 0;
        const indexOnce = createIndexRunner((u, s, ids) => {
          runs++;
          return engine.indexEpgBackground(u, s, ids);
        });
        const seen: string[] = [];
        const first = indexOnce(url);
        await sleep(offset);
        const second = indexOnce(url, (t) => seen.push(t));
        await Promise.all([first, second]);
        // A single run proves that the second call joined; at 150 ms this also needs the first run
        // to be still under way.
        expect(runs).toBe(1);
        // The late caller's listener must still receive the closing status.
        expect(seen.at(-1)).toMatch(/^Done/);
        expect(await allBuckets(engine)).toEqual(single);
      });
    },
    60_000,
  );
});

test('a failed run is shared by its callers and does not block the next one', async () => {
  let calls = 0;
  const gates: (() => void)[] = [];
  const indexOnce = createIndexRunner(async () => {
    calls++;
    if (calls === 1) {
      await new Promise<void>((resolve) => gates.push(resolve));
      throw new Error('EPG fetch failed: 500');
    }
  });
  const a = indexOnce('http://g/1');
  const b = indexOnce('http://g/1');
  const other = indexOnce('http://g/2');
  // The fake runs synchronously up to its first await inside indexOnce, so the gate is already
  // there to open.
  gates[0]();
  await expect(a).rejects.toThrow('500');
  await expect(b).rejects.toThrow('500');
  await other;
  await indexOnce('http://g/1');
  // Three calls: the failed run shared by a and b, the run for the other URL, and the new run for
  // the first URL after its failure.
  expect(calls).toBe(3);
});
