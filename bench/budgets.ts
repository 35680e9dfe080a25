// The performance budgets and their check. One table, read by the bench's report
// and by the payload test, so the two never disagree.
import type { PayloadReport } from './payload';
import type { StartupFigures } from './lighthouse';
import type { LatencyFigures } from './latency';
import type { LeakCurve } from './leak';
import type { StartupTasks } from './startupTasks';

export const BUDGETS = {
  /** Gzip bytes of the JS the login screen loads before it is interactive (1 KB = 1000 bytes). */
  loginJsGzipBytes: 150_000,
  /** Bytes of the font files the login's style sheets declare (woff2 is compressed already). */
  loginFontBytes: 60_000,
  performanceScore: 100,
  fcpMs: 1000,
  lcpMs: 1500,
  /** LCP at most this multiple of the static reference page's. */
  lcpToReference: 1.2,
  tbtMs: 60,
  /** CLS strictly below this; the aim is 0. */
  clsBelow: 0.04,
  /** Every measured interaction's median input-to-frame strictly below this, at the low-tier CPU slowdown. */
  interactionMedianMs: 100,
  /** … and its 90th percentile strictly below this. */
  interactionP90Ms: 150,
  /**
   * The longest main-thread task before the login is ready (the median load's) at most
   * this multiple of the static reference page's, both loaded without DevTools at full
   * speed in the same run.
   */
  startupTaskToReference: 2,
  /** Aim, not a condition: the login ready at most this multiple of the reference page's time. */
  startupReadyToReferenceAim: 2,
  /** Heap objects after 60 rounds of opening and closing screens at most this multiple of those after 20. */
  heapGrowth: 1.05,
  /** Aim, not a condition: bytes on the wire at most this multiple of the reference page's. */
  wireBytesToReferenceAim: 2,
} as const;

export interface BudgetCheck {
  name: string;
  limit: string;
  value: string;
  pass: boolean;
  /** An aim rather than a budget: reported, never counted as missed. */
  aim?: boolean;
}

export interface BenchFigures {
  payload: PayloadReport;
  app?: StartupFigures;
  reference?: StartupFigures;
  interactions?: LatencyFigures[];
  startupTasks?: StartupTasks;
  leak?: LeakCurve;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

export function checkBudgets({
  payload,
  app,
  reference,
  interactions,
  startupTasks,
  leak,
}: BenchFigures): BudgetCheck[] {
  const checks: BudgetCheck[] = [
    {
      name: 'Login JS (gzip)',
      limit: `≤ ${kb(BUDGETS.loginJsGzipBytes)}`,
      value: kb(payload.login.js.gzip),
      pass: payload.login.js.gzip <= BUDGETS.loginJsGzipBytes,
    },
    {
      name: 'Login fonts',
      limit: `≤ ${kb(BUDGETS.loginFontBytes)}`,
      value: kb(payload.login.font.raw),
      pass: payload.login.font.raw <= BUDGETS.loginFontBytes,
    },
  ];
  if (app) {
    checks.push(
      {
        name: 'Performance score',
        limit: `= ${BUDGETS.performanceScore}`,
        value: String(app.score),
        pass: app.score >= BUDGETS.performanceScore,
      },
      {
        name: 'FCP',
        limit: `≤ ${seconds(BUDGETS.fcpMs)}`,
        value: seconds(app.fcpMs),
        pass: app.fcpMs <= BUDGETS.fcpMs,
      },
      {
        name: 'LCP',
        limit: `≤ ${seconds(BUDGETS.lcpMs)}`,
        value: seconds(app.lcpMs),
        pass: app.lcpMs <= BUDGETS.lcpMs,
      },
      {
        name: 'TBT',
        limit: `≤ ${BUDGETS.tbtMs} ms`,
        value: `${Math.round(app.tbtMs)} ms`,
        pass: app.tbtMs <= BUDGETS.tbtMs,
      },
      {
        name: 'CLS',
        limit: `< ${BUDGETS.clsBelow}`,
        value: app.cls.toFixed(3),
        pass: app.cls < BUDGETS.clsBelow,
      },
    );
    if (reference) {
      const ratio = app.lcpMs / reference.lcpMs;
      checks.push({
        name: 'LCP / reference',
        limit: `≤ ${BUDGETS.lcpToReference.toFixed(2)}×`,
        value: `${ratio.toFixed(2)}×`,
        pass: ratio <= BUDGETS.lcpToReference,
      });
      const wire = app.transferBytes / reference.transferBytes;
      checks.push({
        name: 'Bytes on the wire / reference (aim)',
        limit: `≤ ${BUDGETS.wireBytesToReferenceAim.toFixed(2)}×`,
        value: `${wire.toFixed(2)}×`,
        pass: wire <= BUDGETS.wireBytesToReferenceAim,
        aim: true,
      });
    }
  }
  if (startupTasks) {
    const { app: loads, reference: own, runs } = startupTasks;
    const task = loads.medianLongestTaskMs / own.medianLongestTaskMs;
    const ready = loads.medianReadyMs / own.medianReadyMs;
    checks.push(
      {
        name: `Longest task before the login is ready / reference, no DevTools (median of ${runs})`,
        limit: `≤ ${BUDGETS.startupTaskToReference.toFixed(2)}×`,
        value: `${task.toFixed(2)}× (${loads.medianLongestTaskMs.toFixed(1)} / ${own.medianLongestTaskMs.toFixed(1)} ms)`,
        pass: task <= BUDGETS.startupTaskToReference,
      },
      {
        name: `Login ready / reference ready, no DevTools (aim, median of ${runs})`,
        limit: `≤ ${BUDGETS.startupReadyToReferenceAim.toFixed(2)}×`,
        value: `${ready.toFixed(2)}× (${Math.round(loads.medianReadyMs)} / ${Math.round(own.medianReadyMs)} ms)`,
        pass: ready <= BUDGETS.startupReadyToReferenceAim,
        aim: true,
      },
    );
  }
  for (const interaction of interactions ?? []) {
    checks.push({
      name: `${interaction.name} (median / p90)`,
      limit: `< ${BUDGETS.interactionMedianMs} / ${BUDGETS.interactionP90Ms}`,
      value: `${Math.round(interaction.medianMs)} / ${Math.round(interaction.p90Ms)}`,
      pass:
        interaction.medianMs < BUDGETS.interactionMedianMs && interaction.p90Ms < BUDGETS.interactionP90Ms,
    });
  }
  if (leak) {
    const at = (rounds: number) => leak.points.find((p) => p.rounds === rounds);
    const [first, twenty, sixty] = [at(1), at(20), at(60)];
    if (first && twenty && sixty) {
      checks.push(
        {
          // Judged on what the heap holds; the JS heap beside it also counts the code
          // the engine compiles as the rounds repeat.
          name: 'Heap objects after 60 rounds / after 20',
          limit: `≤ ${BUDGETS.heapGrowth.toFixed(2)}×`,
          value:
            `${(sixty.objectBytes / twenty.objectBytes).toFixed(3)}× ` +
            `(JS heap ${(sixty.heapBytes / twenty.heapBytes).toFixed(3)}×, ${mb(sixty.heapBytes)})`,
          pass: sixty.objectBytes <= twenty.objectBytes * BUDGETS.heapGrowth,
        },
        {
          name: 'Dashboard elements after 60 rounds',
          limit: `= ${first.elements}`,
          value: String(sixty.elements),
          pass: sixty.elements === first.elements,
        },
      );
    }
  }
  return checks;
}
