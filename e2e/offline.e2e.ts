// The app after one visit, with no network: it opens from the service worker's
// cache, signs in with the local account and keeps a logsheet that cannot be sent.
// Each test runs its own stand-in server, configured with a local account, so it
// can take the server away entirely.
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, expect, inject, it } from 'vitest';
import { logsheetText, reviewLines } from '../src/test/logsheetFixtures';
import { startStandIn, type StandIn } from '../testing/standIn';
import {
  appReady,
  dashboardScreen,
  deviceForEachTest,
  gone,
  loginScreen,
  pilihUnitScreen,
  receivedLogsheets,
  shown,
  wizardScreen,
  type Device,
} from './helpers';

const distDir = inject('distDir');
const LOCAL_USER = 'kal3';
const localPassword = `Lokal-${randomBytes(9).toString('base64url')}`;

const phone = deviceForEachTest('phone', 'allow');
let server: StandIn;

const localSettings = (demoPassword: string) => ({ settings: { demoUsername: LOCAL_USER, demoPassword } });
const baseUrl = () => server.baseUrl;

beforeEach(async () => {
  server = await startStandIn({ distDir, ...localSettings(localPassword) });
});
afterEach(async () => {
  await server?.dispose();
});

/** The one online visit: the worker installs and takes the page, and the page keeps the settings. */
async function visitOnce(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await shown(loginScreen(page).masuk);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
    .toBe(true);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const cache = await caches.open('sarvanta-settings');
          return (await cache.keys()).map((request) => new URL(request.url).pathname);
        }),
      { timeout: 15_000 },
    )
    .toEqual(['/settings.json']);
}

/** The password in the settings the page kept for its next start. */
async function keptPassword(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const kept = await (
      await caches.open('sarvanta-settings')
    ).match(new URL('settings.json', document.baseURI).href);
    return kept ? ((await kept.json()) as { demoPassword?: unknown }).demoPassword : null;
  });
}

/** No network at all: the browser is offline and the server is gone too. */
async function cutNetwork(device: Device): Promise<void> {
  await server.stop();
  await device.context.setOffline(true);
}

/** The distinct colours of a strip of the login band, read from a screenshot. */
async function bandColours(page: Page): Promise<string[]> {
  const png = await page.screenshot({ clip: { x: 0, y: 0, width: 24, height: 120 } });
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    const colours = new Set<string>();
    for (let i = 0; i < data.length; i += 4) {
      colours.add(
        `#${[data[i], data[i + 1], data[i + 2]].map((v) => v.toString(16).padStart(2, '0')).join('')}`,
      );
    }
    return [...colours];
  }, png.toString('base64'));
}

it('opens on the login screen with no network, the band plain blue, and the local account signs in', async () => {
  const { page } = phone.device;
  await visitOnce(page);
  await cutNetwork(phone.device);

  await page.reload();
  const login = loginScreen(page);
  await appReady(page);
  // The fields start from the settings kept at the first visit: the local account is there.
  expect(await login.username.inputValue()).toBe(LOCAL_USER);
  expect(await login.password.inputValue()).toBe(localPassword);
  expect(await bandColours(page)).toEqual(['#004581']);

  await login.masuk.tap();
  await shown(pilihUnitScreen(page).title);
});

it('keeps every entered value when the logsheet cannot be sent offline, and sends it once the network is back', async () => {
  const { page } = phone.device;
  await visitOnce(page);
  await cutNetwork(phone.device);
  await page.reload();

  await shown(loginScreen(page).masuk);
  await loginScreen(page).masuk.tap();
  const unit = pilihUnitScreen(page);
  await shown(unit.lanjutkan);
  await unit.lanjutkan.tap();
  const dashboard = dashboardScreen(page);
  await shown(dashboard.greeting);

  await dashboard.create.tap();
  const wizard = wizardScreen(page);
  await shown(wizard.title(1));
  await wizard.field('Beban (kW)').fill('395');
  for (let step = 2; step <= 5; step += 1) {
    await wizard.continue.tap();
    await shown(wizard.title(step));
  }
  const reviewLine = page.getByText(reviewLines({ beban: '395' })[1], { exact: true });
  await shown(reviewLine);

  await wizard.continue.tap();
  await shown(wizard.failureDialog);
  await wizard.close.tap();
  await gone(wizard.failureDialog);
  // Back on Review with the entry as it was, and on Info the typed value is still there.
  await shown(wizard.title(5));
  await shown(reviewLine);
  for (let step = 4; step >= 1; step -= 1) {
    await wizard.cancel.tap();
    await shown(wizard.title(step));
  }
  expect(await wizard.field('Beban (kW)').inputValue()).toBe('395');
  for (let step = 2; step <= 5; step += 1) {
    await wizard.continue.tap();
    await shown(wizard.title(step));
  }

  // The signal returns: the same entry goes out as it was typed.
  await server.restart();
  await phone.device.context.setOffline(false);
  await wizard.continue.tap();
  await shown(wizard.successDialog);
  expect(await receivedLogsheets(`${baseUrl()}api`)).toEqual([logsheetText({ jam: '08:00', beban: '395' })]);
  // Neither the sign-in nor the sends left anything in the worker's caches.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached).toContain('/index.html');
  expect(cached.filter((path) => path.startsWith('/api'))).toEqual([]);
});

it('starts on the kept settings and takes a changed deployment setting at the start after', async () => {
  const { page } = phone.device;
  await visitOnce(page);
  const changed = `${localPassword}-baru`;
  await server.restart(localSettings(changed));

  // This start waits for no network: it begins on the copy it kept, and keeps the new one.
  await page.reload();
  await appReady(page);
  expect(await loginScreen(page).password.inputValue()).toBe(localPassword);
  await expect.poll(() => keptPassword(page)).toBe(changed);

  await page.reload();
  await appReady(page);
  expect(await loginScreen(page).password.inputValue()).toBe(changed);
});
