// Every screen, dialog, open drop-down and notice survives Android's larger font
// sizes on a small phone: nothing wider than the screen, no text over another, no
// text cut (app-bar titles keep one line and may end in an ellipsis), and every
// control reachable and at least 48 x 48 px.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import {
  ACTION_TIMEOUT_MS,
  backArrow,
  dashboardScreen,
  detailScreen,
  gone,
  historyScreen,
  launchBrowser,
  loginScreen,
  machineListScreen,
  openApp,
  pilihUnitScreen,
  shown,
  signInToDashboard,
  snackBar,
  submitLogin,
  tapGuardGone,
  WIZARD_STEPS,
  wizardScreen,
} from './helpers';
import { openScreen } from '../testing/browser';
import { PHONES } from '../testing/phones';
import { layoutFindings } from './layoutAudit';
import { applyTextZoom } from './textZoom';

/**
 * Each road drives the app from a fresh sign-in through a series of views and hands every one to a
 * `check` callback, without knowing what is checked. The suite at the end runs all roads at three
 * text sizes and supplies that callback, which audits the layout and gathers the findings in one
 * list. Nothing is asserted on the layout until a road has ended, so one run reports the faults of
 * all views it reached. Each road gets its own browser context, so their order does not matter.
 */
const stack = inject('stack');

/** Walks one part of the app, calling `check` on each view it reaches. */
type Road = (page: Page, check: (view: string) => Promise<void>) => Promise<void>;

const ROADS: [string, Road][] = [
  [
    'sign-in, its failure notice and the work location with each drop-down open',
    async (page, check) => {
      await openApp(page, stack);
      await check('login');
      // Typing into a field whose hint may wrap: the hint gives way and the field keeps the focus.
      const { password } = loginScreen(page);
      await password.tap();
      await page.keyboard.type('ab');
      // Value and focus are read in one call, so both describe the same moment. The keys went to
      // whatever had the focus, so "ab" in this field also shows that the tap landed there.
      expect(
        await password.evaluate((input: HTMLInputElement) => [input.value, input === document.activeElement]),
      ).toEqual(['ab', true]);
      await check('login, a password typed');
      // The extra "x" makes the password wrong, which brings up the failure notice.
      await submitLogin(page, stack.username, `${stack.password}x`);
      await shown(snackBar(page));
      await check('login with failure notice');

      await submitLogin(page, stack.username, stack.password);
      const unit = pilihUnitScreen(page);
      await shown(unit.lanjutkan);
      await check('work location');
      for (const [name, dropDown] of [
        ['region', unit.region],
        ['site', unit.site],
        ['unit', unit.unit],
      ] as const) {
        await dropDown.tap();
        await shown(page.getByRole('listbox'));
        await check(`work location, ${name} list open`);
        // Escape closes the list without choosing, so the location stays as it was, and the wait
        // after it keeps the open list from covering the next drop-down.
        await page.keyboard.press('Escape');
        await gone(page.getByRole('listbox'));
      }
    },
  ],
  [
    'dashboard, machine list, history with its notice, and the detail with its notices',
    async (page, check) => {
      await signInToDashboard(page, stack);
      await check('dashboard');
      const dashboard = dashboardScreen(page);

      await dashboard.nav('Daftar Mesin').tap();
      await shown(machineListScreen(page).title);
      await check('machine list');
      await page.goBack();
      await shown(dashboard.greeting);

      await dashboard.nav('Riwayat').tap();
      const history = historyScreen(page);
      await shown(history.title);
      await check('history');
      await page.getByRole('button', { name: 'Unduh Laporan Excel' }).tap();
      await shown(snackBar(page));
      await check('history with download notice');

      await history.record('HAR-2026-00021').tap();
      const detail = detailScreen(page);
      await shown(detail.title('HAR-2026-00021'));
      await check('detail');
      await detail.section('Checklist Pemeliharaan (VERKA)').tap();
      await detail.section('Temuan & Tindakan').tap();
      // This text belongs to an opened section, so waiting for it keeps the audit from measuring
      // the sections while still closed.
      await shown(page.getByText('Dilakukan pembersihan filter oli dan pengencangan klem.'));
      await check('detail, all sections open');
      await page.getByRole('button', { name: 'Kirim Pengingat Approval' }).tap();
      await shown(snackBar(page));
      await check('detail with reminder notice');
      await page.getByRole('button', { name: 'Download Berita Acara (PDF)' }).tap();
      // Waits for the wording and not just for a notice, because the reminder's notice from the
      // step before may still be on screen.
      await shown(snackBar(page).getByText('Mengunduh Berita Acara PDF...'));
      await check('detail with download notice');
    },
  ],
  [
    'each wizard step, the hour list open, manual mode, the question before leaving, and the send dialogs',
    async (page, check) => {
      await signInToDashboard(page, stack);
      await dashboardScreen(page).slot('24:00').tap();
      const wizard = wizardScreen(page);
      await shown(wizard.title(1));
      await check('wizard step 1 "Info"');

      await page.getByRole('combobox').tap();
      await shown(page.getByRole('listbox'));
      await check('wizard, hour list open');
      await page.keyboard.press('Escape');
      await gone(page.getByRole('listbox'));
      await page.getByRole('button', { name: 'Ketik Jam Manual' }).tap();
      await shown(page.getByPlaceholder('Contoh: 11:30 atau 07:15'));
      await check('wizard step 1, manual hour');
      await page.getByPlaceholder('Contoh: 11:30 atau 07:15').fill('');
      await check('wizard step 1, manual hour showing its hint');
      // The hour emptied is an entry a back would throw away: it asks first.
      await backArrow(page).tap();
      await shown(wizard.leaveDialog);
      await check('leave dialog');
      await wizard.stay.tap();
      await gone(wizard.leaveDialog);
      await page.getByRole('button', { name: 'Pilih dari List Jam' }).tap();

      for (let step = 2; step <= 5; step += 1) {
        await wizard.continue.tap();
        await shown(wizard.title(step));
        await check(`wizard step ${step} "${WIZARD_STEPS[step - 1]}"`);
      }

      // Refuse the send, then break it at the network, to bring up all three send dialogs.
      const route = '**/api/v1/logsheet-pltd?**';
      await page.context().route(route, (r) => r.fulfill({ status: 500 }));
      await wizard.continue.tap();
      await shown(wizard.failureDialog);
      await check('failure dialog');
      await page.context().unroute(route);
      await page.context().route(route, (r) => r.abort('connectionreset'));
      await wizard.retry.tap();
      await shown(wizard.unknownDialog);
      await check('unknown-outcome dialog');
      await page.context().unroute(route);
      await wizard.retry.tap();
      await shown(wizard.successDialog);
      await check('success dialog');
    },
  ],
];

