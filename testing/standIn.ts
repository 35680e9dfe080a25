// The stand-in server for a test, a picture run or the bench: a fresh data folder
// with the accounts the caller names, listening on a free loopback port. It can be
// stopped and started again on the same port with the same data, which is how the
// flows take the network away and bring it back.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { addAccount } from '../server/accounts';
import { buildServer, type ServerOptions } from '../server/app';

export interface TestAccount {
  username: string;
  password: string;
  name: string;
  role: string;
}

export interface StandInOptions extends Partial<ServerOptions> {
  /** Saved into the data folder before the first start. */
  accounts?: readonly TestAccount[];
}

export interface StandIn {
  /** The app's address, ending in "/". */
  baseUrl: string;
  /** The same without the trailing "/", to put a path after. */
  origin: string;
  port: number;
  dataDir: string;
  /** Stops the server; the data folder stays until `dispose`. */
  stop(): Promise<void>;
  /** Starts it again on the same port with the same data; `changes` hold from this start on. */
  restart(changes?: Partial<Omit<ServerOptions, 'dataDir'>>): Promise<void>;
  /** Stops the server and removes the data folder it made (a folder passed in stays). */
  dispose(): Promise<void>;
}

/**
 * Tests, picture runs and the bench send logsheets back to back from one address, so
 * the stand-in they start lets that many through unless a test sets its own limit.
 */
export const BACK_TO_BACK: ServerOptions['appendLimit'] = { burst: 100_000 };

/** Starts the stand-in. Without `distDir` it serves no app, only the services and settings. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const { accounts = [], ...rest } = options;
  const ownsDataDir = rest.dataDir === undefined;
  const dataDir = rest.dataDir ?? (await mkdtemp(join(tmpdir(), 'sarvanta-stand-in-')));
  for (const account of accounts) {
    await addAccount(dataDir, account.username, account.password, { name: account.name, role: account.role });
  }

  let current: ServerOptions = { distDir: null, appendLimit: BACK_TO_BACK, ...rest, dataDir };
  let server: FastifyInstance | null = null;
  let port = 0;
  const start = async () => {
    const next = buildServer(current);
    await next.listen({ host: '127.0.0.1', port });
    port = (next.server.address() as AddressInfo).port;
    server = next;
  };
  const stop = async () => {
    const running = server;
    server = null;
    await running?.close();
  };
  await start();

  const origin = `${rest.tls ? 'https' : 'http'}://127.0.0.1:${port}`;
  return {
    baseUrl: `${origin}/`,
    origin,
    port,
    dataDir,
    stop,
    async restart(changes = {}) {
      await stop();
      current = { ...current, ...changes, dataDir };
      await start();
    },
    async dispose() {
      await stop();
      if (ownsDataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export function postJson(url: string, body: string): Promise<Response> {
  return fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
}
