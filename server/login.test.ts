import { readFile } from 'node:fs/promises';
import { request } from 'node:http';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNTS_FILE, addAccount } from './accounts';
import type { LimiterOptions } from './loginLimiter';
import { postJson, startStandIn, type StandIn } from '../testing/standIn';

/**
 * The plus, hash, blank and non-ASCII letter would expose a step that re-encodes the password
 * between the JSON body and the check.
 */
const PASSWORD = 'Rahasia+#ü 123';
let server: StandIn;
let now: number;

beforeEach(async () => {
  now = 1_000_000;
  // The callback reads `now` afresh at each call; passing the number itself would freeze the
  // clock.
  server = await startStandIn({ loginLimit: { now: () => now } });
  // Added after the server has started, so the tests also rely on accounts taking effect without a
  // restart.
  await addAccount(server.dataDir, 'kal3', PASSWORD, { name: 'Super Admin K3', role: 'superadmin' });
  await addAccount(server.dataDir, 'budi', 'lain-lagi', { name: 'Budi', role: 'teknisi' });
});
afterEach(() => server.dispose());

/**
 * The parameters are `unknown` so that values of the wrong type can be sent as well.
 */
const login = (username: unknown, password: unknown) =>
  postJson(`${server.origin}/api/login`, JSON.stringify({ username, password }));

describe('POST /api/login', () => {
  it('admits the right password with the user record as JSON', async () => {
    const response = await login('kal3', PASSWORD);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json(;|$)/);
    const { user } = await response.json();
    expect(user).toEqual({
      username: 'kal3',
      name: 'Super Admin K3',
      role: 'superadmin',
      token: expect.any(String),
    });
    expect(user.token.length).toBeGreaterThanOrEqual(32);
    // A second sign-in must issue a token of its own, not hand out the first one again.
    const again = await (await login('kal3', PASSWORD)).json();
    expect(again.user.token).not.toBe(user.token);
    expect((await (await login('budi', 'lain-lagi')).json()).user).toMatchObject({
      name: 'Budi',
      role: 'teknisi',
    });
  });

  // Each row makes one attempt on a fresh server, so no lock can interfere. An unknown user gets
  // the same status as a wrong password, so the status does not tell which names exist.
  it.each([
    ['a wrong password', 'kal3', 'rahasia+#ü 123'],
    ['another account’s password', 'budi', PASSWORD],
    ['an unknown user', 'nobody', PASSWORD],
    ['the user name in another case', 'KAL3', PASSWORD],
    ['a trailing blank on the password', 'kal3', PASSWORD + ' '],
    ['an empty password', 'kal3', ''],
  ])('refuses %s with 401', async (_case, username, password) => {
    const response = await login(username, password);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  // These are faults in the request itself, so they get 400 rather than 401. In the last row the
  // password alone is 16,384 characters, and the JSON around it takes the body over 16 KiB.
  it.each([
    ['malformed JSON', '{"username":"kal3",'],
    ['an empty body', ''],
    ['a JSON array', '[]'],
    ['JSON null', 'null'],
    ['a number as user name', '{"username":3,"password":"x"}'],
    ['an object as password', '{"username":"kal3","password":{}}'],
    ['null as password', '{"username":"kal3","password":null}'],
    ['no password', '{"username":"kal3"}'],
    ['no user name', '{"password":"x"}'],
    ['a body over 16 KiB', JSON.stringify({ username: 'kal3', password: 'x'.repeat(16 * 1024) })],
  ])('answers 400 with a short JSON error for %s', async (_case, body) => {
    const response = await postJson(`${server.origin}/api/login`, body);
    expect(response.status).toBe(400);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const answer = await response.json();
    expect(Object.keys(answer)).toEqual(['error']);
    expect(answer.error.length).toBeLessThan(60);
  });

  it('holds a user name after five failures, longer with each further one, and admits the right password after', async () => {
    for (let i = 0; i < 5; i++) expect((await login('kal3', 'salah')).status).toBe(401);

    // The right password is refused as well while the hold lasts; otherwise a held client could
    // still learn that a guess was right.
    const refused = await login('kal3', PASSWORD);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('30');
    expect(refused.headers.get('cache-control')).toBe('no-store');
    expect(await refused.json()).toEqual({ error: expect.any(String) });
    // Another user is not affected.
    expect((await login('budi', 'lain-lagi')).status).toBe(200);

    // Exactly 30 s later the hold is over and one attempt is let through. It fails, and this sixth
    // failure doubles the next hold to 60 s.
    now += 30_000;
    expect((await login('kal3', 'salah')).status).toBe(401);
    expect((await login('kal3', PASSWORD)).headers.get('retry-after')).toBe('60');
    // One second short of the 60 s the name is still held, and one second later it is free. The
    // refused attempts in between must not have lengthened the hold.
    now += 59_000;
    expect((await login('kal3', PASSWORD)).status).toBe(429);
    now += 1000;
    expect((await login('kal3', PASSWORD)).status).toBe(200);
  });

  // The bound is 256 bytes of UTF-8, not characters: 128 × 2 = 256 passes on to the password check
  // and gets 401, while 129 × 2 = 258 gets 400. The 16,000-character name still fits in a 16 KiB
  // body, so it is the field's own bound that refuses it.
  it.each([
    ['a 256-byte user name', 401, 'x'.repeat(256), 'salah'],
    ['a 257-byte user name', 400, 'x'.repeat(257), 'salah'],
    ['a user name of 128 two-byte letters', 401, 'ü'.repeat(128), 'salah'],
    ['a user name of 129 two-byte letters', 400, 'ü'.repeat(129), 'salah'],
    ['a 256-byte password', 401, 'kal3', 'x'.repeat(256)],
    ['a 257-byte password', 400, 'kal3', 'x'.repeat(257)],
    ['a 16,000-character user name', 400, 'x'.repeat(16_000), 'salah'],
  ])('answers %s with %i', async (_case, status, username, password) => {
    const response = await login(username, password);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  // Four and four failures make eight, past the five that lock a name, so the second run passes
  // only if the sign-in in between cleared the count.
  it('forgets earlier failures after a successful sign-in', async () => {
    for (let i = 0; i < 4; i++) await login('kal3', 'salah');
    expect((await login('kal3', PASSWORD)).status).toBe(200);
    for (let i = 0; i < 4; i++) expect((await login('kal3', 'salah')).status).toBe(401);
    expect((await login('kal3', PASSWORD)).status).toBe(200);
  });

  // An attempt has to be counted before its password check finishes. If it were counted only
  // afterwards, all eight could start while the count was still below five.
  it('counts guesses sent in parallel', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => login('kal3', 'salah')));
    const statuses = answers.map((r) => r.status).sort();
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
  });

  it('keeps only hashes in the accounts file', async () => {
    const text = await readFile(join(server.dataDir, ACCOUNTS_FILE), 'utf8');
    expect(text).toContain('"kal3"');
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain('lain-lagi');
    // Base64 can be turned back into the password, so finding it would be as bad as finding the
    // plain text.
    expect(text).not.toContain(Buffer.from(PASSWORD).toString('base64'));
  });
});

