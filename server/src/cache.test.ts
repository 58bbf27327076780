/*
 * Checks that LruCache evicts by recency once its entry count or weight budget is exceeded, and
 * that its weight total follows replacements and deletions.
 */
import { LruCache } from './cache';

describe('LruCache', () => {
  test('drops the least recently used entry beyond its entry count', () => {
    const cache = new LruCache<number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    expect(cache.get('a')).toBe(1); // "b" is now the oldest
    cache.set('c', 3);
    expect([cache.get('a'), cache.get('b'), cache.get('c'), cache.size]).toEqual([1, undefined, 3, 2]);
  });

  // Keys are first letters and weights are text lengths: in the first case 4 + 4 + 6 = 14 exceeds
  // 10, so "a" goes and exactly 10 may stay.
  test.each([
    [
      'a value within the budget evicts old ones until it fits',
      ['aaaa', 'bbbb', 'cccccc'],
      10,
      ['b', 'c'],
      10,
    ],
    ['a value heavier than the whole budget is not kept', ['aaaa', 'x'.repeat(11)], 10, ['a'], 4],
    ['replacing a value counts only the new weight', ['aaaa', 'aaaaaaaa'], 10, ['a'], 8],
  ])('%s', (_case, values, budget, kept, weight) => {
    // The limit of 100 entries is out of reach here, so only weight can evict.
    const cache = new LruCache<string>(100, budget, (text) => text.length);
    values.forEach((value) => cache.set(value[0], value));
    const held = ['a', 'b', 'c', 'x'].filter((key) => cache.get(key) !== undefined);
    expect([held, cache.weight]).toEqual([kept, weight]);
  });

  test('a deleted entry gives its weight back', () => {
    const cache = new LruCache<string>(10, 100, (text) => text.length);
    cache.set('a', 'abc');
    cache.delete('a');
    // Deleting an absent key must leave the total untouched.
    cache.delete('missing');
    expect([cache.get('a'), cache.size, cache.weight]).toEqual([undefined, 0, 0]);
  });
});
