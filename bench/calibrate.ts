// The CPU slowdown of a low-tier phone on this machine, found the way Chrome
// DevTools calibrates its CPU presets: the rate at which Lighthouse's BenchmarkIndex
// (its `computeBenchmarkIndex` page function) reads what such a phone scores. A
// fixed rate means a different phone on every machine; a calibrated one does not.
import type { Page } from 'playwright-core';
import { pageFunctions } from 'lighthouse/core/lib/page-functions.js';
import { launchChromium } from '../testing/browser';

/** DevTools' "low-tier mobile" preset: BenchmarkIndex 264 (a Moto G Power 2022). */
export const LOW_TIER_INDEX = 264;

export interface RateReading {
  rate: number;
  /** Each reading of the index at this rate. */
  readings: number[];
  mean: number;
}

export interface Calibration {
  /** The slowdown to use: the tried rate whose mean index came nearest the target. */
  rate: number;
  /** The mean index read at that rate. */
  index: number;
  /** Whether that index is within the tolerance of the target. */
  reached: boolean;
  tried: RateReading[];
}

export interface BisectOptions {
  target?: number;
  /** Allowed distance from the target, as a share of it. */
  tolerance?: number;
  readingsPerRate?: number;
  lowest?: number;
  highest?: number;
  /** At most this many rates are tried. */
  maxRates?: number;
}

const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * Bisects the slowdown between `lowest` and `highest` (on a log scale: the index
 * falls roughly as one over the rate) until the mean of `readingsPerRate` readings
 * of `read(rate)` lies within `tolerance` of `target`. Readings are noisy (about
 * ±10 % each), so a rate is judged on their mean, and the search stops after
 * `maxRates` with the nearest rate tried.
 */
export async function bisectSlowdown(
  read: (rate: number) => Promise<number>,
  {
    target = LOW_TIER_INDEX,
    tolerance = 0.1,
    readingsPerRate = 2,
    lowest = 1,
    highest = 32,
    maxRates = 6,
  }: BisectOptions = {},
): Promise<Calibration> {
  const tried: RateReading[] = [];
  const measure = async (rate: number): Promise<RateReading> => {
    const readings: number[] = [];
    for (let i = 0; i < readingsPerRate; i += 1) readings.push(await read(rate));
    const reading = { rate, readings, mean: readings.reduce((a, b) => a + b, 0) / readings.length };
    tried.push(reading);
    return reading;
  };
  const within = (index: number) => Math.abs(index - target) <= tolerance * target;

  let [low, high] = [lowest, highest];
  while (tried.length < maxRates) {
    const rate = round2(Math.sqrt(low * high));
    const { mean } = await measure(rate);
    if (within(mean)) break;
    // A higher rate reads a lower index.
    if (mean > target) low = rate;
    else high = rate;
    if (high - low < 0.02) break;
  }
  const nearest = tried.reduce((best, t) =>
    Math.abs(t.mean - target) < Math.abs(best.mean - target) ? t : best,
  );
  return { rate: nearest.rate, index: nearest.mean, reached: within(nearest.mean), tried };
}

const BENCHMARK = `(${pageFunctions.computeBenchmarkIndex.toString()})()`;

/** One BenchmarkIndex reading on `page` at the CPU slowdown set for it. */
async function readIndex(page: Page): Promise<number> {
  return page.evaluate(BENCHMARK) as Promise<number>;
}

/** Calibrates in a Chromium of the bench's own, on a blank page (about a second a reading). */
export async function calibrateCpu(options: BisectOptions = {}): Promise<Calibration> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    return await bisectSlowdown(async (rate) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      return readIndex(page);
    }, options);
  } finally {
    await browser.close();
  }
}

export const describeCalibration = (c: Calibration): string =>
  `CPU slowdown ${c.rate}× (BenchmarkIndex ${Math.round(c.index)}, target ${LOW_TIER_INDEX}` +
  `${c.reached ? '' : ', NOT reached within 10 %'}; tried ` +
  c.tried.map((t) => `${t.rate}×: ${t.readings.map(Math.round).join(' / ')}`).join(', ') +
  ')';
