// The nginx configuration for a production host of the built app, written from
// the stand-in's own rules (server/securityHeaders.ts, server/servingRules.ts) and
// the deployment's settings.json: the same headers, caching, file types and page
// fallback as `npm start` answers with. Every value written into it is checked
// first; one that could change the configuration's syntax is refused.
import type { Settings } from '../src/config/settings';
import { securityHeaders, serviceAddress } from '../server/securityHeaders';
import {
  CACHE_CONTROL,
  FILE_TYPES,
  HASHED_DIR,
  NOT_FOUND_BODY,
  PAGE_ACCEPT,
  PAGE_FILE,
  PAGE_METHODS,
  SERVICES_PREFIX,
  SETTINGS_FILE,
} from '../server/servingRules';

/** Where Debian's libnginx-mod-http-brotli-static puts its module. */
export const DEBIAN_BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

export interface SiteOptions {
  /** The deployment's settings, as the app reads them (src/config/settings.ts). */
  settings: Pick<Settings, 'loginUrl' | 'logsheetBaseUrl'>;
  /** Absolute path of the built app (the folder with index.html). */
  root: string;
  /** nginx `server_name`s; default "_", any name. */
  serverNames?: readonly string[];
  /** nginx `listen` addresses: a port, "address:port" or "[v6]:port"; default 80. */
  listen?: readonly string[];
  /** Send the build's .br copies (needs the brotli static module loaded); default true. */
  brotli?: boolean;
  /**
   * PEM files of the certificate (with its chain) and its key: every `listen` then
   * speaks HTTPS, by default on 443. A phone gives a plain-HTTP page on the network
   * no service worker, so no offline start and no install.
   */
  tls?: { certificate: string; key: string };
  /**
   * The login and logsheet services' address (`http://127.0.0.1:8080`): `/api/` on this
   * host goes there, its path as it came. Unset: `/api/` answers 404.
   */
  proxyApi?: string;
  /**
   * Absolute path of the settings.json to serve, kept outside the build so that no new
   * build overwrites it; default the one in `root`.
   */
  settingsFile?: string;
}

export interface StandaloneOptions extends SiteOptions {
  /** The brotli static module to load; default Debian's. */
  brotliModule?: string;
  /** Default "auto", one per core. */
  workerProcesses?: number | 'auto';
  /** The user the workers run as when nginx starts as root; nginx's default without it. */
  user?: string;
}

/** A setting or option that cannot go into the configuration, with the reason. */
export class NginxConfigError extends Error {
  override name = 'NginxConfigError';
}

// Characters nginx reads inside a quoted string as something else: the escape,
// a variable, or the end of a line.
// eslint-disable-next-line no-control-regex
const UNQUOTABLE = /[\\$\u0000-\u001f\u007f]/;

/** A value as one nginx argument, quoted; refused when quoting cannot keep it one. */
export function nginxString(value: string, what: string): string {
  const refuse = (why: string) => new NginxConfigError(`${what} ${JSON.stringify(value)} ${why}`);
  if (UNQUOTABLE.test(value)) {
    throw refuse('holds a backslash, "$" or a control character, which nginx would not read as written');
  }
  if (!value.includes('"')) return `"${value}"`;
  if (!value.includes("'")) return `'${value}'`;
  throw refuse('holds both kinds of quote');
}

/** "_" (any name), a host name, or "*." and a domain. */
const SERVER_NAME = /^(?:_|(?:\*\.)?[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*)$/;
const LISTEN = /^(?:\d{1,5}|(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\]):\d{1,5})$/;

function checked(values: readonly string[], pattern: RegExp, what: string): string[] {
  for (const value of values) {
    if (!pattern.test(value)) throw new NginxConfigError(`${what} ${JSON.stringify(value)} is not one`);
  }
  return [...values];
}

/** Refuses a service address the policy cannot name; gives the settings back as they are. */
function checkedSettings(settings: SiteOptions['settings']): SiteOptions['settings'] {
  for (const key of ['loginUrl', 'logsheetBaseUrl'] as const) {
    const found = serviceAddress(settings[key]);
    if (found.kind === 'unusable') {
      throw new NginxConfigError(`settings.json: ${key} ${JSON.stringify(settings[key])}: ${found.reason}`);
    }
  }
  return settings;
}

/**
 * The services' origin as nginx's `proxy_pass` takes it: http(s), a host name or IPv4
 * address, a port, nothing after. A path would make nginx swap it for `/api/`.
 */
