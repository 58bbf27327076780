// The browser build for the tests is pointed at the fake movie database by build settings: its
// bases name hosts under ".test" (which never resolve), and each test routes those hosts to the
// fake's loopback ports. So every port stays a free one chosen at run time, and a request that
// escapes the routing fails at once instead of reaching the real service.
//   node --import tsx test/fakeTmdbBrowser.ts   prints the settings as NAME=value lines
// Export that build with a TMPDIR (so a Metro cache) of its own: cached transforms keep the
// settings they were made with (see scripts/test-all.sh).
import type { BrowserContext } from '@playwright/test';
import { FAKE_TMDB_KEY, type FakeTmdb } from './fakeTmdb';

export const FAKE_HOSTS = {
  proxy: 'http://tmdb-proxy.velbrim.test',
  public: 'http://tmdb-public.velbrim.test',
  image: 'http://tmdb-image.velbrim.test',
} as const;

/** What the test build is exported with. */
export const FAKE_TMDB_BUILD_ENV: Record<string, string> = {
  EXPO_PUBLIC_TMDB_PROXY_BASE: `${FAKE_HOSTS.proxy}/api/tmdb`,
  EXPO_PUBLIC_TMDB_PUBLIC_BASE: `${FAKE_HOSTS.public}/3`,
  EXPO_PUBLIC_TMDB_IMAGE_BASE: FAKE_HOSTS.image,
  EXPO_PUBLIC_TMDB_API_KEY: FAKE_TMDB_KEY,
};

/** Sends the build's movie-database hosts to the running fake (its proxy port, its public port). */
export async function routeFakeTmdb(context: BrowserContext, fake: FakeTmdb): Promise<void> {
  const targets: [string, string][] = [
    [FAKE_HOSTS.proxy, fake.proxyOrigin],
    [FAKE_HOSTS.public, fake.publicOrigin],
    [FAKE_HOSTS.image, fake.imageBase],
  ];
  for (const [host, origin] of targets) {
    await context.route(`${host}/**`, (route) =>
      route.continue({ url: origin + route.request().url().slice(host.length) }),
    );
  }
}

if (process.argv[1] && /fakeTmdbBrowser\.ts$/.test(process.argv[1])) {
  for (const [k, v] of Object.entries(FAKE_TMDB_BUILD_ENV)) process.stdout.write(`${k}=${v}\n`);
}
