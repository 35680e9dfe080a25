// The browser's back (the installed PWA's back gesture) over dialogs, menus and
// notices, after a reload, and the way out of the work-location screen.
import type { Page, Route } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { logsheetText, reviewLines } from '../src/test/logsheetFixtures';
import {
  appReady,
  backArrow,
  choose,
  dashboardScreen,
  deviceForEachTest,
  gone,
  historyScreen,
  openApp,
  pilihUnitScreen,
  receivedLogsheets,
  shown,
  signInToDashboard,
  snackBar,
  submitLogin,
  wizardScreen,
  type Stack,
} from './helpers';
import { STRANDED_AFTER_MS } from '../src/navigation/historyMirror';

const stack = inject('stack');
const phone = deviceForEachTest();

/** Same-document steps give no navigation to wait for; the screen is checked afterwards. */
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
}

async function wizardOnReview(page: Page, on: Stack, beban = '380'): Promise<void> {
  await signInToDashboard(page, on);
  await dashboardScreen(page).create.tap();
  const wizard = wizardScreen(page);
  await shown(wizard.title(1));
  await wizard.field('Beban (kW)').fill(beban);
  for (let step = 2; step <= 5; step += 1) {
    await wizard.continue.tap();
    await shown(wizard.title(step));
  }
}

const LOGSHEET_POSTS = '**/api/v1/logsheet-pltd?**';
const HUMAN_PAUSE_MS = 300;

/** Sends end as `failure`: refused with a 500 (not sent), or cut off (fate unknown). */
const failures = {
  'not sent': { answer: (route: Route) => route.fulfill({ status: 500 }), dialog: 'failureDialog' },
  'fate unknown': { answer: (route: Route) => route.abort('connectionreset'), dialog: 'unknownDialog' },
} as const;
type Failure = keyof typeof failures;

/** Review with the dialog of a failed send over it; sends keep failing until `deliver`. */
async function failedSendOnReview(page: Page, failure: Failure, beban?: string) {
  await page.route(LOGSHEET_POSTS, failures[failure].answer);
  await wizardOnReview(page, stack, beban);
  const dialog = wizardScreen(page)[failures[failure].dialog];
  await wizardScreen(page).continue.tap();
  await shown(dialog);
  return { dialog, deliver: () => page.unroute(LOGSHEET_POSTS) };
}

/** Every history entry the app writes holds this run's id and a position, nothing more. */
async function historyMark(page: Page): Promise<unknown> {
  return page.evaluate(() => window.history.state as unknown);
}

const markShape = { sarvantaNav: { run: expect.any(String), index: expect.any(Number) } };

it('closes only the success dialog on back, then pops the wizard on the next', async () => {
  const { page } = phone.device;
  await wizardOnReview(page, stack);
  const wizard = wizardScreen(page);
  await wizard.continue.tap();
  await shown(wizard.successDialog);
  expect(await historyMark(page)).toEqual(markShape);
  expect(Object.keys((await historyMark(page)) as object)).toEqual(['sarvantaNav']);

  await back(page);
  await gone(wizard.successDialog);
  await shown(wizard.title(5));
  await back(page);
  await shown(dashboardScreen(page).greeting);
  await gone(wizard.title(5));
});

it.each(Object.keys(failures) as Failure[])(
  'closes only the dialog of a failed send (%s) on back, keeping the entry, which a later send delivers once',
  async (failure) => {
    const { page } = phone.device;
    const before = await receivedLogsheets(stack.logsheetBaseUrl);
    const { dialog, deliver } = await failedSendOnReview(page, failure, '402');
    const wizard = wizardScreen(page);

    await back(page);
    await gone(dialog);
    await shown(wizard.title(5));
    await shown(page.getByText(reviewLines({ beban: '402' })[1], { exact: true }));

    // A "Coba Lagi" answered at once opens a dialog that back closes alone.
    await wizard.continue.tap();
    await shown(dialog);
    // The same dialog element closes and opens again: wait for the retry's request, and
    // give its answer and the new dialog the moment a person's next tap needs anyway (a
    // back during the send itself closes the wizard, as the back arrow does).
    await Promise.all([page.waitForRequest(LOGSHEET_POSTS), wizard.retry.tap()]);
    await shown(dialog);
    await page.waitForTimeout(HUMAN_PAUSE_MS);
    await back(page);
    await gone(dialog);
    await shown(wizard.title(5));

    await deliver();
    await wizard.continue.tap();
    await shown(wizard.successDialog);
    expect(await receivedLogsheets(stack.logsheetBaseUrl)).toEqual([
      ...before,
      logsheetText({ jam: '08:00', beban: '402' }),
    ]);
  },
);

