// A proxy in front of the stand-in (nginx on this machine): what it forwards counts
// only when it is one the stand-in trusts, and then every guard sees the phone.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addAccount } from './accounts';
import { buildServer, type ServerOptions } from './app';
import { LOGSHEETS_FILE } from './logsheetStore';
import { accessFromEnv } from './serverSettings';
import { parseProxyList, proxyTrust } from './trustedProxy';

describe('TRUST_PROXY', () => {
  it.each([
    ['', []],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.0/8, ::1  fd00::/8', ['10.0.0.0/8', '::1', 'fd00::/8']],
  ])('reads "%s"', (text, list) => {
    // Read through `accessFromEnv`, so the variable's name is covered along with the parsing. In
    // the last row the leading blank yields an empty entry, which is dropped, and a run of commas
    // and blanks counts as one separator.
    expect(accessFromEnv({ TRUST_PROXY: text }).trustedProxies).toEqual(list);
  });

  it.each(['localhost', '10.0.0.0/33', '::1/129', '10.0.0.1/8/8', '10.0.0/8', 'http://127.0.0.1'])(
    'refuses "%s" with the setting’s name',
    (entry) => {
      expect(() => parseProxyList(entry)).toThrow(/^TRUST_PROXY: ".*" is neither/);
    },
  );

  it.each([
    ['127.0.0.1', true],
    ['::ffff:127.0.0.1', true],
    ['10.9.8.7', true],
    ['::ffff:10.9.8.7', true],
    ['fd00::5', true],
    ['11.0.0.1', false],
    ['::1', false],
    [undefined, false],
  ])('trusts %s: %s', (address, trusted) => {
    expect(proxyTrust(['127.0.0.1', '10.0.0.0/8', 'fd00::/8'])(address)).toBe(trusted);
  });

  it('trusts no one when empty', () => {
    expect(proxyTrust([])('127.0.0.1')).toBe(false);
  });
});