// A sign-in from another client address: the loopback network answers on all of 127/8.
function loginFrom(
  base: string,
  localAddress: string,
  username: string,
  password: string,
): Promise<{ status: number; retryAfter?: string }> {
  // Uses `request` from node:http because it can bind the client's side to a chosen
  // `localAddress`, which fetch has no option for.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const body = JSON.stringify({ username, password });
    request(
      {
        hostname,
        port,
        localAddress,
        method: 'POST',
        path: '/api/login',
        headers: { 'content-type': 'application/json' },
      },
      (response) => {
        // The body is not needed, but 'end' fires only once it has been read, and the promise
        // resolves there.
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, retryAfter: response.headers['retry-after'] }),
        );
      },
    )
      .on('error', reject)
      .end(body);
  });
}

describe('guessing from many addresses', () => {
  let other: StandIn | undefined;
  afterEach(async () => {
    await other?.dispose();
    other = undefined;
  });
  const startWith = async (loginLimit: LimiterOptions, hashing?: { running: number; waiting: number }) => {
    other = await startStandIn({ dataDir: server.dataDir, loginLimit, hashing });
    return other.origin;
  };
  const addresses = (count: number, from = 2) =>
    Array.from({ length: count }, (_, i) => `127.0.0.${from + i}`);

  // The lock belongs to the pair of address and user name: .2 is held for `kal3`, while .3 and .1
  // still have their passwords checked.
  it('holds only the address that failed five times, not the user elsewhere', async () => {
    const base = await startWith({ now: () => now });
    for (let i = 0; i < 5; i++)
      expect((await loginFrom(base, '127.0.0.2', 'kal3', 'salah')).status).toBe(401);
    const refused = await loginFrom(base, '127.0.0.2', 'kal3', PASSWORD);
    expect(refused).toEqual({ status: 429, retryAfter: '30' });
    expect((await loginFrom(base, '127.0.0.3', 'kal3', 'salah')).status).toBe(401);
    expect((await loginFrom(base, '127.0.0.1', 'kal3', PASSWORD)).status).toBe(200);
  });

  it('spaces attempts on a name failing from many addresses, and still admits the right password', async () => {
    const waits: number[] = [];
    const base = await startWith({
      now: () => now,
      // Moves the clock on instead of sleeping, so the next request finds the time really spent.
      wait: async (ms) => {
        waits.push(ms);
        now += ms;
      },
      slowAfter: 3,
      firstDelayMs: 1000,
      maxDelayMs: 4000,
    });
    for (const address of addresses(6)) {
      expect((await loginFrom(base, address, 'kal3', 'salah')).status).toBe(401);
    }
    // With `slowAfter: 3` the first four attempts go unspaced. The fifth and sixth wait 1 s and 2
    // s, and this seventh, though right, waits 4 s, which is just within the cap.
    expect((await loginFrom(base, '127.0.0.1', 'kal3', PASSWORD)).status).toBe(200);
    expect(waits).toEqual([1000, 2000, 4000]);
    // Another name is not slowed.
    expect((await loginFrom(base, '127.0.0.9', 'budi', 'lain-lagi')).status).toBe(200);
    expect(waits).toHaveLength(3);
  });

  it('lets guesses sent at once from many addresses check only as many as the spacing allows', async () => {
    const base = await startWith({
      now: () => now,
      // Leaves the clock where it is, so all ten requests are spaced from the same moment and
      // their waits add up.
      wait: async () => {},
      slowAfter: 1,
      firstDelayMs: 1000,
      maxDelayMs: 4000,
    });
    const answers = await Promise.all(addresses(10).map((a) => loginFrom(base, a, 'kal3', 'salah')));
    const statuses = answers.map((a) => a.status).sort();
    // Checked at 0, 0, +1 s and +3 s; the next would wait 7 s, past the 4 s cap.
    expect(statuses).toEqual([401, 401, 401, 401, 429, 429, 429, 429, 429, 429]);
  });

  it('keeps a live lock when invented names fill the table, and refuses new names with 503', async () => {
    const base = await startWith({ now: () => now, maxEntries: 3 });
    // `kal3` takes the first of the three entries and is locked; `ada-1` and `ada-2` take the
    // other two. Dropping the oldest entry to make room would lift this lock.
    for (let i = 0; i < 5; i++) await loginFrom(base, '127.0.0.2', 'kal3', 'salah');
    expect((await loginFrom(base, '127.0.0.2', 'ada-1', 'x')).status).toBe(401);
    expect((await loginFrom(base, '127.0.0.2', 'ada-2', 'x')).status).toBe(401);
    // `budi` is a real account and is turned away like an invented name, because neither has an
    // entry yet.
    for (const name of ['ada-3', 'budi']) {
      expect(await loginFrom(base, '127.0.0.2', name, 'x')).toEqual({ status: 503, retryAfter: '60' });
    }
    expect((await loginFrom(base, '127.0.0.2', 'kal3', PASSWORD)).status).toBe(429);
    // A name that already has an entry needs no new one, so it is still checked although the table
    // is full.
    expect((await loginFrom(base, '127.0.0.2', 'ada-1', 'x')).status).toBe(401);

    // After 15 minutes the old entries no longer count: there is room for `budi`, and the lock on
    // `kal3` is gone.
    now += 15 * 60_000;
    expect((await loginFrom(base, '127.0.0.2', 'budi', 'lain-lagi')).status).toBe(200);
    expect((await loginFrom(base, '127.0.0.2', 'kal3', PASSWORD)).status).toBe(200);
  });

  it('answers 503 when password checks are at their cap, without counting a failure', async () => {
    const base = await startWith({ now: () => now, maxPairFailures: 1 }, { running: 1, waiting: 0 });
    const answers = await Promise.all(
      addresses(10).map((address) => loginFrom(base, address, 'kal3', 'salah')),
    );
    // Compared as a set because how many requests find the single check slot busy depends on
    // timing; the test needs at least one of each status.
    const statuses = new Set(answers.map((a) => a.status));
    expect(statuses).toEqual(new Set([401, 503]));
    // Promise.all keeps the order of its input, so index i pairs each answer with the address that
    // sent it.
    const busy = answers.map((a, i) => [a, addresses(10)[i]] as const).filter(([a]) => a.status === 503);
    expect(busy[0][0].retryAfter).toBe('1');
    // One failure per pair would lock it; the refused ones were not counted.
    for (const [, address] of busy) {
      // Sent one after another, since with one running check and none waiting, parallel sign-ins
      // would get 503 again.
      expect((await loginFrom(base, address, 'kal3', PASSWORD)).status).toBe(200);
    }
  });

  it('lets the phone that signed in lately in at once while other addresses keep the name spaced', async () => {
    const waits: number[] = [];
    const base = await startWith({
      now: () => now,
      // Only records the wait. As the clock stands still, the name is still spaced when the last
      // two sign-ins arrive.
      wait: async (ms) => {
        waits.push(ms);
      },
      slowAfter: 2,
      firstDelayMs: 1000,
      maxDelayMs: 1000,
    });
    expect((await loginFrom(base, '127.0.0.1', 'kal3', PASSWORD)).status).toBe(200);
    // Checked at once, at once, at once and after 1 s; the next would wait 2 s, past the cap.
    const guesses = await Promise.all(addresses(6).map((a) => loginFrom(base, a, 'kal3', 'salah')));
    expect(guesses.map((g) => g.status).sort()).toEqual([401, 401, 401, 401, 429, 429]);
    expect(waits).toEqual([1000]);
    // The earlier sign-in from this address exempts it from the spacing, so `waits` gains no
    // entry. The same right password from .40, which has not signed in before, is refused in the
    // next step.
    expect((await loginFrom(base, '127.0.0.1', 'kal3', PASSWORD)).status).toBe(200);
    expect(waits).toEqual([1000]);
    expect((await loginFrom(base, '127.0.0.40', 'kal3', PASSWORD)).status).toBe(429);
  });

  // Two side effects would give a counted or hashed request away: ten failures would lock the pair
  // `kal3` and .2, and twenty parallel checks would overrun the single slot and bring 503s. Only
  // 400s and a sign-in that works at once rule out both.
  it('neither counts nor hashes an over-long user name or password', async () => {
    const base = await startWith({ now: () => now }, { running: 1, waiting: 0 });
    const long = 'x'.repeat(300);
    const answers = await Promise.all([
      ...Array.from({ length: 10 }, () => loginFrom(base, '127.0.0.2', 'kal3', long)),
      ...Array.from({ length: 10 }, (_, i) => loginFrom(base, '127.0.0.2', `${i}${long}`, 'salah')),
    ]);
    expect(new Set(answers.map((a) => a.status))).toEqual(new Set([400]));
    expect((await loginFrom(base, '127.0.0.2', 'kal3', PASSWORD)).status).toBe(200);
  });

  it('refuses an address that fills its share of the tables, and only that address', async () => {
    const base = await startWith({ now: () => now, maxEntries: 20, maxEntriesPerAddress: 4 });
    const statuses: number[] = [];
    for (let i = 0; i < 30; i++) {
      statuses.push((await loginFrom(base, '127.0.0.2', `invented-${i}`, 'salah')).status);
    }
    // The first four names use up the address's share of 4; the other 26 get 429 although the
    // whole table has room for 20.
    expect(statuses).toEqual([...Array(4).fill(401), ...Array(26).fill(429)]);
    // Even a real user with the right password is refused from this address, for 900 s, the time
    // its entries need to lapse. Other addresses are admitted meanwhile.
    expect((await loginFrom(base, '127.0.0.2', 'kal3', PASSWORD)).retryAfter).toBe(String(15 * 60));
    expect((await loginFrom(base, '127.0.0.3', 'kal3', PASSWORD)).status).toBe(200);
    expect((await loginFrom(base, '127.0.0.1', 'budi', 'lain-lagi')).status).toBe(200);
    now += 15 * 60_000;
    expect((await loginFrom(base, '127.0.0.2', 'kal3', PASSWORD)).status).toBe(200);
  });
});

