/*
 * Feeds links to the running app through a function on its window and checks where they lead:
 * player links and web video links go straight to the player route, addon links first raise a
 * question. The session is stored before the page loads, and the tests wait for a screen marker
 * before emitting, because the function can only be called once the app has set it up. The addon
 * tests also record requests to the addon host, to tell asking from fetching.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, screenMarker, seedSession } from './helpers';

test.beforeEach(async ({ page }) => {
  await seedSession(page);
});

function emitUrl(page: Page, url: string) {
  return page.evaluate((u) => {
    (window as unknown as { __velbrimEmitUrl: (url: string) => void }).__velbrimEmitUrl(u);
  }, url);
}

// The same link is tried on both layouts; only the home screen awaited and the bar that must be
// gone differ.
for (const tv of [false, true]) {
  test(`a player link opens the player route with its parameters${tv ? ' on a TV' : ''}`, async ({
    page,
  }) => {
    await openApp(page, '/', { tv });
    await expect(screenMarker(page, tv ? 'TVHomeScreen' : 'HomeScreen')).toBeVisible();
    await emitUrl(
      page,
      'velbrim://player?url=https%3A%2F%2Fcdn.example%2Flive%2Fnews.m3u8&title=Evening+News&userAgent=Box%2F1.0',
    );
    await expect(page).toHaveURL(/\/player\?/);
    // searchParams undoes one layer of encoding, so %3A%2F%2F reads as :// and the plus in
    // Evening+News as a space.
    const params = new URL(page.url()).searchParams;
    expect(params.get('url')).toBe('https://cdn.example/live/news.m3u8');
    expect(params.get('title')).toBe('Evening News');
    expect(params.get('userAgent')).toBe('Box/1.0');
    // The TV's own player hides the sidebar; the phone's has no tab bar over it.
    if (tv) await expect(page.getByTestId('tv-sidebar')).toHaveCount(0);
    else await expect(page.getByTestId('tab-index')).toBeHidden();
  });
}

test('a web video link opens the player with the file name as its title', async ({ page }) => {
  await openApp(page, '/');
  await expect(screenMarker(page, 'HomeScreen')).toBeVisible();
  await emitUrl(page, 'https://cdn.example/films/Big%20Buck.mp4');
  await expect(page).toHaveURL(/\/player\?/);
  // The title is the last path segment, decoded and with its extension: Big%20Buck.mp4 gives "Big
  // Buck.mp4".
  expect(new URL(page.url()).searchParams.get('title')).toBe('Big Buck.mp4');
});

test('an addon link asks first: "Cancel" installs nothing and stays', async ({ page }) => {
  const asked: string[] = [];
  // The route is set before the app opens, so a request made too early would be recorded as well.
  await page.route('https://addons.example/**', (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 404, body: '' });
  });
  await openApp(page, '/cinema');
  await expect(screenMarker(page, 'CinemaScreen')).toBeVisible();
  await emitUrl(page, 'velbrim://addons.example/list.json');
  await expect(page.getByTestId('alert-title')).toHaveText('Install Addon');
  // The question names the address to be fetched: the link's velbrim scheme has become https.
  await expect(page.getByTestId('alert-message')).toContainText('https://addons.example/list.json');
  await page.getByTestId('alert-button-Cancel').click();
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await expect(screenMarker(page, 'CinemaScreen')).toBeVisible();
  expect(asked).toEqual([]);
});

test('an addon link answered "Install" fetches the addon and opens the Addons tab even when it fails', async ({
  page,
}) => {
  const asked: string[] = [];
  await page.route('https://addons.example/**', (route) => {
    asked.push(route.request().url());
    // The CORS header lets the page read the 404; without it, fetch would reject with a network
    // error instead.
    return route.fulfill({ status: 404, body: '', headers: { 'access-control-allow-origin': '*' } });
  });
  await openApp(page, '/cinema');
  await expect(screenMarker(page, 'CinemaScreen')).toBeVisible();
  await emitUrl(page, 'velbrim://addons.example/list.json');
  await page.getByTestId('alert-button-Install').click();
  await expect(screenMarker(page, 'AddonsScreen')).toBeVisible();
  expect(asked).toContain('https://addons.example/list.json');
});
