// What keeps a half-typed entry from being thrown away in a browser tab: no
// pull-down refresh on the app's pages, and the browser's leave-page prompt while
// the wizard holds edits.
import type { Dialog, Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import {
  dashboardScreen,
  deviceForEachTest,
  loginScreen,
  openApp,
  shown,
  signInToDashboard,
  wizardScreen,
} from './helpers';

const stack = inject('stack');
const phone = deviceForEachTest();

/** The overscroll behaviour of the document's scroller and of the body, down and across. */
async function overscroll(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [document.documentElement, document.body].flatMap((element) => {
      const style = getComputedStyle(element);
      return [style.overscrollBehaviorY, style.overscrollBehaviorX];
    }),
  );
}

it('turns pull-down refresh off on the first paint and on every page, sideways swipes left alone', async () => {
  const { page } = phone.device;
  // The prerendered login, before any of the app's code has run.
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto(stack.baseUrl);
  await shown(page.getByText('Selamat Datang', { exact: true }));
  expect(await overscroll(page)).toEqual(['none', 'auto', 'none', 'auto']);
  await page.unroute('**/assets/*.js');

  await signInToDashboard(page, stack);
  await dashboardScreen(page).create.tap();
  await shown(wizardScreen(page).title(1));
  expect(await overscroll(page)).toEqual(['none', 'auto', 'none', 'auto']);
});

/** Starts a reload from inside the page and says which dialog, if any, the browser showed for it. */
async function reloadAsks(page: Page, answer: 'accept' | 'dismiss'): Promise<string | null> {
  const dialog = page.waitForEvent('dialog', { timeout: 2000 }).catch(() => null);
  await page.evaluate(() => setTimeout(() => location.reload(), 0));
  const shownDialog: Dialog | null = await dialog;
  if (!shownDialog) return null;
  const type = shownDialog.type();
  await shownDialog[answer]();
  return type;
}

it('asks before a reload throws away a typed value, stays when told to, and asks nothing of an untouched wizard', async () => {
  const { page } = phone.device;
  await signInToDashboard(page, stack);
  await dashboardScreen(page).slot('03:00').tap();
  const wizard = wizardScreen(page);
  await shown(wizard.title(1));
  await wizard.continue.tap();
  await shown(wizard.title(2));
  await wizard.cancel.tap();
  await shown(wizard.title(1));
  // Steps moved, nothing changed: a reload loses nothing, and nothing asks.
  expect(await reloadAsks(page, 'dismiss')).toBeNull();
  await shown(loginScreen(page).masuk);

  await openApp(page, stack);
  await signInToDashboard(page, stack);
  await dashboardScreen(page).slot('03:00').tap();
  await shown(wizard.title(1));
  await wizard.field('Beban (kW)').fill('412');
  expect(await reloadAsks(page, 'dismiss')).toBe('beforeunload');
  await page.waitForTimeout(300);
  expect(await wizard.field('Beban (kW)').inputValue()).toBe('412');
  await shown(wizard.title(1));

  expect(await reloadAsks(page, 'accept')).toBe('beforeunload');
  await shown(loginScreen(page).masuk);
});
