// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { DEFAULT_SETTINGS, type Settings } from '../config/settings';
import { appHeaders, refusedUrl, startLoopbackServer, type LoopbackServer } from '../test/loopbackServer';
import { logsheetText } from '../test/logsheetFixtures';
import { ApiService } from './apiService';
import { ANSWER_READ_LIMIT_BYTES } from './servicePost';

/**
 * Replaces the logsheet address alone. It must end before `/v1`, which `LOGSHEET_PATH` adds, hence
 * the `/api` that callers pass to `url`.
 */
function settingsFor(logsheetBaseUrl: string): Settings {
  return { ...DEFAULT_SETTINGS, logsheetBaseUrl };
}

const TEXT = logsheetText();

let server: LoopbackServer | undefined;
// Tests put their server in the shared variable and leave the closing to this hook. Clearing it
// keeps a later test that starts no server from closing the old one a second time.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('ApiService.postLogsheet', () => {
  it('sends one body-less POST with the region and the encoded text in the query, and nothing of its own', async () => {
    server = await startLoopbackServer((res) => res.writeHead(200).end());
    expect(await ApiService.postLogsheet(TEXT, { settings: settingsFor(server.url('/api')) })).toBe(true);

    expect(server.received).toHaveLength(1);
    const [request] = server.received;
    expect(request.method).toBe('POST');
    // Compares the raw request line, so the exact encoding counts: `encodeURIComponent` writes a
    // space as `%20`, not as `+`.
    expect(request.url).toBe('/api/v1/logsheet-pltd?kd_region=05&message_text=' + encodeURIComponent(TEXT));
    expect(request.text).toBe('');
    // A POST without a body may send a length of 0 or no length header; both are accepted.
    expect(request.headers['content-length'] ?? '0').toBe('0');
    expect(request.headers['content-type']).toBeUndefined();
    expect(appHeaders(request)).toEqual([]);

    // The server sees only path and query, so a dummy origin is needed to parse them.
    const query = new URL(request.url, 'http://x').searchParams;
    expect([...query.keys()]).toEqual(['kd_region', 'message_text']);
    expect(query.get('kd_region')).toBe('05');
    expect(query.get('message_text')).toBe(TEXT);
  });

  // Unencoded, `#` would end the query, `&` would start a new parameter and `+` would be read back
  // as a space. Getting the same text out of `searchParams` shows that each was escaped.
  it('delivers separators, marks and non-ASCII in a value unchanged', async () => {
    server = await startLoopbackServer((res) => res.writeHead(200).end());
    const text = logsheetText({
      jam: ' 11:30',
      dayaMampu: "4, 5 : 0 '(x)' +1",
      beban: 'ñé ✓',
      standKwh: '',
      standBbm: '#&=?%',
      jamKerja: '1421',
      tekOli: '4.5',
    });
    expect(await ApiService.postLogsheet(text, { settings: settingsFor(server.url('/api')) })).toBe(true);
    const query = new URL(server.received[0].url, 'http://x').searchParams;
    expect(query.get('message_text')).toBe(text);
  });

  it('reads the base address from the settings in force when none is passed', async () => {
    const { applySettings, currentSettings } = await import('../config/settings');
    // A copy of the settings in force, restored in `finally` so that a failed expectation does not
    // leave later tests pointing at this server.
    const before = { ...currentSettings() };
    server = await startLoopbackServer((res) => res.writeHead(200).end());
    applySettings(settingsFor(server.url('/api')));
    try {
      expect(await ApiService.postLogsheet('jam : 01:00')).toBe(true);
      expect(server.received).toHaveLength(1);
    } finally {
      applySettings(before);
    }
  });

  // 201 and 204 are successes in HTTP, yet they give false: `outcomeOf` takes 200 alone as an
  // acceptance.
  it.each([
    [200, true],
    [201, false],
    [204, false],
    [404, false],
    [500, false],
  ])('answers status %i with %s', async (status, expected) => {
    server = await startLoopbackServer((res) => {
      res.writeHead(status).end('body not read');
    });
    expect(await ApiService.postLogsheet(TEXT, { settings: settingsFor(server.url('/api')) })).toBe(expected);
  });

  // `server` is the redirect's target and would answer 200, so following the 307 would show up
  // both as true and as a request in its log. The second server is closed here because `afterEach`
  // knows only `server`.
  it('gives false for a redirect, without following it to an answer of 200', async () => {
    server = await startLoopbackServer((res) => res.writeHead(200).end());
    const target = server.url('/api/elsewhere');
    const redirecting = await startLoopbackServer((res) => res.writeHead(307, { location: target }).end());
    try {
      const settings = settingsFor(redirecting.url('/api'));
      expect(await ApiService.postLogsheet(TEXT, { settings })).toBe(false);
      expect(server.received).toHaveLength(0);
    } finally {
      await redirecting.close();
    }
  });

  it('gives false when the connection is refused', async () => {
    const settings = settingsFor(await refusedUrl('/api'));
    expect(await ApiService.postLogsheet(TEXT, { settings })).toBe(false);
  });

  // The base is joined to the path as plain text, so a bad address gets as far as the send.
  // `resolves` fails if the promise rejects, which checks the no-throw rule as well as the value.
  it.each(['http://[::1', 'not a url', 'http://127.0.0.1:99999/api'])(
    'gives false for the malformed address %j without throwing',
    async (base) => {
      await expect(ApiService.postLogsheet(TEXT, { settings: settingsFor(base) })).resolves.toBe(false);
    },
  );

  // The empty handler leaves the request open, and 200 ms replaces the usual 30 s bound. The one
  // logged request shows that the send did go out and only the answer was lacking.
  it('gives false when the service never answers, once the bound runs out', async () => {
    server = await startLoopbackServer(() => {});
    const result = ApiService.postLogsheet(TEXT, {
      settings: settingsFor(server.url('/api')),
      timeoutMs: 200,
    });
    await expect(result).resolves.toBe(false);
    expect(server.received).toHaveLength(1);
  });

  it('gives false when the connection breaks before an answer', async () => {
    server = await startLoopbackServer((res) => res.socket?.destroy());
    expect(await ApiService.postLogsheet(TEXT, { settings: settingsFor(server.url('/api')) })).toBe(false);
  });
});

