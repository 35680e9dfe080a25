/*
 * Tries the browser lookup, the version reading and the notice wording against small files in a
 * temporary folder, so no real browser is needed. The lookup cases pass their own environment
 * object, which keeps the machine's PATH out of the result. One folder, filled before the tests
 * and removed after them, serves the whole file.
 */
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  chromiumNotice,
  chromiumVersion,
  findChromium,
  NO_CHROMIUM_MESSAGE,
  requireChromium,
} from './chromium';

let dir: string;
let chromium: string;
let notExecutable: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sarvanta-chromium-'));
  chromium = join(dir, 'chromium');
  // A script with no commands runs and prints nothing, which the version test relies on to get
  // null.
  await writeFile(chromium, '#!/bin/sh\n');
  await chmod(chromium, 0o755);
  notExecutable = join(dir, 'google-chrome');
  await writeFile(notExecutable, '');
  // Without an execute bit the X_OK check fails, even for root.
  await chmod(notExecutable, 0o644);
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('findChromium', () => {
  it.each([
    {
      case: 'an executable CHROME_PATH',
      // `env` and `found` are functions because this table is built before `beforeAll` assigns the
      // paths.
      env: () => ({ CHROME_PATH: chromium, PATH: '' }),
      found: () => chromium,
    },
    {
      case: 'CHROME_PATH that cannot run, even with one on PATH',
      // A non-blank CHROME_PATH is final: the lookup returns null without reaching the `chromium`
      // in `dir`.
      env: () => ({ CHROME_PATH: notExecutable, PATH: dir }),
      found: () => null,
    },
    {
      case: 'a blank CHROME_PATH falls back to PATH',
      env: () => ({ CHROME_PATH: '  ', PATH: dir }),
      found: () => chromium,
    },
    {
      case: 'the first PATH folder that holds one',
      // The empty entry is skipped and the missing folder fails its checks, so the third entry
      // answers.
      env: () => ({ PATH: ['', join(dir, 'missing'), dir].join(delimiter) }),
      found: () => chromium,
    },
    { case: 'nothing on PATH', env: () => ({ PATH: join(dir, 'missing') }), found: () => null },
  ])('$case', ({ env, found }) => {
    expect(findChromium(env())).toBe(found());
  });
});

describe('requireChromium', () => {
  it('names the one it found and stops with the install hint when there is none', () => {
    expect(requireChromium({ CHROME_PATH: chromium })).toBe(chromium);
    expect(() => requireChromium({ PATH: '' })).toThrow(NO_CHROMIUM_MESSAGE);
  });
});

describe('the Chromium version an end-to-end run prints', () => {
  it('is the first line the browser writes for --version', async () => {
    // The lookup does not search for this name, so the extra script cannot change its results.
    const talking = join(dir, 'chromium-156');
    await writeFile(
      talking,
      '#!/bin/sh\necho "Chromium 156.0.8078.149 built on Debian GNU/Linux 12 (bookworm)"\necho noise >&2\n',
    );
    await chmod(talking, 0o755);
    expect(chromiumVersion(talking)).toBe('Chromium 156.0.8078.149 built on Debian GNU/Linux 12 (bookworm)');
    // The silent stand-in above says nothing.
    expect(chromiumVersion(chromium)).toBeNull();
  });

  // The major number decides the wording: 156 and 160 are not below 156, 150 is, and null yields
  // NaN. The `$` in the plain cases proves no advice follows.
  it.each([
    [
      'the known-good version, plainly',
      'Chromium 156.0.8078.149 built on Debian',
      /^Chromium: \/c \(Chromium 156[^)]*\)$/,
    ],
    ['a newer one, plainly', 'Chromium 160.0.1.2', /^Chromium: \/c \(Chromium 160\.0\.1\.2\)$/],
    [
      'an older one, with the way to a newer',
      'Chromium 150.0.7.1',
      /older than 156.*apt-get update && apt-get install -y chromium/,
    ],
    ['an unknown one, with the known-good version', null, /version unknown.*known to pass on Chromium 156/],
  ])('names %s', (_case, version, expected) => {
    expect(chromiumNotice('/c', version)).toMatch(expected);
  });
});
