// `npm run bench`: builds the production app, serves it and the static reference
// page on 127.0.0.1, and measures payload, start-up (Lighthouse mobile) and tap
// latency (Playwright, 4x CPU slowdown). Writes bench/results.json and prints a
// table in which every budget the app misses reads MISSED.
//
//   --runs=N            Lighthouse runs per page (default 3; the median is kept)
//   --no-lighthouse     skip the start-up figures
//   --no-interactions   skip the tap latency
import { execFileSync } from 'node:child_process';
import { accessSync, constants, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildInto } from '../scripts/buildInto';
import { BUDGETS, checkBudgets, type BudgetCheck } from './budgets';
import { CPU_SLOWDOWN, measureInteractions, type LatencyFigures } from './interactions';
import {
  BLOCKED_URL_PATTERNS,
  chromePath,
  measureStartup,
  type StartupFigures,
  type StartupResult,
} from './lighthouse';
import { measurePayload, type PayloadReport, type Totals } from './payload';
import { prepareReference } from './reference';
import { serveApp, serveFolder } from './serve';

const here = dirname(fileURLToPath(import.meta.url));
const work = join(here, '.tmp');
const resultsFile = join(here, 'results.json');

const args = process.argv.slice(2);
const runsArg = args.find((a) => a.startsWith('--runs='));
const runs = runsArg ? Number(runsArg.slice('--runs='.length)) : 3;
const withLighthouse = !args.includes('--no-lighthouse');
const withInteractions = !args.includes('--no-interactions');
if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs wants a whole number, not ${runsArg}`);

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

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const pad = (text: string, width: number) => text.padEnd(width);
const lpad = (text: string, width: number) => text.padStart(width);

function ratio(app: number, reference: number): number | null {
  return reference === 0 ? null : app / reference;
}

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
  const r = ratios(app, reference);
  const line = (name: string, a: string, b: string, x: number | null) =>
    `  ${pad(name, 22)}${lpad(a, 10)}${lpad(b, 12)}${lpad(x === null ? '—' : `${x.toFixed(2)}×`, 9)}`;
  return [
    `Start-up, Lighthouse mobile (median of ${runs} runs)\n${' '.repeat(30)}app   reference    ratio`,
    line('performance score', String(app.score), String(reference.score), r.score),
    line('FCP', ms(app.fcpMs), ms(reference.fcpMs), r.fcpMs),
    line('LCP', ms(app.lcpMs), ms(reference.lcpMs), r.lcpMs),
    line('TBT', ms(app.tbtMs), ms(reference.tbtMs), r.tbtMs),
    line('CLS', app.cls.toFixed(3), reference.cls.toFixed(3), r.cls),
    line('bytes on the wire', kb(app.transferBytes), kb(reference.transferBytes), r.transferBytes),
  ];
}

function interactionTable(list: LatencyFigures[]): string[] {
  return [
    `Taps at ${CPU_SLOWDOWN}x CPU slowdown, tap to next frame${' '.repeat(13)}median      max   event max`,
    ...list.map(
      (i) =>
        `  ${pad(`${i.name} (${i.taps})`, 54)}${lpad(ms(i.medianMs), 8)}${lpad(ms(i.maxMs), 9)}${lpad(ms(i.eventMaxMs), 12)}`,
    ),
  ];
}

function budgetTable(checks: BudgetCheck[]): string[] {
  return [
    'Budgets',
    ...checks.map(
      (c) => `  ${pad(c.name, 56)}${lpad(c.value, 10)}  ${pad(c.limit, 10)}  ${c.pass ? 'ok' : 'MISSED'}`,
    ),
  ];
}

async function main(): Promise<void> {
  const chrome = chromePath();
  const chromium = chromiumVersion(chrome);
  const dist = join(work, 'dist');
  mkdirSync(work, { recursive: true });

  console.log(`Building the app into ${relative(process.cwd(), dist)} ...`);
  await buildInto(dist);
  const payload = measurePayload(dist);

  let app: StartupResult | undefined;
  let reference: StartupResult | undefined;
  let interactions: LatencyFigures[] | undefined;

  const servedApp = await serveApp(dist);
  const servedReference = await serveFolder(prepareReference(join(work, 'reference')));
  try {
    if (withLighthouse) {
      console.log(`Lighthouse: ${runs} run(s) on the login screen, then on the reference page ...`);
      app = await measureStartup(servedApp.url, runs);
      reference = await measureStartup(servedReference.url, runs);
    }
    if (withInteractions) {
      console.log('Taps: signing in and measuring ...');
      interactions = await measureInteractions(servedApp);
    }
  } finally {
    await servedApp.close();
    await servedReference.close();
  }

  const checks = checkBudgets({ payload, app: app?.median, reference: reference?.median, interactions });
  const results = {
    measuredAt: new Date().toISOString(),
    environment: {
      node: process.version,
      chromium,
      lighthouse: '12.2.3 (mobile: simulated slow 4G, 4x CPU)',
      cpuSlowdownForTaps: CPU_SLOWDOWN,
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
    interactions: interactions ?? null,
    checks,
  };
  writeFileSync(resultsFile, JSON.stringify(results, null, 2) + '\n');

  const lines = [
    '',
    `Sarvanta HAR bench — ${chromium}, Node ${process.version}`,
    '',
    ...payloadTable(payload),
    '',
    ...(app && reference ? [...startupTable(app.median, reference.median), ''] : []),
    ...(interactions ? [...interactionTable(interactions), ''] : []),
    ...budgetTable(checks),
    '',
    `Photo host blocked in every run (${BLOCKED_URL_PATTERNS.join(', ')}); see notes in ${relative(process.cwd(), resultsFile)}.`,
  ];
  console.log(lines.join('\n'));
  const missed = checks.filter((c) => !c.pass).length;
  console.log(missed === 0 ? 'Every budget met.' : `${missed} budget(s) MISSED.`);
}

await main();
