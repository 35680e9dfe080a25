// Once per end-to-end run: build the app, start the stand-in stack, and hand the
// test files its addresses and account.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../testing/chromium';
import { buildApp, startStack } from './harness';
import type { Stack } from './helpers';

declare module 'vitest' {
  export interface ProvidedContext {
    stack: Stack;
    distDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chrome = findChromium();
  if (!chrome) throw new Error(NO_CHROMIUM_MESSAGE);
  // Workers inherit the environment; helpers.launchBrowser reads it there.
  process.env.CHROME_PATH = chrome;

  // E2E_DIST reuses an existing build while iterating on the tests.
  const reuse = process.env.E2E_DIST;
  const distDir = reuse ?? (await mkdtemp(join(tmpdir(), 'sarvanta-e2e-dist-')));
  if (!reuse) await buildApp(distDir);

  const stack = await startStack(distDir);
  const { baseUrl, logsheetBaseUrl, username, password } = stack;
  project.provide('stack', { baseUrl, logsheetBaseUrl, username, password });
  project.provide('distDir', distDir);

  return async () => {
    await stack.dispose();
    if (!reuse) await rm(distDir, { recursive: true, force: true });
  };
}
