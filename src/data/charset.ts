// Turns an answer's bytes into text by the charset its Content-Type names.
// Without a charset, application/json is UTF-8 and anything else (or no header)
// is Latin-1; an unknown charset is Latin-1 too. Latin-1 here is ISO-8859-1 byte
// for byte, not the browser's windows-1252 that the "latin1" label maps to.
import { parse } from 'fast-content-type-parse';

export class ContentTypeError extends Error {}

export interface MediaType {
  type: string;
  subtype: string;
  params: Map<string, string>;
}

/** Parses `type/subtype; name=value; name="quoted"`. Throws ContentTypeError when it cannot. */
export function parseMediaType(header: string): MediaType {
  let parsed: ReturnType<typeof parse>;
  try {
    parsed = parse(header);
  } catch (error) {
    throw new ContentTypeError('not a media type', { cause: error });
  }
  const slash = parsed.type.indexOf('/');
  return {
    type: parsed.type.slice(0, slash),
    subtype: parsed.type.slice(slash + 1),
    params: new Map(Object.entries(parsed.parameters)),
  };
}

const UTF8 = new Set(['utf-8', 'utf8']);
const ASCII = new Set(['us-ascii', 'ascii', 'iso646-us', 'us', 'csascii', 'ansi_x3.4-1968']);

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  if (contentType === null) return latin1(bytes);
  const media = parseMediaType(contentType);
  const charset = media.params.get('charset')?.toLowerCase();
  if (charset === undefined) {
    return media.type === 'application' && media.subtype === 'json'
      ? new TextDecoder('utf-8', { fatal: true }).decode(bytes)
      : latin1(bytes);
  }
  if (UTF8.has(charset)) return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  if (ASCII.has(charset)) {
    if (bytes.some((b) => b > 0x7f)) throw new ContentTypeError('byte outside US-ASCII');
    return latin1(bytes);
  }
  return latin1(bytes);
}
