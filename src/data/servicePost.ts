// One POST to a service, alike in a browser and in the Android shell: the answer's
// status and, when asked, its body as JSON decoded by its charset; or why no answer
// came. A redirect is never followed: it is an answer of its own, not an acceptance.
import { isNativeShell } from '../platform/native';
import { nativePost, neverSent, type NativeAnswer } from '../platform/nativeHttp';
import { decodeBody } from './charset';

/** No answer came. `mayHaveArrived` is false only when the request surely never left. */
export class NoAnswerError extends Error {
  constructor(
    readonly mayHaveArrived: boolean,
    options?: ErrorOptions,
  ) {
    super(mayHaveArrived ? 'no answer' : 'not sent', options);
  }
}

export interface ServiceAnswer {
  status: number;
  /** The body as JSON; throws when it is not JSON or not in its charset. */
  json(): Promise<unknown>;
  /** Lets go of a body that will not be read. */
  discard(): void;
}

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
    throw new NoAnswerError(true, { cause: error });
  }
  return {
    status: response.status,
    json: async () => {
      const bytes = new Uint8Array(await response.arrayBuffer());
      return JSON.parse(decodeBody(bytes, response.headers.get('content-type')));
    },
    discard: () => void response.body?.cancel().catch(() => {}),
  };
}

async function viaPlugin(url: URL, json: string | null, timeoutMs: number): Promise<ServiceAnswer> {
  let answer: NativeAnswer;
  try {
    answer = await nativePost(url.href, json, timeoutMs);
  } catch (error) {
    throw new NoAnswerError(!neverSent(error), { cause: error });
  }
  return {
    status: answer.status,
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
  if (typeof navigator !== 'undefined' && navigator.onLine === false) throw new NoAnswerError(false);
  let url: URL;
  try {
    url = parseAddress(address);
  } catch (error) {
    throw new NoAnswerError(false, { cause: error });
  }
  const native = typeof window !== 'undefined' && isNativeShell(window);
  return (native ? viaPlugin : viaFetch)(url, json, timeoutMs);
}
