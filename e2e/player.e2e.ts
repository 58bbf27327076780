/*
 * Plays generated clips from a local server in the app's real player and judges playback by the
 * video element's clock and the position text. The tests build a player route from a stream path,
 * seed the session, open the route and poll until time has moved on. Missing streams are simulated
 * with faults bound to one path, lifted before Retry is pressed. Other tests cover ClearKey with
 * and without keys, a route lacking a stream, and the content security policy.
 */
import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { CLEARKEY_KEY, CLEARKEY_KID } from '../test/mediaFixtures';
import { openApp, seedSession } from './helpers';
import { serveMediaFixtures, videoTime } from './mediaHelpers';

/**
 * Called at the top level because it registers beforeAll and afterAll hooks. Its media and server
 * getters throw until beforeAll has run, so they are read only inside tests.
 */
const fixtures = serveMediaFixtures();

/**
 * The title is encoded before the query encodes it again, so the route parameter still reads
 * Test%20stream and the player has to decode it to show "Test stream".
 */
const playerPath = (streamPath: string, extra: Record<string, string> = {}) =>
  fixtures.playerPath(streamPath, { title: 'Test%20stream', extra });

/** Seconds shown on the player's position text. */
async function shownSeconds(page: Page): Promise<number> {
  const text = (await page.getByTestId('player-position').textContent()) ?? '';
  // Reads minutes and seconds only: "0:12 / 0:20" gives 0 and 12, so 12. Empty text gives NaN,
  // which fails the comparison and lets a poll try again. The clips are short enough to need no
  // hours.
  const [m, s] = text.split(' / ')[0].split(':').map(Number);
  return m * 60 + s;
}

test('the phone player plays an HLS stream, its position advances, and it seeks', async ({ page }) => {
  await seedSession(page);
  await openApp(page, playerPath(fixtures.media.hls));
  await expect(page.getByTestId('player-title')).toHaveText('Test stream');
  // The long timeout covers loading and start-up as well as the two seconds of playback.
  await expect.poll(() => shownSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(1);
  const before = await videoTime(page);
  await page.getByTestId('player-forward').click();
  // Nine seconds are asked for rather than ten, which leaves a margin around the jump. Playback
  // alone would need that long to get there, more than the default polling time.
  await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(before + 9);
  await expect.poll(() => shownSeconds(page)).toBeGreaterThanOrEqual(10);
  // hls.js fetched the playlist and its segments from the fixture server.
  expect(fixtures.server.requests.some((r) => r.url.startsWith('/hls/seg'))).toBe(true);
});

test('the phone player plays a progressive MP4 file', async ({ page }) => {
  await seedSession(page);
  await openApp(page, playerPath(fixtures.media.mp4));
  await expect.poll(() => shownSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  // The position check comes first; the duration is then that of the whole 20-second clip.
  await expect(page.getByTestId('player-duration')).toHaveText('0:20');
});

test('the phone player plays a ClearKey-encrypted stream from a key id and key pair', async ({ page }) => {
  await seedSession(page);
  await openApp(
    page,
    playerPath(fixtures.media.clearkey, { drmtype: 'clearkey', drmkeys: `${CLEARKEY_KID}:${CLEARKEY_KEY}` }),
  );
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(2);
  await expect(page.getByTestId('video-error')).toHaveCount(0);
});

test('a ClearKey licence server that refuses the request ends in the error overlay', async ({ page }) => {
  await seedSession(page);
  // Neither a key pair nor a key set: the engine asks this address, on the app's origin, for the licence.
  await openApp(
    page,
    playerPath(fixtures.media.clearkey, { drmtype: 'clearkey', drmkeys: '/no-such-licence' }),
  );
  await expect(page.getByTestId('video-error-text')).toContainText(
    'ClearKey licence request failed: HTTP 404',
    { timeout: 20_000 },
  );
});

test('without its key the ClearKey stream does not play', async ({ page }) => {
  await seedSession(page);
  // Same stream as above but without DRM parameters, so the player has nothing to decrypt it with.
  await openApp(page, playerPath(fixtures.media.clearkey));
  await expect(page.getByTestId('video-error-text')).toContainText('Playback error: ', { timeout: 15_000 });
});

test('a missing stream shows the error overlay, and Retry plays it once it is served', async ({ page }) => {
  // The file exists from the start and only the fault makes it look missing, so lifting the fault
  // is enough for Retry. A copy under its own name keeps the fault away from the clip other tests
  // play.
  fs.copyFileSync(path.join(fixtures.media.dir, 'clip.mp4'), path.join(fixtures.media.dir, 'late.mp4'));
  fixtures.server.setFault({ kind: 'fail', status: 404 }, '/late.mp4');
  await seedSession(page);
  await openApp(page, playerPath('/late.mp4'));
  await expect(page.getByTestId('video-error-text')).toContainText('Playback error: ');
  // Lifted before the click, as Retry requests the stream again straight away.
  fixtures.server.setFault({ kind: 'none' }, '/late.mp4');
  await page.getByTestId('video-retry').click();
  await expect(page.getByTestId('video-error')).toHaveCount(0);
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
});

test('on a TV the error overlay is reached and Retry pressed with the keyboard alone', async ({ page }) => {
  fixtures.server.setFault({ kind: 'fail', status: 404 }, '/tv-late.mp4');
  fs.copyFileSync(path.join(fixtures.media.dir, 'clip.mp4'), path.join(fixtures.media.dir, 'tv-late.mp4'));
  await seedSession(page);
  // TV is asked for twice: in the path, for the TV's player route, and in the options, for the
  // viewport and the device flag.
  await openApp(page, fixtures.playerPath('/tv-late.mp4', { title: 'Test%20stream', tv: true }), {
    tv: true,
  });
  await expect(page.getByTestId('video-error-text')).toContainText('Playback error: ');
  fixtures.server.setFault({ kind: 'none' }, '/tv-late.mp4');
  // The TV player's own error overlay lies above the video view's and takes the focus.
  await expect(page.getByTestId('tv-player-retry')).toBeFocused();
  // Enter goes to whatever has the focus, so the focus check before it must pass first.
  await page.keyboard.press('Enter');
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
});

test('a player route without a stream URL leaves at once', async ({ page }) => {
  await seedSession(page);
  await openApp(page, '/player?title=Nothing');
  await expect(page.getByTestId('placeholder-HomeScreen')).toBeVisible();
  // The player must be gone from the page, not merely covered by Home.
  await expect(page.getByTestId('player')).toHaveCount(0);
});

test('the app runs under the backend content security policy: nothing refused while streams play', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so early violations are caught too. It runs
  // anew for each document, so each stream starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __csp: string[] }).__csp = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await seedSession(page);
  const streams: [string, Record<string, string>][] = [
    [fixtures.media.hls, {}],
    [fixtures.media.mp4, {}],
    [fixtures.media.clearkey, { drmtype: 'clearkey', drmkeys: `${CLEARKEY_KID}:${CLEARKEY_KEY}` }],
  ];
  for (const [stream, extra] of streams) {
    await openApp(page, playerPath(stream, extra));
    // Waiting for playback first means that the list covers loading the stream and, for the
    // encrypted one, setting up its keys.
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    // If the init script had not run, the value would be undefined and the comparison would fail
    // rather than pass unnoticed.
    expect(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)).toEqual([]);
  }
});
