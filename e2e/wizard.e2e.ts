// The entry wizard on a phone, sending to the stand-in logsheet receiver.
import type { Locator, Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { logsheetText, reviewLines } from '../src/test/logsheetFixtures';
import { startLoopbackServer } from '../src/test/loopbackServer';
import { startStack } from './harness';
import {
  deviceForEachTest,
  dashboardScreen,
  gone,
  machineListScreen,
  openDevice,
  receivedLogsheets,
  shown,
  signInToDashboard,
  wizardScreen,
} from './helpers';
import { PHONES } from '../testing/phones';
import { countDimmedVivid, countVivid, type Region } from './png';

/**
 * Flows that do not start a stack of their own share this one, and what they send stays in its
 * receiver. A test that sends here and checks what arrived therefore reads the list first and
 * compares with that, not with an empty one.
 */
const stack = inject('stack');
const phone = deviceForEachTest();

/** From "Info" to "Review", checking the step number in the title on the way. */
async function continueToReview(page: Page): Promise<void> {
  // The caller must be on step 1. Four taps lead through the titles of steps 2, 3, 4 and 5, and
  // the wait after each tap keeps the next one from landing before the screen has moved on. It
  // stops on Review with nothing sent: the caller's next tap on the same button is the one that
  // sends.
  const wizard = wizardScreen(page);
  for (let step = 2; step <= 5; step += 1) {
    await wizard.continue.tap();
    await shown(wizard.title(step));
  }
}

/** Fewer coloured pixels than a single emission paints (about ten particles of 200 px and more). */
const BURST_PIXELS = 300;
/**
 * Counted from the end of the dialog's fade, not from the tap that sent the logsheet.
 */
const BURST_WATCH_MS = 1150;

/** The most confetti seen in one screenshot, counted where it would show. */
interface ConfettiSeen {
  /** Bright, strongly coloured pixels: particles in the open, which the dimmed page and the dialog have none of. */
  open: number;
  /** Particles under the dialog's backdrop, around the dialog (whose button is of a like blue). */
  dimmed: number;
  /** Coloured pixels of either kind inside the box of the dialog's text. */
  overText: number;
}

/** Where the dialog and its text lie, once it and its backdrop have faded in. */
async function dialogBoxes(page: Page): Promise<{ dialog: Region; text: Region }> {
  // Until the fade has ended the page's own blue is not yet dimmed.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  const dialog = page.getByRole('dialog');
  // Playwright gives null for an element that is not visible. The check below turns that into a
  // plain error instead of letting a null region reach the pixel counts.
  const dialogBox = await dialog.boundingBox();
  const textBox = await dialog.locator('.MuiDialogContent-root').boundingBox();
  if (!dialogBox || !textBox) throw new Error('no dialog shows');
  return { dialog: dialogBox, text: textBox };
}

function confettiIn(png: Buffer, boxes: { dialog: Region; text: Region }): ConfettiSeen {
  // `open` takes in the whole picture, the dialog included. `dimmed` is the whole count less the
  // dialog's own: with 5,000 such pixels on the screen and 1,200 of them inside the dialog, 3,800
  // remain. `overText` adds both kinds, so a particle across the text counts whether it is drawn
  // above the backdrop or below it.
  return {
    open: countVivid(png),
    dimmed: countDimmedVivid(png) - countDimmedVivid(png, boxes.dialog),
    overText: countVivid(png, boxes.text) + countDimmedVivid(png, boxes.text),
  };
}

/** The most confetti seen on the screen in the first second of the success dialog. */
async function confettiSeen(page: Page): Promise<ConfettiSeen> {
  // Call this once the dialog is on the page. The boxes are measured a single time, after the
  // running animations have finished, and serve for all the screenshots, so they hold as long as
  // the dialog stays where it is and the screen keeps its size.
  const boxes = await dialogBoxes(page);
  // The three maxima are kept apart and may come from different screenshots: dimmed counts of 900,
  // 4,200 and 1,500 give 4,200. A zero in the result thus means zero in every screenshot taken,
  // which is what the checks for no confetti rely on.
  const seen: ConfettiSeen = { open: 0, dimmed: 0, overText: 0 };
  const start = Date.now();
  // The time is tested before a screenshot, not during it, so the last one may end a little after
  // the limit.
  while (Date.now() - start < BURST_WATCH_MS) {
    // With the CSS scale one picture pixel is one CSS pixel, the unit of `boundingBox`. At the
    // device's own scale the boxes would mark the wrong part of the picture.
    const now = confettiIn(await page.screenshot({ scale: 'css' }), boxes);
    seen.open = Math.max(seen.open, now.open);
    seen.dimmed = Math.max(seen.dimmed, now.dimmed);
    seen.overText = Math.max(seen.overText, now.overText);
  }
  return seen;
}

it('is served with the policy that refuses blob: workers, under which the burst must still draw', async () => {
  const response = await fetch(stack.baseUrl);
  // The pattern wants the whole directive, from the start or a semicolon to the next semicolon or
  // the end. `worker-src 'self' blob:` does not match, because something other than a semicolon
  // follows 'self'.
  expect(response.headers.get('content-security-policy')).toMatch(/(^|;)\s*worker-src 'self'\s*(;|$)/);
});

/**
 * The hour stands in the sentence twice, so an exact match proves both places show the hour that
 * was sent.
 */
const successText = (hour: string) =>
  `Laporan slot jam ${hour} berhasil disimpan dan dikirim ke VERKA! Payload terverifikasi jam: ${hour}.`;

it('sends the hour slot tapped on the dashboard with the edited load, byte for byte, and returns to the dashboard', async () => {
  const { page } = phone.device;
  await signInToDashboard(page, stack);
  // Read before the send, so the comparison below asks for the old entries in their old order and
  // exactly one new one at the end. A logsheet filed twice would fail it.
  const before = await receivedLogsheets(stack.logsheetBaseUrl);

  await dashboardScreen(page).slot('24:00').tap();
  const wizard = wizardScreen(page);
  await shown(wizard.title(1));
  await shown(page.getByText('Jam Aktif Terpilih: 24:00'));
  await wizard.field('Beban (kW)').fill('395');
  await continueToReview(page);
  await shown(page.getByText(reviewLines({ beban: '395' })[1], { exact: true }));

  await wizard.continue.tap();
  await shown(wizard.successDialog);
  // The burst plays under the dialog: its backdrop dims every particle, and none crosses the text.
  const seen = await confettiSeen(page);
  // This lower bound gives the two zeros below their meaning: without it, a burst that was not
  // drawn at all would pass them. The confetti is watched before the receiver and the text are
  // checked because it is the part that soon passes.
  expect(seen.dimmed).toBeGreaterThan(BURST_PIXELS);
  expect(seen.open).toBe(0);
  expect(seen.overText).toBe(0);
  expect(await receivedLogsheets(stack.logsheetBaseUrl)).toEqual([
    ...before,
    logsheetText({ jam: '24:00', beban: '395' }),
  ]);
  await shown(wizard.successDialog.getByText(successText('24:00'), { exact: true }));

  await wizard.backToStart.tap();
  await gone(wizard.successDialog);
  await shown(dashboardScreen(page).greeting);
  await gone(wizard.title(5));
});

it('skips the burst when the phone asks for reduced motion, and still confirms the send', async () => {
  // The motion preference is given when the device is opened, so this test opens a second one in
  // the same browser and has to close its context itself.
  const calm = await openDevice(phone.browser, 'phone', 'reduce');
  try {
    const { page } = calm;
    await signInToDashboard(page, stack);
    await dashboardScreen(page).create.tap();
    await continueToReview(page);
    await wizardScreen(page).continue.tap();
    await shown(wizardScreen(page).successDialog);
    expect(await confettiSeen(page)).toEqual({ open: 0, dimmed: 0, overText: 0 });
    // No coloured pixels could also mean an empty canvas lying over the page; this asks that there
    // is no canvas at all.
    expect(await page.locator('canvas').count()).toBe(0);
  } finally {
    await calm.context.close();
  }
});

it('sizes the burst afresh when the screen turns while it plays, and leaves no trail of it behind', async () => {
  const { page } = phone.device;
  await signInToDashboard(page, stack);
  await dashboardScreen(page).create.tap();
  await continueToReview(page);
  await wizardScreen(page).continue.tap();
  await shown(wizardScreen(page).successDialog);
  // The canvas has to be there before the screen turns, or the burst would start at the new size
  // and the resize would go untested. Being in the document is enough here.
  await page.locator('canvas').waitFor({ state: 'attached' });

  const { width, height } = PHONES.pixel5.viewport;
  await page.setViewportSize({ width: height, height: width });
  // One entry for each canvas, so the comparison below also demands that there is exactly one.
  // `backing` is the size of the drawing surface and `shown` the size it has on the page: were
  // just the second to follow the turn, the old drawing would be stretched over the new screen.
  const sizes = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('canvas'), (canvas) => {
        const box = canvas.getBoundingClientRect();
        return {
          backing: [canvas.width, canvas.height],
          shown: [Math.round(box.width), Math.round(box.height)],
          viewport: [document.documentElement.clientWidth, document.documentElement.clientHeight],
        };
      }),
    );
  // The canvas is sized afresh in the first frame after the turn.
  await expect
    .poll(sizes)
    .toEqual([{ backing: [height, width], shown: [height, width], viewport: [height, width] }]);
  // The boxes are measured again here, as the turn has moved the dialog. Part of the burst has
  // already played by now, so some dimmed pixels suffice and BURST_PIXELS is not asked for.
  const seen = await confettiSeen(page);
  expect(seen.dimmed).toBeGreaterThan(0);
  expect(seen.open).toBe(0);

  // Once the last particle has fallen nothing of the burst is left: a canvas cleared
  // only to its size before the turn keeps the particles' trails beyond it.
  const boxes = await dialogBoxes(page);
  // Coloured pixels still on the screen, leaving out dimmed ones inside the dialog, where its
  // button would keep the sum from reaching zero.
  const left = async () => {
    const now = confettiIn(await page.screenshot({ scale: 'css' }), boxes);
    return now.open + now.dimmed;
  };
  // Falling particles bring the sum down to zero sooner or later and the poll ends at the first
  // zero. A trail that stays keeps it above zero until the ten seconds are over, and the test
  // fails.
  await expect.poll(left, { timeout: 10_000, interval: 250 }).toBe(0);
});

