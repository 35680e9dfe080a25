// `npm run screenshots`: builds the app, starts the stand-in stack and writes a
// phone-sized PNG of every screen, the wizard's dialogs and the offline worker's two
// notices to docs/screens/, and the dashboard (also with the offer of a new version)
// and the wizard's first step at Android's largest font size (200 %) on a small phone.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, openScreen } from '../testing/browser';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../testing/chromium';
import { PHONES } from '../testing/phones';
import { buildApp, startStack, type RunningStack } from './harness';
import { buildMarkedVersion, comeBackToForeground } from './nextVersion';
import { applyTextZoom } from './textZoom';
import {
  backArrow,
  dashboardScreen,
  detailScreen,
  gone,
  historyScreen,
  machineListScreen,
  openApp,
  pilihUnitScreen,
  shown,
  signInToDashboard,
  submitLogin,
  wizardScreen,
  workerNotices,
} from './helpers';

const OUT_DIR = resolve('docs/screens');

const PICTURE_OPTIONS = {
  // The committed pictures are at two device pixels per CSS pixel.
  deviceScaleFactor: 2,
  // No confetti in the pictures: they should be the same on every run.
  reducedMotion: 'reduce',
  // Nor the offline worker's first-visit notice, which comes at a moment of its own.
  serviceWorkers: 'block',
} as const;

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(NO_CHROMIUM_MESSAGE.replace('End-to-end tests', 'Screenshots'));
    process.exit(1);
  }
  const distDir = process.env.E2E_DIST ?? (await mkdtemp(join(tmpdir(), 'sarvanta-shots-dist-')));
  if (!process.env.E2E_DIST) await buildApp(distDir);
  // The version a deployment ships next, for the offer of a new version.
  const nextBuild = await mkdtemp(join(tmpdir(), 'sarvanta-shots-next-'));
  await buildMarkedVersion(nextBuild, 'next');
  const stack = await startStack(distDir);
  const browser = await launchChromium(executablePath);
  try {
    const context = await openScreen(browser, PHONES.pixel5, PICTURE_OPTIONS);
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    await mkdir(OUT_DIR, { recursive: true });

    const shot = (name: string) => picture(page, name);

    await openApp(page, stack);
    await shot('login');

    await submitLogin(page, stack.username, stack.password);
    const unit = pilihUnitScreen(page);
    await shown(unit.lanjutkan);
    await shot('pilih-unit');

    await unit.lanjutkan.tap();
    const dashboard = dashboardScreen(page);
    await shown(dashboard.greeting);
    await shot('dashboard');
    await scrollToEnd(page);
    await shot('dashboard-bawah');

    await dashboard.nav('Daftar Mesin').tap();
    await shown(machineListScreen(page).title);
    await shot('daftar-mesin');
    await page.goBack();
    await shown(dashboard.greeting);

    await dashboard.nav('Riwayat').tap();
    const history = historyScreen(page);
    await shown(history.title);
    await shot('riwayat');
    await history.record('HAR-2026-00021').tap();
    await shown(detailScreen(page).title('HAR-2026-00021'));
    await shot('detail');
    await page.goBack();
    await shown(history.title);
    await page.goBack();
    await shown(dashboard.greeting);

    await dashboard.slot('24:00').tap();
    const wizard = wizardScreen(page);
    const steps = ['info', 'checklist', 'temuan', 'foto', 'review'];
    for (let step = 1; step <= 5; step += 1) {
      if (step > 1) await wizard.continue.tap();
      await shown(wizard.title(step));
      await page.evaluate(() => window.scrollTo(0, 0));
      await shot(`wizard-${step}-${steps[step - 1]}`);
    }

    await wizard.continue.tap();
    await shown(wizard.successDialog);
    await shot('dialog-terkirim');
    await wizard.successDialog.press('Escape');
    await gone(wizard.successDialog);

    // Android's largest font size on the small phone, before the send below is made to fail.
    const large = await openScreen(browser, PHONES.small, {
      reducedMotion: 'reduce',
      serviceWorkers: 'block',
    });
    await applyTextZoom(large, 200);
    const largePage = await large.newPage();
    largePage.setDefaultTimeout(15_000);
    await signInToDashboard(largePage, stack);
    await settled(largePage);
    await largePage.evaluate(() => window.scrollTo(0, 0));
    await picture(largePage, 'dashboard-200');
    // Clear of the bottom bar, which the last row of slots sits under at this size.
    const lastSlot = dashboardScreen(largePage).slot('24:00');
    await lastSlot.evaluate((chip) => chip.scrollIntoView({ block: 'center' }));
    await lastSlot.tap();
    await shown(wizardScreen(largePage).title(1));
    await largePage.evaluate(() => window.scrollTo(0, 0));
    await picture(largePage, 'wizard-1-info-200');
    await large.close();

    const route = '**/api/v1/logsheet-pltd?**';
    await page.route(route, (r) => r.fulfill({ status: 500 }));
    await wizard.continue.tap();
    await shown(wizard.failureDialog);
    await shot('dialog-gagal');
    await wizard.failureDialog.press('Escape');
    await gone(wizard.failureDialog);

    await page.unroute(route);
    await stack.stop();
    await wizard.continue.tap();
    await shown(wizard.unknownDialog);
    await shot('dialog-tidak-diketahui');
    await wizard.unknownDialog.press('Escape');
    await gone(wizard.unknownDialog);

    // A value typed on "Info", then the back arrow: the question before the entry is thrown away.
    for (let step = 4; step >= 1; step -= 1) {
      await wizard.cancel.tap();
      await shown(wizard.title(step));
    }
    await wizard.field('Beban (kW)').fill('999');
    await backArrow(page).tap();
    await shown(wizard.leaveDialog);
    await shot('dialog-keluar');
    await context.close();

    await stack.restart();
    await workerPictures(browser, stack, nextBuild);
  } finally {
    await browser.close();
    await stack.dispose();
    await rm(nextBuild, { recursive: true, force: true });
    if (!process.env.E2E_DIST) await rm(distDir, { recursive: true, force: true });
  }
}

