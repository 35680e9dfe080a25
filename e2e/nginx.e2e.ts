// The production host recipe on Debian's real nginx: the configuration that
// `npm run deploy:nginx -- --standalone` writes, serving the build with a deployer's
// settings.json. Every answer is held to the table the configuration is written
// from and to what the stand-in answers for the same request; then the app signs
// in with the local account over HTTPS under a plant name, the worker takes the
// page, and it starts offline.
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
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
import { findNginx, nginxVersion, NO_NGINX_MESSAGE, startNginx, type RunningNginx } from '../testing/nginx';
import { PHONES } from '../testing/phones';
import { startStandIn, type StandIn } from '../testing/standIn';
import { makeTestCertificate, spkiHash } from '../testing/testCertificate';
import { ACTION_TIMEOUT_MS, appReady, loginScreen, pilihUnitScreen, shown } from './helpers';

/**
 * The build's folder, handed over by the test run's setup through `inject`. The hosts below serve
 * it, so it has to exist before this suite starts.
 */
const distDir = inject('distDir');
/**
 * Looked up while the module loads, since the `runIf` conditions below are read when tests are
 * collected, before any hook runs.
 */
const nginx = findNginx();

/**
 * An origin that the policy must list although no setting names it.
 */
const PHOTO = 'https://images.unsplash.com';
/** The host's name on the plant network, mapped to this machine for the browser. */
const PLANT_NAME = 'har.plant.test';
/**
 * The password is new on each run: nine random bytes give twelve base64url characters after the
 * prefix. A form that shows it can only have got it from these settings, not from a value built
 * into the app.
 */
const settings: Settings = {
  // Odd but sound addresses: the policy must name them as a browser compares them.
  loginUrl: 'HTTP://Login.Plant.EXAMPLE:80/api/login',
  logsheetBaseUrl: 'https://verka.plant.example:8443/api',
  demoUsername: 'kal3',
  demoPassword: `Lokal-${randomBytes(9).toString('base64url')}`,
};

/**
 * Drops parameters: `text/html; charset=utf-8` becomes `text/html`. A missing header becomes the
 * text `undefined`, which fails the comparison instead of throwing.
 */
const mediaType = (answer: CodedAnswer) => String(answer.headers['content-type']).split(';')[0];

/**
 * Finds the type by what follows the last dot, so `icons/icon-192.png` is looked up as `png`. An
 * extension absent from the table throws, naming the file, instead of comparing against undefined.
 */
function typeOf(file: string): string {
  const extension = file.slice(file.lastIndexOf('.') + 1);
  const entry = FILE_TYPES.find((candidate) => candidate.extension === extension);
  if (!entry) throw new Error(`no type for ${file}`);
  return entry.type;
}

/** The security headers as the stand-in's table gives them, each exactly. */
function expectSecurityHeaders(answer: CodedAnswer): void {
  // The header's name goes to `expect` as its message, so a failure tells which one differs.
  for (const [name, value] of Object.entries(securityHeaders(settings))) {
    expect(answer.headers[name], name).toBe(value);
  }
}

// Without nginx the suite below is skipped, and a skipped suite does not fail a run. This test
// exists only under CI=true, to turn that silence into a failure; elsewhere the message is just
// printed.
it.runIf(!nginx && process.env.CI === 'true')('finds nginx with the brotli static module (CI=true)', () => {
  throw new Error(`${NO_NGINX_MESSAGE} Under CI=true that is a failure.`);
});
if (!nginx && process.env.CI !== 'true') console.log(`\n${NO_NGINX_MESSAGE}\n`);

