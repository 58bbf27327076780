/*
 * Drives the phone and TV players in a real browser on a fixture stream, from hiding controls and
 * changing speed to subtitles, key control and the watch-party dialog. The fixtures object is
 * created while the file loads and shared by the tests, which take the stream path from it. A
 * session is seeded before the app opens, and input waits until the video clock has moved, so taps
 * and keys meet a player that is really playing. Many checks then read the video element itself,
 * not only the controls drawn around it.
 */
import { expect, test } from '@playwright/test';
import { openApp, seedSession } from './helpers';
import { serveMediaFixtures, video, videoPaused, videoTime } from './mediaHelpers';

const fixtures = serveMediaFixtures();

const playerPath = (streamPath: string, tv = false) =>
  fixtures.playerPath(streamPath, { title: 'Fixture', tv });

test.describe('phone player', () => {
  test('plays the fixture, hides its controls after 5 s and shows them again on a tap', async ({ page }) => {
    await seedSession(page);
    await openApp(page, playerPath(fixtures.media.hls));
    await expect(page.getByTestId('player-title')).toHaveText('Fixture');
    // A clock past 1 s proves that the stream decodes and runs, not only that the player screen
    // was drawn. The 15 s limit leaves room for loading.
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    await expect(page.getByTestId('player-controls')).toBeVisible();
    // The marker only has to exist in the page, so it is counted and not tested for visibility. 8
    // s covers the 5 s hiding delay with 3 s to spare.
    await expect(page.getByTestId('player-controls-hidden')).toHaveCount(1, { timeout: 8_000 });
    // Hidden controls take no touches: a tap where the play button was reaches the picture.
    await page.getByTestId('player-gesture-area').click({ position: { x: 100, y: 400 } });
    await expect(page.getByTestId('player-controls')).toBeVisible();
    // Had the tap also reached the play button, the video would be paused here.
    expect(await videoPaused(page)).toBe(false);
  });

  test('the speed dialog changes the playback rate only on Apply', async ({ page }) => {
    await seedSession(page);
    await openApp(page, playerPath(fixtures.media.hls));
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    await page.getByTestId('player-speed').click();
    await page.getByTestId('speed-modal-quick-1.5').click();
    await page.getByTestId('speed-modal-plus').click();
    // One plus step adds 0.05, so the value is now 1.55, which the dialog rounds to one decimal:
    // 1.6x.
    await expect(page.getByTestId('speed-modal-value')).toHaveText('1.6x');
    await page.getByTestId('speed-modal-close').click();
    await expect(page.getByTestId('speed-modal')).toHaveCount(0);
    // Closing drops the chosen 1.55, so the video still runs at its normal rate.
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1);

    await page.getByTestId('player-speed').click();
    // Each opening starts from the applied speed.
    await expect(page.getByTestId('speed-modal-value')).toHaveText('1.0x');
    await page.getByTestId('speed-modal-quick-1.5').click();
    await page.getByTestId('speed-modal-plus').click();
    await page.getByTestId('speed-modal-plus').click();
    await page.getByTestId('speed-modal-plus').click();
    await page.getByTestId('speed-modal-apply').click();
    // 1.5 plus three steps of 0.05 is 1.65. toBe compares numbers exactly, so a sum that drifted
    // in its last binary digits would fail.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.65);
    await expect(page.getByTestId('player-speed')).toHaveText('1.65x');
  });

  test('an imported WebVTT file shows its cue over the video, shifted by the delay steps', async ({
    page,
  }) => {
    await seedSession(page);
    await openApp(page, playerPath(fixtures.media.hls));
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    await page.getByTestId('player-subtitles').click();
    await expect(page.getByTestId('subtitle-modal')).toBeVisible();
    await expect(page.getByTestId('subtitle-modal-off')).toContainText('OFF');
    // The wait is registered before the click and awaited after it. Started later, it could miss
    // the event; awaited here, it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('subtitle-modal-import').click();
    // The file exists only in memory. Its cue runs from 0 to 60 s, longer than the 30 s stream, so
    // the small delay set below cannot move it away from the current position. The italic tags
    // must not show up as literal text.
    await (
      await chooser
    ).setFiles({
      name: 'captions.vtt',
      mimeType: 'text/vtt',
      buffer: Buffer.from('WEBVTT\n\n00:00:00.000 --> 00:01:00.000\nHello from the <i>cue</i>\n'),
    });
    await expect(page.getByTestId('subtitle-modal-track-0')).toContainText('External File');
    // Three presses of 0.1 s each make the +0.3s checked next.
    for (let i = 0; i < 3; i++) await page.getByTestId('subtitle-modal-plus').click();
    await expect(page.getByTestId('subtitle-modal-delay')).toHaveText('+0.3s');
    await page.getByTestId('subtitle-modal-done').click();
    await expect(page.getByTestId('player-cue')).toHaveText('Hello from the cue', { timeout: 10_000 });
    const box = await page.getByTestId('player-cue').boundingBox();
    const frame = await video(page).boundingBox();
    // boundingBox gives null for an element that is not visible; the chain then yields null and
    // toBe(true) fails. Only the vertical position is checked: the cue must start below the
    // frame's top and end no lower than its bottom.
    expect(box && frame && box.y > frame.y && box.y + box.height <= frame.y + frame.height).toBe(true);
  });
});

