// `npm test`: every test. First the unit, screen and server tests, then the
// end-to-end suite in Chromium. Both always run, so one report shows all faults.
// The checkout's build and data folders are what `npm start` serves and keeps while
// the tests run beside it: the run fails if it leaves either other than it found it.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { exitCodeFor, runE2e } from '../e2e/run';
import { folderChanges, folderDigest } from './folderDigest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const KEPT = ['dist', '.data'];
const digests = () => Promise.all(KEPT.map((name) => folderDigest(join(root, name))));

const before = await digests();

const unit = spawnSync('npx', ['vitest', 'run'], { stdio: 'inherit' });
const unitPassed = unit.status === 0;

const e2e = runE2e();
const e2eCode = exitCodeFor(e2e);

const after = await digests();
const changes = KEPT.flatMap((name, index) => folderChanges(name, before[index], after[index]));

console.log('');
console.log(`Unit, screen and server tests: ${unitPassed ? 'passed' : 'FAILED'}`);
console.log(
  `End-to-end tests: ${e2e === 'passed' ? 'passed' : e2e === 'failed' ? 'FAILED' : 'SKIPPED (no Chromium)'}` +
    (e2e === 'skipped' && e2eCode !== 0 ? ' - fails under CI=true' : ''),
);
if (changes.length === 0) {
  console.log(`${KEPT.join(' and ')}: as they were`);
} else {
  console.log(`${KEPT.join(' and ')}: CHANGED by the run (a test must write into a folder of its own):`);
  for (const change of changes.slice(0, 20)) console.log(`  ${change}`);
  if (changes.length > 20) console.log(`  and ${changes.length - 20} more`);
}
process.exit(unitPassed && e2eCode === 0 && changes.length === 0 ? 0 : 1);
