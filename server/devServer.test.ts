// What `npm run dev`'s Vite server hands out: the app's files, never the stand-in's
// data folder, wherever it lies.
import { rm, symlink } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { devServerOptions } from './devServer';
import { tempFileTree } from '../testing/fileTree';

/**
 * Both data files hold this text, so finding its hash in an answer proves a leak whichever path
 * was asked for.
 */
const SECRET = '{"kal3":{"hash":"scrypt$secret"}}';
let root: string;
let vite: ViteDevServer;
let origin: string;

beforeAll(async () => {
  // The `.data` folder is caught by a fixed pattern, but `elsewhere` is protected only if the data
  // folder's own path is denied.
  root = await tempFileTree('dev-root', {
    'index.html': '<!doctype html><title>HAR</title>',
    'src/note.txt': 'open',
    '.data/accounts.json': SECRET,
    'elsewhere/logsheets.jsonl': SECRET,
  });
  // The data folder named by a link inside the app's folder.
  await symlink(join(root, 'elsewhere'), join(root, 'linked'));
  // The link must exist by now: `deniedFiles` resolves it and denies both `linked` and
  // `elsewhere`. Without it only the path as given would be denied.
  vite = await createServer({
    configFile: false,
    root,
    logLevel: 'silent',
    server: devServerOptions({
      host: '127.0.0.1',
      port: 0,
      dataDir: join(root, 'linked'),
      allowedHosts: [],
      target: 'http://127.0.0.1:9',
    }),
  });
  await vite.listen();
  // The port is chosen on listening, and the slash goes because each path below brings its own.
  origin = vite.resolvedUrls!.local[0].replace(/\/$/, '');
});
afterAll(async () => {
  await vite?.close();
  await rm(root, { recursive: true, force: true });
});

describe('the dev server', () => {
  it('serves the app’s own files', async () => {
    const answer = await fetch(`${origin}/src/note.txt?raw`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('open');
  });

  it.each([
    '/.data/accounts.json',
    '/.data/accounts.json?raw',
    '/.data/accounts.json?url',
    '/%2Edata/accounts.json',
    '/src/../.data/accounts.json',
    '/@fs/ROOT/.data/accounts.json?raw',
    '/@fs/ROOT/.data/accounts.json?import',
    '/elsewhere/logsheets.jsonl',
    '/elsewhere/logsheets.jsonl?raw',
    '/@fs/ROOT/elsewhere/logsheets.jsonl?raw',
    '/linked/logsheets.jsonl',
    '/@fs/ROOT/linked/logsheets.jsonl?raw',
  ])('never hands out the data folder: %s', async (path) => {
    const answer = await fetch(origin + path.replace('ROOT', root.replace(/^\//, '')));
    expect(await answer.text()).not.toContain('scrypt$secret');
    // The text check alone would pass on a 200 with other content, such as the app's page.
    expect(answer.status).toBeGreaterThanOrEqual(400);
  });
});
