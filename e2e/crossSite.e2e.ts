// A page on another site, opened in the technician's browser, tries to file
// logsheets and sign in through it: an auto-submitted text/plain form and a no-cors
// fetch, the two requests a page may send anywhere without asking. Both the
// production stand-in and `npm run dev` (whose proxy passes the page's Origin on)
// must refuse them, while the app's own send from its own page still goes through.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { type AddressInfo, createServer as createTcpServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { logsheetText } from '../src/test/logsheetFixtures';
import { addAccount } from '../server/accounts';
import { startStandIn, type StandIn } from '../testing/standIn';
import { TEST_ACCOUNT } from './harness';
import {
  dashboardScreen,
  launchBrowser,
  openDevice,
  receivedLogsheets,
  shown,
  signInToDashboard,
  wizardScreen,
} from './helpers';

const distDir = inject('distDir');
/**
 * Made anew for each run and shared by both suites. The forged sign-ins send the fixed word
 * "guess", which this value can't equal because it starts with "Uji-".
 */
const password = `Uji-${randomBytes(12).toString('base64url')}`;
let browser: Browser;
let attacker: Server;
/** The attacking page's site: "localhost" is another site than the app's 127.0.0.1. */
let attackerOrigin: string;

/** The attacker's page: it aims both requests at `target` as soon as it loads. */
function attackPage(target: string): string {
  // The ampersand is written as an entity because this address lands in an HTML attribute, where
  // the parser decodes it. The fetch address below sits in a script, which is not decoded, so it
  // carries a plain "&".
  const append = (marker: string) => `${target}/api/v1/logsheet-pltd?kd_region=05&amp;message_text=${marker}`;
  // A text/plain form sends name=value unescaped, so the login field's halves join into valid
  // JSON: {"username":"…","password":"guess","x":"="}. The "=" the browser inserts falls
  // harmlessly inside "x". Both fetches start during loading and leave their promises on window,
  // where attack() picks them up.
  return `<!doctype html><title>free stuff</title>
<form id="log" method="POST" enctype="text/plain" action="${append('FORGED-form')}"><input name="a" value="b"></form>
<form id="login" method="POST" enctype="text/plain" action="${target}/api/login">
  <input name='{"username":"${TEST_ACCOUNT.username}","password":"guess","x":"' value='"}'></form>
<script>
  window.forgedFetch = fetch(${JSON.stringify(`${target}/api/v1/logsheet-pltd?kd_region=05&message_text=FORGED-fetch`)},
    { method: 'POST', mode: 'no-cors' }).then(() => 'sent', () => 'failed');
  window.jsonSignIn = fetch(${JSON.stringify(`${target}/api/login`)}, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: ${JSON.stringify(TEST_ACCOUNT.username)}, password: 'guess' }),
  }).then((r) => 'read ' + r.status, () => 'blocked');
</script>`;
}

/**
 * Listening on port 0 lets the system pick a free port. The probe is closed, and the closing
 * awaited, before the number is returned, so that the dev server can bind it.
 */
