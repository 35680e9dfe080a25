// A phone on the plant network, as the README's HTTPS steps set it up: the stand-in
// serves HTTPS with the certificate `npm run cert` makes, under a name that is not
// loopback (plant.test, mapped to 127.0.0.1 by Chromium's host resolver). The key-hash
// flag trusts exactly that certificate for the run, standing in for installing the
// authority on the phone, which a desktop browser cannot do. Over HTTPS the page is a
// secure context, the worker takes it and the app installs, signs in, sends, and
// starts offline; the same name over plain HTTP gets none of that.
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { logsheetText } from '../src/test/logsheetFixtures';
import { PHOTO_HOST } from '../testing/browser';
import { CHROMIUM_ARGS } from '../testing/chromium';
import { PHONES } from '../testing/phones';
import { startStandIn, type StandIn } from '../testing/standIn';
import { shieldTapGuard } from '../testing/tapGuardShield';
import { spkiHash } from '../testing/testCertificate';
import { TEST_ACCOUNT } from './harness';
import {
  ACTION_TIMEOUT_MS,
  appReady,
  dashboardScreen,
  loginScreen,
  pilihUnitScreen,
  shown,
  signInToDashboard,
  wizardScreen,
} from './helpers';

const distDir = inject('distDir');
const NAME = 'plant.test';
const LOCAL_USER = 'kal3';
const LOCAL_PASSWORD = 'Lokal-uji-https';
const SERVER_PASSWORD = 'Uji-https-sandi';

let certDir: string;
let tls: { cert: string; key: string };

beforeAll(async () => {
  // The README's command, as a deployer types it, with the name the phone will open.
  certDir = await mkdtemp(join(tmpdir(), 'sarvanta-e2e-tls-'));
  const made = spawnSync('npm', ['run', 'cert', '--', '--out', certDir, NAME], { encoding: 'utf8' });
  if (made.status !== 0) throw new Error(`npm run cert failed:\n${made.stdout}${made.stderr}`);
  tls = {
    cert: await readFile(join(certDir, 'cert.pem'), 'utf8'),
    key: await readFile(join(certDir, 'key.pem'), 'utf8'),
  };
});
afterAll(async () => {
  if (certDir) await rm(certDir, { recursive: true, force: true });
});

interface Phone {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * A phone-sized Chromium with a profile of its own (a throwaway profile is never
 * installable), resolving plant.test to this machine and trusting the certificate
 * whose key hash is given.
 */
async function openPhone(trustedCert: string | null): Promise<Phone> {
  const profile = await mkdtemp(join(tmpdir(), 'sarvanta-e2e-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROME_PATH,
    args: [
      ...CHROMIUM_ARGS,
      `--host-resolver-rules=MAP ${NAME} 127.0.0.1`,
      ...(trustedCert ? [`--ignore-certificate-errors-spki-list=${spkiHash(trustedCert)}`] : []),
    ],
    ...PHONES.pixel5,
  });
  await context.route(`https://${PHOTO_HOST}/**`, (route) => route.abort());
  await shieldTapGuard(context);
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(ACTION_TIMEOUT_MS);
  return {
    context,
    page,
    async close() {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

function startServer(withTls: boolean): Promise<StandIn> {
  return startStandIn({
    distDir,
    accounts: [{ ...TEST_ACCOUNT, password: SERVER_PASSWORD }],
    settings: { demoUsername: LOCAL_USER, demoPassword: LOCAL_PASSWORD },
    // The certificate makes the name the HTTPS server's own; the plain one is told (ALLOWED_HOSTS).
    ...(withTls ? { tls } : { allowedHosts: [NAME] }),
  });
}

async function installabilityErrors(phone: Phone): Promise<string[]> {
  const cdp = await phone.context.newCDPSession(phone.page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  return installabilityErrors.map((error) => error.errorId);
}

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker?.controller != null);

describe('over HTTPS under a LAN name', () => {
  let server: StandIn;
  let phone: Phone;
  beforeAll(async () => {
    server = await startServer(true);
    phone = await openPhone(tls.cert);
  });
  afterAll(async () => {
    await phone?.close();
    await server?.dispose();
  });

  it('opens as a secure page that the worker takes and Chromium finds installable', async () => {
    const { page } = phone;
    // Step 2: open https://<address>:<port>.
    const response = await page.goto(`https://${NAME}:${server.port}/`);
    expect(response?.status()).toBe(200);
    await shown(loginScreen(page).masuk);
    expect(await page.evaluate(() => [window.isSecureContext, location.origin])).toEqual([
      true,
      `https://${NAME}:${server.port}`,
    ]);
    await expect.poll(() => controlled(page), { timeout: 15_000 }).toBe(true);
    // Step 3: nothing stands in the way of "Install app".
    expect(await installabilityErrors(phone)).toEqual([]);
  });

  it('signs in with the service and sends a logsheet that the stand-in receives', async () => {
    const { page } = phone;
    const stack = {
      baseUrl: `https://${NAME}:${server.port}/`,
      logsheetBaseUrl: `https://${NAME}:${server.port}/api`,
      username: TEST_ACCOUNT.username,
      password: SERVER_PASSWORD,
    };
    await signInToDashboard(page, stack);
    await dashboardScreen(page).create.tap();
    const wizard = wizardScreen(page);
    await shown(wizard.title(1));
    await wizard.field('Beban (kW)').fill('412');
    for (let step = 2; step <= 5; step += 1) {
      await wizard.continue.tap();
      await shown(wizard.title(step));
    }
    await wizard.continue.tap();
    await shown(wizard.successDialog);
    // Read back over the same HTTPS origin, as the browser trusts it.
    const received = await page.evaluate(async () =>
      ((await (await fetch('/api/v1/logsheet-pltd')).json()) as { messageText: string }[]).map(
        (entry) => entry.messageText,
      ),
    );
    expect(received).toEqual([logsheetText({ jam: '08:00', beban: '412' })]);
  });

  it('starts with no network after that visit, and the local account signs in', async () => {
    const { page, context } = phone;
    // Step 4: the server gone and the phone offline.
    await server.stop();
    await context.setOffline(true);
    const response = await page.goto(`https://${NAME}:${server.port}/`);
    expect(response?.fromServiceWorker()).toBe(true);
    const login = loginScreen(page);
    await appReady(page);
    expect(await login.username.inputValue()).toBe(LOCAL_USER);
    expect(await login.password.inputValue()).toBe(LOCAL_PASSWORD);
    await login.masuk.tap();
    await shown(pilihUnitScreen(page).title);
  });
});

describe('over plain HTTP under the same name', () => {
  it('is no secure context: no service worker, not installable, no offline start', async () => {
    const server = await startServer(false);
    const phone = await openPhone(null);
    try {
      const { page, context } = phone;
      await page.goto(`http://${NAME}:${server.port}/`);
      await shown(loginScreen(page).masuk);
      expect(await page.evaluate(() => [window.isSecureContext, 'serviceWorker' in navigator])).toEqual([
        false,
        false,
      ]);
      expect(await installabilityErrors(phone)).not.toEqual([]);

      await server.stop();
      await context.setOffline(true);
      await page.goto(`http://${NAME}:${server.port}/`).catch(() => null);
      // Chromium's own "no internet" page, not the app.
      expect(await page.locator('body').innerText()).not.toContain('Selamat Datang');
      expect(await page.evaluate(() => location.protocol)).not.toBe('https:');
    } finally {
      await phone.close();
      await server.dispose();
    }
  });
});
