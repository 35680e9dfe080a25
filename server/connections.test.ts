import { EventEmitter } from 'node:events';
import { createServer } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { CONNECTION_LIMITS, capConnections, type ConnectionLimits } from './connectionLimits';
import { startStandIn, type StandIn } from '../testing/standIn';

let server: StandIn | undefined;
afterEach(async () => {
  await server?.dispose();
  server = undefined;
});

/**
 * Far longer than the 200 and 300 ms some cases set, so a timeout seen in a case is the one it
 * asked for.
 */
const LONG = 60_000;
const start = (connections: Partial<ConnectionLimits>) =>
  startStandIn({
    connections: {
      headersTimeoutMs: LONG,
      requestTimeoutMs: LONG,
      idleTimeoutMs: LONG,
      keepAliveTimeoutMs: LONG,
      ...connections,
    },
  });

interface Client {
  socket: Socket;
  /** Everything the server wrote, once it closed the connection. */
  closed: Promise<string>;
  /** Resolves on the first bytes the server writes. */
  answered: Promise<string>;
}

function open(base: string, localAddress = '127.0.0.1'): Promise<Client> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    let received = '';
    let firstData: (text: string) => void = () => {};
    // The executor runs at once, so `firstData` is in place before any data can arrive. It is
    // called for every chunk, but a promise settles once, so `answered` holds only the first
    // chunk.
    const answered = new Promise<string>((r) => (firstData = r));
    const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress });
    const closed = new Promise<string>((r) => socket.on('close', () => r(received)));
    // One byte becomes one character, so a chunk boundary cannot split a character.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      received += chunk;
      firstData(received);
    });
    // An 'error' event without a listener is thrown, and a server that destroys the socket can
    // cause a reset here. 'close' still follows an error, so `closed` resolves; the `reject` below
    // has no effect once the connect has resolved the promise.
    socket.on('error', () => {});
    socket.once('connect', () => resolve({ socket, closed, answered }));
    socket.once('error', reject);
  });
}

const GET = 'GET /settings.json HTTP/1.1\r\nHost: localhost\r\n\r\n';

describe('stalled requests', () => {
  it.each([
    [
      'a header that never ends',
      'GET /settings.json HTTP/1.1\r\nHost: localhost\r\n',
      { headersTimeoutMs: 200 },
    ],
    [
      'a body that never completes',
      'POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user',
      { requestTimeoutMs: 300 },
    ],
  ])('answer 408 and free the connection for %s', async (_case, bytes, limits) => {
    // `timeoutOptions` turns a 200 ms header bound into a check every 50 ms, and a 300 ms request
    // bound into one every 75 ms, so the 408 is not held up by a long checking interval.
    server = await start(limits);
    const client = await open(server.origin);
    client.socket.write(bytes);
    const answer = await client.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect((await fetch(`${server.origin}/settings.json`)).status).toBe(200);
  });

  it('closes a connection that sends nothing', async () => {
    server = await start({ idleTimeoutMs: 200 });
    const client = await open(server.origin);
    expect(await client.closed).toBe('');
  });
});

describe('connection caps', () => {
  // A full answer on each proves the server has taken the connection; keep-alive holds it open.
  async function hold(base: string, count: number, localAddress?: string): Promise<Client[]> {
    const clients: Client[] = [];
    // One at a time: each client has its answer before the next connects, so the server has them
    // in this order.
    for (let i = 0; i < count; i++) {
      const client = await open(base, localAddress);
      client.socket.write(GET);
      expect(await client.answered).toMatch(/^HTTP\/1\.1 200 /);
      clients.push(client);
    }
    return clients;
  }

  it('closes connections past the total at once, and takes new ones when one is freed', async () => {
    server = await start({ maxConnections: 3 });
    // All three have answered, so `waiting` matches none of them. No room can be made, and the
    // fourth is destroyed as it connects.
    const held = await hold(server.origin, 3);
    const extra = await open(server.origin);
    extra.socket.write(GET);
    expect(await extra.closed).toBe('');
    held[0].socket.destroy();
    await held[0].closed;
    const [next] = await hold(server.origin, 1);
    expect(next.socket.destroyed).toBe(false);
    for (const client of [...held, next]) client.socket.destroy();
  });

  it('limits one client address without shutting out another', async () => {
    server = await start({ maxConnectionsPerAddress: 2 });
    const held = await hold(server.origin, 2, '127.0.0.1');
    const extra = await open(server.origin, '127.0.0.1');
    extra.socket.write(GET);
    expect(await extra.closed).toBe('');
    const other = await hold(server.origin, 2, '127.0.0.2');
    for (const client of [...held, ...other]) client.socket.destroy();
  });
});

describe('a GET that carries a body', () => {
  it('is answered 400 before the body is read, and its connection closed', async () => {
    server = await start({});
    const client = await open(server.baseUrl);
    client.socket.write(
      'GET /received HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/octet-stream\r\n' +
        `Content-Length: ${100 * 1024 * 1024}\r\n\r\n`,
    );
    // Only 64 KiB of the announced 100 MiB is ever sent, so a server that waited for the whole
    // body could not give this answer.
    client.socket.write(Buffer.alloc(64 * 1024));
    expect(await client.answered).toMatch(/^HTTP\/1\.1 400 /);
    const answer = await client.closed;
    expect(answer).toMatch(/\r\nconnection: close\r\n/i);
    expect(answer).toContain('{"error":"no body is taken here"}');
  });
});

