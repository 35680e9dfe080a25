// The stand-in takes its file types from its static-file library; the nginx
// configuration writes them from FILE_TYPES. Both must answer alike.
import { rm } from 'node:fs/promises';
import { request } from 'node:http';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompressPlugin';
import { tempFileTree } from '../testing/fileTree';
import { startStandIn, type StandIn } from '../testing/standIn';
import { FILE_TYPES } from './servingRules';

// Long enough that the text kinds get compressed copies.
const content = 'sarvanta '.repeat(400);

/**
 * One file tree and one server serve all the tests, which only read from them.
 */
let distDir: string;
let server: StandIn;
beforeAll(async () => {
  distDir = await tempFileTree(
    'types',
    Object.fromEntries(FILE_TYPES.map(({ extension }) => [`assets/file.${extension}`, content])),
  );
  // Runs before the server starts, so the compressed copies are in place by the first request.
  await precompressDir(distDir);
  server = await startStandIn({ distDir });
});
afterAll(async () => {
  await server.dispose();
  await rm(distDir, { recursive: true, force: true });
});

/**
 * Resolves to the content type and content encoding. An absent header becomes the text
 * "undefined", so it shows up in a failed comparison.
 */
function answerHeaders(path: string, acceptEncoding: string): Promise<[string, string]> {
  return new Promise((resolve, reject) => {
    request(`${server.origin}${path}`, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
      response.resume();
      resolve([String(response.headers['content-type']), String(response.headers['content-encoding'])]);
    })
      .on('error', reject)
      .end();
  });
}

// Each file type is asked for twice, plain and with Brotli, because a compressed copy must keep
// the type of the original file.
it.each(FILE_TYPES.flatMap((entry) => ['identity', 'br'].map((coding) => ({ ...entry, coding }))))(
  'the stand-in sends .$extension ($coding) as $type',
  async ({ extension, type, text, coding }) => {
    const [contentType] = await answerHeaders(`/assets/file.${extension}`, coding);
    expect(contentType).toBe(text ? `${type}; charset=utf-8` : type);
  },
);

// Guards the `br` rows above: they compare only the type and would still pass if the server sent
// everything uncompressed.
it('has compressed copies to send for the text kinds', async () => {
  expect(await answerHeaders('/assets/file.js', 'br')).toEqual([
    'application/javascript; charset=utf-8',
    'br',
  ]);
});
