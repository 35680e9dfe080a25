// The forms and the wizard by keyboard alone, in a desktop browser.
import type { Locator, Page } from 'playwright-core';
import { expect, it, inject } from 'vitest';
import { logsheetText } from '../src/test/logsheetFixtures';
import {
  deviceForEachTest,
  dashboardScreen,
  gone,
  loginScreen,
  openApp,
  pilihUnitScreen,
  receivedLogsheets,
  shown,
  wizardScreen,
} from './helpers';

/**
 * Two journeys run through the real app with no pointer involved: one covers signing in and
 * choosing a location, the other goes on through the wizard to a sent logsheet. Both move by
 * `tabTo`, which walks the focus from wherever it stands, so each step depends on where the
 * previous one left it. Lists and dialogs are therefore waited for, opening and closing, before
 * the next key is pressed. What was sent is read back from the receiving server.
 */
const stack = inject('stack');
const phone = deviceForEachTest('desktop');

/**
 * True just for the focused element itself; a wrapper around the focused element does not count.
 */
const isFocused = (locator: Locator) => locator.evaluate((element) => element === document.activeElement);

/** Presses Tab until `target` has the focus; fails when it is not in the tab order. */
async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  await shown(target);
  // The focus is tested before each press, so a target that already has it costs no Tab.
  for (let presses = 0; presses < limit; presses += 1) {
    if (await isFocused(target)) return;
    await page.keyboard.press('Tab');
  }
  // The loop ends on a press, not on a test. With a limit of 10 it tests after 0 to 9 presses, and
  // this line tests after the tenth.
  if (await isFocused(target)) return;
  throw new Error(`${target} not reached with ${limit} presses of Tab`);
}

it('signs in and chooses the work location with Tab, Space, arrows and Enter', async () => {
  const { page } = phone.device;
  await openApp(page, stack);
  const login = loginScreen(page);

  await tabTo(page, login.username);
  // Selects what the field may already hold, so that typing replaces it instead of adding to it.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(stack.username);
  await tabTo(page, login.password);
  await page.keyboard.type(stack.password);
  await tabTo(page, login.rememberMe);
  await page.keyboard.press('Space');
  // One press of Space has to end in `false`, so the box is expected to start out ticked.
  expect(await login.rememberMe.isChecked()).toBe(false);
  await tabTo(page, login.masuk);
  await page.keyboard.press('Enter');

  const unit = pilihUnitScreen(page);
  await tabTo(page, unit.region);
  await page.keyboard.press('Enter');
  await shown(page.getByRole('listbox'));
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await gone(page.getByRole('listbox'));
  await shown(page.getByText('Site Bontang, Kalimantan 2', { exact: true }));

  await tabTo(page, unit.lanjutkan);
  await page.keyboard.press('Enter');
  await shown(dashboardScreen(page).greeting);
});

it('walks the wizard and sends by keyboard, with the focus in the dialog and back on "Continue" after it', async () => {
  const { page } = phone.device;
  await openApp(page, stack);
  const login = loginScreen(page);
  await login.username.fill(stack.username);
  await login.password.fill(stack.password);
  await tabTo(page, login.masuk);
  await page.keyboard.press('Space');
  const unit = pilihUnitScreen(page);
  await tabTo(page, unit.lanjutkan);
  await page.keyboard.press('Space');
  const dashboard = dashboardScreen(page);
  await tabTo(page, dashboard.slot('24:00'));
  await page.keyboard.press('Enter');

  const wizard = wizardScreen(page);
  await shown(wizard.title(1));
  const hourField = page.getByRole('combobox');
  await tabTo(page, hourField);
  await page.keyboard.press('Enter');
  await shown(page.getByRole('listbox'));
  // Opened from the 24:00 slot, the list stands on that hour; two steps up pass 23:00 and end on
  // 22:00, which the text below confirms.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await gone(page.getByRole('listbox'));
  await shown(page.getByText('Jam Aktif Terpilih: 22:00'));
  // Polled, because the focus may return to the field a moment after the list has gone.
  await expect.poll(() => isFocused(hourField)).toBe(true);
  await tabTo(page, wizard.field('Beban (kW)'));
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('395');
  // `step` is the step being moved to. Steps 2 and 4 are reached with Enter, 3 and 5 with Space,
  // so both keys are proved on the same button.
  for (let step = 2; step <= 5; step += 1) {
    await tabTo(page, wizard.continue);
    await page.keyboard.press(step % 2 === 0 ? 'Enter' : 'Space');
    await shown(wizard.title(step));
  }
  // Read before the send, as the server may already hold logsheets from earlier tests. Comparing
  // the whole list afterwards shows that exactly one was added, with the hour and load entered
  // above.
  const before = await receivedLogsheets(stack.logsheetBaseUrl);

  await tabTo(page, wizard.continue);
  await page.keyboard.press('Enter');
  await shown(wizard.successDialog);
  await expect
    .poll(() => wizard.successDialog.evaluate((dialog) => dialog.contains(document.activeElement)))
    .toBe(true);
  expect(await receivedLogsheets(stack.logsheetBaseUrl)).toEqual([
    ...before,
    logsheetText({ jam: '22:00', beban: '395' }),
  ]);

  // Escape closes only the dialog and hands the focus back to what opened it.
  await page.keyboard.press('Escape');
  await gone(wizard.successDialog);
  await shown(wizard.title(5));
  await expect.poll(() => isFocused(wizard.continue)).toBe(true);

  // No Tab comes first: this press works only if the focus really went back to "Continue".
  await page.keyboard.press('Enter');
  await shown(wizard.successDialog);
  // A limit of 10 instead of 60, since the button should be close by within the open dialog.
  await tabTo(page, wizard.backToStart, 10);
  await page.keyboard.press('Enter');
  await shown(dashboard.greeting);
  await gone(wizard.title(5));
});
