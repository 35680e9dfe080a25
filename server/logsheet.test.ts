import { appendFile, mkdir, open, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logsheetUrl } from '../src/data/logsheet';
import { logsheetFields, logsheetText } from '../src/test/logsheetFixtures';
import { parseQuery } from './app';
import { localTime } from './localTime';
import { LOGSHEETS_FILE } from './logsheetStore';
import { splitLogsheet } from './receivedPage';
import { startStandIn, type StandIn } from '../testing/standIn';

let server: StandIn;
beforeEach(async () => {
  server = await startStandIn();
});
afterEach(() => server.dispose());

/**
 * The text travels in the query of the URL; the request has no body.
 */
const send = (text: string) => fetch(logsheetUrl(`${server.origin}/api`, text), { method: 'POST' });
/**
 * Reads the data file itself, one JSON object per line, so a test sees what was written and not
 * what the server makes of it. The filter drops the empty piece after the last newline. A torn
 * line makes `JSON.parse` throw, so this suits only files that are whole.
 */
const stored = async () =>
  (await readFile(join(server.dataDir, LOGSHEETS_FILE), 'utf8'))
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));

describe('POST /api/v1/logsheet-pltd', () => {
  // The literal "%20" must come back as three characters and "+" must not turn into a space, so
  // decoding twice or as a form would fail here. The limit counts UTF-8 bytes: 4096 times "ü" is
  // 8192 bytes, and 24,576 characters once percent-encoded in the URL.
  it.each([
    ['the initial logsheet', logsheetText()],
    ['plus signs, "#", "&", "=", "%" and non-ASCII', logsheetText({ beban: '3+4 #5 &x=1 %20 ü°€ 日本' })],
    ['an emptied value', logsheetText({ beban: '' })],
    ['an empty text', ''],
    ['exactly 8 KiB of two-byte characters', 'ü'.repeat(4096)],
  ])('keeps %s exactly as the app sent it', async (_case, text) => {
    const before = Date.now();
    const response = await send(text);
    expect(response.status).toBe(200);
    const [entry] = await stored();
    expect(entry).toEqual({ receivedAt: expect.any(String), kdRegion: '05', messageText: text });
    // One second of slack lets a stamp without milliseconds pass, as it can lie up to 999 ms
    // before the moment the test noted.
    expect(Date.parse(entry.receivedAt)).toBeGreaterThanOrEqual(before - 1000);
  });

  // The last two cases sit just over their limits: 8192 letters plus one two-byte character make
  // 8194 bytes, and the region code has 17 where 16 are allowed.
  it.each([
    ['no query', '/api/v1/logsheet-pltd'],
    ['no message_text', '/api/v1/logsheet-pltd?kd_region=05'],
    ['no kd_region', '/api/v1/logsheet-pltd?message_text=jam%20%3A%2008%3A00'],
    ['a broken escape', '/api/v1/logsheet-pltd?kd_region=05&message_text=%E0%A4%A'],
    ['a text over 8 KiB', `/api/v1/logsheet-pltd?kd_region=05&message_text=${'a'.repeat(8192)}%C3%BC`],
    ['a region code over 16 bytes', `/api/v1/logsheet-pltd?kd_region=${'0'.repeat(17)}&message_text=x`],
  ])('refuses %s with 400 and stores nothing', async (_case, path) => {
    const response = await fetch(server.origin + path, { method: 'POST' });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    // A refused request must not even create the file.
    await expect(readFile(join(server.dataDir, LOGSHEETS_FILE))).rejects.toThrow(/ENOENT/);
  });

  it('ignores a body sent anyway', async () => {
    const response = await fetch(logsheetUrl(`${server.origin}/api`, 'x'), {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream' },
      body: 'ignored',
    });
    expect(response.status).toBe(200);
    expect((await stored()).map((e) => e.messageText)).toEqual(['x']);
  });

  it('writes whole lines when many arrive at once', async () => {
    // Each text carries a run of 200 or 400 digits of its own, so lines mixed together by parallel
    // writes would fail to parse or to match. Both sides are sorted because the arrival order of
    // parallel requests is not fixed.
    const texts = Array.from({ length: 30 }, (_, i) => logsheetText({ beban: String(i).repeat(200) }));
    const answers = await Promise.all(texts.map(send));
    expect(answers.every((r) => r.status === 200)).toBe(true);
    expect((await stored()).map((e) => e.messageText).sort()).toEqual([...texts].sort());
  });
});

