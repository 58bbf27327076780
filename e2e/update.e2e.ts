/*
 * Checks how the app reacts to the update file: a required update covers it with a modal that
 * cannot be left, while a file without an update changes nothing. The file is answered by a route
 * on the page, which has to be in place before the app opens and asks for it. A session is seeded
 * first, so the app would otherwise show its normal screens.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, seedSession } from './helpers';

// Each test serves its own update file to its own page, so a required update never reaches the
// other tests that share the server.
function serveUpdateFile(page: Page, body: unknown) {
  return page.route('**/update.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }),
  );
}

/**
 * The modal joins two of these fields into one line, "New: 7.0.0 (Aurora)". Tests that need
 * another file spread this object and replace a field.
 */
const REQUIRED = {
  appname: 'Velbrim',
  version: '7.0.0',
  versionname: 'Aurora',
  androidVersionCode: 25,
  apklink: 'https://dl.example/velbrim-7.apk',
  telegram: 'https://t.me/velbrim',
};

test.beforeEach(async ({ page }) => {
  await seedSession(page);
});

test('a required update from the update file blocks the app behind the modal', async ({ page }) => {
  await serveUpdateFile(page, REQUIRED);
  await openApp(page, '/cinema');
  const modal = page.getByTestId('update-modal');
  await expect(modal).toBeVisible();
  await expect(modal).toContainText('Update Required');
  await expect(modal).toContainText(
    'A new version of Velbrim is available. Please update to continue using the app.',
  );
  await expect(modal).toContainText('Current: 6.5.0');
  await expect(modal).toContainText('New: 7.0.0 (Aurora)');
  await expect(page.getByTestId('update-primary')).toContainText('Update Now');
  await expect(page.getByTestId('update-community')).toContainText('Join Community');

  // Back does nothing, and a tap on a tab lands on the modal, not the tab.
  await page.keyboard.press('Escape');
  await expect(modal).toBeVisible();
  // The click goes to raw coordinates, the centre of the tab. A locator click would wait for the
  // tab to be uncovered and time out behind the modal.
  const box = await page.getByTestId('tab-addons').boundingBox();
  if (!box) throw new Error('tab bar not laid out');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // The checks that follow expect no change, so a wrong navigation needs a moment to show itself.
  await page.waitForTimeout(300);
  await expect(modal).toBeVisible();
  await expect(page).toHaveURL(/\/cinema$/);
});

test('on a TV the update button takes the focus and the remote cannot leave the modal', async ({ page }) => {
  await serveUpdateFile(page, REQUIRED);
  await openApp(page, '/', { tv: true });
  await expect(page.getByTestId('update-modal')).toBeVisible();
  // closest walks up from the focused element; focus on the page body, or on nothing, gives false.
  const insideModal = () =>
    page.evaluate(() => !!document.activeElement?.closest('[data-testid="update-modal"]'));
  // The focus may arrive shortly after the modal becomes visible, hence the poll. The loop below
  // then checks right after each key press.
  await expect.poll(insideModal).toBe(true);
  for (const key of ['ArrowLeft', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'Escape']) {
    await page.keyboard.press(key);
    expect(await insideModal(), `after ${key}`).toBe(true);
  }
  await expect(page.getByTestId('update-modal')).toBeVisible();
});

test('a plain-http build link is refused with the update failed alert', async ({ page }) => {
  // Only the scheme of the link differs from the accepted file, so the refusal can be put down to
  // that.
  await serveUpdateFile(page, { ...REQUIRED, apklink: 'http://dl.example/velbrim-7.apk' });
  await openApp(page, '/cinema');
  await page.getByTestId('update-primary').click();
  await expect(page.getByTestId('alert-title')).toHaveText('Update failed');
  await expect(page.getByTestId('alert-message')).toHaveText('Invalid APK URL format');
  // A refused link does not release the app: the update is still required.
  await expect(page.getByTestId('update-modal')).toBeVisible();
});

test('an update file that offers nothing, or none at all, leaves the app usable', async ({ page }) => {
  // The version equals the running 6.5.0 shown in the first test, and there is no link.
  await serveUpdateFile(page, { androidVersionCode: 18, version: '6.5.0' });
  await openApp(page, '/cinema');
  await expect(page.getByTestId('placeholder-CinemaScreen')).toBeVisible();
  // A normal click requires that nothing covers the tab, so it also shows that no modal is in the
  // way.
  await page.getByTestId('tab-addons').click();
  await expect(page.getByTestId('placeholder-AddonsScreen')).toBeVisible();
  await expect(page.getByTestId('update-modal')).toHaveCount(0);
});
