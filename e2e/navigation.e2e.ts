/*
 * Walks through the app's navigation on both layouts: the phone's tab bar by clicks, the TV's
 * sidebar by arrow keys, Enter and Escape. Which screen is up is read from its marker, which item
 * has focus from the active element's id, and what is highlighted from computed styles. Several
 * checks poll, since focus and colours can settle after the action that changes them. The later
 * tests cover what outlives a page load, namely the TV layout, and the question asked before
 * leaving the app.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, screenMarker, seedSession, seedStorage, STORED_SESSION } from './helpers';

test.beforeEach(async ({ page }) => {
  // The seed is an init script, so the session is written again at each page load, including the
  // reload and the extra goto calls below.
  await seedSession(page);
});

/**
 * Home stands first; the click loop relies on that to visit it last.
 */
const PHONE_TABS = [
  { route: 'index', screen: 'HomeScreen', font: 'ionicons' },
  { route: 'cinema', screen: 'CinemaScreen', font: 'material' },
  { route: 'addons', screen: 'AddonsScreen', font: 'ionicons' },
  { route: 'tools', screen: 'ToolsScreen', font: 'ionicons' },
  { route: 'settings', screen: 'SettingsScreen', font: 'ionicons' },
];

test('the phone shows the five tabs as icons alone, and each opens its screen', async ({ page }) => {
  await openApp(page, '/');
  await expect(screenMarker(page, 'HomeScreen')).toBeVisible();
  for (const tab of PHONE_TABS) {
    // The bar keeps a current and a plain copy of each icon and shows one; the shown one is drawn:
    // its glyph has the icon font, the font has loaded, and the glyph takes room.
    await expect
      .poll(
        () =>
          page.getByTestId(`tab-icon-${tab.route}`).evaluateAll(
            (els, font) =>
              els.some((el) => {
                // Opacity is not inherited in computed styles, so the values of the element and
                // its ancestors are multiplied: 0.8 inside a parent of 0.5 gives 0.4, which counts
                // as hidden. Looking at the icon alone would miss a copy hidden by its wrapper.
                let opacity = 1;
                for (let e: Element | null = el; e; e = e.parentElement)
                  opacity *= Number(getComputedStyle(e).opacity);
                const box = el.getBoundingClientRect();
                return (
                  opacity > 0.5 &&
                  getComputedStyle(el).fontFamily.toLowerCase().includes(font) &&
                  document.fonts.check(`28px ${font}`) &&
                  (el.textContent ?? '').length > 0 &&
                  box.width >= 20 &&
                  box.height >= 20
                );
              }),
            tab.font,
          ),
        { message: `icon of ${tab.route}` },
      )
      .toBe(true);
  }
  // No labels: the bar holds no tab title text.
  await expect(page.getByTestId('tab-cinema')).not.toContainText('Cinema');
  // The app starts on Home, so Home is clicked last, when another screen is up and the click has
  // something to change.
  for (const tab of [...PHONE_TABS.slice(1), PHONE_TABS[0]]) {
    await page.getByTestId(`tab-${tab.route}`).click();
    await expect(screenMarker(page, tab.screen)).toBeVisible();
  }
});

test('a phone tab icon takes the primary colour when current, the others the secondary text colour', async ({
  page,
}) => {
  await openApp(page, '/cinema');
  await expect(screenMarker(page, 'CinemaScreen')).toBeVisible();
  // The colour of the copy that is shown.
  const colour = (route: string) =>
    page.getByTestId(`tab-icon-${route}`).evaluateAll((els) => {
      // Of the two copies of an icon, the one with a combined opacity above 0.5 counts as shown.
      const shown = els.find((el) => {
        let opacity = 1;
        for (let e: Element | null = el; e; e = e.parentElement)
          opacity *= Number(getComputedStyle(e).opacity);
        return opacity > 0.5;
      });
      // Null while neither copy is clearly shown; the polls below then simply try again.
      return shown ? getComputedStyle(shown).color : null;
    });
  // The dark palette: primary and textSecondary.
  await expect.poll(() => colour('cinema')).toBe('rgb(99, 102, 241)');
  await expect.poll(() => colour('index')).toBe('rgb(148, 163, 184)');
});

/**
 * The sidebar's items from top to bottom; the arrow key steps below depend on this order.
 */
const SIDEBAR = ['index', 'search', 'addons', 'tools', 'settings', 'account'];

async function focusedId(page: Page) {
  // This is the element's id, not its test id; an empty string means that the focused element has
  // none.
  return page.evaluate(() => document.activeElement?.id ?? '');
}

