import { phoneBackDecision, tvBackDecision } from './backRules';

describe('phone back', () => {
  it.each([
    ['/', true, 'ask-exit'],
    ['/(tabs)', true, 'ask-exit'],
    ['/(tabs)/', true, 'ask-exit'],
    ['/(mobile)', true, 'ask-exit'],
    ['/(mobile)/', true, 'ask-exit'],
    ['/(mobile)/(tabs)', true, 'ask-exit'],
    ['/(mobile)/(tabs)/index', true, 'ask-exit'],
    ['/', false, 'pass'],
    // No other tab is a root path, and neither is a pushed screen.
    ['/cinema', true, 'pass'],
    ['/addons', true, 'pass'],
    ['/tools', true, 'pass'],
    ['/settings', true, 'pass'],
    ['/settings/general', true, 'pass'],
    ['/player', true, 'pass'],
    ['/(mobile)/player', true, 'pass'],
  ] as const)('%s with confirmExit %p → %s', (path, confirmExit, expected) => {
    expect(phoneBackDecision(path, confirmExit)).toBe(expected);
  });
});

describe('TV back', () => {
  // [path, confirmExit, can go back, expected]
  it.each([
    ['/', true, true, 'ask-exit'],
    ['/(tv)', true, false, 'ask-exit'],
    ['/(tv)/', true, false, 'ask-exit'],
    ['/', false, true, 'pass'],
    // The start screen for "home" is not the TV Home tab.
    ['/local-videos', true, false, 'pass'],
    ['/local-videos', true, true, 'go-back'],
    ['/player', true, true, 'go-back'],
    ['/player', false, false, 'pass'],
    ['/search', false, true, 'go-back'],
  ] as const)('%s with confirmExit %p, can go back %p → %s', (path, confirmExit, canGoBack, expected) => {
    expect(tvBackDecision(path, confirmExit, canGoBack)).toBe(expected);
  });
});
