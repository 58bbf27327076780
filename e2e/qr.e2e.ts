/*
 * Tests signing in a TV by QR code, from the code on the TV to the stored session. The main test
 * keeps the TV and the phone in separate browser contexts, so they share no storage and the TV can
 * get its session only through the backend. Scanning is simulated by handing text to a function
 * that the page puts on window. The other two tests cover a code that has expired and a phone that
 * has no camera.
 */
import { expect, test } from '@playwright/test';
import { pathname, seedSignedIn, signUpAccount, storedSession } from './authHelpers';
import { openApp, TV_VIEWPORT } from './helpers';

// A TV and a phone in two browser contexts: the TV shows its login code, the signed-in phone
// scans it (through the browser scanner's test hook) and authorises it, and the TV signs in.

test('a phone authorises the TV login code and the TV is signed in within one polling period', async ({
  browser,
  request,
}) => {
  const baseURL = test.info().project.use.baseURL;
  const account = await signUpAccount(request, 'Pia');

  const tvContext = await browser.newContext({ baseURL, viewport: TV_VIEWPORT });
  const tv = await tvContext.newPage();
  await openApp(tv, '/', { tv: true });
  const code = tv.getByTestId('tvlogin-qr');
  await expect(code).toBeVisible();
  // The label carries the same text that a scanner would read, so the test needs no image
  // decoding. The pattern below also fixes the key order and demands a non-empty session id.
  const payload = await code.getAttribute('aria-label');
  expect(payload).toMatch(/^\{"type":"login_qr","sessionId":"[^"]+"\}$/);

  const phoneContext = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 } });
  const phone = await phoneContext.newPage();
  await seedSignedIn(phone, account);
  // The test's stand-in camera: without it the browser build refuses the camera.
  await phone.addInitScript(() => {
    (window as { __velbrimCamera?: boolean }).__velbrimCamera = true;
  });
  // Init scripts run at navigation, before the page's own scripts, so both the seeded session and
  // the camera flag have to be set up before this call.
  await openApp(phone, '/settings/account');
  await expect(phone.getByTestId('account-email')).toHaveText(account.user.email);
  await phone.getByTestId('account-tv-login').click();
  await expect(phone.getByText('Point at the QR code on your TV')).toBeVisible();
  // The prompt can be visible before the scan function is installed; calling it too early would
  // throw.
  await phone.waitForFunction(
    () => typeof (window as { __velbrimScan?: unknown }).__velbrimScan === 'function',
  );

  // Another code first: ignored, the scanner keeps reading.
  await phone.evaluate(() =>
    (window as unknown as { __velbrimScan: (t: string) => void }).__velbrimScan('{"type":"other"}'),
  );
  await expect(phone.getByText('Point at the QR code on your TV')).toBeVisible();

  // The function runs inside the page and cannot see the test's variables, so the payload is
  // passed as an argument.
  await phone.evaluate(
    (text) => (window as unknown as { __velbrimScan: (t: string) => void }).__velbrimScan(text),
    payload!,
  );
  await expect(phone.getByText('Logged in on TV successfully!')).toBeVisible();
  const authorizedAt = Date.now();

  await expect(tv.getByTestId('tv-sidebar')).toBeVisible({ timeout: 4000 });
  // One polling period of 3000 ms plus 1000 ms of slack, counted from the moment the phone showed
  // its success message.
  expect(Date.now() - authorizedAt).toBeLessThan(3000 + 1000);
  expect(pathname(tv)).toBe('/');
  // toMatchObject ignores further fields, so the stored session may hold more than these.
  expect(await storedSession(tv)).toMatchObject({
    isAuthenticated: true,
    user: { id: account.user.id, email: account.user.email },
  });

  await tvContext.close();
  await phoneContext.close();
});

test('an expired code shows its overlay, and Enter on "Code Expired. Refresh?" brings a new code', async ({
  browser,
}) => {
  const tvContext = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: TV_VIEWPORT,
  });
  const tv = await tvContext.newPage();
  // A code the backend no longer knows answers "expired".
  await tv.route('**/qr/status/**', (route) => route.fulfill({ json: { status: 'expired' } }));
  await openApp(tv, '/', { tv: true });
  const first = await tv.getByTestId('tvlogin-qr').getAttribute('aria-label');
  await expect(tv.getByText('Code Expired. Refresh?')).toBeVisible({ timeout: 5000 });
  // The faked answer must go before the refresh, or the new code would be reported as expired too.
  await tv.unroute('**/qr/status/**');
  await tv.getByTestId('tvlogin-refresh').focus();
  await tv.keyboard.press('Enter');
  await expect(tv.getByText('Code Expired. Refresh?')).toHaveCount(0);
  expect(await tv.getByTestId('tvlogin-qr').getAttribute('aria-label')).not.toBe(first);
  await tvContext.close();
});

test('without a camera the phone asks for the permission instead of opening a scanner', async ({
  page,
  request,
}) => {
  const account = await signUpAccount(request, 'Rob');
  await seedSignedIn(page, account);
  await openApp(page, '/settings/account');
  // The camera flag is not set in this test, so the browser build refuses the camera.
  await page.getByTestId('account-tv-login').click();
  await expect(page.getByText('Camera permission is needed to scan QR codes')).toBeVisible();
  await expect(page.getByText('Point at the QR code on your TV')).toHaveCount(0);
});
