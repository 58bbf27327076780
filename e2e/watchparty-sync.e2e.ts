import { expect, test, type Browser, type Page } from '@playwright/test';
import { openApp, seedSession } from './helpers';
import { serveMediaFixtures, video, videoPaused, videoTime } from './mediaHelpers';

// Two browsers in one watch party: one creates the room from its player, the other joins by code
// from the join screen; what one does to its player shows on the other.

const fixtures = serveMediaFixtures();

/** Shows the player's controls when they have hidden themselves, then presses one. */
async function press(page: Page, testId: string) {
  const control = page.getByTestId(testId);
  if (!(await control.isVisible())) await page.getByTestId('player-gesture-area').click();
  await control.click();
}

async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await seedSession(page);
  return page;
}

test('a pause, a play and a seek in one player show in the other within a second', async ({ browser }) => {
  test.setTimeout(90_000);
  const host = await newPhone(browser);
  const guest = await newPhone(browser);

  // The host opens a stream and makes a room from the player's watch-party dialog.
  await openApp(host, fixtures.playerPath(fixtures.media.hls, { title: 'Party' }));
  await expect.poll(() => videoTime(host), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await press(host, 'player-party');
  await host.getByTestId('wp-name').fill('Ann');
  await host.getByTestId('wp-create').click();
  const codeText = (await host.getByTestId('wp-room-code').textContent()) ?? '';
  const code = codeText.replace(/[^A-Z0-9]/g, '');
  expect(code).toMatch(/^[A-Z0-9]{6}$/);

  // The guest finds the room by its code and lands in the player, in the room.
  await openApp(guest, '/join-watchparty');
  await guest.getByTestId('join-name').fill('Bob');
  await guest.getByTestId('join-code').fill(code);
  await guest.getByTestId('join-submit').click();
  await expect(guest).toHaveURL(/watchPartyCode=/);
  await expect(host.getByTestId('wp-viewers-heading')).toHaveText('VIEWERS (2)');
  // The room has had no play or pause yet, so the guest starts paused; its stream is loaded.
  await expect
    .poll(() => video(guest).evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(1);
  await host.getByTestId('wp-close').click();

  await press(host, 'player-playpause'); // the host pauses, then plays: the guest plays
  await expect.poll(() => videoPaused(host)).toBe(true);
  await press(host, 'player-playpause');
  await expect.poll(() => videoPaused(host)).toBe(false);
  await expect.poll(() => videoPaused(guest), { timeout: 1000 }).toBe(false);

  await press(host, 'player-playpause');
  await expect.poll(() => videoPaused(host)).toBe(true);
  await expect.poll(() => videoPaused(guest), { timeout: 1000 }).toBe(true);

  const before = await videoTime(guest);
  await press(host, 'player-forward');
  await expect.poll(() => videoTime(host)).toBeGreaterThan(before + 5);
  const target = await videoTime(host);
  await expect
    .poll(async () => Math.abs((await videoTime(guest)) - target), { timeout: 1000 })
    .toBeLessThan(2);

  await host.context().close();
  await guest.context().close();
});