it.each([
  {
    what: 'an engine value',
    fill: (page: Page, text: string) => wizardScreen(page).field('Beban (kW)').fill(text),
  },
  {
    what: 'a typed hour',
    fill: async (page: Page, text: string) => {
      await page.getByRole('button', { name: 'Ketik Jam Manual' }).tap();
      await page.getByRole('textbox', { name: 'Slot Jam Laporan (Bebas Pilih/Ubah)' }).fill(text);
    },
  },
])(
  'wraps $what of 3,000 characters inside the review box, which stays as wide as the phone',
  async ({ fill }) => {
    const { page } = phone.device;
    await signInToDashboard(page, stack);
    await dashboardScreen(page).create.tap();
    await shown(wizardScreen(page).title(1));
    // One unbroken run of digits offers no space to wrap at, so it stays inside the box only if
    // the layout allows a break within a word.
    await fill(page, '9'.repeat(3000));
    await continueToReview(page);

    const review = page.getByRole('region', { name: 'Ringkasan Laporan' });
    const layout = await review.evaluate((box) => {
      const outer = box.getBoundingClientRect();
      // With no paragraphs at all `every` would answer true, but the greatest height would then be
      // minus infinity and fail the last check, so an empty box cannot pass. That check asks for
      // more than 400 px, as much as twenty lines of 20 px.
      const lines = Array.from(box.querySelectorAll('p'), (line) => line.getBoundingClientRect());
      return {
        pageWidth: document.documentElement.scrollWidth,
        boxRight: outer.right,
        linesInside: lines.every((line) => line.left >= outer.left && line.right <= outer.right),
        tallest: Math.max(...lines.map((line) => line.height)),
      };
    });
    // `scrollWidth` grows with content that sticks out to the right, so equality with the phone's
    // width means the page cannot be scrolled sideways.
    expect(layout.pageWidth).toBe(PHONES.pixel5.viewport.width);
    expect(layout.boxRight).toBeLessThanOrEqual(PHONES.pixel5.viewport.width);
    expect(layout.linesInside).toBe(true);
    // 3,000 digits on a phone take dozens of lines.
    expect(layout.tallest).toBeGreaterThan(20 * 20);
  },
);

