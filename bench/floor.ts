// The floor for tap figures: a static copy of the app's own dashboard with the
// wizard already built beneath it, whose tap on an hour slot does nothing but swap
// which page is shown. Same elements, same styles, no framework: what is left is
// the browser's own style, layout and paint of the new screen, and whatever load
// the machine is under.
import type { Page } from 'playwright-core';

export const FLOOR_PATH = '/bench-floor.html';
export const EMPTY_PAGE_PATH = '/bench-empty.html';

export interface Floor {
  html: string;
  /** The hour slot the copied wizard was opened with. */
  hour: string;
}

// Shows the first page; a button on it shows the second, the back arrow the first again.
const SWAP_SCRIPT = `
const pages = Array.from(document.querySelectorAll('[data-page-id]'));
const show = (shown) => pages.forEach((page, i) => { page.hidden = i !== shown; page.inert = i !== shown; });
show(0);
document.addEventListener('click', (event) => {
  const control = event.target.closest('button');
  if (!control) return;
  if (pages[0].contains(control)) show(1);
  else if (control.getAttribute('aria-label') === 'Kembali') show(0);
});`;

/**
 * The least any page pays for a tap on this phone at this rate: two pages of a
 * heading and a button each, the tap swapping which is shown, no style sheet. What
 * is left is the browser's input routing and frame, and the probe's own work.
 */
export const EMPTY_PAGE = {
  html:
    '<!doctype html><html lang="id"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">' +
    '<title>Empty</title></head><body><div>' +
    '<div data-page-id="one"><h1>Halaman Satu</h1><button type="button">Buka</button></div>' +
    '<div data-page-id="two"><h1>Halaman Dua</h1><button type="button" aria-label="Kembali">Kembali</button></div>' +
    `</div><script>${SWAP_SCRIPT}</script></body></html>`,
  opened: 'Halaman Dua',
  closed: 'Halaman Satu',
} as const;

/** Copies the page as it stands (the wizard open over the dashboard) into a static page. */
export async function captureFloor(page: Page, hour: string): Promise<Floor> {
  const { css, body, lang } = await page.evaluate(() => {
    const rules: string[] = [];
    for (const sheet of Array.from(document.styleSheets)) {
      try {
        for (const rule of Array.from(sheet.cssRules)) rules.push(rule.cssText);
      } catch {
        // A sheet from another origin hides its rules; the app has none.
      }
    }
    // The bottom page and the shown one; pages built ahead stay out of the copy.
    const pages = Array.from(document.querySelectorAll<HTMLElement>('[data-page-id]'));
    const shown = pages.filter((page) => !page.hidden);
    const root = pages[0]?.parentElement?.cloneNode(false) as HTMLElement | undefined;
    if (!root || shown.length !== 1 || shown[0] === pages[0]) {
      throw new Error('the floor wants the dashboard with one page shown over it');
    }
    root.append(pages[0].cloneNode(true), shown[0].cloneNode(true));
    return { css: rules.join('\n'), body: root.outerHTML, lang: document.documentElement.lang };
  });
  const html =
    `<!doctype html><html lang="${lang}"><head><meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">' +
    `<title>Floor</title><style>${css}</style></head><body>${body}<script>${SWAP_SCRIPT}</script></body></html>`;
  return { html, hour };
}