/** The wizard opened from the dashboard with "Beban" typed as 999 and a checklist answer changed. */
async function wizardWithEdits(page: Page) {
  await signInToDashboard(page, stack);
  await dashboardScreen(page).create.tap();
  const wizard = wizardScreen(page);
  await shown(wizard.title(1));
  await wizard.field('Beban (kW)').fill('999');
  await wizard.continue.tap();
  await shown(wizard.title(2));
  await wizard.checklistChoice('Sistem Pendingin & Radiator', 'Rusak').tap();
  return wizard;
}

/** The edits of `wizardWithEdits` still stand, on the step it left. */
async function editsKept(wizard: ReturnType<typeof wizardScreen>): Promise<void> {
  await shown(wizard.title(2));
  expect(
    await wizard.checklistChoice('Sistem Pendingin & Radiator', 'Rusak').getAttribute('aria-pressed'),
  ).toBe('true');
  await wizard.cancel.tap();
  await shown(wizard.title(1));
  expect(await wizard.field('Beban (kW)').inputValue()).toBe('999');
}

it.each([
  { way: 'the back arrow', back: (page: Page) => backArrow(page).tap() },
  { way: 'the browser back', back },
])(
  '$way with entries not sent asks first; "Lanjut Mengisi" keeps every value, "Keluar" closes',
  async ({ back }) => {
    const { page } = phone.device;
    const wizard = await wizardWithEdits(page);

    await back(page);
    await shown(wizard.leaveDialog);
    await shown(wizard.leaveDialog.getByText('Keluar dari Input Logsheet?', { exact: true }));
    await shown(wizard.leaveDialog.getByText('Isian yang belum dikirim akan hilang.', { exact: true }));
    await wizard.stay.tap();
    await gone(wizard.leaveDialog);
    await editsKept(wizard);

    await back(page);
    await shown(wizard.leaveDialog);
    await wizard.leave.tap();
    await shown(dashboardScreen(page).greeting);
    await gone(wizard.leaveDialog);
    // Nothing was kept: the next wizard opens with its own values.
    await dashboardScreen(page).create.tap();
    await shown(wizard.title(1));
    expect(await wizard.field('Beban (kW)').inputValue()).toBe('380');
  },
);

it('a back on the question is "Lanjut Mengisi": the values stay, and the next back asks again', async () => {
  const { page } = phone.device;
  const wizard = await wizardWithEdits(page);
  await back(page);
  await shown(wizard.leaveDialog);

  await back(page);
  await gone(wizard.leaveDialog);
  await editsKept(wizard);
  await back(page);
  await shown(wizard.leaveDialog);
});

it.each([
  { way: 'the back arrow', back: (page: Page) => backArrow(page).tap() },
  { way: 'the browser back', back },
])('$way closes an untouched wizard at once', async ({ back }) => {
  const { page } = phone.device;
  await signInToDashboard(page, stack);
  await dashboardScreen(page).create.tap();
  const wizard = wizardScreen(page);
  await shown(wizard.title(1));
  await wizard.continue.tap();
  await shown(wizard.title(2));

  await back(page);
  await shown(dashboardScreen(page).greeting);
  await gone(wizard.title(2));
  expect(await wizard.leaveDialog.count()).toBe(0);
});

