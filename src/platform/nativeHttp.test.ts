// The two service calls inside the Android shell. The shell's own JavaScript bridge
// (shipped in @capacitor/android) is loaded into the page, and the plugin's Java side
// is played by a stand-in that does what its Java code does with the options the app
// passes: it makes the request for real, against a service on loopback.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS, type Settings } from '../config/settings';
import { ApiService } from '../data/apiService';
import { logsheetUrl } from '../data/logsheet';
import { PLACEHOLDER_TOKEN, User } from '../models/models';
import {
  refusedUrl,
  startLoopbackServer,
  type LoopbackHandler,
  type LoopbackServer,
} from '../test/loopbackServer';

/**
 * What the bridge posts, as JSON, for one plugin call. The answer must carry the same
 * `callbackId`, since that is how the bridge finds the promise to settle.
 */
interface PluginCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/**
 * Resolved as a path because the bridge is a plain script to be read as text and run, not a module
 * to import.
 */
const bridgePath = createRequire(import.meta.url).resolve(
  '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
);

/**
 * An error with the Java exception's class name in `code`. The failed reply passes `code` on
 * beside the message, which lets a refused connection be told from one that broke later.
 */
class JavaException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** java.net.URLEncoder: a blank becomes "+", and only letters, digits and .-*_ stay. */
function urlEncoder(text: string): string {
  // `encodeURIComponent` leaves ! ' ( ) ~ alone where Java escapes them, so they are done by hand.
  // The blank comes last: a plus in the text is already %2B by then, so "a b+1~" becomes
  // "a+b%2B1%7E".
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (mark) => '%' + mark.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** BufferedReader.readLine over the default charset (lenient UTF-8), lines joined by "\n". */
function readStreamAsString(bytes: Buffer): string {
  // Decoding is lossy: bytes that are not valid UTF-8 turn into replacement characters and cannot
  // be recovered from the text.
  const text = new TextDecoder('utf-8').decode(bytes);
  if (text === '') return '';
  const lines = text.split(/\r\n|\r|\n/);
  // A line end at the close of the body starts no further line, so "a\r\nb\n" gives "a\nb".
  if (lines[lines.length - 1] === '') lines.pop();
  return lines.join('\n');
}

/** HttpRequestHandler.parseJSON: a few shapes by pattern, else an object or array, else the text itself. */
function parseJSON(input: string): unknown {
  const trimmed = input.trim();
  if (trimmed === 'null') return null;
  if (trimmed === 'true') return true;
  if (trimmed === 'false') return false;
  if (trimmed.length === 0) return '';
  // Only the outer quotes go; escapes inside stay as written. The body "{}" in quotes thus arrives
  // as the two-character text {}, not as an object.
  if (/^".*"$/.test(trimmed)) return trimmed.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(trimmed)) return Number(trimmed);
  try {
    const value: unknown = JSON.parse(input);
    // A scalar the patterns above let through stays text: 1e3 parses as a number but comes back as
    // the string "1e3". Broken JSON likewise comes back as text, so the app sees a string and no
    // error.
    return typeof value === 'object' && value !== null ? value : input;
  } catch {
    return input;
  }
}

/** android.util.Base64.DEFAULT: lines of 76 characters, each ended by "\n". */
function base64Default(bytes: Buffer): string {
  const flat = bytes.toString('base64');
  // The last line gets its line end too: 77 characters become a line of 76 and a line of 1, each
  // closed. Whoever decodes this must accept line ends inside the data.
  return flat.replace(/.{1,76}/g, (line) => line + '\n');
}

/**
 * Header names match in any case, and the first match wins.
 */
function lookup(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : headers[key];
}

interface WireAnswer {
  status: number;
  rawHeaders: string[];
  body: Buffer;
}

function rawHeader(raw: string[], name: string): string | undefined {
  // Node's raw headers alternate name and value, so only even positions are compared; a value that
  // happens to equal the name is passed over. `name` must be given in lower case, as only the
  // candidate is lowered.
  const at = raw.findIndex((candidate, i) => i % 2 === 0 && candidate.toLowerCase() === name);
  return at === -1 ? undefined : raw[at + 1];
}