describe('GET /api/v1/logsheet-pltd', () => {
  it('lists what was received in arrival order, skipping a torn line', async () => {
    expect(await (await fetch(`${server.origin}/api/v1/logsheet-pltd`)).json()).toEqual([]);
    await send('pertama');
    await send('kedua');
    // Half an entry without a newline, as an interrupted write leaves it.
    await appendFile(join(server.dataDir, LOGSHEETS_FILE), '{"receivedAt":"2026-');
    const list = await (await fetch(`${server.origin}/api/v1/logsheet-pltd`)).json();
    expect(list.map((e: { messageText: string }) => e.messageText)).toEqual(['pertama', 'kedua']);
    expect(list[0]).toEqual({ receivedAt: expect.any(String), kdRegion: '05', messageText: 'pertama' });
  });
});

describe('a damaged data file', () => {
  // A function, because `server` is replaced before each test and its data directory is known only
  // then.
  const file = () => join(server.dataDir, LOGSHEETS_FILE);
  const listed = async () =>
    (await (await fetch(`${server.origin}/api/v1/logsheet-pltd`)).json()).map(
      (e: { messageText: string }) => e.messageText,
    );

  it.each([
    ['half a line', '{"receivedAt":"2026-'],
    ['an entry cut before its end', '{"receivedAt":"x","kdRegion":"05","messageText":"x"'],
    ['zero bytes', '\0\0\0\0'],
  ])('keeps every later entry whole after %s at its end', async (_case, tail) => {
    expect((await send('pertama')).status).toBe(200);
    await appendFile(file(), tail);
    // The entry at risk is this one: appended straight after the tail it would share a line with
    // it, and that line would not parse. It has to start on a line of its own.
    expect((await send('kedua')).status).toBe(200);
    expect((await send('ketiga')).status).toBe(200);
    expect(await listed()).toEqual(['pertama', 'kedua', 'ketiga']);
    expect(await (await fetch(`${server.origin}/received`)).text()).toContain('kedua');
  });

  it('tells the log when a write fails or a torn end is mended', async () => {
    const written = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    try {
      await writeFile(file(), '{"receivedAt":"2026-');
      expect((await send('pertama')).status).toBe(200);
      await rm(file());
      // A directory in place of the data file makes the next write fail with EISDIR. The client is
      // told only "internal error"; the cause goes to the log.
      await mkdir(file());
      const refused = await send('kedua');
      expect(refused.status).toBe(500);
      expect(await refused.json()).toEqual({ error: 'internal error' });
      const log = written.mock.calls.map(([chunk]) => String(chunk)).join('');
      expect(log).toContain('half a line');
      expect(log).toContain('EISDIR');
    } finally {
      written.mockRestore();
    }
  });
});