it('keeps a typed hour of 3,000 characters inside the phone on "Info" and in the sent dialog', async () => {
  const { page } = phone.device;
  const width = PHONES.pixel5.viewport.width;
  const pageWidth = () => page.evaluate(() => document.documentElement.scrollWidth);
  await signInToDashboard(page, stack);
  await dashboardScreen(page).create.tap();
  const wizard = wizardScreen(page);
  await shown(wizard.title(1));
  await page.getByRole('button', { name: 'Ketik Jam Manual' }).tap();
  await page.getByRole('textbox', { name: 'Slot Jam Laporan (Bebas Pilih/Ubah)' }).fill('7'.repeat(3000));

  // A match on part of the text: the line goes on with the rest of the 3,000 digits.
  await shown(page.getByText('Jam Aktif Terpilih: 777', { exact: false }));
  expect(await pageWidth()).toBe(width);

  await continueToReview(page);
  await wizard.continue.tap();
  await shown(wizard.successDialog);
  const dialogBox = await wizard.successDialog.boundingBox();
  expect(dialogBox!.x).toBeGreaterThanOrEqual(0);
  expect(dialogBox!.x + dialogBox!.width).toBeLessThanOrEqual(width);
  const text = wizard.successDialog.getByText(successText('7'.repeat(3000)), { exact: true });
  // The dialog scrolls what spills out of it, so look at the text's own lines, not the page.
  const spill = await text.evaluate((line) => {
    const box = line.getBoundingClientRect();
    // A range over the text gives a rectangle for each line as it is laid out, while the element's
    // own box keeps its width even when the text runs past it.
    const range = document.createRange();
    range.selectNodeContents(line);
    const widest = Math.max(...Array.from(range.getClientRects(), (rect) => rect.right));
    return { overflow: line.scrollWidth - line.clientWidth, pastEdge: widest - box.right };
  });
  expect(spill.overflow).toBeLessThanOrEqual(0);
  // One pixel is allowed for fractional positions. With the box ending at 361.5, a line ending at
  // 361.9 is 0.4 past the edge and passes; one ending at 380 is 18.5 past it and fails.
  expect(spill.pastEdge).toBeLessThanOrEqual(1);
  expect(await pageWidth()).toBe(width);
});

