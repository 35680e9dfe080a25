// Where the tests, the screenshots and the bench find their browser, and the flags
// they start it with. We never download one: a Debian `chromium` on PATH, or any
// Chromium named by CHROME_PATH.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const NO_CHROMIUM_MESSAGE =
  'End-to-end tests SKIPPED: no Chromium found. Install one (Debian: apt-get install -y chromium) or set CHROME_PATH.';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive, or null when none is installed. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const named = env.CHROME_PATH?.trim();
  if (named) return isExecutable(named) ? named : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/** The Chromium to drive; a tool that cannot run without one stops here with the reason. */
export function requireChromium(env: NodeJS.ProcessEnv = process.env): string {
  const found = findChromium(env);
  if (!found) throw new Error(NO_CHROMIUM_MESSAGE);
  return found;
}

/** The suite is known to pass on this Chromium; an older one may not (150 fails the offline flows). */
export const KNOWN_GOOD_CHROMIUM = 156;

/** What `--version` of the Chromium at `path` says ("Chromium 156.0.8078.149 ..."), first line only; null if it says nothing. */
export function chromiumVersion(path: string): string | null {
  const run = spawnSync(path, ['--version'], { encoding: 'utf8', timeout: 10_000 });
  const line = (run.stdout ?? '').split('\n')[0]?.trim();
  return line ? line : null;
}

/** The line an end-to-end run prints about its browser, with a word when it is older than the known-good one. */
export function chromiumNotice(path: string, version: string | null): string {
  const major = Number(/(\d+)\.\d+\.\d+/.exec(version ?? '')?.[1] ?? NaN);
  if (Number.isNaN(major)) {
    return `Chromium: ${path} (version unknown); the suite is known to pass on Chromium ${KNOWN_GOOD_CHROMIUM}.`;
  }
  if (major < KNOWN_GOOD_CHROMIUM) {
    return (
      `Chromium: ${path} (${version}), older than ${KNOWN_GOOD_CHROMIUM}, on which the suite is known to pass; ` +
      'a newer one: apt-get update && apt-get install -y chromium'
    );
  }
  return `Chromium: ${path} (${version})`;
}

/** Flags for a machine without outside network: nothing phones home or waits for it. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

/**
 * What Playwright adds itself when it starts Chromium headless, for launchers that
 * do not (chrome-launcher, under Lighthouse). No sandbox: CI runs as root.
 */
export const HEADLESS_ARGS = ['--headless=new', '--no-sandbox'];
