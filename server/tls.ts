// HTTPS for the stand-in: the certificate and key named by TLS_CERT and TLS_KEY,
// and the host names the certificate is for. A phone gives a page a service worker
// (offline start, install) only in a secure context, and off the laptop itself
// that means HTTPS.
import { X509Certificate } from 'node:crypto';
import { readFile } from 'node:fs/promises';

/** A certificate (PEM, the server's own first, then any intermediates) and its private key (PEM). */
export interface TlsFiles {
  cert: string;
  key: string;
}

/** IPv6 as a URL writes it (shortest form, lower case), so names compare as text. */
function canonicalAddress(address: string): string {
  return address.includes(':') ? new URL(`http://[${address}]/`).hostname.slice(1, -1) : address;
}

/**
 * The host names and IP addresses a certificate is for: its DNS and IP subject
 * alternative names, in the certificate's order. DNS names in lower case (a
 * wildcard stays as written, "*.plant.example"); IPv6 addresses without brackets,
 * shortest form. The subject's common name does not count: browsers ignore it.
 * Only the first certificate of a chain counts.
 */
export function certificateNames(certPem: string | Buffer): string[] {
  const san = new X509Certificate(certPem).subjectAltName;
  if (!san) return [];
  const names: string[] = [];
  // Entries are ", "-separated; Node quotes (JSON-style) any value that holds a comma or quote.
  const entry = /(DNS|IP Address):("(?:[^"\\]|\\.)*"|[^,]*)(?:, |$)/g;
  for (const [, kind, raw] of san.matchAll(entry)) {
    const value = raw!.startsWith('"') ? (JSON.parse(raw!) as string) : raw!;
    names.push(kind === 'DNS' ? value.toLowerCase() : canonicalAddress(value));
  }
  return names;
}

/**
 * TLS_CERT and TLS_KEY from the environment: both unset is plain HTTP (null); one
 * without the other, or a file that cannot be read or is not a certificate, is an
 * error whose message says which.
 */
export async function tlsFromEnv(env: NodeJS.ProcessEnv): Promise<TlsFiles | null> {
  const certPath = env.TLS_CERT || '';
  const keyPath = env.TLS_KEY || '';
  if (!certPath && !keyPath) return null;
  if (!certPath || !keyPath) {
    throw new Error('HTTPS needs both TLS_CERT and TLS_KEY (paths of PEM files); only one is set.');
  }
  const read = async (name: string, path: string) => {
    try {
      return await readFile(path, 'utf8');
    } catch (error) {
      throw new Error(`${name}=${path} cannot be read: ${(error as Error).message}`, { cause: error });
    }
  };
  const files = { cert: await read('TLS_CERT', certPath), key: await read('TLS_KEY', keyPath) };
  try {
    new X509Certificate(files.cert);
  } catch {
    throw new Error(`TLS_CERT=${certPath} is not a PEM certificate.`);
  }
  return files;
}
