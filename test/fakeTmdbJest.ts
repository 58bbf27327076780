// Jest wiring for the fake movie database: the app's settings point at it while a test file runs.
//   jest.mock('@/config/settings', () => require('@/test/fakeTmdbJest').fakeTmdbSettings());
//   beforeAll(() => startFakeTmdbForJest()); afterAll(() => stopFakeTmdbForJest());
import { startFakeTmdb, type FakeTmdb } from './fakeTmdb';

export const fakeTmdbHolder: { current?: FakeTmdb } = {};

/** The real settings, with the movie-database ones taken from the running fake. */
export function fakeTmdbSettings() {
  const actual = jest.requireActual<typeof import('@/config/settings')>('@/config/settings');
  const fake = () => {
    if (!fakeTmdbHolder.current) throw new Error('The fake movie database is not running');
    return fakeTmdbHolder.current;
  };
  const overrides: Record<string, () => string> = {
    tmdbProxyBase: () => fake().proxyBase,
    tmdbPublicBase: () => fake().publicBase,
    tmdbImageBase: () => fake().imageBase,
    tmdbApiKey: () => fake().apiKey,
  };
  const settings = new Proxy(actual.settings, {
    get: (target, key) =>
      typeof key === 'string' && key in overrides ? overrides[key]() : Reflect.get(target, key),
  });
  return { ...actual, settings };
}

export async function startFakeTmdbForJest(): Promise<FakeTmdb> {
  fakeTmdbHolder.current = await startFakeTmdb();
  return fakeTmdbHolder.current;
}

export async function stopFakeTmdbForJest(): Promise<void> {
  await fakeTmdbHolder.current?.close();
  fakeTmdbHolder.current = undefined;
}
