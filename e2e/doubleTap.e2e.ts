// A double tap across a change of pages, with real touch: the second finger lands
// on whatever the new page has there. The page stack holds a press that begins
// within 300 ms of the change; a tap after that works as usual.
import type { Locator, Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { TAP_GUARD_MS } from '../src/navigation/tapGuard';
import { bareTaps } from '../testing/tapGuardShield';
import {
  dashboardScreen,
  deviceForEachTest,
  historyScreen,
  machineListScreen,
  shown,
  signInToDashboard,
  wizardScreen,
} from './helpers';

const stack = inject('stack');
const phone = deviceForEachTest();

const HELD_AT_MS = [0, 100, 250];
const WORKS_AT_MS = 400;

interface Point {
  x: number;
  y: number;
}

/** Every click and every press start in the page, on its own clock, from its start. */
const RECORDER = `(() => {
  const taps = { clicks: [], presses: [] };
  window.__taps = taps;
  addEventListener('click', () => taps.clicks.push(performance.now()), { capture: true });
  addEventListener('pointerdown', (event) => taps.presses.push(event.timeStamp), { capture: true });
})();`;

interface Taps {
  clicks: number[];
  presses: number[];
}
const recorded = (page: Page) => page.evaluate(() => (window as unknown as { __taps: Taps }).__taps);

async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the control has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Touches `point` once `atMs` have passed in the page since `sinceMs` (on its clock). */
async function touchAt(page: Page, point: Point, sinceMs: number, atMs: number): Promise<void> {
  await page.evaluate(
    ([sinceMs, atMs]) =>
      new Promise((resolve) => setTimeout(resolve, Math.max(0, atMs - (performance.now() - sinceMs)))),
    [sinceMs, atMs],
  );
  await page.touchscreen.tap(point.x, point.y);
}

/**
 * Touches `first`; then `second` (its centre on the page shown, or a point) at 0, 100
 * and 250 ms after the change, each held (`shows` stays the page shown), and at 400 ms,
 * which works (`opens` shows). Each touch's start is checked against the change on the
 * page's own clock.
 */
async function doubleTaps(
  page: Page,
  { first, second, shows, opens }: { first: Point; second: Point | Locator; shows: Locator; opens: Locator },
): Promise<void> {
  // The touches meet the page stack's hold alone, without the test's shield over it.
  await bareTaps(page);
  const before = (await recorded(page)).presses.length;
  await page.touchscreen.tap(first.x, first.y);
  // Not `shown`, which waits the guard out.
  await shows.waitFor({ state: 'visible' });
  // The first touch's click changed the pages.
  const changedAt = (await recorded(page)).clicks.at(-1) ?? NaN;
  const to = 'x' in second ? second : await centreOf(second);
  for (const at of HELD_AT_MS) await touchAt(page, to, changedAt, at);
  // Given the time to show anything the held touches might have opened.
  await page.waitForTimeout(50);
  expect(await shows.isVisible()).toBe(true);
  expect(await opens.isVisible()).toBe(false);

  await touchAt(page, to, changedAt, WORKS_AT_MS);
  await opens.waitFor({ state: 'visible' });

  const starts = (await recorded(page)).presses
    .slice(before + 1)
    .map((start) => Math.round(start - changedAt));
  expect(starts).toHaveLength(HELD_AT_MS.length + 1);
  starts.slice(0, -1).forEach((start, i) => {
    expect(start).toBeGreaterThanOrEqual(HELD_AT_MS[i] - 5);
    expect(start).toBeLessThan(TAP_GUARD_MS);
  });
  expect(starts.at(-1)).toBeGreaterThanOrEqual(TAP_GUARD_MS);
}

async function onDashboard(page: Page): Promise<void> {
  await page.context().addInitScript(RECORDER);
  await signInToDashboard(page, stack);
}

const back = (page: Page) => page.getByRole('button', { name: 'Kembali', exact: true });

it('"Kembali ke Dashboard" tapped twice over the 03:00 hour chip opens no second wizard; a tap after 300 ms opens it', async () => {
  const { page } = phone.device;
  await onDashboard(page);
  const dashboard = dashboardScreen(page);
  const chip = await dashboard.slot('03:00').boundingBox();
  await dashboard.create.tap();
  const wizard = wizardScreen(page);
  for (let step = 2; step <= 5; step += 1) {
    await wizard.continue.tap();
    await shown(wizard.title(step));
  }
  await wizard.continue.tap();
  await shown(wizard.successDialog);
  const button = await wizard.backToStart.boundingBox();
  if (!chip || !button) throw new Error('no chip or no button');
  // Where the chip lies under the button (its lower half, the dashboard not scrolled).
  const left = Math.max(chip.x, button.x);
  const right = Math.min(chip.x + chip.width, button.x + button.width);
  const top = Math.max(chip.y, button.y);
  const bottom = Math.min(chip.y + chip.height, button.y + button.height);
  expect(right - left).toBeGreaterThan(4);
  expect(bottom - top).toBeGreaterThan(4);
  const spot = { x: (left + right) / 2, y: (top + bottom) / 2 };

  await doubleTaps(page, {
    first: spot,
    second: spot,
    shows: dashboard.greeting,
    opens: wizard.title(1),
  });
  await shown(page.getByText('Jam Aktif Terpilih: 03:00'));
});

/** Each opener: how to reach it from the dashboard, the opener, what it shows, and a tap there with what it opens. */
const OPENERS: {
  opener: string;
  reach?: (page: Page) => Promise<void>;
  first: (page: Page) => Locator;
  shows: (page: Page) => Locator;
  second: (page: Page) => Locator;
  opens: (page: Page) => Locator;
}[] = [
  {
    opener: 'an hour slot',
    first: (page) => dashboardScreen(page).slot('03:00'),
    shows: (page) => wizardScreen(page).title(1),
    second: back,
    opens: (page) => dashboardScreen(page).greeting,
  },
  {
    opener: '"Daftar Mesin"',
    first: (page) => dashboardScreen(page).nav('Daftar Mesin'),
    shows: (page) => machineListScreen(page).title,
    second: (page) => machineListScreen(page).inputLogsheet.first(),
    opens: (page) => wizardScreen(page).title(1),
  },
  {
    opener: 'a machine card',
    reach: (page) => dashboardScreen(page).nav('Daftar Mesin').tap(),
    first: (page) => machineListScreen(page).inputLogsheet.first(),
    shows: (page) => wizardScreen(page).title(1),
    second: back,
    opens: (page) => machineListScreen(page).title,
  },
  {
    opener: '"Riwayat"',
    first: (page) => dashboardScreen(page).nav('Riwayat'),
    shows: (page) => historyScreen(page).title,
    second: (page) => historyScreen(page).record('HAR-2026-00021'),
    opens: (page) => page.getByRole('heading', { name: 'Detail HAR-2026-00021' }),
  },
  {
    opener: 'a history record',
    reach: (page) => dashboardScreen(page).nav('Riwayat').tap(),
    first: (page) => historyScreen(page).record('HAR-2026-00021'),
    shows: (page) => page.getByRole('heading', { name: 'Detail HAR-2026-00021' }),
    second: back,
    opens: (page) => historyScreen(page).title,
  },
  {
    opener: "the wizard's back arrow",
    reach: (page) => dashboardScreen(page).slot('03:00').tap(),
    first: back,
    shows: (page) => dashboardScreen(page).greeting,
    second: (page) => dashboardScreen(page).slot('05:00'),
    opens: (page) => page.getByText('Jam Aktif Terpilih: 05:00'),
  },
  {
    opener: "the machine list's back arrow",
    reach: (page) => dashboardScreen(page).nav('Daftar Mesin').tap(),
    first: back,
    shows: (page) => dashboardScreen(page).greeting,
    second: (page) => dashboardScreen(page).nav('Riwayat'),
    opens: (page) => historyScreen(page).title,
  },
  {
    opener: "the history's back arrow",
    reach: (page) => dashboardScreen(page).nav('Riwayat').tap(),
    first: back,
    shows: (page) => dashboardScreen(page).greeting,
    second: (page) => dashboardScreen(page).nav('Daftar Mesin'),
    opens: (page) => machineListScreen(page).title,
  },
  {
    opener: "the detail's back arrow",
    reach: async (page) => {
      await dashboardScreen(page).nav('Riwayat').tap();
      await historyScreen(page).record('HAR-2026-00021').tap();
      await shown(page.getByRole('heading', { name: 'Detail HAR-2026-00021' }));
    },
    first: back,
    shows: (page) => historyScreen(page).title,
    second: (page) => historyScreen(page).record('HAR-2026-00019'),
    opens: (page) => page.getByRole('heading', { name: 'Detail HAR-2026-00019' }),
  },
];

it.each(OPENERS)(
  '$opener: a second tap at 0, 100 and 250 ms does nothing, one at 400 ms works',
  async ({ reach, first, shows, second, opens }) => {
    const { page } = phone.device;
    await onDashboard(page);
    await reach?.(page);
    // Its own checks wait out the change of pages that showed the opener.
    await first(page).tap({ trial: true });
    const from = await centreOf(first(page));
    await doubleTaps(page, { first: from, second: second(page), shows: shows(page), opens: opens(page) });
  },
);
