// The end-to-end suite on its own (`npm run test:e2e`). Without a Chromium it says
// so plainly; under CI that is a failure, since a skipped suite proves nothing.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { chromiumNotice, chromiumVersion, findChromium, NO_CHROMIUM_MESSAGE } from '../testing/chromium';

export type E2eOutcome = 'passed' | 'failed' | 'skipped';

/**
 * Returns 'skipped' before anything is spawned when no browser is found; otherwise it blocks until
 * the vitest run has ended.
 */
export function runE2e(extraArgs: string[] = []): E2eOutcome {
  const chrome = findChromium();
  if (!chrome) {
    const named = process.env.CHROME_PATH?.trim();
    if (named) console.log(`\nCHROME_PATH is set to ${named}, which is not an executable.`);
    console.log(`\n${NO_CHROMIUM_MESSAGE}\n`);
    return 'skipped';
  }
  console.log(`\n${chromiumNotice(chrome, chromiumVersion(chrome))}\n`);
  // The browser found here goes to the child as CHROME_PATH, overriding any inherited value, so
  // the suite gets the path printed above.
  const result = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...extraArgs], {
    stdio: 'inherit',
    env: { ...process.env, CHROME_PATH: chrome },
  });
  // The status is null when npx could not start or was killed by a signal, and that counts as
  // failed too.
  return result.status === 0 ? 'passed' : 'failed';
}

/**
 * Only the exact text 'true' makes a skip fail: CI=true gives 1, CI=1 gives 0.
 */
export function exitCodeFor(outcome: E2eOutcome, env: NodeJS.ProcessEnv = process.env): number {
  if (outcome === 'failed') return 1;
  if (outcome === 'skipped' && env.CI === 'true') return 1;
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const outcome = runE2e(process.argv.slice(2));
  if (outcome === 'skipped' && process.env.CI === 'true') {
    console.log('CI=true: a skipped end-to-end suite counts as a failure.');
  }
  process.exit(exitCodeFor(outcome));
}
