/*
 * Runs the accounts store against real files with real scrypt hashing. Accounts go in through
 * ensureAccounts or addAccount and are checked through verifyLogin, readAccounts or the raw text
 * of the file. Every test gets a fresh data folder path that does not exist yet, so no test sees
 * another's accounts.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ACCOUNTS_FILE,
  addAccount,
  ensureAccounts,
  generatePassword,
  readAccounts,
  verifyLogin,
} from './accounts';

let dataDir: string;
beforeEach(async () => {
  // Both levels below the temporary folder are missing, so the first write has to create them.
  dataDir = join(await mkdtemp(join(tmpdir(), 'sarvanta-accounts-')), 'nested', 'data');
});
// Two steps up from nested/data is the folder mkdtemp made, so nothing is left behind.
afterEach(() => rm(join(dataDir, '..', '..'), { recursive: true, force: true }));

describe('ensureAccounts', () => {
  it('creates kal3 with a random password on the first start only', async () => {
    const first = await ensureAccounts(dataDir);
    // The throw also narrows the union type, which lets the lines below read username and
    // password.
    if (!first.created) throw new Error('expected a new account');
    expect(first.username).toBe('kal3');
    expect(first.password).toMatch(/^[A-Za-z0-9]{12,}$/);
    expect(await verifyLogin(dataDir, 'kal3', first.password)).toEqual({
      name: 'Super Admin K3',
      role: 'superadmin',
    });

    // Equal text shows the second call wrote nothing: a rewrite would bring a new salt and so a
    // different hash.
    const fileBefore = await readFile(join(dataDir, ACCOUNTS_FILE), 'utf8');
    expect(fileBefore).not.toContain(first.password);
    expect(await ensureAccounts(dataDir)).toEqual({ created: false });
    expect(await readFile(join(dataDir, ACCOUNTS_FILE), 'utf8')).toBe(fileBefore);
    expect(await verifyLogin(dataDir, 'kal3', first.password)).not.toBeNull();
  });

  it('does not overwrite a damaged accounts file', async () => {
    await addAccount(dataDir, 'kal3', 'x', { name: 'A', role: 'b' });
    // This parses as JSON but the entry lacks name, role and scrypt, so the shape check has to
    // reject it. Taking it for a missing file would replace the accounts with a new default one.
    await writeFile(join(dataDir, ACCOUNTS_FILE), '{"accounts": [{"username": "kal3"}]}');
    await expect(ensureAccounts(dataDir)).rejects.toThrow(/not a valid accounts file/);
    expect(await readFile(join(dataDir, ACCOUNTS_FILE), 'utf8')).toBe('{"accounts": [{"username": "kal3"}]}');
  });
});

describe('addAccount', () => {
  it('salts every hash and replaces the password of an existing account', async () => {
    await addAccount(dataDir, 'a', 'same', { name: 'A', role: 'teknisi' });
    await addAccount(dataDir, 'b', 'same', { name: 'B', role: 'teknisi' });
    const accounts = (await readAccounts(dataDir))!;
    // With the same password, the hashes can differ only through their salts.
    expect(accounts.get('a')!.scrypt.hash).not.toBe(accounts.get('b')!.scrypt.hash);
    expect(accounts.get('a')!.scrypt).toMatchObject({ N: 16384, r: 8, p: 1 });

    await addAccount(dataDir, 'a', 'new', { name: 'A2', role: 'admin' });
    expect(await verifyLogin(dataDir, 'a', 'same')).toBeNull();
    expect(await verifyLogin(dataDir, 'a', 'new')).toEqual({ name: 'A2', role: 'admin' });
    // Changing one account rewrites the whole file, so the other must be carried over intact.
    expect(await verifyLogin(dataDir, 'b', 'same')).not.toBeNull();
  });

  it('takes a user name and a password up to 256 bytes, which a sign-in takes too, and no longer', async () => {
    // The limit counts bytes, not characters: ü takes 2 bytes in UTF-8, so 128 of them make
    // exactly 256 and 129 make 258.
    await addAccount(dataDir, 'ü'.repeat(128), 'p'.repeat(256), { name: 'Long', role: 'r' });
    expect(await verifyLogin(dataDir, 'ü'.repeat(128), 'p'.repeat(256))).toEqual({ name: 'Long', role: 'r' });
    await expect(addAccount(dataDir, 'ü'.repeat(129), 'pw', { name: 'A', role: 'r' })).rejects.toThrow(
      /at most 256 bytes/,
    );
    await expect(addAccount(dataDir, 'a', 'p'.repeat(257), { name: 'A', role: 'r' })).rejects.toThrow(
      /at most 256 bytes/,
    );
    expect([...(await readAccounts(dataDir))!.keys()]).toEqual(['ü'.repeat(128)]);
  });

  it('treats names like __proto__ as plain names', async () => {
    await addAccount(dataDir, '__proto__', 'pw', { name: 'P', role: 'r' });
    expect(await verifyLogin(dataDir, '__proto__', 'pw')).toEqual({ name: 'P', role: 'r' });
    // A lookup in a plain object would find the inherited constructor; the Map finds nothing.
    expect(await verifyLogin(dataDir, 'constructor', 'pw')).toBeNull();
  });
});

describe('verifyLogin', () => {
  it('refuses everyone while there is no accounts file', async () => {
    expect(await verifyLogin(dataDir, 'kal3', '')).toBeNull();
  });
});

describe('generatePassword', () => {
  it('gives distinct base62 texts of the asked length', () => {
    const passwords = new Set(Array.from({ length: 50 }, () => generatePassword()));
    expect(passwords.size).toBe(50);
    for (const p of passwords) expect(p).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(generatePassword(40)).toHaveLength(40);
  });
});