describe('GET /received', () => {
  it('shows each logsheet newest first with its fourteen fields', async () => {
    await send(logsheetText());
    await send(logsheetText({ jam: '24:00', beban: '395, cek : ulang' }));
    const response = await fetch(`${server.origin}/received`);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    // Row 0 is the header. The pattern needs a bare `<tr>` and a whole row on one line, since the
    // dot does not match a newline; page markup laid out otherwise would yield no rows here.
    const rows = [...html.matchAll(/<tr>(.*?)<\/tr>/g)].map((m) =>
      [...m[1].matchAll(/<t[dh][^>]*>(.*?)<\/t[dh]>/g)].map((c) => c[1]),
    );
    expect(rows[0]).toEqual([
      'Diterima',
      'Region',
      'jam',
      'kode mesin',
      'sn',
      'dt',
      'daya mampu',
      'beban',
      'stand kwh',
      'stand bbm',
      'tek oli',
      'temp air',
      'tegangan',
      'frequency',
      'jam kerja mesin',
      'status mesin',
    ]);
    // The value of `beban` contains both ", " and " : ", the marks that separate fields and names,
    // and must still land in one cell. The first cell, the arrival time, is checked further down.
    expect(rows[1].slice(1)).toEqual(['05', ...logsheetFields({ jam: '24:00', beban: '395, cek : ulang' })]);
    expect(rows[2][2]).toBe('08:00');
    expect(rows).toHaveLength(3);
    // When it arrived, in the server's clock time and offset, the stored instant beside it.
    const [{ receivedAt }] = (await stored()).slice(-1) as { receivedAt: string }[];
    expect(rows[1][0]).toBe(`<time datetime="${receivedAt}">${localTime(receivedAt)}</time>`);
    // The line before compares with `localTime` itself, so this one fixes the format independently
    // of it.
    expect(rows[1][0]).toMatch(/>\d{4}-\d\d-\d\d \d\d:\d\d:\d\d [+-]\d\d:\d\d</);
  });

  it('escapes every value, so markup in a logsheet shows as text', async () => {
    await send('<script>alert("x")</script> & \'q\'');
    await send(logsheetText({ beban: '<img src=x onerror=alert(1)>' }));
    const html = await (await fetch(`${server.origin}/received`)).text();
    expect(html).not.toMatch(/<script|<img/);
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // A text that is not a logsheet has no fields to spread out and is shown whole in one cell
    // across all fourteen field columns.
    expect(html).toContain(
      'colspan="14">&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;q&#39;</td>',
    );
  });

  it('says so when nothing has arrived', async () => {
    // The file exists but is empty, which is a different case from no file at all.
    await writeFile(join(server.dataDir, LOGSHEETS_FILE), '');
    expect(await (await fetch(`${server.origin}/received`)).text()).toContain(
      'Belum ada logsheet yang diterima.',
    );
  });
});

