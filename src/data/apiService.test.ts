// @vitest-environment node
// Sign-in against a real login service on loopback: answers, character sets, the
// request on the wire, a hanging service and the local account.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, type Settings } from '../config/settings';
import { PLACEHOLDER_TOKEN, User, UserFormatError, type JsonObject } from '../models/models';
import { appHeaders, refusedUrl, startLoopbackServer, type LoopbackServer } from '../test/loopbackServer';
import { ApiService } from './apiService';

/**
 * What the shared login service replies with. The handler reads it once per request, so a test
 * sets it before it calls login. Leaving out the status means 200, and leaving out the type means
 * application/json.
 */
interface Answer {
  status?: number;
  /** Content-Type header; null sends none. */
  type?: string | null;
  /**
   * A string goes out as UTF-8. A Buffer goes out byte for byte, which the character set cases
   * need in order to send Latin-1.
   */
  body: string | Buffer;
  /** Never answer. */
  hang?: boolean;
}

let answer: Answer = { body: '{}' };
let service: LoopbackServer;
let loginUrl = '';
let refusedLoginUrl = '';

beforeAll(async () => {
  service = await startLoopbackServer((res) => {
    if (answer.hang) return;
    // Undefined and null must stay apart here. With ?? instead, a null type would turn into
    // application/json, and the case without any content type would no longer test a missing
    // header.
    const type = answer.type === undefined ? 'application/json' : answer.type;
    res.writeHead(answer.status ?? 200, type === null ? {} : { 'Content-Type': type });
    res.end(answer.body);
  });
  loginUrl = service.url('/api/login');
  refusedLoginUrl = await refusedUrl('/api/login');
});

afterAll(() => service.close());

beforeEach(() => {
  // One service lives for the whole file, so its record is emptied in place before each test. The
  // checks for exactly one request or none depend on this.
  service.received.length = 0;
  answer = { body: '{}' };
});

/**
 * Call this inside a test only: loginUrl is still empty until beforeAll has run. The default
 * demoPassword is empty, so the local account is off unless a test overrides it.
 */
function settings(overrides: Partial<Settings> = {}): Settings {
  return { ...DEFAULT_SETTINGS, loginUrl, ...overrides };
}

function user(username: string, name: string, role: string, token: string): User {
  return new User({ username, name, role, token });
}

/**
 * The record expected when an answer is an object but names none of the four members. Cases that
 * give only a name expect the other three values from here.
 */
const DEFAULT_USER = user('kal3', 'Super Admin K3', 'superadmin', PLACEHOLDER_TOKEN);
const BUDI = { username: 'budi', name: 'Budi Santoso', role: 'teknisi', token: 'tok-1' };
const BUDI_USER = user('budi', 'Budi Santoso', 'teknisi', 'tok-1');
const json = (value: unknown) => JSON.stringify(value);

/**
 * One row of the login table. The url is a function because the table is built while the module
 * loads, before beforeAll has filled in refusedLoginUrl; calling it inside the test reads the
 * final value.
 */
interface Case {
  answer?: Answer;
  /** Address to use instead of the test service's. */
  url?: () => string;
  /** The object `User.fromJson` is given for this answer, checked on its own too. */
  picked?: JsonObject;
  /**
   * Null stands for every kind of failure, since login folds bad statuses, bad bodies and network
   * errors into the same result.
   */
  expected: User | null;
}

/**
 * A row with "picked" reaches User.fromJson, and a null row without it is meant to fail earlier.
 * For example, {"user": null, "username": "budi", ...} picks the whole answer, while {"user":
 * "budi"} is given up because a present but unusable "user" does not fall back to the outer
 * object. In the charset rows, the é of "José" is the single byte 0xE9 in Latin-1, which is valid
 * there but breaks strict UTF-8 decoding.
 */