it('returns to the machine list when the wizard was opened from it', async () => {
  const { page } = phone.device;
  await signInToDashboard(page, stack);
  await dashboardScreen(page).nav('Daftar Mesin').tap();
  const machines = machineListScreen(page);
  await shown(machines.title);
  await machines.inputLogsheet.first().tap();

  const wizard = wizardScreen(page);
  await shown(wizard.title(1));
  // No slot was tapped on this way in, and the wizard stands at 08:00, the hour the success text
  // below must name.
  await shown(page.getByText('Jam Aktif Terpilih: 08:00'));
  await continueToReview(page);
  await wizard.continue.tap();
  await shown(wizard.successDialog);
  await shown(wizard.successDialog.getByText(successText('08:00'), { exact: true }));
  await wizard.backToStart.tap();

  await shown(machines.title);
  await gone(wizard.title(5));
  // `isVisible` answers at once without waiting, so it comes after the waits for the machine list
  // and for the wizard to go. Asked earlier, it could be false merely because nothing had been
  // drawn yet.
  expect(await dashboardScreen(page).greeting.isVisible()).toBe(false);
});

it('reports a send to a receiver that is down as of unknown fate, keeps the values, and "Coba Lagi" delivers it once the receiver is back', async () => {
  // A stack of its own: this flow stops its server, which the other flows share.
  const own = await startStack(inject('distDir'));
  try {
    const { page } = phone.device;
    await signInToDashboard(page, own);
    await dashboardScreen(page).create.tap();
    const wizard = wizardScreen(page);
    await shown(wizard.title(1));
    await wizard.field('Beban (kW)').fill('401');
    await continueToReview(page);

    // A browser's fetch gives one error for a refused connection and a broken one,
    // so the app cannot say the logsheet did not arrive.
    await own.stop();
    await wizard.continue.tap();
    await shown(wizard.unknownDialog);
    await shown(wizard.unknownDialog.getByText(/08:00/));
    expect(await wizard.successDialog.count()).toBe(0);
    // A retry may file it twice: "Tutup" is the filled button, "Coba Lagi" the plain one.
    const fill = (button: Locator) => button.evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(await fill(wizard.close)).toBe('rgb(0, 69, 129)');
    expect(await fill(wizard.retry)).toBe('rgba(0, 0, 0, 0)');

    // "Tutup" goes back to Review with every value as typed; a second try ends alike.
    await wizard.close.tap();
    await gone(wizard.unknownDialog);
    await shown(wizard.title(5));
    await shown(page.getByText(reviewLines({ beban: '401' })[1], { exact: true }));
    await wizard.continue.tap();
    await shown(wizard.unknownDialog);

    // The server comes back while the dialog of the second failed try is still open, so the retry
    // button itself has to send the values again.
    await own.restart();
    await wizard.retry.tap();
    await shown(wizard.successDialog);
    await gone(wizard.unknownDialog);
    await shown(wizard.successDialog.getByText(successText('08:00'), { exact: true }));
    // Nothing else sends to this stack, so the full list can be compared: the two failed tries
    // left no entry and the retry filed one.
    expect(await receivedLogsheets(own.logsheetBaseUrl)).toEqual([
      logsheetText({ jam: '08:00', beban: '401' }),
    ]);
  } finally {
    await own.dispose();
  }
});

