// Tap-to-next-frame latency on a phone-sized Chromium with the CPU slowed 4x. A
// probe in the page takes the tap's time from the pointerdown event, watches the
// DOM until the tap's visible result is there, and stops the clock when the frame
// that shows it has been drawn (a message posted from that frame's
// requestAnimationFrame runs after its rendering).
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { chromePath } from './lighthouse';

export const CPU_SLOWDOWN = 4;
export const TAPS_PER_INTERACTION = 20;

/** What counts as the tap's result: a heading on the top page, or an attribute of the tapped element. */
type Outcome = { heading: string } | { attribute: string; value: string };

export interface LatencyFigures {
  name: string;
  taps: number;
  /** Tap to next frame with the result. */
  medianMs: number;
  maxMs: number;
  samplesMs: number[];
  /** The browser's Event Timing duration of the same taps (the INP figure). */
  eventMedianMs: number;
  eventMaxMs: number;
}

// Plain script text, so the page runs it as written (no bundler helpers).
const PROBE = `(() => {
  const topPage = () => {
    const pages = document.querySelectorAll('[data-page-id]');
    for (let i = pages.length - 1; i >= 0; i -= 1) if (!pages[i].hidden) return pages[i];
    return null;
  };
  const met = (outcome) => {
    if ('heading' in outcome) {
      const top = topPage();
      return !!top && Array.from(top.querySelectorAll('h1,h2,h3,h4,h5,h6,[role=heading]'))
        .some((h) => h.textContent.trim() === outcome.heading);
    }
    const target = document.querySelector('[data-tap-target]');
    return !!target && target.getAttribute(outcome.attribute) === outcome.value;
  };
  let pending = null;
  window.__tapProbe = {
    arm(outcome) {
      if (met(outcome)) return false;
      const state = { start: null, seen: false, done: null, eventMs: 0, final: null };
      // The browser's own figure (Event Timing, as INP uses): event time to the next
      // paint after its handlers. It misses work that a handler leaves for later.
      const events = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (state.start !== null && entry.startTime >= state.start - 1) state.eventMs = Math.max(state.eventMs, entry.duration);
        }
      });
      events.observe({ type: 'event', durationThreshold: 16 });
      const check = () => {
        if (state.start === null || state.seen || !met(outcome)) return;
        state.seen = true;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            state.done = performance.now();
            // Event Timing entries arrive after the paint; give them a moment.
            setTimeout(() => {
              events.disconnect();
              state.final = { frameMs: state.done - state.start, eventMs: state.eventMs };
            }, 100);
          };
          channel.port2.postMessage(0);
        });
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      addEventListener('pointerdown', (event) => { state.start = event.timeStamp; queueMicrotask(check); },
        { capture: true, once: true });
      pending = state;
      return true;
    },
    result() {
      return pending ? pending.final : null;
    },
  };
})();`;

interface TapTiming {
  /** Tap to the drawn frame that shows the result. */
  frameMs: number;
  /** Longest Event Timing duration of the tap's events (0 when all were under 16 ms). */
  eventMs: number;
}

interface ProbeWindow {
  __tapProbe: { arm(outcome: Outcome): boolean; result(): TapTiming | null };
}

