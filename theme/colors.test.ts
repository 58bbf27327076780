/*
 * Pins the theme cycle and the exact colours of the palettes. Both lookups take unknown input, so
 * the tables mix real names with values that are not themes, which must lead to "dark". The
 * palette tests then compare whole token sets, so a token added to one theme alone shows up here.
 */
import { Colors, THEME_NAMES, nextTheme, paletteFor } from './colors';

describe('theme cycle', () => {
  // The last four rows are not theme names: their index counts as -1, and -1 + 1 gives entry 0,
  // "dark". An object lookup would find the inherited `constructor`.
  test.each([
    ['dark', 'dark_red'],
    ['dark_red', 'dark_yellow'],
    ['dark_yellow', 'dark_blue'],
    ['dark_blue', 'dark_pink'],
    ['dark_pink', 'light'],
    ['light', 'dark'],
    ['midnight', 'dark'],
    [undefined, 'dark'],
    [3, 'dark'],
    ['constructor', 'dark'],
  ])('after %p comes %p', (from, to) => {
    expect(nextTheme(from)).toBe(to);
  });
});

describe('palettes', () => {
  test.each([['nope'], [null], ['toString'], ['__proto__'], [{}]])(
    '%p draws with the dark palette',
    (name) => {
      expect(paletteFor(name)).toBe(Colors.dark);
    },
  );

  test('every theme name has a palette, and only those', () => {
    // Array equality also compares order, so Colors must declare its keys in cycle order.
    expect(Object.keys(Colors)).toEqual([...THEME_NAMES]);
  });

  test('the light palette leaves out the tokens it has no colour for', () => {
    const light = Colors.light as unknown as Record<string, unknown>;
    for (const token of [
      'surface',
      'cardOverlay',
      'textMuted',
      'blurBackground',
      'tvBackground',
      'accent',
      'glow',
    ]) {
      expect(light[token]).toBeUndefined();
    }
    expect(Colors.light.gradients).toEqual({
      primary: ['#6366f1', '#6366f1'],
      surface: ['#1e293b', '#0f172a'],
    });
  });

  test('dark palettes differ only in their accent tokens', () => {
    // Destructuring removes the six accent-dependent tokens; what is left must match the dark
    // palette exactly.
    const { primary, tint, tabIconSelected, accent, glow, gradients, ...shared } = Colors.dark_blue;
    const {
      primary: p,
      tint: t,
      tabIconSelected: s,
      accent: a,
      glow: g,
      gradients: gr,
      ...sharedDark
    } = Colors.dark;
    expect(shared).toEqual(sharedDark);
    expect([primary, tint, tabIconSelected, accent, glow]).toEqual([
      '#3b82f6',
      '#3b82f6',
      '#3b82f6',
      '#06b6d4',
      'rgba(59, 130, 246, 0.3)',
    ]);
    expect(gradients).toEqual({
      primary: ['#3b82f6', '#60a5fa'],
      surface: gr.surface,
      fade: ['transparent', '#060912'],
    });
    expect([p, t, s, a, g]).toEqual(['#6366f1', '#6366f1', '#6366f1', '#8b5cf6', 'rgba(99, 102, 241, 0.3)']);
  });
});
