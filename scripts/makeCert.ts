// `npm run cert`: a local certificate authority and a certificate, signed by it, for
// this machine's name and LAN addresses, made with mkcert (Debian's `mkcert`). A
// phone that trusts the authority opens the stand-in over HTTPS as a secure page.
//   npm run cert [-- [--out DIR] [extra names or addresses...]]
// The authority stays in DIR/ca and is reused by later runs, so a phone set up once
// keeps trusting new certificates; its key (rootCA-key.pem) never leaves this machine.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { hostname, networkInterfaces } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const DEFAULT_CERT_DIR = '.data/tls';

export interface CertificateFiles {
  /** The server certificate (TLS_CERT). */
  cert: string;
  /** Its private key (TLS_KEY). */
  key: string;
  /** The authority's certificate, to install on the phones. */
  caCert: string;
  names: string[];
}

/** This machine's name (and its mDNS ".local" form), loopback, and its LAN addresses. */
export function machineNames(): string[] {
  const name = hostname().toLowerCase();
  const names = [name, ...(name.includes('.') ? [] : [`${name}.local`]), 'localhost', '127.0.0.1', '::1'];
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      // A link-local address needs a zone (fe80::1%eth0), which no URL a phone opens carries.
      if (address.internal || address.address.startsWith('fe80:')) continue;
      names.push(address.address);
    }
  }
  return names;
}

/** Runs mkcert: the authority in `outDir`/ca (made on the first run), cert.pem and key.pem in `outDir`. */
export function makeCertificate(outDir: string, names: readonly string[]): CertificateFiles {
  const unique = [...new Set(names)];
  const caDir = join(outDir, 'ca');
  mkdirSync(caDir, { recursive: true });
  const files = {
    cert: join(outDir, 'cert.pem'),
    key: join(outDir, 'key.pem'),
    caCert: join(caDir, 'rootCA.pem'),
  };
  const run = spawnSync('mkcert', ['-cert-file', files.cert, '-key-file', files.key, ...unique], {
    env: { ...process.env, CAROOT: caDir },
    encoding: 'utf8',
  });
  if (run.error) {
    const missing = (run.error as NodeJS.ErrnoException).code === 'ENOENT';
    throw new Error(
      missing
        ? 'mkcert is not installed: apt-get install -y mkcert (macOS: brew install mkcert)'
        : run.error.message,
      { cause: run.error },
    );
  }
  if (run.status !== 0) throw new Error(`mkcert failed:\n${run.stderr}`);
  return { ...files, names: unique };
}

function main(args: string[]): void {
  let outDir = DEFAULT_CERT_DIR;
  const extra: string[] = [];
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === '--out') outDir = args[(i += 1)] ?? '';
    else extra.push(args[i]!);
  }
  if (!outDir) throw new Error('--out needs a folder');
  const files = makeCertificate(resolve(outDir), [...machineNames(), ...extra]);
  const shown = (path: string) => relative(process.cwd(), path) || path;
  console.log(`Certificate for: ${files.names.join(', ')}`);
  console.log(
    `Serve HTTPS:  HOST=0.0.0.0 TLS_CERT=${shown(files.cert)} TLS_KEY=${shown(files.key)} npm start`,
  );
  console.log('  with DEMO_PASSWORD=... for a local account that signs in offline (README).');
  console.log(`Install on each phone (as a CA certificate): ${shown(files.caCert)}`);
  console.log(
    `Keep ${shown(join(outDir, 'ca', 'rootCA-key.pem'))} on this machine only: it can sign for any name.`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
