// Who may read the received logsheets. On the laptop itself (loopback) anyone, as
// the tests and the developer's browser do; from the plant network only over HTTPS
// and with an account's name and password (HTTP Basic), since plain HTTP would hand
// both, and every logsheet, to anyone listening on the network.
import { isIPv4 } from 'node:net';

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6 (a dual-stack socket's view of an IPv4 client). */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (isIPv4(v4)) return v4.startsWith('127.');
  return address === '::1';
}

export interface Credentials {
  username: string;
  password: string;
}

/** The name and password of an `Authorization: Basic` header (UTF-8), or null when there is none or it is malformed. */
export function basicCredentials(header: string | undefined): Credentials | null {
  const match = /^Basic[ ]+([A-Za-z0-9+/]+={0,2})[ ]*$/i.exec(header ?? '');
  if (!match) return null;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return null;
  return { username: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

export const BASIC_CHALLENGE = 'Basic realm="Sarvanta HAR", charset="UTF-8"';

export const HTTPS_REQUIRED =
  'Over plain HTTP the received logsheets are open only on this machine. To read them from another address, ' +
  'serve HTTPS: `npm run cert`, then start with TLS_CERT=.data/tls/cert.pem TLS_KEY=.data/tls/key.pem ' +
  '(README, "Phones on the plant network (HTTPS)"), and sign in with a stand-in account.';
