import { describe, expect, it } from 'vitest';
import { bisectSlowdown, LOW_TIER_INDEX } from './calibrate';

/**
 * A fake BenchmarkIndex: `atFullSpeed` over the rate, each reading off by the next
 * of `noise` (shares, taken in turn), as a real reading is by up to about 10 %.
 */
function fakeBenchmark(atFullSpeed: number, noise: number[] = [0]) {
  const rates: number[] = [];
  const read = async (rate: number) => {
    const jitter = noise[rates.length % noise.length];
    rates.push(rate);
    return (atFullSpeed / rate) * (1 + jitter);
  };
  return { read, rates };
}

describe('the CPU slowdown bisection', () => {
  it.each([
    // The machines CI runs on read about 3,300 unthrottled: the low tier is about 12×.
    ['a fast host', 3300, [0.08, -0.08]],
    ['a host three times slower', 1100, [0.1, -0.05]],
    ['a host as fast as the low tier itself', 270, [0]],
    ['a very fast host', 7000, [-0.1, 0.1]],
  ])('on %s reaches the low-tier index within 10 %%', async (_host, atFullSpeed, noise) => {
    const fake = fakeBenchmark(atFullSpeed, noise);
    const result = await bisectSlowdown(fake.read);
    expect(Math.abs(result.index - LOW_TIER_INDEX)).toBeLessThanOrEqual(0.1 * LOW_TIER_INDEX);
    expect(result.reached).toBe(true);
    // The rate found is the one the fake reads that index at, to within the noise.
    expect(result.rate).toBeGreaterThan((atFullSpeed / LOW_TIER_INDEX) * 0.85);
    expect(result.rate).toBeLessThan((atFullSpeed / LOW_TIER_INDEX) * 1.15);
    // Kept quick: a handful of rates, each read twice, and the index is their mean.
    expect(fake.rates.length).toBeLessThanOrEqual(12);
    const last = result.tried.find((t) => t.rate === result.rate)!;
    expect(last.readings).toHaveLength(2);
    expect(last.mean).toBeCloseTo((last.readings[0] + last.readings[1]) / 2);
    expect(fake.rates.filter((r) => r === result.rate)).toHaveLength(2);
  });

  it('tries higher rates while the index is too high and lower ones while it is too low', async () => {
    const fake = fakeBenchmark(3300);
    const { tried } = await bisectSlowdown(fake.read, { tolerance: 0.001, maxRates: 8 });
    for (let i = 1; i < tried.length; i += 1) {
      const before = tried.slice(0, i);
      const higherTooSlow = before.filter((t) => t.mean < LOW_TIER_INDEX).map((t) => t.rate);
      const lowerTooFast = before.filter((t) => t.mean > LOW_TIER_INDEX).map((t) => t.rate);
      expect(tried[i].rate).toBeLessThan(Math.min(32, ...higherTooSlow));
      expect(tried[i].rate).toBeGreaterThan(Math.max(1, ...lowerTooFast));
    }
    expect(tried).toHaveLength(8);
  });

  it('says so when even the highest rate reads too fast a machine, and gives the nearest', async () => {
    const fake = fakeBenchmark(40_000);
    const result = await bisectSlowdown(fake.read);
    expect(result.reached).toBe(false);
    expect(result.tried).toHaveLength(6);
    const nearest = Math.min(...result.tried.map((t) => Math.abs(t.mean - LOW_TIER_INDEX)));
    expect(Math.abs(result.index - LOW_TIER_INDEX)).toBe(nearest);
    expect(result.rate).toBe(Math.max(...result.tried.map((t) => t.rate)));
  });
});
