/*
 * Drives createUrlHandler in plain Node, with recorders in place of the router, the addon store
 * and the alert, and a fixed device kind. Each test gets fresh recorders from setup, hands one URL
 * to handleUrl and compares what was pushed, asked or installed. The cases cover the outcomes of a
 * link: the player, nothing at all, or an addon question that must be answered before anything is
 * installed. The log entries are shared between tests, so they are cleared before each one.
 */
import { logged, resetLog } from '@/platform/log/testing';
import type { AlertButton } from '@/platform/alert/types';
import type { DeviceKind } from '@/platform/device/types';
import { createUrlHandler } from './linkHandler';

// Jest's Babel transform lifts this call above the imports, so linkHandler already gets the
// recording log when it loads. The factory requires the same module that logged and resetLog come
// from, so the handler and the tests see one list.
jest.mock('@/platform/log', () => require('@/platform/log/testing'));

interface Alert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

function setup(
  device: DeviceKind = 'phone',
  addAddon: (url: string) => Promise<unknown> = () => Promise.resolve(true),
) {
  const pushes: { pathname: string; params?: Record<string, string> }[] = [];
  const alerts: Alert[] = [];
  const installs: string[] = [];
  const handleUrl = createUrlHandler({
    push: (pathname, params) => pushes.push(params ? { pathname, params } : { pathname }),
    addAddon: (url) => {
      // Recorded before addAddon runs, so an attempt that rejects or throws still counts as one.
      installs.push(url);
      return addAddon(url);
    },
    showAlert: (title, message, buttons) => alerts.push({ title, message, buttons: buttons ?? [] }),
    deviceKind: () => device,
  });
  const press = async (text: string) => {
    const button = alerts.at(-1)?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button ${text}`);
    // "Cancel" has no onPress, so the call is optional. "Install" starts a promise chain that it
    // does not return, so the lines below have to wait for it.
    button.onPress?.();
    // Let the install settle.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // A timer callback runs after the queued microtasks have drained, so addAddon, the log entry
    // and the push are all done by then.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { handleUrl, pushes, alerts, installs, press };
}

// Without this, logged[0] could be an entry left by an earlier test.
beforeEach(() => resetLog());

describe('handleUrl: links that open the player', () => {
  // [url, device, pathname, params]
  it.each([
    [
      'velbrim://player?url=https%3A%2F%2Fcdn.example%2Fa.m3u8&title=Live+News',
      'phone',
      '/(mobile)/player',
      { url: 'https://cdn.example/a.m3u8', title: 'Live News' },
    ],
    [
      'velbrim://player?url=https%3A%2F%2Fcdn.example%2Fa.m3u8&title=Live',
      'tv',
      '/(tv)/player',
      { url: 'https://cdn.example/a.m3u8', title: 'Live' },
    ],
    // Every parameter of the link is handed on, each name once (its first value).
    [
      'velbrim://x?url=u1&url=u2&headers=%7B%22Referer%22%3A%22r%22%7D&drmtype=clearkey',
      'phone',
      '/(mobile)/player',
      { url: 'u1', headers: '{"Referer":"r"}', drmtype: 'clearkey' },
    ],
    // The path "player" opens the player even without a url.
    ['velbrim:///player?title=Only', 'phone', '/(mobile)/player', { title: 'Only' }],
    ['velbrim://host/player', 'tv', '/(tv)/player', {}],
    // A web link to a video file: the whole URL unchanged, the title from the last segment.
    [
      'https://cdn.example/films/My%20Film.MP4?token=abc',
      'phone',
      '/(mobile)/player',
      { url: 'https://cdn.example/films/My%20Film.MP4?token=abc', title: 'My Film.MP4' },
    ],
    ...['.mp4', '.mkv', '.m3u8', '.avi', '.ts', '.webm', '.mov', '.flv'].map(
      (ext) =>
        [
          `http://h.example/v${ext}`,
          'phone',
          '/(mobile)/player',
          { url: `http://h.example/v${ext}`, title: `v${ext}` },
        ] as const,
    ),
    [
      'file:///sdcard/Movies/clip.mkv',
      'tv',
      '/(tv)/player',
      { url: 'file:///sdcard/Movies/clip.mkv', title: 'clip.mkv' },
    ],
    [
      'content://media/external/video/media/42',
      'phone',
      '/(mobile)/player',
      { url: 'content://media/external/video/media/42', title: '42' },
    ],
    [
      'content://media/external/',
      'phone',
      '/(mobile)/player',
      { url: 'content://media/external/', title: 'External Video' },
    ],
    // A broken percent-encoding is shown as it came.
    ['file:///x/100%.mp4', 'phone', '/(mobile)/player', { url: 'file:///x/100%.mp4', title: '100%.mp4' }],
    [
      'play://streams.example/live/ch1.m3u8',
      'phone',
      '/(mobile)/player',
      { url: 'https://streams.example/live/ch1.m3u8', title: 'ch1.m3u8' },
    ],
    [
      'play://streams.example/live/',
      'tv',
      '/(tv)/player',
      { url: 'https://streams.example/live/', title: 'External Stream' },
    ],
  ] as const)('%s on a %s pushes %s', (url, device, pathname, params) => {
    const t = setup(device);
    t.handleUrl(url);
    expect(t.pushes).toEqual([{ pathname, params }]);
    expect(t.alerts).toEqual([]);
    expect(logged[0]?.message).toBe('Incoming Intent URL:');
  });
});

