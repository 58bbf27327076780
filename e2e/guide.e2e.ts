import { expect, test } from '@playwright/test';
import { makeMediaFixtures, type MediaFixtures } from '../test/mediaFixtures';
import { startStaticServer, type StaticServer } from '../test/staticServer';
import { openApp, seedSession } from './helpers';

// The guide sidebar over the phone player: a channel list from the route, a fixture XMLTV guide whose
// programmes are on air now, and a channel switch from the sidebar.

let media: MediaFixtures;
let server: StaticServer;

/** XMLTV time text, "YYYYMMDDHHmmss +0000". */
function xmltvTime(ms: number): string {
  return `${new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14)} +0000`;
}

function guide(now: number): string {
  const from = xmltvTime(now - 3_600_000);
  const to = xmltvTime(now + 3_600_000);
  return `<?xml version="1.0" encoding="UTF-8"?>
<tv>
  <channel id="one.example"><display-name>One</display-name></channel>
  <channel id="two.example"><display-name>Two</display-name></channel>
  <programme start="${from}" stop="${to}" channel="one.example"><title>Morning News</title></programme>
  <programme start="${from}" stop="${to}" channel="two.example"><title>Nature Hour</title></programme>
</tv>`;
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  media = makeMediaFixtures();
  server = await startStaticServer(media.dir);
});

test.afterAll(async () => {
  await server?.close();
  media?.remove();
});

test('the guide sidebar lists the channels with the programme on air and switches the channel', async ({
  page,
}) => {
  server.route('/guide.xml', guide(Date.now()), 'application/xml');
  const channel = (n: number, title: string, id: string, stream: string) => ({
    id: `c${n}`,
    title,
    imageUrl: '',
    url: server.origin + stream,
    group: 'News',
    drmtype: '',
    drmkeys: '',
    referer: '',
    origin: '',
    cookie: '',
    userAgent: '',
    headers: '',
    epgUrl: '',
    channelId: id,
  });
  const channels = [
    channel(1, 'Channel One', 'one.example', media.mp4),
    channel(2, 'Channel Two', 'two.example', media.hls),
  ];
  const q = new URLSearchParams({
    url: encodeURIComponent(channels[0].url),
    title: encodeURIComponent('Channel One'),
    channels: JSON.stringify(channels),
    channelId: 'one.example',
    epgUrl: `,${server.origin}/guide.xml`,
  });
  // The player is a landscape screen on a phone.
  await page.setViewportSize({ width: 915, height: 412 });
  await seedSession(page);
  await openApp(page, `/player?${q.toString()}`);
  await expect(page.getByTestId('player-title')).toHaveText('Channel One');

  await page.getByTestId('player-epg').click();
  const sidebar = page.getByTestId('epg-sidebar');
  await expect(sidebar).toBeVisible();
  await expect(sidebar.getByText('Channel One')).toBeVisible();
  await expect(sidebar.getByText('Channel Two')).toBeVisible();
  await expect(sidebar.getByText('Morning News').first()).toBeVisible({ timeout: 20_000 });
  await expect(sidebar.getByText('Nature Hour').first()).toBeVisible();
  // The time header and the programme rows share one time axis: both now lines stand at one place.
  const headerNow = await page.getByTestId('epg-now-header').boundingBox();
  const gridNow = await page.getByTestId('epg-now-grid').boundingBox();
  expect(Math.abs((headerNow?.x ?? 0) - (gridNow?.x ?? 1e9))).toBeLessThan(2);
  // The first non-empty guide URL of the list was fetched.
  expect(server.requests.some((r) => r.url === '/guide.xml')).toBe(true);

  await page.getByTestId('epg-channel-1').click();
  await expect(page.getByTestId('player-title')).toHaveText('Channel Two');
  await expect.poll(() => server.requests.some((r) => r.url.startsWith('/hls/'))).toBe(true);
});
