/*
 * Opens a set of paths directly and checks which screen answers each one, then does the same for a
 * path that has no route. A session is seeded before each test.
 */
import { expect, test } from '@playwright/test';
import { openApp, screenMarker, seedSession } from './helpers';

/**
 * The three cinema rows show that a path with or without its group names in parentheses leads to
 * the same screen. A row without tv opens as a phone.
 */
const cases: { path: string; tv?: boolean; screen: string }[] = [
  { path: '/cinema', screen: 'CinemaScreen' },
  { path: '/(mobile)/cinema', screen: 'CinemaScreen' },
  { path: '/(mobile)/(tabs)/cinema', screen: 'CinemaScreen' },
  { path: '/details/provider', screen: 'ProviderScreen' },
  { path: '/settings/account', screen: 'AccountScreen' },
  { path: '/(tv)/local-videos', tv: true, screen: 'TVLocalVideosScreen' },
  { path: '/(tv)/details', tv: true, screen: 'TVProviderDetailsScreen' },
  { path: '/(tv)/account', tv: true, screen: 'AccountScreen' },
];

test.beforeEach(async ({ page }) => {
  await seedSession(page);
});

// Each row becomes its own test, so a failure names the path.
for (const c of cases) {
  test(`${c.path}${c.tv ? ' on a TV' : ''} shows ${c.screen}`, async ({ page }) => {
    await openApp(page, c.path, { tv: c.tv });
    await expect(screenMarker(page, c.screen)).toBeVisible();
  });
}

test('a path that no route answers shows the not-found screen', async ({ page }) => {
  await openApp(page, '/no/such/place');
  await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
});