it('closes the open hour drop-down on back, and only the next back pops the wizard', async () => {
  const { page } = phone.device;
  await signInToDashboard(page, stack);
  await dashboardScreen(page).create.tap();
  const wizard = wizardScreen(page);
  await shown(wizard.title(1));
  await page.getByRole('combobox').first().tap();
  await shown(page.getByRole('listbox'));

  await back(page);
  await gone(page.getByRole('listbox'));
  await shown(wizard.title(1));
  await shown(page.getByText('Jam Aktif Terpilih: 08:00'));
  await back(page);
  await shown(dashboardScreen(page).greeting);
});

it.each([
  { way: '"Tutup"', close: (page: Page) => wizardScreen(page).close.tap() },
  { way: 'Escape', close: (page: Page) => page.keyboard.press('Escape') },
  { way: 'a tap outside it', close: (page: Page) => page.mouse.click(10, 10) },
])('leaves no entry behind when the dialog is closed by $way', async ({ close }) => {
  const { page } = phone.device;
  const { dialog } = await failedSendOnReview(page, 'not sent');
  await close(page);
  await gone(dialog);

  await back(page);
  await shown(dashboardScreen(page).greeting);
  await gone(wizardScreen(page).title(5));
});

it('"Kembali ke Dashboard" closes the dialog and the wizard as one step: the next back leaves the app', async () => {
  const { page } = phone.device;
  await page.goto('about:blank#before');
  await wizardOnReview(page, stack);
  const wizard = wizardScreen(page);
  await wizard.continue.tap();
  await shown(wizard.successDialog);
  await wizard.backToStart.tap();
  await shown(dashboardScreen(page).greeting);

  await back(page);
  await expect.poll(() => page.url()).toBe('about:blank#before');
});

it('pops the page at once while a notice shows: a snack bar does not hold back', async () => {
  const { page } = phone.device;
  await signInToDashboard(page, stack);
  await dashboardScreen(page).nav('Riwayat').tap();
  await shown(historyScreen(page).title);
  await page.getByRole('button', { name: /unduh/i }).first().tap();
  await shown(snackBar(page));

  await back(page);
  await shown(dashboardScreen(page).greeting);
  await gone(historyScreen(page).title);
});

it('skips the entries a run before a reload left: back from the new login leaves the app', async () => {
  const { page } = phone.device;
  await page.goto('about:blank#before');
  await wizardOnReview(page, stack);
  await wizardScreen(page).continue.tap();
  await shown(wizardScreen(page).successDialog);

  await page.reload();
  await appReady(page);
  await back(page);
  await expect.poll(() => page.url()).toBe('about:blank#before');
});

it('the arrow of "Pilih Unit Kerja" cancels the hand-over and leaves the app, to the page before it', async () => {
  const { page } = phone.device;
  await page.goto(`${stack.baseUrl}received`);
  await openApp(page, stack);
  await submitLogin(page, stack.username, stack.password);
  const unit = pilihUnitScreen(page);
  await shown(unit.lanjutkan);
  await watchForLogin(page);
  await unit.lanjutkan.tap();
  await page.getByRole('button', { name: 'Kembali' }).tap();

  await expect.poll(() => page.url()).toBe(`${stack.baseUrl}received`);
  expect(await page.evaluate(() => (window as { sawLogin?: boolean }).sawLogin ?? false)).toBe(false);
});

it('the arrow of "Pilih Unit Kerja" in a fresh window shows a fresh work-location screen, never the login', async () => {
  const page = await freshWindow(phone.device.page);
  await submitLogin(page, stack.username, stack.password);
  const unit = pilihUnitScreen(page);
  await shown(unit.lanjutkan);
  await choose(page, unit.region, 'Kalimantan 2');
  await watchForLogin(page);
  await unit.lanjutkan.tap();
  await page.getByRole('button', { name: 'Kembali' }).tap();

  await shown(unit.lanjutkan);
  await expect.poll(() => unit.region.textContent()).toBe('Kalimantan 3');
  await expect.poll(() => unit.lanjutkan.isEnabled()).toBe(true);
  // Well past the 600 ms hand-over: no dashboard came.
  await page.waitForTimeout(1000);
  expect(await dashboardScreen(page).greeting.count()).toBe(0);
  await shown(unit.title);
  expect(await page.evaluate(() => (window as { sawLogin?: boolean }).sawLogin ?? false)).toBe(false);
});

