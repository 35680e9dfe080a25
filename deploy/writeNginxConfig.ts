// `npm run deploy:nginx -- --settings dist/settings.json [options]`: writes the
// nginx configuration for a production host of the build (deploy/README.md).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { parseSettings, type Settings } from '../src/config/settings';
import { isLoopback } from '../server/readerAccess';
import { contentSecurityPolicy } from '../server/securityHeaders';
import { SERVICES_PREFIX, SETTINGS_FILE } from '../server/servingRules';
import {
  NginxConfigError,
  nginxSite,
  nginxStandalone,
  upstreamOrigin,
  type StandaloneOptions,
} from './nginxConfig';

const USAGE = `Usage: npm run deploy:nginx -- --settings dist/settings.json [options]

  --settings FILE        the deployment's settings.json (required); nginx serves this file as
                         /settings.json, so keep it outside the build (e.g. /etc/sarvanta-har/)
  --root DIR             the build on the host (default: the folder of --settings)
  --proxy-api ADDRESS    send /api/ to the login and logsheet services there, e.g. http://127.0.0.1:8080
                         (default: /api/ answers 404)
  --server-name NAME     a server_name; may be repeated (default: _, any name)
  --listen ADDRESS       a listen address, e.g. 80, 127.0.0.1:8080; may be repeated (default: 80)
  --tls-cert FILE        with --tls-key: serve HTTPS with this certificate (PEM, with its chain; default listen 443)
  --tls-key FILE         the certificate's key (PEM)
  --no-brotli            leave out brotli_static (for an nginx without the brotli static module)
  --standalone           a whole nginx.conf (run with nginx -p DIR -c DIR/nginx.conf), not a site file
  --brotli-module FILE   with --standalone: the module to load (default: Debian's)
  --worker-processes N   with --standalone (default: auto)
  --user NAME            with --standalone: the workers' user when nginx starts as root
  --out FILE             write there (default: standard output)`;

/**
 * Nothing is written or printed while this is built; the caller decides where each part goes,
 * which lets the tests call configFromArgs directly.
 */
export interface Written {
  config: string;
  /** What the deployer should see: the policy's connections, anything missing. */
  notes: string[];
  /** Where to write it; undefined: standard output. */
  out?: string;
}

/** The configuration for the command line `args`; throws NginxConfigError on a bad value. */
export function configFromArgs(args: string[]): Written {
  const { values } = parseArgs({
    args,
    strict: true,
    options: {
      settings: { type: 'string' },
      root: { type: 'string' },
      'proxy-api': { type: 'string' },
      'server-name': { type: 'string', multiple: true },
      listen: { type: 'string', multiple: true },
      'tls-cert': { type: 'string' },
      'tls-key': { type: 'string' },
      'no-brotli': { type: 'boolean' },
      standalone: { type: 'boolean' },
      'brotli-module': { type: 'string' },
      'worker-processes': { type: 'string' },
      user: { type: 'string' },
      out: { type: 'string' },
    },
  });
  if (!values.settings) throw new NginxConfigError('--settings is required');
  const [certificate, key] = [values['tls-cert'], values['tls-key']];
  if ((certificate === undefined) !== (key === undefined)) {
    throw new NginxConfigError('--tls-cert and --tls-key go together');
  }
  const settingsPath = resolve(values.settings);
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(settingsPath, 'utf8'));
  } catch (error) {
    throw new NginxConfigError(`cannot read ${settingsPath} as JSON: ${(error as Error).message}`);
  }
  // Read as the app reads it: a missing key is the app's default, and so is what the policy allows.
  const settings = parseSettings(json);
  const root = resolve(values.root ?? dirname(settingsPath));
  const inRoot = settingsPath === join(root, SETTINGS_FILE);
  const workers = values['worker-processes'];
  const options: StandaloneOptions = {
    settings,
    root,
    serverNames: values['server-name'],
    listen: values.listen,
    brotli: !values['no-brotli'],
    tls: certificate && key ? { certificate: resolve(certificate), key: resolve(key) } : undefined,
    brotliModule: values['brotli-module'],
    workerProcesses: workers === undefined || workers === 'auto' ? 'auto' : Number(workers),
    user: values.user,
    proxyApi: values['proxy-api'],
    settingsFile: inRoot ? undefined : settingsPath,
  };
  const config = values.standalone ? nginxStandalone(options) : nginxSite(options);
  const connect = contentSecurityPolicy(settings)
    .split('; ')
    .find((directive) => directive.startsWith('connect-src'));
  const notes = [`${connect} (loginUrl ${settings.loginUrl}, logsheetBaseUrl ${settings.logsheetBaseUrl})`];
  if (!existsSync(join(root, 'index.html')))
    notes.push(`note: ${join(root, 'index.html')} does not exist here`);
  if (!inRoot) notes.push(`/${SETTINGS_FILE} is served from ${settingsPath}, as it is there`);
  if (options.proxyApi !== undefined) notes.push(...proxyNotes(options.proxyApi, settings));
  return { config, notes, out: values.out };
}

/** What the services behind `--proxy-api` need, and whether the app will call them. */
function proxyNotes(proxyApi: string, settings: Settings): string[] {
  const upstream = new URL(upstreamOrigin(proxyApi));
  const local = isLoopback(upstream.hostname) || upstream.hostname === 'localhost';
  const notes = [
    `/api/ goes to ${upstream.origin}. The services there must take the client from this nginx's ` +
      `X-Forwarded-For, -Proto and -Host: the stand-in with TRUST_PROXY=` +
      (local ? '127.0.0.1 (npm start)' : "this host's address as the services see it"),
  ];
  for (const key of ['loginUrl', 'logsheetBaseUrl'] as const) {
    const value = settings[key];
    if (value !== SERVICES_PREFIX.slice(0, -1) && !value.startsWith(SERVICES_PREFIX)) {
      notes.push(`note: ${key} ${settings[key]} is not under /api on this host: the app does not call /api/`);
    }
  }
  return notes;
}

// True only when this module is the script node was started with, so importing configFromArgs does
// not run the command.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  // Looked for before parsing, since help is not among the declared options and strict parsing
  // would refuse it.
  if (args.includes('--help') || args.includes('-h')) {
    console.log(USAGE);
    process.exit(0);
  }
  try {
    const { config, notes, out } = configFromArgs(args);
    if (out === undefined) process.stdout.write(config);
    else writeFileSync(out, config);
    // Notes go to standard error, so redirecting standard output to a file captures the
    // configuration alone.
    for (const note of notes) console.error(note);
    if (out !== undefined) console.error(`nginx configuration written to ${out}`);
  } catch (error) {
    // These two kinds cover bad values and bad options, answered with the reason and the usage.
    // Other errors, such as a failed write to the output file, are rethrown with their stack.
    if (!(error instanceof NginxConfigError) && !(error instanceof TypeError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    process.exit(1);
  }
}
