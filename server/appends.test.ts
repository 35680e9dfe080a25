// What holds back a flood of logsheets: a burst per client address, then one per
// interval (on an injected clock here), and a margin of free disk below which
// nothing more is written.
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logsheetUrl } from '../src/data/logsheet';
import { AppendLimiter } from './appendLimiter';
import { buildServer } from './app';
import { LOGSHEETS_FILE } from './logsheetStore';
import { floodLimitsFromEnv } from './serverSettings';
import { spawnServer } from '../testing/serverProcess';
import { BACK_TO_BACK, startStandIn, type StandIn } from '../testing/standIn';

/**
 * A test that uses `send` has to assign this first, since `send` reads its origin. Tests that
 * build an app or a limiter of their own leave it undefined, which is why the cleanup below uses
 * `?.`.
 */
let server: StandIn | undefined;
afterEach(async () => {
  await server?.dispose();
  server = undefined;
});

/** A send from `localAddress`, as a phone at that address would make it. */
function send(text: string, localAddress = '127.0.0.1') {
  // Resolves for any HTTP status, so refusals can be checked as answers; it rejects only when the
  // connection itself fails.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      // The text travels in the URL and no body is sent. `agent: false` gives each call a
      // connection of its own rather than a pooled one.
      const call = request(
        logsheetUrl(`${server!.origin}/api`, text),
        { method: 'POST', localAddress, agent: false },
        (answer) => {
          let body = '';
          answer.setEncoding('utf8');
          answer.on('data', (chunk: string) => (body += chunk));
          answer.on('end', () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body }));
        },
      );
      call.on('error', reject);
      call.end();
    },
  );
}

describe('appends per client address', () => {
  it('lets a burst through, then 429 with Retry-After until the interval has passed, each address on its own', async () => {
    let now = 1_000_000;
    // The clock moves only where the test adds to `now`, so the waits below are exact.
    server = await startStandIn({ appendLimit: { burst: 3, everyMs: 20_000, now: () => now } });
    for (const text of ['1', '2', '3']) expect((await send(text)).status).toBe(200);
    const refused = await send('4');
    expect(refused.status).toBe(429);
    // Three turns leave 0 tokens with no time passed: (1 - 0) * 20,000 ms is 20 s.
    expect(refused.headers['retry-after']).toBe('20');
    expect(refused.headers['x-content-type-options']).toBe('nosniff');
    expect(JSON.parse(refused.body)).toEqual({ error: 'too many logsheets from this address' });
    expect((await send('lain', '127.0.0.2')).status).toBe(200);

    // 15 s bring back 15,000 / 20,000 = 0.75 of a token; the missing 0.25 takes 5 s more.
    now += 15_000;
    expect((await send('5')).headers['retry-after']).toBe('5');
    // A refused take leaves the bucket as it was, so time still counts from the third append: 20 s
    // in all make one whole token. '6' spends it and '7' finds none.
    now += 5_000;
    expect((await send('6')).status).toBe(200);
    expect((await send('7')).status).toBe(429);

    // The file holds one JSON object a line; the filter drops the empty piece after the last
    // newline.
    const stored = (await readFile(join(server.dataDir, LOGSHEETS_FILE), 'utf8')).split('\n').filter(Boolean);
    expect(stored.map((line) => JSON.parse(line).messageText)).toEqual(['1', '2', '3', 'lain', '6']);
  });

  it.each([
    ['two addresses of one IPv6 /64', '2001:db8:0:1::a', '2001:db8:0:1:ffff:1:2:3'],
    ['an IPv4 address and its IPv4-mapped form', '192.168.1.20', '::ffff:192.168.1.20'],
  ])('counts %s as one client', async (_case, first, second) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'sarvanta-client-'));
    // This runs on the real clock, so the interval is a minute: no turn comes back between the two
    // appends.
    const app = buildServer({
      dataDir,
      distDir: null,
      logger: false,
      appendLimit: { burst: 1, everyMs: 60_000 },
    });
    try {
      // `inject` opens no socket, so `remoteAddress` can be an address this machine does not have.
      const append = (remoteAddress: string) =>
        app.inject({ method: 'POST', url: logsheetUrl('/api', remoteAddress), remoteAddress });
      expect((await append(first)).statusCode).toBe(200);
      expect((await append(second)).statusCode).toBe(429);
      // The neighbouring /64 has its own bucket, so the 429 above belongs to the client and not to
      // the whole server.
      expect((await append('2001:db8:0:2::a')).statusCode).toBe(200);
    } finally {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('forgets the address untouched longest past its table size, and only that one', () => {
    const limiter = new AppendLimiter({ burst: 1, everyMs: 60_000, maxAddresses: 2, now: () => 0 });
    for (const address of ['a', 'b']) expect(limiter.take(address).allowed).toBe(true);
    // A refused take does not move 'a' to the end of the map. It stays the oldest, so 'c' pushes
    // it out on the next line.
    expect(limiter.take('a').allowed).toBe(false);
    expect(limiter.take('c').allowed).toBe(true);
    // 'a' is new again and gets a full burst, which in turn pushes out 'b'. 'c' is still
    // remembered with 0 tokens, hence the 60 s below.
    expect(limiter.take('a')).toEqual({ allowed: true });
    expect(limiter.take('c')).toEqual({ allowed: false, retryAfterSeconds: 60 });
  });
});