/**
 * One request and one answer, whatever the status. Node's `http.request` follows no redirects, so
 * that choice stays with `javaSide`. Failures on the way reject with a `JavaException`.
 */
function exchange(url: URL, method: string, headers: Record<string, string>, body: Buffer | null) {
  return new Promise<WireAnswer>((resolve, reject) => {
    const request = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, rawHeaders: res.rawHeaders, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    request.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ECONNREFUSED') {
        reject(new JavaException('ConnectException', `Failed to connect to /${url.hostname}:${url.port}`));
      } else if (error.code === 'ENOTFOUND') {
        reject(new JavaException('UnknownHostException', `Unable to resolve host "${url.hostname}"`));
      } else {
        // Covers a connection that was made and then broke, where the service may have received
        // the request. It must keep a code different from the refused case above, as the tests
        // expect "unknown" here and "unreachable" there.
        reject(new JavaException('IOException', `unexpected end of stream on ${url.origin}/...`));
      }
    });
    request.end(body ?? undefined);
  });
}

/** HttpRequestHandler.request with CapacitorHttpUrlConnection, for the options the app can pass. */
async function javaSide(options: Record<string, unknown>): Promise<Record<string, unknown>> {
  let url: URL;
  try {
    url = new URL(String(options.url ?? ''));
  } catch {
    throw new JavaException('MalformedURLException', `no protocol: ${String(options.url)}`);
  }
  const params = (options.params ?? {}) as Record<string, string>;
  const encode = options.shouldEncodeUrlParams !== false;
  const added = Object.entries(params).map(([key, value]) =>
    encode ? `${urlEncoder(key)}=${urlEncoder(value)}` : `${key}=${value}`,
  );
  // The query already in the address stays in front: "?a=1" with a param b=2 becomes "a=1&b=2".
  // The filter drops an empty query, which would otherwise leave a leading "&".
  if (added.length > 0) url.search = [url.search.slice(1), ...added].filter(Boolean).join('&');

  // Copied because `calls` holds the same options object: adding the default User-Agent to the
  // original would show up in the test that expects empty headers.
  const headers = { ...((options.headers ?? {}) as Record<string, string>) };
  if (lookup(headers, 'User-Agent') === undefined) headers['User-Agent'] = 'Android WebView';
  let method = String(options.method ?? 'GET').toUpperCase();
  const contentType = lookup(headers, 'Content-Type');
  // A body is written only with a Content-Type; with a JSON one, a text `data` goes out as it is.
  let body: Buffer | null =
    ['POST', 'PUT', 'PATCH', 'DELETE'].includes(method) && options.data != null && contentType
      ? Buffer.from(typeof options.data === 'string' ? options.data : JSON.stringify(options.data), 'utf8')
      : null;
  // `getBoolean` reads only a real boolean; without one, HttpURLConnection follows redirects.
  const follow = options.disableRedirects !== true;

  let answer = await exchange(url, method, headers, body);
  // With `disableRedirects` true the loop does not run and the 3xx answer itself is returned.
  // Otherwise at most 20 further requests are made, and the last answer stands even if it is one
  // more redirect.
  for (let hops = 0; follow && hops < 20; hops++) {
    const location = rawHeader(answer.rawHeaders, 'location');
    if (location === undefined || answer.status < 300 || answer.status > 308) break;
    // OkHttp re-sends a 301-303 as a GET and follows a 307/308 only for GET and HEAD.
    if (answer.status >= 307 && method !== 'GET' && method !== 'HEAD') break;
    // A POST answered by 302 continues as a GET without a body, while the same POST answered by
    // 307 has already left the loop with the 307 as its answer.
    if (answer.status <= 303) {
      method = 'GET';
      body = null;
    }
    // Resolved against the address just asked, so a relative Location works and a chain of hops
    // builds on itself.
    url = new URL(location, url);
    answer = await exchange(url, method, headers, body);
  }

  const responseHeaders: Record<string, string> = {};
  for (let i = 0; i < answer.rawHeaders.length; i += 2) {
    const name = answer.rawHeaders[i];
    // A repeated header is joined under the spelling seen first: X-A: 1 followed by x-a: 2 gives
    // X-A: "1, 2".
    const known = Object.keys(responseHeaders).find((key) => key.toLowerCase() === name.toLowerCase());
    const key = known ?? name;
    responseHeaders[key] = known
      ? `${responseHeaders[key]}, ${answer.rawHeaders[i + 1]}`
      : answer.rawHeaders[i + 1];
  }
  // Undoes that joining for Content-Type: of several, the last one counts.
  const answerType = lookup(responseHeaders, 'Content-Type')?.split(', ').pop();
  let data: unknown;
  // An error answer ignores `responseType`: its body comes as text or parsed JSON, not as base64,
  // even when raw bytes were asked for.
  if (answer.status >= 400) {
    const json = answerType?.includes('application/json') || answerType?.includes('application/vnd.api+json');
    data = json ? parseJSON(readStreamAsString(answer.body)) : readStreamAsString(answer.body);
  } else if (answerType?.includes('application/json')) {
    // A JSON type is parsed here whatever `responseType` says, so a caller asking for raw bytes
    // must also cope with a ready object. The vnd.api+json type counts as JSON only for errors;
    // with a 200 it falls through to base64 below.
    data = parseJSON(readStreamAsString(answer.body));
  } else {
    const responseType = String(options.responseType ?? 'text').toLowerCase();
    if (responseType === 'arraybuffer' || responseType === 'blob') data = base64Default(answer.body);
    else if (responseType === 'json') data = parseJSON(readStreamAsString(answer.body));
    else data = readStreamAsString(answer.body);
  }
  return { status: answer.status, headers: responseHeaders, url: url.href, data };
}

