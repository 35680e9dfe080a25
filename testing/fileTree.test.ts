/*
 * Writes real folders through both helpers and reads them back from disk. Folders kept in `dir`
 * are removed by the hook after each test, even when an assertion fails.
 */
import { readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tempFileTree, writeFileTree } from './fileTree';

let dir: string | undefined;
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
  dir = undefined;
});

describe('tempFileTree', () => {
  it('makes a fresh, empty folder under the temporary folder for each call', async () => {
    dir = await tempFileTree('uji');
    const other = await tempFileTree('uji');
    try {
      expect(dir.startsWith(join(tmpdir(), 'sarvanta-uji-'))).toBe(true);
      expect(other).not.toBe(dir);
      expect(await readdir(dir)).toEqual([]);
    } finally {
      // The hook knows only `dir`, so the second folder is removed here.
      await rm(other, { recursive: true, force: true });
    }
  });

  it('writes text and bytes at any depth, and later files into the same tree', async () => {
    // 0xff never occurs in valid UTF-8, so a detour through text would change these bytes.
    const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);
    dir = await tempFileTree('uji', { 'index.html': '<p>Masuk</p>', 'assets/icons/a.png': bytes });
    // `assets` already exists by now, so making folders must tolerate that.
    await writeFileTree(dir, { 'assets/b.js': 'export {};' });
    expect(await readFile(join(dir, 'index.html'), 'utf8')).toBe('<p>Masuk</p>');
    expect(new Uint8Array(await readFile(join(dir, 'assets/icons/a.png')))).toEqual(bytes);
    // Sorted because `readdir` promises no order.
    expect((await readdir(join(dir, 'assets'))).sort()).toEqual(['b.js', 'icons']);
  });
});
