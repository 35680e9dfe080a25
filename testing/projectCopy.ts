// A copy of the project in a temporary folder, for a test that runs a command which
// writes where a person's own copy keeps its build and data (`npm start` builds into
// dist/). The sources are copied; node_modules is linked, as it is only read.
import { cp, mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Built, installed or kept by a running app, or not needed to build and serve it. */
const LEFT_OUT = new Set([
  'node_modules',
  'dist',
  'dev-dist',
  '.data',
  'coverage',
  'test-results',
  '.e2e-tmp',
  '.git',
  'android',
  'docs',
  'bench',
]);

export interface ProjectCopy {
  dir: string;
  dispose(): Promise<void>;
}

export async function copyProject(): Promise<ProjectCopy> {
  const dir = await mkdtemp(join(tmpdir(), 'sarvanta-project-'));
  await cp(root, dir, {
    recursive: true,
    filter: (source) => {
      const path = relative(root, source);
      return path === '' || path.includes('/') || !LEFT_OUT.has(basename(path));
    },
  });
  await symlink(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return { dir, dispose: () => rm(dir, { recursive: true, force: true }) };
}
