/*
 * Exercises the server's refusals: which Host names get an answer, which cross-site writes reach
 * the store, and who may read the received logsheets. Each test has a temporary data directory of
 * its own and usually builds a server with `serve`, then calls Fastify's `inject`, so Host, remote
 * address and headers are set by hand and no port is opened. Writes are judged twice, by the
 * status and by what the logsheet file holds afterwards. One test listens on a real TLS port,
 * since a certificate and an encrypted socket cannot be shown through `inject`.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpsRequest } from 'node:https';
import type { TLSSocket } from 'node:tls';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addAccount } from './accounts';
import { buildServer, type ServerOptions } from './app';
import { LOGSHEETS_FILE } from './logsheetStore';
import { accessFromEnv } from './serverSettings';
import { startStandIn } from '../testing/standIn';
import { makeTestCertificate } from '../testing/testCertificate';

let dataDir: string;
/**
 * Shared so that `afterEach` can close whatever `serve` built; it stays undefined in a test that
 * starts its server another way.
 */
let app: FastifyInstance | undefined;
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'sarvanta-guards-'));
});
// The server is closed before its directory is removed, so nothing is still using the files when
// they go.
afterEach(async () => {
  await app?.close();
  app = undefined;
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Options are spread last, so a test can override the defaults as well as add to them. Nothing
 * listens here: `inject` readies the server by itself.
 */
const serve = (options: Partial<ServerOptions> = {}) => {
  app = buildServer({ dataDir, distDir: null, logger: false, ...options });
  return app;
};
/**
 * Both values travel in the query string, so a bare POST is a complete append. FORGED is the mark
 * looked for in the store.
 */
const APPEND = '/api/v1/logsheet-pltd?kd_region=05&message_text=FORGED';
/**
 * A file that cannot be read counts as empty, because a server that refused every append may never
 * have created it. The accepting test below looks for FORGED through the same helper, which shows
 * that an empty result means something.
 */
const stored = () => readFile(join(dataDir, LOGSHEETS_FILE), 'utf8').catch(() => '');

/**
 * Called on refusals, to hold that an early answer carries the same protective headers as a page.
 * Only the start of the policy is compared, so later directives can change freely.
 */
function expectSecurityHeaders(headers: Record<string, unknown>): void {
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['cross-origin-opener-policy']).toBe('same-origin');
  expect(headers['content-security-policy']).toMatch(/^default-src 'self'/);
}

describe('host names', () => {
  // Taken through the settings parser rather than written as an array, so the capitals and the
  // blank after the comma are part of the test. The first entry is an exact name; the leading dot
  // of the second covers the domain and everything under it.
  const allowed = accessFromEnv({ ALLOWED_HOSTS: 'Laptop.Plant.Test, .corp.test' }).allowedHosts;

  it.each([
    ['an IPv4 literal with a port', '192.168.1.20:8080'],
    ['an IPv6 literal', '[fe80::1]:8080'],
    ['localhost', 'localhost:8080'],
    ['a name under localhost', 'app.localhost'],
    ['a listed name in another case, with a trailing dot', 'laptop.PLANT.test.'],
    ['a listed domain itself', 'corp.test'],
    ['a name under a listed domain', 'a.b.corp.test:8443'],
  ])('answers for %s', async (_case, host) => {
    // The name is normalised before it is compared: "laptop.PLANT.test." becomes
    // "laptop.plant.test", and "a.b.corp.test:8443" loses its port and then matches by its ending
    // ".corp.test".
    const server = serve({ allowedHosts: allowed });
    for (const url of ['/received', '/api/v1/logsheet-pltd', '/settings.json']) {
      expect((await server.inject({ url, headers: { host } })).statusCode).toBe(200);
    }
    expect((await server.inject({ method: 'POST', url: APPEND, headers: { host } })).statusCode).toBe(200);
  });

  it.each([
    ['a rebound name', 'attacker.example'],
    ['a listed name with a prefix', 'evil-laptop.plant.test'],
    ['a listed name followed by another domain', 'laptop.plant.test.attacker.example'],
    ['a name under a listed exact name', 'x.laptop.plant.test'],
    ['an IPv6 literal without brackets', '::1'],
    ['user info before the name', 'localhost@attacker.example'],
  ])('answers nothing but 421 for %s, to reads and writes alike', async (_case, host) => {
    // An entry without a leading dot must equal the whole name, so extra text before or after it
    // fails. Bare "::1" and a name holding "@" fit neither pattern in `hostName`, which gives
    // null, and null is never an own host.
    const server = serve({ allowedHosts: allowed });
    // `as const` keeps the methods as literal types, which `inject` needs; plain strings would not
    // type-check.
    for (const [method, url] of [
      ['GET', '/received'],
      ['GET', '/api/v1/logsheet-pltd'],
      ['GET', '/settings.json'],
      ['POST', APPEND],
    ] as const) {
      const response = await server.inject({ method, url, headers: { host } });
      expect(response.statusCode).toBe(421);
      expect(response.json()).toEqual({ error: 'unknown host' });
      expectSecurityHeaders(response.headers);
    }
    // The status alone would not show that the POST was stopped before it wrote.
    expect(await stored()).toBe('');
  });

  it.each([
    ['plant.test', 200],
    ['a.plant.example', 200],
    ['plant.example', 421],
    ['a.b.plant.example', 421],
  ])('takes the served certificate’s names as its own: %s → %i', async (host, status) => {
    // A wildcard stands for exactly one label. For "a.plant.example" the rest from the first dot
    // is ".plant.example", a match; for "a.b.plant.example" it is ".b.plant.example", and for
    // "plant.example" it is ".example", so both get 421.
    const server = serve({ certificateNames: ['plant.test', '*.plant.example', '10.1.2.3'] });
    expect((await server.inject({ url: '/received', headers: { host } })).statusCode).toBe(status);
  });

  it('knows only IP literals and localhost when nothing is listed', async () => {
    const server = serve();
    expect(
      (await server.inject({ url: '/received', headers: { host: 'laptop.plant.test' } })).statusCode,
    ).toBe(421);
    // An IP literal needs no listing: rebinding works by changing where a name points, and such a
    // page still sends its name as Host.
    expect((await server.inject({ url: '/received', headers: { host: '10.0.0.5' } })).statusCode).toBe(200);
  });
});

describe('cross-site requests', () => {
  // Matches the Host that `append` sends in scheme, name and port; the refused cases below each
  // differ from it in at least one part or send no usable origin.
  const own = 'http://localhost:8080';
  const append = (headers: Record<string, string>) =>
    app!.inject({ method: 'POST', url: APPEND, headers: { host: 'localhost:8080', ...headers } });

  it.each([
    ['an Origin of another site', { origin: 'http://attacker.example', 'sec-fetch-site': 'cross-site' }],
    ['Origin null (a sandboxed page, a data: URL)', { origin: 'null' }],
    ['Sec-Fetch-Site cross-site without Origin', { 'sec-fetch-site': 'cross-site' }],
    ['the same host under another scheme', { origin: 'https://localhost:8080' }],
    ['the same host on another port', { origin: 'http://localhost:5173', 'sec-fetch-site': 'same-site' }],
    ['the shell’s web origin', { origin: 'https://localhost' }],
    ['an origin that only starts like ours', { origin: `${own}.attacker.example` }],
  ])('refuse an append with %s: 403, nothing stored', async (_case, headers) => {
    serve();
    const response = await append(headers);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ error: 'cross-site request refused' });
    expectSecurityHeaders(response.headers);
    expect(await stored()).toBe('');
  });

  it.each([
    ['no Origin nor Sec-Fetch-Site (native HTTP, curl)', {}],
    ['the page’s own origin', { origin: own, 'sec-fetch-site': 'same-origin' }],
    ['Sec-Fetch-Site none (typed by the user)', { 'sec-fetch-site': 'none' }],
    [
      'an origin the deployment allows, though on another site',
      { origin: 'https://har.example.co.id', 'sec-fetch-site': 'cross-site' },
    ],
  ])('take an append with %s', async (_case, headers) => {
    // The setting has a trailing slash while a browser's Origin has none, so the listed origin is
    // accepted only if the slash is dropped on reading. That case also shows that a listed origin
    // outweighs `sec-fetch-site: cross-site`.
    serve(accessFromEnv({ ALLOWED_ORIGINS: 'https://har.example.co.id/, capacitor://localhost' }));
    expect((await append(headers)).statusCode).toBe(200);
    expect(await stored()).toContain('FORGED');
  });

  it('answers a cross-site sign-in as before: its text/plain form 400, its JSON preflight 404', async () => {
    const server = serve();
    const attacker = {
      host: 'localhost:8080',
      origin: 'http://attacker.example',
      'sec-fetch-site': 'cross-site',
    };
    // A form on another site can send text/plain without a preflight, so this request does reach
    // the server; the 400 shows that its JSON-looking body is not taken as credentials.
    const form = await server.inject({
      method: 'POST',
      url: '/api/login',
      headers: { ...attacker, 'content-type': 'text/plain' },
      payload: '{"username":"kal3","password":"guess"}',
    });
    expect(form.statusCode).toBe(400);
    // A JSON content type makes the browser ask first. With no allow-origin header in the answer,
    // it never sends the real POST.
    const preflight = await server.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: {
        ...attacker,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.statusCode).toBe(404);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the received logsheets', () => {
  // The "ü" makes the test depend on both sides using UTF-8, as the challenge announces.
  const PASSWORD = 'Rahasia+#ü 123';
  const READS = ['/received', '/api/v1/logsheet-pltd'];
  const basic = (username: string, password: string) =>
    `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}`;
  beforeEach(() => addAccount(dataDir, 'kal3', PASSWORD, { name: 'Super Admin K3', role: 'superadmin' }));

  /** inject's socket stands in for a TLS one, which says it is encrypted. */
  const overTls = (server: FastifyInstance) => {
    // `readerGuard` goes by `request.protocol`, which Fastify derives from this flag, so it must
    // be set before the guard runs. Add the hook before the first `inject`: a server that is ready
    // takes no more hooks.
    server.addHook('onRequest', async (request) => {
      (request.raw.socket as TLSSocket).encrypted = true;
    });
    return server;
  };

  it.each(['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1'])(
    'are open to loopback (%s) over plain HTTP, without a password',
    async (remoteAddress) => {
      const server = serve();
      for (const url of READS) expect((await server.inject({ url, remoteAddress })).statusCode).toBe(200);
    },
  );

  it.each(['192.168.1.20', '10.0.0.2', '::ffff:192.168.1.20', 'fe80::1', '128.0.0.1'])(
    'are refused to %s over plain HTTP, password or not, with how to turn HTTPS on',
    async (remoteAddress) => {
      const server = serve();
      for (const url of READS) {
        // The protocol is checked before the Authorization header is read, so even the right
        // password changes nothing.
        for (const authorization of [undefined, basic('kal3', PASSWORD)]) {
          const response = await server.inject({
            url,
            remoteAddress,
            headers: authorization ? { authorization } : {},
          });
          expect(response.statusCode).toBe(403);
          expect(response.json().error).toMatch(/HTTPS.*TLS_CERT.*TLS_KEY/);
          // A challenge here would make a browser prompt for the password and send it unencrypted.
          expect(response.headers['www-authenticate']).toBeUndefined();
          expectSecurityHeaders(response.headers);
        }
      }
    },
  );

  it('ask another address over HTTPS for an account (Basic) and take only a right password', async () => {
    // Of the five bad headers only the two with a name and a password reach the sign-in check; the
    // others yield no credentials. That makes four failures over both URLs, fewer than the five
    // the next test needs for a hold.
    const server = overTls(serve());
    const remoteAddress = '192.168.1.20';
    for (const url of READS) {
      for (const authorization of [
        undefined,
        'Bearer abc',
        basic('kal3', 'salah'),
        basic('nobody', PASSWORD),
        `Basic ${Buffer.from('kal3').toString('base64')}`,
      ]) {
        const response = await server.inject({
          url,
          remoteAddress,
          headers: authorization ? { authorization } : {},
        });
        expect(response.statusCode, String(authorization)).toBe(401);
        expect(response.headers['www-authenticate']).toBe('Basic realm="Sarvanta HAR", charset="UTF-8"');
        expect(response.headers['cache-control']).toBe('no-store');
      }
      const right = await server.inject({
        url,
        remoteAddress,
        headers: { authorization: basic('kal3', PASSWORD) },
      });
      expect(right.statusCode).toBe(200);
    }
  });

  it('count wrong Basic passwords with the sign-in’s: 429 with Retry-After once the address is held', async () => {
    const server = overTls(serve());
    const read = (password: string) =>
      server.inject({
        url: '/received',
        remoteAddress: '192.168.1.20',
        headers: { authorization: basic('kal3', password) },
      });
    // Five wrong passwords are each answered 401. The sixth request has the right one and still
    // gets 429, so a hold is not lifted by a correct guess.
    for (let i = 0; i < 5; i++) expect((await read('salah')).statusCode).toBe(401);
    const held = await read(PASSWORD);
    expect(held.statusCode).toBe(429);
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
    // The login route shares the count: failures made through Basic hold this address there too.
    const login = await server.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress: '192.168.1.20',
      payload: { username: 'kal3', password: PASSWORD },
    });
    expect(login.statusCode).toBe(429);
  });

  it('take a real TLS socket as HTTPS: its name from the certificate, the password asked for', async () => {
    const certificate = await makeTestCertificate(['plant.test']);
    // Forwarded for another address: the one way a loopback client is seen as one off this machine.
    const server = await startStandIn({
      dataDir,
      tls: certificate.tls,
      behindLocalProxy: true,
      logger: false,
    });
    const get = (authorization?: string) =>
      new Promise<number>((resolve, reject) => {
        const headers = { host: `plant.test:${server.port}`, 'x-forwarded-for': '192.168.1.20' };
        httpsRequest(
          {
            host: '127.0.0.1',
            port: server.port,
            path: '/received',
            ca: certificate.ca,
            servername: 'plant.test',
            headers: authorization ? { ...headers, authorization } : headers,
          },
          (response) => {
            // The body is drained because an unread response never ends and would keep its
            // connection busy when the server stops.
            response.resume();
            resolve(response.statusCode ?? 0);
          },
        )
          .on('error', reject)
          .end();
      });
    try {
      expect(await get()).toBe(401);
      expect(await get(basic('kal3', PASSWORD))).toBe(200);
    } finally {
      // `afterEach` knows nothing of this server, so it is stopped here, even when an expectation
      // fails.
      await server.stop();
      await certificate.dispose();
    }
  });

  it('behind the dev server’s proxy judge the browser’s address, not the proxy’s', async () => {
    const server = serve({ behindLocalProxy: true });
    // The default remote address plays the proxy on this machine; passing another one plays a
    // client that connects directly.
    const through = (forwardedFor: string, remoteAddress = '127.0.0.1') =>
      server.inject({ url: '/received', remoteAddress, headers: { 'x-forwarded-for': forwardedFor } });
    expect((await through('127.0.0.1')).statusCode).toBe(200);
    expect((await through('192.168.1.20')).statusCode).toBe(403);
    // A phone that writes the header itself: the proxy adds the address it saw last.
    expect((await through('127.0.0.1, 192.168.1.20')).statusCode).toBe(403);
    // Not through the proxy: the header is the client's word, not taken.
    expect((await through('127.0.0.1', '192.168.1.20')).statusCode).toBe(403);
    // A proxy on this machine that nobody named: its client is elsewhere, whatever it says.
    expect(
      (await serve().inject({ url: '/received', headers: { 'x-forwarded-for': '127.0.0.1' } })).statusCode,
    ).toBe(403);
  });
});
