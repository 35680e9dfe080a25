/*
 * Pools the longest start-up tasks of each build named on the command line over four rounds, and
 * prints each pool's median beside the reference page's.
 */
import { measureStartupTasks } from './startupTasks';
import { prepareReference } from './reference';
const ref = prepareReference('/tmp/speed-ref2');
const dists = process.argv.slice(2);
const all: Record<string, number[]> = {};
for (let round = 0; round < 4; round += 1) {
  for (const d of dists) {
    const r = await measureStartupTasks(d, ref, 3, 4);
    (all[d] ??= []).push(...r.app.longestTaskMs);
    // Filled once per build and round, so `ref` gathers samples from all builds' runs.
    (all['ref'] ??= []).push(...r.reference.longestTaskMs);
    console.log(d, r.app.longestTaskMs.join(' '), '| ref', r.reference.longestTaskMs.join(' '));
  }
}
for (const [k, v] of Object.entries(all)) { const s = [...v].sort((a, b) => a - b); console.log(k, 'median', s[Math.floor(s.length / 2)], 'n', s.length); }
