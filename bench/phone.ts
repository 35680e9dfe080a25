// The phone every in-browser figure is taken on: a 412 x 823 touch screen in a
// Chromium of its own, the login photo's unreachable host failed at once.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium, openScreen } from '../testing/browser';
import { PHONES } from '../testing/phones';
import { PROBE, slowInputs } from './probe';

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Slows the CPU of `page` (default the first page) `rate` times for its measured inputs. */
  slowCpu(rate: number, page?: Page): Promise<void>;
  /** A CDP session on `page` (default the first page), made once. */
  cdp(page?: Page): Promise<CDPSession>;
  /** Shows `html` as if served at `url` (the files it names still come from that server). */
  showHtml(url: string, html: string): Promise<void>;
  close(): Promise<void>;
}

export async function openPhone(): Promise<Phone> {
  const browser = await launchChromium();
  const context = await openScreen(browser, PHONES.motoGPower);
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const sessions = new Map<Page, CDPSession>();
  const cdp = async (target: Page = page) => {
    let session = sessions.get(target);
    if (!session) {
      session = await context.newCDPSession(target);
      sessions.set(target, session);
    }
    return session;
  };
  return {
    browser,
    context,
    page,
    cdp,
    async slowCpu(rate, target = page) {
      const session = await cdp(target);
      slowInputs(target, rate, async (now) => {
        await session.send('Emulation.setCPUThrottlingRate', { rate: now });
      });
    },
    async showHtml(url, html) {
      await context.route(url, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
      );
      await page.goto(url);
    },
    close: () => browser.close(),
  };
}
