// The login as a new user meets it on a weak link, beside the static reference
// page in turn: a first visit, then a second start from the worker's cache with
// the same slow network. Per load: when the form is painted, when it takes typing
// (a text field that keeps a key typed now is painted) and when the app owns it
// (the root holds input no more; the reference is ready once typeable), and the
// bytes the page fetched on the first visit (the worker's own precache fetches
// are not the page's and are left out, as Lighthouse leaves them).
//
// DevTools is attached here (Playwright drives the throttling), which costs React
// DOM's load 70-90 ms at 4x CPU that no phone pays (bench/README.md).
//
//   npx tsx bench/weakLink.ts [DIST] [--runs=3] [--low-tier]
//
// --low-tier slows the CPU by the rate calibrated to a low-tier phone (calibrate.ts)
// in place of the weak link's 4x.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { HOLD_ATTRIBUTE } from '../src/startup/earlyInput';
import { launchChromium, openScreen } from '../testing/browser';
import { median } from '../testing/median';
import { PHONES } from '../testing/phones';
import { calibrateCpu, describeCalibration } from './calibrate';
import { prepareReference } from './reference';
import { serveApp, serveFolder, type Served } from './serve';

/** The weak link: 400 ms round trip, 50 KiB/s down, 25 KiB/s up; and a 4x slower CPU. */
export const WEAK_LINK = { latency: 400, downloadThroughput: 50 * 1024, uploadThroughput: 25 * 1024 };
export const WEAK_LINK_CPU = 4;

export interface LoadFigures {
  paintedMs: number;
  typeableMs: number;
  readyMs: number;
}

export interface WeakLinkRun {
  firstVisit: LoadFigures;
  cachedStart: LoadFigures;
  firstVisitBytes: number;
}

// In the page before anything else: the first paint, the first frame in which an
// editable text field shows, and the moment the app owns the page.
const WATCH = `(() => {
  const seen = (window.__weak = { typeable: null, ready: null });
  const lockedSelector = '[readonly], [disabled]';
  const check = () => {
    const field = document.querySelector('input:not([type=checkbox])');
    if (!field) return;
    if (seen.typeable === null && !field.matches(lockedSelector)) {
      seen.typeable = -1;
      requestAnimationFrame(() => { seen.typeable = performance.now(); });
    }
    const held = document.querySelector('[${HOLD_ATTRIBUTE}]');
    if (seen.ready === null && !held && !field.matches(lockedSelector)) {
      seen.ready = -1;
      requestAnimationFrame(() => { seen.ready = performance.now(); observer.disconnect(); });
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})();`;

async function throttle(page: Page, cpuSlowdown: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...WEAK_LINK });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return cdp;
}

async function figures(page: Page): Promise<LoadFigures> {
  await page.waitForFunction(
    () => {
      const seen = (window as unknown as { __weak: { typeable: number | null; ready: number | null } })
        .__weak;
      const painted = performance.getEntriesByName('first-contentful-paint').length > 0;
      return painted && (seen.typeable ?? -1) > 0 && (seen.ready ?? -1) > 0;
    },
    null,
    { timeout: 60_000, polling: 100 },
  );
  return page.evaluate(() => {
    const seen = (window as unknown as { __weak: { typeable: number; ready: number } }).__weak;
    const painted = performance.getEntriesByName('first-contentful-paint')[0].startTime;
    // A field takes typing once it is on the screen and editable: not before the first paint.
    return {
      paintedMs: Math.round(painted),
      typeableMs: Math.round(Math.max(painted, seen.typeable)),
      readyMs: Math.round(Math.max(painted, seen.ready)),
    };
  });
}

