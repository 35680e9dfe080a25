// /received with real logsheets in it: on a 360 px phone the page does not scroll
// sideways (each logsheet's fields one under another), on a desktop it is a table;
// its times show in the server's clock time with the offset. The stand-in here is
// this file's own, in a time zone east of UTC, so a raw UTC time would show.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { logsheetUrl } from '../src/data/logsheet';
import { logsheetText } from '../src/test/logsheetFixtures';
import { localTime } from '../server/localTime';
import { openScreen } from '../testing/browser';
import { DESKTOP, PHONES, type Screen } from '../testing/phones';
import { startStandIn, type StandIn } from '../testing/standIn';
import { launchBrowser, receivedLogsheets } from './helpers';

const ZONE = 'Asia/Jakarta';

describe('/received', () => {
  const zone = process.env.TZ;
  let standIn: StandIn;
  let browser: Browser;
  /** When each logsheet arrived, as stored, newest first (the page's order). */
  let arrivals: string[];

  beforeAll(async () => {
    process.env.TZ = ZONE;
    standIn = await startStandIn();
    browser = await launchBrowser();
    const texts = [
      logsheetText(),
      // A long figure and a long unbroken text: neither may widen the phone's page.
      logsheetText({ jam: '24:00', standBbm: '9'.repeat(120), beban: '395, cek : ulang' }),
      `bukan logsheet ${'x'.repeat(300)}`,
    ];
    for (const text of texts) {
      const response = await fetch(logsheetUrl(`${standIn.origin}/api`, text), { method: 'POST' });
      expect(response.status).toBe(200);
    }
    expect(await receivedLogsheets(`${standIn.origin}/api`)).toEqual(texts);
    const listing = (await (await fetch(`${standIn.origin}/api/v1/logsheet-pltd`)).json()) as {
      receivedAt: string;
    }[];
    arrivals = listing.map((entry) => entry.receivedAt).reverse();
  });

  afterAll(async () => {
    await browser?.close();
    await standIn?.dispose();
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  async function open(screen: Screen): Promise<Page> {
    const context = await openScreen(browser, screen);
    const page = await context.newPage();
    await page.goto(`${standIn.baseUrl}received`);
    return page;
  }

  /** Left edge, top and bottom of each cell of the logsheet with the long figure (the second, newest first). */
  const longRowCells = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('tbody tr:nth-child(2) td')).map((cell) => {
        const box = cell.getBoundingClientRect();
        return { left: Math.round(box.left), top: Math.round(box.top), bottom: Math.round(box.bottom) };
      }),
    );

  it('fits a 360 px phone with no sideways scroll, each field under the last, times local with the offset', async () => {
    const page = await open(PHONES.small);
    try {
      const width = await page.evaluate(() => ({
        page: document.documentElement.scrollWidth,
        body: document.body.scrollWidth,
      }));
      expect(width.page).toBeLessThanOrEqual(360);
      expect(width.body).toBeLessThanOrEqual(360);

      const cells = await longRowCells(page);
      expect(cells).toHaveLength(16);
      for (let i = 1; i < cells.length; i += 1) {
        expect(cells[i].left).toBe(cells[0].left);
        expect(cells[i].top).toBeGreaterThanOrEqual(cells[i - 1].bottom);
      }
      // Each field is labelled where it stands, the header row being out of sight.
      const label = await page.evaluate(() => {
        const cell = document.querySelector('tbody tr:nth-child(2) td:nth-child(3)');
        return cell ? getComputedStyle(cell, '::before').content : '';
      });
      expect(label).toBe('"jam"');

      const times = page.locator('tbody time');
      expect(await times.count()).toBe(3);
      expect(await times.first().isVisible()).toBe(true);
      const shown = await times.allInnerTexts();
      expect(shown).toEqual(arrivals.map((iso) => localTime(iso)));
      for (const text of shown) expect(text).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d \+07:00$/);
    } finally {
      await page.context().close();
    }
  });

  it('keeps a table on a desktop, scrolled in its own box when wider than the window, never the page', async () => {
    const page = await open(DESKTOP);
    try {
      const cells = await longRowCells(page);
      expect(cells).toHaveLength(16);
      for (const cell of cells.slice(1)) expect(cell.top).toBe(cells[0].top);
      expect(await page.locator('thead th').first().isVisible()).toBe(true);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        DESKTOP.viewport.width,
      );
    } finally {
      await page.context().close();
    }
  });
});