test('on a TV the sidebar is moved through with the arrows, Enter opens a screen and Escape comes back', async ({
  page,
}) => {
  await openApp(page, '/', { tv: true });
  await expect(screenMarker(page, 'TVHomeScreen')).toBeVisible();
  // Home is current and takes the first focus.
  await expect.poll(() => focusedId(page)).toBe('tv-sidebar-index');
  // Taken while Home has the focus, this colour is the reference for the other labels in the loop.
  const primary = await page
    .getByTestId('tv-sidebar-label-index')
    .evaluate((el) => getComputedStyle(el).color);
  for (const id of SIDEBAR.slice(1)) {
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedId(page)).toBe(`tv-sidebar-${id}`);
    // The focused item is marked: its label takes the primary colour, the others stay grey.
    await expect(page.getByTestId(`tv-sidebar-label-${id}`)).toHaveCSS('color', primary);
    // Tools serves as the sample of an item without focus: grey at each step except the one where
    // it is focused itself.
    await expect(page.getByTestId('tv-sidebar-label-tools')).toHaveCSS(
      'color',
      id === 'tools' ? primary : 'rgb(148, 163, 184)',
    );
  }
  // The focus is on account, the last item. Reversed, the list starts account, settings, tools, so
  // slice(1, 3) gives the two items reached by two steps up.
  for (const id of [...SIDEBAR].reverse().slice(1, 3)) {
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedId(page)).toBe(`tv-sidebar-${id}`);
  }
  // Now on Tools.
  await page.keyboard.press('Enter');
  await expect(screenMarker(page, 'TVToolsScreen')).toBeVisible();
  // Escape on a screen other than Home goes back to Home, with the sidebar still there.
  await page.keyboard.press('Escape');
  await expect(screenMarker(page, 'TVHomeScreen')).toBeVisible();
  await expect(page.getByTestId('tv-sidebar')).toBeVisible();
});

test('on a TV a reload keeps the TV layout and the screen', async ({ page }) => {
  await openApp(page, '/', { tv: true });
  // Wait for the first focus before pressing keys; an earlier press would have no item to move
  // from.
  await expect.poll(() => focusedId(page)).toBe('tv-sidebar-index');
  await page.keyboard.press('ArrowDown');
  // Two steps down from Home pass Search and stop on Addons.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(screenMarker(page, 'TVAddonsScreen')).toBeVisible();
  // The address no longer says device=tv; the tab remembers it.
  expect(page.url()).not.toContain('device=tv');
  await page.reload();
  await expect(screenMarker(page, 'TVAddonsScreen')).toBeVisible();
  await expect(page.getByTestId('tv-sidebar')).toBeVisible();
});

test('a TV that loads a phone path with a TV twin lands on the twin, and device=phone forgets the TV', async ({
  page,
}) => {
  await openApp(page, '/addons', { tv: true });
  await expect(screenMarker(page, 'TVAddonsScreen')).toBeVisible();
  // This address carries no device flag, so the TV layout can only come from what the tab
  // remembers.
  await page.goto('/settings/account');
  // The phone's account screen under settings is the TV's Profile tab.
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByTestId('tv-sidebar-account-lit')).toBeVisible();
  // The flag in the address overrides the remembered TV, and the phone's Home comes up without a
  // sidebar.
  await page.goto('/?device=phone');
  await expect(screenMarker(page, 'HomeScreen')).toBeVisible();
  await expect(page.getByTestId('tv-sidebar')).toHaveCount(0);
});

test('on the TV Home, Escape asks before leaving when the setting says so', async ({ page }) => {
  await openApp(page, '/', { tv: true });
  await expect(screenMarker(page, 'TVHomeScreen')).toBeVisible();
  // No app settings are seeded here, so the question comes from the default setting.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert-title')).toHaveText('Exit App');
  await expect(page.getByTestId('alert-message')).toHaveText('Are you sure you want to exit?');
  await page.getByTestId('alert-button-Cancel').click();
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await expect(screenMarker(page, 'TVHomeScreen')).toBeVisible();
  // Escape while the question is open closes it rather than asking again.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert-title')).toHaveText('Exit App');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert')).toHaveCount(0);
});

test('with confirmExit off the phone Home tab does not ask', async ({ page }) => {
  // The stored settings are in place before the app starts, so confirmExit is already false when
  // it reads them.
  await seedStorage(page, {
    ...STORED_SESSION,
    'app-settings': { state: { confirmExit: false }, version: 0 },
  });
  await openApp(page, '/cinema');
  await expect(screenMarker(page, 'CinemaScreen')).toBeVisible();
  // Home is reached from Cinema by its tab, so Escape is pressed on Home after another screen was
  // open.
  await page.getByTestId('tab-index').click();
  await expect(screenMarker(page, 'HomeScreen')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert')).toHaveCount(0);
});