describe('the request log', () => {
  it('holds no password, whatever the request', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk);
        done();
      },
    });
    // Shares the accounts of the first server but writes its log to the stream above. It is not
    // known to the `afterEach` hook, hence the `finally`.
    const logged = await startStandIn({ logger: { stream }, dataDir: server.dataDir });
    try {
      const url = `${logged.origin}/api/login`;
      const secret = 'geheim-Passwort-42';
      // The requests take different ways through the server: a right password, a wrong one, JSON
      // cut short, a body of over 18,000 characters, a password typed as the user name, and a run
      // of failures whose sixth exceeds the five allowed.
      await postJson(url, JSON.stringify({ username: 'kal3', password: PASSWORD }));
      await postJson(url, JSON.stringify({ username: 'kal3', password: secret }));
      await postJson(url, `{"username":"kal3","password":"${secret}"`);
      await postJson(url, JSON.stringify({ username: 'kal3', password: secret.repeat(1000) }));
      await postJson(url, JSON.stringify({ username: secret, password: 7 }));
      for (let i = 0; i < 6; i++) await postJson(url, JSON.stringify({ username: 'budi', password: secret }));
      // Guards the two checks below, which would also pass on an empty log.
      expect(log).toContain('/api/login');
      expect(log).not.toContain(PASSWORD);
      expect(log).not.toContain(secret);
    } finally {
      await logged.dispose();
    }
  });
});
