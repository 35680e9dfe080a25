// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from '../test/loopbackServer';
import {
  applySettings,
  currentSettings,
  DEFAULT_SETTINGS,
  keepLatestSettings,
  loadSettings,
  parseSettings,
  SETTINGS_CACHE,
} from './settings';

// `parseSettings` is called on values that are already parsed, so these cases need no server;
// `base` is passed only where address resolution is under test.
describe('parseSettings', () => {
  // `typeof` says 'object' for null and for arrays too, so both need their own check. Without the
  // one for null, the key lookup would throw.
  it.each([
    ['null', null],
    ['an array', [{ loginUrl: 'http://x/api/login' }]],
    ['a string', 'loginUrl=http://x'],
    ['a number', 3],
  ])('keeps the defaults for %s', (_, json) => {
    expect(parseSettings(json)).toEqual(DEFAULT_SETTINGS);
  });

  // `demoUsername: 7` is not a string and falls back to the default, while `extra` is never looked
  // at, since the loop runs over the keys of `DEFAULT_SETTINGS`.
  it('takes string values only, key by key', () => {
    expect(
      parseSettings({
        loginUrl: 'https://svc.example/api/login',
        demoUsername: 7,
        demoPassword: '',
        extra: 'x',
      }),
    ).toEqual({ ...DEFAULT_SETTINGS, loginUrl: 'https://svc.example/api/login' });
  });

  // Only a single leading slash triggers resolution. `/api/login` starts at the host's root, so
  // the base's `/sub/` drops out. The malformed address has no leading slash and never reaches
  // `new URL`, which would throw on it.
  it.each([
    ['a path is resolved against the base', '/api/login', 'https://app.example/api/login'],
    ['a full address stays', 'http://10.0.0.5:8000/api/login', 'http://10.0.0.5:8000/api/login'],
    ['a protocol-relative address stays', '//other.example/api/login', '//other.example/api/login'],
    ['a relative word stays', 'api/login', 'api/login'],
    ['a malformed address stays as written', 'http://[bad', 'http://[bad'],
  ])('%s', (_, written, expected) => {
    // Both address keys get the same text, so each row checks that the two are treated alike.
    const parsed = parseSettings(
      { loginUrl: written, logsheetBaseUrl: written },
      'https://app.example/sub/settings.json',
    );
    expect(parsed.loginUrl).toBe(expected);
    expect(parsed.logsheetBaseUrl).toBe(expected);
  });

  it('resolves nothing without a base', () => {
    expect(parseSettings({ loginUrl: '/api/login' }).loginUrl).toBe('/api/login');
  });
});

describe('applySettings', () => {
  // The settings in force are module state, so they are put back to the defaults for whatever test
  // runs next.
  afterEach(() => applySettings({ ...DEFAULT_SETTINGS }));

  it('puts a copy in force, so later edits of the object change nothing', () => {
    const settings = { ...DEFAULT_SETTINGS, demoPassword: 'rahasia' };
    applySettings(settings);
    settings.demoPassword = 'lain';
    expect(currentSettings().demoPassword).toBe('rahasia');
  });
});

describe('loadSettings', () => {
  // The one server reads `answer` at each request, so a test sets its reply by assigning this
  // before it calls.
  let answer: { status: number; body: string; hang?: boolean } = { status: 200, body: '{}' };
  let server: LoopbackServer;
  let base = '';

  beforeAll(async () => {
    server = await startLoopbackServer((res) => {
      // Returning without a reply leaves the request open until the client's own timeout aborts
      // it.
      if (answer.hang) return;
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body);
    });
    // The address is known only once the server listens, so tests build their URLs inside their
    // bodies, not in the `it.each` tables.
    base = server.url();
  });
  afterAll(() => server.close());

  it('reads the file and resolves its paths against the file address', async () => {
    answer = { status: 200, body: JSON.stringify({ loginUrl: '/api/login', demoPassword: 'rahasia' }) };
    expect(await loadSettings(`${base}/app/settings.json`)).toEqual({
      settings: { ...DEFAULT_SETTINGS, loginUrl: `${base}/api/login`, demoPassword: 'rahasia' },
      kept: false,
    });
  });

  // The 404 carries valid JSON to show that the status alone rules it out; the cut-off JSON fails
  // in parsing; the silent server runs into the 200 ms bound.
  it.each([
    ['a missing file', { status: 404, body: '{"demoPassword":"x"}' }],
    ['a file that is not JSON', { status: 200, body: '{"demoPassword":' }],
    ['a file that never comes', { status: 200, body: '', hang: true }],
  ])('keeps the defaults for %s', async (_, given) => {
    answer = given;
    expect(await loadSettings(`${base}/settings.json`, 200)).toEqual({
      settings: DEFAULT_SETTINGS,
      kept: false,
    });
  });

  it('keeps the defaults when nothing listens', async () => {
    expect(await loadSettings('http://127.0.0.1:1/settings.json', 1000)).toEqual({
      settings: DEFAULT_SETTINGS,
      kept: false,
    });
  });

  describe('with a place to keep a copy', () => {
    /** CacheStorage as the page has it, in memory: the one cache the settings use. */
    let kept: Map<string, Response>;
    beforeAll(() => {
      kept = new Map();
      // `match` hands out a clone because a response's body can be read only once, and a test may
      // load the same copy again.
      const cache = {
        match: async (url: string) => kept.get(url)?.clone(),
        put: async (url: string, response: Response) => void kept.set(url, response),
      };
      // Any other cache name yields null, so code that opened a different cache would fail and
      // find no copy.
      vi.stubGlobal('caches', { open: async (name: string) => (name === SETTINGS_CACHE ? cache : null) });
    });
    afterAll(() => vi.unstubAllGlobals());
    // The server outlives each test, so its log is emptied in place; otherwise requests from
    // earlier tests would count.
    beforeEach(() => {
      kept.clear();
      server.received.length = 0;
    });

    const url = () => `${base}/settings.json`;
    const passwordIn = async (pending: ReturnType<typeof loadSettings>) => {
      const { settings, kept: fromCopy } = await pending;
      return { password: settings.demoPassword, fromCopy };
    };

    it('starts on the kept copy without asking the network, and keeps the network copy for the next start', async () => {
      // With the server hanging, a load that asked the network would end on the defaults after its
      // timeout, not on 'lama'.
      kept.set(url(), new Response('{"demoPassword":"lama"}'));
      answer = { status: 200, body: '', hang: true };
      expect(await passwordIn(loadSettings(url()))).toEqual({ password: 'lama', fromCopy: true });
      expect(server.received).toHaveLength(0);

      answer = { status: 200, body: '{"demoPassword":"baru"}' };
      await keepLatestSettings(url());
      expect(await passwordIn(loadSettings(url()))).toEqual({ password: 'baru', fromCopy: true });
    });

    it('keeps the copy of the first visit, and no bad file in its place', async () => {
      answer = { status: 200, body: '{"demoPassword":"pertama"}' };
      expect(await passwordIn(loadSettings(url()))).toEqual({ password: 'pertama', fromCopy: false });
      // Neither file reaches the cache's `put`: the 404 returns early and the broken JSON throws
      // first, so 'pertama' survives both.
      for (const bad of [
        { status: 404, body: '{"demoPassword":"x"}' },
        { status: 200, body: '{"demoPassword":' },
      ]) {
        answer = bad;
        await keepLatestSettings(url(), 200);
      }
      expect(await passwordIn(loadSettings(url()))).toEqual({ password: 'pertama', fromCopy: true });
    });
  });
});
