import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ownCertificateNames } from './app';
import { certificateNames, tlsFromEnv } from './tls';
import { tempFileTree } from '../testing/fileTree';
import { httpsText } from '../testing/httpsText';
import { startStandIn } from '../testing/standIn';
import { makeTestCertificate, type TestCertificate } from '../testing/testCertificate';

let certificate: TestCertificate;
beforeAll(async () => {
  certificate = await makeTestCertificate(['plant.test', 'Gardu.Example', '192.168.7.20', 'FD00::7', '::1']);
});
// Runs even when `beforeAll` failed, and then `certificate` is still undefined.
afterAll(() => certificate?.dispose());

/** A GET over HTTPS to the stand-in on loopback, checking the name `servername`. */
const httpsGet = (
  port: number,
  path: string,
  options: { servername: string; headers?: Record<string, string> },
) => httpsText({ host: '127.0.0.1', port, path, ca: certificate.ca, ...options });

describe('the names of a certificate', () => {
  it('are its DNS names in lower case and its IP addresses in their shortest form', () => {
    expect(certificateNames(certificate.tls.cert)).toEqual([
      'plant.test',
      'gardu.example',
      '192.168.7.20',
      'fd00::7',
      '::1',
    ]);
  });

  it('count as the server own names, unless given outright; without TLS there are none', () => {
    expect(ownCertificateNames({ tls: certificate.tls })).toEqual(certificateNames(certificate.tls.cert));
    // A list given outright replaces the certificate's names; the two are not merged.
    expect(ownCertificateNames({ tls: certificate.tls, certificateNames: ['a.test'] })).toEqual(['a.test']);
    expect(ownCertificateNames({})).toEqual([]);
  });
});

describe('the stand-in over HTTPS', () => {
  it('serves with the certificate, which a client trusting the authority accepts for its names', async () => {
    const server = await startStandIn({ tls: certificate.tls });
    try {
      expect(server.baseUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
      const answer = await httpsGet(server.port, '/settings.json', { servername: 'plant.test' });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-security-policy']).toBeTruthy();
      expect(JSON.parse(answer.body)).toMatchObject({ loginUrl: '/api/login' });
      // A name the certificate is not for is refused by the client.
      await expect(httpsGet(server.port, '/settings.json', { servername: 'other.test' })).rejects.toThrow(
        /altnames|does not match/i,
      );
    } finally {
      await server.dispose();
    }
  });

  it('keeps the plain server limits: a 20 KiB request header, as a long logsheet URL needs, is read', async () => {
    // 20 KiB is above Node's default limit of 16 KiB for request headers, so this fails if the
    // HTTPS server is created without the raised limit.
    const server = await startStandIn({ tls: certificate.tls });
    try {
      const answer = await httpsGet(server.port, '/settings.json', {
        servername: 'plant.test',
        headers: { 'x-filler': 'a'.repeat(20 * 1024) },
      });
      expect(answer.status).toBe(200);
    } finally {
      await server.dispose();
    }
  });
});

describe('TLS_CERT and TLS_KEY', () => {
  it('both unset is plain HTTP; both set read the two files', async () => {
    expect(await tlsFromEnv({})).toBeNull();
    expect(await tlsFromEnv({ TLS_CERT: certificate.files.cert, TLS_KEY: certificate.files.key })).toEqual(
      certificate.tls,
    );
  });

  // The rows are built while tests are collected, before `beforeAll` has set `certificate`, so
  // each environment is a function called only inside the test. In the last row the certificate
  // reads well, so the error has to name TLS_KEY.
  it.each([
    ['only the certificate', () => ({ TLS_CERT: certificate.files.cert }), /both TLS_CERT and TLS_KEY/],
    ['only the key', () => ({ TLS_KEY: certificate.files.key }), /both TLS_CERT and TLS_KEY/],
    [
      'a missing key file',
      () => ({ TLS_CERT: certificate.files.cert, TLS_KEY: '/nonexistent/key.pem' }),
      /TLS_KEY=\/nonexistent\/key.pem cannot be read/,
    ],
  ])('%s is refused with the reason', async (_case, env, message) => {
    await expect(tlsFromEnv(env())).rejects.toThrow(message);
  });

  it('a certificate file that holds no certificate is refused', async () => {
    const dir = await tempFileTree('tls-bad');
    const notACert = join(dir, 'cert.pem');
    // The key is readable PEM text, so reading succeeds and it is the certificate parse that must
    // refuse it.
    await writeFile(notACert, certificate.tls.key);
    await expect(tlsFromEnv({ TLS_CERT: notACert, TLS_KEY: certificate.files.key })).rejects.toThrow(
      /is not a PEM certificate/,
    );
  });
});