const cases: [string, Case][] = [
  ['a nested user', { answer: { body: json({ ok: true, user: BUDI }) }, picked: BUDI, expected: BUDI_USER }],
  [
    'a flat user with extra members',
    { answer: { body: json({ ...BUDI, extra: [1] }) }, picked: { ...BUDI, extra: [1] }, expected: BUDI_USER },
  ],
  [
    '"user": null, so the whole answer',
    { answer: { body: json({ user: null, ...BUDI }) }, picked: { user: null, ...BUDI }, expected: BUDI_USER },
  ],
  ['an empty object: all defaults', { answer: { body: '{}' }, picked: {}, expected: DEFAULT_USER }],
  [
    'null members take their defaults',
    {
      answer: { body: json({ user: { name: 'Andi', token: null } }) },
      picked: { name: 'Andi', token: null },
      expected: user('kal3', 'Andi', 'superadmin', PLACEHOLDER_TOKEN),
    },
  ],
  ['an array body', { answer: { body: json([BUDI]) }, expected: null }],
  ['a string body', { answer: { body: '"budi"' }, expected: null }],
  ['a number body', { answer: { body: '42' }, expected: null }],
  ['a null body', { answer: { body: 'null' }, expected: null }],
  ['"user" as a string', { answer: { body: json({ user: 'budi' }) }, expected: null }],
  ['"user" as an array', { answer: { body: json({ user: [BUDI] }) }, expected: null }],
  ['"name" as a number', { answer: { body: json({ name: 7 }) }, picked: { name: 7 }, expected: null }],
  [
    'a nested "role" as a boolean',
    { answer: { body: json({ user: { role: true } }) }, picked: { role: true }, expected: null },
  ],
  ['status 201 with a perfect user', { answer: { status: 201, body: json({ user: BUDI }) }, expected: null }],
  ['status 401', { answer: { status: 401, body: json({ user: BUDI }) }, expected: null }],
  [
    'status 500',
    { answer: { status: 500, body: 'Internal Server Error', type: 'text/plain' }, expected: null },
  ],
  ['invalid JSON', { answer: { body: '{"username": "budi",' }, expected: null }],
  ['an empty body', { answer: { body: '' }, expected: null }],
  [
    'Latin-1 named by the content type',
    {
      answer: {
        type: 'application/json; charset=iso-8859-1',
        body: Buffer.from(json({ name: 'José' }), 'latin1'),
      },
      expected: user('kal3', 'José', 'superadmin', PLACEHOLDER_TOKEN),
    },
  ],
  [
    'Latin-1 for text/plain without a charset',
    {
      answer: { type: 'text/plain', body: Buffer.from(json({ name: 'José' }), 'latin1') },
      expected: user('kal3', 'José', 'superadmin', PLACEHOLDER_TOKEN),
    },
  ],
  [
    'Latin-1 without any content type',
    {
      answer: { type: null, body: Buffer.from(json({ name: 'José' }), 'latin1') },
      expected: user('kal3', 'José', 'superadmin', PLACEHOLDER_TOKEN),
    },
  ],
  [
    'Latin-1 for a charset the client does not know',
    {
      answer: {
        type: 'application/json; charset=x-martian',
        body: Buffer.from(json({ name: 'José' }), 'latin1'),
      },
      expected: user('kal3', 'José', 'superadmin', PLACEHOLDER_TOKEN),
    },
  ],
  [
    'UTF-8 for application/json without a charset',
    {
      answer: { type: 'application/json', body: Buffer.from(json({ name: 'José' }), 'utf8') },
      expected: user('kal3', 'José', 'superadmin', PLACEHOLDER_TOKEN),
    },
  ],
  [
    'UTF-8 named by the content type on text/plain',
    {
      answer: { type: 'text/plain; charset="UTF-8"', body: Buffer.from(json({ name: 'José' }), 'utf8') },
      expected: user('kal3', 'José', 'superadmin', PLACEHOLDER_TOKEN),
    },
  ],
  [
    'Latin-1 bytes where UTF-8 is meant',
    {
      answer: { type: 'application/json', body: Buffer.from(json({ name: 'José' }), 'latin1') },
      expected: null,
    },
  ],
  ['an unparseable content type', { answer: { type: 'application json', body: '{}' }, expected: null }],
  [
    'a content type with a broken parameter',
    { answer: { type: 'application/json; charset', body: '{}' }, expected: null },
  ],
  ['connection refused', { url: () => refusedLoginUrl, expected: null }],
  ['a port out of range', { url: () => 'http://127.0.0.1:99999/api/login', expected: null }],
  ['an address that does not parse', { url: () => 'http//:nowhere', expected: null }],
  ['an empty address', { url: () => '', expected: null }],
];

describe('User.fromJson and ApiService.login', () => {
  it.each(cases)('%s', async (_, { answer: given, url, picked, expected }) => {
    // Rows that only give a url keep the "{}" set by beforeEach, and their request never gets to
    // this service.
    if (given) answer = given;
    const result = await ApiService.login('budi', 'pw', {
      settings: settings(url ? { loginUrl: url() } : {}),
    });
    // The strict comparison also checks the class, so a plain object with the same four members
    // would not pass for a User.
    expect(result).toStrictEqual(expected);
    // Exactly one request, even for the failing rows: login does not try again after a 500 or an
    // unreadable body.
    if (given) expect(service.received).toHaveLength(1);
    if (picked) {
      // The same object goes straight into User.fromJson. This matters most for the failing rows,
      // where login's null alone would not tell a rejected member type from any other failure.
      if (expected) expect(User.fromJson(picked)).toStrictEqual(expected);
      else expect(() => User.fromJson(picked)).toThrow(UserFormatError);
    }
  });
});