/**
 * Plugin calls in the order they were posted. It is emptied in place before each test, so the
 * bridge's closure and the tests keep sharing one array.
 */
const calls: PluginCall[] = [];

type ShellWindow = Window & {
  androidBridge?: { postMessage(json: string): void; onmessage?: (event: { data: string }) => void };
  CapacitorHttpAndroidInterface?: { isEnabled(): boolean };
  Capacitor?: { PluginHeaders?: unknown };
  WEBVIEW_SERVER_URL?: string;
};
const win = window as ShellWindow;
const originalFetch = window.fetch;
const pageFetch = vi.fn<typeof fetch>();

/**
 * Looked up at each request rather than when the server starts, so a test can replace it while the
 * service is running.
 */
let handler: LoopbackHandler = (res) => res.writeHead(200).end();
let service: LoopbackServer;
let elsewhere: LoopbackServer;

beforeAll(async () => {
  service = await startLoopbackServer((res, req) => handler(res, req));
  // Where a followed redirect would land: it admits anyone.
  elsewhere = await startLoopbackServer((res) =>
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"name":"Penyusup"}'),
  );

  // These globals must be in place before the bridge script runs further down, as it recognises
  // Android by `androidBridge`. The script also sets `onmessage` on that object, the way replies
  // come back.
  win.WEBVIEW_SERVER_URL = 'https://localhost';
  win.CapacitorHttpAndroidInterface = { isEnabled: () => true };
  win.androidBridge = {
    postMessage(json) {
      const call = JSON.parse(json) as PluginCall;
      // Calls to other plugins get no reply and are not recorded, so the counts in the tests
      // concern HTTP alone.
      if (call.pluginId !== 'CapacitorHttp') return;
      calls.push(call);
      const reply = (result: object) =>
        win.androidBridge?.onmessage?.({ data: JSON.stringify({ callbackId: call.callbackId, ...result }) });
      javaSide(call.options).then(
        (data) => reply({ success: true, data }),
        (error: JavaException) =>
          reply({ success: false, error: { message: error.message, code: error.code } }),
      );
    },
  };
  // The bridge's fetch patch logs timings to the console; keep the run quiet.
  vi.spyOn(console, 'time').mockImplementation(() => {});
  vi.spyOn(console, 'timeEnd').mockImplementation(() => {});
  new Function(readFileSync(bridgePath, 'utf8'))();
  // The headers the Java side puts on the page for each plugin (JSExport), here the HTTP plugin's.
  win.Capacitor!.PluginHeaders = [
    {
      name: 'CapacitorHttp',
      methods: ['request', 'get', 'post', 'put', 'patch', 'delete'].map((name) => ({
        name,
        rtype: 'promise',
      })),
    },
  ];
  // Whatever the page's fetch is (the bridge's patch), the service calls must not use it.
  pageFetch.mockImplementation(window.fetch);
  // Replaced after the mock has taken over the patched function; in the other order the mock would
  // call itself.
  window.fetch = pageFetch;
});

