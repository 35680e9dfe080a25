/*
 * Takes a digest of a small temporary folder, changes the folder, takes a second digest and checks
 * the exact lines folderChanges makes of the pair. The shared `dir` hands the temporary folder
 * from a test to afterEach, so a test sets it before doing anything that can fail. A separate test
 * covers null, the digest of a missing folder, against the empty map of an empty one.
 */
import { mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tempFileTree } from '../testing/fileTree';
import { folderChanges, folderDigest } from './folderDigest';

let dir: string | undefined;
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
  // Cleared so that a later test failing before it makes its own tree does not delete this path
  // again.
  dir = undefined;
});

const BUILD = { 'index.html': '<!doctype html>', 'assets/start-a1.js': 'export {};', 'settings.json': '{}' };

describe('folderDigest and folderChanges', () => {
  it.each([
    [
      'a file rewritten with other bytes',
      (d: string) => writeFile(join(d, 'settings.json'), '{"a":1}'),
      ['dist/settings.json was changed'],
    ],
    [
      'a file added deep down',
      (d: string) => writeFile(join(d, 'assets/react.development-b2.js'), ''),
      ['dist/assets/react.development-b2.js was added'],
    ],
    ['a file removed', (d: string) => rm(join(d, 'index.html')), ['dist/index.html was removed']],
    ['an empty folder added', (d: string) => mkdir(join(d, 'icons')), ['dist/icons was added']],
    [
      'a file turned into a link',
      async (d: string) => {
        // symlink does not replace an existing file, so the path has to be free first. The entry
        // then goes from a file hash to `link to index.html` under the same key, which reads as
        // one change.
        await rm(join(d, 'settings.json'));
        await symlink('index.html', join(d, 'settings.json'));
      },
      ['dist/settings.json was changed'],
    ],
    ['the same bytes written again', (d: string) => writeFile(join(d, 'index.html'), '<!doctype html>'), []],
  ])('names %s', async (_case, change, expected) => {
    dir = await tempFileTree('digest', BUILD);
    const before = await folderDigest(dir);
    await change(dir);
    // The whole list is compared: a file added in assets must not report assets too, whose value
    // stays `folder`.
    expect(folderChanges('dist', before, await folderDigest(dir))).toEqual(expected);
  });

  it('tells a missing folder from an empty one, and both from one made or removed by the run', async () => {
    dir = await tempFileTree('digest');
    const missing = await folderDigest(join(dir, '.data'));
    expect(missing).toBeNull();
    expect(folderChanges('.data', missing, missing)).toEqual([]);
    await mkdir(join(dir, '.data'));
    const empty = await folderDigest(join(dir, '.data'));
    expect(empty).toEqual(new Map());
    expect(folderChanges('.data', missing, empty)).toEqual(['.data was made']);
    expect(folderChanges('.data', empty, missing)).toEqual(['.data was removed']);
  });
});