describe('the login request', () => {
  // Name and password go out as typed, with no trimming: "  Budi " keeps its blanks. In the third
  // row the quote, the backslash and the line break each gain a JSON escape, so a"b\c plus a line
  // break is sent as a\"b\\c\n.
  it.each([
    ['kal3', '', '{"username":"kal3","password":""}'],
    ['', '', '{"username":"","password":""}'],
    ['  Budi ', 'a"b\\c\n', '{"username":"  Budi ","password":"a\\"b\\\\c\\n"}'],
    ['josé', 'kata sandi ✓', '{"username":"josé","password":"kata sandi ✓"}'],
  ])('sends %j / %j as exactly %s', async (name, pass, body) => {
    answer = { body: json({ user: BUDI }) };
    await ApiService.login(name, pass, { settings: settings() });
    expect(service.received).toHaveLength(1);
    const [request] = service.received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/login');
    expect(request.headers['content-type']).toBe('application/json');
    // Content-Type must be the only entry, so another header that appHeaders reports would fail
    // this check.
    expect(appHeaders(request)).toEqual(['content-type']);
    // Comparing bytes rather than text also pins the encoding: é must arrive as two bytes and ✓ as
    // three.
    expect(request.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
  });

  // The target of the redirect would answer with a perfect user, so a null result shows that the
  // redirect was not followed. Statuses 307 and 308 matter most, because a client that follows
  // them repeats the POST with the password in its body.
  it.each([301, 302, 303, 307, 308])('gives no user for a %i to a service that admits', async (status) => {
    const admitting = await startLoopbackServer((res) =>
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(json({ user: BUDI })),
    );
    // The admitting service has to be up first, since its address goes into the Location header of
    // the other one.
    const location = admitting.url('/api/login');
    const redirecting = await startLoopbackServer((res) => res.writeHead(status, { location }).end());
    try {
      // This hides the outer loginUrl, so the shorthand in the next call passes the redirecting
      // address.
      const loginUrl = redirecting.url('/api/login');
      expect(await ApiService.login('budi', 'pw', { settings: settings({ loginUrl }) })).toBeNull();
      expect(redirecting.received).toHaveLength(1);
      expect(admitting.received).toHaveLength(0);
    } finally {
      // Both servers are closed even when an expectation fails, so no listener outlives the test.
      await Promise.all([redirecting.close(), admitting.close()]);
    }
  });

  it('gives up on a service that never answers once the time limit passes', async () => {
    answer = { body: '', hang: true };
    // The 200 ms replaces the default of 30 seconds. The promise must resolve to null and not
    // reject, because callers of login get no exception for a timeout.
    await expect(
      ApiService.login('budi', 'pw', { settings: settings(), timeoutMs: 200 }),
    ).resolves.toBeNull();
    // The request did arrive, so the null came from waiting for an answer and not from a failed
    // connection.
    expect(service.received).toHaveLength(1);
  });
});

describe('the local account', () => {
  // Its name and token differ from those of the local account, so the result shows which of the
  // two paths was taken.
  const SERVICE_USER = user('dari-layanan', 'Layanan', 'teknisi', 'tok-2');

  it.each([
    ['its own pair', 'kal3', 'rahasia', {}],
    ['its own pair with the network down', 'kal3', 'rahasia', { url: true }],
  ])('signs in with %s and sends nothing', async (_, name, pass, { url }: { url?: boolean }) => {
    // Only the password is configured; the user name "kal3" comes from the defaults. In the second
    // row the address refuses connections, so signing in there proves that no answer was needed.
    const result = await ApiService.login(name, pass, {
      settings: settings({ demoPassword: 'rahasia', ...(url ? { loginUrl: refusedLoginUrl } : {}) }),
    });
    expect(result).toBeInstanceOf(User);
    expect(result?.username).toBe('kal3');
    expect(service.received).toHaveLength(0);
  });

  // The first three rows differ from the configured pair by a letter case or a blank, as the
  // comparison is exact. In the last row name and password both match, and only the rule that an
  // empty demoPassword means no local account sends it to the service.
  it.each([
    ['another letter case', 'KAL3', 'rahasia', 'rahasia'],
    ['a trailing blank on the name', 'kal3 ', 'rahasia', 'rahasia'],
    ['a password in another case', 'kal3', 'Rahasia', 'rahasia'],
    ['no local password configured', 'kal3', '', ''],
  ])('goes to the service with %s', async (_, name, pass, demoPassword) => {
    answer = {
      body: json({ user: { username: 'dari-layanan', name: 'Layanan', role: 'teknisi', token: 'tok-2' } }),
    };
    const result = await ApiService.login(name, pass, { settings: settings({ demoPassword }) });
    expect(result).toStrictEqual(SERVICE_USER);
    // The service gets the input untouched, so "kal3 " still has its trailing blank here.
    expect(service.received.map((request) => request.body.toString('utf8'))).toEqual([
      json({ username: name, password: pass }),
    ]);
  });
});
