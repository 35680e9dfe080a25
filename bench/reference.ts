// The static reference page, made ready to serve: its HTML and CSS from
// bench/reference with the app's Inter files copied beside them (the woff2 files
// are not kept in the repository twice).
import { copyFileSync, cpSync, mkdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const WEIGHTS = [400, 700, 800];

/** Copies the reference page into `outDir` (emptied first) and returns it. */
export function prepareReference(outDir: string): string {
  rmSync(outDir, { recursive: true, force: true });
  cpSync(join(here, 'reference'), outDir, { recursive: true });
  const require = createRequire(import.meta.url);
  const files = join(dirname(require.resolve('@fontsource/inter/package.json')), 'files');
  mkdirSync(join(outDir, 'fonts'), { recursive: true });
  for (const weight of WEIGHTS) {
    const name = `inter-latin-${weight}-normal.woff2`;
    copyFileSync(join(files, name), join(outDir, 'fonts', name));
  }
  return outDir;
}
