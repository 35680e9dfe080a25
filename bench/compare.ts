// Side-by-side figures of two builds on a shared machine: the taps (and, with
// --startup, the longest task before the login is ready, traced without DevTools at
// full speed, the reference page beside each) measured on build A, then
// B, then A again …, so that load from elsewhere falls on both alike.
//
//   npx tsx bench/compare.ts DIST_A DIST_B [--rounds=3] [--taps=10] [--startup]
//                            [--only=dashboard,slots,list,history,info,steps,sends]
//
// Each DIST is a built app (for example `npx vite build --outDir /tmp/a` on each revision).
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { measureInteractions } from './interactions';
import { median } from '../testing/median';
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
if (dists.length !== 2)
  throw new Error('usage: compare.ts DIST_A DIST_B [--rounds=N] [--taps=N] [--startup]');

/** Per build, per interaction: the median of each round. */
const medians = dists.map(() => new Map<string, number[]>());
const add = (build: number, name: string, value: number) => {
  const list = medians[build].get(name) ?? [];
  list.push(value);
  medians[build].set(name, list);
};

const referenceDir = args.includes('--startup')
  ? prepareReference(join(tmpdir(), 'sarvanta-compare-reference'))
  : '';

for (let round = 0; round < rounds; round += 1) {
  for (const [build, dist] of dists.entries()) {
    const served = await serveApp(dist);
    try {
      console.log(`round ${round + 1}, build ${'AB'[build]} ...`);
      if (args.includes('--startup')) {
        const tasks = await measureStartupTasks(dist, referenceDir, 3, 4);
        add(build, 'start-up, 1x: longest task before ready', tasks.app.medianLongestTaskMs);
        add(build, 'start-up, 1x: the reference page beside it', tasks.reference.medianLongestTaskMs);
      }
      const only = args
        .find((a) => a.startsWith('--only='))
        ?.slice('--only='.length)
        .split(',');
      const report = await measureInteractions(served, taps, only);
      for (const figures of [...report.interactions, report.floor ?? []].flat()) {
        add(build, `${figures.name} (median)`, figures.medianMs);
        add(build, `${figures.name} (p90)`, figures.p90Ms);
      }
    } finally {
      await served.close();
    }
  }
}

console.log(`\nMedian over ${rounds} alternating rounds of each round's figure (${taps} inputs each)`);
console.log(`${''.padEnd(64)}${'A'.padStart(8)}${'B'.padStart(8)}`);
for (const [name, values] of medians[0]) {
  const other = medians[1].get(name) ?? [];
  const cell = (list: number[]) =>
    (list.length ? `${Math.round(median(list) * 10) / 10} ms` : '—').padStart(8);
  console.log(`  ${name.padEnd(62)}${cell(values)}${cell(other)}`);
}
