// Starting Chromium and opening a page on one of the named screens, the network
// closed the way this machine's is.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';
import { CHROMIUM_ARGS, requireChromium } from './chromium';
import type { Screen } from './phones';
import { shieldTapGuard } from './tapGuardShield';

/** The login photo's host. The network here is closed, so it is failed at once instead of left to hang. */
export const PHOTO_HOST = 'images.unsplash.com';

/** The photo host as a Lighthouse `blockedUrlPatterns` entry. */
export const PHOTO_HOST_PATTERN = `*${PHOTO_HOST}*`;

export function launchChromium(executablePath: string = requireChromium()): Promise<Browser> {
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/**
 * A fresh context sized as `screen`, whose pages wait out the page stack's hold on
 * presses (`tapGuardShield.ts`); `options` add to it (reduced motion, for one).
 */
export async function openScreen(
  browser: Browser,
  screen: Screen,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...screen, ...options });
  await context.route(`https://${PHOTO_HOST}/**`, (route) => route.abort());
  await shieldTapGuard(context);
  return context;
}
