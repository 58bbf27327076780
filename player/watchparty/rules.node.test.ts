/*
 * Runs the watch-party rules as plain functions on tables of inputs and expected results, with no
 * screen or socket.
 */
import { Colors } from '@/theme/colors';
import { canJoin, codeInput, hexToRgba, isStreamUrl, mainGradient, nameOr } from './rules';

// The three-digit '#fff' does not match the six-digit pattern, so it comes back unchanged and
// without the alpha.
test.each([
  ['#ff8000', 0.5, 'rgba(255,128,0,0.5)'],
  ['0A0b0C', 1, 'rgba(10,11,12,1)'],
  ['#fff', 0.2, '#fff'],
])('hexToRgba(%s, %s) is %s', (hex, alpha, out) => expect(hexToRgba(hex, alpha)).toBe(out));

test('the main gradient falls back to primary and accent', () => {
  expect(mainGradient(Colors.dark)).toEqual(Colors.dark.gradients.primary);
  const bare = { ...Colors.dark, accent: '#123456', gradients: undefined } as never;
  expect(mainGradient(bare)).toEqual([Colors.dark.primary, '#123456']);
  // With the accent gone too, primary fills both ends, so the pair still has two colours.
  const noAccent = { ...Colors.dark, accent: undefined, gradients: undefined } as never;
  expect(mainGradient(noAccent)).toEqual([Colors.dark.primary, Colors.dark.primary]);
});

test('code and name rules', () => {
  expect(codeInput('abc12de')).toBe('ABC12D');
  expect(canJoin('ABC12')).toBe(false);
  expect(canJoin('ABC12D')).toBe(true);
  // Eight characters as typed, but five after trimming, one short of a code.
  expect(canJoin('  ABC12 ')).toBe(false);
  expect(nameOr('   ', 'Guest')).toBe('Guest');
  expect(nameOr('  Ann ', 'Guest')).toBe('Ann');
});

// The encoded http URL passes because the text is decoded once before its scheme is checked.
test.each([
  ['https://x.example/a.m3u8', true],
  ['http%3A%2F%2Fx.example%2Fa.mp4', true],
  ['HTTPS://X.EXAMPLE/', true],
  ['file:///sdcard/a.mp4', false],
  ['javascript%3Aalert(1)', false],
  ['content://media/1', false],
  ['', false],
  [undefined, false],
])('isStreamUrl(%s) is %s', (url, ok) => expect(isStreamUrl(url)).toBe(ok));
