// The stand-in stack of an end-to-end run: the app built once, served by the
// stand-in server on a free loopback port with a fresh data folder that holds one
// known test account. The same server receives the logsheets, as with `npm start`.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { addAccount } from '../server/accounts';
import { buildServer } from '../server/app';
import { buildInto } from '../scripts/buildInto';
import type { Stack } from './helpers';

export const TEST_ACCOUNT = { username: 'teknisi.uji', name: 'Teknisi Uji', role: 'teknisi' } as const;

/** Builds the production app into `outDir`. */
export const buildApp = buildInto;

export interface RunningStack extends Stack {
  dataDir: string;
  port: number;
  /** Stops the server; the data folder stays until `dispose`. */
  stop(): Promise<void>;
  /** Starts the server again on the same port with the same data. */
  restart(): Promise<void>;
  /** Stops the server and removes the data folder. */
  dispose(): Promise<void>;
}

/** A fresh stand-in server for the app in `distDir`, with the test account. */
export async function startStack(distDir: string): Promise<RunningStack> {
  const dataDir = await mkdtemp(join(tmpdir(), 'sarvanta-e2e-data-'));
  // A fresh random password per run: the no-secret check searches for it verbatim.
  const password = `Uji-${randomBytes(12).toString('base64url')}`;
  await addAccount(dataDir, TEST_ACCOUNT.username, password, {
    name: TEST_ACCOUNT.name,
    role: TEST_ACCOUNT.role,
  });

  let server: FastifyInstance | null = null;
  let port = 0;
  const listen = async () => {
    const next = buildServer({ dataDir, distDir });
    await next.listen({ host: '127.0.0.1', port });
    port = (next.server.address() as AddressInfo).port;
    server = next;
  };
  const stop = async () => {
    const running = server;
    server = null;
    if (running) await running.close();
  };
  await listen();
  const baseUrl = `http://127.0.0.1:${port}/`;
  return {
    baseUrl,
    logsheetBaseUrl: `${baseUrl}api`,
    username: TEST_ACCOUNT.username,
    password,
    dataDir,
    port,
    stop,
    restart: listen,
    async dispose() {
      await stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