export function upstreamOrigin(address: string): string {
  const refuse = (why: string) =>
    new NginxConfigError(`--proxy-api ${JSON.stringify(address)} ${why}, like http://127.0.0.1:8080`);
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw refuse('is not an address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw refuse('is neither http:// nor https://');
  if (!/^[a-z0-9.-]+$/.test(url.hostname)) throw refuse('has a host nginx cannot be given as written');
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    throw refuse('must be a scheme, a host and a port only');
  }
  return url.origin;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Header names are lower case in the table; nginx sends them as written. */
const headerName = (name: string) =>
  name.replace(/(^|-)([a-z])/g, (_m, dash: string, c: string) => dash + c.toUpperCase());

/**
 * The `map` blocks (http context) and the `server` block: a file for Debian's
 * /etc/nginx/sites-available/ or conf.d/.
 */
export function nginxSite(options: SiteOptions): string {
  const settings = checkedSettings(options.settings);
  if (!options.root.startsWith('/')) {
    throw new NginxConfigError(`root ${JSON.stringify(options.root)} is not an absolute path`);
  }
  const root = nginxString(options.root.replace(/(.)\/+$/, '$1'), 'root');
  const names = checked(options.serverNames ?? ['_'], SERVER_NAME, 'server name');
  const tls = options.tls;
  const listen = checked(options.listen ?? [tls ? '443' : '80'], LISTEN, 'listen address');
  const tlsLines = tls
    ? [
        `    ssl_certificate ${nginxString(tls.certificate, 'certificate')};`,
        `    ssl_certificate_key ${nginxString(tls.key, 'certificate key')};`,
        '    ssl_protocols TLSv1.2 TLSv1.3;',
      ]
    : [];
  const headers = Object.entries(securityHeaders(settings)).map(
    ([name, value]) => `    add_header ${headerName(name)} ${nginxString(value, name)} always;`,
  );
  // nginx adds text/html itself, and warns when it is named.
  const textTypes = FILE_TYPES.filter((entry) => entry.text && entry.type !== 'text/html').map(
    (entry) => entry.type,
  );
  const hashed = `/${HASHED_DIR}/`;
  const upstream = options.proxyApi === undefined ? null : upstreamOrigin(options.proxyApi);
  const settingsFile = options.settingsFile;
  if (settingsFile !== undefined && !settingsFile.startsWith('/')) {
    throw new NginxConfigError(`settings file ${JSON.stringify(settingsFile)} is not an absolute path`);
  }
  // Their own security and cache headers would go out beside the ones above.
  const serviceHeaders = [...Object.keys(securityHeaders(settings)), 'cache-control'].map(headerName);
  const servicesLines = upstream
    ? [
        `    # The login and logsheet services (settings.json's root-relative addresses). The`,
        `    # services learn the phone's address, the scheme and the page's host from the`,
        `    # X-Forwarded headers, written here alone, so a phone cannot add its own.`,
        `    location ^~ ${SERVICES_PREFIX} {`,
        `        proxy_pass ${upstream};`,
        '        proxy_set_header Host $proxy_host;',
        '        proxy_set_header X-Forwarded-For $remote_addr;',
        '        proxy_set_header X-Forwarded-Proto $scheme;',
        '        proxy_set_header X-Forwarded-Host $http_host;',
        '        proxy_set_header Forwarded "";',
        '        proxy_redirect off;',
        ...serviceHeaders.map((name) => `        proxy_hide_header ${name};`),
        '    }',
      ]
    : [];
  // The logsheet travels in the request line: 8 KiB of text is up to 24 KiB encoded.
  const requestLine = upstream ? '    large_client_header_buffers 4 32k;\n' : '';
  const settingsSource = settingsFile
    ? `        alias ${nginxString(settingsFile, 'settings file')};`
    : '        try_files $uri @missing;';

  return `# Written by \`npm run deploy:nginx\` from the deployment's settings.json. Write it
# again after a change to settings.json's service addresses, rather than editing it.

# Whether a request that matched no file gets the app's page: a ${PAGE_METHODS.join(' or ')}
# outside ${SERVICES_PREFIX} that accepts ${PAGE_ACCEPT} (a browser's navigation); anything else is a 404.
map $request_method $sarvanta_page_method {
${PAGE_METHODS.map((method) => `    ${method} 1;`).join('\n')}
    default 0;
}
map $http_accept $sarvanta_page_accept {
    ${nginxString(`~${escapeRegExp(PAGE_ACCEPT)}`, 'accept pattern')} 1;
    default 0;
}
map $uri $sarvanta_page_path {
    ${nginxString(`~^${escapeRegExp(SERVICES_PREFIX)}`, 'services pattern')} 0;
    default 1;
}
map "$sarvanta_page_method$sarvanta_page_accept$sarvanta_page_path" $sarvanta_page {
    111 1;
    default 0;
}

# Hashed files are kept for a year; every other file is checked on each load, so an
# update or a changed settings.json shows; errors and the services' answers are never kept.
map "$status $uri" $sarvanta_cache_control {
    ${nginxString(`~^[0-9]+ ${escapeRegExp(SERVICES_PREFIX)}`, 'services pattern')} ${nginxString(CACHE_CONTROL.never, 'cache rule')};
    ${nginxString(`~^(200|206|304) ${escapeRegExp(hashed)}`, 'hashed pattern')} ${nginxString(CACHE_CONTROL.hashed, 'cache rule')};
    "~^(200|206|304) " ${nginxString(CACHE_CONTROL.revalidated, 'cache rule')};
    default ${nginxString(CACHE_CONTROL.never, 'cache rule')};
}

server {
${listen.map((address) => `    listen ${address}${tls ? ' ssl' : ''};`).join('\n')}
    server_name ${names.join(' ')};
${tlsLines.map((line) => `${line}\n`).join('')}    root ${root};
    server_tokens off;
${requestLine}
    # Every answer, errors too. No add_header below this level: nginx would drop these.
${headers.join('\n')}
    add_header Cache-Control $sarvanta_cache_control always;

    # The build's own file kinds, whatever the host's mime.types holds.
    types {
${FILE_TYPES.map((entry) => `        ${entry.type} ${entry.extension};`).join('\n')}
    }
    default_type application/octet-stream;
    charset utf-8;
    charset_types ${textTypes.join(' ')};

    # The build writes .gz${options.brotli === false ? '' : ' and .br'} copies of its text files; they go out as they are.
    gzip_static on;
${options.brotli === false ? '' : '    brotli_static on;\n'}    gzip_vary on;

    location / {
        try_files $uri @missing;
    }
    # The one file a deployment edits: the build's .gz and .br copies of it would be stale.
    location = /${SETTINGS_FILE} {
        gzip_static off;
${options.brotli === false ? '' : '        brotli_static off;\n'}${settingsSource}
    }
    # A folder's own ${PAGE_FILE}; a folder is never listed.
    location ~ /$ {
        try_files \${uri}${PAGE_FILE} @missing;
    }
    location @missing {
        if ($sarvanta_page) {
            rewrite ^ /${PAGE_FILE} last;
        }
        types { }
        default_type application/json;
        return 404 ${nginxString(JSON.stringify(NOT_FOUND_BODY), '404 body')};
    }
${servicesLines.map((line) => `${line}\n`).join('')}}
`;
}

/**
 * A whole nginx.conf around the site, for a host of its own or a test: run it with
 * `nginx -p DIR -c DIR/nginx.conf`; the pid, access log and temporary files go in DIR.
 */
export function nginxStandalone(options: StandaloneOptions): string {
  const site = nginxSite(options);
  const workers = options.workerProcesses ?? 'auto';
  if (workers !== 'auto' && !(Number.isInteger(workers) && workers > 0)) {
    throw new NginxConfigError(`worker processes ${JSON.stringify(workers)} is not a whole number from 1`);
  }
  const lines = [
    '# Written by `npm run deploy:nginx -- --standalone`.',
    ...(options.brotli === false
      ? []
      : [`load_module ${nginxString(options.brotliModule ?? DEBIAN_BROTLI_MODULE, 'brotli module')};`]),
    ...(options.user === undefined ? [] : [`user ${nginxString(options.user, 'user')};`]),
    `worker_processes ${workers};`,
    'pid nginx.pid;',
    'error_log stderr;',
    '',
    'events {}',
    '',
    'http {',
    '    access_log access.log;',
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
      (kind) => `    ${kind}_temp_path temp-${kind.replace('_', '-')};`,
    ),
    '    sendfile on;',
    '',
    ...site
      .trimEnd()
      .split('\n')
      .map((line) => (line === '' ? '' : `    ${line}`)),
    '}',
    '',
  ];
  return lines.join('\n');
}
