// The stand-in server: serves the built app and its settings, and speaks the
// login and logsheet services' protocols on /api, so the app runs end to end on
// one machine.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { relative, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { Settings } from '../src/config/settings';
import { APPEND_LIMIT, AppendLimiter, type AppendLimit } from './appendLimiter';
import { CONNECTION_LIMITS, capConnections, timeoutOptions, type ConnectionLimits } from './connectionLimits';
import { clientKey } from './clientKey';
import { isCrossSite, ownOrigin } from './crossSite';
import { DiskFullError, LogsheetStore, type ReceivedLogsheet } from './logsheetStore';
import { isOwnHost } from './ownHost';
import { readerGuard } from './readerAccess';
import { renderReceivedPage } from './receivedPage';
import { fail } from './refusal';
import { NOT_FOUND_GUARDS, ROUTES, routeRow, type RouteGuards } from './routes';
import { earlyAnswer, rawErrorAnswer, securityHeaders } from './securityHeaders';
import { SERVER_DEFAULT_SETTINGS } from './serverSettings';
import { SignIn, type SignInOptions } from './signIn';
import { certificateNames, type TlsFiles } from './tls';
import { proxyTrust } from './trustedProxy';
import {
  CACHE_CONTROL,
  cacheControlForFile,
  NOT_FOUND_BODY,
  PAGE_FILE,
  SETTINGS_FILE,
  wantsPage,
} from './servingRules';

export interface ServerOptions extends SignInOptions {
  /** Folder of accounts.json and logsheets.jsonl. */
  dataDir: string;
  /** The built app; null serves no app (the dev server's stand-in API). */
  distDir?: string | null;
  settings?: Partial<Settings>;
  /**
   * Fastify's request log, to stdout or the given stream; it never holds bodies, so no
   * password reaches it. Unset: warnings and errors only (failed writes, a mended data
   * file), to stderr; false: nothing.
   */
  logger?: boolean | { stream: NodeJS.WritableStream };
  /** Logsheets on one page of /received. */
  receivedPageSize?: number;
  /** Timeouts, connection caps and the watch on slow readers; tests set them small. */
  connections?: Partial<ConnectionLimits>;
  /** Logsheet appends per client address; tests and the bench that send back to back raise it. */
  appendLimit?: Partial<AppendLimit>;
  /** Appends get 507 while the data folder's disk has less than this free. */
  minFreeBytes?: number;
  /** Serve HTTPS with this certificate and key (PEM texts); unset: plain HTTP. */
  tls?: TlsFiles;
  /**
   * The host names and IP addresses the served certificate is for (its DNS and IP
   * subject alternative names, as `certificateNames` in ./tls reads them): names a
   * request may carry as this server's own. Unset: read from `tls.cert`; none without
   * `tls`. Read it with `ownCertificateNames(options)`.
   */
  certificateNames?: readonly string[];
  /**
   * Host names this server answers for besides IP literals, localhost and the
   * certificate's names (ALLOWED_HOSTS); ".example.com" covers the name and every name
   * under it (a certificate's "*.example.com" covers one label).
   */
  allowedHosts?: readonly string[];
  /** Origins besides the server's own whose pages may send logsheets (ALLOWED_ORIGINS). */
  allowedOrigins?: readonly string[];
  /**
   * Only the dev server's proxy on loopback connects: the client's address and scheme
   * are read from the X-Forwarded-For and X-Forwarded-Proto it adds.
   */
  behindLocalProxy?: boolean;
  /**
   * Addresses and CIDR ranges of proxies (nginx) whose X-Forwarded-For, -Proto and
   * -Host name the client, its scheme and the page's host (TRUST_PROXY); none by default.
   */
  trustedProxies?: readonly string[];
}

/** The names of the served certificate: `options.certificateNames`, else those in `options.tls.cert`. */
export function ownCertificateNames(options: Pick<ServerOptions, 'tls' | 'certificateNames'>): string[] {
  if (options.certificateNames) return [...options.certificateNames];
  return options.tls ? certificateNames(options.tls.cert) : [];
}

export { KD_REGION_LIMIT, LOGIN_BODY_LIMIT, MESSAGE_TEXT_LIMIT } from './limits';
import { LOGIN_BODY_LIMIT } from './limits';

