// The route table: that it names the guards of each state-changing route, that it is
// the list of what the server answers, and that each route takes exactly the guards
// its row names.
import { rm } from 'node:fs/promises';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { HTTPS_REQUIRED } from './readerAccess';
import { ROUTES, tableFaults, type RouteRow } from './routes';
import { tempFileTree } from '../testing/fileTree';

/**
 * A row `tableFaults` accepts: each case below spreads it and changes only the fields that should
 * cause its fault. Its path is absent from ROUTES, so appending it does not also trigger the
 * duplicate-row fault.
 */
const POST: RouteRow = {
  method: 'POST',
  path: '/api/new',
  host: true,
  crossSite: true,
  readers: false,
  signInLimit: false,
  appendLimit: false,
  body: { limit: 1024, read: 'json' },
};

describe('the route table', () => {
  it('names the guards of every route that changes state', () => {
    expect(tableFaults(ROUTES)).toEqual([]);
  });

  // The reason ' ' counts as none because it is trimmed before the test. The last case inherits
  // `signInLimit: false`, which `readers: true` does not allow.
  it.each<[string, RouteRow, RegExp]>([
    ['a POST without the Host check', { ...POST, host: false }, /POST \/api\/new: .*without the Host check/],
    [
      'a PUT with neither the cross-site check nor a reason',
      { ...POST, method: 'PUT', crossSite: { unguarded: ' ' } },
      /PUT \/api\/new: .*cross-site check or a reason/,
    ],
    ['reader access outside the sign-in limits', { ...POST, readers: true }, /sign-in limits/],
  ])('finds %s', (_case, row, fault) => {
    // The one-element array demands exactly one fault, so this also fails if ROUTES has a fault of
    // its own.
    expect(tableFaults([...ROUTES, row])).toEqual([expect.stringMatching(fault)]);
  });

  it('takes a state-changing route that states why it needs no cross-site check', () => {
    expect(tableFaults([...ROUTES, { ...POST, crossSite: { unguarded: 'takes a JSON body only' } }])).toEqual(
      [],
    );
  });

  it('finds two rows for one route', () => {
    // The fault is pushed once for each copy, giving two equal entries, hence a containment check
    // instead of an exact list.
    expect(tableFaults([...ROUTES, ROUTES[0]])).toContainEqual(expect.stringMatching(/more than one row/));
  });
});

let dataDir: string;
let distDir: string;
let app: FastifyInstance | undefined;
beforeEach(async () => {
  dataDir = await tempFileTree('routes-data');
  distDir = await tempFileTree('routes-dist', { 'index.html': '<!doctype html><title>HAR</title>' });
});
afterEach(async () => {
  // The server closes before its folders are removed. The table tests build none, hence the `?.`.
  await app?.close();
  app = undefined;
  await rm(dataDir, { recursive: true, force: true });
  await rm(distDir, { recursive: true, force: true });
});

/**
 * With a burst of 1 and a minute per further turn, a client's second append within a test is over
 * its allowance. Only the latest server is kept for `afterEach`, so a test that calls this twice
 * must close the first itself.
 */
const serve = () => {
  app = buildServer({ dataDir, distDir, logger: false, appendLimit: { burst: 1, everyMs: 60_000 } });
  return app;
};

/** A request each route answers with success from loopback, its row's guards aside. */
const REQUESTS: Record<string, InjectOptions> = {
  'GET /settings.json': { url: '/settings.json' },
  'POST /api/login': { url: '/api/login', payload: { username: 'nobody', password: 'x' } },
  'POST /api/v1/logsheet-pltd': { url: '/api/v1/logsheet-pltd?kd_region=05&message_text=A' },
  'GET /api/v1/logsheet-pltd': { url: '/api/v1/logsheet-pltd' },
  'GET /received': { url: '/received' },
  'GET /*': { url: '/index.html' },
};
/**
 * Headers are merged separately so that an extra one does not drop the base's; an extra payload
 * replaces the base's.
 */
const requestOf = (row: RouteRow, extra: InjectOptions = {}): InjectOptions => {
  const base = REQUESTS[`${row.method} ${row.path}`];
  return { ...base, ...extra, method: row.method, headers: { ...base.headers, ...extra.headers } };
};

describe('the server', () => {
  it('registers every row of the table and nothing else', async () => {
    expect(() => serve().post('/api/new', async () => ({}))).toThrow(/POST \/api\/new: no row/);
    // `serve` stored this server before `post` threw, and the next call would overwrite the
    // reference.
    await app?.close();
    const server = serve();
    await server.ready();
    for (const row of ROUTES) {
      expect(server.hasRoute({ method: row.method, url: row.path }), `${row.method} ${row.path}`).toBe(true);
      expect(REQUESTS[`${row.method} ${row.path}`]).toBeDefined();
    }
  });

  it.each(ROUTES.map((row) => [`${row.method} ${row.path}`, row] as const))(
    '%s takes the guards of its row and no others',
    async (_name, row) => {
      const server = serve();
      const status = async (extra: InjectOptions) => (await server.inject(requestOf(row, extra))).statusCode;

      // Comparing booleans checks both directions: a guard that runs though its row says false
      // fails too.
      expect((await status({ headers: { host: 'attacker.example' } })) === 421).toBe(row.host);
      expect((await status({ headers: { origin: 'https://attacker.example' } })) === 403).toBe(
        row.crossSite === true,
      );
      // Injected requests come from loopback by default, so a LAN address is given here. The error
      // text is compared as well because the cross-site check also answers 403.
      const remote = await server.inject(requestOf(row, { remoteAddress: '192.168.1.20' }));
      expect(remote.statusCode === 403 && remote.json().error === HTTPS_REQUIRED).toBe(row.readers);
      const body = await server.inject(
        requestOf(row, {
          headers: { 'content-type': 'application/json' },
          payload: `"${'x'.repeat(row.body === 'none' ? 1 : row.body.limit)}"`,
        }),
      );
      expect(body.json()).toEqual({
        error: row.body === 'none' ? 'no body is taken here' : 'body too large',
      });
      // The first turn of the client's allowance went to one of the requests above.
      const again = [await status({}), await status({})];
      expect(again.includes(429)).toBe(row.appendLimit);
    },
  );
});

describe('the page fallback', () => {
  it.each([
    ['text/html', 200],
    ['application/json', 404],
  ])('varies by Accept: %s gets %i', async (accept, status) => {
    const answer = await serve().inject({ url: '/riwayat/7', headers: { accept } });
    expect(answer.statusCode).toBe(status);
    // The 404 must carry Vary as well, or a cache could replay one answer to a client that accepts
    // the other type.
    expect(String(answer.headers.vary).toLowerCase().split(/,\s*/)).toContain('accept');
  });
});
