// Start-up on a busy phone: the main thread's long tasks (50 ms or more, as the
// Long Tasks API counts them) between the navigation and the login being ready,
// with the CPU slowed 4x. The login is ready when the last of the prerendered
// controls the build locked has been unlocked by the hydrated app.
import { LOCK_ATTRIBUTE } from '../src/hydrationLock';
import { median } from '../testing/median';
import { openPhone } from './phone';

export interface StartupTasks {
  runs: number;
  /** Per run: navigation to the login being ready. */
  readyMs: number[];
  /** Per run: the longest main-thread task before ready (0 when none reached 50 ms). */
  longestTaskMs: number[];
  /** Per run: how many tasks of 50 ms or more ran before ready. */
  longTasks: number[];
  medianReadyMs: number;
  medianLongestTaskMs: number;
  worstTaskMs: number;
}

// Installed before the page's own scripts: records long tasks, and the moment no
// locked control is left, which it tells with a console message. Nothing else
// touches the page until then: Playwright's own waiting would inject its large
// helper script, a long task of its own on a slowed CPU.
const READY_MESSAGE = 'bench: login ready';

const WATCH = `(() => {
  const READY_MESSAGE = ${JSON.stringify(READY_MESSAGE)};
  const watch = { tasks: [], readyAt: null };
  window.__startup = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    if (watch.readyAt !== null) return;
    if (document.querySelector('input') && !document.querySelector('[${LOCK_ATTRIBUTE}]')) {
      watch.readyAt = performance.now();
      observer.disconnect();
      console.debug(READY_MESSAGE);
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['${LOCK_ATTRIBUTE}'] });
})();`;

interface Watch {
  tasks: [number, number][];
  readyAt: number | null;
}

export async function measureStartupTasks(
  url: string,
  runs: number,
  cpuSlowdown: number,
): Promise<StartupTasks> {
  const readyMs: number[] = [];
  const longestTaskMs: number[] = [];
  const longTasks: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    // A fresh browser each run: no cache, no service worker, as on a first visit.
    const phone = await openPhone();
    try {
      await phone.context.addInitScript(WATCH);
      await phone.slowAll(cpuSlowdown);
      const ready = phone.page.waitForEvent('console', {
        predicate: (message) => message.text() === READY_MESSAGE,
        timeout: 30_000,
      });
      await phone.page.goto(url);
      await ready;
      // Tasks are reported after they end; one running at the ready moment needs a moment more.
      await phone.page.waitForTimeout(300);
      const watch = await phone.page.evaluate(() => (window as unknown as { __startup: Watch }).__startup);
      const readyAt = watch.readyAt ?? 0;
      const before = watch.tasks.filter(([start]) => start < readyAt).map(([, duration]) => duration);
      readyMs.push(Math.round(readyAt));
      longestTaskMs.push(Math.round(Math.max(0, ...before)));
      longTasks.push(before.length);
    } finally {
      await phone.close();
    }
  }
  return {
    runs,
    readyMs,
    longestTaskMs,
    longTasks,
    medianReadyMs: median(readyMs),
    medianLongestTaskMs: median(longestTaskMs),
    worstTaskMs: Math.max(...longestTaskMs),
  };
}
