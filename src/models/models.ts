// The signed-in user as the login service describes it.

/** Token of a record whose answer carried none. */
export const PLACEHOLDER_TOKEN = 'no-token';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** Raised by `User.fromJson` when a member is present but not a string. */
export class UserFormatError extends Error {}

const DEFAULTS = {
  username: 'kal3',
  name: 'Super Admin K3',
  role: 'superadmin',
  token: PLACEHOLDER_TOKEN,
} as const;

function stringMember(json: JsonObject, key: keyof typeof DEFAULTS): string {
  const value = json[key];
  if (value === undefined || value === null) return DEFAULTS[key];
  if (typeof value !== 'string') throw new UserFormatError(`"${key}" is not a string`);
  return value;
}

export class User {
  readonly username: string;
  readonly name: string;
  readonly role: string;
  readonly token: string;

  constructor(fields: { username: string; name: string; role: string; token: string }) {
    this.username = fields.username;
    this.name = fields.name;
    this.role = fields.role;
    this.token = fields.token;
  }

  /** Builds a user from a JSON object; a missing or null member takes its default. */
  static fromJson(json: JsonObject): User {
    return new User({
      username: stringMember(json, 'username'),
      name: stringMember(json, 'name'),
      role: stringMember(json, 'role'),
      token: stringMember(json, 'token'),
    });
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
