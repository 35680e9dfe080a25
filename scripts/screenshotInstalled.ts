// Photographs the built app as an installed web app: Chromium's app mode (`--app`)
// opens it in its own standalone window, phone-sized, without browser controls.
// Writes docs/screens/installed-standalone.png. Run after `npm run build`:
// `npx tsx scripts/screenshotInstalled.ts`.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from '../testing/chromium';
import { PHONES } from '../testing/phones';
import { startStandIn } from '../testing/standIn';

const OUT = 'docs/screens/installed-standalone.png';
const PHONE = PHONES.pixel5.viewport;

const executablePath = requireChromium();
const profile = await mkdtemp(join(tmpdir(), 'sarvanta-shot-profile-'));
const server = await startStandIn({ distDir: 'dist' });
const { baseUrl } = server;

const context = await chromium.launchPersistentContext(profile, {
  executablePath,
  args: [
    `--app=${baseUrl}`,
    `--window-size=${PHONE.width},${PHONE.height}`,
    '--force-device-scale-factor=2',
    ...CHROMIUM_ARGS,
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
  await server.dispose();
  await rm(profile, { recursive: true, force: true });
}
