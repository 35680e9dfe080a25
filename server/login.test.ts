import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNTS_FILE, addAccount } from './accounts';
import { postJson, startStandIn, type StandIn } from '../testing/standIn';

const PASSWORD = 'Rahasia+#ü 123';
let server: StandIn;
let now: number;

beforeEach(async () => {
  now = 1_000_000;
  server = await startStandIn({ loginLimit: { now: () => now } });
  await addAccount(server.dataDir, 'kal3', PASSWORD, { name: 'Super Admin K3', role: 'superadmin' });
  await addAccount(server.dataDir, 'budi', 'lain-lagi', { name: 'Budi', role: 'teknisi' });
});
afterEach(() => server.dispose());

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
    const again = await (await login('kal3', PASSWORD)).json();
    expect(again.user.token).not.toBe(user.token);
    expect((await (await login('budi', 'lain-lagi')).json()).user).toMatchObject({
      name: 'Budi',
      role: 'teknisi',
    });
  });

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

  it('refuses a user name with 429 after five failures until the window passes', async () => {
    for (let i = 0; i < 5; i++) expect((await login('kal3', 'salah')).status).toBe(401);

    now += 60_000;
    const refused = await login('kal3', PASSWORD);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBe(14 * 60);
    expect(await refused.json()).toEqual({ error: expect.any(String) });
    // Another user is not affected.
    expect((await login('budi', 'lain-lagi')).status).toBe(200);

    now += 14 * 60_000 - 1000;
    expect((await login('kal3', PASSWORD)).status).toBe(429);
    now += 1000;
    expect((await login('kal3', PASSWORD)).status).toBe(200);
  });

  it('forgets earlier failures after a successful sign-in', async () => {
    for (let i = 0; i < 4; i++) await login('kal3', 'salah');
    expect((await login('kal3', PASSWORD)).status).toBe(200);
    for (let i = 0; i < 4; i++) expect((await login('kal3', 'salah')).status).toBe(401);
    expect((await login('kal3', PASSWORD)).status).toBe(200);
  });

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
    expect(text).not.toContain(Buffer.from(PASSWORD).toString('base64'));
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
    const logged = await startStandIn({ logger: { stream }, dataDir: server.dataDir });
    try {
      const url = `${logged.origin}/api/login`;
      const secret = 'geheim-Passwort-42';
      await postJson(url, JSON.stringify({ username: 'kal3', password: PASSWORD }));
      await postJson(url, JSON.stringify({ username: 'kal3', password: secret }));
      await postJson(url, `{"username":"kal3","password":"${secret}"`);
      await postJson(url, JSON.stringify({ username: 'kal3', password: secret.repeat(1000) }));
      await postJson(url, JSON.stringify({ username: secret, password: 7 }));
      for (let i = 0; i < 6; i++) await postJson(url, JSON.stringify({ username: 'budi', password: secret }));
      expect(log).toContain('/api/login');
      expect(log).not.toContain(PASSWORD);
      expect(log).not.toContain(secret);
    } finally {
      await logged.dispose();
    }
  });
});
