import { redirectFor, resolveStartRoute, tvTwinOf } from './startRoute';

describe('resolveStartRoute', () => {
  it.each([
    ['home', '/(mobile)', '/(tv)/local-videos'],
    ['cinema', '/(mobile)/cinema', '/(tv)'],
    ['addons', '/(mobile)/addons', '/(tv)/addons'],
    ['tools', '/(mobile)/tools', '/(tv)/tools'],
    ['', '/(mobile)', '/(tv)'],
    [undefined, '/(mobile)', '/(tv)'],
    ['downloads', '/(mobile)/downloads', '/(tv)'],
  ])('%p → phone %p, TV %p', (screen, phone, tv) => {
    expect(resolveStartRoute(screen, 'phone')).toBe(phone);
    expect(resolveStartRoute(screen, 'tv')).toBe(tv);
  });
});

describe('redirectFor', () => {
  // [signed in, segments, device, expected]
  it.each([
    // 1: a session leaves the sign-in group for the start route
    [true, ['(auth)', 'login'], 'phone', '/(mobile)/tools'],
    [true, ['(auth)', 'tvlogin'], 'tv', '/(tv)/tools'],
    // 2: a TV never stays in the phone group
    [true, ['(mobile)', '(tabs)', 'cinema'], 'tv', '/(tv)'],
    [true, ['(tabs)', 'addons'], 'tv', '/(tv)'],
    // 3: a phone never stays in the TV group
    [true, ['(tv)', 'addons'], 'phone', '/(mobile)'],
    // 4: everything else stays
    [true, ['(mobile)', '(tabs)', 'cinema'], 'phone', null],
    [true, ['(tv)'], 'tv', null],
    [true, [], 'phone', null],
    [true, ['+not-found'], 'tv', null],
    // 5: a TV is moved off the phone sign-in screens
    [false, ['(auth)', 'login'], 'tv', '/(auth)/tvlogin'],
    [false, ['(auth)', 'signup'], 'tv', '/(auth)/tvlogin'],
    // 6: other sign-in screens stay
    [false, ['(auth)', 'tvlogin'], 'tv', null],
    [false, ['(auth)', 'tvlogin'], 'phone', null],
    [false, ['(auth)', 'login'], 'phone', null],
    [false, ['(auth)', 'signup'], 'phone', null],
    // 7, 8: without a session everything else goes to the device's login
    [false, ['(tv)', 'addons'], 'tv', '/(auth)/tvlogin'],
    [false, [], 'tv', '/(auth)/tvlogin'],
    [false, ['(mobile)', '(tabs)'], 'phone', '/(auth)/login'],
    [false, ['+not-found'], 'phone', '/(auth)/login'],
  ] as const)('signed in %p on %j (%s) → %p', (auth, segments, device, expected) => {
    expect(redirectFor(auth, segments, device, 'tools')).toBe(expected);
  });
});

describe('tvTwinOf', () => {
  it.each([
    [['(mobile)', '(tabs)', 'addons'], '/(tv)/addons'],
    [['(mobile)', '(tabs)', 'tools'], '/(tv)/tools'],
    [['(mobile)', 'player'], '/(tv)/player'],
    [['(mobile)', 'search'], '/(tv)/search'],
    [['(mobile)', 'details', '[type]', '[id]'], '/(tv)/details/[type]/[id]'],
    [['(mobile)', 'season', '[tvId]', '[seasonNumber]'], '/(tv)/season/[tvId]/[seasonNumber]'],
    [['(mobile)', 'details', 'provider'], '/(tv)/details'],
    [['(mobile)', '(tabs)', 'settings'], '/(tv)/settings'],
    [['(mobile)', '(tabs)', 'settings', 'general'], '/(tv)/settings'],
    [['(mobile)', '(tabs)', 'settings', 'account'], '/(tv)/account'],
    [['(tabs)', 'addons'], '/(tv)/addons'],
    // Screens the TV has no twin of, and the groups' own indexes, go to the TV home.
    [['(mobile)', 'downloads'], null],
    [['(mobile)', '(tabs)', 'cinema'], null],
    [['(mobile)', '(tabs)'], null],
    [['(mobile)'], null],
    [['(tv)', 'addons'], null],
    [['(auth)', 'login'], null],
  ] as const)('%j → %p', (segments, expected) => {
    expect(tvTwinOf(segments)).toBe(expected);
  });
});
