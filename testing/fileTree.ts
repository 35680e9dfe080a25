// Folders of files for tests of what reads a build or a data folder: a fresh
// temporary folder, filled from a table of relative paths and contents.
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export type FileTree = Readonly<Record<string, string | Uint8Array>>;

/** Writes each file of `files` below `dir`, making the folders on its path. */
export async function writeFileTree(dir: string, files: FileTree): Promise<void> {
  for (const [path, content] of Object.entries(files)) {
    const target = join(dir, path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, content);
  }
}

/** A new folder under the system's temporary folder, named from `prefix`, holding `files`. */
export async function tempFileTree(prefix: string, files: FileTree = {}): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), `sarvanta-${prefix}-`));
  await writeFileTree(dir, files);
  return dir;
}