export const RECEIVED_PAGE_SIZE = 50;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The query of a request URL as the app writes it: `encodeURIComponent` values,
 * decoded with `decodeURIComponent`. A "+" stays a "+" (the app writes a plus as
 * %2B and a blank as %20, so both round-trip), unlike form decoding, which would
 * turn it into a blank. The first of repeated keys counts; a broken escape is null.
 */
export function parseQuery(url: string): Map<string, string> | null {
  const at = url.indexOf('?');
  const query = new Map<string, string>();
  if (at < 0) return query;
  for (const part of url.slice(at + 1).split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    try {
      const key = decodeURIComponent(eq < 0 ? part : part.slice(0, eq));
      const value = eq < 0 ? '' : decodeURIComponent(part.slice(eq + 1));
      if (!query.has(key)) query.set(key, value);
    } catch {
      return null;
    }
  }
  return query;
}

/** A count or offset as written in a query: digits only, below a billion; else null. */
function wholeNumber(text: string): number | null {
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

async function* jsonArray(batches: AsyncIterable<ReceivedLogsheet[]>): AsyncGenerator<string> {
  yield '[';
  let first = true;
  for await (const batch of batches) {
    if (batch.length === 0) continue;
    yield (first ? '' : ',') + batch.map((entry) => JSON.stringify(entry)).join(',');
    first = false;
  }
  yield ']';
}

/**
 * The list as a byte stream that reads the next batch only once the last one has
 * gone to the socket: with a high-water mark of one byte it holds at most one batch
 * ahead, where an object stream would read 16 batches ahead of a reader that stopped.
 */
function jsonArrayStream(batches: AsyncIterable<ReceivedLogsheet[]>): Readable {
  return Readable.from(jsonArray(batches), { objectMode: false, highWaterMark: 1 });
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's row of ./routes, set as it is registered. */
    guards?: RouteGuards;
  }
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const settings: Settings = { ...SERVER_DEFAULT_SETTINGS, ...options.settings };
  const distDir = options.distDir === undefined ? resolve('dist') : options.distDir;
  const signIn = new SignIn(options);
  const receivedPageSize = options.receivedPageSize ?? RECEIVED_PAGE_SIZE;
  const headers = securityHeaders(settings);
  const limits: ConnectionLimits = { ...CONNECTION_LIMITS, ...options.connections };
  const timeouts = timeoutOptions(limits);
  const allowedHosts = [...(options.allowedHosts ?? []), ...ownCertificateNames(options)];
  const allowedOrigins = new Set(options.allowedOrigins ?? []);
  const trustProxy = proxyTrust([
    ...(options.behindLocalProxy ? ['127.0.0.1', '::1'] : []),
    ...(options.trustedProxies ?? []),
  ]);

  // Node's https server takes the http server's options beside the TLS ones, but
  // Fastify passes `http` only to a plain one, so with TLS they travel in `https`.
  const httpOptions = { ...timeouts.http, maxHeaderSize: 32 * 1024 };
  const app = Fastify({
    ...timeouts,
    ...(options.tls && {
      // A handshake that never completes is bounded like a request line that never does.
      https: {
        ...httpOptions,
        cert: options.tls.cert,
        key: options.tls.key,
        handshakeTimeout: limits.headersTimeoutMs,
      },
    }),
    // request.ip, request.protocol and request.host are the client's from here on.
    trustProxy,
    logger:
      typeof options.logger === 'object'
        ? { level: 'info', stream: options.logger.stream }
        : (options.logger ?? { level: 'warn', stream: process.stderr }),
    bodyLimit: LOGIN_BODY_LIMIT,
    // The logsheet travels in the URL: 8 KiB of text is up to 24 KiB encoded.
    http: httpOptions,
    clientErrorHandler(error: NodeJS.ErrnoException, socket) {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const status =
        error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
      if (socket.writable) socket.write(rawErrorAnswer(status, headers));
      socket.destroy();
    },
    // A URL with a broken escape; Fastify's own answer would repeat it.
    frameworkErrors(_error, _request, reply) {
      return fail(reply.headers(headers), 400, 'malformed URL');
    },
  });

  capConnections(app.server, limits, (address) => trustProxy(address, 0));
  // Node would answer these two itself with a bare status and none of our headers: a
  // request without Host is refused below instead, an Expect other than 100-continue here.
  // (Read on every request; Node 20's types do not name it.)
  Object.assign(app.server, { requireHostHeader: false });
  app.server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const { head, body } = earlyAnswer(417, headers);
    response.writeHead(417, head).end(body);
  });
  const store = new LogsheetStore(options.dataDir, {
    warn: (message) => app.log.warn(message),
    minFreeBytes: options.minFreeBytes,
  });
  const appends = new AppendLimiter(options.appendLimit);
  let listAnswers = 0;

  app.addHook('onSend', async (_request, reply) => {
    reply.headers(headers);
  });

  const guardReaders = readerGuard(signIn, trustProxy);
  // A page on another origin must not make the technician's browser store something.
  const refuseCrossSite = async (request: FastifyRequest, reply: FastifyReply) => {
    // Behind a trusted proxy the page's own origin is the one it forwards (request.host).
    if (isCrossSite(request.headers, ownOrigin(request.protocol, request.host), allowedOrigins)) {
      return fail(reply, 403, 'cross-site request refused');
    }
  };
  // Appends being read or stored, each holding its request's bytes; counted from the
  // moment the request arrives until its answer is done, however it ends.
  let appendsInFlight = 0;
  const maxAppendsInFlight = options.appendLimit?.maxInFlight ?? APPEND_LIMIT.maxInFlight!;
  const holdAppendPlace = async (request: FastifyRequest, reply: FastifyReply) => {
    // Already gone: its close has been, so a place taken now would never come back.
    if (request.socket.destroyed) return reply.hijack();
    if (appendsInFlight >= maxAppendsInFlight) {
      reply.header('retry-after', '1').header('connection', 'close');
      return fail(reply, 503, 'too many logsheets being stored at once');
    }
    appendsInFlight++;
    reply.raw.once('close', () => appendsInFlight--);
  };
  const takeAppendTurn = async (request: FastifyRequest, reply: FastifyReply) => {
    // The URL's length stands for the bytes stored: the stored line holds its values
    // decoded, which take no more room than encoded, and a little more beside them.
    const turn = appends.take(clientKey(request.ip), Buffer.byteLength(request.url) + 64);
    if (!turn.allowed) {
      reply.header('retry-after', String(turn.retryAfterSeconds));
      if (turn.everyone) return fail(reply, 503, 'too many logsheets from all clients this hour');
      return fail(reply, 429, 'too many logsheets from this address');
    }
  };
  // Closed after the answer, so Node does not read the body to keep the connection.
  const refuseBody = async (request: FastifyRequest, reply: FastifyReply) => {
    const { 'content-length': length, 'transfer-encoding': coding } = request.headers;
    if (coding !== undefined || (length !== undefined && length !== '0')) {
      return fail(reply.header('connection', 'close'), 400, 'no body is taken here');
    }
  };
  /** The hooks a row's guards stand for, beside the Host check that comes first of all. */
  const guardHooks = (guards: RouteGuards) => ({
    onRequest: [
      ...(guards.body === 'none' ? [refuseBody] : []),
      ...(guards.crossSite === true ? [refuseCrossSite] : []),
      ...(guards.readers ? [guardReaders] : []),
      ...(guards.appendLimit ? [holdAppendPlace] : []),
    ],
    // After the route's own checks of what it was sent, so a malformed request spends no turn.
    preHandler: guards.appendLimit ? [takeAppendTurn] : [],
  });
  const hookList = <T>(hooks: T | T[] | undefined): T[] =>
    hooks === undefined ? [] : ([hooks].flat() as T[]);

  // Every route takes the guards of its row in ./routes, read here once as the route
  // is registered; a route with no row is not registered at all.
  app.addHook('onRoute', (route) => {
    const methods = [route.method].flat();
    const rows = new Set(methods.map((method) => routeRow(ROUTES, method, route.url)));
    const [row] = rows;
    if (rows.size !== 1 || !row) {
      throw new Error(`${methods.join(',')} ${route.url}: no row of its own in server/routes.ts`);
    }
    const hooks = guardHooks(row);
    route.config = { ...route.config, guards: row };
    if (row.body !== 'none') route.bodyLimit = row.body.limit;
    route.onRequest = [...hookList(route.onRequest), ...hooks.onRequest];
    route.preHandler = [...hookList(route.preHandler), ...hooks.preHandler];
  });

  // First of all: only a name of this server's, so a page rebound to this address
  // under its own name (same-origin with itself) is answered nothing.
  app.addHook('onRequest', async (request, reply) => {
    const guards = (request.is404 ? undefined : request.routeOptions.config.guards) ?? NOT_FOUND_GUARDS;
    if (!guards.host) return;
    const host = request.headers.host;
    if (host === undefined) {
      // HTTP/1.0 may leave it out; HTTP/1.1 must send it.
      if (request.raw.httpVersion === '1.0') return;
      return fail(reply.header('connection', 'close'), 400, 'bad request');
    }
    if (!isOwnHost(host, allowedHosts)) return fail(reply, 421, 'unknown host');
    // Node keeps the first of two Host headers; a request that names two hosts is refused.
    const hosts = request.raw.rawHeaders.filter((name, i) => i % 2 === 0 && name.toLowerCase() === 'host');
    if (hosts.length > 1) return fail(reply.header('connection', 'close'), 400, 'bad request');
    // A target in absolute form names the host it is for, over the Host header.
    const target = request.raw.url ?? '';
    if (!target.startsWith('/') && target !== '*') {
      const authority = URL.parse(target)?.host;
      if (!authority || !isOwnHost(authority, allowedHosts)) return fail(reply, 421, 'unknown host');
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return fail(reply, 400, 'body too large');
    if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') return fail(reply, 400, 'malformed JSON');
    if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return fail(reply, 400, 'empty body');
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return fail(reply, status, 'bad request');
    request.log.error(error);
    return fail(reply, 500, 'internal error');
  });

  app.get(`/${SETTINGS_FILE}`, async (_request, reply) => {
    return reply.header('cache-control', cacheControlForFile(SETTINGS_FILE)).send(settings);
  });

  app.post('/api/login', async (request, reply) => {
    const body = request.body;
    if (!isPlainObject(body)) return fail(reply, 400, 'expected a JSON object');
    const { username, password } = body;
    if (username === undefined || password === undefined)
      return fail(reply, 400, 'username and password required');
    if (typeof username !== 'string' || typeof password !== 'string') {
      return fail(reply, 400, 'username and password must be strings');
    }
    const result = await signIn.checkOn(request.socket, username, password, request.ip);
    if (result.status !== 200) {
      if (result.retryAfterSeconds !== undefined) {
        reply.header('retry-after', String(result.retryAfterSeconds));
      }
      return fail(reply, result.status, result.error);
    }
    const { profile } = result;
    const token = randomBytes(32).toString('base64url');
    return reply
      .header('cache-control', CACHE_CONTROL.never)
      .type('application/json; charset=utf-8')
      .send({ user: { username, name: profile.name, role: profile.role, token } });
  });

  app.register(async (logsheets) => {
    // The app sends no body; one sent anyway is read and ignored, whatever its type.
    logsheets.removeAllContentTypeParsers();
    logsheets.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) =>
      done(null, undefined),
    );

    const sent = new WeakMap<FastifyRequest, { kdRegion: string; messageText: string }>();
    // The logsheet's two values, each within its row's cap.
    const readLogsheet = async (request: FastifyRequest, reply: FastifyReply) => {
      const query = parseQuery(request.url);
      if (!query) return fail(reply, 400, 'malformed query');
      const kdRegion = query.get('kd_region');
      const messageText = query.get('message_text');
      if (kdRegion === undefined || messageText === undefined) {
        return fail(reply, 400, 'kd_region and message_text required');
      }
      const caps = request.routeOptions.config.guards?.query ?? {};
      for (const [name, value] of [
        ['message_text', messageText],
        ['kd_region', kdRegion],
      ]) {
        if (Buffer.byteLength(value, 'utf8') > (caps[name] ?? 0)) return fail(reply, 400, `${name} too long`);
      }
      sent.set(request, { kdRegion, messageText });
    };

    logsheets.post('/api/v1/logsheet-pltd', { preValidation: readLogsheet }, async (request, reply) => {
      const { kdRegion, messageText } = sent.get(request)!;
      try {
        await store.append({ receivedAt: new Date().toISOString(), kdRegion, messageText });
      } catch (error) {
        if (!(error instanceof DiskFullError) && (error as NodeJS.ErrnoException).code !== 'ENOSPC')
          throw error;
        request.log.warn(`logsheet refused: ${(error as Error).message}`);
        return fail(reply, 507, 'no room left to store logsheets');
      }
      return reply.header('cache-control', CACHE_CONTROL.never).send({ status: 'ok' });
    });

    // Every entry, oldest first, or a slice of them with offset and limit; written
    // out a batch at a time, however large the store.
    logsheets.get('/api/v1/logsheet-pltd', async (request, reply) => {
      const query = parseQuery(request.url);
      const offset = wholeNumber(query?.get('offset') ?? '0');
      const limit = query?.has('limit') ? wholeNumber(query.get('limit') ?? '') : Infinity;
      if (offset === null || limit === null)
        return fail(reply, 400, 'offset and limit must be whole numbers');
      // Each answer holds a file handle and a batch until its reader is done or cut off.
      if (listAnswers >= limits.maxListAnswers) {
        // Closed after the answer, so a crowd of refused readers frees its sockets at once.
        reply.header('retry-after', '10').header('connection', 'close');
        return fail(reply, 503, 'too many lists being sent at once');
      }
      // A reader that left while the guards ran (its password check) has no answer to
      // wait for, and its socket's close has been and gone: count it and the place
      // would never come back.
      if (request.socket.destroyed) return reply.hijack();
      listAnswers++;
      reply.raw.once('close', () => listAnswers--);
      // Indexes the file before the status goes out: a file that cannot be read is
      // a 500, not a 200 list cut short. The count itself is not needed.
      await store.count();
      return reply
        .header('cache-control', CACHE_CONTROL.never)
        .type('application/json; charset=utf-8')
        .send(jsonArrayStream(store.entries(offset, offset + limit)));
    });
  });

  app.get('/received', async (request, reply) => {
    const page = wholeNumber(parseQuery(request.url)?.get('page') ?? '1');
    if (page === null || page < 1) return fail(reply, 400, 'page must be a whole number from 1');
    const total = await store.count();
    const pages = Math.max(1, Math.ceil(total / receivedPageSize));
    if (page > pages) return fail(reply, 404, 'no such page');
    const newest: ReceivedLogsheet[] = [];
    const to = total - (page - 1) * receivedPageSize;
    for await (const batch of store.entries(Math.max(0, to - receivedPageSize), to)) newest.push(...batch);
    const html = renderReceivedPage({ entries: newest.reverse(), total, page, pages });
    return reply.header('cache-control', CACHE_CONTROL.never).type('text/html; charset=utf-8').send(html);
  });

  if (distDir !== null) {
    const root = resolve(distDir);
    // A range asks for bytes of the file as it is, not of a coded copy.
    app.addHook('onRequest', async (request) => {
      if (request.headers.range !== undefined) delete request.headers['accept-encoding'];
    });
    // A 304 carries no body, so no coding of one (the cached answer keeps its own).
    app.addHook('onSend', async (_request, reply) => {
      if (reply.statusCode === 304) reply.removeHeader('content-encoding');
    });
    app.register(fastifyStatic, {
      root,
      cacheControl: false,
      // The build writes .br and .gz copies of its text files (scripts/precompressPlugin.ts).
      preCompressed: true,
      setHeaders: (reply, path) => {
        reply.header('cache-control', cacheControlForFile(relative(root, path).split(sep).join('/')));
      },
    });
  }

  const notFoundHooks = guardHooks(NOT_FOUND_GUARDS);
  app.setNotFoundHandler(
    { preValidation: notFoundHooks.onRequest, preHandler: notFoundHooks.preHandler },
    (request, reply) => {
      const page = wantsPage(request.method, request.url, request.headers.accept);
      // The page or a 404 by the Accept header, so a cache keeps the two apart.
      if (distDir !== null) reply.header('vary', 'Accept');
      if (distDir !== null && page && existsSync(resolve(distDir, PAGE_FILE))) {
        return reply.sendFile(PAGE_FILE);
      }
      return fail(reply, 404, NOT_FOUND_BODY.error);
    },
  );

  return app;
}
