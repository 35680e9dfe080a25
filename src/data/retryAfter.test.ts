// @vitest-environment node
import { retryAfterSeconds } from './retryAfter';

/**
 * A fixed clock keeps the date rows exact: 07:39:18 less 07:38:33 gives 45.
 */
const NOW = Date.parse('2026-12-21T07:38:33Z');

describe('retryAfterSeconds', () => {
  // "-5" and "1.5" hold no letter, so they give null before Date.parse; "soon" reaches it and
  // gives NaN.
  it.each<[string, string | null, number | null]>([
    ['delta-seconds', '30', 30],
    ['delta-seconds with blanks around', ' 120 ', 120],
    ['zero: at once', '0', 0],
    ['an HTTP date 45 s ahead', 'Mon, 21 Dec 2026 07:39:18 GMT', 45],
    ['an HTTP date part of a second ahead, rounded up', 'Mon, 21 Dec 2026 07:38:34 GMT', 1],
    ['an HTTP date passed: at once', 'Mon, 21 Dec 2026 07:00:00 GMT', 0],
    ['no header', null, null],
    ['empty', '', null],
    ['a negative number', '-5', null],
    ['a fraction', '1.5', null],
    ['words', 'soon', null],
  ])('%s (%j): %j', (_, value, seconds) => {
    // toBe keeps 0 (go at once) apart from null (no time given).
    expect(retryAfterSeconds(value, NOW)).toBe(seconds);
  });
});
