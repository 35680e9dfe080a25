// The in-page probe behind every tap figure. It takes the input's time from the
// event itself (`pointerdown` for a tap, `keydown` for a key), watches the DOM
// until the input's visible result is there, and stops the clock when the frame
// that shows it has been drawn (a message posted from that frame's
// requestAnimationFrame runs after its rendering). Beside it, the browser's own
// Event Timing duration of the same input (the figure INP uses).
//
// The probe runs inside the measured page at the same slowed CPU, so its own work
// counts: it checks the result only when the DOM changes, with native queries
// (XPath for text, `closest` for hidden ancestors), and nothing polls the page.
import type { Locator, Page } from 'playwright-core';
import { tapGuardGone } from '../testing/tapGuardShield';

/**
 * What the input's result is; every condition given must hold. Texts are looked for
 * on the top page (or anywhere with `anywhere`, for menus and dialogs drawn outside
 * it), in text nodes without a hidden ancestor.
 */
export interface Outcome {
  /** The top page has a heading with exactly this text. */
  heading?: string;
  /** A visible text node contains this (anywhere: one outside any aria-hidden layer too). */
  text?: string;
  /** No visible text node contains this. */
  absent?: string;
  anywhere?: boolean;
  /** The marked element (the tapped or typed-into one) has this attribute value. */
  attribute?: { name: string; value: string };
  /** The marked input holds exactly this text. */
  value?: string;
}

// Plain script text, so the page runs it as written (no bundler helpers).
export const PROBE = `(() => {
  const topPage = () => {
    const pages = document.querySelectorAll('[data-page-id]');
    for (let i = pages.length - 1; i >= 0; i -= 1) if (!pages[i].hidden) return pages[i];
    return null;
  };
  const literal = (text) => (text.includes('"') ? "'" + text + "'" : '"' + text + '"');
  // Outside the pages (menus, dialogs) a closing layer stays a moment longer, marked aria-hidden.
  const hiddenSelector = (anywhere) => (anywhere ? '[hidden],[aria-hidden=true]' : '[hidden]');
  const shows = (root, text, anywhere) => {
    const found = document.evaluate('.//text()[contains(., ' + literal(text) + ')]', root, null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = 0; i < found.snapshotLength; i += 1) {
      const parent = found.snapshotItem(i).parentElement;
      if (parent && !parent.closest(hiddenSelector(anywhere))) return true;
    }
    return false;
  };
  const met = (o) => {
    const target = document.querySelector('[data-probe-target]');
    if (o.attribute && (!target || target.getAttribute(o.attribute.name) !== o.attribute.value)) return false;
    if (o.value !== undefined && (!target || target.value !== o.value)) return false;
    const top = topPage();
    if (o.heading !== undefined) {
      if (!top) return false;
      const headings = top.querySelectorAll('h1,h2,h3,h4,h5,h6,[role=heading]');
      let seen = false;
      for (const h of headings) if (h.textContent.trim() === o.heading) { seen = true; break; }
      if (!seen) return false;
    }
    const root = o.anywhere ? document.body : top;
    if (o.text !== undefined && (!root || !shows(root, o.text, o.anywhere))) return false;
    if (o.absent !== undefined && root && shows(root, o.absent, o.anywhere)) return false;
    return true;
  };
  // Event Timing: event time to the next paint after its handlers (it misses work a
  // handler leaves for later frames). Entries arrive after the paint, so they are
  // kept and matched to the inputs once the inputs are done.
  const eventEntries = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) eventEntries.push([entry.startTime, entry.duration]);
  }).observe({ type: 'event', durationThreshold: 16 });
  let pending = null;
  window.__probe = {
    arm(outcome, startEvent) {
      if (met(outcome)) return false;
      const state = { start: null, seen: false, resolve: null };
      state.done = new Promise((resolve) => { state.resolve = resolve; });
      const check = () => {
        if (state.start === null || state.seen || !met(outcome)) return;
        state.seen = true;
        observer.disconnect();
        removeEventListener('input', check);
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => state.resolve({ startMs: state.start, frameMs: performance.now() - state.start });
          channel.port2.postMessage(0);
        });
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      // A typed character changes the input's value, which no mutation reports.
      addEventListener('input', check);
      addEventListener(startEvent, (event) => { state.start = event.timeStamp; queueMicrotask(check); },
        { capture: true, once: true });
      pending = state;
      return true;
    },
    wait(timeoutMs) {
      const state = pending;
      if (!state) return Promise.reject(new Error('probe not armed'));
      return Promise.race([
        state.done,
        new Promise((_, reject) => setTimeout(() => reject(new Error('no result within ' + timeoutMs + ' ms')), timeoutMs)),
      ]);
    },
    /**
     * Resolves once the page has been idle for a whole idle period (no frame due, no
     * task queued), or after maxMs: a person's next tap comes after the screen has
     * settled, not in the middle of the work the last one started.
     */
    settle(maxMs) {
      return new Promise((resolve) => {
        let done = false;
        const finish = () => { done = true; resolve(); };
        // A page that never goes idle (an endless animation) gets no idle callback at all.
        const cap = setTimeout(finish, maxMs);
        // The watch ends with the wait: left running, it would queue an idle callback of
        // its own in every idle moment from then on, ahead of the page's.
        const wait = () => requestIdleCallback((deadline) => {
          if (done) return;
          if (deadline.timeRemaining() >= 40) { clearTimeout(cap); finish(); } else wait();
        });
        wait();
      });
    },
    /** Drops the Event Timing entries kept so far, so a heap reading holds none of the probe's own. */
    forget() {
      eventEntries.length = 0;
    },
    /** For each [start, end] window, the longest event that began in it (0 when none reached 16 ms). */
    eventsIn(windows) {
      return windows.map(([from, to]) => {
        let longest = 0;
        for (const [start, duration] of eventEntries) if (start >= from && start <= to) longest = Math.max(longest, duration);
        return longest;
      });
    },
  };
})();`;

