/*
 * Checks `localTime` first with explicit offsets, then with the offset taken from the process's
 * time zone, which those tests switch through `TZ` and put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localTime } from './localTime';

describe('localTime', () => {
  // For -330 the clock goes back 5 h 30 min, from 02:05:09 to 20:35:09 the day before; the sign is
  // split off first, so 330 gives 05 and 30.
  it.each([
    ['east of UTC, into the next day', '2026-12-20T23:38:33.099Z', 420, '2026-12-21 06:38:33 +07:00'],
    [
      'a half-hour offset west, into the day before',
      '2026-01-01T02:05:09.000Z',
      -330,
      '2025-12-31 20:35:09 -05:30',
    ],
    ['UTC itself', '2026-12-20T23:38:33.999Z', 0, '2026-12-20 23:38:33 +00:00'],
    ['a quarter-hour offset', '2026-02-28T18:30:00.000Z', 345, '2026-03-01 00:15:00 +05:45'],
  ])('%s', (_name, iso, offset, shown) => {
    expect(localTime(iso, offset)).toBe(shown);
  });

  it('returns a text that is no time as it is', () => {
    expect(localTime('kemarin', 420)).toBe('kemarin');
  });

  describe("in the server's time zone", () => {
    const zone = process.env.TZ;
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it.each([
      ['Asia/Jakarta', '2026-12-20T23:38:33.099Z', '2026-12-21 06:38:33 +07:00'],
      ['Asia/Makassar', '2026-12-20T23:38:33.099Z', '2026-12-21 07:38:33 +08:00'],
      // The offset in force on the date itself: summer and winter time differ.
      ['America/New_York', '2026-07-01T12:00:00.000Z', '2026-07-01 08:00:00 -04:00'],
      ['America/New_York', '2026-12-01T12:00:00.000Z', '2026-12-01 07:00:00 -05:00'],
    ])('%s: %s', (timeZone, iso, shown) => {
      process.env.TZ = timeZone;
      expect(localTime(iso)).toBe(shown);
    });
  });
});
