/*
 * Checks which paths count as text, then runs the compression step on real files in a temporary
 * folder. Each test there gets its own folder, writes files into it, runs precompressDir and reads
 * the copies back from disk. Decompressing them proves the content, and their absence proves that
 * a file was skipped or an old copy removed.
 */
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempFileTree, writeFileTree } from '../testing/fileTree';
import { isCompressible, precompressDir } from './precompressPlugin';

describe('isCompressible', () => {
  // The last extension decides, in any letter case, and it needs its dot: a file named html is
  // refused. Refusing app.js.br keeps a second run from compressing the copies of the first.
  it.each([
    ['/dist/index.html', true],
    ['/dist/assets/start-AbC.js', true],
    ['/dist/assets/index-AbC.CSS', true],
    ['/dist/manifest.webmanifest', true],
    ['/dist/icons/logo.svg', true],
    ['/dist/assets/inter-400.woff2', false],
    ['/dist/icons/icon-192.png', false],
    ['/dist/favicon.ico', false],
    ['/dist/html', false],
    ['/dist/app.js.png', false],
    ['/dist/app.js.br', false],
  ])('%s: %s', (path, expected) => {
    expect(isCompressible(path)).toBe(expected);
  });
});

describe('precompressDir', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await tempFileTree('precompress');
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  // Three hundred nearly equal lines, so that both codings shrink the text by a wide margin.
  const text = (line: string) => Array.from({ length: 300 }, (_, i) => `${line} ${i}`).join('\n');
  // Any failed read counts as absent.
  const exists = (path: string) =>
    readFile(path).then(
      () => true,
      () => false,
    );

  it('writes a brotli and a gzip copy of each text file that decode to it, at any depth', async () => {
    const files = { 'index.html': text('<p>Masuk</p>'), 'assets/index-AbC.js': text('export const a = 1;') };
    await writeFileTree(dir, files);
    await precompressDir(dir);
    for (const [name, content] of Object.entries(files)) {
      const br = await readFile(join(dir, name + '.br'));
      const gz = await readFile(join(dir, name + '.gz'));
      expect(brotliDecompressSync(br).toString()).toBe(content);
      expect(gunzipSync(gz).toString()).toBe(content);
      expect(br.length).toBeLessThan(gz.length);
    }
  });

  // The woff2 file holds text that would shrink well, so its missing copies show that the name
  // decides. The two bytes of tiny.txt pass the name check, but the gzip header and trailer alone
  // take 18 bytes.
  it('leaves pictures and fonts alone and writes no copy that would not shrink', async () => {
    await writeFileTree(dir, { 'assets/inter.woff2': text('font'), 'tiny.txt': 'ok' });
    await precompressDir(dir);
    for (const copy of ['assets/inter.woff2.br', 'assets/inter.woff2.gz', 'tiny.txt.br', 'tiny.txt.gz']) {
      expect(await exists(join(dir, copy)), copy).toBe(false);
    }
  });

  it('replaces the copies from an earlier build, and removes one that no longer shrinks', async () => {
    const path = join(dir, 'sw.js');
    await writeFile(path, text('version 1'));
    await precompressDir(dir);
    await writeFile(path, text('version 2'));
    await precompressDir(dir);
    expect(brotliDecompressSync(await readFile(path + '.br')).toString()).toBe(text('version 2'));
    expect(gunzipSync(await readFile(path + '.gz')).toString()).toBe(text('version 2'));
    // One byte cannot shrink, yet the copies of version 2 still lie beside it. They have to go, or
    // a server preferring compressed copies would keep sending the old script.
    await writeFile(path, 'x');
    await precompressDir(dir);
    expect(await exists(path + '.br')).toBe(false);
    expect(await exists(path + '.gz')).toBe(false);
  });
});