describe('bytes an hour across all clients', () => {
  it('holds a crowd of clients to the shared budget while each client keeps its own allowance', () => {
    let now = 0;
    // With the clock at 0 nothing refills, and a burst of 100 is more than any client uses here,
    // so only bytes can refuse.
    const limiter = new AppendLimiter({
      burst: 100,
      everyMs: 1,
      bytesPerHour: 10_000,
      clientBytesPerHour: 1_000,
      now: () => now,
    });
    // Each of the crowd's appends beyond its own 1,000 bytes draws 1,000 on the shared 10,000.
    const crowd = Array.from({ length: 5 }, (_, i) => `10.0.0.${i + 1}`);
    // The clients run one after another. The first takes 1 append from its allowance and 10 from
    // the shared budget, 11 in all; the other four get 1 each, making 15.
    const taken = crowd.map((client) => {
      let count = 0;
      while (limiter.take(client, 1_000).allowed) count++;
      return count;
    });
    expect(taken.reduce((a, b) => a + b)).toBe(5 + 10);
    // All 1,000 bytes would have to come from an empty shared budget, which refills 10,000 an
    // hour: a tenth of an hour is 360 s.
    expect(limiter.take('10.0.0.1', 1_000)).toEqual({
      allowed: false,
      retryAfterSeconds: 360,
      everyone: true,
    });
    // A phone's logsheet within its own allowance is taken all the same.
    expect(limiter.take('192.168.1.20', 900)).toEqual({ allowed: true });
    // In 0.6 of an hour the client regains 600 bytes of its own and the shared budget 6,000, so
    // the append draws only 400 on the latter.
    now += 36 * 60 * 1000;
    expect(limiter.take('10.0.0.1', 1_000)).toEqual({ allowed: true });
  });

  it('answers the crowd 503 once the budget is spent, and still takes a phone’s logsheet', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'sarvanta-budget-'));
    const app = buildServer({
      dataDir,
      distDir: null,
      logger: false,
      appendLimit: { burst: 100, bytesPerHour: 64 * 1024, clientBytesPerHour: 8 * 1024 },
    });
    try {
      const text = 'x'.repeat(4000);
      const statuses: number[] = [];
      // Ten addresses send four times each. The texts alone come to 160,000 bytes, more than the
      // ten allowances and the shared budget hold together: 10 * 8,192 + 65,536 = 147,456.
      for (let i = 0; i < 40; i++) {
        const remoteAddress = `10.0.0.${(i % 10) + 1}`;
        statuses.push(
          (await app.inject({ method: 'POST', url: logsheetUrl('/api', text), remoteAddress })).statusCode,
        );
      }
      expect(statuses.filter((s) => s === 200).length).toBeLessThan(40);
      const refused = await app.inject({
        method: 'POST',
        url: logsheetUrl('/api', text),
        remoteAddress: '10.0.0.1',
      });
      expect(refused.statusCode).toBe(503);
      expect(refused.json()).toEqual({ error: 'too many logsheets from all clients this hour' });
      // The real clock runs here, so the exact number of seconds is not fixed.
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      const phone = await app.inject({
        method: 'POST',
        url: logsheetUrl('/api', 'jam : 08:00, kode mesin : DEUTZ'),
        remoteAddress: '192.168.1.20',
      });
      expect(phone.statusCode).toBe(200);
    } finally {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('appends in flight', () => {
  it('are bounded while their bodies are read: one past the bound gets 503, and a freed place is taken', async () => {
    server = await startStandIn({ appendLimit: { ...BACK_TO_BACK, maxInFlight: 2 } });
    const { port } = new URL(server.origin);
    // Two appends whose bodies never end hold their places.
    const held = await Promise.all(
      ['127.0.0.2', '127.0.0.3'].map(
        (localAddress) =>
          new Promise<Socket>((resolve) => {
            const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress }, () =>
              resolve(socket),
            );
            // Without a listener, an error on a held socket would be thrown as an uncaught
            // exception.
            socket.on('error', () => {});
            // The headers promise 1,000 bytes and only one follows, so the server goes on waiting
            // for the rest.
            socket.write(
              'POST /api/v1/logsheet-pltd?kd_region=05&message_text=x HTTP/1.1\r\nHost: localhost\r\n' +
                'Content-Length: 1000\r\n\r\n{',
            );
          }),
      ),
    );
    // A connected socket does not mean its request has been read yet, so early tries may still be
    // stored; it retries until both places are held.
    await vi.waitFor(async () => expect((await send('ketiga')).status).toBe(503));
    const refused = await send('keempat');
    expect(JSON.parse(refused.body)).toEqual({ error: 'too many logsheets being stored at once' });
    expect(refused.headers['retry-after']).toBe('1');
    held[0].destroy();
    // The server learns of the closed socket a little later, so this retries too.
    await vi.waitFor(async () => expect((await send('kelima')).status).toBe(200));
    held[1].destroy();
  });
});

