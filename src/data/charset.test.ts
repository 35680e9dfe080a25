// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ContentTypeError, decodeBody, parseMediaType } from './charset';

/**
 * One byte per character, so "José" is four bytes ending in 0xE9; the UTF-8 helper below makes
 * five.
 */
const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('parseMediaType', () => {
  // Type, subtype and parameter names come back in lower case, but values keep theirs:
  // "Charset=UTF-8" gives charset "UTF-8". That is why decodeBody lowers the charset itself before
  // looking it up. Quoted values lose their quotes and backslash escapes.
  it.each([
    ['application/json', 'application', 'json', {}],
    ['Application/JSON; Charset=UTF-8', 'application', 'json', { charset: 'UTF-8' }],
    ['text/plain;charset="iso-8859-1"', 'text', 'plain', { charset: 'iso-8859-1' }],
    ['  text/plain ; charset=utf-8 ; format=flowed', 'text', 'plain', { charset: 'utf-8', format: 'flowed' }],
    ['text/plain; name="a\\"b c"', 'text', 'plain', { name: 'a"b c' }],
    ['text/plain;', 'text', 'plain', {}],
    ['application/vnd.api+json', 'application', 'vnd.api+json', {}],
  ])('reads %j', (header, type, subtype, params) => {
    const media = parseMediaType(header);
    expect(media.type).toBe(type);
    expect(media.subtype).toBe(subtype);
    expect(Object.fromEntries(media.params)).toEqual(params);
  });

  it.each([
    '',
    'application',
    'application/',
    '/json',
    'application json',
    'application/json charset=utf-8',
    'application/json; charset',
    'application/json; charset=',
    'application/json; charset="utf-8',
    'application/json; =utf-8',
    'application/json; charset = utf-8',
  ])('refuses %j', (header) => {
    // Whatever the parsing library throws is wrapped, so callers meet a single error class for
    // every malformed header.
    expect(() => parseMediaType(header)).toThrow(ContentTypeError);
  });
});

describe('decodeBody', () => {
  // The browser's "latin1" label would turn byte 0x80 into the euro sign, whereas here it must
  // stay U+0080. The long body spans three chunks of the decoder, 8192 + 8192 + 3616 bytes, so a
  // lost or doubled byte at a chunk border would show. Spreading a large body into one
  // String.fromCharCode call could exceed the engine's argument limit.
  it.each([
    ['no content type: Latin-1', null, latin1('José'), 'José'],
    ['Latin-1 is ISO-8859-1, not windows-1252', null, new Uint8Array([0x80, 0x9f]), '\u0080\u009f'],
    ['application/json without a charset: UTF-8', 'application/json', utf8('José ✓'), 'José ✓'],
    ['the media type is case-insensitive', 'Application/JSON', utf8('José'), 'José'],
    ['another JSON type without a charset: Latin-1', 'application/vnd.api+json', latin1('José'), 'José'],
    ['text/plain without a charset: Latin-1', 'text/plain', latin1('José'), 'José'],
    ['a named Latin-1', 'application/json; charset=ISO-8859-1', latin1('José'), 'José'],
    ['a named UTF-8 on text', 'text/plain; charset=utf8', utf8('José'), 'José'],
    ['a quoted UTF-8', 'text/plain; charset="UTF-8"', utf8('José'), 'José'],
    ['US-ASCII within range', 'application/json; charset=us-ascii', utf8('{"a":1}'), '{"a":1}'],
    [
      'an unknown charset: Latin-1',
      'application/json; charset=windows-1252',
      new Uint8Array([0x80]),
      '\u0080',
    ],
    ['an empty body', 'application/json', new Uint8Array(), ''],
    ['a long Latin-1 body', 'text/plain', new Uint8Array(20_000).fill(0xe9), 'é'.repeat(20_000)],
  ])('%s', (_, header, bytes, expected) => {
    expect(decodeBody(bytes, header)).toBe(expected);
  });

  // In UTF-8 the byte 0xE9 opens a three-byte sequence, so "José" in Latin-1 ends in an incomplete
  // character. Without the fatal option the decoder would put U+FFFD there and carry on.
  it.each([
    ['bytes that are not UTF-8 where UTF-8 is meant', 'application/json', latin1('José')],
    ['a named UTF-8 with a stray byte', 'text/plain; charset=utf-8', new Uint8Array([0x61, 0xff])],
    ['a byte outside US-ASCII', 'application/json; charset=us-ascii', latin1('José')],
    ['a content type that does not parse', 'application json', utf8('{}')],
  ])('fails on %s', (_, header, bytes) => {
    // No error class is named because the rows differ: the strict UTF-8 decoder throws a
    // TypeError, the other two rows a ContentTypeError.
    expect(() => decodeBody(bytes, header)).toThrow();
  });
});
