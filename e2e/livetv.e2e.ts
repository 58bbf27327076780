/*
 * Drives the playlist screens and the network stream form, on phone and TV, from typed input to
 * the route they push. A loopback server offers one playlist, and the same text is uploaded as a
 * file. Results are mostly read from the address: paramsOf turns the query into an object, while
 * answerAlert returns a dialog's text and closes it, which has to happen before the test can go on
 * with the screen beneath. The session is seeded before the page loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { startStaticServer, type StaticServer } from '../test/staticServer';
import { openApp, screenMarker, seedSession, seedStorage } from './helpers';

const M3U =
  '#EXTM3U\n#EXTINF:-1 tvg-id="news.tv" group-title="News",News One\nhttp://127.0.0.1:9/news.m3u8\n';
/**
 * Names a folder for screenshots; when it is unset, shot does nothing and the tests run the same.
 */
const SHOTS = process.env.LIVETV_SHOTS;

let fixtures: StaticServer;
test.beforeAll(async () => {
  fixtures = await startStaticServer();
  fixtures.route('/lists/news.m3u', M3U, 'audio/x-mpegurl');
});
test.afterAll(async () => {
  await fixtures.close();
});
test.beforeEach(async ({ page }) => {
  await seedSession(page);
});

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The in-app alert's title and message, then closes it with the named button. */
async function answerAlert(page: Page, button: string) {
  // The last match is taken in case more than one alert is in the page; the count of 0 at the end
  // then demands that none is left.
  const dialog = page.getByTestId('alert').last();
  await expect(dialog).toBeVisible();
  // The text is read before the click, because the dialog is gone afterwards.
  const text = await dialog.innerText();
  await dialog.getByTestId(`alert-button-${button}`).click();
  await expect(page.getByTestId('alert')).toHaveCount(0);
  return text;
}

function paramsOf(page: Page) {
  // Removes one layer of percent-encoding. A repeated parameter would keep only its last value.
  return Object.fromEntries(new URL(page.url()).searchParams);
}

