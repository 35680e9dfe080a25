// What a folder holds, byte for byte: `npm test` takes it of the checkout's build
// and data folders before and after its run, so a test that writes into either
// fails the run instead of changing what a running app serves or keeps.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { lstat, readdir, readlink } from 'node:fs/promises';
import { join } from 'node:path';

/** Each entry's path below `dir` with its type and a SHA-256 of its bytes; null when `dir` is missing. */
export async function folderDigest(dir: string): Promise<Map<string, string> | null> {
  try {
    if (!(await lstat(dir)).isDirectory()) return new Map([['', 'not a folder']]);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  const digest = new Map<string, string>();
  const walk = async (relativeDir: string): Promise<void> => {
    const entries = await readdir(join(dir, relativeDir), { withFileTypes: true });
    for (const entry of entries.sort((a, b) => a.name.localeCompare(b.name))) {
      const path = relativeDir ? `${relativeDir}/${entry.name}` : entry.name;
      const full = join(dir, path);
      if (entry.isDirectory()) {
        digest.set(path, 'folder');
        await walk(path);
      } else if (entry.isSymbolicLink()) {
        digest.set(path, `link to ${await readlink(full)}`);
      } else {
        digest.set(path, `file ${await fileHash(full)}`);
      }
    }
  };
  await walk('');
  return digest;
}

function fileHash(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    createReadStream(path)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('hex')));
  });
}

/** One line per entry that appeared, went or changed between two digests of `name`. */
export function folderChanges(
  name: string,
  before: Map<string, string> | null,
  after: Map<string, string> | null,
): string[] {
  if (before === null && after === null) return [];
  if (before === null) return [`${name} was made`];
  if (after === null) return [`${name} was removed`];
  const changes: string[] = [];
  for (const [path, was] of before) {
    const now = after.get(path);
    if (now === undefined) changes.push(`${name}/${path} was removed`);
    else if (now !== was) changes.push(`${name}/${path} was changed`);
  }
  for (const path of after.keys()) {
    if (!before.has(path)) changes.push(`${name}/${path} was added`);
  }
  return changes;
}
