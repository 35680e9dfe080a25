// Shared pieces of the end-to-end flows: the phone, the screens' controls by the
// names a person sees, the common roads through the app, and the checks every
// screen must pass (axe, touch-target size).
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { HOLD_ATTRIBUTE } from '../src/startup/earlyInput';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { launchChromium, openScreen } from '../testing/browser';
import { tapGuardGone } from '../testing/tapGuardShield';
import { loginScreen, pilihUnitScreen, dashboardScreen } from './locators';
import { DESKTOP, PHONES } from '../testing/phones';

/** What the test run knows about its stand-in stack. */
export interface Stack {
  /** Address of the app, ending in "/". */
  baseUrl: string;
  /** Address of the logsheet receiver the app sends to, up to and including "/api". */
  logsheetBaseUrl: string;
  username: string;
  password: string;
}

export const ACTION_TIMEOUT_MS = 10_000;

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROME_PATH;
  if (!executablePath) throw new Error('CHROME_PATH is not set (the e2e global setup sets it)');
  return launchChromium(executablePath);
}

export interface Device {
  context: BrowserContext;
  page: Page;
  /** Every console message the page wrote, in order. */
  consoleMessages: string[];
}

/**
 * What a device does with the app's offline worker: flows of the screens block it,
 * so no notice of the worker's (the first visit's "ready offline") comes over them
 * at a moment of its own; the files about the offline start and new versions allow it.
 */
export type WorkerUse = 'allow' | 'block';

/** A Pixel-5-sized phone, or a desktop window for the keyboard checks. */
export async function openDevice(
  browser: Browser,
  kind: 'phone' | 'desktop' = 'phone',
  reducedMotion: 'reduce' | 'no-preference' = 'no-preference',
  serviceWorkers: WorkerUse = 'block',
): Promise<Device> {
  // The login photo's host is failed at once, so the band stays plain blue.
  const context = await openScreen(browser, kind === 'phone' ? PHONES.pixel5 : DESKTOP, {
    reducedMotion,
    serviceWorkers,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(ACTION_TIMEOUT_MS);
  const consoleMessages: string[] = [];
  page.on('console', (message) => consoleMessages.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => consoleMessages.push(`pageerror: ${error.message}`));
  return { context, page, consoleMessages };
}

/**
 * One browser for the file and a fresh device (context and page) for each test,
 * closed after it. Read `device` (or `browser`, for a device of its own) inside a test.
 */
export function deviceForEachTest(
  kind: 'phone' | 'desktop' = 'phone',
  serviceWorkers: WorkerUse = 'block',
): {
  readonly browser: Browser;
  readonly device: Device;
} {
  let browser: Browser | undefined;
  let current: Device | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    if (!browser) throw new Error('the browser did not start');
    current = await openDevice(browser, kind, 'no-preference', serviceWorkers);
  });
  afterEach(async () => {
    await current?.context.close();
    current = undefined;
  });
  return {
    get browser(): Browser {
      if (!browser) throw new Error('the browser did not start');
      return browser;
    },
    get device(): Device {
      if (!current) throw new Error('no device outside a test');
      return current;
    },
  };
}

// ---- named controls, by what a person sees ------------------------------------

// The screens' controls live in ./locators, which the bench loads too.
export {
  backArrow,
  dashboardScreen,
  detailScreen,
  historyScreen,
  hourOption,
  loginScreen,
  machineListScreen,
  pilihUnitScreen,
  shownPage,
  WIZARD_STEPS,
  wizardScreen,
  workerNotices,
} from './locators';

/** Whether a navigation item or chip is drawn as the chosen one. */
export async function isHighlighted(item: Locator): Promise<boolean> {
  return item.evaluate(
    (element) =>
      element.classList.contains('Mui-selected') ||
      (element.getAttribute('aria-current') ?? 'false') !== 'false' ||
      element.getAttribute('aria-selected') === 'true' ||
      element.getAttribute('aria-pressed') === 'true',
  );
}

/** The snack bar (MUI gives its content the alert role). */
export const snackBar = (page: Page): Locator => page.getByRole('alert');

// ---- waiting ---------------------------------------------------------------

/**
 * Waits until `locator` is visible and the page takes taps: for a moment after a
 * change of pages the stack holds every press (src/navigation/tapGuard.ts), which
 * the test's shield covers (testing/tapGuardShield.ts).
 */
export async function shown(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible' });
  await tapGuardGone(locator.page());
}