async function freePort(): Promise<number> {
  const probe = createTcpServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

beforeAll(async () => {
  browser = await launchBrowser();
  attacker = createServer((request, response) => {
    const target = new URL(request.url ?? '/', 'http://x').searchParams.get('target') ?? '';
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(attackPage(target));
  });
  await new Promise<void>((resolve) => attacker.listen(0, '127.0.0.1', resolve));
  attackerOrigin = `http://localhost:${(attacker.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => attacker?.close(resolve));
});

/** Opens the attacker's page aimed at `target` and submits both forms; the statuses each got. */
async function attack(page: Page, target: string) {
  const open = () => page.goto(`${attackerOrigin}/?target=${encodeURIComponent(target)}`);
  await open();
  // evaluate waits for the promise stored under this key. Both outcomes must be read before a form
  // is submitted, since the navigation discards the window that holds them.
  const outcome = (name: string) =>
    page.evaluate((key) => (window as unknown as Record<string, Promise<string>>)[key], name);
  // A no-cors fetch resolves with an opaque response whatever the status, so "sent" doesn't tell a
  // refusal from an acceptance. The callers' check of the received logsheets does that.
  const fetchOutcome = await outcome('forgedFetch');
  // A JSON content type makes the browser ask with a preflight first. When the answer doesn't
  // allow the page's origin, the fetch rejects and this reads "blocked".
  const jsonSignIn = await outcome('jsonSignIn');
  const submit = async (form: string, path: string) => {
    // Both waits are set up before the submit, so a quick answer can't be missed. Waiting for the
    // URL as well lets the navigation land before the page is sent elsewhere.
    const [response] = await Promise.all([
      page.waitForResponse((r) => r.url().startsWith(`${target}${path}`) && r.request().method() === 'POST'),
      page.waitForURL((url) => url.href.startsWith(`${target}${path}`)),
      page.evaluate((id) => (document.getElementById(id) as HTMLFormElement).submit(), form),
    ]);
    return response.status();
  };
  const formAppend = await submit('log', '/api/v1/logsheet-pltd');
  // The first submit navigated away from the page holding the forms, so it is loaded again, which
  // also repeats its two fetches.
  await open();
  const formSignIn = await submit('login', '/api/login');
  return { fetchOutcome, jsonSignIn, formAppend, formSignIn };
}

/** What a refused attack looks like, whichever server it was aimed at. */
const REFUSED = { fetchOutcome: 'sent', jsonSignIn: 'blocked', formAppend: 403, formSignIn: 400 };

/** A real send through the app's screens, as a technician makes it. */
async function sendFromTheApp(page: Page, stack: { baseUrl: string; username: string; password: string }) {
  await signInToDashboard(page, { ...stack, logsheetBaseUrl: `${stack.baseUrl}api` });
  await dashboardScreen(page).create.tap();
  const wizard = wizardScreen(page);
  await shown(wizard.title(1));
  // Four taps lead from step 1 to step 5, and the same button then sends. No field is filled in,
  // so the entry keeps the wizard's initial values.
  for (let step = 2; step <= 5; step += 1) {
    await wizard.continue.tap();
    await shown(wizard.title(step));
  }
  await wizard.continue.tap();
  await shown(wizard.successDialog);
}

describe('the stand-in', () => {
  let server: StandIn;
  beforeAll(async () => {
    // The password comes after the spread so that it replaces any that TEST_ACCOUNT carries.
    server = await startStandIn({ distDir, accounts: [{ ...TEST_ACCOUNT, password }] });
  });
  afterAll(() => server?.dispose());

  it('refuses a forged form and no-cors fetch from another site, and takes the app’s own send', async () => {
    const { context, page } = await openDevice(browser);
    try {
      expect(await attack(page, server.origin)).toEqual(REFUSED);
      // Checked before the genuine send, so an entry found here could only be a forged one. The
      // single entry expected afterwards shows that the server does accept logsheets.
      expect(await receivedLogsheets(`${server.origin}/api`)).toEqual([]);
      await sendFromTheApp(page, { baseUrl: server.baseUrl, username: TEST_ACCOUNT.username, password });
      expect(await receivedLogsheets(`${server.origin}/api`)).toEqual([logsheetText({ jam: '08:00' })]);
    } finally {
      await context.close();
    }
  });
});

describe('npm run dev', () => {
  let dev: ChildProcess;
  let dataDir: string;
  let devOrigin: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'sarvanta-dev-'));
    // The account is written to the data directory before the server starts on it.
    await addAccount(dataDir, TEST_ACCOUNT.username, password, TEST_ACCOUNT);
    const port = await freePort();
    devOrigin = `http://127.0.0.1:${port}`;
    // Node runs the script directly instead of through npm, so the signal sent in afterAll reaches
    // this very process. Its stdout is piped because readiness is read from it.
    dev = spawn(process.execPath, ['--import', 'tsx', 'server/dev.ts'], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Output is gathered because the awaited words may arrive split over two chunks. An exit
    // before them fails the setup with everything printed so far; the exit at teardown comes after
    // the promise has settled and changes nothing.
    await new Promise<void>((resolve, reject) => {
      let printed = '';
      dev.stdout?.on('data', (chunk: Buffer) => {
        printed += chunk.toString();
        if (printed.includes('berjalan di')) resolve();
      });
      dev.once('exit', (code) => reject(new Error(`npm run dev ended (${code}): ${printed}`)));
    });
  }, 60_000);
  afterAll(async () => {
    if (dev?.exitCode === null) {
      // The listener is attached before the kill, and the exit awaited, so the directory is
      // removed only once the server has stopped using it.
      const ended = new Promise((resolve) => dev.once('exit', resolve));
      dev.kill('SIGTERM');
      await ended;
    }
    await rm(dataDir, { recursive: true, force: true });
  });

  it('passes the same judgement through its proxy: forged requests refused, the app’s send taken', async () => {
    const { context, page } = await openDevice(browser);
    // Vite transforms modules when they are first requested, so pages can take longer to appear
    // here than from a finished build.
    page.setDefaultTimeout(30_000);
    try {
      expect(await attack(page, devOrigin)).toEqual(REFUSED);
      expect(await receivedLogsheets(`${devOrigin}/api`)).toEqual([]);
      await sendFromTheApp(page, { baseUrl: `${devOrigin}/`, username: TEST_ACCOUNT.username, password });
      expect(await receivedLogsheets(`${devOrigin}/api`)).toEqual([logsheetText({ jam: '08:00' })]);
    } finally {
      await context.close();
    }
  }, 120_000);
});
