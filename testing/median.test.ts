/*
 * Checks the median's values, that its input stays untouched and that an empty sample throws.
 */
import { describe, expect, it } from 'vitest';
import { median } from './median';

describe('median', () => {
  // For an even count the middle two are averaged: 1, 2, 3, 4 gives (2 + 3) / 2 = 2.5.
  it.each([
    { values: [7], expected: 7 },
    { values: [3, 1, 2], expected: 2 },
    { values: [4, 1, 3, 2], expected: 2.5 },
    // Sorted as numbers, not as text ("100" < "20").
    { values: [100, 20, 3], expected: 20 },
    { values: [-5, 0, -1], expected: -1 },
  ])('of $values is $expected', ({ values, expected }) => {
    expect(median(values)).toBe(expected);
  });

  it('leaves the sample in its order', () => {
    // Unsorted on purpose, so that sorting in place would show.
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });

  it('refuses an empty sample instead of answering NaN', () => {
    expect(() => median([])).toThrow(RangeError);
  });
});