/** One new user: the first visit, then, once the worker keeps the app, a second start. */
async function oneUser(
  browser: Browser,
  url: string,
  withWorker: boolean,
  cpuSlowdown: number,
): Promise<WeakLinkRun> {
  const context = await openScreen(browser, PHONES.pixel5);
  try {
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    const cdp = await throttle(page, cpuSlowdown);
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
    });
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    const firstVisit = await figures(page);
    await page.waitForLoadState('networkidle', { timeout: 60_000 });
    const firstVisitBytes = bytes;
    if (withWorker) {
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
        timeout: 60_000,
      });
      await page
        .waitForFunction(
          async () =>
            (await caches.keys()).length > 0 &&
            (await caches.open('sarvanta-settings')).keys().then((k) => k.length > 0),
          null,
          { timeout: 60_000, polling: 250 },
        )
        .catch(() => undefined);
    }
    await page.reload({ waitUntil: 'commit', timeout: 60_000 });
    const cachedStart = await figures(page);
    return { firstVisit, cachedStart, firstVisitBytes };
  } finally {
    await context.close();
  }
}

export interface WeakLinkReport {
  runs: number;
  cpuSlowdown: number;
  app: WeakLinkRun[];
  reference: WeakLinkRun[];
}

/** `runs` new users of the app in `distDir` and of the reference page, in turn. */
export async function measureWeakLink(
  distDir: string,
  runs: number,
  cpuSlowdown = WEAK_LINK_CPU,
): Promise<WeakLinkReport> {
  const browser = await launchChromium();
  const served: Served[] = [
    await serveApp(distDir),
    await serveFolder(prepareReference(join(tmpdir(), 'sarvanta-weak-reference'))),
  ];
  const report: WeakLinkReport = { runs, cpuSlowdown, app: [], reference: [] };
  try {
    for (let i = 0; i < runs; i += 1) {
      report.app.push(await oneUser(browser, served[0].url, true, cpuSlowdown));
      report.reference.push(await oneUser(browser, served[1].url, false, cpuSlowdown));
    }
  } finally {
    for (const server of served) await server.close();
    await browser.close();
  }
  return report;
}

/** Medians of one side, and each as a ratio to the reference's. */
export function weakLinkSummary(report: WeakLinkReport): string[] {
  const pick = (runs: WeakLinkRun[], read: (run: WeakLinkRun) => number) => median(runs.map(read));
  const rows: [string, (run: WeakLinkRun) => number, string][] = [
    ['first visit, painted', (r) => r.firstVisit.paintedMs, 'ms'],
    ['first visit, takes typing', (r) => r.firstVisit.typeableMs, 'ms'],
    ['first visit, app owns the login', (r) => r.firstVisit.readyMs, 'ms'],
    ['cached start, painted', (r) => r.cachedStart.paintedMs, 'ms'],
    ['cached start, takes typing', (r) => r.cachedStart.typeableMs, 'ms'],
    ['cached start, app owns the login', (r) => r.cachedStart.readyMs, 'ms'],
    ['first visit, bytes fetched by the page', (r) => r.firstVisitBytes / 1000, 'KB'],
  ];
  return rows.map(([name, read, unit]) => {
    const app = pick(report.app, read);
    const reference = pick(report.reference, read);
    return `${name}: ${Math.round(app)} ${unit} against ${Math.round(reference)} ${unit} (${(app / reference).toFixed(2)}x)`;
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const dist = args.find((a) => !a.startsWith('--')) ?? 'dist';
  const runsArg = args.find((a) => a.startsWith('--runs='));
  const runs = runsArg ? Number(runsArg.slice('--runs='.length)) : 3;
  let cpuSlowdown = WEAK_LINK_CPU;
  if (args.includes('--low-tier')) {
    const calibration = await calibrateCpu();
    console.log(describeCalibration(calibration));
    cpuSlowdown = calibration.rate;
  }
  const report = await measureWeakLink(dist, runs, cpuSlowdown);
  console.log(`Weak link (${WEAK_LINK.latency} ms, 50/25 KiB/s, ${cpuSlowdown}x CPU), ${runs} users each:`);
  for (const line of weakLinkSummary(report)) console.log(`  ${line}`);
  console.log(JSON.stringify(report));
}
