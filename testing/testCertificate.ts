// A certificate for a test, made the way `npm run cert` makes one (mkcert, a fresh
// authority), in a temporary folder, for the names the test gives.
import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { makeCertificate, type CertificateFiles } from '../scripts/makeCert';
import type { TlsFiles } from '../server/tls';
import { tempFileTree } from './fileTree';

export interface TestCertificate {
  files: CertificateFiles;
  /** The PEM texts, as ServerOptions.tls takes them. */
  tls: TlsFiles;
  /** The authority's certificate (PEM), for a client that should trust it. */
  ca: string;
  dispose(): Promise<void>;
}

export async function makeTestCertificate(names: readonly string[]): Promise<TestCertificate> {
  const dir = await tempFileTree('tls');
  const files = makeCertificate(dir, names);
  return {
    files,
    tls: { cert: readFileSync(files.cert, 'utf8'), key: readFileSync(files.key, 'utf8') },
    ca: readFileSync(files.caCert, 'utf8'),
    dispose: () => rm(dir, { recursive: true, force: true }),
  };
}

/**
 * Base64 of the SHA-256 of the certificate's SubjectPublicKeyInfo: what Chromium's
 * --ignore-certificate-errors-spki-list takes to trust exactly this certificate.
 */
export function spkiHash(certPem: string): string {
  const spki = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}
