// The production host recipe on Debian's real nginx: the configuration that
// `npm run deploy:nginx -- --standalone` writes, serving the build with a deployer's
// settings.json. Every answer is held to the table the configuration is written
// from and to what the stand-in answers for the same request; then the app signs
// in with the local account over HTTPS under a plant name, the worker takes the
// page, and it starts offline.
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { securityHeaders } from '../server/securityHeaders';
import {
  CACHE_CONTROL,
  cacheControlForFile,
  FILE_TYPES,
  HASHED_DIR,
  NOT_FOUND_BODY,
  PAGE_FILE,
  SETTINGS_FILE,
} from '../server/servingRules';
import type { Settings } from '../src/config/settings';
import { openScreen } from '../testing/browser';
import { decodedBody, sendRaw, type CodedAnswer } from '../testing/codedAnswer';
import { CHROMIUM_ARGS } from '../testing/chromium';
import { httpsText } from '../testing/httpsText';
import { findNginx, nginxVersion, NO_NGINX_MESSAGE, startNginx, type RunningNginx } from '../testing/nginx';
import { PHONES } from '../testing/phones';
import { startStandIn, type StandIn } from '../testing/standIn';
import { makeTestCertificate, spkiHash } from '../testing/testCertificate';
import { parseProxyList } from '../server/trustedProxy';
import { logsheetText } from '../src/test/logsheetFixtures';
import { TEST_ACCOUNT } from './harness';
import {
  ACTION_TIMEOUT_MS,
  appReady,
  dashboardScreen,
  loginScreen,
  pilihUnitScreen,
  receivedLogsheets,
  shown,
  submitLogin,
  wizardScreen,
} from './helpers';

const distDir = inject('distDir');
/**
 * Looked up while the file loads, because `runIf` below needs the answer when the tests are
 * collected, before any hook has run.
 */
const nginx = findNginx();

const PHOTO = 'https://images.unsplash.com';
/** The host's name on the plant network, mapped to this machine for the browser. */
const PLANT_NAME = 'har.plant.test';
const settings: Settings = {
  // Odd but sound addresses: the policy must name them as a browser compares them.
  loginUrl: 'HTTP://Login.Plant.EXAMPLE:80/api/login',
  logsheetBaseUrl: 'https://verka.plant.example:8443/api',
  demoUsername: 'kal3',
  demoPassword: `Lokal-${randomBytes(9).toString('base64url')}`,
};

/** An address of this machine on its network, if it has one: a phone's view of nginx. */
const LAN_ADDRESS = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;

/** A Chromium that resolves the plant name to this machine and trusts exactly `cert`, as a phone trusts the authority once installed. */
const plantPhoneBrowser = (cert: string) =>
  chromium.launch({
    executablePath: process.env.CHROME_PATH,
    args: [
      ...CHROMIUM_ARGS,
      `--host-resolver-rules=MAP ${PLANT_NAME} 127.0.0.1`,
      `--ignore-certificate-errors-spki-list=${spkiHash(cert)}`,
    ],
  });

/**
 * Cuts off parameters such as a charset. A missing header becomes the text "undefined", so the
 * comparison fails with a readable value instead of throwing here.
 */
const mediaType = (answer: CodedAnswer) => String(answer.headers['content-type']).split(';')[0];

/**
 * Looks up the part after the last dot in the table the configuration is written from:
 * `icons/icon-192.png` gives `png`. A file whose extension the table lacks stops the test, rather
 * than letting it compare against nothing.
 */
function typeOf(file: string): string {
  const extension = file.slice(file.lastIndexOf('.') + 1);
  const entry = FILE_TYPES.find((candidate) => candidate.extension === extension);
  if (!entry) throw new Error(`no type for ${file}`);
  return entry.type;
}

/** The security headers as the stand-in's table gives them, each exactly. */
function expectSecurityHeaders(answer: CodedAnswer): void {
  // Checks the headers the table names and lets extra ones pass. The name goes along as the
  // message, so a failure says which header differed.
  for (const [name, value] of Object.entries(securityHeaders(settings))) {
    expect(answer.headers[name], name).toBe(value);
  }
}

// Without nginx the suite below is skipped, which would look like success. With CI set to exactly
// `true` this test runs in its place and fails; with any other value, `1` included, the line after
// it prints the message and the run goes on.
it.runIf(!nginx && process.env.CI === 'true')('finds nginx with the brotli static module (CI=true)', () => {
  throw new Error(`${NO_NGINX_MESSAGE} Under CI=true that is a failure.`);
});
if (!nginx && process.env.CI !== 'true') console.log(`\n${NO_NGINX_MESSAGE}\n`);

