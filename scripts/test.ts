// `npm test`: every test. First the unit, screen and server tests, then the
// end-to-end suite in Chromium. Both always run, so one report shows all faults.
import { spawnSync } from 'node:child_process';
import { exitCodeFor, runE2e } from '../e2e/run';

const unit = spawnSync('npx', ['vitest', 'run'], { stdio: 'inherit' });
const unitPassed = unit.status === 0;

const e2e = runE2e();
const e2eCode = exitCodeFor(e2e);

console.log('');
console.log(`Unit, screen and server tests: ${unitPassed ? 'passed' : 'FAILED'}`);
console.log(
  `End-to-end tests: ${e2e === 'passed' ? 'passed' : e2e === 'failed' ? 'FAILED' : 'SKIPPED (no Chromium)'}` +
    (e2e === 'skipped' && e2eCode !== 0 ? ' - fails under CI=true' : ''),
);
process.exit(unitPassed && e2eCode === 0 ? 0 : 1);
