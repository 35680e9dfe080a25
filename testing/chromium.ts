// Where the tests, the screenshots and the bench find their browser, and the flags
// they start it with. We never download one: a Debian `chromium` on PATH, or any
// Chromium named by CHROME_PATH.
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
