// The engine as the app gets it: bound to the platform's file system (the jest double).
import { memoryFs } from '@/platform/fs/testing';
import {
  checkEpgIndexed,
  formatEpgTime,
  getBucketId,
  indexEpgBackground,
  loadEpgBuckets,
} from '@/livetv/epg';

const GUIDE =
  '<tv><programme start="20240101100000 +0000" stop="20240101110000 +0000" channel="a.tv"><title>Morning</title></programme></tv>';

// memoryFs lives at module level, so files and a download handler left behind would leak into a
// later test.
afterEach(() => {
  memoryFs.reset();
  memoryFs.setDownloadHandler(null);
});

test('indexes into the app cache directory and reads the bucket back', async () => {
  memoryFs.setDownloadHandler(async () => ({ status: 200, body: GUIDE }));
  await indexEpgBackground('http://guides.test/a.xml');
  expect(await checkEpgIndexed('http://guides.test/a.xml')).toBe(true);
  expect(memoryFs.paths().some((p) => p.startsWith(`${memoryFs.cacheDirectory}epg_cache/`))).toBe(true);
  // getBucketId picks the bucket just as the indexer did, so reading this one number back must
  // find the programme.
  const [p] = await loadEpgBuckets('http://guides.test/a.xml', [getBucketId('a.tv')]);
  expect(p.title).toBe('Morning');
  // The stamp reads 10:00 with offset +0000, and the expected text is that same clock time.
  expect(formatEpgTime(p.start)).toBe('10:00 am');
});