/**
 * The offline worker's two notices, on phones that let it run: the first visit's
 * "ready without a signal" over the login, then the offer of the next version on the
 * dashboard, at the usual size and at 200 % text.
 */
async function workerPictures(browser: Browser, stack: RunningStack, nextBuild: string): Promise<void> {
  const phone = await openScreen(browser, PHONES.pixel5, { ...PICTURE_OPTIONS, serviceWorkers: 'allow' });
  const large = await openScreen(browser, PHONES.small, { reducedMotion: 'reduce', serviceWorkers: 'allow' });
  await applyTextZoom(large, 200);
  try {
    const page = await phone.newPage();
    const largePage = await large.newPage();
    for (const each of [page, largePage]) each.setDefaultTimeout(30_000);
    for (const each of [page, largePage]) {
      await openApp(each, stack);
      await shown(workerNotices(each).offlineReady);
      if (each === page) await picture(page, 'notice-siap-offline');
      await gone(workerNotices(each).offlineReady);
      await signInToDashboard(each, stack);
    }
    await stack.restart({ distDir: nextBuild });
    for (const each of [page, largePage]) {
      await comeBackToForeground(each);
      await shown(workerNotices(each).newVersion);
      await settled(each);
    }
    await picture(page, 'dashboard-versi-baru');
    await picture(largePage, 'dashboard-versi-baru-200');
  } finally {
    await phone.close();
    await large.close();
  }
}

async function picture(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: join(OUT_DIR, `${name}.png`), animations: 'disabled', caret: 'hide' });
  console.log(`docs/screens/${name}.png`);
}

/** Scrolls the window and every scrolling box of the shown page to its end. */
/**
 * Until the page has not changed for half a second: the dashboard builds the pages a
 * tap is likely to open while idle, and the text zoom takes every size afresh on each
 * change, so a picture or a tap before then meets a page still moving.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      // No named functions in here: the runner's name helper does not exist in the page.
      new Promise<void>((resolve) => {
        let timer = 0;
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = window.setTimeout(() => (observer.disconnect(), resolve()), 500);
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true });
        timer = window.setTimeout(() => (observer.disconnect(), resolve()), 500);
      }),
  );
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.scrollTo(0, document.documentElement.scrollHeight);
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const { overflowY } = getComputedStyle(element);
      if ((overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight) {
        element.scrollTop = element.scrollHeight;
      }
    }
  });
}

/** Waits for fonts and running transitions, so a picture shows the settled screen. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => null)));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
