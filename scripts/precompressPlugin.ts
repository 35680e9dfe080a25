// Build step: writes a brotli (.br) and a gzip (.gz) copy beside each text file of
// the build, at the slowest, smallest settings, so the stand-in sends them as they
// are (@fastify/static's `preCompressed`) and spends no time compressing at start-up
// or per request. A copy that would be no smaller is not written (or is removed, from
// an earlier build), so the file goes out as it is. Fonts and pictures are
// compressed already and are left alone.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const TEXT_FILE = /\.(?:html?|m?js|css|json|webmanifest|svg|txt|xml)$/i;

export function isCompressible(path: string): boolean {
  return TEXT_FILE.test(path);
}

const CODINGS = [
  {
    extension: '.br',
    compress: (bytes: Buffer) =>
      brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        },
      }),
  },
  {
    extension: '.gz',
    compress: (bytes: Buffer) => gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
  },
];

/** Writes the compressed copies for every text file under `dir`; gives the files done. */
export async function precompressDir(dir: string): Promise<string[]> {
  const names = (await readdir(dir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile() && isCompressible(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  await Promise.all(
    names.map(async (path) => {
      const bytes = await readFile(path);
      await Promise.all(
        CODINGS.map(async ({ extension, compress }) => {
          const packed = await compress(bytes);
          if (packed.length < bytes.length) await writeFile(path + extension, packed);
          else await rm(path + extension, { force: true });
        }),
      );
    }),
  );
  return names;
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'sarvanta:precompress',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After every other plugin has written its files (the service worker among them).
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}
