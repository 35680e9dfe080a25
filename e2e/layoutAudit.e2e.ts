// The large-text checks themselves: the zoom reaches every text the way Android's
// does, and the audit sees each kind of fault on a small page made to show it (and
// nothing on a sound one).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { deviceForEachTest } from './helpers';
import { layoutFindings } from './layoutAudit';
import { applyTextZoom } from './textZoom';

const phone = deviceForEachTest();
/**
 * Nothing has to listen at this address: `show` answers it with a route on the context.
 */
const FIXTURE_URL = 'http://fixture.test/';

/**
 * Wraps `body` in a minimal page and loads it by a real navigation, so whatever was set on the
 * context beforehand, such as the text zoom, applies to it as to the app's own pages.
 */
async function show(page: Page, body: string): Promise<void> {
  // The base styles keep the fixtures quiet except for the fault each one shows. Without a margin
  // a 500 px box spans exactly 0..500, and the 48 px minimum keeps a plain button from being
  // reported as too small; the small-control case has to set both minimums back to 0.
  await page.context().route(FIXTURE_URL, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><meta name="viewport" content="width=device-width">
        <style>body { margin: 0; font: 16px/1.5 sans-serif } button { min-width: 48px; min-height: 48px }</style>
        </head><body>${body}</body></html>`,
    }),
  );
  // The route must be in place by now, or the request would go out to the network.
  await page.goto(FIXTURE_URL);
}

describe('the text zoom', () => {
  it('multiplies each computed font size and line height once and leaves an icon’s drawing to its svg', async () => {
    const { context, page } = phone.device;
    // The zoom goes on the context before the page loads, the same order the large-text roads use.
    await applyTextZoom(context, 200);
    // The nested span is the case that catches compounding: its size is relative to a parent that
    // is itself zoomed.
    await show(
      page,
      `<p id="outer" style="font-size: 12px; line-height: 20px">a <span id="inner" style="font-size: 1.5em">b</span></p>
       <p id="unitless" style="font-size: 10px; line-height: 1.5">c</p>
       <svg id="icon" viewBox="0 0 24 24" style="width: 1em; height: 1em; font-size: 24px"><text id="digit" style="font-size: 12px">1</text></svg>`,
    );
    const sizes = await page.evaluate(() =>
      Object.fromEntries(
        ['outer', 'inner', 'unitless', 'icon', 'digit'].map((id) => {
          const style = getComputedStyle(document.getElementById(id) as Element);
          // A computed style is a live browser object, so its two values are copied out as plain
          // strings that can leave the page.
          return [id, { fontSize: style.fontSize, lineHeight: style.lineHeight }];
        }),
      ),
    );
    // Inner is 1.5 x 12 = 18 px before the zoom and 36 px after; doubling it again on top of its
    // doubled parent would give 72. It inherits the 20 px line height, hence 40. Unitless has 10 x
    // 1.5 = 15 px, hence 30. The icon grows through its own font size, while the digit inside
    // keeps 12 px because the viewBox already scales the drawing. The line heights of those two
    // are not pinned.
    expect(sizes).toEqual({
      outer: { fontSize: '24px', lineHeight: '40px' },
      inner: { fontSize: '36px', lineHeight: '40px' },
      unitless: { fontSize: '20px', lineHeight: '30px' },
      icon: { fontSize: '48px', lineHeight: expect.any(String) },
      digit: { fontSize: '12px', lineHeight: expect.any(String) },
    });

    // Elements added later are zoomed too, before they are drawn.
    const added = await page.evaluate(async () => {
      const note = document.createElement('p');
      note.style.fontSize = '11px';
      document.body.append(note);
      // Frame callbacks run before the browser paints, so the size read next is the one the new
      // paragraph is first drawn with.
      await new Promise(requestAnimationFrame);
      return getComputedStyle(note).fontSize;
    });
    expect(added).toBe('22px');
  });
});

// A choice chip's form: a 48 px target whose ::before draws the 32 px pill.
const PILL_STYLE =
  '<style>.pill { position: relative; height: 48px; padding: 0 12px; border: 0; background: none; white-space: nowrap; font-size: 14px }' +
  ' .pill::before { content: ""; position: absolute; inset: 8px 0; background: #ddd; border-radius: 16px; z-index: -1 }</style>';

describe('the layout audit', () => {
  // Each row holds a title, a body and one pattern per expected finding, in the order the audit
  // reports them; an empty list means no finding at all. Sound rows sit close to faulty ones to
  // fix the limits: flex labels 0 px apart fall under 0.2 x 16 = 3.2 px and count as run together,
  // while the sound page's 8 px gap passes. The three overlapping lines of one text give a single
  // finding, since their pairs share one key.
  it.each([
    [
      'a sound page',
      '<p>Satu <b>dua</b></p><div style="display: flex; gap: 8px"><span>Tiga</span><span>Empat</span></div><button>OK</button>',
      [],
    ],
    [
      'a box wider than the screen',
      '<div style="width: 500px">lebar</div>',
      [/page is 500 px wide/, /spans x 0\.\.500/],
    ],
    [
      'two texts drawn over each other',
      '<p style="position: absolute; top: 0">Selamat Datang</p><p style="position: absolute; top: 4px; left: 40px">ULD</p>',
      [/texts overlap: "Selamat Datang" and "ULD"/],
    ],
    [
      'the lines of one text drawn over each other',
      '<p style="width: 80px; font-size: 30px; line-height: 10px">satu dua tiga</p>',
      [/texts overlap: "satu dua tiga" and "satu dua tiga"/],
    ],
    [
      'two labels run together',
      '<div style="display: flex"><span>Info</span><span>Checklist</span></div>',
      [/texts run together: "Info" and "Checklist" \(0 px apart\)/],
    ],
    [
      'text cut by its box',
      '<div style="width: 60px; overflow: hidden; white-space: nowrap">Pemeriksaan Oli Mesin</div>',
      [/text cut: "Pemeriksaan Oli Mesin" is cut/],
    ],
    [
      'text running out of its button',
      '<button style="height: 52px; width: 120px; font-size: 30px; line-height: 1.2">Buat HAR Baru</button>',
      [/text cut: "Buat HAR Baru" runs out of its box <button/],
    ],
    ['a label on a pill drawn behind it', `${PILL_STYLE}<button class="pill">Rusak</button>`, []],
    [
      'text running out of a pill drawn behind it',
      `${PILL_STYLE}<button class="pill" style="width: 60px">Maintenance</button>`,
      [/text cut: "Maintenance" runs out of its box <button/],
    ],
    [
      'text ending in an ellipsis',
      '<div style="width: 60px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">Pemeriksaan Oli Mesin</div>',
      [/text cut: "Pemeriksaan Oli Mesin" ends in an ellipsis/],
    ],
    [
      'an app-bar title ending in an ellipsis',
      '<header><h1 style="width: 60px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">Riwayat HAR & Logsheet</h1></header>',
      [],
    ],
    [
      'an app-bar title over two lines',
      '<header><h1 style="width: 120px; font-size: 16px">Riwayat HAR & Logsheet</h1></header>',
      [/app-bar title "Riwayat HAR & Logsheet" runs over \d lines/],
    ],
    [
      'an icon drawn over a text',
      '<p style="margin: 0">Menunggu Approval</p><svg data-testid="PendingActionsIcon" style="position: absolute; top: 0; left: 20px; width: 24px; height: 24px"></svg>',
      [/texts overlap: "Menunggu Approval" and "icon PendingActionsIcon"/],
    ],
    [
      'a hint longer than its field',
      '<input placeholder="Cari nomor HAR atau mesin" style="width: 80px; height: 48px">',
      [/field text "Cari nomor HAR atau mesin" needs \d+ px in 80 px/],
    ],
    [
      'a small control',
      '<button style="min-width: 0; min-height: 0; width: 30px; height: 30px">x</button>',
      [/is 30 x 30 px/],
    ],
    [
      'a control under another box',
      '<button>OK</button><div style="position: absolute; top: 0; left: 0; width: 100px; height: 100px; background: white"></div>',
      [/control <button "OK"> cannot be reached/],
    ],
    [
      'page text passing under a fixed bar',
      '<div style="position: fixed; top: 0; width: 100%; background: white">Bar</div><p style="margin: 0">Bar isi</p>',
      [],
    ],
  ])('%s', async (_name, body, expected) => {
    const { page } = phone.device;
    await show(page, body);
    const findings = await layoutFindings(page, 'fixture');
    // The exact count comes first, so a second, unexpected finding fails the row even when the
    // expected one is there.
    expect(findings, findings.join('\n')).toHaveLength(expected.length);
    // The patterns are not anchored, so the `[fixture]` prefix on each finding does not matter.
    expected.forEach((pattern, index) => expect(findings[index]).toMatch(pattern));
  });
});
