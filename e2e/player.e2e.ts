import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { CLEARKEY_KEY, CLEARKEY_KID, makeMediaFixtures, type MediaFixtures } from '../test/mediaFixtures';
import { startStaticServer, type StaticServer } from '../test/staticServer';
import { openApp, seedSession } from './helpers';

let media: MediaFixtures;
let server: StaticServer;

test.beforeAll(async () => {
  // ffmpeg makes the fixtures once per worker.
  test.setTimeout(120_000);
  media = makeMediaFixtures();
  server = await startStaticServer(media.dir);
});

test.afterAll(async () => {
  await server?.close();
  media?.remove();
});

/** The player route as a source screen pushes it: the stream URL percent-encoded once more. */
function playerPath(streamPath: string, extra: Record<string, string> = {}) {
  const q = new URLSearchParams({
    url: encodeURIComponent(server.origin + streamPath),
    title: 'Test%20stream',
    ...extra,
  });
  return `/player?${q.toString()}`;
}

/** Seconds shown on the player's position text. */
async function shownSeconds(page: Page): Promise<number> {
  const text = (await page.getByTestId('player-position').textContent()) ?? '';
  const [m, s] = text.split(' / ')[0].split(':').map(Number);
  return m * 60 + s;
}

const videoTime = (page: Page) => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);

test('the phone player plays an HLS stream, its position advances, and it seeks', async ({ page }) => {
  await seedSession(page);
  await openApp(page, playerPath(media.hls));
  await expect(page.getByTestId('player-title')).toHaveText('Test stream');
  await expect.poll(() => shownSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(1);
  const before = await videoTime(page);
  await page.getByTestId('player-forward').click();
  await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(before + 9);
  await expect.poll(() => shownSeconds(page)).toBeGreaterThanOrEqual(10);
  // hls.js fetched the playlist and its segments from the fixture server.
  expect(server.requests.some((r) => r.url.startsWith('/hls/seg'))).toBe(true);
});

test('the phone player plays a progressive MP4 file', async ({ page }) => {
  await seedSession(page);
  await openApp(page, playerPath(media.mp4));
  await expect.poll(() => shownSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  await expect(page.getByTestId('player-duration')).toHaveText('0:20');
});

test('the phone player plays a ClearKey-encrypted stream from a key id and key pair', async ({ page }) => {
  await seedSession(page);
  await openApp(
    page,
    playerPath(media.clearkey, { drmtype: 'clearkey', drmkeys: `${CLEARKEY_KID}:${CLEARKEY_KEY}` }),
  );
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(2);
  await expect(page.getByTestId('video-error')).toHaveCount(0);
});

test('without its key the ClearKey stream does not play', async ({ page }) => {
  await seedSession(page);
  await openApp(page, playerPath(media.clearkey));
  await expect(page.getByTestId('video-error-text')).toContainText('Playback error: ', { timeout: 15_000 });
});

test('a missing stream shows the error overlay, and Retry plays it once it is served', async ({ page }) => {
  fs.copyFileSync(path.join(media.dir, 'clip.mp4'), path.join(media.dir, 'late.mp4'));
  server.setFault({ kind: 'fail', status: 404 }, '/late.mp4');
  await seedSession(page);
  await openApp(page, playerPath('/late.mp4'));
  await expect(page.getByTestId('video-error-text')).toContainText('Playback error: ');
  server.setFault({ kind: 'none' }, '/late.mp4');
  await page.getByTestId('video-retry').click();
  await expect(page.getByTestId('video-error')).toHaveCount(0);
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
});

test('on a TV the error overlay is reached and Retry pressed with the keyboard alone', async ({ page }) => {
  server.setFault({ kind: 'fail', status: 404 }, '/tv-late.mp4');
  fs.copyFileSync(path.join(media.dir, 'clip.mp4'), path.join(media.dir, 'tv-late.mp4'));
  await seedSession(page);
  await openApp(page, playerPath('/tv-late.mp4').replace('/player', '/(tv)/player'), { tv: true });
  await expect(page.getByTestId('video-error-text')).toContainText('Playback error: ');
  server.setFault({ kind: 'none' }, '/tv-late.mp4');
  // The TV player's own error overlay lies above the video view's and takes the focus.
  await expect(page.getByTestId('tv-player-retry')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
});

test('a player route without a stream URL leaves at once', async ({ page }) => {
  await seedSession(page);
  await openApp(page, '/player?title=Nothing');
  await expect(page.getByTestId('placeholder-HomeScreen')).toBeVisible();
  await expect(page.getByTestId('player')).toHaveCount(0);
});
