// Bounds on what one client can hold open. Without them a request whose header or
// body never completes keeps its socket for ever, and enough of them use up the
// process's file descriptors, so no phone can connect. A client that asks for a
// large answer and then reads it slowly or not at all holds its socket just the same,
// so answers that wait on their reader are watched too.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { Server as TlsServer } from 'node:tls';
import { clientKey } from './clientKey';

export interface ConnectionLimits {
  /** The request line and headers must arrive within this. */
  headersTimeoutMs: number;
  /** The whole request, body included, must arrive within this. */
  requestTimeoutMs: number;
  /** A socket with no traffic either way for this long is closed. */
  idleTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Open connections at most; further ones are closed at once. */
  maxConnections: number;
  /** Open connections from one client (an IPv4 address or an IPv6 /64) at most. */
  maxConnectionsPerAddress: number;
  /**
   * An answer whose client takes less than `minReadBytesPerSecond` over this long,
   * nothing included, while the answer waits on it, is cut off.
   */
  readerWindowMs: number;
  minReadBytesPerSecond: number;
  /** Full-list answers being written at once at most; further ones get 503. */
  maxListAnswers: number;
}

export const CONNECTION_LIMITS: Readonly<ConnectionLimits> = Object.freeze({
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 20_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1000,
  maxConnectionsPerAddress: 32,
  readerWindowMs: 30_000,
  // A phone on the slowest mobile data (GPRS) takes some 4 KB/s.
  minReadBytesPerSecond: 1024,
  maxListAnswers: 16,
});

/** The Fastify options that carry the timeouts. */
export function timeoutOptions(limits: ConnectionLimits) {
  // Node checks the request bound only while the header bound is no longer than it.
  const headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  return {
    connectionTimeout: limits.idleTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout,
      // Node looks for overdue requests at this interval; its default of 30 s would
      // stretch a 10 s bound to 40.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, headersTimeout / 4)),
    },
  };
}

/** What the caps know of an open socket. */
interface Open {
  socket: Socket;
  /** Its remote address and port, read while it is open. */
  key: string;
  client: string | null;
  /** The request being read or answered on it, if any. */
  current?: IncomingMessage;
  /** It has finished answering a request. */
  answered: boolean;
}

/**
 * Caps open connections in total and per client (`clientKey`: an IPv4 address or an
 * IPv6 /64; a trusted proxy, which carries many clients, counts in the total only),
 * and cuts off the ones whose reader has stopped or crawls (see `watchReaders`). When
 * the total is reached, the oldest socket that has not yet sent a whole request (a
 * request line or body that crawls, a TLS handshake that stalls, nothing at all) is
 * closed to make room, so a crowd of such sockets cannot keep a phone out; only when
 * every socket is being answered or has answered is the new one closed.
 */
export function capConnections(
  server: Server,
  limits: ConnectionLimits,
  isTrustedProxy: (address: string | undefined) => boolean = () => false,
): void {
  // By remote address and port: over TLS a request arrives on the TLS socket, not on
  // the TCP one the connection was counted by.
  const sockets = new Map<string, Open>();
  const perClient = new Map<string, number>();
  const watch = watchReaders(limits);
  const peer = (socket: Socket) => `${socket.remoteAddress}|${socket.remotePort}`;
  const waiting = (open: Open) => (open.current ? !open.current.complete : !open.answered);
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    const client = isTrustedProxy(address) ? null : clientKey(address ?? '');
    if (client !== null && (perClient.get(client) ?? 0) >= limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    if (sockets.size >= limits.maxConnections) {
      const oldest = [...sockets.values()].find(waiting);
      if (!oldest) {
        socket.destroy();
        return;
      }
      forget(oldest);
      oldest.socket.destroy();
    }
    const open: Open = { socket, key: peer(socket), client, answered: false };
    sockets.set(open.key, open);
    if (client !== null) perClient.set(client, (perClient.get(client) ?? 0) + 1);
    socket.once('close', () => forget(open));
  });
  function forget(open: Open): void {
    if (sockets.get(open.key) !== open) return;
    sockets.delete(open.key);
    if (open.client === null) return;
    const left = (perClient.get(open.client) ?? 1) - 1;
    if (left === 0) perClient.delete(open.client);
    else perClient.set(open.client, left);
  }
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const open = sockets.get(peer(request.socket as Socket));
    if (!open) return;
    open.current = request;
    response.once('finish', () => {
      open.answered = true;
      if (open.current === request) open.current = undefined;
    });
  });
  // Over TLS the answer is written to the TLS socket, whose queue is the one to watch.
  server.on(server instanceof TlsServer ? 'secureConnection' : 'connection', (socket: Socket) => {
    if (socket.destroyed) return;
    watch.add(socket);
    socket.once('close', () => watch.delete(socket));
  });
  server.once('close', () => watch.stop());
}

interface Waiting {
  since: number;
  taken: number;
}

/**
 * Node's own idle timeout does not see a reader that stopped: the answer's writes
 * keep the socket looking busy. This looks at what the client has actually taken:
 * a write completes once the kernel has accepted it, so bytes written less bytes
 * still queued is what left the process. While a socket has bytes queued, each
 * window of `readerWindowMs` must see `minReadBytesPerSecond` of them go, or the
 * socket is destroyed; the queued bytes go with it. The kernel's own buffer (some
 * MB on a fast link) is not seen, so a reader is judged once that is full.
 */
function watchReaders(limits: ConnectionLimits) {
  const sockets = new Map<Socket, Waiting | null>();
  const least = (limits.minReadBytesPerSecond * limits.readerWindowMs) / 1000;
  const timer = setInterval(
    () => {
      const now = performance.now();
      for (const [socket, waiting] of sockets) {
        if (socket.writableLength === 0) {
          if (waiting) sockets.set(socket, null);
          continue;
        }
        const taken = socket.bytesWritten - socket.writableLength;
        if (!waiting) sockets.set(socket, { since: now, taken });
        else if (now - waiting.since >= limits.readerWindowMs) {
          if (taken - waiting.taken < least) socket.destroy();
          else sockets.set(socket, { since: now, taken });
        }
      }
    },
    Math.max(10, Math.min(1000, limits.readerWindowMs / 10)),
  );
  timer.unref();
  return {
    add: (socket: Socket) => sockets.set(socket, null),
    delete: (socket: Socket) => sockets.delete(socket),
    stop: () => clearInterval(timer),
  };
}
