// A production build into a folder of its own. Vite's CLI refuses a second build
// of the same project while one runs (its lock guards the shared cache); the
// outputs here never overlap, so the bench, the budget test and the end-to-end run
// pass --bypass-lock rather than fail when another of them is building too.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** `configFile`: another Vite config than the project's (one that builds on it). */
export async function buildInto(outDir: string, { configFile }: { configFile?: string } = {}): Promise<void> {
  const require = createRequire(import.meta.url);
  const vite = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
  const config = configFile ? ['--config', configFile] : [];
  const child = spawn(
    process.execPath,
    [vite, 'build', ...config, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'], // NODE_ENV is pinned: under the test runner it reads "test", which would
      // bundle React's development build and measure the wrong thing.
      env: { ...process.env, NODE_ENV: 'production', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((resolve, reject) => {
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (code !== 0) throw new Error(`vite build failed (exit ${code}):\n${output}`);
}
