// For a moment after the app changes pages its page stack holds every press
// (src/navigation/tapGuard.ts): a person's next tap comes later, but a script's
// would be held and lost. The browser tests wait it out here, not in the app: a
// script in each page covers the screen with a transparent shield for that moment
// after the shown page changes, so Playwright's actionability checks (what lies
// under the point) wait until presses reach the page again.
import type { BrowserContext, Page } from 'playwright-core';
import { pageScript } from '../e2e/pageScript';
import { TAP_GUARD_MS } from '../src/navigation/tapGuard';

/** Marks the shield while it covers the screen. */
export const SHIELD_ATTRIBUTE = 'data-test-tap-shield';

interface ShieldWindow {
  __tapGuardShield: { off(): void };
}

/**
 * Runs in the page before its own scripts. The stack shows one page (`[data-page-id]`
 * without `hidden`) and holds presses from the moment it changes which; the shield
 * goes up as the change reaches the document, after the hold began, and comes down
 * `holdMs` later, after the hold ended.
 */
function shieldScript({ holdMs, attribute }: { holdMs: number; attribute: string }): void {
  let shownPage: string | null | undefined;
  let shield: HTMLElement | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let on = true;
  const lower = () => {
    clearTimeout(timer);
    shield?.remove();
    shield = null;
  };
  const raise = () => {
    if (!shield) {
      shield = document.createElement('div');
      shield.setAttribute(attribute, '');
      shield.setAttribute('aria-hidden', 'true');
      // Over anything a page can draw.
      shield.style.cssText = 'position:fixed;inset:0;z-index:2147483647;';
      document.documentElement.append(shield);
    }
    clearTimeout(timer);
    timer = setTimeout(lower, holdMs);
  };
  const check = () => {
    const page = document.querySelector('[data-page-id]:not([hidden])')?.getAttribute('data-page-id') ?? null;
    if (page === shownPage) return;
    // The first page the document shows is no change of pages.
    const changed = shownPage !== undefined && shownPage !== null;
    shownPage = page;
    if (changed && on) raise();
  };
  const observer = new MutationObserver(check);
  let watched: Document | null = null;
  const watch = () => {
    if (watched === document) return;
    watched = document;
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['hidden', 'data-page-id'],
    });
    check();
  };
  watch();
  // A window opened by the page starts on an empty document whose window the app's
  // document then takes over, without this script running again for it.
  window.addEventListener('DOMContentLoaded', watch, true);
  (window as unknown as ShieldWindow).__tapGuardShield = {
    off() {
      on = false;
      lower();
    },
  };
}

/** Every page of `context` gets the shield. */
export async function shieldTapGuard(context: BrowserContext): Promise<void> {
  await context.addInitScript({
    content: pageScript(shieldScript, { holdMs: TAP_GUARD_MS, attribute: SHIELD_ATTRIBUTE }),
  });
}

/** Until the page stack holds presses no more. */
export async function tapGuardGone(page: Page): Promise<void> {
  await page.locator(`[${SHIELD_ATTRIBUTE}]`).waitFor({ state: 'detached' });
}

/** From now on taps land wherever they land: for tests of the hold itself. */
export async function bareTaps(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as ShieldWindow).__tapGuardShield.off());
}
