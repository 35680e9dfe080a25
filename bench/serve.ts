// The servers a bench run measures: the built app behind the stand-in server (the
// same headers and caching as `npm start`), and the static reference page on a
// plain static server. Both listen on a free loopback port.
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { startStandIn } from '../testing/standIn';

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
  const username = 'bench';
  const password = randomBytes(18).toString('base64url');
  const standIn = await startStandIn({
    distDir,
    accounts: [{ username, password, name: 'Bench', role: 'teknisi' }],
  });
  return { url: standIn.baseUrl, username, password, close: () => standIn.dispose() };
}

/** A folder as static files, the way a plain web server would hand them out. */
export async function serveFolder(root: string): Promise<Served> {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: resolve(root) });
  const url = await listen(app);
  return { url, close: () => app.close() };
}
