// Start-up as a phone pays it: the main thread's long tasks (50 ms or more, as the
// Long Tasks API counts them) between the navigation and the login being ready.
//
// No DevTools connection: Chromium is started bare and writes a trace of its own
// start (`--trace-startup`). While DevTools is attached (Playwright, Lighthouse) V8
// collects the source positions of the whole stack whenever an `Error` is made, and
// React DOM makes five at load: 70-90 ms of one task at 4x CPU that no phone pays.
//
// Without DevTools there is no CPU throttling, so the loads run at full speed, and
// the app is judged against the static reference page loaded the same way, in
// turn: a budget scaled down by the taps' slowdown (about 12) would lie below the
// reference's own longest task. Slowing the renderer's processes to a share of one core (a cgroup) was tried:
// its compositor, raster and compile threads then starve the main thread too, and
// the login took 14 times as long, far off what DevTools' throttling or a phone shows.
//
// The login is ready when the app owns it: the entry has handed it what was typed
// and pressed on the prerendered page, and the root no longer holds input. A copy of the build with a small watcher first in
// the page marks that moment in the trace (`performance.mark`).
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { HOLD_ATTRIBUTE } from '../src/startup/earlyInput';
import { CHROMIUM_ARGS, HEADLESS_ARGS, requireChromium } from '../testing/chromium';
import { PHOTO_HOST } from '../testing/browser';
import { PHONES } from '../testing/phones';
import { median } from '../testing/median';
import { serveApp } from './serve';
import type { TraceEvent } from './phases';

/** One page's fresh loads. */
export interface StartupLoads {
  /** Per load: navigation to the login being ready. */
  readyMs: number[];
  /** Per load: the longest main-thread task before ready. */
  longestTaskMs: number[];
  medianReadyMs: number;
  medianLongestTaskMs: number;
}

export interface StartupTasks {
  runs: number;
  app: StartupLoads;
  reference: StartupLoads;
}

const READY_MARK = 'bench:login-ready';
const WATCH_FILE = 'bench-startup-watch.js';
/** Seconds of trace: the browser writes it only when they are up; the login is ready within 1-3 s. */
const TRACE_SECONDS = 8;

const WATCH = `(() => {
  const check = () => {
    if (document.querySelector('input') && !document.querySelector('[${HOLD_ATTRIBUTE}]')) {
      observer.disconnect();
      performance.mark(${JSON.stringify(READY_MARK)});
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['${HOLD_ATTRIBUTE}'] });
})();
`;

/** A copy of the build whose page loads the watcher before anything else. */
function watchedCopy(distDir: string, into: string): string {
  cpSync(distDir, into, { recursive: true });
  const page = join(into, 'index.html');
  const html = readFileSync(page, 'utf8');
  writeFileSync(page, html.replace('<head>', `<head><script src="/${WATCH_FILE}"></script>`));
  writeFileSync(join(into, WATCH_FILE), WATCH);
  // The precompressed copies would still be served in place of the changed page.
  for (const coded of ['index.html.br', 'index.html.gz']) rmSync(join(into, coded), { force: true });
  return into;
}

/** One fresh load: navigation start to ready, and the renderer main thread's tasks in between. */
export function readStartupTrace(events: TraceEvent[]): { readyMs: number; tasksMs: number[] } | null {
  const mark = events.find((e) => e.name === READY_MARK && typeof e.args?.data?.startTime === 'number');
  if (!mark) return null;
  const sinceNavigationMs = mark.args!.data!.startTime!;
  const navigationTs = mark.ts - sinceNavigationMs * 1000;
  const mainThread = events.find(
    (e) => e.name === 'thread_name' && e.pid === mark.pid && e.args?.name === 'CrRendererMain',
  );
  const tid = mainThread?.tid ?? mark.tid;
  const tasksMs = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.pid === mark.pid &&
        e.tid === tid &&
        e.name === 'ThreadControllerImpl::RunTask' &&
        e.ts >= navigationTs &&
        e.ts < mark.ts,
    )
    .map((e) => (e.dur ?? 0) / 1000);
  return { readyMs: sinceNavigationMs, tasksMs };
}

async function traceOneLoad(chrome: string, url: string, work: string) {
  const traceFile = join(work, 'trace.json');
  rmSync(traceFile, { force: true });
  const profile = mkdtempSync(join(work, 'profile-'));
  const { viewport, deviceScaleFactor } = PHONES.motoGPower;
  const browser = spawn(
    chrome,
    [
      ...HEADLESS_ARGS,
      ...CHROMIUM_ARGS,
      `--user-data-dir=${profile}`,
      `--window-size=${viewport.width},${viewport.height}`,
      `--force-device-scale-factor=${deviceScaleFactor}`,
      `--host-resolver-rules=MAP ${PHOTO_HOST} ~NOTFOUND`,
      '--trace-startup=toplevel,blink.user_timing,__metadata',
      '--trace-startup-format=json',
      `--trace-startup-file=${traceFile}`,
      `--trace-startup-duration=${TRACE_SECONDS}`,
      url,
    ],
    { stdio: 'ignore', detached: true },
  );
  try {
    // The trace is written once its time is up; it is complete when it parses.
    for (let waited = 0; waited < (TRACE_SECONDS + 30) * 1000; waited += 250) {
      await sleep(250);
      if (!existsSync(traceFile)) continue;
      try {
        const parsed = JSON.parse(readFileSync(traceFile, 'utf8')) as { traceEvents: TraceEvent[] };
        return readStartupTrace(parsed.traceEvents);
      } catch {
        // Still being written.
      }
    }
    throw new Error(`Chromium wrote no start-up trace within ${TRACE_SECONDS + 30} s`);
  } finally {
    if (browser.pid) {
      try {
        process.kill(-browser.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
    await sleep(200);
    rmSync(profile, { recursive: true, force: true });
  }
}

function summary(loads: { readyMs: number; tasksMs: number[] }[]): StartupLoads {
  const readyMs = loads.map((load) => Math.round(load.readyMs));
  const longestTaskMs = loads.map((load) => Math.round(Math.max(0, ...load.tasksMs) * 10) / 10);
  return {
    readyMs,
    longestTaskMs,
    medianReadyMs: median(readyMs),
    medianLongestTaskMs: median(longestTaskMs),
  };
}

/**
 * `runs` fresh loads each of the build in `distDir` and of the reference page in
 * `referenceDir`, in turn, so that load from elsewhere falls on both alike.
 */
export async function measureStartupTasks(
  distDir: string,
  referenceDir: string,
  runs: number,
): Promise<StartupTasks> {
  const chrome = requireChromium();
  const work = mkdtempSync(join(tmpdir(), 'sarvanta-startup-'));
  const pages = [
    await serveApp(watchedCopy(distDir, join(work, 'app'))),
    await serveApp(watchedCopy(referenceDir, join(work, 'reference'))),
  ];
  const loads: { readyMs: number; tasksMs: number[] }[][] = [[], []];
  try {
    for (let i = 0; i < runs; i += 1) {
      for (const [index, page] of pages.entries()) {
        const load = await traceOneLoad(chrome, page.url, work);
        if (!load) throw new Error(`The login never became ready in a traced load of ${page.url}`);
        loads[index].push(load);
      }
    }
  } finally {
    for (const page of pages) await page.close();
    rmSync(work, { recursive: true, force: true });
  }
  return { runs, app: summary(loads[0]), reference: summary(loads[1]) };
}
