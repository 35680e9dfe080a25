import { rm } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy, originOf } from './securityHeaders';
import { settingsFromEnv } from './serverSettings';
import { tempFileTree } from '../testing/fileTree';
import { postJson, startStandIn, type StandIn } from '../testing/standIn';

// The worker fetches the login photo to cache it, so its host is always allowed.
const PHOTO = 'https://images.unsplash.com';

let distDir: string;
beforeAll(async () => {
  // The settings.json here names a login address that no test expects, so serving the built file
  // in place of the live settings would show.
  distDir = await tempFileTree('dist', {
    'index.html': '<!doctype html><title>Sarvanta HAR</title>',
    'assets/index-AbC123.js': 'export {};',
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'settings.json': '{"loginUrl":"http://built-in.example/api/login"}',
  });
});
afterAll(() => rm(distDir, { recursive: true, force: true }));

/**
 * Cleared after each test, so a test that starts no server does not dispose of the previous one
 * again.
 */
let server: StandIn | undefined;
afterEach(async () => {
  await server?.dispose();
  server = undefined;
});

// fetch would normalise "..": send the path exactly as written.
function rawGet(address: string): Promise<{ status: number; body: string }> {
  const { host } = new URL(address);
  const path = address.slice(address.indexOf(host) + host.length);
  return new Promise((resolve, reject) => {
    const [hostname, port] = host.split(':');
    request({ hostname, port, path }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

// Whatever the server writes back for bytes sent exactly as given, up to its close.
function rawExchange(base: string, bytes: string): Promise<string> {
  const { hostname, port } = new URL(base);
  // Resolves when the connection closes, not when an answer looks complete. The bytes must
  // therefore ask for a close, or use HTTP/1.0, or the wait lasts as long as the server keeps the
  // connection open.
  return new Promise((resolve, reject) => {
    let answer = '';
    const socket = connect({ host: hostname, port: Number(port) }, () => socket.write(bytes));
    // In latin1 each byte becomes one character, so an answer split across chunks cannot garble a
    // character.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    // A server may answer a bad request and drop the connection while bytes are still on their
    // way. What has arrived by then is the answer to check, so these two codes do not count as
    // failures.
    socket.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNRESET' || error.code === 'EPIPE' ? resolve(answer) : reject(error),
    );
  });
}

function headersOf(answer: string): Map<string, string> {
  // Skips the status line. Below, each line is cut at its first colon only, so a value such as a
  // policy with https: sources stays whole.
  const head = answer.slice(0, answer.indexOf('\r\n\r\n')).split('\r\n').slice(1);
  return new Map(
    head.map((line) => [
      line.slice(0, line.indexOf(':')).toLowerCase(),
      line.slice(line.indexOf(':') + 1).trim(),
    ]),
  );
}

/**
 * Turns "img-src 'self' data:" into the name img-src with the list 'self', data:. A missing policy
 * yields one entry with an empty name, so looking up a real directive gives undefined and the
 * comparison fails.
 */
function directives(policy: string | null): Map<string, string[]> {
  return new Map(
    (policy ?? '').split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('settings.json', () => {
  it('hands the app the settings from the environment, not the built file, uncached', async () => {
    const settings = settingsFromEnv({
      LOGIN_URL: 'https://sso.example.co.id/api/login',
      LOGSHEET_BASE_URL: 'https://verka.example.co.id:8443/api',
      DEMO_USERNAME: 'tamu',
      DEMO_PASSWORD: 'lokal-123',
    });
    server = await startStandIn({ distDir, settings });
    const response = await fetch(`${server.origin}/settings.json`);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.json()).toEqual({
      loginUrl: 'https://sso.example.co.id/api/login',
      logsheetBaseUrl: 'https://verka.example.co.id:8443/api',
      demoUsername: 'tamu',
      demoPassword: 'lokal-123',
    });
  });

  // An empty variable must count as unset, so both rows expect the same defaults. The addresses
  // are relative, which makes the app call the server it was loaded from.
  it.each([
    ['unset', {}],
    ['empty', { LOGIN_URL: '', LOGSHEET_BASE_URL: '', DEMO_USERNAME: '', DEMO_PASSWORD: '' }],
  ])('points the app at the stand-in when the variables are %s', async (_case, env) => {
    server = await startStandIn({ distDir, settings: settingsFromEnv(env) });
    expect(await (await fetch(`${server.origin}/settings.json`)).json()).toEqual({
      loginUrl: '/api/login',
      logsheetBaseUrl: '/api',
      demoUsername: 'kal3',
      demoPassword: '',
    });
  });
});

describe('security headers', () => {
  // The rows cover different kinds of answer, refusals and misses included. The status is left
  // unchecked, because the headers must be there whatever it is.
  it.each([
    ['a page', '/', { method: 'GET' }],
    ['an asset', '/assets/index-AbC123.js', { method: 'GET' }],
    ['the settings', '/settings.json', { method: 'GET' }],
    [
      'a refused sign-in',
      '/api/login',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{' },
    ],
    ['an unknown API path', '/api/nope', { method: 'GET' }],
    ['the received page', '/received', { method: 'GET' }],
  ])('come with %s', async (_case, path, init: RequestInit) => {
    server = await startStandIn({
      distDir,
      settings: {
        loginUrl: 'https://sso.example.co.id/api/login',
        logsheetBaseUrl: 'http://10.0.2.2:8000/api',
      },
    });
    const response = await fetch(server.origin + path, init);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(response.headers.get('permissions-policy')).toMatch(
      /^camera=\(\), microphone=\(\), geolocation=\(\)/,
    );
    const policy = directives(response.headers.get('content-security-policy'));
    // Comparing the whole policy makes an added, dropped or loosened directive fail. Only origins
    // reach connect-src: the paths /api/login and /api are gone, while port 8000 stays.
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'self'"],
      'connect-src': [
        "'self'",
        'https://sso.example.co.id',
        'http://10.0.2.2:8000',
        'https://images.unsplash.com',
      ],
      'img-src': ["'self'", 'data:', 'https://images.unsplash.com'],
      'style-src': ["'self'", "'unsafe-inline'"],
      'font-src': ["'self'"],
      'script-src': ["'self'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'base-uri': ["'self'"],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
    });
  });

  // A marker in each request shows whether the answer repeats what was asked.
  const MARKER = 'zz-echo-zz';
  // These go out as raw bytes because fetch would correct or refuse most of them. The escape
  // %E0%A4%A breaks off after one digit and %zz is not hexadecimal, so neither can be decoded;
  // 40,000 characters is well above Node's usual 16 KiB header limit.
  it.each([
    ['a malformed escape in the path', `GET /${MARKER}%E0%A4%A HTTP/1.1\r\nHost: localhost\r\n\r\n`, 400],
    [
      'a malformed escape under assets',
      `GET /assets/${MARKER}%zz.js HTTP/1.1\r\nHost: localhost\r\n\r\n`,
      400,
    ],
    ['an unknown method', `FETCHIT /${MARKER} HTTP/1.1\r\nHost: localhost\r\n\r\n`, 400],
    ['a header line without a colon', `GET /${MARKER} HTTP/1.1\r\nHost x\r\n\r\n`, 400],
    [
      'an oversized header',
      `GET /${MARKER} HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(40_000)}\r\n\r\n`,
      431,
    ],
    // Node answers these two itself unless told otherwise.
    ['no Host header', `GET /${MARKER} HTTP/1.1\r\n\r\n`, 400],
    [
      'an Expect other than 100-continue',
      `GET / HTTP/1.1\r\nHost: localhost\r\nExpect: ${MARKER}\r\n\r\n`,
      417,
    ],
    ['an empty Host', `GET /received HTTP/1.1\r\nHost: \r\n\r\n`, 421],
    ["a host name not this server's", `GET /received HTTP/1.1\r\nHost: ${MARKER}.example\r\n\r\n`, 421],
  ])('come with the answer to %s, which echoes nothing', async (_case, bytes, status) => {
    server = await startStandIn({ distDir });
    // A text pattern replaces just the first line break, so the extra header lands right after the
    // request line. It makes the server close the connection, which rawExchange waits for.
    const answer = await rawExchange(server.origin, bytes.replace('\r\n', '\r\nConnection: close\r\n'));
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    const headers = headersOf(answer);
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(headers.get('permissions-policy')).toContain('camera=()');
    expect(directives(headers.get('content-security-policy') ?? null).get('default-src')).toEqual(["'self'"]);
    // Searches the headers as well as the body.
    expect(answer).not.toContain(MARKER);
    // The rest must parse exactly as sent, so the body has to arrive unchunked, as an object with
    // nothing but an error text.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ error: expect.any(String) });
  });

  it('leave alone what Node accepts: HTTP/1.0 without Host, Expect: 100-continue', async () => {
    server = await startStandIn({ distDir });
    // HTTP/1.0 closes after the answer by default, so no Connection header is needed. Node still
    // writes HTTP/1.1 in its status line.
    const old = await rawExchange(server.origin, 'GET /settings.json HTTP/1.0\r\n\r\n');
    expect(old).toMatch(/^HTTP\/1\.1 200 /);
    const body = '{"username":"x","password":"y"}';
    // The length in characters serves as Content-Length because the body is plain ASCII.
    const continued = await rawExchange(
      server.origin,
      'POST /api/login HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\nExpect: 100-continue\r\n' +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
    );
    // The interim answer comes first, then 401 for the unknown user, which shows that the body was
    // read and the sign-in was tried.
    expect(continued).toMatch(/^HTTP\/1\.1 100 Continue\r\n\r\nHTTP\/1\.1 401 /);
  });

  it.each([
    ['relative addresses', '/api/login', '/api', ["'self'", PHOTO]],
    [
      'one origin for both',
      'https://a.example/api/login',
      'https://a.example/api',
      ["'self'", 'https://a.example', PHOTO],
    ],
    ['an unusable address', 'not a url', 'javascript:alert(1)', ["'self'", PHOTO]],
    // The URL parser takes these into a host name; each would add to the policy.
    [
      'hosts that would write policy',
      "http://evil;script-src 'unsafe-inline'/api/login",
      'http://*.example/api',
      ["'self'", PHOTO],
    ],
    ['a quote in the host', 'http://a"b.example/api/login', 'http://a{b}.example/api', ["'self'", PHOTO]],
    [
      'odd but sound origins',
      'HTTPS://Login.EXAMPLE.com:443/api/login',
      'http://10.0.2.2:8000/api',
      ["'self'", 'https://login.example.com', 'http://10.0.2.2:8000', PHOTO],
    ],
    // Chromium would ignore the source, and the app could not reach the service.
    ['an IPv6 address', 'http://[::1]:8000/api/login', '/api', ["'self'", PHOTO]],
  ])('allow connections for %s', (_case, loginUrl, logsheetBaseUrl, expected) => {
    expect(directives(contentSecurityPolicy({ loginUrl, logsheetBaseUrl })).get('connect-src')).toEqual(
      expected,
    );
  });

  it('take only http and https origins', () => {
    expect(originOf('https://x.example:444/a?b#c')).toBe('https://x.example:444');
    // A relative address cannot be parsed without a base, so it has no origin to add; the data:
    // address below does parse, but has the wrong scheme.
    expect(originOf('/api')).toBeNull();
    expect(originOf('data:text/plain,hi')).toBeNull();
  });
});

describe('the built app', () => {
  // The year-long cache suits assets, where a changed file gets a new name. The page and sw.js
  // keep their names, so browsers must check them again each time or they could stay on an old
  // build.
  it.each([
    ['/', 'no-cache', /^text\/html/],
    ['/index.html', 'no-cache', /^text\/html/],
    ['/sw.js', 'no-cache', /javascript/],
    ['/assets/index-AbC123.js', 'public, max-age=31536000, immutable', /javascript/],
  ])('serves %s with Cache-Control %s', async (path, cacheControl, type) => {
    server = await startStandIn({ distDir });
    const response = await fetch(server.origin + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
    expect(response.headers.get('content-type')).toMatch(type);
  });

  it('answers page addresses with index.html and other misses with 404', async () => {
    server = await startStandIn({ distDir });
    // The build has no dashboard file, so this shows the fallback for addresses the app handles
    // itself.
    const page = await fetch(`${server.origin}/dashboard`, { headers: { accept: 'text/html' } });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>Sarvanta HAR</title>');
    // A missing script must not get the page instead, since the browser would then receive HTML
    // where it expects code. The API request after it asks for HTML and still gets 404, so the
    // fallback stops short of API paths.
    expect((await fetch(`${server.origin}/assets/missing.js`)).status).toBe(404);
    expect((await fetch(`${server.origin}/api/missing`, { headers: { accept: 'text/html' } })).status).toBe(
      404,
    );
  });

  // The same climb out of the build is written with plain dots, encoded dots and encoded slashes,
  // because a check made before decoding would see only the first.
  it.each([
    '/../../../../etc/passwd',
    '/assets/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
    '/..%2f..%2f..%2fetc%2fpasswd',
  ])('serves nothing outside the build for %s', async (path) => {
    server = await startStandIn({ distDir });
    const { status, body } = await rawGet(server.origin + path);
    expect([403, 404]).toContain(status);
    // On Unix systems /etc/passwd has a line for root, so this text would give the file away
    // whatever the status.
    expect(body).not.toContain('root:');
  });

  it('is not served when there is no build directory given', async () => {
    server = await startStandIn({ distDir: null });
    // With a build, a request like this gets the page, so the 404 comes from the missing directory
    // and not from the Accept header.
    expect((await fetch(`${server.origin}/`, { headers: { accept: 'text/html' } })).status).toBe(404);
    // 401 rather than 404 shows that the sign-in route works without a build.
    expect((await postJson(`${server.origin}/api/login`, '{"username":"a","password":"b"}')).status).toBe(
      401,
    );
  });
});
