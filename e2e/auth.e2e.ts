/*
 * Drives login, sign-up and guest entry through a browser page, on the phone layout and once on
 * the TV layout. The tests act on elements by test id, then compare the message on screen or the
 * route and the session kept in local storage. Where an existing account is needed, it is made
 * first, through the backend's API or through the form itself. After a submit the tests wait for a
 * visible change before reading the stored session, because that read happens once and does not
 * retry.
 */
import { expect, test } from '@playwright/test';
import { signUpAccount, storedSession, pathname } from './authHelpers';
import { openApp, screenMarker } from './helpers';

// Login and sign-up against the real backend serving the exported build.

test("a wrong password shows the server's message and keeps the user signed out", async ({
  page,
  request,
}) => {
  // The account has to exist, so that the password is the only wrong part of the login.
  const account = await signUpAccount(request, 'Wes');
  await openApp(page, '/login');
  await page.getByTestId('login-email').fill(account.user.email);
  await page.getByTestId('login-password').fill('not the password');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('auth-error')).toHaveText('Invalid email or password');
  expect(pathname(page)).toBe('/login');
  // Nothing stored at all also counts as signed out, since storedSession then returns null.
  expect((await storedSession(page))?.isAuthenticated ?? false).toBe(false);

  // The right password signs in and leaves for the start route.
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  // The button disappearing shows that the login screen has gone; the route is then polled,
  // because pathname reads the URL just once per call.
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
  await expect.poll(() => pathname(page)).toBe('/');
  expect(await storedSession(page)).toMatchObject({
    isAuthenticated: true,
    user: { email: account.user.email },
  });
});

test('empty fields are refused without a request', async ({ page }) => {
  await openApp(page, '/login');
  let sent = 0;
  // Listening starts before the click, so a request sent by the click itself would be counted.
  page.on('request', (r) => {
    if (r.url().endsWith('/validate')) sent += 1;
  });
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('auth-error')).toHaveText('Please fill in all fields');
  // Read only after the error text has appeared, when the click has already been handled.
  expect(sent).toBe(0);
});

test('a new account signs up, is signed in and lands on the start route', async ({ page, browser }) => {
  // Time and process id keep the address new on a backend that still holds accounts from earlier
  // runs.
  const email = `new-${Date.now()}-${process.pid}@example.com`;
  await openApp(page, '/login');
  await page.getByTestId('login-to-signup').click();
  await expect(page.getByText('Create Account')).toBeVisible();
  await page.getByTestId('signup-name').fill('Nia');
  await page.getByTestId('signup-email').fill(email);
  await page.getByTestId('signup-password').fill('nia password');
  // Differs from the password by the final "!" alone. The other fields keep their text after the
  // refusal, so correcting this one is enough for the second submit.
  await page.getByTestId('signup-confirm').fill('nia password!');
  await page.getByTestId('signup-submit').click();
  await expect(page.getByTestId('auth-error')).toHaveText('Passwords do not match');
  await page.getByTestId('signup-confirm').fill('nia password');
  await page.getByTestId('signup-submit').click();
  await expect(page.getByTestId('signup-submit')).toHaveCount(0);
  await expect.poll(() => pathname(page)).toBe('/');
  expect(await storedSession(page)).toMatchObject({ isAuthenticated: true, user: { name: 'Nia', email } });

  // The address is taken now: a second sign-up, on another device, shows the server's message.
  const other = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  // A separate browser context has its own storage, so this page starts without the session of the
  // first one.
  const again = await other.newPage();
  await openApp(again, '/signup');
  await again.getByTestId('signup-name').fill('Nia');
  await again.getByTestId('signup-email').fill(email);
  await again.getByTestId('signup-password').fill('nia password');
  await again.getByTestId('signup-confirm').fill('nia password');
  await again.getByTestId('signup-submit').click();
  await expect(again.getByTestId('auth-error')).toHaveText('An account with this email already exists');
  await other.close();
});

test('"Continue as Guest" lands on the phone\'s Home tab', async ({ page }) => {
  await openApp(page, '/login');
  await page.getByTestId('login-guest').click();
  await expect.poll(() => pathname(page)).toBe('/');
  await expect(screenMarker(page, 'HomeScreen')).toBeVisible();
  // One tab bar with the Home tab current, and the login screen gone rather than kept under it.
  // (Each tab button draws its icon twice, a current and a plain copy, so the icon is no marker.)
  await expect(page.getByRole('tablist')).toHaveCount(1);
  await expect(page.getByTestId('tab-index')).toHaveCount(1);
  await expect(page.getByTestId('tab-index')).toHaveAttribute('aria-selected', 'true');
  await expect(screenMarker(page, 'HomeScreen')).toHaveCount(1);
  await expect(page.getByTestId('login-email')).toHaveCount(0);
  // The phone's guest has a fixed id and the name "Guest", while the TV's guest is stored as
  // "Guest User".
  expect(await storedSession(page)).toMatchObject({
    isAuthenticated: true,
    user: { id: 'guest', name: 'Guest' },
  });
});

test('Google sign-in in the browser reports Play services missing', async ({ page }) => {
  await openApp(page, '/login');
  await page.getByTestId('login-google').click();
  await expect(page.getByTestId('auth-error')).toHaveText('Google Play Services not available');
});

test("the TV's guest button lands on the TV home, by keyboard alone", async ({ page }) => {
  await openApp(page, '/', { tv: true });
  await expect(page.getByText('Login to Velbrim')).toBeVisible();
  await expect(page.getByTestId('tvlogin-qr')).toBeVisible();
  const guest = page.getByTestId('tvlogin-guest');
  // Focus is tested before each key press, so the loop stops as soon as the button has it. At most
  // six keys are sent, one to the right and then five down; if that is not enough, the focus
  // assertion below fails.
  for (let i = 0; i < 6; i += 1) {
    if (await guest.evaluate((el) => el === document.activeElement)) break;
    await page.keyboard.press(i === 0 ? 'ArrowRight' : 'ArrowDown');
  }
  await expect(guest).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tv-sidebar')).toBeVisible();
  // The route was "/" before the login too, so it is the sidebar that proves the move to the TV
  // home; this only confirms that the route has not changed.
  expect(pathname(page)).toBe('/');
  expect(await storedSession(page)).toMatchObject({ isAuthenticated: true, user: { name: 'Guest User' } });
});
