// Photographs the built app as an installed web app: Chromium's app mode (`--app`)
// opens it in its own standalone window, phone-sized, without browser controls.
// Writes docs/screens/installed-standalone.png. Run after `npm run build`:
// `npx tsx scripts/screenshotInstalled.ts`.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { buildServer } from '../server/app';

const OUT = 'docs/screens/installed-standalone.png';
const PHONE = { width: 393, height: 851 };

const dataDir = await mkdtemp(join(tmpdir(), 'sarvanta-shot-data-'));
const profile = await mkdtemp(join(tmpdir(), 'sarvanta-shot-profile-'));
const server = buildServer({ dataDir, distDir: 'dist' });
await server.listen({ host: '127.0.0.1', port: 0 });
const baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;

const context = await chromium.launchPersistentContext(profile, {
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  args: [
    `--app=${baseUrl}`,
    `--window-size=${PHONE.width},${PHONE.height}`,
    '--force-device-scale-factor=2',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
  // The window's own size, as a phone's screen would give it.
  viewport: null,
});
try {
  const app: Page =
    context.pages().find((page) => page.url().startsWith(baseUrl)) ?? (await context.waitForEvent('page'));
  await app.getByRole('button', { name: 'Masuk', exact: true }).waitFor();
  await app.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const { standalone, width, height } = await app.evaluate(() => ({
    standalone: matchMedia('(display-mode: standalone)').matches,
    width: innerWidth,
    height: innerHeight,
  }));
  if (!standalone) throw new Error('the app window is not in standalone display mode');
  await app.evaluate(() => document.fonts.ready.then(() => undefined));
  await mkdir('docs/screens', { recursive: true });
  await app.screenshot({ path: OUT });
  console.log(`wrote ${OUT}: standalone window, ${width} x ${height} CSS px`);
} finally {
  await context.close();
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
  await rm(profile, { recursive: true, force: true });
}
