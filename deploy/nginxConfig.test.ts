import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tempFileTree } from '../testing/fileTree';
import { NginxConfigError, nginxSite, nginxStandalone, nginxString, type SiteOptions } from './nginxConfig';
import { configFromArgs } from './writeNginxConfig';

/**
 * Expected at the end of the connect-src lists below although no setting names it: the policy adds
 * this source by itself.
 */
const PHOTO = 'https://images.unsplash.com';
/**
 * Root-relative addresses stay on the page's own origin, so they add nothing to connect-src beyond
 * 'self'.
 */
const RELATIVE = { loginUrl: '/api/login', logsheetBaseUrl: '/api' };

/**
 * The spread comes last, so a case can replace the settings or the root as well as add options.
 */
const site = (options: Partial<SiteOptions> = {}) =>
  nginxSite({ settings: RELATIVE, root: '/srv/sarvanta', ...options });

/** The value of one `add_header` line of the configuration, unquoted. */
function header(config: string, name: string): string | undefined {
  const line = config.split('\n').find((l) => l.trim().startsWith(`add_header ${name} `));
  // The closing quote must be the same kind as the opening one, so a value quoted with " may hold
  // ' inside, as the policy does with 'self'. A line without quotes or without "always" gives
  // undefined, just as a missing header does.
  return line?.match(/add_header \S+ (["'])(.*)\1 always;$/)?.[2];
}

function connectSrc(config: string): string[] {
  const policy = header(config, 'Content-Security-Policy') ?? '';
  const directive = policy.split('; ').find((d) => d.startsWith('connect-src ')) ?? '';
  // The slice drops the directive's name and keeps its sources in order. With no policy or no
  // connect-src the empty string splits into one empty item, which the slice removes, so the
  // result is an empty list.
  return directive.split(' ').slice(1);
}

describe('connect-src', () => {
  it.each([
    ['root-relative addresses', RELATIVE, ["'self'", PHOTO]],
    [
      'one host for both, in capitals and with its default port',
      {
        loginUrl: 'HTTPS://Login.Plant.EXAMPLE:443/api/login',
        logsheetBaseUrl: 'https://login.plant.example/api',
      },
      ["'self'", 'https://login.plant.example', PHOTO],
    ],
    [
      'two hosts, one an address on a port, one a name with a trailing dot',
      {
        loginUrl: 'http://10.20.0.5:8000/api/login',
        logsheetBaseUrl: 'https://verka.plant.example.:8443/api',
      },
      ["'self'", 'http://10.20.0.5:8000', 'https://verka.plant.example.:8443', PHOTO],
    ],
    [
      'a host name outside ASCII, a path, a query and a fragment',
      { loginUrl: 'https://bücher.example/login?x=1#a', logsheetBaseUrl: '/api' },
      ["'self'", 'https://xn--bcher-kva.example', PHOTO],
    ],
  ])('for %s', (_case, settings, expected) => {
    expect(connectSrc(site({ settings }))).toEqual(expected);
  });
});

describe('refuses', () => {
  // The URL parser takes each of these hosts; written out they would add to the
  // policy or end the nginx directive early.
  it.each([
    ['a quote', 'http://a"b.example/api/login'],
    ['a semicolon and a directive', "http://x;script-src 'unsafe-inline'/api/login"],
    ['braces', 'http://a{b}.example/api/login'],
    ['a newline', 'http://a.example\n/api/login'],
    ['a "$"', 'http://a$host.example/api/login'],
    ['a wildcard', 'http://*.example/api/login'],
    ['an IPv6 address, which a browser policy cannot name', 'http://[fd00::1]:8000/api/login'],
    ['a blank', 'http://a.example/api login'],
    ['another scheme', 'ftp://a.example/api/login'],
    ['a script address', 'javascript:alert(1)'],
    ['an address without a scheme', '//a.example/api/login'],
    ['text that is no address', 'login server'],
    ['an empty address', ''],
  ])('a service address with %s', (_case, loginUrl) => {
    // Matching the message on loginUrl proves that the settings check refused the address and told
    // the deployer which key to correct. An error about another option would not pass.
    expect(() => site({ settings: { ...RELATIVE, loginUrl } })).toThrow(
      expect.objectContaining({ name: 'NginxConfigError', message: expect.stringContaining('loginUrl') }),
    );
  });

  it.each([
    ['a relative root', { root: 'dist' }],
    ['a root with "$"', { root: '/srv/$document_root' }],
    ['a root with a newline', { root: '/srv/a\n}' }],
    ['a root with a backslash', { root: '/srv/a\\"b' }],
    ['a root with both quotes', { root: `/srv/a"b'c` }],
    ['a server name with a semicolon', { serverNames: ['plant.example; root /'] }],
    ['a server name with a brace', { serverNames: ['plant.example}'] }],
    ['a listen address with more after it', { listen: ['80; include /etc/passwd'] }],
    ['a listen address that is no port', { listen: ['http'] }],
  ])('%s', (_case, options) => {
    // The values fail at different checks: "dist" at the absolute path test, the other roots in
    // the quoting, and names and listen addresses on their patterns. "http" is refused because a
    // listen value without a colon must be one to five digits.
    expect(() => site(options)).toThrow(NginxConfigError);
  });
});

describe('writes', () => {
  it.each([
    ['blanks, semicolons and braces', '/srv/plant one; {a}', '"/srv/plant one; {a}"'],
    ['a double quote', '/srv/a"b', `'/srv/a"b'`],
    ['a single quote', "/srv/a'b", `"/srv/a'b"`],
  ])('a root with %s as one quoted argument', (_case, root, written) => {
    // The indentation and line end are part of the match, so nothing may stand before or after the
    // quoted root on its line.
    expect(site({ root })).toContain(`    root ${written};\n`);
  });

  it('the names, addresses and coding asked for', () => {
    const config = site({
      serverNames: ['har.plant.example', '*.plant.example'],
      listen: ['127.0.0.1:8080', '[::1]:8080'],
      brotli: false,
    });
    expect(config).toContain('server_name har.plant.example *.plant.example;');
    // Both lines are matched as one string, so the addresses must follow each other in the order
    // given.
    expect(config).toContain('    listen 127.0.0.1:8080;\n    listen [::1]:8080;\n');
    expect(config).toContain('gzip_static on;');
    // Covers the whole text, comments included: with brotli off, both the server-wide directive
    // and the one for the settings file must go.
    expect(config).not.toContain('brotli');
  });

  it('HTTPS on every address, by default 443, with the certificate and key named', () => {
    const tls = { certificate: '/etc/ssl/har/cert.pem', key: '/etc/ssl/har/key.pem' };
    // No listen address is given here, so this also shows that tls alone moves the default from 80
    // to 443.
    expect(site({ tls })).toContain(
      '    listen 443 ssl;\n    server_name _;\n' +
        '    ssl_certificate "/etc/ssl/har/cert.pem";\n    ssl_certificate_key "/etc/ssl/har/key.pem";\n',
    );
    expect(site({ tls, listen: ['8443', '[::]:8443'] })).toContain(
      '    listen 8443 ssl;\n    listen [::]:8443 ssl;\n',
    );
    expect(site()).not.toMatch(/ssl/);
    // The certificate stays valid, so the refusal shows that the key's path goes through the same
    // quoting check.
    expect(() => site({ tls: { ...tls, key: '/etc/ssl/$key.pem' } })).toThrow(NginxConfigError);
  });

  it('a whole nginx.conf that loads the brotli module only when it is used', () => {
    const options = { settings: RELATIVE, root: '/srv/sarvanta', workerProcesses: 1 } as const;
    // The pattern has no m flag, so ^ matches only at the start of the text and load_module must
    // be the second line. nginx accepts that directive only ahead of the blocks that follow.
    expect(nginxStandalone(options)).toMatch(
      /^# .*\nload_module "\/usr\/lib\/nginx\/modules\/ngx_http_brotli_static_module\.so";\n/,
    );
    expect(nginxStandalone({ ...options, brotli: false })).not.toContain('load_module');
    expect(() => nginxStandalone({ ...options, workerProcesses: 0 })).toThrow(NginxConfigError);
  });

  it('the services under /api/ behind a proxy: forwarded headers of its own, the headers above going out once', () => {
    const config = site({ proxyApi: 'http://127.0.0.1:8080/' });
    const block = config.slice(config.indexOf('location ^~ /api/ {'));
    const location = block.slice(0, block.indexOf('\n    }\n'));
    expect(location).toContain('proxy_pass http://127.0.0.1:8080;');
    for (const line of [
      'proxy_set_header Host $proxy_host;',
      'proxy_set_header X-Forwarded-For $remote_addr;',
      'proxy_set_header X-Forwarded-Proto $scheme;',
      'proxy_set_header X-Forwarded-Host $http_host;',
      'proxy_set_header Forwarded "";',
    ]) {
      expect(location).toContain(`        ${line}\n`);
    }
    // Every header this server adds, the services' copy hidden; nothing added in the location.
    const added = [...config.matchAll(/^ {4}add_header (\S+) /gm)].map((match) => match[1]);
    expect(added).toHaveLength(6);
    const hidden = [...location.matchAll(/proxy_hide_header (\S+);/g)].map((match) => match[1]);
    expect(hidden.sort()).toEqual(added.sort());
    expect(location).not.toContain('add_header');
    // The logsheet's text travels in the request line, up to 24 KiB of it.
    expect(config).toContain('    large_client_header_buffers 4 32k;\n');
    expect(site()).not.toMatch(/proxy_pass|location \^~ \/api\/|large_client_header_buffers/);
  });

  it.each([
    ['a path, which nginx would put in place of /api/', 'http://127.0.0.1:8080/api'],
    ['a query', 'http://127.0.0.1:8080/?a=1'],
    ['credentials', 'http://user:secret@127.0.0.1:8080'],
    ['another scheme', 'ftp://127.0.0.1'],
    ['an IPv6 address', 'http://[::1]:8080'],
    ['a "$" in the host', 'http://a$host:8080'],
    ['text that is no address', 'localhost:8080'],
  ])('refuses a services address with %s', (_case, proxyApi) => {
    expect(() => site({ proxyApi })).toThrow(/--proxy-api .* like http:\/\/127\.0\.0\.1:8080/);
  });

  it('settings.json from a file outside the build, as it is there', () => {
    const config = site({ settingsFile: '/etc/sarvanta-har/settings.json' });
    expect(config).toMatch(
      /location = \/settings\.json \{\n(?:.*\n)*? {8}alias "\/etc\/sarvanta-har\/settings\.json";\n {4}\}/,
    );
    expect(site()).not.toContain('alias');
    expect(() => site({ settingsFile: 'settings.json' })).toThrow(NginxConfigError);
  });

  it('quotes with the quote the value does not hold', () => {
    // The JSON body is full of double quotes, so it gets single ones. A carriage return is a
    // control character, and neither kind of quote makes it acceptable.
    expect(nginxString(`{"error":"not found"}`, 'body')).toBe(`'{"error":"not found"}'`);
    expect(() => nginxString('a\rb', 'value')).toThrow(NginxConfigError);
  });
});

describe('the command', () => {
  let dir: string | undefined;
  afterEach(async () => {
    // The check covers a test that failed before its folder was made, and clearing the variable
    // keeps a later test from removing the same folder again.
    if (dir) await rm(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it('reads settings.json as the app does: missing keys are the defaults, the root is its folder', async () => {
    dir = await tempFileTree('nginx-cli', {
      'settings.json': JSON.stringify({
        loginUrl: 'https://sso.plant.example/api/login',
        logsheetBaseUrl: 7,
      }),
      'index.html': '<!doctype html>',
    });
    const { config, notes, out } = configFromArgs(['--settings', join(dir, 'settings.json')]);
    expect(connectSrc(config)).toEqual([
      "'self'",
      'https://sso.plant.example',
      'http://10.0.2.2:8000',
      PHOTO,
    ]);
    expect(config).toContain(`root "${dir}";`);
    // Exactly one note is expected: index.html lies beside the settings file, so the note about a
    // missing build must not appear.
    expect(notes).toEqual([expect.stringContaining("connect-src 'self' https://sso.plant.example")]);
    expect(out).toBeUndefined();
  });

  it.each([
    ['no settings file named', [], /--settings is required/],
    ['a settings file that is not JSON', ['--settings', 'settings.json'], /cannot read .* as JSON/],
    ['an option it does not know', ['--settings', 'settings.json', '--proxy', 'x'], /Unknown option/],
    ['a certificate without its key', ['--settings', 'settings.json', '--tls-cert', 'c.pem'], /go together/],
  ])('stops with the reason for %s', async (_case, args, reason) => {
    // The JSON is cut off on purpose and serves all the cases. The unknown option and the lone
    // certificate must still report their own reasons, which holds only while the arguments are
    // checked before the file is read.
    dir = await tempFileTree('nginx-cli', { 'settings.json': '{"loginUrl": ' });
    const at = args.map((arg) => (arg === 'settings.json' ? join(dir as string, arg) : arg));
    expect(() => configFromArgs(at)).toThrow(reason);
  });

  it('serves the settings it was given from where they are, and says what the services behind /api/ need', async () => {
    dir = await tempFileTree('nginx-cli', {
      'settings.json': JSON.stringify({
        loginUrl: '/api/login',
        logsheetBaseUrl: 'https://verka.example/api',
      }),
    });
    const settings = join(dir, 'settings.json');
    const { config, notes } = configFromArgs([
      ...['--settings', settings, '--root', '/srv/none', '--proxy-api', 'http://127.0.0.1:8080'],
    ]);
    expect(config).toContain(`alias "${settings}";`);
    expect(config).toContain('proxy_pass http://127.0.0.1:8080;');
    expect(notes.slice(1)).toEqual([
      'note: /srv/none/index.html does not exist here',
      `/settings.json is served from ${settings}, as it is there`,
      expect.stringMatching(/^\/api\/ goes to http:\/\/127\.0\.0\.1:8080\. .* TRUST_PROXY=127\.0\.0\.1 /),
      'note: logsheetBaseUrl https://verka.example/api is not under /api on this host: the app does not call /api/',
    ]);
  });

  it('notes a root that holds no build yet', async () => {
    dir = await tempFileTree('nginx-cli', { 'settings.json': '{}' });
    const { notes } = configFromArgs(['--settings', join(dir, 'settings.json'), '--root', '/srv/none']);
    // The connect-src note comes first, so this one has index 1. A missing build gives a note and
    // not an error, and the configuration is still returned.
    expect(notes[1]).toBe('note: /srv/none/index.html does not exist here');
  });
});
