// Readers of the JSON list that stop or crawl, on real loopback sockets against a
// store far larger than the kernel's socket buffers, with the watch's window small.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { connect as connectTls } from 'node:tls';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app';
import type { ConnectionLimits } from './connectionLimits';
import { LOGSHEETS_FILE, LogsheetStore } from './logsheetStore';
import type { TlsFiles } from './tls';
import { makeTestCertificate, type TestCertificate } from '../testing/testCertificate';

const STORE_BYTES = 24 * 1024 * 1024;
let dataDir: string;
let certificate: TestCertificate;
beforeAll(async () => {
  certificate = await makeTestCertificate(['127.0.0.1']);
  dataDir = await mkdtemp(join(tmpdir(), 'sarvanta-readers-'));
  // Each entry takes about 1.6 KB, so 24 MiB comes to roughly 15,000 of them. The text is ASCII,
  // so a string's length is also its size in bytes.
  const line = (i: number) =>
    JSON.stringify({
      receivedAt: new Date(1e12 + i * 1000).toISOString(),
      kdRegion: '05',
      messageText: `jam : 08:00, kode mesin : DEUTZ #${i}, `.repeat(40),
    });
  const lines: string[] = [];
  for (let i = 0, size = 0; size < STORE_BYTES; i++) {
    lines.push(line(i));
    size += lines[i].length + 1;
  }
  // Written in one go instead of through append, which would sync the disk for each entry. The
  // final newline matters: the store's scan reports a line only once it meets its end, so the last
  // entry would otherwise not be listed.
  await writeFile(join(dataDir, LOGSHEETS_FILE), lines.join('\n') + '\n');
});
afterAll(async () => {
  await rm(dataDir, { recursive: true, force: true });
  await certificate.dispose();
});

let app: FastifyInstance | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  // Clients are dropped before the app closes, so closing does not have to wait on answers nobody
  // is reading. splice empties the shared array for the next test.
  for (const socket of clients.splice(0)) socket.destroy();
  await app?.close();
  app = undefined;
});

/**
 * Pushes the other timeouts far beyond these tests, so a connection cut within seconds is the
 * reader watch's doing.
 */
const LONG = 60_000;
/** The server's side of each connection, to see what it holds and when it lets go. */
let serverSockets: Socket[] = [];
async function start(connections: Partial<ConnectionLimits>, tls?: TlsFiles): Promise<number> {
  app = buildServer({
    dataDir,
    distDir: null,
    logger: false,
    tls,
    connections: { idleTimeoutMs: LONG, requestTimeoutMs: LONG, headersTimeoutMs: LONG, ...connections },
  });
  serverSockets = [];
  // Over TLS the plain connection event carries the raw socket; the answer is queued on the one
  // from secureConnection. Listening starts afterwards, so no connection is missed.
  app.server.on(tls ? 'secureConnection' : 'connection', (socket: Socket) => serverSockets.push(socket));
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as AddressInfo).port;
}

const clients: Socket[] = [];
/** Asks for the whole list and reads nothing of the answer unless the caller does. */
function askForList(port: number, tls = false): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = tls
      ? connectTls({ host: '127.0.0.1', port, ca: certificate.ca })
      : connect({ host: '127.0.0.1', port });
    clients.push(socket);
    // This listener stays for the socket's whole life: being cut off can raise an error, and an
    // error event without a listener would be thrown. The reject below matters only until the
    // connection is made.
    socket.on('error', () => {});
    socket.once('error', reject);
    socket.once(tls ? 'secureConnect' : 'connect', () => {
      socket.write('GET /api/v1/logsheet-pltd HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      resolve(socket);
    });
  });
}

/** Resolves with the time the socket closed, on the clock of `performance.now()`. */
const closed = (socket: Socket) =>
  new Promise<number>((resolve) => socket.once('close', () => resolve(performance.now())));

/**
 * When the server let go of a reader's connection (`gone`, from `closed`). A cut-off
 * that does not come fails by `deadline` (on the clock of `performance.now()`),
 * naming the reader and how long the server had held it, rather than as a test
 * that ran out of time.
 */