it('says the fate is unknown when the receiver stores the logsheet and the connection then breaks', async () => {
  const { page } = phone.device;
  await signInToDashboard(page, stack);
  const before = await receivedLogsheets(stack.logsheetBaseUrl);
  // The request reaches the receiver, which stores it; its answer never reaches the page.
  const route = '**/api/v1/logsheet-pltd?**';
  await page.route(route, async (request) => {
    // Awaited before the abort, so the logsheet has been handled by the receiver by the time the
    // page sees its connection break. In the other order the receiver might have nothing to show.
    await request.fetch();
    await request.abort('connectionreset');
  });
  try {
    await dashboardScreen(page).create.tap();
    const wizard = wizardScreen(page);
    await continueToReview(page);
    await wizard.continue.tap();
    await shown(wizard.unknownDialog);
    await shown(wizard.unknownDialog.getByText(/mungkin sudah diterima/));
    await shown(wizard.unknownDialog.getByText(/Coba Lagi bisa membuat logsheet ini tercatat dua kali/));
    expect(await wizard.failureDialog.count()).toBe(0);
    // The entry is there although the page was told of an error, which is why the dialog must not
    // call the send failed.
    expect(await receivedLogsheets(stack.logsheetBaseUrl)).toEqual([...before, logsheetText()]);

    await wizard.close.tap();
    await gone(wizard.unknownDialog);
    await shown(wizard.title(5));
  } finally {
    // Taken off again even when a check above fails.
    await page.unroute(route);
  }
});

