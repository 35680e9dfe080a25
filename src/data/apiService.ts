// Client of the two services: sign-in and the logsheet send. Neither operation
// throws or logs: every failure is folded into its result, and what the user is
// told is the screen's business.
import { currentSettings, type Settings } from '../config/settings';
import { isJsonObject, User } from '../models/models';
import { logsheetUrl } from './logsheet';
import { retryAfterSeconds } from './retryAfter';
import { NoAnswerError, servicePost, type NoAnswerReason, type ServiceAnswer } from './servicePost';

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
 * What became of a send: accepted (status 200), or why not. Offline: the phone knew
 * before the send, nothing left it. Unreachable: the service could not be reached,
 * nothing was sent (only the Android shell can tell a refused connection from one
 * that broke later; a browser's fetch cannot). Redirected: the service points
 * elsewhere, and the send goes no further. Throttled: a 429, too many sends for now,
 * with the wait its Retry-After gives (whole seconds from the answer's arrival)
 * where it gives one. Refused: any other answer that is not an acceptance, a 4xx
 * or another status below 500. Fault: the service failed or is busy (5xx), with the
 * wait its Retry-After gives, as for a 429. Unknown: it went
 * out, and then the connection broke or no answer came in time, so the logsheet
 * may have been stored.
 */
export type SendOutcome =
  | { kind: 'sent' }
  | { kind: 'offline' }
  | { kind: 'unreachable' }
  | { kind: 'redirected' }
  | { kind: 'throttled'; retryAfterS: number | null }
  | { kind: 'refused'; status: number }
  | { kind: 'fault'; status: number; retryAfterS: number | null }
  | { kind: 'unknown' };

/** A send that was not accepted. */
export type SendFailure = Exclude<SendOutcome, { kind: 'sent' }>;

const TOO_MANY_REQUESTS = 429;

function outcomeOf(answer: ServiceAnswer): SendOutcome {
  const { status } = answer;
  if (status === 200) return { kind: 'sent' };
  if (answer.redirect) return { kind: 'redirected' };
  // Read for the words of the failure alone: when to try again.
  const retryAfterS = () => retryAfterSeconds(answer.retryAfter, Date.now());
  if (status === TOO_MANY_REQUESTS) return { kind: 'throttled', retryAfterS: retryAfterS() };
  return status >= 500 ? { kind: 'fault', status, retryAfterS: retryAfterS() } : { kind: 'refused', status };
}

const OUTCOME_OF_NO_ANSWER: Record<NoAnswerReason, SendOutcome> = {
  offline: { kind: 'offline' },
  unreachable: { kind: 'unreachable' },
  'no-answer': { kind: 'unknown' },
};

/** Sends one logsheet as the query of a body-less POST and says what became of it. */
async function sendLogsheet(text: string, options: RequestOptions = {}): Promise<SendOutcome> {
  const settings = options.settings ?? currentSettings();
  try {
    const address = logsheetUrl(settings.logsheetBaseUrl, text);
    const response = await servicePost(address, null, options.timeoutMs ?? REQUEST_TIMEOUT_MS);
    response.discard();
    return outcomeOf(response);
  } catch (error) {
    // Anything else was thrown before the request was made (a text that cannot be encoded).
    return error instanceof NoAnswerError ? OUTCOME_OF_NO_ANSWER[error.reason] : { kind: 'unreachable' };
  }
}

/**
 * True only for status 200: a refused, unreachable or timed-out service is a failed
 * send, so the wizard can say so and keep the entry.
 */
async function postLogsheet(text: string, options: RequestOptions = {}): Promise<boolean> {
  return (await sendLogsheet(text, options)).kind === 'sent';
}

export const ApiService = { login, postLogsheet, sendLogsheet } as const;
