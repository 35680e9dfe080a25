// `npm run dev`: Vite's dev server with hot reload in front of the stand-in
// services, which it reaches through its proxy, so the page and the services
// share one origin as with `npm start`.
import { resolve } from 'node:path';
import { createServer } from 'vite';
import { ensureAccounts } from './accounts';
import { buildServer } from './app';
import { devServerOptions } from './devServer';
import { accessFromEnv, floodLimitsFromEnv, settingsFromEnv } from './serverSettings';

const port = Number(process.env.PORT ?? 5173);
/**
 * 0 lets the system pick a free port, which is read back once the services listen.
 */
const apiPort = Number(process.env.API_PORT ?? 0);
const host = process.env.HOST || '127.0.0.1';
const dataDir = resolve(process.env.DATA_DIR || '.data');

const account = await ensureAccounts(dataDir);
const access = accessFromEnv(process.env);
const api = buildServer({
  dataDir,
  distDir: null,
  settings: settingsFromEnv(process.env),
  ...access,
  behindLocalProxy: true,
  ...floodLimitsFromEnv(process.env),
});
// Must come before the proxy target is built, because a port of 0 becomes a real one only here.
// The address is loopback whatever HOST says, so other machines reach the services only through
// Vite.
await api.listen({ port: apiPort, host: '127.0.0.1' });
const apiAddress = api.server.address();
const target = `http://127.0.0.1:${typeof apiAddress === 'object' && apiAddress ? apiAddress.port : apiPort}`;

const vite = await createServer({
  server: devServerOptions({ host, port, dataDir, allowedHosts: access.allowedHosts, target }),
});
await vite.listen();

const base = vite.resolvedUrls?.local[0] ?? `http://${host}:${port}/`;
console.log(`Sarvanta HAR (dev) berjalan di ${base}  (stand-in services at ${target})`);
if (account.created) {
  console.log(
    `Akun baru / new account: ${account.username}  kata sandi / password: ${account.password}  (shown only now)`,
  );
}
console.log(`Logsheet yang diterima / received logsheets: ${new URL('received', base).href}`);

let closing = false;
/**
 * A second signal during a slow close exits at once with 1. Otherwise both servers close together,
 * and the exit code is 0 only when both succeed.
 */
function shutdown(): void {
  if (closing) process.exit(1);
  closing = true;
  Promise.all([vite.close(), api.close()]).then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