it('says VERKA refused the logsheet, with the status, when a 9,000-digit "Stand BBM" is answered 400', async () => {
  const { page } = phone.device;
  await signInToDashboard(page, stack);
  const before = await receivedLogsheets(stack.logsheetBaseUrl);
  await dashboardScreen(page).create.tap();
  const wizard = wizardScreen(page);
  await shown(wizard.title(1));
  await wizard.field('Stand BBM (L)').fill('9'.repeat(9000));
  await continueToReview(page);
  await wizard.continue.tap();

  await shown(wizard.failureDialog);
  await shown(
    wizard.failureDialog.getByText(
      'Logsheet slot jam 08:00 ditolak oleh VERKA (kode 400). Data yang Anda isi tetap tersimpan di formulir ini; ' +
        'periksa kembali isian logsheet sebelum mencoba lagi.',
      { exact: true },
    ),
  );
  expect(await wizard.failureDialog.getByText(/sinyal/).count()).toBe(0);
  await shown(wizard.retry);
  await shown(wizard.close);
  // The refused logsheet has left no entry behind.
  expect(await receivedLogsheets(stack.logsheetBaseUrl)).toEqual(before);
});

it('tells the technician to wait the time VERKA names when it holds sends back (429 with Retry-After)', async () => {
  // A receiver that allows no append at all: each one is told to come back in 45 s.
  const own = await startStack(inject('distDir'), { appendLimit: { burst: 0, everyMs: 45_000 } });
  try {
    const { page } = phone.device;
    await signInToDashboard(page, own);
    await dashboardScreen(page).create.tap();
    const wizard = wizardScreen(page);
    await continueToReview(page);
    await wizard.continue.tap();

    await shown(wizard.failureDialog);
    await shown(
      wizard.failureDialog.getByText(
        'Logsheet slot jam 08:00 belum diterima: VERKA sedang menerima terlalu banyak kiriman (kode 429). ' +
          'Data yang Anda isi tetap tersimpan di formulir ini; tunggu 45 detik lalu coba lagi.',
        { exact: true },
      ),
    );
    // Neither the signal nor the form's entries are to blame here, so neither word may appear.
    expect(await wizard.failureDialog.getByText(/sinyal|isian/).count()).toBe(0);
    expect(await receivedLogsheets(own.logsheetBaseUrl)).toEqual([]);
  } finally {
    await own.dispose();
  }
});

it('names a redirect as the address to mend, not as a code, in the browser that hides it', async () => {
  const { page } = phone.device;
  await signInToDashboard(page, stack);
  const before = await receivedLogsheets(stack.logsheetBaseUrl);
  const route = '**/api/v1/logsheet-pltd?**';
  // The redirect is answered in the browser's place of call, so the logsheet does not reach the
  // receiver and its list must be the same afterwards.
  await page.route(route, (request) =>
    request.fulfill({ status: 302, headers: { location: `${stack.baseUrl}masuk` } }),
  );
  try {
    await dashboardScreen(page).create.tap();
    const wizard = wizardScreen(page);
    await continueToReview(page);
    await wizard.continue.tap();

    await shown(wizard.failureDialog);
    await shown(
      wizard.failureDialog.getByText(
        'Logsheet slot jam 08:00 belum terkirim: alamat VERKA yang dipakai aplikasi ini mengalihkan ke alamat lain. ' +
          'Data yang Anda isi tetap tersimpan di formulir ini; minta admin PLTD memeriksa alamat VERKA.',
        { exact: true },
      ),
    );
    expect(await wizard.failureDialog.getByText(/kode/).count()).toBe(0);
    expect(await receivedLogsheets(stack.logsheetBaseUrl)).toEqual(before);
  } finally {
    await page.unroute(route);
  }
});

