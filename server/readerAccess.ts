// Who may read the received logsheets. On the laptop itself (loopback) anyone, as
// the tests and the developer's browser do; from the plant network only over HTTPS
// and with an account's name and password (HTTP Basic), since plain HTTP would hand
// both, and every logsheet, to anyone listening on the network.
import { isIPv4 } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './refusal';
import type { SignIn } from './signIn';
import { forwardedByStranger, type ProxyTrust } from './trustedProxy';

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

/**
 * The reader policy as an onRequest hook: loopback (not forwarded by a stranger) passes; any other address gets 403
 * over plain HTTP, and over HTTPS passes only with an account's name and password,
 * checked under the sign-in limits (so wrong ones count as failed sign-ins).
 */
export function readerGuard(signIn: SignIn, trustProxy: ProxyTrust) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // A forwarded request is from this machine only when a trusted proxy forwarded it.
    const onThisMachine =
      isLoopback(request.ip) &&
      !forwardedByStranger(request.headers, request.socket.remoteAddress, trustProxy);
    if (onThisMachine) return;
    if (request.protocol !== 'https') return fail(reply, 403, HTTPS_REQUIRED);
    const credentials = basicCredentials(request.headers.authorization);
    const result =
      credentials &&
      (await signIn.checkOn(request.socket, credentials.username, credentials.password, request.ip));
    if (result?.status === 200) return;
    if (result?.retryAfterSeconds !== undefined) {
      return fail(reply.header('retry-after', String(result.retryAfterSeconds)), result.status, result.error);
    }
    return fail(reply.header('www-authenticate', BASIC_CHALLENGE), 401, 'sign-in required');
  };
}