async function cutBy(
  gone: Promise<number>,
  deadline: number,
  reader: string,
  times: { askedAt: number; stalledAt?: number },
): Promise<number> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => {
        const since = (at: number) => Math.round(performance.now() - at);
        const stall = times.stalledAt === undefined ? '' : `, ${since(times.stalledAt)} ms after it stalled`;
        reject(
          new Error(
            `the reader that ${reader} was not cut off: the server still held it ${since(times.askedAt)} ms after it asked${stall}`,
          ),
        );
      },
      Math.max(0, deadline - performance.now()),
    );
  });
  try {
    return await Promise.race([gone, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Waits until the server's side has had bytes queued, unchanged, for a while: its reader is not taking them. */
async function stalled(socket: Socket): Promise<void> {
  // bytesWritten includes what is still queued, so subtracting writableLength leaves what was
  // passed on to the system. Three repeats in a row are needed, and the first check can never
  // match -1, so this takes at least four checks, about 400 ms. Progress or an empty queue starts
  // the count again.
  let last = -1;
  for (let steady = 0; steady < 3;) {
    await new Promise((r) => setTimeout(r, 100));
    const taken = socket.bytesWritten - socket.writableLength;
    steady = socket.writableLength > 0 && taken === last ? steady + 1 : 0;
    last = taken;
  }
}

describe('a reader that stops or crawls', () => {
  it.each([
    ['stops reading', () => {}, false],
    [
      'reads 512 bytes every 200 ms',
      (socket: Socket) => setInterval(() => socket.read(512), 200).unref(),
      false,
    ],
    ['stops reading over HTTPS', () => {}, true],
  ])(
    'is cut off when it %s, the server holding a batch or two for it meanwhile',
    async (reader, read, tls) => {
      const window = 1000;
      const port = await start({ readerWindowMs: window }, tls ? certificate.tls : undefined);
      // What the store has read out for this answer, against what the client has taken.
      let readOut = 0;
      const entries = LogsheetStore.prototype.entries;
      vi.spyOn(LogsheetStore.prototype, 'entries').mockImplementation(async function* (
        this: LogsheetStore,
        ...args
      ) {
        for await (const batch of entries.apply(this, args)) {
          readOut += batch.reduce((sum, e) => sum + JSON.stringify(e).length + 1, 0);
          yield batch;
        }
      });
      const askedAt = performance.now();
      read(await askForList(port, tls));
      await vi.waitFor(() => expect(serverSockets).toHaveLength(1));
      const [held] = serverSockets;
      const gone = closed(held);
      await stalled(held);
      const stalledAt = performance.now();
      const taken = held.bytesWritten - held.writableLength;
      expect(taken).toBeLessThan(STORE_BYTES / 2);
      expect(readOut - taken).toBeLessThan(128 * 1024);
      // Stalled for three checks already; cut within about one window more.
      const cutAt = await cutBy(gone, stalledAt + window * 2, reader, { askedAt, stalledAt });
      expect(cutAt - stalledAt).toBeLessThan(window * 2);
    },
  );

  it('is cut off when it takes less than the least rate, though it never stops', async () => {
    const port = await start({ readerWindowMs: 500, minReadBytesPerSecond: 1024 * 1024 });
    const socket = await askForList(port);
    // About 320 KB/s: 16 KiB each 50 ms.
    let taken = 0;
    const timer = setInterval(() => (taken += socket.read(16 * 1024)?.length ?? 0), 50);
    await vi.waitFor(() => expect(serverSockets).toHaveLength(1));
    const askedAt = performance.now();
    const reader = 'takes about 320 KB/s against a least rate of 1 MB/s';
    const cutAfter = (await cutBy(closed(serverSockets[0]), askedAt + 10_000, reader, { askedAt })) - askedAt;
    clearInterval(timer);
    expect(taken).toBeGreaterThan(0);
    expect(taken).toBeLessThan(STORE_BYTES / 2);
    expect(cutAfter).toBeLessThan(10_000);
  });

  it('lets a reader at full speed take the whole list under the same watch', async () => {
    const port = await start({ readerWindowMs: 300 });
    const list = await (await fetch(`http://127.0.0.1:${port}/api/v1/logsheet-pltd`)).json();
    expect(list.length).toBeGreaterThan(10_000);
    // The last entry must be a seeded one, so this relies on running before the test below that
    // posts another message to the same folder.
    expect(list.at(-1).messageText).toMatch(/^jam : 08:00, kode mesin : DEUTZ #\d+, /);
  });
});

describe('full-list answers in flight', () => {
  it('refuses one past the cap with 503, sends and small pages still answer, and a freed place is taken', async () => {
    const port = await start({ maxListAnswers: 2 });
    const origin = `http://127.0.0.1:${port}`;
    const held = [await askForList(port), await askForList(port)];
    await vi.waitFor(() => expect(serverSockets).toHaveLength(2));
    // Both answers must be stuck midway before the third request; one that had already finished
    // would have given its place back.
    await Promise.all(serverSockets.map(stalled));

    const refused = await fetch(`${origin}/api/v1/logsheet-pltd`);
    expect(refused.status).toBe(503);
    expect(refused.headers.get('retry-after')).toBe('10');
    expect(refused.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await refused.json()).toEqual({ error: 'too many lists being sent at once' });
    const sent = await fetch(`${origin}/api/v1/logsheet-pltd?kd_region=05&message_text=x`, {
      method: 'POST',
    });
    expect(sent.status).toBe(200);
    expect((await fetch(`${origin}/received`)).status).toBe(200);

    held[0].destroy();
    // The server notices the dropped connection a little later, so the request is repeated until
    // it passes.
    await vi.waitFor(async () => {
      const next = await fetch(`${origin}/api/v1/logsheet-pltd?offset=0&limit=1`);
      expect(next.status).toBe(200);
      expect(await next.json()).toHaveLength(1);
    });
  });
});