describe('a store of any size', () => {
  const TEXTS = ['satu', 'dua', 'tiga', 'empat', 'lima'];
  // Finds only texts shown in one wide cell. The words in `TEXTS` are no logsheets, so each of
  // them appears that way.
  const shown = (html: string) => [...html.matchAll(/colspan="14">(.*?)<\/td>/g)].map((m) => m[1]);
  const links = (html: string) =>
    [...html.matchAll(/<a href="([^"]*)"[^>]*>([^<]*)<\/a>/g)].map((m) => `${m[2]} ${m[1]}`);
  const get = (path: string) => fetch(server.origin + path);

  it('shows /received a page at a time, newest first, with links to older and newer pages', async () => {
    // Five entries at two a page make three pages, the last with one entry.
    await server.restart({ receivedPageSize: 2 });
    // Posted one after another, since the order of arrival is what the pages are checked against.
    for (const text of TEXTS) await send(text);
    const pages = await Promise.all([1, 2, 3].map(async (n) => (await get(`/received?page=${n}`)).text()));
    expect(pages.map(shown)).toEqual([['lima', 'empat'], ['tiga', 'dua'], ['satu']]);
    // The set folds links that a page repeats, so only the distinct targets and their order count.
    expect(pages.map((html) => [...new Set(links(html))])).toEqual([
      ['Lebih lama ?page=2'],
      ['Lebih baru ?page=1', 'Lebih lama ?page=3'],
      ['Lebih baru ?page=2'],
    ]);
    expect(pages[1]).toContain('Logsheet Diterima (5)');
    expect(pages[1]).toContain('Halaman 2 dari 3');
    expect(shown(await (await get('/received')).text())).toEqual(['lima', 'empat']);
    // A well-formed number past the last page is 404, while something that is no page number at
    // all is 400.
    expect((await get('/received?page=4')).status).toBe(404);
    for (const page of ['0', 'x', '-1', '1.5'])
      expect((await get(`/received?page=${page}`)).status).toBe(400);
  });

  it('gives a slice of the list with offset and limit, oldest first', async () => {
    const texts = async (query: string) =>
      (await (await get(`/api/v1/logsheet-pltd${query}`)).json()).map(
        (e: { messageText: string }) => e.messageText,
      );
    expect(await texts('')).toEqual([]);
    for (const text of TEXTS.slice(0, 2)) await send(text);
    // The list is read between the posts, so an answer remembered from an earlier read would miss
    // the later entries.
    expect(await texts('')).toEqual(TEXTS.slice(0, 2));
    for (const text of TEXTS.slice(2)) await send(text);
    expect(await texts('')).toEqual(TEXTS);
    expect(await texts('?offset=1&limit=2')).toEqual(['dua', 'tiga']);
    expect(await texts('?offset=3')).toEqual(['empat', 'lima']);
    expect(await texts('?limit=1')).toEqual(['satu']);
    // Unlike a page past the end, an offset past the end is no error and gives an empty list.
    expect(await texts('?offset=9')).toEqual([]);
    expect((await get('/api/v1/logsheet-pltd?offset=-1')).status).toBe(400);
  });

  it('answers the list and /received when the file is too large to read at once', async () => {
    // 600 MB of zeros, as a crash can leave (no disk used: the file is sparse), is more
    // than one string can hold; entries before and after it still show.
    await send('sebelum');
    const handle = await open(join(server.dataDir, LOGSHEETS_FILE), 'r+');
    const { size } = await handle.stat();
    // Truncating to a larger size extends the file with zeros. They carry no newline, so the next
    // post meets the same damage as the zero bytes case above, only far larger.
    await handle.truncate(size + 600 * 1024 * 1024);
    await handle.close();
    await send('sesudah');
    const list = await get('/api/v1/logsheet-pltd');
    expect(list.status).toBe(200);
    expect((await list.json()).map((e: { messageText: string }) => e.messageText)).toEqual([
      'sebelum',
      'sesudah',
    ]);
    const page = await get('/received');
    expect(page.status).toBe(200);
    // The page reads from the newest entry back, so it has to cross the zeros to reach the older
    // one.
    expect(shown(await page.text())).toEqual(['sesudah', 'sebelum']);
  });
});

describe('splitLogsheet', () => {
  // A plain split at ", " would cut the value "4, 5 : 6" in two and shift every field after it.
  it.each([
    ['the initial logsheet', {}],
    ['empty values', { jam: '', jamKerja: '' }],
    ['a value with ", " and " : "', { tekOli: '4, 5 : 6' }],
  ])('splits %s', (_case, overrides) => {
    expect(splitLogsheet(logsheetText(overrides))).toEqual(logsheetFields(overrides));
  });

  // The second text has the right form but only two of the fourteen fields. The answer is all or
  // nothing: null, not a partial list. The `%j` in the title shows the empty text as a pair of
  // quotes.
  it.each([['free text'], ['jam : 08:00, sn : 1013E'], ['']])('gives null for %j', (text) => {
    expect(splitLogsheet(text)).toBeNull();
  });
});

describe('parseQuery', () => {
  it('decodes as decodeURIComponent does, keeping "+" and taking the first of repeated keys', () => {
    const query = parseQuery('/p?a=1+2%2B3%20&b&a=second&=empty&c=%F0%9F%98%80');
    // The first `a` wins over "second", `b` without "=" gets an empty value, and "=empty" is kept
    // under an empty name. The four escaped bytes of `c` decode together into one character.
    expect(Object.fromEntries(query!)).toEqual({ a: '1+2+3 ', b: '', '': 'empty', c: '😀' });
    expect(parseQuery('/p')).toEqual(new Map());
    // A broken escape gives null, which a caller can tell from the empty map of a path without a
    // query.
    expect(parseQuery('/p?a=%ZZ')).toBeNull();
  });
});
