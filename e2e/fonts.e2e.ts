// Every weight the app sets is drawn in Inter, as Chromium itself reports the font
// it drew each text with, and at its own weight: one file serves them all and is
// fetched once.
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import {
  dashboardScreen,
  deviceForEachTest,
  openApp,
  pilihUnitScreen,
  shown,
  submitLogin,
  wizardScreen,
} from './helpers';

const stack = inject('stack');

/** Marks one visible element per font weight that holds text of its own; returns the weights. */
async function markWeights(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    for (const marked of Array.from(document.querySelectorAll<HTMLElement>('[data-weight-probe]'))) {
      delete marked.dataset.weightProbe;
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || node.textContent?.trim() === '') continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility !== 'visible') continue;
      const weight = style.fontWeight;
      if (!document.querySelector(`[data-weight-probe="${weight}"]`)) element.dataset.weightProbe = weight;
    }
    return Array.from(document.querySelectorAll<HTMLElement>('[data-weight-probe]')).map((e) =>
      Number(e.dataset.weightProbe),
    );
  });
}

interface PlatformFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** For each weight of the screen shown, the fonts Chromium drew a text of that weight with. */
async function fontsByWeight(page: Page, cdp: CDPSession): Promise<Map<number, string[]>> {
  const weights = await markWeights(page);
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const drawn = new Map<number, string[]>();
  for (const weight of weights) {
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-weight-probe="${weight}"]`,
    });
    const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })) as {
      fonts: PlatformFont[];
    };
    drawn.set(
      weight,
      fonts
        .filter((font) => font.glyphCount > 0)
        // A file per weight names its family "Inter Bold" and so on; the variable file "Inter".
        .map((f) => (f.isCustomFont && /^Inter\b/.test(f.familyName) ? 'Inter' : `${f.familyName} (system)`)),
    );
  }
  return drawn;
}

describe('the typeface', () => {
  const device = deviceForEachTest();

  it('draws each weight the app sets in Inter, from one file fetched once', async () => {
    const { page, context } = device.device;
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(request.url());
    });

    const cdp = await context.newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const drawn = new Map<number, string[]>();
    const collect = async () => {
      for (const [weight, families] of await fontsByWeight(page, cdp)) {
        drawn.set(weight, [...new Set([...(drawn.get(weight) ?? []), ...families])]);
      }
    };

    await openApp(page, stack);
    await collect();
    await submitLogin(page, stack.username, stack.password);
    await shown(pilihUnitScreen(page).lanjutkan);
    await collect();
    await pilihUnitScreen(page).lanjutkan.tap();
    await shown(dashboardScreen(page).greeting);
    await collect();
    await dashboardScreen(page).create.tap();
    await shown(wizardScreen(page).title(1));
    await collect();

    // The weights of the scale and the text theme (body, labels, bold, the brand, app-bar
    // titles), each drawn in Inter alone.
    const weights = [...drawn.keys()].sort((a, b) => a - b);
    expect(Object.fromEntries(drawn)).toEqual({
      400: ['Inter'],
      500: ['Inter'],
      700: ['Inter'],
      800: ['Inter'],
      900: ['Inter'],
    });

    // Each weight is drawn at its own weight, not one face for all: Inter widens as it gets bolder.
    const widths = await page.evaluate((list) => {
      const context2d = document.createElement('canvas').getContext('2d');
      if (!context2d) throw new Error('no 2D canvas');
      return list.map((weight) => {
        context2d.font = `${weight} 16px Inter`;
        return context2d.measureText('Kembali ke Dashboard 08:00').width;
      });
    }, weights);
    for (let i = 1; i < widths.length; i += 1) expect(widths[i]).toBeGreaterThan(widths[i - 1]);

    // Every declared Inter face is in use, and all of them came from one request. (The
    // face sheet is in the page and again in the entry's style sheet, which the later
    // chunks link: the same faces twice.)
    const faces = await page.evaluate(() => {
      const seen = new Set<string>();
      document.fonts.forEach((face) => {
        if (face.family.replace(/["']/g, '') === 'Inter') seen.add(`${face.weight} ${face.status}`);
      });
      return Array.from(seen).sort();
    });
    expect(faces).toEqual(weights.map((weight) => `${weight} loaded`));
    expect(fonts).toHaveLength(1);
  });
});