// No nginx runs here: `inject` takes the peer's address as `remoteAddress`, and `proxied` supplies
// the headers. The peer and the phone can thus be varied independently.
describe('behind nginx on this machine', () => {
  const PASSWORD = 'Rahasia 123';
  const NGINX = '127.0.0.1';
  const PAGE = 'https://plant.test:8443';
  let dataDir: string;
  let app: FastifyInstance | undefined;
  beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'sarvanta-proxy-'));
    await addAccount(dataDir, 'kal3', PASSWORD, { name: 'Super Admin K3', role: 'superadmin' });
  });
  afterEach(async () => {
    // Closed before its data folder is removed, so the server is not left running on a deleted
    // folder. `app` is unset if a test failed before `serve`.
    await app?.close();
    app = undefined;
    await rm(dataDir, { recursive: true, force: true });
  });

  // The options are spread last, so a test can replace the default trust in NGINX, even with an
  // empty list.
  const serve = (options: Partial<ServerOptions> = {}) => {
    app = buildServer({ dataDir, distDir: null, logger: false, trustedProxies: [NGINX], ...options });
    return app;
  };
  /** The headers the written nginx configuration sends for a phone: Host is its upstream's. */
  const proxied = (phone: string, scheme = 'https') => ({
    host: '127.0.0.1:8080',
    'x-forwarded-for': phone,
    'x-forwarded-proto': scheme,
    'x-forwarded-host': 'plant.test:8443',
  });
  const APPEND = '/api/v1/logsheet-pltd?kd_region=05&message_text=MSG';
  const stored = () => readFile(join(dataDir, LOGSHEETS_FILE), 'utf8').catch(() => '');

  it('refuses what was received to a phone the proxy names, and opens it to this machine through it', async () => {
    const server = serve();
    for (const url of ['/received', '/api/v1/logsheet-pltd']) {
      const phone = await server.inject({
        url,
        remoteAddress: NGINX,
        headers: proxied('192.168.1.20', 'http'),
      });
      expect(phone.statusCode).toBe(403);
      expect(phone.json().error).toMatch(/HTTPS/);
      // Same peer and scheme as the phone's request; only the forwarded address differs, so the
      // answer must follow that address and not the peer's.
      const local = await server.inject({ url, remoteAddress: NGINX, headers: proxied('127.0.0.1', 'http') });
      expect(local.statusCode).toBe(200);
    }
  });

  it('takes the scheme it forwards: over its HTTPS a phone is asked for an account', async () => {
    const server = serve();
    // Without credentials the spread adds nothing, so the header is absent and not present with an
    // undefined value.
    const read = (authorization?: string) =>
      server.inject({
        url: '/received',
        remoteAddress: NGINX,
        headers: { ...proxied('192.168.1.20'), ...(authorization && { authorization }) },
      });
    const asked = await read();
    // Over forwarded plain HTTP the same phone got 403; with https it gets a Basic challenge,
    // which a browser answers by asking for name and password.
    expect(asked.statusCode).toBe(401);
    expect(asked.headers['www-authenticate']).toMatch(/^Basic /);
    expect((await read(`Basic ${Buffer.from(`kal3:${PASSWORD}`).toString('base64')}`)).statusCode).toBe(200);
  });

  it.each([
    ['a peer not trusted, forwarding', { remoteAddress: '192.168.1.30', trustedProxies: [NGINX] }],
    ['a proxy on this machine nobody named', { remoteAddress: NGINX, trustedProxies: [] }],
  ])('gives %s nothing of what was received', async (_case, { remoteAddress, trustedProxies }) => {
    const server = serve({ trustedProxies });
    const response = await server.inject({ url: '/received', remoteAddress, headers: proxied('127.0.0.1') });
    expect(response.statusCode).toBe(403);
  });

  it('stores a send from the page it serves, its origin taken from the forwarded host and scheme', async () => {
    const server = serve();
    const send = (remoteAddress: string, origin: string) =>
      server.inject({
        method: 'POST',
        url: APPEND,
        remoteAddress,
        headers: { ...proxied('192.168.1.20'), origin, 'sec-fetch-site': 'same-origin' },
      });
    expect((await send(NGINX, PAGE)).statusCode).toBe(200);
    expect((await send(NGINX, 'https://attacker.example')).statusCode).toBe(403);
    // From a peer not trusted the forwarded host counts for nothing: its own origin is its Host's.
    expect((await send('192.168.1.30', PAGE)).statusCode).toBe(403);
    expect((await stored()).trim().split('\n')).toHaveLength(1);
  });

  it('counts two phones apart on the append limit', async () => {
    const server = serve({ appendLimit: { burst: 2, everyMs: 60_000 } });
    const send = (phone: string) =>
      server.inject({ method: 'POST', url: APPEND, remoteAddress: NGINX, headers: proxied(phone) });
    expect((await send('192.168.1.20')).statusCode).toBe(200);
    expect((await send('192.168.1.20')).statusCode).toBe(200);
    // The burst of 2 is used up by the two sends above, so the third is held.
    const held = await send('192.168.1.20');
    expect(held.statusCode).toBe(429);
    // A missing header fails here too: Number(undefined) is NaN, which is not greater than 0.
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
    // The peer is still NGINX, so a count kept by peer address would refuse this phone as well.
    expect((await send('192.168.1.21')).statusCode).toBe(200);
  });

  it('counts two phones apart on the sign-in limit', async () => {
    const server = serve();
    const signIn = (phone: string, password: string) =>
      server.inject({
        method: 'POST',
        url: '/api/login',
        remoteAddress: NGINX,
        headers: proxied(phone),
        payload: { username: 'kal3', password },
      });
    // Sent one after another, so each failure is counted before the next attempt begins.
    for (let i = 0; i < 5; i++) expect((await signIn('192.168.1.20', 'salah')).statusCode).toBe(401);
    // The right password is refused too, because `SignIn.check` asks the limiter before it
    // verifies anything.
    expect((await signIn('192.168.1.20', PASSWORD)).statusCode).toBe(429);
    // The user name is the same, so the five failures must not lock the account for a phone at
    // another address.
    expect((await signIn('192.168.1.21', PASSWORD)).statusCode).toBe(200);
  });
});
