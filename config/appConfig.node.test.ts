/*
 * Pins the accepted version codes: numbers and all-digit strings, spaces around them allowed;
 * other inputs give 0.
 */
import { readVersionCode } from './appConfig';

describe('readVersionCode', () => {
  it.each([
    [18, 18],
    ['18', 18],
    [' 7 ', 7],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['18a', 0],
    [Number.NaN, 0],
    [{}, 0],
  ])('%p reads as %p', (input, expected) => {
    expect(readVersionCode(input)).toBe(expected);
  });
});
