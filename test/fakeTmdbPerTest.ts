// The fake movie database for a test file of app code, with each test starting on a clean one.
// The file still points the settings at it itself, as jest hoists its mocks only within the file:
//   jest.mock('@/config/settings', () => require('@/test/fakeTmdbJest').fakeTmdbSettings());
import { resetLog } from '@/platform/log/testing';
import type { FakeTmdb } from './fakeTmdb';
import { fakeTmdbHolder, startFakeTmdbForJest, stopFakeTmdbForJest } from './fakeTmdbJest';

function running(): FakeTmdb {
  if (!fakeTmdbHolder.current) throw new Error('The fake movie database is not running');
  return fakeTmdbHolder.current;
}

/**
 * Runs the fake for the calling file and, before each test, clears its requests, faults and
 * answers and empties the log. With `freshCache`, each test also starts past the life of the
 * client's cached answers, so every test asks the server. Gives the running fake on call.
 */
export function fakeTmdbPerTest(opts: { freshCache?: boolean } = {}): () => FakeTmdb {
  beforeAll(() => startFakeTmdbForJest());
  afterAll(() => stopFakeTmdbForJest());
  if (opts.freshCache) {
    const realNow = Date.now.bind(Date);
    let shift = 0;
    beforeAll(() => jest.spyOn(Date, 'now').mockImplementation(() => realNow() + shift));
    beforeEach(() => {
      shift += 200_000;
    });
  }
  beforeEach(() => {
    running().reset();
    resetLog();
  });
  return running;
}
