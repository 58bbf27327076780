import { expect, test, type Page } from '@playwright/test';
import { io as connect, type Socket } from 'socket.io-client';
import { openApp, seedSession } from './helpers';

// The join screen in the browser against the real watch-party server: a room made by a viewer
// outside the browser, found by its code, and the hand-off to the player.

const STREAM = 'https://media.example/party%20film.m3u8';
const sockets: Socket[] = [];

async function hostRoom(baseURL: string): Promise<string> {
  const host = connect(baseURL, { transports: ['websocket'], reconnection: false });
  sockets.push(host);
  const created = new Promise<{ roomCode: string }>((resolve) => host.once('wp:created', resolve));
  host.emit('wp:create', { url: STREAM, title: 'Party Film', username: 'Host' });
  return (await created).roomCode;
}

test.afterEach(() => {
  while (sockets.length) sockets.pop()!.disconnect();
});

async function fill(page: Page, name: string, code: string) {
  await page.getByTestId('join-name').fill(name);
  await page.getByTestId('join-code').fill(code);
}

test('a phone joins a room by its code and the player opens on the room stream', async ({
  page,
  baseURL,
}) => {
  const code = await hostRoom(baseURL!);
  await seedSession(page);
  await openApp(page, '/join-watchparty');
  await expect(page.getByTestId('join-name')).toHaveValue('Ann');
  await fill(page, '  Bob ', code.toLowerCase());
  await expect(page.getByTestId('join-code')).toHaveValue(code);
  await page.getByTestId('join-submit').click();
  await expect(page).toHaveURL(/\/player\?/);
  const params = new URL(page.url()).searchParams;
  expect(params.get('watchPartyCode')).toBe(code);
  expect(params.get('watchPartyUsername')).toBe('Bob');
  expect(params.get('title')).toBe('Party Film');
});

test('an unknown code shows "Room not found" and the form stays', async ({ page }) => {
  await seedSession(page);
  await openApp(page, '/join-watchparty');
  await fill(page, 'Bob', 'ZZZZZ9');
  await page.getByTestId('join-submit').click();
  await expect(page.getByTestId('join-error')).toContainText('Room not found');
  await expect(page.getByTestId('join-code')).toHaveValue('ZZZZZ9');
});

test('on a TV the screen works by keys alone', async ({ page, baseURL }) => {
  const code = await hostRoom(baseURL!);
  await seedSession(page);
  await openApp(page, `/join-watchparty?code=${code}`, { tv: true });
  await expect(page.getByText('Synced playback')).toBeVisible();
  await expect(page.getByTestId('join-code')).toHaveValue(code);
  // No control takes the focus at first: the first key press lands on the back button, the next
  // one crosses to the form, and down goes through the fields to the button.
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
  await page.keyboard.press('ArrowDown');
  expect(await focused()).toBe('join-back');
  await page.keyboard.press('ArrowRight');
  expect(await focused()).toBe('join-name');
  await page.keyboard.press('ArrowDown');
  expect(await focused()).toBe('join-code');
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('join-submit')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/player\?/);
  expect(new URL(page.url()).searchParams.get('watchPartyUsername')).toBe('Ann');
});
