// Inside the Android shell the two service calls go straight to Capacitor's HTTP
// plugin. Its patched fetch passes no redirect option, so the native side would
// follow a redirect to whatever answers at the end, and it hands the body back
// already decoded. Asked directly, it leaves a redirect as the answer and returns
// the body's raw bytes (base64), so the app applies its own charset rules.
//
// What the native side still does first: a 200 whose Content-Type contains
// "application/json" is decoded as UTF-8 (leniently) and parsed by its lenient JSON
// reader before `responseType` is looked at. That body arrives as a parsed value.
import type { HttpOptions, HttpResponse } from '@capacitor/core';

/** A body as the plugin hands it over: parsed by the native side, or raw bytes. */
export type NativeBody = { parsed: unknown } | { bytes: Uint8Array };

export interface NativeAnswer {
  status: number;
  /** The answer's Content-Type, as the native side read it; null when it sent none. */
  contentType: string | null;
  /** The answer's Retry-After; null when it sent none. */
  retryAfter: string | null;
  /** The body; for an error status the native side sends text, not base64, so read only a 200's. */
  readBody(): NativeBody;
}

// Loaded on first use, in the shell only, so the web build's first load does not carry it.
// The module, not the plugin: the plugin is a proxy that answers every name, `then`
// included, so a promise must never resolve to it.
let core: Promise<typeof import('@capacitor/core')> | undefined;

/** The native side's own type test, a plain substring match. */
export function nativeParsesAsJson(contentType: string | null): boolean {
  return contentType !== null && contentType.includes('application/json');
}

function header(headers: Record<string, string>, name: string): string | null {
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? null : headers[key];
}

/** The native side writes base64 in lines of 76 characters. */
function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  // The plugin call has no abort signal: the bound ends the wait, not the request.
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new DOMException('no answer in time', 'TimeoutError')), ms);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/**
 * One POST through the plugin: `url` is used whole (the plugin's own `params`
 * encoding is not ECMAScript's), `json` is the body as text, or null for none.
 * Rejects with the plugin's error, or a TimeoutError once `timeoutMs` passes.
 */
export async function nativePost(url: string, json: string | null, timeoutMs: number): Promise<NativeAnswer> {
  const options: HttpOptions = {
    url,
    method: 'POST',
    headers: json === null ? {} : { 'Content-Type': 'application/json' },
    disableRedirects: true,
    responseType: 'arraybuffer',
  };
  // With this Content-Type the native side writes a text `data` out as UTF-8, unchanged.
  if (json !== null) options.data = json;
  const answer: HttpResponse = await within(
    (async () => {
      core ??= import('@capacitor/core');
      return (await core).CapacitorHttp.request(options);
    })(),
    timeoutMs,
  );
  const contentType = header(answer.headers, 'content-type');
  const data: unknown = answer.data;
  return {
    status: answer.status,
    contentType,
    retryAfter: header(answer.headers, 'retry-after'),
    readBody: () =>
      nativeParsesAsJson(contentType) || typeof data !== 'string'
        ? { parsed: data }
        : { bytes: fromBase64(data) },
  };
}

// The native side names its error by the Java exception's class. These are thrown
// before any byte of the request has left the phone; anything else may have been
// sent first.
const BEFORE_SENDING = new Set([
  'ConnectException',
  'NoRouteToHostException',
  'UnknownHostException',
  'UnknownServiceException',
  'MalformedURLException',
]);

/** Whether a plugin error says the request never left the phone. */
export function neverSent(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && BEFORE_SENDING.has(code);
}
