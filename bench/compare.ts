// Side-by-side figures of two builds on a shared machine: the taps (and, with
// --startup, the longest task before the login is ready, traced without DevTools at
// full speed, the reference page beside each) measured on build A, then
// B, then A again …, so that load from elsewhere falls on both alike. The taps run
// at the low-tier phone's CPU slowdown, calibrated once at the start for both.
//
//   npx tsx bench/compare.ts DIST_A [DIST_B] [--rounds=3] [--taps=10] [--startup] [--phases]
//                            [--only=dashboard,slots,list,history,fresh,info,steps,sends]
//
// Each DIST is a built app (for example `npx vite build --outDir /tmp/a` on each revision).
// --phases traces the inputs and prints where the main thread's time went in each
// (script, style, layout, paint; `phases.ts`); the trace slows the inputs a little.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { calibrateCpu, describeCalibration } from './calibrate';
import { measureInteractions } from './interactions';
import { median } from '../testing/median';
import { PHASES, type PhaseTimes } from './phases';
import { serveApp } from './serve';
import { prepareReference } from './reference';
import { measureStartupTasks } from './startupTasks';

const args = process.argv.slice(2);
const dists = args.filter((a) => !a.startsWith('--'));
const option = (name: string, fallback: number) => {
  const found = args.find((a) => a.startsWith(`--${name}=`));
  return found ? Number(found.slice(name.length + 3)) : fallback;
};
const rounds = option('rounds', 3);
const taps = option('taps', 10);
if (dists.length < 1 || dists.length > 2)
  throw new Error('usage: compare.ts DIST_A [DIST_B] [--rounds=N] [--taps=N] [--startup] [--phases]');
const withPhases = args.includes('--phases');

/** Per build, per interaction: the median of each round. */
const medians = dists.map(() => new Map<string, number[]>());
const add = (build: number, name: string, value: number) => {
  const list = medians[build].get(name) ?? [];
  list.push(value);
  medians[build].set(name, list);
};
/** Per build, per interaction: each round's mean phases. */
const phases = dists.map(() => new Map<string, PhaseTimes[]>());

const referenceDir = args.includes('--startup')
  ? prepareReference(join(tmpdir(), 'sarvanta-compare-reference'))
  : '';

const cpu = await calibrateCpu();
console.log(describeCalibration(cpu));

for (let round = 0; round < rounds; round += 1) {
  for (const [build, dist] of dists.entries()) {
    const served = await serveApp(dist);
    try {
      console.log(`round ${round + 1}, build ${'AB'[build]} ...`);
      if (args.includes('--startup')) {
        const tasks = await measureStartupTasks(dist, referenceDir, 3);
        add(build, 'start-up, 1x: longest task before ready', tasks.app.medianLongestTaskMs);
        add(build, 'start-up, 1x: the reference page beside it', tasks.reference.medianLongestTaskMs);
        add(build, 'start-up, 1x: ready after', tasks.app.medianReadyMs);
        add(build, 'start-up, 1x: the reference ready after', tasks.reference.medianReadyMs);
      }
      const only = args
        .find((a) => a.startsWith('--only='))
        ?.slice('--only='.length)
        .split(',');
      const report = await measureInteractions(served, {
        cpuSlowdown: cpu.rate,
        taps,
        only,
        phases: withPhases,
      });
      for (const figures of [...report.interactions, report.floor ?? [], report.emptyPage ?? []].flat()) {
        add(build, `${figures.name} (median)`, figures.medianMs);
        add(build, `${figures.name} (p90)`, figures.p90Ms);
        if (figures.phases)
          phases[build].set(figures.name, [...(phases[build].get(figures.name) ?? []), figures.phases]);
      }
    } finally {
      await served.close();
    }
  }
}

console.log(
  `\nMedian over ${rounds} alternating rounds of each round's figure (${taps} inputs each, ` +
    `${cpu.rate}x CPU, BenchmarkIndex ${Math.round(cpu.index)})`,
);
console.log(`${''.padEnd(64)}${'A'.padStart(8)}${'B'.padStart(8)}`);
for (const [name, values] of medians[0]) {
  const other = medians[1]?.get(name) ?? [];
  const cell = (list: number[]) =>
    (list.length ? `${Math.round(median(list) * 10) / 10} ms` : '—').padStart(8);
  console.log(`  ${name.padEnd(62)}${cell(values)}${cell(other)}`);
}

if (withPhases) {
  const columns = [...PHASES, 'idle'] as const;
  for (const [build, byName] of phases.entries()) {
    console.log(
      `\nBuild ${'AB'[build]}: the main thread's ms per input (median over the rounds of each round's mean)`,
    );
    console.log(`${''.padEnd(64)}${columns.map((c) => c.padStart(8)).join('')}`);
    for (const [name, list] of byName) {
      const cells = columns.map((c) => `${Math.round(median(list.map((p) => p[c])))}`.padStart(8));
      console.log(`  ${name.padEnd(62)}${cells.join('')}`);
    }
  }
}
