/*
 * Runs small logic pieces of the platform layer directly, with no mocks or rendered views. Each
 * stack, hub and queue is created inside its own test, so no listener or alert carries over.
 * Handlers write to local variables, which lets the assertions check order and timing, while the
 * URL and focus cases are tables of input and expected result.
 */
import { redact } from './redact';
import { createBackStack } from './back/stack';
import { createListenerHub } from './listeners';
import { createAlertQueue } from './alert/queue';
import { parseLink } from './links/parse';
import { pickNext } from './back/spatial';

describe('redact', () => {
  it.each([
    ['https://user:pw@example.com/a/b.m3u8?token=abc#x', 'https://example.com/a/b.m3u8'],
    ['HTTP://Host:8080/p?q=1', 'http://Host:8080/p'],
    ['velbrim://addon/x.json?key=1', 'velbrim://addon/x.json'],
    ['not a url?secret=1', 'not a url'],
    ['', ''],
    [undefined, ''],
  ])('%p -> %p', (input, expected) => {
    expect(redact(input)).toBe(expected);
  });
});

describe('back listener stack', () => {
  it('asks the newest listener first and stops at the first that consumes', () => {
    const stack = createBackStack();
    const calls: string[] = [];
    // The comma expression records the call and then returns the answer; push alone would return
    // the array's length.
    stack.add(() => (calls.push('old'), true));
    const removeNew = stack.add(() => (calls.push('new'), false));
    expect(stack.dispatch()).toBe(true);
    expect(calls).toEqual(['new', 'old']);
    removeNew();
    calls.length = 0;
    stack.dispatch();
    expect(calls).toEqual(['old']);
  });

  it('reports an unconsumed press so the default back action runs', () => {
    const stack = createBackStack();
    stack.add(() => false);
    expect(stack.dispatch()).toBe(false);
  });
});

describe('listener hub', () => {
  it('calls the listeners present when an emit begins, even when one of them changes the set', () => {
    const hub = createListenerHub<string>();
    const seen: string[] = [];
    const removeA = hub.add((v) => {
      seen.push(`a:${v}`);
      removeA();
      hub.add((w) => seen.push(`late:${w}`));
    });
    hub.add((v) => seen.push(`b:${v}`));
    hub.emit('1');
    hub.emit('2');
    // During '1' listener a removes itself and adds late, yet b still runs and late waits. For '2'
    // the set is b, then late, giving b:2 and late:2.
    expect(seen).toEqual(['a:1', 'b:1', 'b:2', 'late:2']);
    hub.clear();
    hub.emit('3');
    expect(seen).toHaveLength(4);
  });
});

describe('alert queue', () => {
  it('closes the alert before running the pressed button, and gives OK when no buttons are given', () => {
    const q = createAlertQueue();
    // -1 cannot be a queue length, so a handler that never ran fails the check below.
    let openDuringPress = -1;
    const a = q.show('Error', 'Something failed', [
      { text: 'Retry', onPress: () => (openDuringPress = q.current().length) },
    ]);
    const b = q.show('Notice');
    expect(b.buttons).toEqual([{ text: 'OK' }]);
    q.press(a.id, 0);
    // Two alerts were open, so 1 means the pressed one had already left when its handler ran.
    expect(openDuringPress).toBe(1);
    expect(q.current().map((x) => x.title)).toEqual(['Notice']);
  });

  it('dismissing runs the cancel button only', () => {
    const q = createAlertQueue();
    const seen: string[] = [];
    const a = q.show('Exit App', 'Sure?', [
      { text: 'Cancel', style: 'cancel', onPress: () => seen.push('cancel') },
      { text: 'Exit', onPress: () => seen.push('exit') },
    ]);
    q.dismiss(a.id);
    expect(seen).toEqual(['cancel']);
  });
});

describe('parseLink', () => {
  it.each([
    [
      'velbrim://addon.example.com/manifest.json',
      { scheme: 'velbrim', hostname: 'addon.example.com', path: 'manifest.json' },
    ],
    [
      'velbrim://player?url=http%3A%2F%2Fa%2Fb.m3u8&title=A%20B',
      { scheme: 'velbrim', hostname: 'player', path: null },
    ],
    ['file:///storage/v.mp4', { scheme: 'file', hostname: null, path: 'storage/v.mp4' }],
  ])('%p', (url, expected) => {
    expect(parseLink(url)).toMatchObject(expected);
  });

  it('decodes query values once and keeps badly encoded ones as they are', () => {
    // The value of bad ends in an incomplete escape, on which decodeURIComponent throws, so its
    // raw text is expected.
    expect(parseLink('velbrim://player?url=http%3A%2F%2Fa%2Fb.m3u8&bad=%E0%A4%A').queryParams).toEqual({
      url: 'http://a/b.m3u8',
      bad: '%E0%A4%A',
    });
  });
});

describe('geometric focus', () => {
  const from = { x: 100, y: 100, w: 50, h: 50 };
  const cands = [
    { x: 200, y: 100, w: 50, h: 50 }, // right, same row
    { x: 200, y: 400, w: 50, h: 50 }, // right, far below
    { x: 100, y: 200, w: 50, h: 50 }, // below
    { x: 0, y: 100, w: 50, h: 50 }, // left
  ];
  it.each([
    ['right', 0],
    ['down', 2],
    ['left', 3],
    ['up', -1],
  ] as const)('%s picks candidate %p', (dir, expected) => {
    // Results are indexes into cands, -1 for none. For right, 0 and 1 both start 50 past the right
    // edge, but 0 is level and 1 is 300 lower, so 0 is expected.
    expect(pickNext(from, cands, dir)).toBe(expected);
  });
});