describe.runIf(nginx)('on nginx', () => {
  // The cast holds wherever a test or hook runs. A skipped suite's body is still executed to
  // collect its tests, so nothing at this level may use the path outside a hook or a test.
  const nginxPath = nginx as string;
  beforeAll(() => console.log(`nginx tests on ${nginxVersion(nginxPath)} (${nginxPath})`));

  describe('answers', () => {
    let host: RunningNginx;
    let standIn: StandIn;
    let file: (pattern: RegExp) => string;
    beforeAll(async () => {
      host = await startNginx(nginxPath, distDir, settings);
      standIn = await startStandIn({ distDir: host.root, settings });
      const assets = readdirSync(join(host.root, HASHED_DIR));
      // Finds a built file whose name carries a hash, which changes with the content and so can't
      // be written down here. It is set in the hook, so tests may call it but the `it.each`
      // tables, built earlier, may not. The result has no leading slash.
      file = (pattern) => {
        const found = assets.find((name) => pattern.test(name));
        if (!found) throw new Error(`the build has no ${pattern}`);
        return `${HASHED_DIR}/${found}`;
      };
    });
    afterAll(async () => {
      await standIn?.dispose();
      await host?.dispose();
    });

    it('with the policy built from the settings: their origins as a browser names them', async () => {
      const answer = await sendRaw(host.origin, '/');
      const policy = String(answer.headers['content-security-policy']);
      // The space in `connect-src ` ends the directive's name, and `slice(1)` drops that name,
      // leaving the sources alone.
      const connectSrc = policy
        .split('; ')
        .find((directive) => directive.startsWith('connect-src '))
        ?.split(' ')
        .slice(1);
      expect(connectSrc).toEqual([
        "'self'",
        'http://login.plant.example',
        'https://verka.plant.example:8443',
        PHOTO,
      ]);
    });

    // The second column is a file name, or a pattern for `file` to resolve once the test runs. A
    // first column without a leading slash is just a title, and the address is then made from the
    // file found.
    it.each([
      ['/', PAGE_FILE],
      [`/${PAGE_FILE}`, PAGE_FILE],
      ['/sw.js', 'sw.js'],
      [`/${SETTINGS_FILE}`, SETTINGS_FILE],
      ['/manifest.webmanifest', 'manifest.webmanifest'],
      ['/favicon.ico', 'favicon.ico'],
      ['/icons/icon-192.png', 'icons/icon-192.png'],
      ['a hashed script', /^index-.*\.js$/],
      ['a hashed style sheet', /\.css$/],
      ['a hashed font', /\.woff2$/],
    ])('%s with its file, type and cache rule, as the stand-in does', async (path, which) => {
      const name = typeof which === 'string' ? which : file(which);
      const url = path.startsWith('/') ? path : `/${name}`;
      // Compressed answers are welcome here, so `decodedBody` has to undo the coding before the
      // bytes are compared with the plain source file.
      const headers = { accept: 'text/html,*/*', 'accept-encoding': 'br, gzip' };
      const [answer, standIns] = await Promise.all([
        sendRaw(host.origin, url, headers),
        sendRaw(standIn.origin, url, headers),
      ]);
      expect(answer.status).toBe(200);
      // settings.json as the deployment keeps it, never the build's own or its compressed copies.
      const source = name === SETTINGS_FILE ? host.settingsFile : join(host.root, name);
      expect(decodedBody(answer)).toEqual(readFileSync(source));
      expect(mediaType(answer)).toBe(typeOf(name));
      expect(answer.headers['cache-control']).toBe(cacheControlForFile(name));
      expectSecurityHeaders(answer);

      expect(standIns.status).toBe(200);
      expect(mediaType(standIns)).toBe(mediaType(answer));
      expect(standIns.headers['cache-control']).toBe(answer.headers['cache-control']);
      expect(standIns.headers['content-security-policy']).toBe(answer.headers['content-security-policy']);
    });

    // `/dashboard` appears three times: the same path gives the page to a GET that accepts HTML,
    // and a 404 to one that asks for JSON or to a POST. An address under `/api/` gets the 404 even
    // when HTML is accepted, so a missing service can't pass for a page.
    it.each([
      ['a page address a browser opens', 'GET', '/dashboard', 'text/html,*/*', 200],
      ['the same by HEAD', 'HEAD', '/riwayat/HAR-001', 'text/html', 200],
      ['a page address a script fetches', 'GET', '/dashboard', 'application/json', 404],
      ['a missing hashed file', 'GET', '/assets/index-00000000.js', '*/*', 404],
      ['a service path, even for a browser', 'GET', '/api/v1/nothing-here', 'text/html', 404],
      ['a page address posted to', 'POST', '/dashboard', 'text/html', 404],
      ['a folder', 'GET', '/icons/', 'application/json', 404],
    ])(
      '%s with the page or a 404 that is never kept, as the stand-in does',
      async (_case, method, path, accept, status) => {
        const headers = { accept, 'accept-encoding': 'gzip' };
        const [answer, standIns] = await Promise.all([
          sendRaw(host.origin, path, headers, method),
          sendRaw(standIn.origin, path, headers, method),
        ]);
        expect([answer.status, standIns.status]).toEqual([status, status]);
        expectSecurityHeaders(answer);
        if (status === 200) {
          expect(answer.headers['cache-control']).toBe(CACHE_CONTROL.revalidated);
          expect(mediaType(answer)).toBe('text/html');
          // An answer to HEAD carries no body, so there are no bytes to compare for it.
          if (method === 'GET') expect(decodedBody(answer)).toEqual(readFileSync(join(host.root, PAGE_FILE)));
        } else {
          expect(answer.headers['cache-control']).toBe(CACHE_CONTROL.never);
          expect(mediaType(answer)).toBe('application/json');
          expect(JSON.parse(decodedBody(answer).toString())).toEqual(NOT_FOUND_BODY);
        }
        expect(standIns.headers['cache-control']).toBe(answer.headers['cache-control']);
      },
    );

    // The suffix leads to the file expected on disk: `sw.js` asked for with `br` must equal
    // `sw.js.br`, and with `identity` the plain `sw.js`.
    it.each([
      ['br', '.br'],
      ['gzip', '.gz'],
      ['identity', ''],
    ])('the build’s own %s copies, byte for byte, varying on Accept-Encoding', async (coding, suffix) => {
      for (const name of [
        PAGE_FILE,
        'sw.js',
        'manifest.webmanifest',
        file(/^index-.*\.js$/),
        file(/\.css$/),
      ]) {
        const answer = await sendRaw(host.origin, `/${name}`, { 'accept-encoding': coding });
        // The plain file must come with no Content-Encoding header at all, hence `undefined`
        // rather than `identity`.
        expect(answer.headers['content-encoding'], name).toBe(suffix === '' ? undefined : coding);
        // Compares the body as it came over the wire, still compressed, so a copy that nginx
        // compressed afresh would fail unless it matched the build's byte for byte. `equals` also
        // keeps a mismatch from printing two whole files.
        expect(answer.body.equals(readFileSync(join(host.root, name + suffix))), name).toBe(true);
        // Required of the plain answer too: a cache that stored it without Vary could hand it to
        // any later request, whatever coding that one asked for.
        expect(String(answer.headers.vary).toLowerCase(), name).toContain('accept-encoding');
      }
    });

    it('errors of nginx’s own with every header and nothing kept', async () => {
      // The page's file by its own name gives 405 to a POST, unlike the page address `/dashboard`
      // above, which gives 404.
      const posted = await sendRaw(host.origin, `/${PAGE_FILE}`, {}, 'POST');
      expect(posted.status).toBe(405);
      expectSecurityHeaders(posted);
      expect(posted.headers['cache-control']).toBe(CACHE_CONTROL.never);

      // Written to a bare socket because `Host x`, without its colon, is a malformed header that
      // an HTTP client would not send. `Connection: close` makes the end of the connection the end
      // of the answer, so the text is complete when the promise resolves.
      const raw = await new Promise<string>((resolve, reject) => {
        let text = '';
        const socket = connect(Number(new URL(host.origin).port), '127.0.0.1', () =>
          socket.write('GET /index.html HTTP/1.1\r\nHost x\r\nConnection: close\r\n\r\n'),
        );
        // One character for each byte, so a chunk boundary can't split a character.
        socket.setEncoding('latin1');
        socket.on('data', (chunk: string) => (text += chunk));
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
      });
      expect(raw).toMatch(/^HTTP\/1\.1 400 /);
      // Header names may come in any case, so the whole head is lowered, and the expected values
      // with it.
      const head = raw.slice(0, raw.indexOf('\r\n\r\n')).toLowerCase();
      for (const [name, value] of Object.entries(securityHeaders(settings))) {
        // The line breaks on both sides make this match a whole header line, not the start of a
        // longer value.
        expect(head).toContain(`\r\n${name}: ${value.toLowerCase()}\r\n`);
      }
      // The cut above falls before the blank line, so the last header has no line break after it;
      // this check therefore asks for none.
      expect(head).toContain(`\r\ncache-control: ${CACHE_CONTROL.never}`);
    });
  });

  it('serves over HTTPS, under the plant name, an app that signs in with the local account, is taken over by its worker and starts offline', async () => {
    const certificate = await makeTestCertificate([PLANT_NAME]);
    const host = await startNginx(nginxPath, distDir, settings, {
      certificate: certificate.files.cert,
      key: certificate.files.key,
    });
    // Launched after the certificate exists, since the browser is started with the hash of that
    // certificate's key.
    const browser = await plantPhoneBrowser(certificate.tls.cert);
    try {
      const context = await openScreen(browser, PHONES.pixel5);
      const page = await context.newPage();
      page.setDefaultTimeout(ACTION_TIMEOUT_MS);
      const consoleMessages: string[] = [];
      // Listening starts before the first load, so policy messages from the very first page are
      // caught as well; they are judged at the end of the test, after the offline reload.
      page.on('console', (message) => consoleMessages.push(`${message.type()}: ${message.text()}`));
      const address = `https://${PLANT_NAME}:${host.port}`;

      const response = await page.goto(`${address}/`);
      expect(await response?.allHeaders()).toMatchObject(securityHeaders(settings));
      await appReady(page);
      // Browsers offer service workers in secure contexts only, so the offline half of this test
      // rests on the first value being true.
      expect(await page.evaluate(() => [window.isSecureContext, location.origin])).toEqual([true, address]);
      const login = loginScreen(page);
      // The fields start from the settings.json the host serves.
      expect(await login.username.inputValue()).toBe(settings.demoUsername);
      expect(await login.password.inputValue()).toBe(settings.demoPassword);
      await login.masuk.tap();
      await shown(pilihUnitScreen(page).title);

      // The controller stays null until the worker has taken over this page, which happens some
      // time after loading, hence the polling.
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), {
          timeout: 15_000,
        })
        .toBe('activated');
      // The settings must be in the cache before the host stops, or the offline start would have
      // no password to fill in.
      await expect
        .poll(
          () =>
            page.evaluate(async () =>
              (await caches.open('sarvanta-settings')).keys().then((keys) => keys.length),
            ),
          { timeout: 15_000 },
        )
        .toBe(1);

      // No network at all: the host is gone and the browser is offline.
      await host.stop();
      await context.setOffline(true);
      // Drops everything the page held in memory, so the password checked below has to come from a
      // copy kept in the browser.
      await page.reload();
      await appReady(page);
      expect(await login.password.inputValue()).toBe(settings.demoPassword);
      await login.masuk.tap();
      await shown(pilihUnitScreen(page).title);
      // A blocked resource is reported on the console without failing the page, so the messages
      // have to be searched for it.
      expect(consoleMessages.filter((line) => /Content Security Policy|Refused to/i.test(line))).toEqual([]);
    } finally {
      await browser.close();
      await host.dispose();
      await certificate.dispose();
    }
  });

  describe('in front of the stand-in, /api/ sent on to it', () => {
    // As deploy/README.md has it: root-relative services, and the stand-in started
    // with TRUST_PROXY=127.0.0.1, nginx's address as it connects.
    const proxiedSettings: Settings = { ...settings, loginUrl: '/api/login', logsheetBaseUrl: '/api' };
    const password = `Uji-${randomBytes(12).toString('base64url')}`;
    let certificate: Awaited<ReturnType<typeof makeTestCertificate>>;
    let standIn: StandIn;
    let host: RunningNginx;
    beforeAll(async () => {
      certificate = await makeTestCertificate([PLANT_NAME]);
      standIn = await startStandIn({
        accounts: [{ ...TEST_ACCOUNT, password }],
        trustedProxies: parseProxyList('127.0.0.1'),
        appendLimit: { burst: 3, everyMs: 60_000 },
      });
      host = await startNginx(
        nginxPath,
        distDir,
        proxiedSettings,
        { certificate: certificate.files.cert, key: certificate.files.key },
        { proxyApi: standIn.origin, alsoOn: LAN_ADDRESS ? [LAN_ADDRESS] : [] },
      );
    });
    afterAll(async () => {
      await host?.dispose();
      await standIn?.dispose();
      await certificate?.dispose();
    });

    /** A request to nginx under the plant name, from `from` (the address it connects to, which it sees us as). */
    const viaNginx = (
      from: string,
      path: string,
      method = 'GET',
      headers: Record<string, string> = {},
      body?: string,
    ) =>
      httpsText({
        host: from,
        port: host.port,
        path,
        method,
        ca: certificate.ca,
        servername: PLANT_NAME,
        headers: { host: `${PLANT_NAME}:${host.port}`, ...headers },
        body,
      });

    it('signs in with the stand-in’s account and sends a logsheet through it, which the stand-in stores and lists on /received', async () => {
      const browser = await plantPhoneBrowser(certificate.tls.cert);
      try {
        const context = await openScreen(browser, PHONES.pixel5);
        const page = await context.newPage();
        page.setDefaultTimeout(ACTION_TIMEOUT_MS);
        await page.goto(`https://${PLANT_NAME}:${host.port}/`);
        await appReady(page);
        await submitLogin(page, TEST_ACCOUNT.username, password);
        const unit = pilihUnitScreen(page);
        await shown(unit.lanjutkan);
        await unit.lanjutkan.tap();
        await shown(dashboardScreen(page).greeting);

        await dashboardScreen(page).slot('24:00').tap();
        const wizard = wizardScreen(page);
        await shown(wizard.title(1));
        await wizard.field('Beban (kW)').fill('417');
        // Four taps lead from step 1 to step 5; the tap after the loop is the one that sends.
        for (let step = 2; step <= 5; step += 1) {
          await wizard.continue.tap();
          await shown(wizard.title(step));
        }
        await wizard.continue.tap();
        await shown(wizard.successDialog);

        const sent = logsheetText({ jam: '24:00', beban: '417' });
        expect(await receivedLogsheets(`${standIn.origin}/api`)).toEqual([sent]);
        // The page an operator reads on the stand-in's machine shows it, field by field.
        const received = await context.newPage();
        await received.goto(`${standIn.origin}/received`);
        const row = received.getByRole('row').filter({ hasText: '24:00' });
        await shown(row.locator('td[data-label="beban"]').getByText('417', { exact: true }));
      } finally {
        await browser.close();
      }
    });

    it('takes a logsheet as long as the app sends, in the request line', async () => {
      // 8 KiB of text whose every character is escaped three bytes long: 24 KiB on the line.
      const text = 'é'.repeat(4096);
      // `é` is two bytes in UTF-8 and is escaped as `%C3%A9`, six characters: 4096 of them make
      // 24,576 in the address.
      const query = `kd_region=05&message_text=${encodeURIComponent(text)}`;
      const answer = await viaNginx('127.0.0.1', `/api/v1/logsheet-pltd?${query}`, 'POST');
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe(CACHE_CONTROL.never);
      expect(answer.headers['content-security-policy']).toBe(
        securityHeaders(proxiedSettings)['content-security-policy'],
      );
      // The last entry, because the test before this one has already left a logsheet in the list.
      expect((await receivedLogsheets(`${standIn.origin}/api`)).at(-1)).toBe(text);
    });

    it.runIf(LAN_ADDRESS)(
      'gives a phone on the network the list only to an account, and counts its sends and sign-ins apart from this machine’s',
      async () => {
        const phone = LAN_ADDRESS as string;
        const asked = await viaNginx(phone, '/api/v1/logsheet-pltd');
        expect(asked.status).toBe(401);
        expect(asked.headers['www-authenticate']).toMatch(/^Basic /);
        // Every header once: the stand-in's own copies are held back.
        expect(asked.headers['cache-control']).toBe(CACHE_CONTROL.never);
        expect((await viaNginx('127.0.0.1', '/api/v1/logsheet-pltd')).status).toBe(200);

        const send = (from: string) =>
          viaNginx(from, '/api/v1/logsheet-pltd?kd_region=05&message_text=X', 'POST');
        // Sent one after another, so the refusal must fall on the fourth.
        const fromPhone: number[] = [];
        // A burst of 3 each: this machine's own sends above are counted on their own.
        for (let i = 0; i < 4; i++) fromPhone.push((await send(phone)).status);
        expect(fromPhone).toEqual([200, 200, 200, 429]);
        expect((await send('127.0.0.1')).status).toBe(200);

        const signIn = async (from: string, secret: string) =>
          (
            await viaNginx(
              from,
              '/api/login',
              'POST',
              { 'content-type': 'application/json' },
              JSON.stringify({ username: TEST_ACCOUNT.username, password: secret }),
            )
          ).status;
        for (let i = 0; i < 5; i++) expect(await signIn(phone, 'salah')).toBe(401);
        // The right password is refused here, so it is the count of five failures that decides.
        // The next line signs in to the same account from this machine, which shows the count
        // belongs to the address and doesn't lock the account.
        expect(await signIn(phone, password)).toBe(429);
        expect(await signIn('127.0.0.1', password)).toBe(200);
      },
    );
  });
});
