/*
 * Pins down which values count as JSON-style records: a table runs one value of each sort through
 * the type guard, and the last test runs a mixed list through the filter built on it.
 */
import { isPlainObject, plainObjectsOnly } from './guards';

describe('isPlainObject', () => {
  it.each([
    ['an object literal', {}, true],
    ['a parsed JSON object', JSON.parse('{"a":1}'), true],
    ['an object without prototype', Object.create(null), true],
    ['null', null, false],
    ['a list', [], false],
    ['text', 'x', false],
    ['a number', 1, false],
    ['a date', new Date(0), false],
    ['a class instance', new (class Thing {})(), false],
  ])('%s: %p', (_name, value, expected) => {
    expect(isPlainObject(value)).toBe(expected);
  });

  it('plainObjectsOnly keeps the records of a list in order', () => {
    // `[{}]` is dropped whole: the filter does not look inside a nested list.
    expect(plainObjectsOnly([{ a: 1 }, null, 2, 'x', [{}], true, { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
  });
});