test('phone: a playlist by URL and one by file both appear and open in the addon browser', async ({
  page,
}) => {
  await openApp(page, '/iptv');
  await expect(page.getByText('0 saved')).toBeVisible();
  await shot(page, 'iptv-phone-empty');
  const listUrl = `${fixtures.origin}/lists/news.m3u`;
  await page.getByTestId('iptv-title').fill('Loopback news');
  await page.getByTestId('iptv-url').fill(listUrl);
  await page.getByTestId('iptv-add').click();
  expect(await answerAlert(page, 'OK')).toContain('Playlist added successfully');
  await expect(page.getByText('1 saved')).toBeVisible();
  // The URL field is emptied once the playlist has been added.
  await expect(page.getByTestId('iptv-url')).toHaveValue('');

  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('iptv-file').click();
  await (
    await chooser
  ).setFiles({ name: 'sport.m3u8', mimeType: 'audio/x-mpegurl', buffer: Buffer.from(M3U) });
  expect(await answerAlert(page, 'OK')).toContain('Playlist added from file');
  await expect(page.getByText('2 saved')).toBeVisible();
  await expect(page.getByText('Local M3U')).toBeVisible();
  await expect(page.getByText('sport8')).toBeVisible();
  await shot(page, 'iptv-phone-two');

  await page.getByText('sport8').click();
  await expect(screenMarker(page, 'AddonBrowserScreen')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/addon-browser');
  const local = paramsOf(page);
  // A partial match, because the stored file's address holds digits that are not known beforehand;
  // the pattern below checks its shape. The remote playlist further down has a known URL and is
  // compared whole.
  expect(local).toMatchObject({ title: 'sport8', type: 'iptv' });
  expect(local.url).toMatch(/^file:\/\/\/.+\/\d+_sport\.m3u8$/);

  await page.goBack();
  await page.getByText('Loopback news').click();
  await expect(screenMarker(page, 'AddonBrowserScreen')).toBeVisible();
  expect(paramsOf(page)).toEqual({ title: 'Loopback news', url: listUrl, type: 'iptv' });
});

test('TV: removing a playlist asks first, reached by the arrow keys', async ({ page }) => {
  // This uses another storage key than the session seeded in beforeEach, so both are present when
  // the app starts.
  await seedStorage(page, {
    'iptv-playlists': {
      state: {
        playlists: [
          { id: '1', createdAt: 1, title: 'News', url: 'http://127.0.0.1:9/n.m3u', type: 'remote' },
        ],
        currentChannels: [],
      },
      version: 0,
    },
  });
  await openApp(page, '/(tv)/iptv', { tv: true });
  await expect(page.getByText('1 saved')).toBeVisible();
  // Gives the test id of the focused element, or an empty string when it has none.
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

  // From the URL field: down to the card, right to its delete button.
  await page.getByTestId('iptv-url').focus();
  await page.keyboard.press('ArrowDown');
  // Read once without polling, so the focus must already have moved when the key press returns.
  expect(await focused()).toBe('playlist-1');
  await page.keyboard.press('ArrowRight');
  expect(await focused()).toBe('playlist-delete-1');
  await shot(page, 'iptv-tv-focus');
  await page.keyboard.press('Enter');
  expect(await answerAlert(page, 'Cancel')).toContain('Remove News?');
  // Cancel must leave the playlist in place, so the count is still 1.
  await expect(page.getByText('1 saved')).toBeVisible();

  // Focus is set again by hand, so the second round does not depend on where the closed alert left
  // it.
  await page.getByTestId('playlist-delete-1').focus();
  await page.keyboard.press('Enter');
  await shot(page, 'iptv-tv-confirm');
  expect(await answerAlert(page, 'Remove')).toContain('Remove Playlist?');
  await expect(page.getByText('0 saved')).toBeVisible();

  // Only the URL is filled in, so the playlist gets the title "IPTV Playlist", by which its card
  // is found next.
  await page.getByTestId('iptv-url').fill('http://127.0.0.1:9/tv.m3u');
  await page.getByTestId('iptv-add').click();
  expect(await answerAlert(page, 'OK')).toContain('Playlist added successfully');
  await page.getByText('IPTV Playlist').click();
  // The address may show the (tv) group or leave it out; both forms are accepted.
  await expect(page).toHaveURL(/\/\(tv\)\/addon-browser\?|\/addon-browser\?/);
  expect(paramsOf(page)).toEqual({ title: 'IPTV Playlist', url: 'http://127.0.0.1:9/tv.m3u', type: 'iptv' });
});

test('network stream: the phone form pushes the player with the encoded URL and JSON headers', async ({
  page,
}) => {
  await openApp(page, '/network-stream');
  await page.getByTestId('network-url').fill('http://127.0.0.1:9/live a.m3u8');
  await page.getByTestId('header-key').fill('Referer');
  await page.getByTestId('header-value').fill('http://ref.test/');
  await page.getByTestId('header-add').click();
  await expect(page.getByTestId('header-tag-0')).toContainText('Referer:');
  await page.getByTestId('json-switch').click();
  // Single quotes are not strict JSON, yet the form has to accept them and produce the Origin
  // header.
  await page.getByTestId('json-headers').fill("{'Origin': 'http://o.test'}");
  await shot(page, 'network-phone');
  await page.getByTestId('network-play').click();
  await expect(page).toHaveURL(/\/player\?/);
  const query = new URL(page.url()).search;
  // The raw query carries the stream URL encoded twice: the space in "live a" becomes %20 and then
  // %2520. paramsOf takes off one layer, so the comparison below still expects the singly encoded
  // URL.
  expect(query).toContain(`url=${encodeURIComponent(encodeURIComponent('http://127.0.0.1:9/live a.m3u8'))}`);
  // The header added by key and value and the one from the JSON text end up in one object. It is
  // compared as a string, so Referer has to come before Origin.
  expect(paramsOf(page)).toEqual({
    url: encodeURIComponent('http://127.0.0.1:9/live a.m3u8'),
    title: 'Network Stream',
    headers: JSON.stringify({ Referer: 'http://ref.test/', Origin: 'http://o.test' }),
  });
});

test('network stream: bad JSON headers alert and push nothing', async ({ page }) => {
  await openApp(page, '/network-stream');
  await page.getByTestId('network-url').fill('http://127.0.0.1:9/a.mp4');
  await page.getByTestId('json-switch').click();
  await page.getByTestId('json-headers').fill(`{"User-Agent": "Bob's"}`);
  await page.getByTestId('network-play').click();
  const text = await answerAlert(page, 'OK');
  expect(text).toContain('Invalid Headers');
  expect(text).toContain('JSON Error: ');
  // Still being on the form's path shows that no player route was pushed.
  expect(new URL(page.url()).pathname).toBe('/network-stream');
});

test('TV page: keyboard alone; an empty URL alerts, a typed one plays', async ({ page }) => {
  await openApp(page, '/(tv)/network-stream', { tv: true });
  await expect(page.getByPlaceholder('Enter Stream URL (M3U8, MP4, MKV...)')).toBeVisible();
  await shot(page, 'network-tv');
  await page.getByTestId('network-play').focus();
  await page.keyboard.press('Enter');
  expect(await answerAlert(page, 'OK')).toContain('Please enter a stream URL');
  await page.getByTestId('network-url').focus();
  await page.keyboard.type('http://h.test/a%20b.mp4');
  // From the URL field, one step down has to land on the play button, as the next Enter starts
  // playback.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/player\?/);
  // The typed %20 is encoded as it stands, to %2520, and not decoded first. With no headers
  // entered, the route has no headers parameter at all.
  expect(paramsOf(page)).toEqual({
    url: encodeURIComponent('http://h.test/a%20b.mp4'),
    title: 'Network Stream',
  });
});