describe.runIf(nginx)('on nginx', () => {
  // The cast is sound where the value is used: only hooks and tests read it, and they run only if
  // nginx was found.
  const nginxPath = nginx as string;
  beforeAll(() => console.log(`nginx tests on ${nginxVersion(nginxPath)} (${nginxPath})`));

  describe('answers', () => {
    let host: RunningNginx;
    let standIn: StandIn;
    // Set in `beforeAll`, so only test bodies may call it. The `it.each` tables are built earlier,
    // which is why they carry patterns instead of file names.
    let file: (pattern: RegExp) => string;
    beforeAll(async () => {
      host = await startNginx(nginxPath, distDir, settings);
      // Started second because it serves the folder nginx was given, `host.root`. Both then answer
      // from the same files, edited settings included, and can be compared.
      standIn = await startStandIn({ distDir: host.root, settings });
      const assets = readdirSync(join(host.root, HASHED_DIR));
      file = (pattern) => {
        const found = assets.find((name) => pattern.test(name));
        if (!found) throw new Error(`the build has no ${pattern}`);
        return `${HASHED_DIR}/${found}`;
      };
    });
    afterAll(async () => {
      // The optional calls cover a `beforeAll` that failed before either was assigned, so that the
      // first error is not joined by a second one here.
      await standIn?.dispose();
      await host?.dispose();
    });

    it('with the policy built from the settings: their origins as a browser names them', async () => {
      const answer = await sendRaw(host.origin, '/');
      const policy = String(answer.headers['content-security-policy']);
      // Directives are separated by `; `, and a directive's first word is its name, which
      // `slice(1)` drops. With no such directive the result is undefined and the comparison fails.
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
      // A row that starts with a slash is requested as written, so `/` is checked against the
      // page's file. In the other rows the first entry is only a label, and the address comes from
      // the file found.
      const url = path.startsWith('/') ? path : `/${name}`;
      const headers = { accept: 'text/html,*/*', 'accept-encoding': 'br, gzip' };
      const [answer, standIns] = await Promise.all([
        sendRaw(host.origin, url, headers),
        sendRaw(standIn.origin, url, headers),
      ]);
      expect(answer.status).toBe(200);
      // settings.json as edited, never the build's stale compressed copies of it.
      expect(decodedBody(answer)).toEqual(readFileSync(join(host.root, name)));
      expect(mediaType(answer)).toBe(typeOf(name));
      expect(answer.headers['cache-control']).toBe(cacheControlForFile(name));
      expectSecurityHeaders(answer);

      expect(standIns.status).toBe(200);
      expect(mediaType(standIns)).toBe(mediaType(answer));
      expect(standIns.headers['cache-control']).toBe(answer.headers['cache-control']);
      expect(standIns.headers['content-security-policy']).toBe(answer.headers['content-security-policy']);
    });

    // The path alone does not decide the answer: `/dashboard` is the page for a GET that accepts
    // HTML, but a 404 for one that accepts only JSON and for a POST.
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
          // A HEAD answer carries no body, so only GET is compared with the file.
          if (method === 'GET') expect(decodedBody(answer)).toEqual(readFileSync(join(host.root, PAGE_FILE)));
        } else {
          expect(answer.headers['cache-control']).toBe(CACHE_CONTROL.never);
          expect(mediaType(answer)).toBe('application/json');
          expect(JSON.parse(decodedBody(answer).toString())).toEqual(NOT_FOUND_BODY);
        }
        expect(standIns.headers['cache-control']).toBe(answer.headers['cache-control']);
      },
    );

    // The suffix names the copy lying beside the original. The empty one for `identity` selects
    // the original itself and also means that no `content-encoding` may be sent.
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
        expect(answer.headers['content-encoding'], name).toBe(suffix === '' ? undefined : coding);
        // Compared without decoding, since a body compressed on the fly could decode to the same
        // text and still differ from the stored copy. `equals` yields a boolean, so a failure
        // shows the file's name, not a dump of bytes.
        expect(answer.body.equals(readFileSync(join(host.root, name + suffix))), name).toBe(true);
        // Needed on the uncompressed answer too: a shared cache could otherwise hand it, or a
        // compressed one, to a client that asked for something else.
        expect(String(answer.headers.vary).toLowerCase(), name).toContain('accept-encoding');
      }
    });

    it('errors of nginx’s own with every header and nothing kept', async () => {
      const posted = await sendRaw(host.origin, `/${PAGE_FILE}`, {}, 'POST');
      expect(posted.status).toBe(405);
      expectSecurityHeaders(posted);
      expect(posted.headers['cache-control']).toBe(CACHE_CONTROL.never);

      // Written straight to a socket because an HTTP client would not send a header line without
      // its colon. The promise settles when the connection closes, so it relies on the server
      // closing it.
      const raw = await new Promise<string>((resolve, reject) => {
        let text = '';
        const socket = connect(Number(new URL(host.origin).port), '127.0.0.1', () =>
          socket.write('GET /index.html HTTP/1.1\r\nHost x\r\nConnection: close\r\n\r\n'),
        );
        socket.setEncoding('latin1');
        socket.on('data', (chunk: string) => (text += chunk));
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
      });
      expect(raw).toMatch(/^HTTP\/1\.1 400 /);
      // The cut falls before the blank line, so the last header has no `\r\n` after it. The
      // cache-control check below therefore leaves that ending off. Only the head and the values
      // are lowered, so the table's names must already be in lower case.
      const head = raw.slice(0, raw.indexOf('\r\n\r\n')).toLowerCase();
      for (const [name, value] of Object.entries(securityHeaders(settings))) {
        expect(head).toContain(`\r\n${name}: ${value.toLowerCase()}\r\n`);
      }
      expect(head).toContain(`\r\ncache-control: ${CACHE_CONTROL.never}`);
    });
  });

  it('serves over HTTPS, under the plant name, an app that signs in with the local account, is taken over by its worker and starts offline', async () => {
    const certificate = await makeTestCertificate([PLANT_NAME]);
    // A host of its own, since this test needs HTTPS and stops the server halfway through.
    const host = await startNginx(nginxPath, distDir, settings, {
      certificate: certificate.files.cert,
      key: certificate.files.key,
    });
    // The phone trusts exactly this certificate, as it trusts the authority once installed.
    const browser = await chromium.launch({
      executablePath: process.env.CHROME_PATH,
      args: [
        ...CHROMIUM_ARGS,
        `--host-resolver-rules=MAP ${PLANT_NAME} 127.0.0.1`,
        `--ignore-certificate-errors-spki-list=${spkiHash(certificate.tls.cert)}`,
      ],
    });
    try {
      const context = await openScreen(browser, PHONES.pixel5);
      const page = await context.newPage();
      page.setDefaultTimeout(ACTION_TIMEOUT_MS);
      const consoleMessages: string[] = [];
      // Attached before the first navigation, so that messages from the first load are caught as
      // well.
      page.on('console', (message) => consoleMessages.push(`${message.type()}: ${message.text()}`));
      const address = `https://${PLANT_NAME}:${host.port}`;

      const response = await page.goto(`${address}/`);
      expect(await response?.allHeaders()).toMatchObject(securityHeaders(settings));
      await appReady(page);
      // Browsers offer service workers only in a secure context, so the later steps depend on
      // this.
      expect(await page.evaluate(() => [window.isSecureContext, location.origin])).toEqual([true, address]);
      const login = loginScreen(page);
      // The fields start from the settings.json the host serves.
      expect(await login.username.inputValue()).toBe(settings.demoUsername);
      expect(await login.password.inputValue()).toBe(settings.demoPassword);
      await login.masuk.tap();
      await shown(pilihUnitScreen(page).title);

      // The controller is null until a worker takes the page. Going offline before that would
      // leave the reload with nothing to answer it.
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), {
          timeout: 15_000,
        })
        .toBe('activated');
      // Also awaited before the host stops: the password field is expected to hold the host's
      // settings after the offline reload, so a copy has to be stored by then.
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
      await page.reload();
      await appReady(page);
      expect(await login.password.inputValue()).toBe(settings.demoPassword);
      await login.masuk.tap();
      await shown(pilihUnitScreen(page).title);
      // Read last, so that it covers both the online and the offline start.
      expect(consoleMessages.filter((line) => /Content Security Policy|Refused to/i.test(line))).toEqual([]);
    } finally {
      // Runs after a failure at any step above. On the successful path the host has already been
      // stopped, so `dispose` has to accept that.
      await browser.close();
      await host.dispose();
      await certificate.dispose();
    }
  });
});
