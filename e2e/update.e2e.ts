// A new version deployed while the app runs on a phone. The run's build is the
// version the phone has; a second build, the same code with a mark in its page, is
// what the plant deploys next. The stand-in serves the first, then the second on
// the same address, as a deployment replaces the files.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject, it } from 'vitest';
import { openScreen } from '../testing/browser';
import { PHONES } from '../testing/phones';
import { startStack, type RunningStack } from './harness';
import {
  ACTION_TIMEOUT_MS,
  axeViolations,
  backArrow,
  dashboardScreen,
  deviceForEachTest,
  gone,
  loginScreen,
  openApp,
  pilihUnitScreen,
  shown,
  signInToDashboard,
  submitLogin,
  tapGuardGone,
  wizardScreen,
  workerNotices,
} from './helpers';
import { layoutFindings } from './layoutAudit';
import { buildMarkedVersion, comeBackToForeground, newVersionWaits, versionMark } from './nextVersion';
import { applyTextZoom } from './textZoom';

const firstBuild = inject('distDir');
let nextBuild: string;
let stack: RunningStack;
const phone = deviceForEachTest('phone', 'allow');

beforeAll(async () => {
  nextBuild = await mkdtemp(join(tmpdir(), 'sarvanta-e2e-next-'));
  await buildMarkedVersion(nextBuild, 'next');
}, 180_000);
afterAll(async () => {
  if (nextBuild) await rm(nextBuild, { recursive: true, force: true });
});
beforeEach(async () => {
  stack = await startStack(firstBuild);
});
afterEach(async () => {
  await stack?.dispose();
});

/** The first visit: the worker installs and takes the page. */
async function firstVisit(page: Page): Promise<void> {
  await openApp(page, stack);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

const deployNext = () => stack.restart({ distDir: nextBuild });

/** From the login shown to the dashboard, in the same run of the app. */
async function signIn(page: Page): Promise<void> {
  await submitLogin(page, stack.username, stack.password);
  const unit = pilihUnitScreen(page);
  await shown(unit.lanjutkan);
  await unit.lanjutkan.tap();
  await shown(dashboardScreen(page).greeting);
}

it('says once that the app works without a signal, offers the next version on the dashboard, and restarts into it on the login', async () => {
  const { page } = phone.device;
  const notices = workerNotices(page);
  await openApp(page, stack);
  await notices.offlineReady.waitFor({ state: 'visible', timeout: 30_000 });
  // A four-second notice: it goes by itself.
  await gone(notices.offlineReady);
  expect(await versionMark(page)).toBeNull();

  await signIn(page);
  expect(await notices.newVersion.count()).toBe(0);

  await deployNext();
  await comeBackToForeground(page);
  await shown(notices.newVersion);
  // Over the dashboard, above its navigation bar rather than over it.
  const noticeBox = await notices.newVersion.boundingBox();
  const navBox = await page.getByRole('navigation').boundingBox();
  expect((noticeBox?.y ?? 0) + (noticeBox?.height ?? 0)).toBeLessThanOrEqual(navBox?.y ?? 0);
  await shown(dashboardScreen(page).nav('Riwayat'));
  expect(await axeViolations(page, '.MuiSnackbarContent-root')).toEqual([]);

  await notices.restart.tap();
  const login = loginScreen(page);
  await shown(login.masuk);
  await expect.poll(() => versionMark(page)).toBe('next');

  // The version now running is not offered again once a check has found nothing
  // newer, and the first visit's notice is not repeated.
  await signIn(page);
  const waitingAfterCheck = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
    return registration?.waiting ?? null;
  });
  expect(waitingAfterCheck).toBeNull();
  expect(await dashboardScreen(page).greeting.isVisible()).toBe(true);
  expect(await notices.newVersion.count()).toBe(0);
  expect(await notices.offlineReady.count()).toBe(0);
});

it('never offers the next version over an open wizard: the dashboard offers it once the wizard closes', async () => {
  const { page } = phone.device;
  const notices = workerNotices(page);
  await firstVisit(page);
  await signInToDashboard(page, stack);
  const dashboard = dashboardScreen(page);
  await dashboard.create.tap();
  const wizard = wizardScreen(page);
  await shown(wizard.title(1));

  await deployNext();
  await comeBackToForeground(page);
  await newVersionWaits(page);
  expect(await wizard.title(1).isVisible()).toBe(true);
  expect(await notices.newVersion.count()).toBe(0);

  await backArrow(page).tap();
  await shown(dashboard.greeting);
  await shown(notices.newVersion);
  // Nothing was swapped under the technician: the page still runs the first version.
  expect(await versionMark(page)).toBeNull();
});

it('offers a version deployed while the app was closed once the dashboard shows after the next start', async () => {
  const { page } = phone.device;
  const notices = workerNotices(page);
  await firstVisit(page);
  await deployNext();

  // The next start runs the version the phone has until the technician restarts.
  await signInToDashboard(page, stack);
  expect(await versionMark(page)).toBeNull();
  await shown(notices.newVersion);
  await notices.restart.tap();
  await shown(loginScreen(page).masuk);
  await expect.poll(() => versionMark(page)).toBe('next');
});

it.each([{ percent: 130 }, { percent: 200 }])(
  'at $percent % text on a 360 x 740 phone both notices stay within the screen, their texts whole and the button reachable',
  async ({ percent }) => {
    const context = await openScreen(phone.browser, PHONES.small, {
      reducedMotion: 'reduce',
      serviceWorkers: 'allow',
    });
    try {
      await applyTextZoom(context, percent);
      const page = await context.newPage();
      page.setDefaultTimeout(ACTION_TIMEOUT_MS);
      const notices = workerNotices(page);
      await openApp(page, stack);
      await notices.offlineReady.waitFor({ state: 'visible', timeout: 30_000 });
      // The snack bar grows in: judged once it stands.
      await page.evaluate(() =>
        Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))),
      );
      const findings = await layoutFindings(page, 'login with the first-visit notice');
      await gone(notices.offlineReady);

      await signIn(page);
      await deployNext();
      await comeBackToForeground(page);
      await shown(notices.newVersion);
      await tapGuardGone(page);
      findings.push(...(await layoutFindings(page, 'dashboard with the offer')));
      expect(findings, `\n${findings.join('\n')}\n`).toEqual([]);
    } finally {
      await context.close();
    }
  },
);
