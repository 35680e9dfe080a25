// Start-up figures from Lighthouse's default (mobile) profile on a simulated slow
// 4G link, its CPU slowdown (4x, which assumes a host about a third as fast as
// the machines here) replaced by the calibrated low-tier rate. Each run gets a
// fresh Chromium, so no cache or service worker carries over between runs.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { PHOTO_HOST_PATTERN } from '../testing/browser';
import { CHROMIUM_ARGS, HEADLESS_ARGS, requireChromium } from '../testing/chromium';
import { median } from '../testing/median';

const CHROME_FLAGS = [...HEADLESS_ARGS, ...CHROMIUM_ARGS];

/** The login photo's host cannot be reached from here; blocking it makes every run fail it the same way. */
export const BLOCKED_URL_PATTERNS = [PHOTO_HOST_PATTERN];

export interface StartupFigures {
  /** 0 to 100. */
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** Bytes over the wire for the page load, as Lighthouse counted them. */
  transferBytes: number;
}

export interface StartupResult {
  median: StartupFigures;
  runs: StartupFigures[];
  /** Lighthouse's own warnings of the last run (for example a blocked request). */
  warnings: string[];
}

/** Median of each figure on its own (the runs need not agree on which run is the median). */
function medianFigures(runs: readonly StartupFigures[]): StartupFigures {
  const keys = Object.keys(runs[0]) as (keyof StartupFigures)[];
  return Object.fromEntries(
    keys.map((key) => [key, median(runs.map((run) => run[key]))]),
  ) as unknown as StartupFigures;
}

async function runOnce(
  url: string,
  cpuSlowdown: number,
): Promise<{ figures: StartupFigures; warnings: string[] }> {
  const chrome = await chromeLauncher.launch({
    chromePath: requireChromium(),
    chromeFlags: CHROME_FLAGS,
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      blockedUrlPatterns: BLOCKED_URL_PATTERNS,
      // Merged into the mobile profile's throttling; the simulation scales each task by it.
      throttling: { cpuSlowdownMultiplier: cpuSlowdown },
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    const lhr = result.lhr;
    if (lhr.runtimeError)
      throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const numeric = (id: string) => {
      const value = lhr.audits[id]?.numericValue;
      if (typeof value !== 'number') throw new Error(`Lighthouse on ${url} gave no ${id}`);
      return value;
    };
    const score = lhr.categories.performance?.score;
    if (typeof score !== 'number') throw new Error(`Lighthouse on ${url} gave no performance score`);
    return {
      figures: {
        score: Math.round(score * 100),
        fcpMs: numeric('first-contentful-paint'),
        lcpMs: numeric('largest-contentful-paint'),
        tbtMs: numeric('total-blocking-time'),
        cls: numeric('cumulative-layout-shift'),
        transferBytes: numeric('total-byte-weight'),
      },
      warnings: lhr.runWarnings,
    };
  } finally {
    chrome.kill();
  }
}

/**
 * Runs the pages in turn (A, B, A, B …), `runs` times each, so that whatever else
 * loads the machine meanwhile falls on every page alike, at `cpuSlowdown`. Results in
 * the order of `urls`.
 */
export async function measureStartupAlternating(
  urls: readonly string[],
  cpuSlowdown: number,
  runs = 5,
): Promise<StartupResult[]> {
  const all: StartupFigures[][] = urls.map(() => []);
  const warnings: string[][] = urls.map(() => []);
  for (let i = 0; i < runs; i += 1) {
    for (const [index, url] of urls.entries()) {
      const run = await runOnce(url, cpuSlowdown);
      all[index].push(run.figures);
      warnings[index] = run.warnings;
    }
  }
  return all.map((figures, index) => ({
    median: medianFigures(figures),
    runs: figures,
    warnings: warnings[index],
  }));
}
