// The README's "Phones on the plant network" as a deployer and a technician follow
// it: its two commands as written (npm's scripts resolved from package.json, run in a
// folder of the test's own, where dist/ is this run's build and .data/ the commands'
// own), then the phone's steps in Chromium. Trusting the certificate's key hash
// stands in for installing the authority on the phone (step 1); step 4 starts the
// app with the server stopped and the browser offline, and signs in as the steps say.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { SETTINGS_CACHE } from '../src/config/settings';
import { isLoopback } from '../server/readerAccess';
import { PHOTO_HOST } from '../testing/browser';
import { CHROMIUM_ARGS } from '../testing/chromium';
import { PHONES } from '../testing/phones';
import { spkiHash } from '../testing/testCertificate';
import { ACTION_TIMEOUT_MS, appReady, loginScreen, pilihUnitScreen, shown } from './helpers';

const distDir = inject('distDir');
const checkout = resolve(import.meta.dirname, '..');
const tsx = createRequire(import.meta.url).resolve('tsx');

/** The first shell block of the README's section `title`, its comments and blank lines left out. */
function readmeCommands(title: string): string[] {
  const readme = readFileSync(join(checkout, 'README.md'), 'utf8');
  const section = readme.slice(readme.indexOf(`\n## ${title}`));
  const block = /```sh\n([\s\S]*?)```/.exec(section)?.[1] ?? '';
  return block
    .split('\n')
    .map((line) => line.replace(/\s+#.*$/, '').trim())
    .filter((line) => line !== '');
}

/**
 * A command line of the README as [environment, program and arguments]: leading
 * NAME=value words are its environment; `npm run X` and `npm start` are the node
 * command package.json's script runs (after its build, which this run has made).
 */
function asWritten(line: string): { env: Record<string, string>; argv: string[] } {
  const words = line.split(/\s+/);
  const env: Record<string, string> = {};
  while (/^[A-Z_]+=/.test(words[0] ?? '')) {
    const [name, ...value] = (words.shift() as string).split('=');
    env[name] = value.join('=');
  }
  const scripts = (
    JSON.parse(readFileSync(join(checkout, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    }
  ).scripts;
  const name =
    words[0] === 'npm' && words[1] === 'start'
      ? 'start'
      : words[0] === 'npm' && words[1] === 'run'
        ? words[2]
        : null;
  if (name === null) throw new Error(`not an npm command: ${line}`);
  const script = (scripts[name] ?? '').split('&& exec ').at(-1) ?? '';
  const run = /^(?:tsx|node --import tsx) (\S+)$/.exec(script);
  if (!run) throw new Error(`npm script ${name} is not one this test can run: ${script}`);
  const rest = words.slice(name === 'start' ? 2 : 3);
  return {
    env,
    argv: ['--import', tsx, join(checkout, run[1]), ...(rest[0] === '--' ? rest.slice(1) : rest)],
  };
}

/** Resolves with the first line of `child`'s output that matches `pattern`. */
function lineMatching(child: ChildProcess, pattern: RegExp, output: () => string): Promise<RegExpExecArray> {
  return new Promise((done, fail) => {
    const check = () => {
      const found = pattern.exec(output());
      if (found) {
        child.stdout?.off('data', check);
        done(found);
      }
    };
    child.stdout?.on('data', check);
    child.once('exit', (code) =>
      fail(new Error(`npm start ended (${code}) before ${pattern}:\n${output()}`)),
    );
    check();
  });
}

let folder: string;
let server: ChildProcess | undefined;
let context: BrowserContext | undefined;
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'sarvanta-e2e-phone-steps-'));
  await symlink(distDir, join(folder, 'dist'));
});
afterAll(async () => {
  await context?.close();
  if (server && server.exitCode === null) server.kill('SIGTERM');
  await rm(folder, { recursive: true, force: true });
});

it('the phone steps as written: opened over HTTPS, installed, then started offline with the server stopped, and the local account signs in', async () => {
  const [certLine, startLine] = readmeCommands('Phones on the plant network (HTTPS)');
  const cert = asWritten(certLine);
  const made = spawnSync(process.execPath, cert.argv, { cwd: folder, encoding: 'utf8' });
  expect(made.status, made.stderr).toBe(0);

  const start = asWritten(startLine);
  const env: NodeJS.ProcessEnv = { ...process.env, ...start.env, PORT: '0' };
  for (const name of ['DATA_DIR', 'DEMO_USERNAME', 'LOGIN_URL', 'LOGSHEET_BASE_URL', 'TRUST_PROXY'])
    delete env[name];
  if (start.env.DEMO_PASSWORD === undefined) delete env.DEMO_PASSWORD;
  const child = spawn(process.execPath, start.argv, { cwd: folder, env, stdio: ['ignore', 'pipe', 'pipe'] });
  server = child;
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const printed = (await lineMatching(child, /HTTPS; open it at: (.*)\n/, () => output))[1]
    .trim()
    .split(/\s+/);
  // Step 2: one of the addresses it printed; one on the network where the machine has one.
  const address =
    printed.find((url) => !isLoopback(new URL(url).hostname) && new URL(url).hostname !== 'localhost') ??
    printed.find((url) => new URL(url).hostname === '127.0.0.1');
  expect(address, output).toBeDefined();
  const origin = new URL(address as string).origin;

  const profile = join(folder, 'profile');
  const certificate = await readFile(join(folder, start.env.TLS_CERT ?? 'missing'), 'utf8');
  context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROME_PATH,
    args: [...CHROMIUM_ARGS, `--ignore-certificate-errors-spki-list=${spkiHash(certificate)}`],
    ...PHONES.pixel5,
  });
  await context.route(`https://${PHOTO_HOST}/**`, (route) => route.abort());
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(ACTION_TIMEOUT_MS);

  const response = await page.goto(`${origin}/`);
  expect(response?.status()).toBe(200);
  await appReady(page);
  expect(await page.evaluate(() => [window.isSecureContext, location.origin])).toEqual([true, origin]);

  // Step 3: installable, and opened once online: the worker holds the app, the page its settings.
  const cdp = await context.newCDPSession(page);
  expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), { timeout: 15_000 })
    .toBe('activated');
  await expect
    .poll(
      () => page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, SETTINGS_CACHE),
      { timeout: 15_000 },
    )
    .toBe(1);

  // Step 4: no network at all: the server stopped, the phone offline.
  child.kill('SIGTERM');
  if (child.exitCode === null) await new Promise((done) => child.once('exit', done));
  await context.setOffline(true);
  const offline = await page.goto(`${origin}/`);
  expect(offline?.fromServiceWorker()).toBe(true);
  await appReady(page);
  const login = loginScreen(page);
  expect(await login.username.inputValue()).toBe('kal3');
  expect(await login.password.inputValue()).toBe(start.env.DEMO_PASSWORD ?? '');
  await login.masuk.tap();
  await shown(pilihUnitScreen(page).title);
});