export { tapGuardGone };

export async function gone(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'hidden' });
}

// ---- roads through the app ---------------------------------------------------

/**
 * Waits until React owns the page. The login is prerendered into index.html, so it
 * shows before the app's code runs; what is typed and pressed until then is held
 * and handed to the app, and a field read before then reads the page, not the
 * app's state.
 */
export async function appReady(page: Page): Promise<void> {
  await shown(loginScreen(page).masuk);
  await page.waitForFunction(
    (attribute) => document.querySelector(`[${attribute}]`) === null,
    HOLD_ATTRIBUTE,
  );
}

export async function openApp(page: Page, stack: Stack): Promise<void> {
  await page.goto(stack.baseUrl);
  await appReady(page);
}

/** Types the pair and taps "Masuk". */
export async function submitLogin(page: Page, username: string, password: string): Promise<void> {
  const login = loginScreen(page);
  await login.username.fill(username);
  await login.password.fill(password);
  await login.masuk.tap();
}

/** Picks `option` in the drop-down `combobox`. */
export async function choose(page: Page, combobox: Locator, option: string): Promise<void> {
  await combobox.tap();
  await page.getByRole('option', { name: option, exact: true }).tap();
  await gone(page.getByRole('listbox'));
}

/** From a fresh page to the dashboard with the test account. */
export async function signInToDashboard(page: Page, stack: Stack): Promise<void> {
  await openApp(page, stack);
  await submitLogin(page, stack.username, stack.password);
  const unit = pilihUnitScreen(page);
  await shown(unit.lanjutkan);
  await unit.lanjutkan.tap();
  await shown(dashboardScreen(page).greeting);
}

/** The message texts the stand-in receiver holds, oldest first. */
export async function receivedLogsheets(logsheetBaseUrl: string): Promise<string[]> {
  const response = await fetch(`${logsheetBaseUrl}/v1/logsheet-pltd`);
  if (!response.ok) throw new Error(`receiver answered ${response.status}`);
  const listing = (await response.json()) as { messageText: string }[];
  return listing.map((entry) => entry.messageText);
}

// ---- checks ------------------------------------------------------------------

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Axe's findings on the page as it stands, one readable line per element. */
/** `within`: a selector of the one part to check, else the whole page. */
export async function axeViolations(page: Page, within?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page }).withTags(AXE_TAGS);
  const results = await (within ? builder.include(within) : builder).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.impact ?? 'n/a'}): ${violation.help}\n    at ${node.target.join(' ')}\n    ` +
        `${(node.failureSummary ?? '').replace(/\n/g, '\n    ')}`,
    ),
  );
}

export const MIN_TARGET_PX = 48;

/** What a person can tap, besides fields: buttons, links and the roles that act like them. */
export const CONTROLS = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="combobox"]',
  '[role="option"]',
  '[role="menuitem"]',
] as const;

/**
 * Visible controls smaller than 48 x 48 CSS px, as "name: W x H". A control's
 * target is its own box, or its label's when the label makes the whole row tappable.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  const selector = [...CONTROLS, 'input[type="checkbox"]', 'input[type="radio"]'].join(',');
  return page.evaluate(
    ({ min, selector }) => {
      const offenders: string[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (element.closest('[hidden], [inert], [aria-hidden="true"]')) continue;
        if (element.matches(':disabled')) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        let width = box.width;
        let height = box.height;
        // A drop-down's combobox fills its framed box; measure the frame.
        const frame = element.closest('.MuiInputBase-root, .OutlinedField-root');
        if (frame) {
          const frameBox = frame.getBoundingClientRect();
          width = Math.max(width, frameBox.width);
          height = Math.max(height, frameBox.height);
        }
        // A hidden native input sits inside its visible control (MUI Checkbox's span).
        if (element instanceof HTMLInputElement && element.parentElement) {
          const parentBox = element.parentElement.getBoundingClientRect();
          width = Math.max(width, parentBox.width);
          height = Math.max(height, parentBox.height);
        }
        if (width + 0.5 < min || height + 0.5 < min) {
          const name =
            element.getAttribute('aria-label') ||
            element.textContent?.trim() ||
            element.getAttribute('name') ||
            element.tagName.toLowerCase();
          offenders.push(`${name}: ${Math.round(width)} x ${Math.round(height)}`);
        }
      }
      return offenders;
    },
    { min: MIN_TARGET_PX, selector },
  );
}
