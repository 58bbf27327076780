/*
 * Reads the served build's script bundles for the fake movie database's proxy host and key, then
 * fetches from inside the app's page to see what that server answers. The tests share one server,
 * started once; before a test it is reset and the new browser context gets its routing, so the
 * routing is in place before a page opens. Fetches run through page.evaluate, as only there do the
 * browser's own CORS and network error rules apply.
 */
import { expect, test } from '@playwright/test';
import { FAKE_TMDB_KEY, startFakeTmdb, type FakeTmdb } from '../test/fakeTmdb';
import { FAKE_HOSTS, routeFakeTmdb } from '../test/fakeTmdbBrowser';
import { openApp } from './helpers';

// The browser tests' build is exported with the fake movie database's settings (scripts/test-all.sh);
// these tests check that the build carries them and that, from the app's own page, the build's
// bases reach the fake server with its CORS, key check and failure switches.

let fake: FakeTmdb;
test.beforeAll(async () => {
  fake = await startFakeTmdb();
});
test.afterAll(() => fake.close());

test.beforeEach(async ({ context }) => {
  // The exact request list checked further down relies on this reset leaving no requests from an
  // earlier test.
  fake.reset();
  await routeFakeTmdb(context, fake);
});

test('the build under test names the fake movie database', async ({ request }) => {
  const html = await (await request.get('/')).text();
  // Only script tags with a src match; an inline script is passed over.
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  const bundles = await Promise.all(scripts.map(async (src) => (await request.get(src)).text()));
  const hint =
    'export the browser build with the fake movie-database settings and a Metro cache of its own: ' +
    'mkdir -p <tmp> && env TMPDIR=<tmp> $(node --import tsx test/fakeTmdbBrowser.ts) CI=1 EXPO_OFFLINE=1 ' +
    'npx expo export -p web --output-dir <dir>, then VELBRIM_STATIC_DIR=<dir>';
  // One bundle holding the host is enough, since the export may split its code over several
  // scripts.
  expect(
    bundles.some((b) => b.includes(FAKE_HOSTS.proxy)),
    hint,
  ).toBe(true);
  expect(
    bundles.some((b) => b.includes(FAKE_TMDB_KEY)),
    hint,
  ).toBe(true);
});

test('from the app page the proxy, the public base and the images answer through the routing', async ({
  page,
}) => {
  await openApp(page, '/login');
  // The callback is serialised into the page and cannot see this module's constants, so the hosts
  // and the key go in as its argument.
  const got = await page.evaluate(
    async ({ hosts, key }) => {
      const get = async (url: string) => {
        try {
          const r = await fetch(url);
          return { status: r.status, type: r.headers.get('content-type') ?? '', body: await r.text() };
        } catch {
          // A refused or broken fetch becomes status 0, so one failure does not hide the other
          // three results.
          return { status: 0, type: '', body: '' };
        }
      };
      // The awaits run one after another, which fixes the request order compared at the end.
      return {
        proxy: await get(`${hosts.proxy}/api/tmdb/movie/popular?api_key=${key}&page=1`),
        publicBase: await get(`${hosts.public}/3/tv/1399?api_key=${key}&append_to_response=credits`),
        badKey: await get(`${hosts.proxy}/api/tmdb/movie/popular?api_key=nope`),
        image: await get(`${hosts.image}/t/p/w300/poster550.png`),
      };
    },
    { hosts: FAKE_HOSTS, key: FAKE_TMDB_KEY },
  );
  expect(got.proxy.status).toBe(200);
  expect(JSON.parse(got.proxy.body).results[0].id).toBe(550);
  expect(got.publicBase.status).toBe(200);
  expect(JSON.parse(got.publicBase.body).seasons[0].season_number).toBe(0);
  expect(got.badKey.status).toBe(401);
  expect(JSON.parse(got.badKey.body).status_code).toBe(7);
  expect(got.image).toMatchObject({ status: 200, type: 'image/png' });
  // The list is exact: the login page must ask for nothing itself, the request with the wrong key
  // is still logged, and the image is not among the API requests.
  expect(fake.apiRequests().map((r) => `${r.base} ${r.path}`)).toEqual([
    'proxy /movie/popular',
    'public /tv/1399',
    'proxy /movie/popular',
  ]);
});

test('a reset or a hang at the proxy reaches the page as a failed request', async ({ page }) => {
  await openApp(page, '/login');
  // Gives the status as text when a response arrives, otherwise the name of the error, so one
  // string tells the three outcomes apart.
  const fetchStatus = (url: string, ms: number) =>
    page.evaluate(
      async ({ url, ms }) => {
        try {
          const r = await fetch(url, { signal: AbortSignal.timeout(ms) });
          return String(r.status);
        } catch (e) {
          return (e as Error).name;
        }
      },
      { url, ms },
    );
  const url = `${FAKE_HOSTS.proxy}/api/tmdb/movie/popular?api_key=${FAKE_TMDB_KEY}`;
  fake.setFault('proxy', { kind: 'reset' });
  expect(await fetchStatus(url, 5000)).toBe('TypeError');
  fake.setFault('proxy', { kind: 'hang' });
  // The short limit ends the hanging request: the abort signal fires after 500 ms and fetch
  // rejects with TimeoutError.
  expect(await fetchStatus(url, 500)).toBe('TimeoutError');
  fake.setFault('proxy', { kind: 'status', status: 500 });
  // An HTTP error is still a response, so fetch resolves here instead of throwing.
  expect(await fetchStatus(url, 5000)).toBe('500');
});