it('reads the answer to a send to its end, so the request is not aborted, without waiting for it', async () => {
  // A logsheet service of its own that holds back the second half of its answer.
  let release!: () => void;
  // A promise runs its function at once, so `release` is set as soon as this line is done. Calling
  // it lets the second half of the answer go.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set when a request arrives, not before, so it may be awaited only after the app has sent.
  let ended!: Promise<'finished' | 'cut'>;
  const service = await startLoopbackServer((res) => {
    ended = new Promise((resolve) => {
      // The first of the two events decides, since a promise settles once. `finish` comes when the
      // whole answer has been handed over; `close` without it means the connection ended early,
      // which is the 'cut' this test is there to catch.
      res.on('finish', () => resolve('finished'));
      res.on('close', () => resolve(res.writableFinished ? 'finished' : 'cut'));
    });
    // The length must fit the two halves exactly: 10 bytes in the first and 6 in the second, its
    // line break included. Until the second arrives the browser knows the body is incomplete.
    res.writeHead(200, {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': 'application/json',
      'Content-Length': '16',
    });
    res.write('{"status":');
    // Not awaited, so the handler returns with the answer half sent. If the connection has gone by
    // the time of the release, nothing more is written.
    void held.then(() => !res.destroyed && res.end('"ok"}\n'));
  });
  const own = await startStack(inject('distDir'), { settings: { logsheetBaseUrl: service.url('/api') } });
  try {
    const { page } = phone.device;
    const failed: string[] = [];
    // Listening starts before the sign-in so that no failure is missed; the check at the end then
    // keeps just those of the logsheet address.
    page.on('requestfailed', (request) => failed.push(`${request.url()}: ${request.failure()?.errorText}`));
    await signInToDashboard(page, own);
    await dashboardScreen(page).create.tap();
    await continueToReview(page);
    await wizardScreen(page).continue.tap();
    // The dialog shows while the answer is still coming.
    await shown(wizardScreen(page).successDialog);
    // Asked while the answer is still held back: the dialog came from a single request.
    expect(service.received).toHaveLength(1);

    release();
    expect(await ended).toBe('finished');
    expect(failed.filter((line) => line.includes('/v1/logsheet-pltd'))).toEqual([]);
  } finally {
    // A check that failed earlier would leave the answer held while the service is being closed.
    // After a normal run this second call does nothing, as the promise has already settled.
    release();
    await own.dispose();
    await service.close();
  }
});

it('opens the hour list under its field, as wide as it, and keeps it there when the screen turns', async () => {
  const { page } = phone.device;
  await signInToDashboard(page, stack);
  await dashboardScreen(page).slot('05:00').tap();
  await shown(wizardScreen(page).title(1));
  // The outlined frame around the combobox, not the input within it, is what the list has to line
  // up with.
  const field = page.locator('.OutlinedField-root', { has: page.getByRole('combobox') });
  const list = page.getByRole('listbox');
  // The list's sheet, which scrolls the entries within it.
  const sheet = list.locator('xpath=..');
  const boxes = async () => {
    const [f, l] = await Promise.all([field.boundingBox(), sheet.boundingBox()]);
    if (!f || !l) throw new Error('the field or the list has no box');
    return { f, l, screen: page.viewportSize()! };
  };
  await page.getByRole('combobox').tap();
  await shown(page.getByRole('option', { name: 'Jam 05:00 (Pilihan Slot)' }));

  // The first round measures the list as it opened. The second turns the screen with the list
  // still open, without tapping the field again.
  for (const turned of [false, true]) {
    if (turned) {
      const { width, height } = page.viewportSize()!;
      await page.setViewportSize({ width: height, height: width });
    }
    // Polled because the list may still be moving when first measured, after opening as after the
    // turn.
    await expect
      .poll(async () => {
        const { f, l, screen } = await boxes();
        // `left` and `width` are differences from the field, so zero means flush and equally wide.
        // For a list that had to move up, the two last conditions leave a narrow band: on a screen
        // 400 px high its lower edge must round to 383 or more and may not pass 385.
        return {
          left: Math.round(l.x - f.x),
          width: Math.round(l.width - f.width),
          // Below the field, or moved up only as far as it must to stay on the screen.
          placed:
            Math.round(l.y) >= Math.round(f.y + f.height) || Math.round(l.y + l.height) >= screen.height - 17,
          onScreen: l.y >= 15 && l.y + l.height <= screen.height - 15,
        };
      })
      .toEqual({ left: 0, width: 0, placed: true, onScreen: true });
  }
  await page.keyboard.press('Escape');
  await gone(list);
});
