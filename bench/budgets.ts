// The performance budgets and their check. One table, read by the bench's report
// and by the payload test, so the two never disagree.
import type { PayloadReport } from './payload';
import type { StartupFigures } from './lighthouse';
import type { LatencyFigures } from './interactions';

export const BUDGETS = {
  /** Gzip bytes of the JS the login screen loads before it is interactive (1 KB = 1000 bytes). */
  loginJsGzipBytes: 150_000,
  performanceScore: 100,
  fcpMs: 1000,
  lcpMs: 1500,
  /** LCP at most this multiple of the static reference page's. */
  lcpToReference: 1.2,
  tbtMs: 60,
  /** CLS strictly below this; the aim is 0. */
  clsBelow: 0.04,
  /** Every measured interaction's slowest tap strictly below this, at 4x CPU slowdown. */
  interactionMs: 100,
} as const;

export interface BudgetCheck {
  name: string;
  limit: string;
  value: string;
  pass: boolean;
}

export interface BenchFigures {
  payload: PayloadReport;
  app?: StartupFigures;
  reference?: StartupFigures;
  interactions?: LatencyFigures[];
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

export function checkBudgets({ payload, app, reference, interactions }: BenchFigures): BudgetCheck[] {
  const checks: BudgetCheck[] = [
    {
      name: 'Login JS (gzip)',
      limit: `≤ ${kb(BUDGETS.loginJsGzipBytes)}`,
      value: kb(payload.login.js.gzip),
      pass: payload.login.js.gzip <= BUDGETS.loginJsGzipBytes,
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
    }
  }
  for (const interaction of interactions ?? []) {
    checks.push({
      name: `${interaction.name} (max)`,
      limit: `< ${BUDGETS.interactionMs} ms`,
      value: `${Math.round(interaction.maxMs)} ms`,
      pass: interaction.maxMs < BUDGETS.interactionMs,
    });
  }
  return checks;
}
