// Build step: the one Inter file the app ships. The Latin subset of Inter's
// variable font (@fontsource-variable/inter) draws every weight from one file; it
// is cut here to what the app draws with it: all the file's characters, the weight
// axis from 400 up (the app sets no lighter weight) and the layout features a
// browser applies by itself plus tabular figures (the dashboard's hours). Fractions,
// numerators, denominators and proportional figures go, with the glyphs only they
// reach. The cut file is kept in node_modules/.cache, named by what it is made
// from, and style sheets name it as `sarvanta-inter/inter-latin-wght.woff2`.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** What style sheets write before the file's name; an alias of the cache folder. */
export const INTER_ALIAS = 'sarvanta-inter';
export const INTER_FILE = 'inter-latin-wght.woff2';
const SOURCE = '@fontsource-variable/inter/files/inter-latin-wght-normal.woff2';

/** Substitution and positioning the browser applies unasked, and `tabular-nums`. */
export const KEPT_FEATURES = ['calt', 'ccmp', 'locl', 'kern', 'mark', 'mkmk', 'tnum'];
/** The weights the app sets lie in here (400 to 900). */
export const WEIGHT_AXIS = { min: 400, max: 900 };

/**
 * Every code point of the Basic Multilingual Plane but the surrogates: the cut keeps
 * those the file maps, so it maps all that the Latin file maps (none lies beyond).
 */
function everyCharacter(): string {
  let text = '';
  for (let code = 0; code <= 0xffff; code += 1) {
    if (code < 0xd800 || code > 0xdfff) text += String.fromCharCode(code);
  }
  return text;
}

/** The variable Latin file as @fontsource-variable/inter ships it. */
export function readInterSource(): Buffer {
  return readFileSync(require.resolve(SOURCE));
}

/** The cut file's bytes, made from the variable Latin file's. */
export function subsetInter(source: Buffer): Promise<Buffer> {
  return subsetFont(source, everyCharacter(), {
    targetFormat: 'woff2',
    keepFeatures: KEPT_FEATURES,
    variationAxes: { wght: WEIGHT_AXIS },
  });
}

/**
 * Makes the cut file unless the cache has it, and returns its folder. Written under
 * a temporary name and renamed, so builds running side by side never read half a file.
 */
export async function ensureInterFile(cacheRoot = join(root, 'node_modules', '.cache')): Promise<string> {
  const source = readInterSource();
  const tool = (require('subset-font/package.json') as { version: string }).version;
  const key = createHash('sha256')
    .update(source)
    .update(JSON.stringify([KEPT_FEATURES, WEIGHT_AXIS, tool]))
    .digest('hex')
    .slice(0, 16);
  const folder = join(cacheRoot, 'sarvanta-inter', key);
  const file = join(folder, INTER_FILE);
  if (existsSync(file)) return folder;
  mkdirSync(folder, { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, await subsetInter(source));
  renameSync(temporary, file);
  return folder;
}

/** Points the `sarvanta-inter/` alias at the cut file's folder, making the file first. */
export function interFont(): Plugin {
  return {
    name: 'sarvanta:inter-font',
    async config() {
      const folder = await ensureInterFile();
      return { resolve: { alias: [{ find: new RegExp(`^${INTER_ALIAS}/`), replacement: `${folder}/` }] } };
    },
  };
}
