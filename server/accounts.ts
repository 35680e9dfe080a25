// Accounts of the stand-in login service. The file holds only scrypt hashes with
// their salt and parameters, so a leaked data folder reveals no password; it is
// re-read on every sign-in so the addUser CLI takes effect without a restart.
import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { mkdir, open, readFile, rename } from 'node:fs/promises';
import { join } from 'node:path';

export const ACCOUNTS_FILE = 'accounts.json';

/** The account made on first start, as the app's login screen offers it. */
export const DEFAULT_ACCOUNT = { username: 'kal3', name: 'Super Admin K3', role: 'superadmin' } as const;

/**
 * User names and passwords longer than this (UTF-8 bytes) are refused: no account has
 * one, and a sign-in with one is turned away before anything is counted or hashed.
 */
export const CREDENTIAL_LIMIT = 256;

export function isOverLong(text: string): boolean {
  // A UTF-8 character takes at most 4 bytes, so most texts need no counting.
  if (text.length * 4 <= CREDENTIAL_LIMIT) return false;
  return text.length > CREDENTIAL_LIMIT || Buffer.byteLength(text, 'utf8') > CREDENTIAL_LIMIT;
}

interface ScryptHash {
  N: number;
  r: number;
  p: number;
  keyLength: number;
  salt: string;
  hash: string;
}

export interface StoredAccount {
  username: string;
  name: string;
  role: string;
  scrypt: ScryptHash;
}

export interface AccountProfile {
  name: string;
  role: string;
}

// 2^14 with r = 8 needs 16 MiB per hash: the usual interactive-login setting.
const PARAMS = { N: 16384, r: 8, p: 1, keyLength: 32 } as const;
const MAX_MEM = 64 * 1024 * 1024;

function scrypt(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCallback(password, salt, keyLength, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<ScryptHash> {
  const salt = randomBytes(16);
  const { N, r, p, keyLength } = PARAMS;
  const key = await scrypt(password, salt, keyLength, { N, r, p, maxmem: MAX_MEM });
  return { N, r, p, keyLength, salt: salt.toString('base64'), hash: key.toString('base64') };
}

async function matches(password: string, stored: ScryptHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  if (expected.length === 0) return false;
  const key = await scrypt(password, Buffer.from(stored.salt, 'base64'), expected.length, {
    N: stored.N,
    r: stored.r,
    p: stored.p,
    maxmem: MAX_MEM,
  });
  return timingSafeEqual(key, expected);
}

// Compared against when the user name is unknown, so the answer takes as long as
// for a known one and timing does not tell which names exist.
let dummyHash: Promise<ScryptHash> | undefined;
function dummy(): Promise<ScryptHash> {
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return dummyHash;
}

const BASE62 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random password of base62 characters (16 by default, about 95 bits). */
export function generatePassword(length = 16): string {
  let out = '';
  while (out.length < length) {
    for (const byte of randomBytes(length * 2)) {
      // 248 = 4 * 62: dropping larger bytes keeps every character equally likely.
      if (byte < 248 && out.length < length) out += BASE62[byte % 62];
    }
  }
  return out;
}

function isHash(value: unknown): value is ScryptHash {
  if (value === null || typeof value !== 'object') return false;
  const h = value as Record<string, unknown>;
  return (
    ['N', 'r', 'p', 'keyLength'].every((k) => Number.isSafeInteger(h[k]) && (h[k] as number) > 0) &&
    typeof h.salt === 'string' &&
    typeof h.hash === 'string'
  );
}

function isAccount(value: unknown): value is StoredAccount {
  if (value === null || typeof value !== 'object') return false;
  const a = value as Record<string, unknown>;
  return (
    typeof a.username === 'string' &&
    typeof a.name === 'string' &&
    typeof a.role === 'string' &&
    isHash(a.scrypt)
  );
}

/** The accounts on file, or null when there is no file yet. A damaged file is an error, never overwritten. */
export async function readAccounts(dataDir: string): Promise<Map<string, StoredAccount> | null> {
  let text: string;
  try {
    text = await readFile(join(dataDir, ACCOUNTS_FILE), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  const parsed: unknown = JSON.parse(text);
  const list = (parsed as { accounts?: unknown } | null)?.accounts;
  if (!Array.isArray(list) || !list.every(isAccount)) {
    throw new Error(`${join(dataDir, ACCOUNTS_FILE)} is not a valid accounts file`);
  }
  return new Map(list.map((account) => [account.username, account]));
}

// Written to a temporary file, flushed and renamed, so a crash never leaves half a file.
async function writeAccounts(dataDir: string, accounts: Map<string, StoredAccount>): Promise<void> {
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  const target = join(dataDir, ACCOUNTS_FILE);
  const temporary = `${target}.${process.pid}.tmp`;
  const handle = await open(temporary, 'w', 0o600);
  try {
    await handle.writeFile(JSON.stringify({ accounts: [...accounts.values()] }, null, 2) + '\n');
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temporary, target);
}

/** Adds an account, or replaces the password and profile of an existing one. */
export async function addAccount(
  dataDir: string,
  username: string,
  password: string,
  profile: AccountProfile,
): Promise<void> {
  if (username === '') throw new Error('the user name must not be empty');
  if (password === '') throw new Error('the password must not be empty');
  if (isOverLong(username) || isOverLong(password)) {
    throw new Error(`the user name and the password must be at most ${CREDENTIAL_LIMIT} bytes`);
  }
  const accounts = (await readAccounts(dataDir)) ?? new Map<string, StoredAccount>();
  accounts.set(username, { username, ...profile, scrypt: await hashPassword(password) });
  await writeAccounts(dataDir, accounts);
}

export type EnsureResult = { created: true; username: string; password: string } | { created: false };

/**
 * Makes the default account with a random password when there is no accounts file.
 * The password is handed back once, to be shown to the person starting the server;
 * it is stored nowhere in the clear.
 */
export async function ensureAccounts(dataDir: string): Promise<EnsureResult> {
  if ((await readAccounts(dataDir)) !== null) return { created: false };
  const password = generatePassword();
  const { username, name, role } = DEFAULT_ACCOUNT;
  await addAccount(dataDir, username, password, { name, role });
  return { created: true, username, password };
}

/** The account's profile when the password is right, else null; always does one scrypt. */
export async function verifyLogin(
  dataDir: string,
  username: string,
  password: string,
): Promise<AccountProfile | null> {
  const account = (await readAccounts(dataDir))?.get(username);
  if (!account) {
    await matches(password, await dummy());
    return null;
  }
  return (await matches(password, account.scrypt)) ? { name: account.name, role: account.role } : null;
}