describe('a nearly full disk', () => {
  it('refuses appends with 507 while free space is below the margin, the file unchanged and still read', async () => {
    server = await startStandIn();
    expect((await send('pertama')).status).toBe(200);
    const file = join(server.dataDir, LOGSHEETS_FILE);
    const before = await readFile(file);

    // No disk has this much free, so the refusal does not depend on the machine running the test.
    await server.restart({ minFreeBytes: Number.MAX_SAFE_INTEGER });
    const refused = await send('kedua');
    expect(refused.status).toBe(507);
    expect(refused.headers['x-content-type-options']).toBe('nosniff');
    expect(JSON.parse(refused.body)).toEqual({ error: 'no room left to store logsheets' });
    expect(await readFile(file)).toEqual(before);
    const list = await (await fetch(`${server.origin}/api/v1/logsheet-pltd`)).json();
    expect(list.map((e: { messageText: string }) => e.messageText)).toEqual(['pertama']);
    expect(await (await fetch(`${server.origin}/received`)).text()).toContain('pertama');

    await server.restart({ minFreeBytes: 0 });
    expect((await send('ketiga')).status).toBe(200);
  });
});

describe('a server killed in the middle of a flood', () => {
  it('keeps every append it acknowledged, once, and takes new ones after a restart', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'sarvanta-kill-'));
    try {
      // The server runs in a process of its own, so that it can be killed without taking the test
      // down.
      const { child, origin } = await spawnServer(dataDir, { appendLimit: BACK_TO_BACK });
      const acknowledged: string[] = [];
      // Shared by all senders. Nothing awaits between reading and raising it, so no two sends
      // carry the same text.
      let next = 0;
      // Eight senders back to back until the process is gone.
      const sender = async () => {
        for (;;) {
          const text = `kirim ${next++}`;
          try {
            const answer = await fetch(logsheetUrl(`${origin}/api`, text), { method: 'POST' });
            // A send cut off by the kill may or may not have been stored; it is not recorded, and
            // nothing is claimed about it.
            if (answer.status === 200) acknowledged.push(text);
          } catch {
            return;
          }
        }
      };
      const senders = Array.from({ length: 8 }, sender);
      while (acknowledged.length < 100) await new Promise((r) => setTimeout(r, 10));
      child.kill('SIGKILL');
      // Once every sender has returned, `acknowledged` no longer grows and can be compared with
      // the file.
      await Promise.all(senders);

      server = await startStandIn({ dataDir });
      expect((await send('sesudah')).status).toBe(200);
      const list = await (await fetch(`${server.origin}/api/v1/logsheet-pltd`)).json();
      const texts = list.map((e: { messageText: string }) => e.messageText);
      expect(texts.at(-1)).toBe('sesudah');
      // A length of 1 rules out both a lost append and one stored twice.
      for (const text of acknowledged) expect(texts.filter((t: string) => t === text)).toHaveLength(1);
    } finally {
      // The server goes before its directory does, and clearing the variable keeps `afterEach`
      // from disposing it again.
      await server?.dispose();
      server = undefined;
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('floodLimitsFromEnv', () => {
  const MB = 1024 * 1024;
  it.each([
    [{}, { appendLimit: { burst: 20, everyMs: 30_000 }, minFreeBytes: 64 * MB }],
    [
      { APPEND_BURST: '1000', APPEND_EVERY_S: '0.5', MIN_FREE_MB: '0' },
      { appendLimit: { burst: 1000, everyMs: 500 }, minFreeBytes: 0 },
    ],
    [
      { APPEND_BURST: '', MIN_FREE_MB: '512' },
      { appendLimit: { burst: 20, everyMs: 30_000 }, minFreeBytes: 512 * MB },
    ],
  ])('reads %j', (env, limits) => {
    expect(floodLimitsFromEnv(env)).toEqual(limits);
  });

  it('reads APPEND_MB_PER_HOUR', () => {
    expect(floodLimitsFromEnv({ APPEND_MB_PER_HOUR: '8' }).appendLimit.bytesPerHour).toBe(8 * MB);
  });

  // '0' is refused for the burst though MIN_FREE_MB takes it above, and '1e3' is refused although
  // `Number` would read it as 1000.
  it.each([
    { APPEND_MB_PER_HOUR: 'lots' },
    { APPEND_BURST: '0' },
    { APPEND_BURST: 'ten' },
    { APPEND_EVERY_S: '-1' },
    { MIN_FREE_MB: '1e3' },
  ])('refuses %j', (env) => {
    expect(() => floodLimitsFromEnv(env)).toThrow(/must be a number from/);
  });
});
