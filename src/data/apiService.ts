// Client of the two services: sign-in and the logsheet send. Neither operation
// throws or logs: every failure is folded into its result, and what the user is
// told is the screen's business.
import { currentSettings, type Settings } from '../config/settings';
import { isJsonObject, User } from '../models/models';
import { decodeBody } from './charset';
import { logsheetUrl } from './logsheet';

/** A request that gets no answer in this time counts as failed. */
export const REQUEST_TIMEOUT_MS = 30_000;

export interface RequestOptions {
  settings?: Readonly<Settings>;
  timeoutMs?: number;
}

/** Token of the record that the local account yields; nothing reads it. */
const LOCAL_ACCOUNT = { name: 'Akun Lokal', role: 'teknisi', token: 'local-account' } as const;

function parseAddress(address: string): URL {
  // Relative addresses resolve against the page, as the browser's fetch would.
  const base = typeof document !== 'undefined' ? document.baseURI : undefined;
  return new URL(address, base);
}

async function login(username: string, password: string, options: RequestOptions = {}): Promise<User | null> {
  const settings = options.settings ?? currentSettings();
  if (settings.demoPassword !== '' && username === settings.demoUsername && password === settings.demoPassword) {
    return new User({ username, ...LOCAL_ACCOUNT });
  }
  try {
    const response = await fetch(parseAddress(settings.loginUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password }),
      signal: AbortSignal.timeout(options.timeoutMs ?? REQUEST_TIMEOUT_MS),
      credentials: 'omit',
    });
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => {});
      return null;
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    const answer: unknown = JSON.parse(decodeBody(bytes, response.headers.get('content-type')));
    if (!isJsonObject(answer)) return null;
    const inner = answer.user;
    const picked = inner === undefined || inner === null ? answer : inner;
    if (!isJsonObject(picked)) return null;
    return User.fromJson(picked);
  } catch {
    return null;
  }
}

/**
 * Sends one logsheet as the query of a body-less POST. True only for status 200:
 * a refused, unreachable or timed-out service is a failed send, so the wizard can
 * say so and keep the entry.
 */
async function postLogsheet(text: string, options: RequestOptions = {}): Promise<boolean> {
  const settings = options.settings ?? currentSettings();
  try {
    const response = await fetch(parseAddress(logsheetUrl(settings.logsheetBaseUrl, text)), {
      method: 'POST',
      // A redirect is not an acceptance; following it could turn a 3xx into a 200 elsewhere.
      redirect: 'manual',
      signal: AbortSignal.timeout(options.timeoutMs ?? REQUEST_TIMEOUT_MS),
      credentials: 'omit',
    });
    void response.body?.cancel().catch(() => {});
    return response.status === 200;
  } catch {
    return false;
  }
}

export const ApiService = { login, postLogsheet } as const;
