// The login as a technician meets it on a slow link: painted from the page alone,
// before any of the app's code has arrived. What they type and tap then must be
// what the app goes on with once it runs, whether it takes over the prerendered
// login (default settings) or draws it afresh (settings that change its fields).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Settings } from '../src/config/settings';
import { startStack, type RunningStack } from './harness';
import {
  ACTION_TIMEOUT_MS,
  appReady,
  deviceForEachTest,
  loginScreen,
  pilihUnitScreen,
  shown,
} from './helpers';

const distDir = inject('distDir');
const phone = deviceForEachTest();

/** The entry script index.html names: it comes first and is the page's own. */
async function entryScript(): Promise<string> {
  const html = await readFile(join(distDir, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*\ssrc="\.\/([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('index.html names no entry script');
  return `/${src}`;
}

/**
 * Holds the app's code (every script but the entry) until `release` is called, as
 * a slow link does.
 */
async function holdScripts(page: Page, entryToo = false): Promise<{ release: () => void }> {
  const entry = entryToo ? null : await entryScript();
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/*.js', async (route) => {
    if (new URL(route.request().url()).pathname !== entry) await released;
    await route.continue();
  });
  return { release };
}

/** Opens the page and waits for its entry to have run, unless that is held too (the page's load waits for the held code). */
async function openHeld(page: Page, url: string, entryHeld = false): Promise<void> {
  await page.goto(url, { waitUntil: entryHeld ? 'commit' : 'domcontentloaded' });
  await shown(loginScreen(page).heading);
}

/** Whether the check box as painted is the ticked one: MUI's icon filled in the primary blue, not a grey outline. */
async function boxLooksTicked(page: Page): Promise<boolean> {
  const { data } = PNG.sync.read(await loginScreen(page).rememberMe.locator('..').screenshot());
  let blue = 0;
  for (let i = 0; i < data.length; i += 4) if (data[i + 2] - data[i] > 60) blue += 1;
  return blue > 20;
}

/** Whether "Masuk" is painted in its full primary blue, not faded to show it cannot be pressed yet. */
async function buttonLooksPressable(page: Page): Promise<boolean> {
  const { data } = PNG.sync.read(await loginScreen(page).masuk.screenshot({ animations: 'allow' }));
  let blue = 0;
  for (let i = 0; i < data.length; i += 4) if (data[i + 2] - data[i] > 90) blue += 1;
  return blue > data.length / 4 / 2;
}

const isSignIn = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/login';

/** Every sign-in request the page makes, as it makes it. */
function watchSignIns(page: Page): Request[] {
  const signIns: Request[] = [];
  page.on('request', (request) => {
    if (isSignIn(request)) signIns.push(request);
  });
  return signIns;
}

const PATHS: [string, Partial<Settings>][] = [
  ['takes over the prerendered login', {}],
  ['draws the login afresh for settings of its own', { demoUsername: 'operator', demoPassword: 'rahasia' }],
];

describe.each(PATHS)('before the app runs, when it %s', (_path, settings) => {
  let stack: RunningStack;
  beforeEach(async () => {
    stack = await startStack(distDir, { settings });
  });
  afterEach(async () => {
    await stack?.dispose();
  });

  it('keeps the typed texts, the eye, the box and one tap on "Masuk", and signs in with those texts', async () => {
    const { page } = phone.device;
    const scripts = await holdScripts(page);
    const signIns = watchSignIns(page);
    await openHeld(page, stack.baseUrl);
    const login = loginScreen(page);
    // The prerendered page, no script run yet: a person types and taps.
    await login.username.fill(stack.username);
    await login.password.fill(stack.password);
    await page.getByRole('button', { name: 'Tampilkan kata sandi' }).tap();
    await login.rememberMe.tap();
    await login.masuk.tap();
    await login.masuk.tap();
    expect(signIns).toHaveLength(0);

    const sent = page.waitForRequest(isSignIn);
    scripts.release();
    const request = await sent;
    expect(request.postData()).toBe(JSON.stringify({ username: stack.username, password: stack.password }));
    await shown(pilihUnitScreen(page).lanjutkan);
    expect(signIns).toHaveLength(1);
  });

  it('shows the texts, the unmasked password and the cleared box as the app has them once it runs', async () => {
    const { page } = phone.device;
    const scripts = await holdScripts(page);
    const signIns = watchSignIns(page);
    await openHeld(page, stack.baseUrl);
    const login = loginScreen(page);
    await login.username.fill('teknisi.pagi');
    await login.password.fill('sandi pagi');
    // The keyboard's action key signs in neither before nor after the app runs.
    await login.password.press('Enter');
    await page.getByRole('button', { name: 'Tampilkan kata sandi' }).tap();
    await login.rememberMe.tap();

    scripts.release();
    await appReady(page);
    // Drawn by the app from its own state: the eye's new label says the password shows.
    await shown(page.getByRole('button', { name: 'Sembunyikan kata sandi' }));
    expect(await login.password.getAttribute('type')).toBe('text');
    expect(await login.username.inputValue()).toBe('teknisi.pagi');
    expect(await login.password.inputValue()).toBe('sandi pagi');
    expect(await login.rememberMe.isChecked()).toBe(false);
    // The box a person sees is an icon drawn from the app's state: the unticked outline.
    expect(await boxLooksTicked(page)).toBe(false);
    // The app goes on from there: a keystroke now adds to the kept text.
    await login.username.press('End');
    await login.username.press('x');
    expect(await login.username.inputValue()).toBe('teknisi.pagix');
    expect(signIns).toHaveLength(0);
  });

  it('keeps the texts typed and the box ticked before even the entry ran', async () => {
    const { page } = phone.device;
    const scripts = await holdScripts(page, true);
    await openHeld(page, stack.baseUrl, true);
    const login = loginScreen(page);
    // No script yet to hold a press: the button shows it cannot be pressed, until one is.
    await expect.poll(() => buttonLooksPressable(page), { timeout: ACTION_TIMEOUT_MS }).toBe(false);
    await login.username.fill('teknisi.subuh');
    await login.password.fill('sandi subuh');
    await login.rememberMe.tap();

    scripts.release();
    await appReady(page);
    expect(await buttonLooksPressable(page)).toBe(true);
    expect(await login.username.inputValue()).toBe('teknisi.subuh');
    expect(await login.password.inputValue()).toBe('sandi subuh');
    expect(await login.rememberMe.isChecked()).toBe(false);
    // The box a person sees is an icon drawn from the app's state: the unticked outline.
    expect(await boxLooksTicked(page)).toBe(false);
    // The app's state, not only the page's: its sign-in sends the kept pair.
    const sent = page.waitForRequest(isSignIn);
    await login.masuk.tap();
    expect((await sent).postData()).toBe(
      JSON.stringify({ username: 'teknisi.subuh', password: 'sandi subuh' }),
    );
  });

  it('fills the local account for a tap on "Akun kal3" made before the app ran', async () => {
    const { page } = phone.device;
    const scripts = await holdScripts(page);
    await openHeld(page, stack.baseUrl);
    const login = loginScreen(page);
    await login.username.fill('salah ketik');
    await login.password.fill('salah juga');
    await login.demoAccount.tap();

    scripts.release();
    await appReady(page);
    expect(await login.username.inputValue()).toBe(settings.demoUsername ?? 'kal3');
    expect(await login.password.inputValue()).toBe(settings.demoPassword ?? '');
  });
});
