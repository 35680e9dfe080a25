/*
 * Starts real servers on loopback and talks to them over HTTP, checking sign-in, restarts and who
 * owns the data folder. Each test stores its server in `standIn`, which the hook disposes of
 * afterwards, so a failed assertion leaves no server listening.
 */
import { access, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './standIn';

const ACCOUNT = { username: 'teknisi.uji', password: 'Uji-rahasia 1', name: 'Teknisi Uji', role: 'teknisi' };

let standIn: StandIn | undefined;
afterEach(async () => {
  await standIn?.dispose();
  standIn = undefined;
});

const signIn = (origin: string, password = ACCOUNT.password) =>
  fetch(`${origin}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: ACCOUNT.username, password }),
  });

const settings = async (origin: string) => (await fetch(`${origin}/settings.json`)).json();

/**
 * Turns the rejection of `access` into false, so both outcomes can be asserted as values.
 */
const exists = (path: string) =>
  access(path).then(
    () => true,
    () => false,
  );

describe('startStandIn', () => {
  it('listens on loopback with the named accounts and nothing else', async () => {
    standIn = await startStandIn({ accounts: [ACCOUNT] });
    expect(standIn.baseUrl).toBe(`http://127.0.0.1:${standIn.port}/`);
    expect(standIn.origin).toBe(`http://127.0.0.1:${standIn.port}`);
    expect((await signIn(standIn.origin)).status).toBe(200);
    expect((await signIn(standIn.origin, 'salah')).status).toBe(401);
  });

  it('starts again on the same port with the same data and the changed options', async () => {
    standIn = await startStandIn({ accounts: [ACCOUNT], settings: { demoUsername: 'lama' } });
    // Taken once and used across the restart: requests to the same origin succeed later only if
    // the port is kept.
    const { origin } = standIn;
    expect(await settings(origin)).toMatchObject({ demoUsername: 'lama' });

    await standIn.stop();
    // With nothing listening, `fetch` rejects instead of answering with an error status.
    await expect(fetch(`${origin}/settings.json`)).rejects.toThrow();

    await standIn.restart({ settings: { demoUsername: 'baru' } });
    expect(await settings(origin)).toMatchObject({ demoUsername: 'baru' });
    // `restart` adds no accounts, so this sign-in works only because the data folder kept the one
    // saved at the first start.
    expect((await signIn(origin)).status).toBe(200);
  });

  it('removes the data folder it made, and leaves one it was given', async () => {
    standIn = await startStandIn();
    const made = standIn.dataDir;
    expect(await exists(made)).toBe(true);
    await standIn.dispose();
    expect(await exists(made)).toBe(false);

    // A folder passed as `dataDir` stays the caller's, so `dispose` only stops the server and the
    // `finally` block removes the folder.
    const given = await mkdtemp(join(tmpdir(), 'sarvanta-given-'));
    try {
      standIn = await startStandIn({ dataDir: given, accounts: [ACCOUNT] });
      await standIn.dispose();
      expect(await exists(join(given, 'accounts.json'))).toBe(true);
    } finally {
      // Both servers are already disposed of when the test passes, so the hook is left nothing to
      // do.
      standIn = undefined;
      await rm(given, { recursive: true, force: true });
    }
  });
});