describe('the text zoom the checks run under', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  // A label styled as the bottom navigation's (a font-size transition with a delay),
  // inside a parent with a relative size, zoomed to 200 % and then restyled again and
  // again elsewhere on the page: its size is doubled once, and nothing animates.
  it('doubles each size once, however often the page changes, and starts no transition', async () => {
    const context = await browser.newContext();
    try {
      await applyTextZoom(context, 200);
      const page = await context.newPage();
      await page.setContent(
        '<style>div { font-size: 0.875em } span { font-size: 12px; line-height: 16px;' +
          ' transition: font-size 0.2s ease 0.1s, line-height 0.2s ease 0.1s }</style>' +
          '<div><span>Home</span></div><p>Riwayat</p>',
      );
      const sizes = () =>
        page.evaluate(() => {
          const label = getComputedStyle(document.querySelector('span')!);
          return {
            label: [label.fontSize, label.lineHeight],
            parent: getComputedStyle(document.querySelector('div')!).fontSize,
            animating: document.getAnimations().length,
          };
        });
      const zoomed = { label: ['24px', '32px'], parent: '28px', animating: 0 };
      expect(await sizes()).toEqual(zoomed);
      for (const change of ['one', 'two', 'three']) {
        await page.evaluate((name) => {
          document.querySelector('p')!.className = name;
        }, change);
        expect(await sizes(), `after the page changed ${change}`).toEqual(zoomed);
        // A frame later, too: a transition started by a write would be running by then.
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
        expect(await sizes(), `two frames after the page changed ${change}`).toEqual(zoomed);
      }
    } finally {
      await context.close();
    }
  });
});

describe.each([{ percent: 100 }, { percent: 130 }, { percent: 200 }])(
  'at $percent % text on a 360 x 740 phone',
  ({ percent }) => {
    let browser: Browser;
    beforeAll(async () => {
      browser = await launchBrowser();
    });
    afterAll(async () => {
      await browser.close();
    });

    it.each(ROADS)('%s', async (_name, road) => {
      // No offline worker: its first-visit notice would come over a road at a moment of its own.
      const context = await openScreen(browser, PHONES.small, {
        reducedMotion: 'reduce',
        serviceWorkers: 'block',
      });
      try {
        await applyTextZoom(context, percent);
        const page = await context.newPage();
        page.setDefaultTimeout(ACTION_TIMEOUT_MS);
        const findings: string[] = [];
        try {
          await road(page, async (view) => {
            // Whether a control can be reached is judged on the page as a person meets it.
            await tapGuardGone(page);
            findings.push(...(await layoutFindings(page, view)));
          });
        } catch (error) {
          // A control that cannot be tapped stops the road; report it with what was found so far.
          findings.push(
            `road stopped: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
          );
        }
        expect(findings, `\n${findings.join('\n')}\n`).toEqual([]);
      } finally {
        await context.close();
      }
    });
  },
);
