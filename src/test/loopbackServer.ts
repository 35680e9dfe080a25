// A real HTTP service on 127.0.0.1 for tests of the code that talks to one: it records every
// request and lets the test answer it. Plain node:http, so it runs under jsdom files as well.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it arrived, body read to the end. */
export interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The body read as UTF-8. */
  text: string;
}

/** Answers a request once its body is in; not touching `res` leaves the client hanging. */
export type LoopbackHandler = (res: http.ServerResponse, req: Received) => void;

export interface LoopbackServer {
  /** The address of `path` (starting with "/") on this server. */
  url(path?: string): string;
  /** Every request so far, oldest first; a test may empty it. */
  received: Received[];
  /** Drops open connections too, so a held-back answer does not keep the server alive. */
  close(): Promise<void>;
}

export async function startLoopbackServer(handler: LoopbackHandler): Promise<LoopbackServer> {
  const received: Received[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
        text: body.toString('utf8'),
      };
      received.push(request);
      handler(res, request);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path = '') => `http://127.0.0.1:${port}${path}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on a port that was just free and is closed again: connecting is refused. */
export async function refusedUrl(path = ''): Promise<string> {
  const probe = await startLoopbackServer((res) => res.end());
  await probe.close();
  return probe.url(path);
}

/** Headers the HTTP client sends by itself with any request; anything else was set by the app. */
export const TRANSPORT_HEADERS: ReadonlySet<string> = new Set([
  'host',
  'connection',
  'content-length',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
]);

/** The request's headers that the app itself set. */
export function appHeaders(request: Received): string[] {
  return Object.keys(request.headers).filter((name) => !TRANSPORT_HEADERS.has(name));
}