it('the arrow of "Pilih Unit Kerja" in a fresh window replaces the entry at once: the next back finds nothing of the app to step through', async () => {
  const page = await freshWindow(phone.device.page);
  await submitLogin(page, stack.username, stack.password);
  const unit = pilihUnitScreen(page);
  await shown(unit.lanjutkan);
  // A drop-down closed leaves its entry ahead: the window's history is longer than the app's one entry.
  await choose(page, unit.region, 'Kalimantan 2');
  const before = await windowEntries(page);
  expect(before).toEqual({ count: 2, at: 0 });

  const shownAfter = await timeFromTapTo(
    page,
    () => document.body.textContent?.includes('Kalimantan 3') ?? false,
  );
  await page.getByRole('button', { name: 'Kembali' }).tap();
  await expect.poll(() => unit.region.textContent()).toBe('Kalimantan 3');
  // Shown on the entry it was tapped on, without first stepping back into nothing and waiting.
  expect(await shownAfter()).toBeLessThan(STRANDED_AFTER_MS / 2);
  expect(await windowEntries(page)).toEqual(before);
  expect(await historyMark(page)).toEqual({ sarvantaNav: { run: expect.any(String), index: 0 } });

  // The next back has nothing of the app before it: it would close the window, and changes nothing here.
  await back(page);
  await page.waitForTimeout(STRANDED_AFTER_MS + 100);
  expect(await windowEntries(page)).toEqual(before);
  await shown(unit.title);
  expect(await unit.region.textContent()).toBe('Kalimantan 3');
  // The drop-down still takes its own step back after it all.
  await choose(page, unit.region, 'Kalimantan 1');
  expect(await windowEntries(page)).toEqual({ count: 2, at: 0 });
});

/** A window opened afresh, with no entry before the app (a new tab, an installed app's window), at the login. */
async function freshWindow(opener: Page): Promise<Page> {
  await opener.goto(`${stack.baseUrl}received`);
  const [page] = await Promise.all([
    opener.waitForEvent('popup'),
    opener.evaluate((url) => void window.open(url, '_blank'), stack.baseUrl),
  ]);
  await appReady(page);
  expect(await page.evaluate(() => window.history.length)).toBe(1);
  return page;
}

/**
 * Starts timing in the page: from the next click to the first change of the page
 * after which `done` holds. The returned call gives the milliseconds.
 */
async function timeFromTapTo(page: Page, done: () => boolean): Promise<() => Promise<number>> {
  await page.evaluate((doneSource) => {
    const isDone = new Function(`return (${doneSource})();`) as () => boolean;
    const timing = window as { tapToDone?: Promise<number> };
    timing.tapToDone = new Promise((resolve) => {
      window.addEventListener(
        'click',
        () => {
          const clickedAt = performance.now();
          const observer = new MutationObserver(() => {
            if (!isDone()) return;
            observer.disconnect();
            resolve(performance.now() - clickedAt);
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        },
        { capture: true, once: true },
      );
    });
  }, done.toString());
  return () => page.evaluate(() => (window as { tapToDone?: Promise<number> }).tapToDone ?? -1);
}

/** How many entries the window's history holds and which one it is on (the Navigation API's view). */
async function windowEntries(page: Page): Promise<{ count: number; at: number }> {
  return page.evaluate(() => {
    const { navigation } = window as unknown as {
      navigation: { entries(): unknown[]; currentEntry: { index: number } };
    };
    return { count: navigation.entries().length, at: navigation.currentEntry.index };
  });
}

/** Notes in the page whether the login's greeting ever shows again from now on. */
async function watchForLogin(page: Page): Promise<void> {
  await page.evaluate(() => {
    const flag = window as { sawLogin?: boolean };
    flag.sawLogin = false;
    new MutationObserver(() => {
      if (document.body.textContent?.includes('Masuk untuk mengakses sistem HAR')) flag.sawLogin = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}