async function timedTap(page: Page, target: Locator, outcome: Outcome): Promise<TapTiming> {
  await page.evaluate(() => document.querySelector('[data-tap-target]')?.removeAttribute('data-tap-target'));
  if ('attribute' in outcome) await target.evaluate((element) => element.setAttribute('data-tap-target', ''));
  const armed = await page.evaluate((o) => (window as unknown as ProbeWindow).__tapProbe.arm(o), outcome);
  if (!armed) throw new Error(`the result of the tap is already on screen: ${JSON.stringify(outcome)}`);
  await target.tap();
  const handle = await page.waitForFunction(
    () => (window as unknown as ProbeWindow).__tapProbe.result(),
    null,
    {
      polling: 25,
      timeout: 15_000,
    },
  );
  return (await handle.jsonValue()) as TapTiming;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function figures(name: string, timings: readonly TapTiming[]): LatencyFigures {
  const frames = timings.map((t) => Math.round(t.frameMs * 10) / 10);
  const events = timings.map((t) => t.eventMs);
  return {
    name,
    taps: timings.length,
    medianMs: median(frames),
    maxMs: Math.max(...frames),
    samplesMs: frames,
    eventMedianMs: median(events),
    eventMaxMs: Math.max(...events),
  };
}

// The controls by what a person sees. Kept here rather than shared with the
// end-to-end suite, so a change to the tests never stops the bench.
const back = (page: Page) => page.getByRole('button', { name: 'Kembali', exact: true });
const dashboardScreen = (page: Page) => ({
  greeting: page.getByText('Selamat Datang, Haskara'),
  create: page.getByRole('button', { name: 'Buat HAR Baru / Input Logsheet' }),
  slot: (hour: string) => page.getByRole('button', { name: hour, exact: true }),
  nav: (label: string) => page.getByRole('button', { name: label, exact: true }),
});
const wizardScreen = (page: Page) => ({
  title: (step: number) => page.getByRole('heading', { name: `Input Logsheet & HAR (${step}/5)` }),
  continue: page.getByRole('button', { name: 'Continue', exact: true }),
  cancel: page.getByRole('button', { name: 'Cancel', exact: true }),
});
const shown = (locator: Locator) => locator.waitFor({ state: 'visible' });

/** Signs in; the fields take text only once the app has hydrated the prerendered login. */
async function signIn(page: Page, account: Account): Promise<void> {
  await page.getByLabel('Username', { exact: true }).fill(account.username);
  await page.getByLabel('Kata Sandi', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).tap();
  await page.getByRole('button', { name: 'Lanjutkan ke Dashboard' }).tap();
}

async function backToDashboard(page: Page): Promise<void> {
  await back(page).tap();
  await shown(dashboardScreen(page).greeting);
}

const SLOT_HOURS = ['08:00', '05:00', '24:00', '01:00', '11:00', '13:00', '17:00', '20:00'];
const CHECKLIST = [
  'Pemeriksaan Oli Mesin',
  'Pemeriksaan Filter Air/Udara',
  'Sistem Pendingin & Radiator',
  'Tegangan & Frekuensi Generator',
];
const CHOICES = ['Perlu Perbaikan', 'Rusak', 'Tdk Cek', 'Baik'];

export interface Account {
  url: string;
  username: string;
  password: string;
}

/** Signs in on the served app and measures each interaction `taps` times. */
export async function measureInteractions(
  account: Account,
  taps = TAPS_PER_INTERACTION,
): Promise<LatencyFigures[]> {
  const browser: Browser = await chromium.launch({
    executablePath: chromePath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      deviceScaleFactor: 1.75,
      isMobile: true,
      hasTouch: true,
      locale: 'id-ID',
    });
    await context.route('https://images.unsplash.com/**', (route) => route.abort());
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);

    await page.goto(account.url);
    await signIn(page, account);
    const dashboard = dashboardScreen(page);
    await shown(dashboard.greeting);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const results: LatencyFigures[] = [];

    const nav: TapTiming[] = [];
    for (let i = 0; i < taps; i += 1) {
      const label = i % 2 === 0 ? 'Profil' : 'Home';
      nav.push(await timedTap(page, dashboard.nav(label), { attribute: 'aria-current', value: 'true' }));
    }
    results.push(figures('Bottom navigation tap (highlight)', nav));

    const list: TapTiming[] = [];
    for (let i = 0; i < taps; i += 1) {
      list.push(await timedTap(page, dashboard.nav('Daftar Mesin'), { heading: 'Daftar Mesin PLTD' }));
      await backToDashboard(page);
    }
    results.push(figures('Bottom navigation "Daftar Mesin" to list shown', list));

    const slot: TapTiming[] = [];
    for (let i = 0; i < taps; i += 1) {
      const hour = SLOT_HOURS[i % SLOT_HOURS.length];
      slot.push(await timedTap(page, dashboard.slot(hour), { heading: 'Input Logsheet & HAR (1/5)' }));
      await backToDashboard(page);
    }
    results.push(figures('Hour slot to wizard shown', slot));

    const wizard = wizardScreen(page);
    await dashboard.create.tap();
    await shown(wizard.title(1));
    const steps: TapTiming[] = [];
    while (steps.length < taps) {
      for (let step = 1; step < 5 && steps.length < taps; step += 1) {
        steps.push(
          await timedTap(page, wizard.continue, { heading: `Input Logsheet & HAR (${step + 1}/5)` }),
        );
      }
      for (let step = 5; step > 1; step -= 1) {
        if (await wizard.title(step).isVisible()) {
          await wizard.cancel.tap();
          await shown(wizard.title(step - 1));
        }
      }
    }
    results.push(figures('"Continue" to the next wizard step', steps));

    await wizard.continue.tap();
    await shown(wizard.title(2));
    const chips: TapTiming[] = [];
    for (let i = 0; i < taps; i += 1) {
      const item = CHECKLIST[i % CHECKLIST.length];
      const choice = CHOICES[Math.floor(i / CHECKLIST.length) % CHOICES.length];
      const chip = page.getByRole('group', { name: item }).getByRole('button', { name: choice, exact: true });
      chips.push(await timedTap(page, chip, { attribute: 'aria-pressed', value: 'true' }));
    }
    results.push(figures('Checklist chip', chips));

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return results;
  } finally {
    await browser.close();
  }
}