describe('handleUrl: links that do nothing', () => {
  it.each([
    // Neither the path "player" nor a url parameter.
    'velbrim://open?title=x',
    'velbrim://player',
    'velbrim://x?url=',
    // No media extension before the query, whatever the server would answer.
    'https://cdn.example/watch?v=1.mp4',
    'https://cdn.example/stream',
    'ftp://files.example/a.mp4',
    'mailto:someone@example.com',
  ])('%s is only logged', (url) => {
    const t = setup();
    t.handleUrl(url);
    expect(t.pushes).toEqual([]);
    expect(t.alerts).toEqual([]);
    expect(t.installs).toEqual([]);
    expect(logged.map((l) => l.message)).toEqual(['Incoming Intent URL:']);
  });

  it('an empty URL is not even logged', () => {
    const t = setup();
    t.handleUrl('');
    expect(logged).toEqual([]);
    expect(t.pushes).toEqual([]);
  });

  it('the logged URL keeps no query', () => {
    const t = setup();
    t.handleUrl('https://cdn.example/a.mp4?token=secret');
    // handleUrl gives log.info the whole URL, so dropping the query is up to the log. The player
    // still receives the URL with its token, since it needs it to load the file.
    expect(logged[0]?.details.join(' ')).not.toContain('secret');
  });
});

describe('handleUrl: addon links', () => {
  it.each([
    ['velbrim://addons.example/list.json', 'https://addons.example/list.json'],
    ['velbrim://addons.example/LIST.JSON', 'https://addons.example/LIST.JSON'],
    ['velbrim://stremio.example/cfg/manifest.json', 'https://stremio.example/cfg/manifest.json'],
    // The rest is used unchanged, even when it already names a scheme (that address then fails to load).
    ['velbrim://https://a.example/m.json', 'https://https://a.example/m.json'],
  ])('%s asks before installing %s', (url, address) => {
    const t = setup();
    t.handleUrl(url);
    expect(t.alerts).toHaveLength(1);
    expect(t.alerts[0]?.title).toBe('Install Addon');
    expect(t.alerts[0]?.message).toContain(address);
    expect(t.alerts[0]?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Install']);
    // The question alone must not install anything; that waits for the button.
    expect(t.installs).toEqual([]);
  });

  it('"Cancel" installs nothing and goes nowhere', async () => {
    const t = setup();
    t.handleUrl('velbrim://addons.example/list.json');
    await t.press('Cancel');
    expect(t.installs).toEqual([]);
    expect(t.pushes).toEqual([]);
  });

  it('"Install" installs the address, logs it and opens the Addons tab (on a TV too)', async () => {
    const t = setup('tv');
    t.handleUrl('velbrim://addons.example/list.json');
    await t.press('Install');
    expect(t.installs).toEqual(['https://addons.example/list.json']);
    expect(logged.map((l) => l.message)).toContain('Addon added successfully from deep link');
    // The Addons path is one constant for both device kinds, unlike the player path, which depends
    // on deviceKind.
    expect(t.pushes).toEqual([{ pathname: '/(tabs)/addons' }]);
  });

  // A synchronous throw ends up like a rejection because install calls addAddon inside a then
  // callback.
  it.each([
    ['a rejection', () => Promise.reject(new Error('Addon already exists'))],
    [
      'a throw',
      () => {
        throw new Error('Failed to fetch addon: offline');
      },
    ],
  ])('a failed install (%s) is logged and the Addons tab opens all the same', async (_name, addAddon) => {
    const t = setup('phone', addAddon as (url: string) => Promise<unknown>);
    t.handleUrl('velbrim://addons.example/list.json');
    await t.press('Install');
    // Looked up by message because the incoming URL was logged first.
    const failure = logged.find((l) => l.message === 'Failed to add addon from deep link:');
    expect(failure?.level).toBe('error');
    expect(failure?.details.join(' ')).toMatch(/Addon already exists|Failed to fetch addon/);
    // The push sits in finally, so it follows a failure as well as a success.
    expect(t.pushes).toEqual([{ pathname: '/(tabs)/addons' }]);
  });
});
