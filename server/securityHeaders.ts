// Headers sent with every answer. The policy lets the page load code, styles,
// fonts and workers only from its own origin, talk only to itself, the configured
// services and the photo's host, and show images only from itself and the login photo's host.
import { STATUS_CODES } from 'node:http';
import { LOGIN_PHOTO_URL } from '../src/config/loginPhoto';
import type { Settings } from '../src/config/settings';

/**
 * An origin as a policy's host source may name it: letters, digits and hyphens in
 * dot-separated labels, and a port. The URL parser lets quotes, semicolons, braces,
 * "*" and "$" into a host name; any of those would change the policy (or the nginx
 * configuration it is written into). Chromium ignores a bracketed IPv6 address in a
 * policy, so a service named by one could not be reached.
 */
const POLICY_ORIGIN = /^https?:\/\/[a-z0-9-]+(?:\.[a-z0-9-]+)*\.?(?::\d{1,5})?$/;

/** Where a configured service address sends the app's requests, as far as the policy cares. */
export type ServiceAddress =
  { kind: 'same-origin' } | { kind: 'origin'; origin: string } | { kind: 'unusable'; reason: string };

/**
 * A root-relative path ("/api/login") stays on the page's own origin, which the
 * app's settings reader resolves it against; an absolute http(s) address names its
 * origin; anything else cannot be allowed in the policy.
 */
export function serviceAddress(address: string): ServiceAddress {
  if (address.startsWith('/') && !address.startsWith('//')) return { kind: 'same-origin' };
  // The URL parser drops these silently, so "http://a\nb" would name another host.
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0020\u007f]/.test(address)) {
    return { kind: 'unusable', reason: 'holds a blank or a control character' };
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { kind: 'unusable', reason: 'neither a full http(s) address nor a path from "/"' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { kind: 'unusable', reason: `${url.protocol} is not http: or https:` };
  }
  if (url.hostname.startsWith('[')) {
    return {
      kind: 'unusable',
      reason: 'a browser policy cannot name an IPv6 address: give the service a host name',
    };
  }
  if (!POLICY_ORIGIN.test(url.origin)) {
    return { kind: 'unusable', reason: `its host has characters a host name cannot have (${url.origin})` };
  }
  return { kind: 'origin', origin: url.origin };
}

/** The origin of an absolute http(s) address, or null for a relative or unusable one. */
export function originOf(address: string): string | null {
  const found = serviceAddress(address);
  return found.kind === 'origin' ? found.origin : null;
}

function sources(...extra: (string | null)[]): string {
  return ["'self'", ...new Set(extra.filter((o): o is string => o !== null))].join(' ');
}

export function contentSecurityPolicy(settings: Pick<Settings, 'loginUrl' | 'logsheetBaseUrl'>): string {
  const directives = [
    "default-src 'self'",
    // The photo's host too: the service worker fetches the photo to cache it, and a
    // worker's fetches fall under connect-src.
    `connect-src ${sources(originOf(settings.loginUrl), originOf(settings.logsheetBaseUrl), originOf(LOGIN_PHOTO_URL))}`,
    `img-src ${sources('data:', originOf(LOGIN_PHOTO_URL))}`,
    // MUI's styling engine injects <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
    "object-src 'none'",
  ];
  return directives.join('; ');
}

export function securityHeaders(
  settings: Pick<Settings, 'loginUrl' | 'logsheetBaseUrl'>,
): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(settings),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    // The app uses none of these; a page injected into the origin gets none either.
    'permissions-policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=(), display-capture=()',
    'cross-origin-opener-policy': 'same-origin',
  };
}

/**
 * The head and body of an answer given before Fastify sees the request (a malformed
 * request line, an oversized header, a stalled request, an unknown Expect): the
 * same headers as every other answer, a short JSON error and nothing of the request.
 */
export function earlyAnswer(
  status: number,
  headers: Record<string, string>,
): { head: Record<string, string>; body: string } {
  const body = JSON.stringify({ error: (STATUS_CODES[status] ?? 'error').toLowerCase() });
  const head = {
    connection: 'close',
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    'cache-control': 'no-store',
    ...headers,
  };
  return { head, body };
}

/** The early answer as raw bytes, for a socket whose request Node's parser refused. */
export function rawErrorAnswer(status: number, headers: Record<string, string>): string {
  const { head, body } = earlyAnswer(status, headers);
  const lines = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
    ...Object.entries(head).map(([name, value]) => `${name}: ${value}`),
  ];
  return lines.join('\r\n') + '\r\n\r\n' + body;
}
