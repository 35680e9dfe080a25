// Every route the stand-in answers, with the guards it takes: the one place a
// route's protection is stated. `buildServer` refuses to register a route that has
// no row here and runs each row's guards itself (the Host check and the cross-site
// and reader checks as the request arrives, the append limit once its query has been
// checked), so a handler holds none of them.
import { MESSAGE_TEXT_LIMIT, KD_REGION_LIMIT, LOGIN_BODY_LIMIT } from './limits';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RouteGuards {
  /** The Host header must name this server (`./ownHost`). */
  host: boolean;
  /**
   * `true`: refused with 403 when a browser sent it for another origin's page
   * (`./crossSite`). Else the reason none is needed.
   */
  crossSite: true | { unguarded: string };
  /** The reader policy of `./readerAccess`: loopback, or HTTPS and an account. */
  readers: boolean;
  /** Passwords it takes are checked under the sign-in limits (`./signIn`). */
  signInLimit: boolean;
  /**
   * Each request takes a place among the appends in flight and a turn of its client's
   * allowance and of the bytes an hour all clients share (`./appendLimiter`).
   */
  appendLimit: boolean;
  /**
   * Bytes of request body read at most (a longer one gets 400) and what is done with
   * it; or none taken: a request that carries one gets 400 before any of it is read,
   * and its connection is closed.
   */
  body: { limit: number; read: 'json' | 'ignored' } | 'none';
  /** Bytes each named query value may have at most, decoded (a longer one gets 400). */
  query?: Readonly<Record<string, number>>;
}

export interface RouteRow extends RouteGuards {
  method: Method;
  /** As Fastify writes it; "/*" for the built app's files. */
  path: string;
}

const READS_ONLY = { unguarded: 'changes nothing, and another origin cannot read the answer' };

export const ROUTES: readonly RouteRow[] = [
  {
    method: 'GET',
    path: '/settings.json',
    host: true,
    crossSite: READS_ONLY,
    readers: false,
    signInLimit: false,
    appendLimit: false,
    body: 'none',
  },
  {
    method: 'POST',
    path: '/api/login',
    host: true,
    crossSite: {
      unguarded:
        'takes only a JSON body, which a page on another origin sends only after a CORS preflight, and no preflight is answered',
    },
    readers: false,
    signInLimit: true,
    appendLimit: false,
    body: { limit: LOGIN_BODY_LIMIT, read: 'json' },
  },
  {
    method: 'POST',
    path: '/api/v1/logsheet-pltd',
    host: true,
    crossSite: true,
    readers: false,
    signInLimit: false,
    appendLimit: true,
    body: { limit: LOGIN_BODY_LIMIT, read: 'ignored' },
    query: { kd_region: KD_REGION_LIMIT, message_text: MESSAGE_TEXT_LIMIT },
  },
  {
    method: 'GET',
    path: '/api/v1/logsheet-pltd',
    host: true,
    crossSite: READS_ONLY,
    readers: true,
    signInLimit: true,
    appendLimit: false,
    body: 'none',
  },
  {
    method: 'GET',
    path: '/received',
    host: true,
    crossSite: READS_ONLY,
    readers: true,
    signInLimit: true,
    appendLimit: false,
    body: 'none',
  },
  {
    method: 'GET',
    path: '/*',
    host: true,
    crossSite: READS_ONLY,
    readers: false,
    signInLimit: false,
    appendLimit: false,
    body: 'none',
  },
];

/** What a request no route matched takes: the page fallback and the 404. */
export const NOT_FOUND_GUARDS: Readonly<RouteGuards> = {
  host: true,
  crossSite: READS_ONLY,
  readers: false,
  signInLimit: false,
  appendLimit: false,
  body: { limit: LOGIN_BODY_LIMIT, read: 'json' },
};

/** The row of a route as Fastify registers it; a HEAD route is its GET's. */
export function routeRow(routes: readonly RouteRow[], method: string, path: string): RouteRow | undefined {
  const asked = method === 'HEAD' ? 'GET' : method;
  return routes.find((row) => row.method === asked && row.path === path);
}

/** Why a table may not be served: each state-changing route without its guards named. */
export function tableFaults(routes: readonly RouteRow[]): string[] {
  const faults: string[] = [];
  for (const row of routes) {
    const name = `${row.method} ${row.path}`;
    if (routes.filter((other) => other.method === row.method && other.path === row.path).length > 1) {
      faults.push(`${name}: more than one row`);
    }
    if (row.readers && !row.signInLimit)
      faults.push(`${name}: reader access checks passwords under the sign-in limits`);
    if (row.method === 'GET') continue;
    if (!row.host) faults.push(`${name}: changes state without the Host check`);
    if (row.crossSite !== true && row.crossSite.unguarded.trim() === '') {
      faults.push(`${name}: changes state without the cross-site check or a reason it needs none`);
    }
  }
  return faults;
}
