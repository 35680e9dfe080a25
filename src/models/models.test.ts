// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isJsonObject, PLACEHOLDER_TOKEN, User, UserFormatError, type JsonObject } from './models';

/**
 * Checks how a parsed JSON object becomes a user, with strings kept, absent or null members
 * defaulted and other kinds refused, and how the guard tells such an object from arrays, null and
 * primitives.
 */
const KEYS = ['username', 'name', 'role', 'token'] as const;

describe('User.fromJson', () => {
  it('takes the four texts as given, even empty ones, and ignores other members', () => {
    const user = User.fromJson({ username: '', name: 'Budi', role: 'teknisi', token: 't', extra: { a: 1 } });
    expect({ ...user }).toEqual({ username: '', name: 'Budi', role: 'teknisi', token: 't' });
  });

  it.each<JsonObject>([{}, { username: null, name: null, role: null, token: null }])(
    'fills missing or null members with the defaults (%j)',
    (json: JsonObject) => {
      expect({ ...User.fromJson(json) }).toEqual({
        username: 'kal3',
        name: 'Super Admin K3',
        role: 'superadmin',
        token: PLACEHOLDER_TOKEN,
      });
    },
  );

  // 0 and false are falsy: a default chosen by truthiness rather than by null or undefined would
  // let them through.
  const wrongKinds: [string, JsonObject[string]][] = [
    ['a number', 0],
    ['a boolean', false],
    ['an object', { text: 'budi' }],
    ['an array', ['budi']],
  ];
  // Four keys by four kinds give 16 cases; each object holds just the one wrong member, so the
  // error can only come from it.
  it.each(KEYS.flatMap((key) => wrongKinds.map(([kind, value]) => [key, kind, value] as const)))(
    'refuses "%s" as %s',
    (key, _, value) => {
      expect(() => User.fromJson({ [key]: value })).toThrow(UserFormatError);
    },
  );
});

describe('isJsonObject', () => {
  it.each([
    [{}, true],
    [{ user: null }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [1, false],
    [undefined, false],
  ])('%j is an object: %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
