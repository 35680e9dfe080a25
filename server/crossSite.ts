// Whether a browser sent a request on behalf of a page on another origin. A page
// anywhere can make the technician's browser POST here (a form, a no-cors fetch)
// without reading the answer, so a request that changes what is stored must come
// from the app's own origin. Browsers mark such requests with Origin and
// Sec-Fetch-Site; a client that sends neither (the Android shell's native HTTP,
// curl, a script) is no browser and speaks for itself.
import type { IncomingHttpHeaders } from 'node:http';
import { hostName } from './ownHost';

/** The origin of a scheme and Host header as a browser writes it (lower case, no default port); null when unusable. */
export function ownOrigin(scheme: 'http' | 'https', host: string | undefined): string | null {
  if (host === undefined || hostName(host) === null) return null;
  try {
    return new URL(`${scheme}://${host}`).origin;
  } catch {
    return null;
  }
}

/** An origin as a setting writes it (ALLOWED_ORIGINS): absolute http(s) addresses separated by commas or blanks. */
export function parseOriginList(text: string | undefined): string[] {
  const origins: string[] = [];
  for (const entry of (text ?? '').split(/[\s,]+/)) {
    if (entry === '') continue;
    let url: URL;
    try {
      url = new URL(entry);
    } catch {
      throw new Error(`ALLOWED_ORIGINS: "${entry}" is not an address like https://app.example.co.id`);
    }
    // Capacitor's capacitor://localhost is an origin a WebView can send too.
    origins.push(
      url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : `${url.protocol}//${url.host}`,
    );
  }
  return origins;
}

/**
 * True when the headers say a page on another origin sent this: an Origin that is
 * neither `own` nor allowed (`null` included), or, without Origin, Sec-Fetch-Site
 * cross-site.
 */
export function isCrossSite(
  headers: IncomingHttpHeaders,
  own: string | null,
  allowed: ReadonlySet<string>,
): boolean {
  const origin = headers.origin;
  if (origin !== undefined) return origin !== own && !allowed.has(origin);
  return headers['sec-fetch-site'] === 'cross-site';
}