describe('ApiService.sendLogsheet', () => {
  // Stores the started server in the shared variable, so `afterEach` closes it and the tests can
  // reach it as `server!`.
  const start = (handler: Parameters<typeof startLoopbackServer>[0]) =>
    startLoopbackServer(handler).then((started) => (server = started));

  // The rows follow the order of tests in `outcomeOf`: 200 first, then redirect, then 429, then
  // 500 and up as a fault, and the rest as refused. So 503 is a fault while 201 and 404 are
  // refused, each with its status.
  it.each([
    [{ kind: 'sent' }, 'an answer of 200', (res: ServerResponse) => res.writeHead(200).end()],
    [{ kind: 'refused', status: 400 }, 'an answer of 400', (res: ServerResponse) => res.writeHead(400).end()],
    [{ kind: 'refused', status: 404 }, 'an answer of 404', (res: ServerResponse) => res.writeHead(404).end()],
    [
      { kind: 'fault', status: 500, retryAfterS: null },
      'an answer of 500',
      (res: ServerResponse) => res.writeHead(500).end(),
    ],
    [
      { kind: 'fault', status: 503, retryAfterS: null },
      'an answer of 503',
      (res: ServerResponse) => res.writeHead(503).end(),
    ],
    [
      { kind: 'fault', status: 503, retryAfterS: 1 },
      'a 503 with Retry-After: 1 (busy)',
      (res: ServerResponse) => res.writeHead(503, { 'retry-after': '1' }).end(),
    ],
    // Not an acceptance either: refused, with its status.
    [{ kind: 'refused', status: 201 }, 'an answer of 201', (res: ServerResponse) => res.writeHead(201).end()],
    [
      { kind: 'redirected' },
      'a redirect',
      (res: ServerResponse) => res.writeHead(302, { location: '/api/x' }).end(),
    ],
    // Too many sends: the wait its Retry-After gives, in seconds or as a date.
    [
      { kind: 'throttled', retryAfterS: 30 },
      'a 429 with Retry-After: 30',
      (res: ServerResponse) => res.writeHead(429, { 'retry-after': '30' }).end(),
    ],
    [
      { kind: 'throttled', retryAfterS: null },
      'a 429 without Retry-After',
      (res: ServerResponse) => res.writeHead(429).end(),
    ],
    [
      { kind: 'throttled', retryAfterS: null },
      'a 429 whose Retry-After gives no time',
      (res: ServerResponse) => res.writeHead(429, { 'retry-after': 'soon' }).end(),
    ],
    // Received, maybe stored, and then no answer reaches the phone.
    [
      { kind: 'unknown' },
      'a connection broken after the request arrived',
      (res: ServerResponse) => res.socket?.destroy(),
    ],
    [{ kind: 'unknown' }, 'no answer within the bound', () => {}],
  ] as const)('gives %j for %s', async (expected, _, handler) => {
    await start(handler);
    const settings = settingsFor(server!.url('/api'));
    // The 300 ms bound applies to each row but matters for the silent one, which would otherwise
    // wait 30 s.
    expect(await ApiService.sendLogsheet(TEXT, { settings, timeoutMs: 300 })).toEqual(expected);
    // Counted before `postLogsheet` runs, as that call makes a request of its own and would bring
    // the count to two.
    expect(server!.received).toHaveLength(1);
    // The boolean keeps its meaning: true only for a 200.
    expect(await ApiService.postLogsheet(TEXT, { settings, timeoutMs: 300 })).toBe(expected.kind === 'sent');
  });

  // `toUTCString` drops the milliseconds. Sent 0.2 s into a second, the date is 90.7 s on and is
  // written as 90, which is 89.8 s away and must come out as 90.
  it('reads a Retry-After date as the wait from now', async () => {
    await start((res) =>
      res.writeHead(429, { 'retry-after': new Date(Date.now() + 90_500).toUTCString() }).end(),
    );
    const outcome = await ApiService.sendLogsheet(TEXT, { settings: settingsFor(server!.url('/api')) });
    // The date is in whole seconds, so 90 or 91 from now, as the clock's second turns.
    expect(outcome).toMatchObject({ kind: 'throttled' });
    expect([90, 91]).toContain((outcome as { retryAfterS: unknown }).retryAfterS);
  });

  it("takes a browser's redirect, whose answer it hides behind status 0, as a redirect", async () => {
    // What a browser's fetch gives for `redirect: 'manual'`; Node's hands over the 3xx itself.
    const hidden = { type: 'opaqueredirect', status: 0, headers: new Headers(), body: null } as Response;
    // With `fetch` replaced nothing is sent to the address. `outcomeOf` has to look at `redirect`
    // before it compares the status, or the 0 here would count as refused.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(hidden);
    try {
      expect(
        await ApiService.sendLogsheet(TEXT, { settings: settingsFor('http://127.0.0.1:9/api') }),
      ).toEqual({
        kind: 'redirected',
      });
    } finally {
      vi.restoreAllMocks();
    }
  });

  // Nothing can have left the phone, so the outcome must not be "unknown", which says that the
  // logsheet may have been stored.
  it('gives "unreachable" for an address that does not parse', async () => {
    expect(await ApiService.sendLogsheet(TEXT, { settings: settingsFor('http://[::1') })).toEqual({
      kind: 'unreachable',
    });
  });

  // The server is up and would answer 200, so "offline" with an empty log shows that the check
  // comes before the request.
  it('gives "offline" when the phone is known to be offline at the start, and sends nothing', async () => {
    await start((res) => res.writeHead(200).end());
    vi.stubGlobal('navigator', { onLine: false });
    try {
      expect(await ApiService.sendLogsheet(TEXT, { settings: settingsFor(server!.url('/api')) })).toEqual({
        kind: 'offline',
      });
    } finally {
      vi.unstubAllGlobals();
    }
    expect(server!.received).toHaveLength(0);
  });

  // A browser's fetch cannot tell a refused connection from one that broke after sending.
  it('gives "unknown" for a refused connection, as a browser cannot tell', async () => {
    // `postLogsheet` gives false for this case too; only the outcome's kind shows that a refusal
    // is not told apart here.
    const settings = settingsFor(await refusedUrl('/api'));
    expect(await ApiService.sendLogsheet(TEXT, { settings })).toEqual({ kind: 'unknown' });
  });
});

