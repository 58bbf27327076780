/*
 * Runs the hashing with real scrypt and checks the result through the same module. The stored text
 * alone decides how a check is done, so the cases vary that text: its parameters, a swapped N, and
 * forms refused without any hashing.
 */
import { hashPassword, verifyPassword } from './passwords';

// The first test alone runs scrypt four times at N = 2^17, each needing 128 MiB, which can outlast
// Jest's default of five seconds.
jest.setTimeout(30_000);

test('hashes carry their parameters and a fresh salt, and check only the right password', async () => {
  const [a, b] = await Promise.all([hashPassword('pässwörd 1'), hashPassword('pässwörd 1')]);
  expect(a).toMatch(/^scrypt\$131072\$8\$1\$[^$]+\$[^$]+$/);
  expect(a).not.toBe(b);
  await expect(verifyPassword('pässwörd 1', a)).resolves.toBe(true);
  await expect(verifyPassword('pässwörd 2', a)).resolves.toBe(false);
});

test('a hash made with other parameters is checked with the parameters it states', async () => {
  const stored = await hashPassword('old password', { N: 2 ** 14, r: 8, p: 2 });
  expect(stored.startsWith('scrypt$16384$8$2$')).toBe(true);
  await expect(verifyPassword('old password', stored)).resolves.toBe(true);
  // The same salt and key under another stated N no longer match.
  await expect(verifyPassword('old password', stored.replace('$16384$', '$32768$'))).resolves.toBe(false);
});

// 16777216 is 2^24, a power of two with eight digits, so the bound of 2^20 is what refuses it.
test.each([
  ['another scheme', 'bcrypt$16384$8$1$c2FsdHNhbHRzYWx0$a2V5a2V5a2V5a2V5a2V5a2V5'],
  ['N not a power of two', 'scrypt$10000$8$1$c2FsdHNhbHRzYWx0$a2V5a2V5a2V5a2V5a2V5a2V5'],
  ['N beyond the bound', 'scrypt$16777216$8$1$c2FsdHNhbHRzYWx0$a2V5a2V5a2V5a2V5a2V5a2V5'],
  ['a missing part', 'scrypt$16384$8$1$c2FsdHNhbHRzYWx0'],
  ['an empty text', ''],
])('a stored value with %s never matches', async (_case, stored) => {
  await expect(verifyPassword('anything', stored)).resolves.toBe(false);
});