// The bridge's patch and the spy both sat on `window.fetch`, so the function saved at load is put
// back, and the globals go before the servers close.
afterAll(async () => {
  vi.restoreAllMocks();
  window.fetch = originalFetch;
  delete win.androidBridge;
  delete win.CapacitorHttpAndroidInterface;
  delete win.Capacitor;
  await service.close();
  await elsewhere.close();
});

beforeEach(() => {
  calls.length = 0;
  service.received.length = 0;
  elsewhere.received.length = 0;
  // Clears the recorded calls but keeps the implementation, which is set just once, in
  // `beforeAll`.
  pageFetch.mockClear();
  handler = (res) => res.writeHead(200).end();
});

/**
 * A function because the servers' addresses exist only once `beforeAll` has started them.
 */
const settings = (): Settings => ({
  ...DEFAULT_SETTINGS,
  loginUrl: service.url('/api/login'),
  logsheetBaseUrl: service.url('/api'),
});

const answerWith =
  (status: number, headers: Record<string, string>, body: string | Buffer = ''): LoopbackHandler =>
  (res) =>
    res.writeHead(status, headers).end(body);

/**
 * Must be called while a test runs: the `it.each` tables are built at collection, when `elsewhere`
 * is not yet assigned. That is why their rows wrap it in functions.
 */
const toElsewhere = () => ({ Location: elsewhere.url('/api/v1/logsheet-pltd') });

/**
 * The user expected when the service's answer holds nothing but a name: the other fields are the
 * values the sign-in is expected to fill in.
 */
const named = (name: string) =>
  new User({ username: 'kal3', name, role: 'superadmin', token: PLACEHOLDER_TOKEN });

describe('the logsheet send inside the Android shell', () => {
  it('calls the plugin itself with the address whole, no redirects, raw bytes, no body and no headers', async () => {
    // Each mark here would be damaged by a careless encoding: # would end the query, a bare +
    // could be read as a blank, % would start an escape, and é takes two bytes, %C3%A9.
    const text = 'jam : 08:00, kode mesin : DEUTZ #01, beban : 50% / 1+1 é';

    expect(await ApiService.postLogsheet(text, { settings: settings() })).toBe(true);

    expect(pageFetch).not.toHaveBeenCalled();
    expect(calls).toHaveLength(1);
    const { methodName, options } = calls[0];
    expect(methodName).toBe('request');
    expect(options).toMatchObject({ method: 'POST', disableRedirects: true, responseType: 'arraybuffer' });
    expect(options.url).toBe(logsheetUrl(settings().logsheetBaseUrl, text));
    // The plugin re-encodes only `params`, in its own way; the address is used as given.
    expect(options).not.toHaveProperty('params');
    expect(options.data).toBeUndefined();
    expect(options.headers).toEqual({});

    const [request] = service.received;
    // Written out in full, so it checks the bytes on the wire independently of `logsheetUrl`,
    // which the assertion above relies on.
    expect(request.url).toBe(
      '/api/v1/logsheet-pltd?kd_region=05&message_text=' +
        'jam%20%3A%2008%3A00%2C%20kode%20mesin%20%3A%20DEUTZ%20%2301%2C%20beban%20%3A%2050%25%20%2F%201%2B1%20%C3%A9',
    );
    expect(request.text).toBe('');
    expect(request.headers['content-type']).toBeUndefined();
  });

  it.each([
    ['status 500', () => answerWith(500, { 'Content-Type': 'text/plain' }, 'Internal Server Error')],
    ['status 201', () => answerWith(201, {})],
    ['a 302 to a service answering 200', () => answerWith(302, toElsewhere())],
    ['a 307 to a service answering 200', () => answerWith(307, toElsewhere())],
  ])('reports %s as a failed send, following nothing', async (_, answer) => {
    handler = answer();
    expect(await ApiService.postLogsheet('jam : 08:00', { settings: settings() })).toBe(false);
    // One request received also shows that a failed send is not repeated.
    expect(service.received).toHaveLength(1);
    expect(elsewhere.received).toHaveLength(0);
  });

  it('gives up on a service that never answers, after the bound', async () => {
    handler = () => {};
    expect(await ApiService.postLogsheet('jam : 08:00', { settings: settings(), timeoutMs: 200 })).toBe(
      false,
    );
    // The request did reach the service, so a false result does not mean that nothing was
    // delivered.
    expect(service.received).toHaveLength(1);
  });
});

