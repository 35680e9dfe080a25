// The stand-in in a process of its own, for what a test or a load script cannot do
// to a server in its own process: measure its memory alone, or kill it mid-write.
// Run as a script it starts the server on a free loopback port with the options
// given as JSON and prints the port; `spawnServer` does that and reads the port back.
import { spawn, type ChildProcess } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { ServerOptions } from '../server/app';

const SELF = fileURLToPath(import.meta.url);

export interface ServerProcess {
  child: ChildProcess;
  port: number;
  origin: string;
}

/** Starts the server for `dataDir` in a child process; `options` must survive JSON. */
export async function spawnServer(
  dataDir: string,
  options: Omit<Partial<ServerOptions>, 'dataDir'> = {},
): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', SELF, dataDir, JSON.stringify(options)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server process ended (${code})`)));
    child.stdout?.once('data', (data: Buffer) => resolve(Number(String(data).trim())));
  });
  return { child, port, origin: `http://127.0.0.1:${port}` };
}

if (process.argv[1] === SELF) {
  const { buildServer } = await import('../server/app');
  const options = JSON.parse(process.argv[3] ?? '{}') as Partial<ServerOptions>;
  const app = buildServer({ logger: false, distDir: null, ...options, dataDir: process.argv[2] });
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`${(app.server.address() as AddressInfo).port}\n`);
}
