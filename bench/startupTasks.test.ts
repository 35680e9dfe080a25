/*
 * Checks the two halves of the start-up measurement without launching a browser. Hand-made trace
 * events go through readStartupTrace, which must pick one thread's tasks inside one time window.
 * Made-up load figures then go through checkBudgets, whose verdicts must depend on the ratio to
 * the reference page.
 */
import { describe, expect, it } from 'vitest';
import { checkBudgets } from './budgets';
import type { PayloadReport } from './payload';
import { readStartupTrace, type StartupTasks } from './startupTasks';

const PAGE = 20;
const OTHER = 30;
const MAIN = 1;
const COMPOSITOR = 2;
// Navigation at 1,000,000 µs; the login is ready 400 ms later.
const ready = {
  name: 'bench:login-ready',
  ph: 'I',
  pid: PAGE,
  tid: MAIN,
  ts: 1_400_000,
  args: { data: { startTime: 400 } },
};
/**
 * Trace times are in microseconds, so the duration is scaled up here and readStartupTrace divides
 * it by 1000 again.
 */
const task = (pid: number, tid: number, ts: number, durMs: number) => ({
  name: 'ThreadControllerImpl::RunTask',
  ph: 'X',
  pid,
  tid,
  ts,
  dur: durMs * 1000,
});
/**
 * Both renderers use the same main thread id, so only the process id tells their tasks apart.
 */
const threads = [
  { name: 'thread_name', ph: 'M', pid: PAGE, tid: MAIN, ts: 0, args: { name: 'CrRendererMain' } },
  { name: 'thread_name', ph: 'M', pid: PAGE, tid: COMPOSITOR, ts: 0, args: { name: 'Compositor' } },
  { name: 'thread_name', ph: 'M', pid: OTHER, tid: MAIN, ts: 0, args: { name: 'CrRendererMain' } },
];

describe('reading a start-up trace', () => {
  it("takes the marked page's main-thread tasks between its navigation and the ready mark", () => {
    const load = readStartupTrace([
      ...threads,
      task(PAGE, MAIN, 900_000, 90), // before this navigation: the blank page's
      task(PAGE, MAIN, 1_100_000, 21.5),
      task(PAGE, MAIN, 1_300_000, 8),
      task(PAGE, COMPOSITOR, 1_200_000, 70), // another thread of the page
      task(OTHER, MAIN, 1_200_000, 80), // another renderer
      task(PAGE, MAIN, 1_450_000, 60), // after ready
      ready,
    ]);
    // The mark at 1,400,000 µs less 400 ms puts the navigation at 1,000,000 µs, so only the tasks
    // starting at 1,100,000 and 1,300,000 count, in event order.
    expect(load).toEqual({ readyMs: 400, tasksMs: [21.5, 8] });
  });

  // Without the mark there is no window to measure, so the result is null even though a
  // main-thread task exists.
  it('finds nothing when the login never became ready', () => {
    expect(readStartupTrace([...threads, task(PAGE, MAIN, 1_100_000, 20)])).toBeNull();
  });
});

describe('start-up budget', () => {
  // The double cast turns off type checking for this partial report: a field checkBudgets newly
  // reads would be missing only at run time.
  const payload = { login: { js: { gzip: 100_000 }, font: { raw: 40_000 } } } as unknown as PayloadReport;
  // With a single load, each median equals that load's figure.
  const loads = (longest: number, ready: number) => ({
    readyMs: [ready],
    longestTaskMs: [longest],
    medianReadyMs: ready,
    medianLongestTaskMs: longest,
  });
  // Judged against the reference page of the same run, not a fixed figure: the loads run at full speed.
  it.each([
    ['twice the reference', 12, 6, true],
    ['just over twice', 12.1, 6, false],
    ['the same task on a slower machine', 24, 12, true],
    ['a long task beside a short one', 30, 6, false],
  ])('a longest task %s (%d ms against %d) passes: %s', (_case, longest, reference, pass) => {
    const startupTasks: StartupTasks = {
      runs: 1,
      app: loads(longest, 500),
      reference: loads(reference, 100),
    };
    const checks = checkBudgets({ payload, startupTasks });
    const task = checks.find((c) => c.name.startsWith('Longest task'));
    expect(task).toMatchObject({ pass, value: expect.stringContaining(`${longest.toFixed(1)} / `) });
  });

  it.each([
    [200, 100, true],
    [201, 100, false],
  ])('the login ready after %d ms against the reference after %d: within the aim %s', (app, own, pass) => {
    // Equal longest tasks on both sides leave the ready time as the only difference.
    const startupTasks: StartupTasks = { runs: 1, app: loads(5, app), reference: loads(5, own) };
    const check = checkBudgets({ payload, startupTasks }).find((c) => c.name.startsWith('Login ready'));
    // The check stays flagged as an aim whether it passes (200 against 100) or not (201).
    expect(check).toMatchObject({ pass, aim: true });
  });
});