describe('what became of a send, inside the Android shell', () => {
  // The plugin's error names its cause, so a refused connection is known not to have been sent.
  it.each([
    [
      { kind: 'unreachable' },
      'a refused connection',
      async () => ({ ...settings(), logsheetBaseUrl: await refusedUrl('/api') }),
    ],
    [
      { kind: 'refused', status: 400 },
      'an answer of 400',
      async () => ((handler = answerWith(400, {})), settings()),
    ],
    [
      { kind: 'fault', status: 500, retryAfterS: null },
      'an answer of 500',
      async () => ((handler = answerWith(500, {})), settings()),
    ],
    [
      { kind: 'redirected' },
      'a 302 to a service answering 200',
      async () => ((handler = answerWith(302, toElsewhere())), settings()),
    ],
    [
      { kind: 'throttled', retryAfterS: 30 },
      'a 429 with Retry-After: 30',
      async () => ((handler = answerWith(429, { 'Retry-After': '30' })), settings()),
    ],
    [
      { kind: 'throttled', retryAfterS: null },
      'a 429 without Retry-After',
      async () => ((handler = answerWith(429, {})), settings()),
    ],
    [
      { kind: 'fault', status: 503, retryAfterS: 40 },
      'a 503 with Retry-After: 40',
      async () => ((handler = answerWith(503, { 'Retry-After': '40' })), settings()),
    ],
    [
      { kind: 'unknown' },
      'a connection broken after the request arrived',
      async () => ((handler = (res) => res.socket?.destroy()), settings()),
    ],
    [{ kind: 'unknown' }, 'no answer within the bound', async () => ((handler = () => {}), settings())],
  ])('gives %j for %s', async (expected, _, arrange) => {
    // `arrange` runs inside the test because `beforeEach` resets the handler first. Its rows use a
    // comma expression to set the handler and then hand back the settings; only the refused case
    // changes the address instead.
    const given = await arrange();
    expect(await ApiService.sendLogsheet('jam : 08:00', { settings: given, timeoutMs: 200 })).toEqual(
      expected,
    );
    // One call for each outcome, also for those with a Retry-After: the wait is reported to the
    // caller and not acted on here.
    expect(calls).toHaveLength(1);
  });
});

