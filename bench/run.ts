// `npm run bench`: builds the production app, serves it and the static reference
// page on 127.0.0.1, finds the CPU slowdown of a low-tier phone on this machine
// (`calibrate.ts`), and measures payload, start-up (Lighthouse mobile at that
// slowdown, and the longest task before the login is ready, without DevTools,
// against the reference page's), input latency of every interaction and the floor
// (Playwright, at that slowdown), and the heap over repeated rounds of screens. Writes bench/results.json and prints a table in
// which every budget the app misses reads MISSED.
//
//   --runs=N            Lighthouse runs per page, alternating app and reference (default 5; medians)
//   --taps=N            inputs per interaction (default 30)
//   --no-lighthouse     skip the start-up figures
//   --no-interactions   skip the input latency
//   --no-leak           skip the heap rounds
import { execFileSync } from 'node:child_process';
import { accessSync, constants, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildInto } from '../scripts/buildInto';
import { BUDGETS, checkBudgets, type BudgetCheck } from './budgets';
import { calibrateCpu, describeCalibration, type Calibration } from './calibrate';
import { measureInteractions, signIn, TAPS_PER_INTERACTION, type InteractionReport } from './interactions';
import type { LatencyFigures } from './latency';
import { measureLeak, type LeakCurve } from './leak';
import {
  BLOCKED_URL_PATTERNS,
  measureStartupAlternating,
  type StartupFigures,
  type StartupResult,
} from './lighthouse';
import { measureStartupTasks, type StartupTasks } from './startupTasks';
import { measurePayload, type PayloadReport, type Totals } from './payload';
import { prepareReference } from './reference';
import { serveApp, serveFolder } from './serve';
import { requireChromium } from '../testing/chromium';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Scratch folder for the run: the build goes to its `dist`, the prepared reference page to its
 * `reference`. `resultsFile` sits beside it, not in it, so clearing the scratch folder leaves the
 * last results in place.
 */
const work = join(here, '.tmp');
const resultsFile = join(here, 'results.json');

const args = process.argv.slice(2);
/**
 * Values are read only in the `--name=value` spelling. With `--runs 3` no argument starts with
 * `--runs=`, so the default of 5 stands.
 */