// `sendLogsheet` calls `discard()` without awaiting it, so the outcome depends on the status and
// headers while the body is dealt with separately.
describe('the answer to a send, which nothing uses', () => {
  /** How the server's answer ended: written to its end, or cut off by the client. */
  type Ending = 'finished' | 'cut';

  /**
   * Answers with `chunks` chunks of `size` bytes; each after the first waits for the
   * previous write's turn and for `before(index)`. Resolves `ended` with how it ended.
   */
  function answerInChunks(
    status: number,
    chunks: number,
    size: number,
    before: (index: number) => Promise<void>,
  ) {
    let written = 0;
    // The promise's resolver is taken out so that the response's events can call it later; the
    // Promise constructor runs its callback at once, so it is set before the handler can run.
    let settle!: (ending: Ending) => void;
    const ended = new Promise<Ending>((resolve) => (settle = resolve));
    const handler = (res: ServerResponse) => {
      // A complete answer fires both 'finish' and 'close', but a promise settles only once, so the
      // second call changes nothing. 'close' without a finished write means that the client hung
      // up.
      res.on('finish', () => settle('finished'));
      res.on('close', () => settle(res.writableFinished ? 'finished' : 'cut'));
      // The length announced is exactly what the loop writes, for example 2 chunks of 100 bytes
      // for 200, so a complete answer ends where the client expects it.
      res.writeHead(status, { 'Content-Type': 'text/plain', 'Content-Length': String(chunks * size) });
      void (async () => {
        for (let index = 0; index < chunks; index += 1) {
          if (index > 0) await before(index);
          // The client may have hung up during the wait. Stopping here keeps `written` at the
          // number of chunks sent up to then.
          if (res.destroyed) return;
          const last = index === chunks - 1;
          written += 1;
          if (last) res.end(Buffer.alloc(size, 'a'));
          else res.write(Buffer.alloc(size, 'a'));
        }
      })();
    };
    // `written` is returned as a function because a plain number would be fixed at 0 when the
    // object is made.
    return { handler, ended, written: () => written };
  }

  it.each([
    [{ kind: 'sent' }, 200],
    [{ kind: 'refused', status: 400 }, 400],
  ] as const)(
    'gives %j while the answer is still coming, and reads it to its end',
    async (expected, status) => {
      // The second chunk waits on `held`, which is released only after the outcome is in. A send
      // that waited for the whole body would never reach `release()`, and the test would time out.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const answer = answerInChunks(status, 2, 100, () => held);
      server = await startLoopbackServer(answer.handler);

      // The outcome comes while the answer's second half is still held back.
      expect(await ApiService.sendLogsheet(TEXT, { settings: settingsFor(server.url('/api')) })).toEqual(
        expected,
      );
      release();
      // 'finished' shows that the client kept reading after its outcome was returned, instead of
      // dropping the connection.
      expect(await answer.ended).toBe('finished');
    },
  );

  it('cuts an answer longer than the bound there, rather than reading it all', async () => {
    const size = 16 * 1024;
    const chunks = 64;
    // Guards the test's own sizes: 64 chunks of 16 KiB make 1 MiB, which must stay above four
    // times the limit. If the limit grows to 256 KiB or more, this fails first and the sizes need
    // raising.
    expect(chunks * size).toBeGreaterThan(4 * ANSWER_READ_LIMIT_BYTES);
    // The 5 ms pause between chunks gives the client time to cut the connection before the server
    // has written everything.
    const answer = answerInChunks(200, chunks, size, () => new Promise((resolve) => setTimeout(resolve, 5)));
    server = await startLoopbackServer(answer.handler);

    expect(await ApiService.sendLogsheet(TEXT, { settings: settingsFor(server.url('/api')) })).toEqual({
      kind: 'sent',
    });
    expect(await answer.ended).toBe('cut');
    // Fewer than 32 chunks, or 512 KiB. Some data may sit in buffers beyond the limit when the cut
    // comes, so the check allows for that rather than asking for the exact bound.
    expect(answer.written()).toBeLessThan(chunks / 2);
  });
});
