/*
 * Pins the pass/fail edges of the budget table with made-up figures, so no build or browser is
 * needed. Tap samples go through the real `latencyFigures` before `checkBudgets` judges them;
 * payload, heap and start-up figures are handed over directly. The cases sit close to the limits
 * in `BUDGETS`, so changing a limit there can flip an expectation here.
 */
import { describe, expect, it } from 'vitest';
import { checkBudgets } from './budgets';
import { latencyFigures, quantile } from './latency';
import type { PayloadReport } from './payload';

/**
 * Holds just the two payload fields `checkBudgets` reads, hence the cast; a new payload check
 * there needs its field added here.
 */
const payloadOf = (fontBytes: number) =>
  ({ login: { js: { gzip: 100_000 }, font: { raw: fontBytes } } }) as unknown as PayloadReport;
const payload = payloadOf(40_000);

/** Thirty taps: `fast` of them at `low` ms, the rest at `high` ms. */
function taps(low: number, high: number, fast: number) {
  return latencyFigures(
    'tap',
    Array.from({ length: 30 }, (_, i) => ({ frameMs: i < fast ? low : high, eventMs: 0 })),
  );
}

describe('quantile', () => {
  it.each([
    [[5], 0.9, 5],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 0.9, 9],
    [[10, 9, 8, 7, 6, 5, 4, 3, 2, 1], 0.5, 5],
    // 27th of 30 sorted values: the three slowest stay above the 90th percentile.
    [Array.from({ length: 30 }, (_, i) => i + 1), 0.9, 27],
  ])('of %j at %d is %d', (values, q, expected) => {
    expect(quantile(values, q)).toBe(expected);
  });

  it('refuses no samples', () => {
    expect(() => quantile([], 0.5)).toThrow();
  });
});

describe('login fonts', () => {
  it.each([
    [59_999, true],
    [60_000, true],
    [60_001, false],
  ])('%d bytes within the budget: %s', (bytes, pass) => {
    // All three sizes print as "60.0 KB", so the verdict has to come from the raw bytes, not the
    // rounded text.
    const check = checkBudgets({ payload: payloadOf(bytes) }).find((c) => c.name === 'Login fonts');
    expect(check).toMatchObject({ pass, value: `${(bytes / 1000).toFixed(1)} KB` });
  });
});

describe('tap budget', () => {
  it.each([
    ['median and p90 under', taps(60, 140, 20), true],
    ['median at the limit', taps(100, 100, 30), false],
    ['four slow taps of thirty: p90 over', taps(60, 200, 26), false],
    ['three slow taps of thirty', taps(60, 200, 27), true],
  ])('%s', (_name, figures, pass) => {
    // With 26 fast taps the 27th sorted value is already 200 ms, over the 150 limit; with 27 it is
    // still 60.
    const [check] = checkBudgets({ payload, interactions: [figures] }).filter((c) =>
      c.name.startsWith('tap'),
    );
    expect(check.pass).toBe(pass);
  });
});

describe('leak and aim checks', () => {
  // `codeBytes` raises `heapBytes` alone, the figure that is reported but not judged.
  const point = (rounds: number, objectBytes: number, elements = 300, codeBytes = 0) => ({
    rounds,
    heapBytes: objectBytes + codeBytes,
    objectBytes,
    elements,
  });

  it.each([
    ['steady heap and nodes', [point(1, 6e6), point(20, 7e6), point(60, 7.3e6)], [true, true]],
    ['heap still growing', [point(1, 6e6), point(20, 7e6), point(60, 7.5e6)], [false, true]],
    [
      'only compiled code growing',
      [point(1, 6e6), point(20, 7e6, 300, 1e6), point(60, 7e6, 300, 2e6)],
      [true, true],
    ],
    ['a node left behind', [point(1, 6e6), point(20, 7e6), point(60, 7e6, 301)], [true, false]],
  ])('%s', (_name, points, expected) => {
    const checks = checkBudgets({ payload, leak: { points } });
    // Leaves the heap verdict, then the element one. From 7e6 the heap may reach 7.35e6, so 7.3e6
    // passes and 7.5e6 fails.
    expect(checks.filter((c) => !c.name.startsWith('Login')).map((c) => c.pass)).toEqual(expected);
  });

  it('reports the wire-bytes ratio as an aim, not a budget', () => {
    const figures = { score: 100, fcpMs: 800, lcpMs: 1400, tbtMs: 0, cls: 0 };
    const checks = checkBudgets({
      payload,
      app: { ...figures, transferBytes: 300_000 },
      reference: { ...figures, transferBytes: 100_000 },
    });
    const wire = checks.find((c) => c.name.startsWith('Bytes on the wire'));
    expect(wire).toMatchObject({ value: '3.00×', pass: false, aim: true });
    // Every other figure is within its limit, so the missed aim is the sole failure.
    expect(checks.filter((c) => !c.pass && !c.aim)).toEqual([]);
  });
});
