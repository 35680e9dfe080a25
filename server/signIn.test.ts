// What a crowd of sign-ins leaves the phones that signed in before, and what it
// costs the crowd: refused attempts count against their address, and an attempt
// whose client leaves while it is spaced gives its slot back at once.
import { rm } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addAccount } from './accounts';
import { SignIn, type SignInResult } from './signIn';
import { tempFileTree } from '../testing/fileTree';

const PASSWORD = 'benar-sekali';
let dataDir: string;
beforeEach(async () => {
  dataDir = await tempFileTree('sign-in');
  await addAccount(dataDir, 'kal3', PASSWORD, { name: 'Super Admin K3', role: 'superadmin' });
});
afterEach(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

const statuses = async (checks: Promise<SignInResult>[]) => (await Promise.all(checks)).map((r) => r.status);

describe('a flood of sign-ins under names that do not exist', () => {
  it('leaves a remembered pair a place to have its password checked', async () => {
    const signIn = new SignIn({ dataDir, hashing: { running: 1, waiting: 1, remembered: 1 } });
    expect((await signIn.check('kal3', PASSWORD, '192.168.1.20')).status).toBe(200);
    const flood = Array.from({ length: 10 }, (_, i) => signIn.check(`nobody${i}`, 'x', `10.0.0.${i + 1}`));
    const phone = signIn.check('kal3', PASSWORD, '192.168.1.20');
    expect((await phone).status).toBe(200);
    expect(await statuses(flood)).toEqual([401, 401, ...Array<number>(8).fill(503)]);
  });

  it('counts the attempts it had no room for against their address, which is soon held', async () => {
    const signIn = new SignIn({
      dataDir,
      hashing: { running: 1, waiting: 0 },
      loginLimit: { maxEntriesPerAddress: 5 },
    });
    const flood = Array.from({ length: 5 }, (_, i) => signIn.check(`nobody${i}`, 'x', '10.0.0.1'));
    expect(await statuses(flood)).toEqual([401, 503, 503, 503, 503]);
    expect(await signIn.check('nobody9', 'x', '10.0.0.1')).toMatchObject({ status: 429 });
    expect((await signIn.check('kal3', PASSWORD, '10.0.0.2')).status).toBe(200);
  });
});

describe('a client that leaves while its attempt is spaced', () => {
  it('gives the slot back at once, so leaving again and again pushes no one else out', async () => {
    const waits: number[] = [];
    const signIn = new SignIn({
      dataDir,
      // On a clock that stands still, the spacing waits never end by themselves: only
      // the client's leaving ends one.
      loginLimit: { now: () => 0, slowAfter: 2, wait: (ms) => (waits.push(ms), new Promise(() => {})) },
    });
    // Two failures slow the name; the third attempt takes the first slot and fails too.
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
      expect((await signIn.check('kal3', 'salah', address)).status).toBe(401);
    }
    const leaveAt = (address: string) => {
      const left = new AbortController();
      const attempt = signIn.check('kal3', PASSWORD, address, () => left.signal.aborted, left.signal);
      left.abort();
      return attempt;
    };
    for (let i = 0; i < 40; i++)
      expect(await leaveAt('10.0.0.9')).toEqual({ status: 503, error: 'client gone' });
    expect(await leaveAt('10.0.0.4')).toEqual({ status: 503, error: 'client gone' });
    expect(waits).toEqual(Array<number>(41).fill(1000));
  });
});
