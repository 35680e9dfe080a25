// One POST to a service, alike in a browser and in the Android shell: the answer's
// status and, when asked, its body as JSON decoded by its charset; or why no answer
// came. A redirect is never followed: it is an answer of its own, not an acceptance.
import { isNativeShell } from '../platform/native';
import { nativePost, neverSent, type NativeAnswer } from '../platform/nativeHttp';
import { decodeBody } from './charset';

/**
 * Why no answer came: the phone was known to be offline before the send, so
 * nothing left it; the service could not be reached (the connection was refused or
 * had no route, or the address does not parse), so nothing was sent either; or the
 * request may have gone out and no answer came back.
 */
export type NoAnswerReason = 'offline' | 'unreachable' | 'no-answer';

/** No answer came, and why. */
export class NoAnswerError extends Error {
  constructor(
    readonly reason: NoAnswerReason,
    options?: ErrorOptions,
  ) {
    super(reason, options);
  }
}

export interface ServiceAnswer {
  /** The status; 0 for a browser's redirect, whose answer it hides. */
  status: number;
  /** The answer sends the request to another address (a 3xx); it is never followed. */
  redirect: boolean;
  /** The answer's Retry-After as sent; null when it sent none, or another origin did not expose it. */
  retryAfter: string | null;
  /** The body as JSON; throws when it is not JSON or not in its charset. */
  json(): Promise<unknown>;
  /**
   * Lets go of a body that will not be used: a small one is read to its end in the
   * background (so the answer completes rather than being cut off), a larger one is
   * cut at `ANSWER_READ_LIMIT_BYTES`. The caller does not wait for it.
   */
  discard(): void;
}

/** The most of an unused answer that is read; a longer one is cut there. */
export const ANSWER_READ_LIMIT_BYTES = 64 * 1024;

/** Reads `body` to its end, or cancels it once more than `limit` bytes have come. */
async function drain(body: ReadableStream<Uint8Array>, limit: number): Promise<void> {
  const reader = body.getReader();
  let read = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    read += value.byteLength;
    if (read > limit) return reader.cancel();
  }
}

const isRedirect = (status: number) => status >= 300 && status < 400;

function parseAddress(address: string): URL {
  // Relative addresses resolve against the page, as the browser's fetch would.
  const base = typeof document !== 'undefined' ? document.baseURI : undefined;
  return new URL(address, base);
}

async function viaFetch(url: URL, json: string | null, timeoutMs: number): Promise<ServiceAnswer> {
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      ...(json === null ? {} : { headers: { 'Content-Type': 'application/json' }, body: json }),
      redirect: 'manual',
      signal: AbortSignal.timeout(timeoutMs),
      credentials: 'omit',
    });
  } catch (error) {
    // A browser's fetch gives one error for a refused connection and for one that
    // broke after the request went out, and its time-out says nothing either.
    throw new NoAnswerError('no-answer', { cause: error });
  }
  return {
    status: response.status,
    // With `redirect: 'manual'` a browser hides the redirect (status 0); Node's fetch hands it over.
    redirect: response.type === 'opaqueredirect' || isRedirect(response.status),
    retryAfter: response.headers.get('retry-after'),
    json: async () => {
      const bytes = new Uint8Array(await response.arrayBuffer());
      return JSON.parse(decodeBody(bytes, response.headers.get('content-type')));
    },
    // A broken connection or the time-out ends the read; there is nothing to tell.
    discard: () => void (response.body && drain(response.body, ANSWER_READ_LIMIT_BYTES).catch(() => {})),
  };
}

async function viaPlugin(url: URL, json: string | null, timeoutMs: number): Promise<ServiceAnswer> {
  let answer: NativeAnswer;
  try {
    answer = await nativePost(url.href, json, timeoutMs);
  } catch (error) {
    throw new NoAnswerError(neverSent(error) ? 'unreachable' : 'no-answer', { cause: error });
  }
  return {
    status: answer.status,
    redirect: isRedirect(answer.status),
    retryAfter: answer.retryAfter,
    json: async () => {
      const body = answer.readBody();
      return 'parsed' in body ? body.parsed : JSON.parse(decodeBody(body.bytes, answer.contentType));
    },
    discard: () => {},
  };
}

/** POSTs `json` (or no body when null) to `address`; rejects only with NoAnswerError. */
export async function servicePost(
  address: string,
  json: string | null,
  timeoutMs: number,
): Promise<ServiceAnswer> {
  // Known to be offline before it starts: nothing can leave the phone.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) throw new NoAnswerError('offline');
  let url: URL;
  try {
    url = parseAddress(address);
  } catch (error) {
    throw new NoAnswerError('unreachable', { cause: error });
  }
  const native = typeof window !== 'undefined' && isNativeShell(window);
  return (native ? viaPlugin : viaFetch)(url, json, timeoutMs);
}