/** One input as the probe saw it. */
export interface FrameTiming {
  /** The input event's time on the page's clock. */
  startMs: number;
  /** Input to the drawn frame that shows the result. */
  frameMs: number;
}

export interface InputTiming {
  frameMs: number;
  /** Longest Event Timing duration of the input's events (0 when all were under 16 ms). */
  eventMs: number;
}

interface ProbeWindow {
  __probe: {
    arm(outcome: Outcome, startEvent: 'pointerdown' | 'keydown'): boolean;
    wait(timeoutMs: number): Promise<FrameTiming>;
    eventsIn(windows: [number, number][]): number[];
    settle(maxMs: number): Promise<void>;
  };
}

const RESULT_TIMEOUT_MS = 15_000;
const SETTLE_MAX_MS = 3000;

export interface InputOptions {
  /** Wait for the page to settle before the input (default); off to land in the middle of work on purpose. */
  settle?: boolean;
}

/**
 * The CPU slowdown of each page, set through `slowCpu`. Only the measured input runs
 * slowed: finding the control, Playwright's checks on it and waiting for the page to
 * settle run at full speed, where on a slowed CPU Playwright's own queries took
 * seconds per tap and nothing of them is part of the figure.
 */
const slowdowns = new WeakMap<Page, { rate: number; set(rate: number): Promise<void> }>();

/** Runs `page` at `rate` times slower between its measured inputs' start and result. */
export function slowInputs(page: Page, rate: number, set: (rate: number) => Promise<void>): void {
  slowdowns.set(page, { rate, set });
}

async function mark(page: Page, target: Locator | null): Promise<void> {
  await page.evaluate(() =>
    document.querySelector('[data-probe-target]')?.removeAttribute('data-probe-target'),
  );
  if (target) await target.evaluate((element) => element.setAttribute('data-probe-target', ''));
}

async function measured(
  page: Page,
  outcome: Outcome,
  startEvent: 'pointerdown' | 'keydown',
  act: () => Promise<void>,
  settle: boolean,
): Promise<FrameTiming> {
  const cpu = slowdowns.get(page);
  if (settle) await page.evaluate((t) => (window as unknown as ProbeWindow).__probe.settle(t), SETTLE_MAX_MS);
  const armed = await page.evaluate(([o, e]) => (window as unknown as ProbeWindow).__probe.arm(o, e), [
    outcome,
    startEvent,
  ] as const);
  if (!armed) throw new Error(`the result is already on screen: ${JSON.stringify(outcome)}`);
  await cpu?.set(cpu.rate);
  try {
    await act();
    return await page.evaluate((t) => (window as unknown as ProbeWindow).__probe.wait(t), RESULT_TIMEOUT_MS);
  } finally {
    await cpu?.set(1);
  }
}

/** Waits until `page` has been idle for a whole idle period (or at most 3 s), `times` times over. */
export async function settled(page: Page, times = 1): Promise<void> {
  for (let i = 0; i < times; i += 1)
    await page.evaluate((t) => (window as unknown as ProbeWindow).__probe.settle(t), SETTLE_MAX_MS);
}

/** Taps `target` and times it until `outcome` shows. */
export async function timedTap(
  page: Page,
  target: Locator,
  outcome: Outcome,
  { settle = true }: InputOptions = {},
): Promise<FrameTiming> {
  await mark(page, outcome.attribute ? target : null);
  // The page stack holds presses for a moment after a change of pages; a person's
  // next tap comes after it, and a bare touch now would be held.
  await tapGuardGone(page);
  // Playwright's checks (visible, stable, receives the touch) first, then the bare touch.
  await target.tap({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('the control to tap has no box');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  return measured(page, outcome, 'pointerdown', () => page.touchscreen.tap(x, y), settle);
}

/** Presses `key` in the focused `field` and times it until `outcome` shows. */
export async function timedKey(
  page: Page,
  field: Locator,
  key: string,
  outcome: Outcome,
): Promise<FrameTiming> {
  await mark(page, field);
  return measured(page, outcome, 'keydown', () => page.keyboard.press(key), true);
}

/** The Event Timing figure of each input timed on `page`, once the browser has reported them. */
export async function withEventTimings(page: Page, timings: readonly FrameTiming[]): Promise<InputTiming[]> {
  // Entries are queued after the paint that ends them.
  await page.waitForTimeout(200);
  const windows = timings.map((t): [number, number] => [t.startMs - 1, t.startMs + t.frameMs]);
  const events = await page.evaluate((w) => (window as unknown as ProbeWindow).__probe.eventsIn(w), windows);
  return timings.map((t, i) => ({ frameMs: t.frameMs, eventMs: events[i] }));
}
