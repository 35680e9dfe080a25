// Client of the two services: sign-in and the logsheet send. Neither operation
// throws or logs: every failure is folded into its result, and what the user is
// told is the screen's business.
import { currentSettings, type Settings } from '../config/settings';
import { isJsonObject, User } from '../models/models';
import { logsheetUrl } from './logsheet';
import { NoAnswerError, servicePost } from './servicePost';

/** A request that gets no answer in this time counts as failed. */
export const REQUEST_TIMEOUT_MS = 30_000;

export interface RequestOptions {
  settings?: Readonly<Settings>;
  timeoutMs?: number;
}

/** Token of the record that the local account yields; nothing reads it. */
const LOCAL_ACCOUNT = { name: 'Akun Lokal', role: 'teknisi', token: 'local-account' } as const;

async function login(username: string, password: string, options: RequestOptions = {}): Promise<User | null> {
  const settings = options.settings ?? currentSettings();
  if (
    settings.demoPassword !== '' &&
    username === settings.demoUsername &&
    password === settings.demoPassword
  ) {
    return new User({ username, ...LOCAL_ACCOUNT });
  }
  try {
    const body = JSON.stringify({ username, password });
    const response = await servicePost(settings.loginUrl, body, options.timeoutMs ?? REQUEST_TIMEOUT_MS);
    if (response.status !== 200) {
      response.discard();
      return null;
    }
    const answer = await response.json();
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
 * What became of a send: accepted (status 200); not sent (another status, or the
 * request never left the phone); or unknown (it went out, and then the connection
 * broke or no answer came in time), so the logsheet may have been stored.
 */
export type SendOutcome = 'sent' | 'not-sent' | 'unknown';

/** Sends one logsheet as the query of a body-less POST and says what became of it. */
async function sendLogsheet(text: string, options: RequestOptions = {}): Promise<SendOutcome> {
  const settings = options.settings ?? currentSettings();
  try {
    const address = logsheetUrl(settings.logsheetBaseUrl, text);
    const response = await servicePost(address, null, options.timeoutMs ?? REQUEST_TIMEOUT_MS);
    response.discard();
    return response.status === 200 ? 'sent' : 'not-sent';
  } catch (error) {
    return error instanceof NoAnswerError && error.mayHaveArrived ? 'unknown' : 'not-sent';
  }
}

/**
 * True only for status 200: a refused, unreachable or timed-out service is a failed
 * send, so the wizard can say so and keep the entry.
 */
async function postLogsheet(text: string, options: RequestOptions = {}): Promise<boolean> {
  return (await sendLogsheet(text, options)) === 'sent';
}

export const ApiService = { login, postLogsheet, sendLogsheet } as const;
