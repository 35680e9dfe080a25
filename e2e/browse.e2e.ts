// The browsing screens on a phone: history to detail and back, the machine search.

import type { Locator } from 'playwright-core';
import { expect, it, inject } from 'vitest';
import {
  deviceForEachTest,
  dashboardScreen,
  detailScreen,
  historyScreen,
  isHighlighted,
  machineListScreen,
  shown,
  signInToDashboard,
  wizardScreen,
} from './helpers';
import { PHONES } from '../testing/phones';

const stack = inject('stack');
const phone = deviceForEachTest();

/** The distinct tops of the lines that the words `words` of `element`'s text are laid on. */
async function lineTopsOf(element: Locator, words: string): Promise<number[]> {
  return element.evaluate((node, words) => {
    const text = node.firstChild?.nodeType === Node.TEXT_NODE ? (node.firstChild as Text) : null;
    const start = text?.data.replace(/\u00a0/g, ' ').indexOf(words) ?? -1;
    if (!text || start < 0) throw new Error(`"${words}" is not in "${node.textContent}"`);
    const range = document.createRange();
    range.setStart(text, start);
    range.setEnd(text, start + words.length);
    return [...new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)))];
  }, words);
}

it('opens a record of the history, and the system back returns through the list to the dashboard still on "Riwayat"', async () => {
  const { page } = phone.device;
  await signInToDashboard(page, stack);
  const dashboard = dashboardScreen(page);

  await dashboard.nav('Riwayat').tap();
  const history = historyScreen(page);
  await shown(history.title);
  await history.record('HAR-2026-00019').tap();
  const detail = detailScreen(page);
  await shown(detail.title('HAR-2026-00019'));

  // On the 393 px phone the header's subtitle wraps beside its badge, but never inside "Slot 08:00".
  expect(page.viewportSize()?.width).toBe(393);
  expect(
    await lineTopsOf(page.getByRole('main').getByText(/^Preventive Maintenance • Slot/), 'Slot 08:00'),
  ).toHaveLength(1);

  await page.goBack();
  await shown(history.title);
  expect(await detail.title('HAR-2026-00019').count()).toBe(0);
  await page.goBack();
  await shown(dashboard.greeting);
  expect(await history.title.count()).toBe(0);
  expect(await isHighlighted(dashboard.nav('Riwayat'))).toBe(true);
  expect(await isHighlighted(dashboard.nav('Home'))).toBe(false);
});

it('narrows the machine list to the one Cummins engine when "cummins" is searched', async () => {
  const { page } = phone.device;
  await signInToDashboard(page, stack);
  await dashboardScreen(page).nav('Daftar Mesin').tap();
  const machines = machineListScreen(page);
  await shown(machines.title);
  await expect
    .poll(() => machines.machineNames.allTextContents())
    .toEqual(['PLTD BATU AMPAR #01', 'PLTD BATU AMPAR #02', 'PLTD BATU AMPAR #03']);

  await machines.search.fill('cummins');
  await expect.poll(() => machines.machineNames.allTextContents()).toEqual(['PLTD BATU AMPAR #03']);
  expect(await machines.inputLogsheet.count()).toBe(1);
});

it('opens the wizard from a slot low on the dashboard at its top, and back finds the dashboard where it was left', async () => {
  const { page } = phone.device;
  // A short screen, on which the wizard's first step is taller than the window too.
  const screen = PHONES.small.viewport;
  await page.setViewportSize(screen);
  await signInToDashboard(page, stack);
  const slot = dashboardScreen(page).slot('24:00');
  // Down to the recent activity, with the last row of slots still in view.
  await slot.evaluate((chip) => chip.scrollIntoView({ block: 'center' }));
  const left = await page.evaluate(() => window.scrollY);
  expect(left).toBeGreaterThan(0);

  await slot.tap();
  const wizard = wizardScreen(page);
  await shown(wizard.title(1));
  expect(await page.evaluate(() => window.scrollY)).toBe(0);

  await page.goBack();
  await shown(slot);
  expect(await page.evaluate(() => window.scrollY)).toBe(left);
  const box = await slot.boundingBox();
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(screen.height);
});
