// Bounds on what one client can hold open. Without them a request whose header or
// body never completes keeps its socket for ever, and enough of them use up the
// process's file descriptors, so no phone can connect. A client that asks for a
// large answer and then reads it slowly or not at all holds its socket just the same,
// so answers that wait on their reader are watched too.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { Server as TlsServer } from 'node:tls';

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
  /** Open connections from one client address at most. */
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
  maxConnectionsPerAddress: 100,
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

/**
 * Caps open connections in total and per client address, and cuts off the ones
 * whose reader has stopped or crawls (see `watchReaders`).
 */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.maxConnections;
  const open = new Map<string, number>();
  const watch = watchReaders(limits);
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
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