describe('connection caps against a crowd of sockets that never finish a request', () => {
  it('close the oldest of them to let a phone in, and keep one that has answered', async () => {
    server = await start({ maxConnections: 4 });
    // This is the oldest socket of all, so it would be the first to go if age alone decided.
    const answered = await open(server.origin);
    answered.socket.write(GET);
    expect(await answered.answered).toMatch(/^HTTP\/1\.1 200 /);
    // A header that crawls, a body that crawls, a socket that sends nothing.
    const stalled: Client[] = [];
    // All three count as waiting, by different routes: the unfinished header and the silent socket
    // have no current request and no answer, and the unfinished body has a current request that is
    // not complete. The map keeps insertion order, so they are given up in the order listed here.
    for (const [bytes, address] of [
      ['GET /settings.json HTTP/1.1\r\nHost: local', '127.0.0.2'],
      [
        'POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 99\r\n\r\n{',
        '127.0.0.3',
      ],
      ['', '127.0.0.4'],
    ] as const) {
      const client = await open(server.origin, address);
      if (bytes) client.socket.write(bytes);
      stalled.push(client);
    }
    // Each phone stays connected, so each takes the place of one more stalled socket.
    const phones: Client[] = [];
    // The cap of 4 is filled by one answered and three stalled sockets. Each phone has its answer
    // before the next connects, so it no longer counts as waiting and the next victim is again a
    // stalled one.
    for (const client of stalled) {
      const phone = await open(server.origin, '127.0.0.9');
      phone.socket.write(GET);
      // If the phone were closed instead, `answered` would never settle; the race turns that hang
      // into a failed match.
      const answer = await Promise.race([phone.answered, phone.closed.then(() => 'closed unanswered')]);
      expect(answer).toMatch(/^HTTP\/1\.1 200 /);
      expect(await client.closed).toBe('');
      phones.push(phone);
    }
    // Full of sockets that have answered: a new one is closed, and the old ones stay.
    const extra = await open(server.origin, '127.0.0.10');
    extra.socket.write(GET);
    expect(await extra.closed).toBe('');
    for (const client of [answered, ...phones]) {
      expect(client.socket.destroyed).toBe(false);
      client.socket.destroy();
    }
  });
});

describe('requests that name another host beside their own', () => {
  // The absolute-form target puts a host in the request line, which HTTP ranks above the Host
  // header, so a correct Host beside it must not save the request.
  it.each([
    ['two Host headers', 'GET /received HTTP/1.1\r\nHost: localhost\r\nHost: attacker.example\r\n\r\n', 400],
    [
      'an absolute-form target',
      'GET http://attacker.example/received HTTP/1.1\r\nHost: localhost\r\n\r\n',
      421,
    ],
  ])('are refused: %s', async (_case, bytes, status) => {
    server = await start({});
    const client = await open(server.origin);
    client.socket.write(bytes);
    const answer = await client.answered;
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(answer).not.toContain('<html');
    client.socket.destroy();
  });

  it('answers an absolute-form target that names this server', async () => {
    server = await start({});
    const client = await open(server.origin);
    client.socket.write(`GET ${server.origin}/settings.json HTTP/1.1\r\nHost: localhost\r\n\r\n`);
    expect(await client.answered).toMatch(/^HTTP\/1\.1 200 /);
    client.socket.destroy();
  });
});

describe('connection caps per client', () => {
  /** A socket as the caps see one: an address, a port, and whether it was closed. */
  const fakeSocket = (remoteAddress: string, remotePort: number) =>
    Object.assign(new EventEmitter(), {
      remoteAddress,
      remotePort,
      destroyed: false,
      writableLength: 0,
      // No 'close' is emitted, so `forget` is not run by this and the counts stay up for the rest
      // of the case.
      destroy() {
        this.destroyed = true;
      },
    });

  it.each([
    [
      'addresses of one IPv6 /64 as one client',
      ['2001:db8:0:1::a', '2001:db8:0:1::b', '2001:db8:0:1:1::c'],
      true,
    ],
    ['a trusted proxy in the total only', ['10.0.0.9', '10.0.0.9', '10.0.0.9'], false],
  ])('count %s', (_case, addresses, thirdClosed) => {
    // The server never listens. The first three IPv6 addresses share the groups 2001:db8:0:1, so
    // the third exceeds the cap of 2; the proxy address gets a null client and is not counted per
    // client.
    const http = createServer();
    const limits = { ...CONNECTION_LIMITS, maxConnectionsPerAddress: 2 };
    capConnections(http, limits, (address) => address === '10.0.0.9');
    // Open sockets are keyed by address and port, so the proxy's three connections need different
    // ports to be three entries.
    const sockets = addresses.map((address, i) => fakeSocket(address, 40_000 + i));
    for (const socket of sockets) http.emit('connection', socket);
    expect(sockets.map((socket) => socket.destroyed)).toEqual([false, false, thirdClosed]);
    const other = fakeSocket('2001:db8:0:2::a', 40_100);
    http.emit('connection', other);
    expect(other.destroyed).toBe(false);
    // Stops the reader watch's interval, as no real close will come from a server that never
    // listened.
    http.emit('close');
  });
});
