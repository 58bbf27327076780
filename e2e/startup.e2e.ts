/*
 * Checks where the app lands when it starts: on a login screen without a session, otherwise on the
 * start screen that the settings and the device call for. State is written to storage before the
 * app opens, because the first navigation already depends on it. The last tests cover a TV route
 * opened on a phone, the not-found screen and the toast.
 */
import { expect, test } from '@playwright/test';
import { openApp, screenMarker, seedStorage, STORED_SESSION as session } from './helpers';

test('a phone without a session lands on the login route', async ({ page }) => {
  await openApp(page, '/');
  await expect(screenMarker(page, 'LoginScreen')).toBeVisible();
  // The slash before login matters: an address ending in /tvlogin would not match.
  await expect(page).toHaveURL(/\/login$/);
});

test('a TV without a session lands on the TV login route', async ({ page }) => {
  await openApp(page, '/', { tv: true });
  await expect(screenMarker(page, 'TVLoginScreen')).toBeVisible();
  await expect(page).toHaveURL(/\/tvlogin/);
});

test('a TV sent to the phone login is moved to the TV login', async ({ page }) => {
  await openApp(page, '/login', { tv: true });
  await expect(screenMarker(page, 'TVLoginScreen')).toBeVisible();
});

/**
 * On a TV the stored value 'home' is not the same as no value: without one the TV starts on
 * TVHomeScreen, with 'home' on TVLocalVideosScreen.
 */
const starts: { screen: string | undefined; tv: boolean; expected: string }[] = [
  { screen: undefined, tv: false, expected: 'HomeScreen' },
  { screen: 'tools', tv: false, expected: 'ToolsScreen' },
  { screen: 'cinema', tv: false, expected: 'CinemaScreen' },
  { screen: undefined, tv: true, expected: 'TVHomeScreen' },
  { screen: 'home', tv: true, expected: 'TVLocalVideosScreen' },
  { screen: 'addons', tv: true, expected: 'TVAddonsScreen' },
];

for (const s of starts) {
  test(`with a stored session and start screen ${s.screen ?? '(default)'} a ${s.tv ? 'TV' : 'phone'} starts on ${s.expected}`, async ({
    page,
  }) => {
    // Without a start screen the settings entry is left out entirely, so that case tests the app's
    // own default and not a stored empty value.
    await seedStorage(page, {
      ...session,
      ...(s.screen ? { 'app-settings': { state: { defaultScreen: s.screen }, version: 0 } } : {}),
    });
    await openApp(page, '/', { tv: s.tv });
    await expect(screenMarker(page, s.expected)).toBeVisible();
  });
}

test('a signed-in phone sent to a TV route is moved to the phone group', async ({ page }) => {
  await seedStorage(page, session);
  await openApp(page, '/(tv)/addons');
  await expect(page.getByTestId('placeholder-HomeScreen')).toBeVisible();
});

test('an unknown path shows the not-found screen in the dark palette whatever the theme', async ({
  page,
}) => {
  // The light theme is stored on purpose: with a dark one, the colour check below would prove
  // nothing about ignoring the theme.
  await seedStorage(page, { ...session, 'app-settings': { state: { theme: 'light' }, version: 0 } });
  await openApp(page, '/no/such/screen');
  const root = page.getByTestId('not-found');
  await expect(root).toBeVisible();
  await expect(root).toHaveCSS('background-color', 'rgb(4, 7, 13)');
  await page.getByText('Go to home screen!').click();
  await expect(page.getByTestId('placeholder-HomeScreen')).toBeVisible();
});

test('a toast appears over the screen and fades', async ({ page }) => {
  await seedStorage(page, session);
  await openApp(page, '/cinema');
  await expect(page.getByTestId('placeholder-CinemaScreen')).toBeVisible();
  await page.evaluate(() =>
    (window as unknown as { __velbrimShowToast: (m: string) => void }).__velbrimShowToast(
      'Added to favourites',
    ),
  );
  const toast = page.getByTestId('app-toast-message');
  await expect(toast).toHaveText('Added to favourites');
  // toHaveCSS retries until the value matches, so this waits for the fade-in to finish.
  await expect(page.getByTestId('app-toast')).toHaveCSS('opacity', '1');
  // It stays for its 1800 ms, then fades out and leaves the screen.
  await page.waitForTimeout(1000);
  await expect(toast).toBeVisible();
  // About 800 ms of the display time can remain after the 1000 ms pause; the 5 s limit covers that
  // and the fade.
  await expect(page.getByTestId('app-toast')).toBeHidden({ timeout: 5000 });
});
