// A second version of the app, as a deployment after this one would ship it: the
// same code built again with a mark in its page, so its files and its worker differ
// from the first build's and a test can tell which version a page runs.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { buildInto } from '../scripts/buildInto';

const MARK_NAME = 'app-build';

/** Builds the app into `outDir` with `<meta name="app-build" content=mark>` in its page. */
export async function buildMarkedVersion(outDir: string, mark: string): Promise<void> {
  const configDir = await mkdtemp(join(tmpdir(), 'sarvanta-next-config-'));
  const configFile = join(configDir, 'vite.config.mjs');
  const projectConfig = resolve('vite.config.ts');
  await writeFile(
    configFile,
    `import project from ${JSON.stringify(projectConfig)};
const meta = ${JSON.stringify(`<meta name="${MARK_NAME}" content="${mark}">`)};
export default {
  ...project,
  plugins: [
    ...project.plugins,
    { name: 'version-mark', transformIndexHtml: (html) => html.replace('</head>', meta + '</head>') },
  ],
};
`,
  );
  try {
    await buildInto(outDir, { configFile });
  } finally {
    await rm(configDir, { recursive: true, force: true });
  }
}

/** The mark of the version the page runs, or null for an unmarked build. */
export function versionMark(page: Page): Promise<string | null> {
  return page.evaluate(
    (name) => document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? null,
    MARK_NAME,
  );
}

/**
 * The app going to the background and coming back, as when the technician switches
 * to another app and returns. Headless Chromium keeps every page visible (other
 * tabs, a minimised window), so the page is told so as the browser would tell it.
 */
export async function comeBackToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    // The page's own answer again from here on.
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
}

/** Until the worker of a new version has installed and waits. */
export async function newVersionWaits(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed',
    undefined,
    { timeout: 30_000, polling: 100 },
  );
}
