// The servers a bench run measures: the built app behind the stand-in server (the
// same headers and caching as `npm start`), and the static reference page on a
// plain static server. Both listen on a free loopback port.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { addAccount } from '../server/accounts';
import { buildServer } from '../server/app';

export interface Served {
  /** Address ending in "/". */
  url: string;
  close(): Promise<void>;
}

export interface ServedApp extends Served {
  username: string;
  password: string;
}

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
}

/** The app in `distDir` with one fresh account; its password lives only in this process. */
export async function serveApp(distDir: string): Promise<ServedApp> {
  const dataDir = await mkdtemp(join(tmpdir(), 'sarvanta-bench-data-'));
  const username = 'bench';
  const password = randomBytes(18).toString('base64url');
  await addAccount(dataDir, username, password, { name: 'Bench', role: 'teknisi' });
  const app = buildServer({ dataDir, distDir });
  const url = await listen(app);
  return {
    url,
    username,
    password,
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** A folder as static files, the way a plain web server would hand them out. */
export async function serveFolder(root: string): Promise<Served> {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: resolve(root) });
  const url = await listen(app);
  return { url, close: () => app.close() };
}
