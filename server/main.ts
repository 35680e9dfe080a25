// `npm start`: serves the built app with the stand-in login and logsheet services.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ACCOUNTS_FILE, ensureAccounts } from './accounts';
import { buildServer, ownCertificateNames } from './app';
import { isLoopback } from './readerAccess';
import { reachableNames } from './reachableNames';
import { accessFromEnv, floodLimitsFromEnv, settingsFromEnv, type FloodLimits } from './serverSettings';
import { tlsFromEnv, type TlsFiles } from './tls';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST || '127.0.0.1';
const dataDir = resolve(process.env.DATA_DIR || '.data');
const distDir = resolve('dist');

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
if (!existsSync(join(distDir, 'index.html'))) {
  console.error('dist/index.html is missing: run `npm run build` first (npm start does it for you).');
  process.exit(1);
}

let tls: TlsFiles | null;
let floodLimits: FloodLimits;
let access: ReturnType<typeof accessFromEnv>;
try {
  tls = await tlsFromEnv(process.env);
  floodLimits = floodLimitsFromEnv(process.env);
  access = accessFromEnv(process.env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

const account = await ensureAccounts(dataDir);
const settings = settingsFromEnv(process.env);
const app = buildServer({
  dataDir,
  distDir,
  settings,
  ...access,
  ...floodLimits,
  ...(tls && { tls }),
});
// `npm start` passes a stop on to this process, and a Ctrl-C or a service manager
// also signals the whole group, so one stop often arrives twice at once: only a
// repeat after a second forces the exit. Set before listening, so a stop during the
// start is not missed.
let closingSince: number | null = null;
function shutdown(signal: NodeJS.Signals): void {
  if (closingSince !== null) {
    if (Date.now() - closingSince > 1000) process.exit(1);
    return;
  }
  closingSince = Date.now();
  console.log(`${signal}: stopping`);
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

await app.listen({ port, host });

const address = app.server.address();
const listening = typeof address === 'object' && address ? address.port : port;
const urlHost = (name: string) => (name.includes(':') ? `[${name}]` : name);
const scheme = tls ? 'https' : 'http';
// Listening on every address: the address to open on this machine is loopback's.
const openHost = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
const base = `${scheme}://${urlHost(openHost)}:${listening}`;
console.log(`Sarvanta HAR berjalan di ${base}  (running at ${base})`);
// Which Node serves: npm's scripts take the project's own (the `node` development
// dependency), whatever Node the machine has first on its PATH.
console.log(`  Node ${process.version} (${process.execPath})`);
if (tls) {
  // A phone checks the name it opens against the certificate, so those are the addresses
  // to give out, as far as this server listens where they lead.
  const names = ownCertificateNames({ tls }).filter((name) => !name.startsWith('*'));
  const reachable = reachableNames(names, host);
  console.log(
    reachable.length > 0
      ? `  HTTPS; open it at: ${reachable.map((name) => `https://${urlHost(name)}:${listening}`).join('  ')}`
      : `  HTTPS; the certificate names none of the addresses it listens on (${names.join(', ')})`,
  );
  if (isLoopback(host) || host === 'localhost') {
    console.log(`  Listening on this machine only (HOST=${host}); for phones start with HOST=0.0.0.0.`);
  }
} else if (!isLoopback(host) && host !== 'localhost') {
  console.log(
    '  Plain HTTP: a phone gives this page no offline start and no install. Set TLS_CERT and TLS_KEY (README).',
  );
}
if (account.created) {
  console.log(`Akun baru / new account: ${account.username}  kata sandi / password: ${account.password}`);
  console.log('  This password is shown only now; it is stored as a hash only.');
} else {
  console.log(
    `Akun / accounts: ${join(dataDir, ACCOUNTS_FILE)} (the kal3 password was printed when it was created).`,
  );
  console.log(`  To reset it: delete that file and restart, or run \`npx tsx server/addUser.ts kal3\`.`);
}
console.log(`Logsheet yang diterima / received logsheets: ${base}/received`);
console.log(
  tls
    ? '  Open on this machine; from another address, sign in with a stand-in account.'
    : '  Open on this machine only; another address needs HTTPS and a stand-in account.',
);
if (settings.loginUrl !== '/api/login') console.log(`Login service: ${settings.loginUrl}`);
if (settings.logsheetBaseUrl !== '/api') console.log(`Logsheet service: ${settings.logsheetBaseUrl}`);
