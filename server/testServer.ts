// Starts the stand-in on 127.0.0.1 with a fresh data folder, for the server tests.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer, type ServerOptions } from './app';

export interface RunningServer {
  base: string;
  dataDir: string;
  close(): Promise<void>;
}

export async function startServer(options: Partial<ServerOptions> = {}): Promise<RunningServer> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'sarvanta-server-')));
  const app = buildServer({ distDir: null, ...options, dataDir });
  // Port 0 lets the system pick a free port, so servers of several tests can run side by side; the
  // chosen one can be read from the socket only after `listen` has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    dataDir,
    // The server closes first, so that it is done with the folder before it goes. A folder the
    // caller passed in stays: a test can start a second server on the same data.
    async close() {
      await app.close();
      if (!options.dataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export function postJson(url: string, body: string): Promise<Response> {
  return fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
}
