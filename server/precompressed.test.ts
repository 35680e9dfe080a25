/*
 * Lays out a small built site in a temporary folder, precompresses it and asks a real server for
 * its files, checking which coding each answer carries and that the decoded body is the original.
 * One server and one folder, made before the first test, serve all the tests. FILES is both what
 * gets written and what answers are compared with, so a wrong coding label and damaged bytes both
 * show up.
 */
import { randomBytes } from 'node:crypto';
import { rm } from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompressPlugin';
import { decodedBody as decode, sendRaw as send } from '../testing/codedAnswer';
import { tempFileTree } from '../testing/fileTree';
import { startStandIn, type StandIn } from '../testing/standIn';

/**
 * Field names in Vary are case-insensitive and comma-separated, so "Origin, Accept-Encoding"
 * becomes origin and accept-encoding. A missing header gives one empty string, so a check for a
 * field fails plainly instead of throwing.
 */
function varyFields(headers: IncomingHttpHeaders): string[] {
  return (headers.vary ?? '').split(',').map((f) => f.trim().toLowerCase());
}

// Repetitive text, as built files are, so each compresses well below its size.
const text = (line: string) => Array.from({ length: 200 }, (_, i) => `${line} ${i}`).join('\n');

/**
 * Keys are paths under the dist folder. The font is random bytes, which no coding can shrink, but
 * the icon is mostly zeros and would shrink a lot, so sending it as it is cannot be explained by a
 * lack of gain. The two bytes of tiny.txt are fewer than a coding's own framing.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><title>Sarvanta HAR</title>${text('<div class="login">Masuk</div>')}`,
  'sw.js': text('self.addEventListener("fetch", () => {});'),
  'manifest.webmanifest': JSON.stringify({ name: 'Sarvanta HAR', icons: text('icon').split('\n') }),
  'data.json': JSON.stringify({ rows: text('row').split('\n') }),
  'assets/index-AbC123.js': text('export const answer = 42;'),
  'assets/index-AbC123.css': text('.login { color: #002b5c; }'),
  'icons/logo.svg': `<svg xmlns="http://www.w3.org/2000/svg">${text('<rect width="1" height="1"/>')}</svg>`,
  'assets/inter-400-XyZ.woff2': randomBytes(4000),
  'icons/icon-192.png': Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(4000)]),
  'tiny.txt': 'ok',
};

let distDir: string;
let server: StandIn;
beforeAll(async () => {
  distDir = await tempFileTree('dist', FILES);
  await precompressDir(distDir);
  server = await startStandIn({ distDir });
});
// The server goes first, so no file vanishes while it is still serving.
afterAll(async () => {
  await server.dispose();
  await rm(distDir, { recursive: true, force: true });
});

describe('Accept-Encoding', () => {
  // With equal weights br wins, but a higher q beats that preference: gzip at 1 is taken over br
  // at 0.5. A q of 0 forbids a coding, and in "br;q=0, *" the star still admits gzip. A star alone
  // is expected to give gzip, not br.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['*', 'gzip'],
    ['*;q=0', null],
    ['gzip;q=0, br;q=0', null],
    ['identity', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
  ])('%j gets the script coded as %s', async (header, expected) => {
    // An undefined header is left out altogether, which is a different request from the empty
    // value in the row above it.
    const answer = await send(
      server.origin,
      '/assets/index-AbC123.js',
      header === undefined ? {} : { 'accept-encoding': header },
    );
    expect(answer.status).toBe(200);
    // An absent header reads as undefined and toBe tells that from null, hence the conversion.
    expect(answer.headers['content-encoding']).toBe(expected ?? undefined);
    expect(decode(answer).toString()).toBe(FILES['assets/index-AbC123.js']);
  });
});

describe('static answers', () => {
  const compressible = [
    'index.html',
    'sw.js',
    'manifest.webmanifest',
    'data.json',
    'assets/index-AbC123.js',
    'assets/index-AbC123.css',
    'icons/logo.svg',
  ];
  // Here "none" is a marker for sending no Accept-Encoding at all; it never goes out as a value.
  const codings: [string, string | null][] = [
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', null],
    ['none', null],
  ];
  const cases = compressible.flatMap((file) =>
    codings.map(([header, coding]): [string, string, string | null] => [file, header, coding]),
  );

  it.each(cases)('sends %s for Accept-Encoding %s coded as %s', async (file, header, coding) => {
    const headers: Record<string, string> = header === 'none' ? {} : { 'accept-encoding': header };
    const answer = await send(server.origin, `/${file}`, headers);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding ?? undefined);
    // Vary is required on the uncoded answers too: without it a shared cache could reuse one
    // client's variant for another that asked for a different coding.
    expect(varyFields(answer.headers)).toContain('accept-encoding');
    // The length must count the bytes sent, not those of the decoded file.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decode(answer).equals(Buffer.from(FILES[file]))).toBe(true);
    if (coding !== null) expect(answer.body.length).toBeLessThan(Buffer.byteLength(FILES[file]));
  });

  it.each(['assets/inter-400-XyZ.woff2', 'icons/icon-192.png'])(
    'sends %s as it is, whatever the browser takes',
    async (file) => {
      const answer = await send(server.origin, `/${file}`, { 'accept-encoding': 'gzip, deflate, br' });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.body.equals(FILES[file] as Buffer)).toBe(true);
    },
  );

  it('sends a file that would not shrink as it is', async () => {
    const answer = await send(server.origin, '/tiny.txt', { 'accept-encoding': 'br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('ok');
  });

  it('codes the page sent for an app address too', async () => {
    // FILES has no dashboard entry, so this must come back as index.html, in its coded form.
    const answer = await send(server.origin, '/dashboard', { accept: 'text/html', 'accept-encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(decode(answer).toString()).toBe(FILES['index.html']);
  });

  it('keeps the headers of the coded answer for HEAD, without a body', async () => {
    const headers = { 'accept-encoding': 'gzip' };
    const get = await send(server.origin, '/assets/index-AbC123.js', headers);
    const head = await send(server.origin, '/assets/index-AbC123.js', headers, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    for (const name of [
      'content-encoding',
      'content-length',
      'content-type',
      'etag',
      'vary',
      'cache-control',
    ]) {
      // The second argument names the header in a failure, since the loop runs the same assertion
      // for six of them.
      expect(head.headers[name], name).toBe(get.headers[name]);
    }
  });

  it('answers a matching If-None-Match with 304 and no body', async () => {
    const first = await send(server.origin, '/index.html', { 'accept-encoding': 'br' });
    expect(first.headers.etag).toBeTruthy();
    // The tag is sent back with the same Accept-Encoding it was obtained under, so it refers to
    // the same coded form of the page.
    const again = await send(server.origin, '/index.html', {
      'accept-encoding': 'br',
      'if-none-match': first.headers.etag!,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['content-encoding']).toBeUndefined();
    expect(varyFields(again.headers)).toContain('accept-encoding');
  });

  it('serves a range from the file as it is', async () => {
    const answer = await send(server.origin, '/sw.js', { 'accept-encoding': 'br', range: 'bytes=5-24' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-range']).toBe(`bytes 5-24/${Buffer.byteLength(FILES['sw.js'])}`);
    // Range ends are inclusive and slice ends are not: bytes 5-24 are 20 bytes, slice(5, 25). The
    // text is ASCII, so characters and bytes line up.
    expect(answer.body.toString()).toBe((FILES['sw.js'] as string).slice(5, 25));
  });

  it.each([
    ['the settings', '/settings.json', 'GET'],
    ['the logsheet list', '/api/v1/logsheet-pltd', 'GET'],
    ['the received page', '/received', 'GET'],
    ['a sign-in', '/api/login', 'POST'],
  ])('leaves %s uncoded', async (_case, path, method) => {
    const answer = await send(server.origin, path, { 'accept-encoding': 'br, gzip' }, method);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // The exact status is left open, as the sign-in is posted without a name or password; only a
    // server error fails here.
    expect(answer.status).toBeLessThan(500);
  });
});