test.describe('TV player', () => {
  test('arrow keys and Enter drive the controls', async ({ page }) => {
    await seedSession(page);
    await openApp(page, playerPath(fixtures.media.hls, true), { tv: true });
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    // Enter acts on the focused control, so the focus must be here before the first key.
    await expect(page.getByTestId('tv-player-play')).toBeFocused();
    // Enter on the play button toggles playback once.
    await page.keyboard.press('Enter');
    await expect.poll(() => videoPaused(page)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => videoPaused(page)).toBe(false);
    const before = await videoTime(page);
    // Right skips 10 s (and moves the focus to the next button, as the remote does).
    await page.keyboard.press('ArrowRight');
    // Asking for 9 s and not the full 10 tolerates a seek that lands slightly short.
    await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(before + 9);
    // Down opens the speed dialog wherever the focus is; its Apply takes the focus.
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('speed-modal')).toBeVisible();
    await expect(page.getByTestId('speed-modal-apply')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('speed-modal')).toHaveCount(0);
    // Up opens the track dialog; Back closes it and leaves the player open.
    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId('player-modal')).toBeVisible();
    await expect(page.getByTestId('player-modal-apply')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('player-modal')).toHaveCount(0);
    await expect(page.getByTestId('player')).toBeVisible();
  });

  test('hold-to-seek on the focused progress bar moves the position in steps', async ({ page }) => {
    await seedSession(page);
    await openApp(page, playerPath(fixtures.media.hls, true), { tv: true });
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    await expect(page.getByTestId('tv-player-play')).toBeFocused();
    // Down moves the focus a row down each time (and opens the speed dialog, closed again by Back).
    for (let i = 0; i < 3; i++) {
      const progress = page.getByTestId('tv-player-progress');
      // Stops as soon as the bar has the focus, so the loop does not depend on how many rows lie
      // above it, up to three presses.
      if (await progress.evaluate((el) => el === document.activeElement)) break;
      await page.keyboard.press('ArrowDown');
      // The dialog has to be open before Escape and gone before the next round, or the focus check
      // would look at the dialog's own controls.
      await expect(page.getByTestId('speed-modal')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('speed-modal')).toHaveCount(0);
    }
    await expect(page.getByTestId('tv-player-progress')).toBeFocused();
    // With the video paused, only seek steps can move the clock, which makes the differences below
    // measurable.
    await video(page).evaluate((v: HTMLVideoElement) => v.pause());
    const start = await videoTime(page);
    await page.keyboard.down('ArrowRight');
    // 30 s stream: 10 % steps of 3 s, the first after 300 ms and then every 500 ms.
    await page.waitForTimeout(1_500);
    await page.keyboard.up('ArrowRight');
    await page.waitForTimeout(600);
    const held = await videoTime(page);
    // Steps at 300, 800 and 1300 ms fall within the 1500 ms hold: 3 x 3 s = 9 s. The range of 8 to
    // 13 also admits a fourth step (12 s) when the key up arrives late.
    expect(held).toBeGreaterThanOrEqual(start + 8);
    expect(held).toBeLessThanOrEqual(start + 13);
    // The key up ends the hold: no further steps.
    await page.waitForTimeout(1_500);
    // A hold still running would have added several 3 s steps by now, far more than the 1 s
    // allowed.
    expect(await videoTime(page)).toBeLessThan(held + 1);
  });

  test('the watch-party dialog takes the D-pad: a name, Create Party and the room code', async ({ page }) => {
    await seedSession(page);
    await openApp(page, playerPath(fixtures.media.hls, true), { tv: true });
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    // Reaching the party button is not the point here; pressing it is.
    await page.getByTestId('tv-player-party').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('wp-modal')).toBeVisible();
    // Down moves through the dialog and opens no other dialog over it.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('wp-name')).toBeFocused();
    await page.keyboard.type('Ann');
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('wp-create')).toBeFocused();
    // Outside a dialog these same arrow keys open the speed and track dialogs, so both are checked
    // for absence.
    await expect(page.getByTestId('speed-modal')).toHaveCount(0);
    await expect(page.getByTestId('player-modal')).toHaveCount(0);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('wp-room-code')).toHaveText(/^[A-Z0-9]{6}$/);
    await expect(page.getByTestId('wp-leave')).toBeVisible();
    // The Enter presses went to the party button and the dialog; one that leaked to the play
    // button would have paused the video.
    expect(await videoPaused(page)).toBe(false);
  });
});