describe('the sign-in inside the Android shell', () => {
  it('calls the plugin itself with the body as a string, its Content-Type, no redirects and raw bytes', async () => {
    handler = answerWith(
      200,
      { 'Content-Type': 'application/json' },
      JSON.stringify({ user: { username: 'kal3', name: 'Haskara', role: 'teknisi', token: 't0k3n' } }),
    );

    // The quotes and the é test both layers: JSON must escape the first, and the second must leave
    // as UTF-8.
    const user = await ApiService.login('kal3', 'sandi "rahasia" é', { settings: settings() });

    // The strict comparison checks the class as well, so a plain object with the same fields would
    // not pass.
    expect(user).toStrictEqual(
      new User({ username: 'kal3', name: 'Haskara', role: 'teknisi', token: 't0k3n' }),
    );
    expect(pageFetch).not.toHaveBeenCalled();
    const { options } = calls[0];
    expect(options).toMatchObject({
      url: settings().loginUrl,
      method: 'POST',
      disableRedirects: true,
      responseType: 'arraybuffer',
      headers: { 'Content-Type': 'application/json' },
      data: '{"username":"kal3","password":"sandi \\"rahasia\\" é"}',
    });
    const [request] = service.received;
    // Compared as bytes, since comparing decoded text could hide a body sent in another charset.
    expect(request.body.equals(Buffer.from('{"username":"kal3","password":"sandi \\"rahasia\\" é"}'))).toBe(
      true,
    );
    expect(request.headers['content-type']).toBe('application/json');
  });

  it.each([301, 302, 303, 307, 308])('does not sign in on a %i to a service that admits', async (status) => {
    handler = (res) => res.writeHead(status, { Location: elsewhere.url('/api/login') }).end();
    // `elsewhere` answers 200 with a name to whoever asks, so following the redirect could end in
    // a signed-in user. The null and the count of zero together show that the app stopped at the
    // redirect.
    expect(await ApiService.login('kal3', 'salah', { settings: settings() })).toBeNull();
    expect(elsewhere.received).toHaveLength(0);
  });

  // One byte per character. The é becomes the single byte E9, which is not valid UTF-8 before a
  // quote, so decoding with the wrong charset changes the name or fails.
  const latin1 = (text: string) => Buffer.from(text, 'latin1');
  // 200 characters, which make 211 bytes of JSON and 284 of base64: three full lines of 76 and one
  // of 56. Line ends therefore fall inside the data, not just after it.
  const long = 'José '.repeat(40);

  // Without a JSON type the bytes come back base64-coded, in lines, and the charset rules are the app's.
  it.each([
    [
      'text/plain without a charset: Latin-1',
      { 'Content-Type': 'text/plain' },
      latin1('{"name":"José"}'),
      named('José'),
    ],
    ['no Content-Type: Latin-1', {}, latin1('{"name":"José"}'), named('José')],
    [
      'another JSON type: Latin-1',
      { 'Content-Type': 'application/vnd.api+json' },
      latin1('{"name":"José"}'),
      named('José'),
    ],
    [
      'a named UTF-8',
      { 'Content-Type': 'text/plain; charset=utf-8' },
      Buffer.from('{"name":"José ✓"}'),
      named('José ✓'),
    ],
    [
      'a body of many base64 lines',
      { 'Content-Type': 'text/plain' },
      latin1(JSON.stringify({ name: long })),
      named(long),
    ],
    [
      'bytes that are not the named UTF-8',
      { 'Content-Type': 'text/plain; charset=utf-8' },
      latin1('{"name":"José"}'),
      null,
    ],
    ['a Content-Type that does not parse', { 'Content-Type': 'text plain' }, Buffer.from('{}'), null],
    ['a body that is not JSON', { 'Content-Type': 'text/plain' }, Buffer.from('<html>'), null],
    // With a JSON type the native side has parsed the body already.
    [
      'application/json',
      { 'Content-Type': 'application/json' },
      Buffer.from('{"name":"José"}'),
      named('José'),
    ],
    ['application/json holding an array', { 'Content-Type': 'application/json' }, Buffer.from('[{}]'), null],
    ['application/json holding a string', { 'Content-Type': 'application/json' }, Buffer.from('"{}"'), null],
    [
      'application/json that is not JSON',
      { 'Content-Type': 'application/json' },
      Buffer.from('{"name":'),
      null,
    ],
  ])('reads %s', async (_, headers, body, expected) => {
    handler = answerWith(200, headers, body);
    // Null is the expected result for bodies that cannot be read as a JSON object, so bad input
    // ends in a refused sign-in and not in an exception.
    expect(await ApiService.login('kal3', 'pw', { settings: settings() })).toStrictEqual(expected);
  });

  it.each([
    ['a refused connection', async () => ({ ...settings(), loginUrl: await refusedUrl('/api/login') })],
    ['a service that never answers', async () => ((handler = () => {}), settings())],
  ])('gives no user for %s', async (_, arrange) => {
    const given = await arrange();
    // Both failures give the same null; unlike `sendLogsheet`, the sign-in does not tell the
    // caller which one it was.
    expect(await ApiService.login('kal3', 'pw', { settings: given, timeoutMs: 200 })).toBeNull();
  });
});