const runsArg = args.find((a) => a.startsWith('--runs='));
const runs = runsArg ? Number(runsArg.slice('--runs='.length)) : 5;
const tapsArg = args.find((a) => a.startsWith('--taps='));
const taps = tapsArg ? Number(tapsArg.slice('--taps='.length)) : TAPS_PER_INTERACTION;
const withLighthouse = !args.includes('--no-lighthouse');
const withInteractions = !args.includes('--no-interactions');
const withLeak = !args.includes('--no-leak');
// Checked at load, before the build, so a mistyped count fails at once and not after minutes of
// measuring. `--runs=abc` gives NaN and `--runs=2.5` a fraction, which `isInteger` rejects;
// `--runs=` gives 0, caught by the lower bound.
if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs wants a whole number, not ${runsArg}`);
if (!Number.isInteger(taps) || taps < 1) throw new Error(`--taps wants a whole number, not ${tapsArg}`);
/** Traced fresh loads of each page for the start-up's longest task. */
const STARTUP_TASK_RUNS = 5;

/**
 * The two failures are treated differently. A binary that is absent or not executable ends the
 * process with status 2, since nothing can be measured without it; a binary that will not report
 * its version gives 'unknown', because the text only labels the results.
 */
function chromiumVersion(path: string): string {
  try {
    accessSync(path, constants.X_OK);
  } catch {
    console.error(
      `No Chromium at ${path}. Install one (Debian: apt-get install -y chromium) or set CHROME_PATH.`,
    );
    process.exit(2);
  }
  try {
    return execFileSync(path, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'unknown';
  }
}

/**
 * Decimal kilobytes: 1,536 bytes reads "1.5 KB". The leak table likewise divides by 1e6 for its
 * MB.
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;
/**
 * Padding never cuts: a text longer than `width` keeps its full length and pushes the rest of its
 * row to the right, so a longer label needs a wider column.
 */
const pad = (text: string, width: number) => text.padEnd(width);
const lpad = (text: string, width: number) => text.padStart(width);

/**
 * App over reference: 300 against 200 gives 1.5. A zero reference (a TBT or CLS of 0 is an
 * ordinary result) gives null, where dividing would give Infinity or NaN; the table shows null as
 * a dash.
 */
function ratio(app: number, reference: number): number | null {
  return reference === 0 ? null : app / reference;
}

/**
 * The keys come from `app`, so a figure added to StartupFigures gets its ratio with no change
 * here, provided it is a number. The cast is needed because `Object.fromEntries` forgets which
 * keys it was given.
 */
function ratios(app: StartupFigures, reference: StartupFigures): Record<keyof StartupFigures, number | null> {
  const keys = Object.keys(app) as (keyof StartupFigures)[];
  return Object.fromEntries(keys.map((key) => [key, ratio(app[key], reference[key])])) as Record<
    keyof StartupFigures,
    number | null
  >;
}

function payloadTable(payload: PayloadReport): string[] {
  const row = (name: string, t: Totals) =>
    `  ${pad(`${name} (${t.files})`, 28)}${lpad(kb(t.raw), 11)}${lpad(kb(t.gzip), 11)}`;
  return [
    `Payload${' '.repeat(27)}raw       gzip`,
    row('login JS', payload.login.js),
    row('login CSS', payload.login.css),
    row('login fonts', payload.login.font),
    row('login HTML', payload.login.html),
    row('whole app JS', payload.app.js),
    row('whole app CSS', payload.app.css),
    row('whole app fonts', payload.app.font),
    row('whole app, all files', payload.app.all),
  ];
}

function startupTable(app: StartupFigures, reference: StartupFigures): string[] {
  // Read the first ratio the other way round: a higher performance score is better, so above 1
  // favours the app there, while in the remaining rows a lower figure is better.
  const r = ratios(app, reference);
  const line = (name: string, a: string, b: string, x: number | null) =>
    `  ${pad(name, 22)}${lpad(a, 10)}${lpad(b, 12)}${lpad(x === null ? '—' : `${x.toFixed(2)}×`, 9)}`;
  return [
    `Start-up, Lighthouse mobile (median of ${runs} runs each, app and reference alternating)\n${' '.repeat(30)}app   reference    ratio`,
    line('performance score', String(app.score), String(reference.score), r.score),
    line('FCP', ms(app.fcpMs), ms(reference.fcpMs), r.fcpMs),
    line('LCP', ms(app.lcpMs), ms(reference.lcpMs), r.lcpMs),
    line('TBT', ms(app.tbtMs), ms(reference.tbtMs), r.tbtMs),
    line('CLS', app.cls.toFixed(3), reference.cls.toFixed(3), r.cls),
    line('bytes on the wire', kb(app.transferBytes), kb(reference.transferBytes), r.transferBytes),
  ];
}

/**
 * Lists the value of each load instead of a median, so a single outlier stays visible. Longest
 * tasks keep one decimal; ready times are rounded to whole milliseconds.
 */
function startupTasksTable(tasks: StartupTasks): string[] {
  const tenths = (value: number) => `${value.toFixed(1)} ms`;
  return [
    `Start-up as a phone pays it: no DevTools, full speed, navigation to the login ready (${tasks.runs} fresh loads each)`,
    `  app: ready after             ${tasks.app.readyMs.map(ms).join(', ')}`,
    `       longest task before      ${tasks.app.longestTaskMs.map(tenths).join(', ')}`,
    `  reference: ready after       ${tasks.reference.readyMs.map(ms).join(', ')}`,
    `             longest task       ${tasks.reference.longestTaskMs.map(tenths).join(', ')}`,
  ];
}

function interactionTable(report: InteractionReport, cpu: Calibration): string[] {
  const row = (i: LatencyFigures) =>
    `  ${pad(i.name, 52)}${lpad(ms(i.medianMs), 8)}${lpad(ms(i.p90Ms), 8)}${lpad(ms(i.maxMs), 8)}` +
    `${lpad(`${Math.round(i.eventMedianMs)} / ${Math.round(i.eventP90Ms)}`, 14)}`;
  // The last column pairs the median and 90th percentile of the browser's Event Timing durations,
  // to set beside the probe's own input-to-frame figures. The floor and empty-page rows appear
  // only when the report has them.
  return [
    `Inputs at ${cpu.rate}x CPU (BenchmarkIndex ${Math.round(cpu.index)}), input to the frame that shows the result (${report.interactions[0]?.taps} each)`,
    `${' '.repeat(54)}median     p90     max   event med/p90`,
    ...report.interactions.map(row),
    ...(report.floor ? [`  floor:`, row(report.floor)] : []),
    ...(report.emptyPage ? [row(report.emptyPage)] : []),
  ];
}

function leakTable(leak: LeakCurve): string[] {
  return [
    'Rounds of wizard, history and detail opened and closed (full CPU speed)',
    `  rounds${' '.repeat(14)}JS heap after GC   heap objects   dashboard elements`,
    ...leak.points.map(
      (p) =>
        `  ${pad(String(p.rounds), 20)}${lpad(`${(p.heapBytes / 1e6).toFixed(2)} MB`, 16)}` +
        `${lpad(`${(p.objectBytes / 1e6).toFixed(2)} MB`, 15)}${lpad(String(p.elements), 21)}`,
    ),
  ];
}

/**
 * A failed check with `aim` set is a goal and reads "above aim"; only a failed check without it
 * reads MISSED. The closing count in `main` uses the same rule, so change both together.
 */
function budgetTable(checks: BudgetCheck[]): string[] {
  return [
    'Budgets',
    ...checks.map(
      (c) =>
        `  ${pad(c.name, 60)}${lpad(c.value, 12)}  ${pad(c.limit, 12)}  ${c.pass ? 'ok' : c.aim ? 'above aim' : 'MISSED'}`,
    ),
  ];
}

const started = Date.now();
/** A progress line with the time since the run began. */
const step = (text: string) => console.log(`[${Math.round((Date.now() - started) / 1000)} s] ${text}`);

async function main(): Promise<void> {
  // Comes first so that a machine without a browser is found out before the slow build.
  const chrome = requireChromium();
  const chromium = chromiumVersion(chrome);
  const dist = join(work, 'dist');
  mkdirSync(work, { recursive: true });

  step(`Building the app into ${relative(process.cwd(), dist)} ...`);
  // Must finish before anything below: the payload figures, the app server and the start-up task
  // loads all take this folder.
  await buildInto(dist);
  const payload = measurePayload(dist);
  step('Calibrating the CPU slowdown to a low-tier phone (BenchmarkIndex) ...');
  // Both Lighthouse and the input latency run at this rate, so it has to be known before either
  // starts.
  const cpu = await calibrateCpu();
  step(describeCalibration(cpu));

  // A section that is switched off leaves its variable undefined. That reaches `checkBudgets` as
  // it is, becomes null in the results file and drops the section's table from the printout.
  let app: StartupResult | undefined;
  let reference: StartupResult | undefined;
  let startupTasks: StartupTasks | undefined;
  let interactions: InteractionReport | undefined;
  let leak: LeakCurve | undefined;

  const servedApp = await serveApp(dist);
  const referenceDir = prepareReference(join(work, 'reference'));
  const servedReference = await serveFolder(referenceDir);
  try {
    if (withLighthouse) {
      step(`Lighthouse: ${runs} run(s) each, the login screen and the reference page in turn ...`);
      // Results come back in the order of the URLs. Swapping one list without the other would turn
      // every ratio upside down.
      [app, reference] = await measureStartupAlternating(
        [servedApp.url, servedReference.url],
        cpu.rate,
        runs,
      );
      step(
        `Start-up without DevTools: ${STARTUP_TASK_RUNS} traced fresh loads each of the app and the reference ...`,
      );
      // Takes the two folders, not the URLs served above, and no slowdown. `--no-lighthouse` skips
      // this part too.
      startupTasks = await measureStartupTasks(dist, referenceDir, STARTUP_TASK_RUNS);
    }
    if (withInteractions) {
      step(`Inputs: signing in and measuring every interaction ${taps} times ...`);
      interactions = await measureInteractions(servedApp, { cpuSlowdown: cpu.rate, taps });
    }
    if (withLeak) {
      step('Heap: rounds of opening and closing screens ...');
      // Gets no slowdown, in contrast to the inputs above; `signIn` is handed in from the
      // interactions module.
      leak = await measureLeak(servedApp, signIn);
    }
  } finally {
    // Also reached when a measurement throws, as listening servers left open could keep the
    // process alive.
    await servedApp.close();
    await servedReference.close();
  }

  const checks = checkBudgets({
    payload,
    app: app?.median,
    reference: reference?.median,
    interactions: interactions?.interactions,
    startupTasks,
    leak,
  });
  // Skipped sections are written as null, since `JSON.stringify` would drop undefined ones; a
  // reader finds the same top-level keys after any run.
  const results = {
    measuredAt: new Date().toISOString(),
    environment: {
      node: process.version,
      chromium,
      lighthouse: `12.2.3 (mobile: simulated slow 4G, ${cpu.rate}x CPU)`,
      cpuSlowdown: cpu.rate,
      benchmarkIndex: Math.round(cpu.index),
      calibration: cpu,
    },
    notes: [
      `Requests to ${BLOCKED_URL_PATTERNS.join(', ')} are blocked: the login photo's host is unreachable from this ` +
        'closed network, so both the app and the reference page paint the plain blue band.',
      'Bytes are as the stand-in server sends them; gzip figures are level-9 gzip of each file.',
    ],
    budgets: BUDGETS,
    payload: {
      login: { ...payload.login },
      app: {
        js: payload.app.js,
        css: payload.app.css,
        font: payload.app.font,
        all: payload.app.all,
        assets: payload.app.assets,
      },
    },
    startup: app && reference ? { app, reference, ratios: ratios(app.median, reference.median) } : null,
    startupTasks: startupTasks ?? null,
    interactions: interactions?.interactions ?? null,
    floor: interactions?.floor ?? null,
    emptyPage: interactions?.emptyPage ?? null,
    leak: leak ?? null,
    checks,
  };
  // Replaces the whole file: a run with `--no-leak` overwrites earlier heap figures with null.
  writeFileSync(resultsFile, JSON.stringify(results, null, 2) + '\n');

  // Each optional section carries its own trailing blank line, so one that is left out leaves no
  // gap.
  const lines = [
    '',
    `Sarvanta HAR bench — ${chromium}, Node ${process.version}`,
    describeCalibration(cpu),
    '',
    ...payloadTable(payload),
    '',
    ...(app && reference ? [...startupTable(app.median, reference.median), ''] : []),
    ...(startupTasks ? [...startupTasksTable(startupTasks), ''] : []),
    ...(interactions ? [...interactionTable(interactions, cpu), ''] : []),
    ...(leak ? [...leakTable(leak), ''] : []),
    ...budgetTable(checks),
    '',
    `Photo host blocked in every run (${BLOCKED_URL_PATTERNS.join(', ')}); see notes in ${relative(process.cwd(), resultsFile)}.`,
  ];
  console.log(lines.join('\n'));
  // Only feeds the line below; missed budgets do not change the exit status.
  const missed = checks.filter((c) => !c.pass && !c.aim).length;
  console.log(missed === 0 ? 'Every budget met.' : `${missed} budget(s) MISSED.`);
  console.log(`The run took ${((Date.now() - started) / 60_000).toFixed(1)} min.`);
}

// Stays at the end: `main` uses constants such as `started`, `step` and `kb`, which cannot be read
// before their declarations have run.
await main();
