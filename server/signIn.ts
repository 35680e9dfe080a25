// Checks a user name and password under the sign-in limits: the one way into the
// stand-in's accounts, for the login route and anything else that takes a password.
import type { Socket } from 'node:net';
import { isOverLong, verifyLogin, type AccountProfile } from './accounts';
import { LoginLimiter, TaskGate, type LimiterOptions } from './loginLimiter';

export type SignInResult =
  | { status: 200; profile: AccountProfile }
  | { status: 400 | 401 | 429 | 503; error: string; retryAfterSeconds?: number };

export interface SignInOptions {
  dataDir: string;
  loginLimit?: LimiterOptions;
  /**
   * Password checks run at once and queued at most; further sign-ins get 503. Each
   * scrypt holds one of libuv's four threads, which file writes need too. `remembered`
   * places of the queue are kept for pairs that signed in lately, served first.
   */
  hashing?: { running: number; waiting: number; remembered?: number };
}

/** Settles once `signal` aborts; never without one. */
function aborted(signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) resolve();
    else signal?.addEventListener('abort', () => resolve(), { once: true });
  });
}

export class SignIn {
  private readonly limiter: LoginLimiter;
  private readonly hashing: TaskGate;

  constructor(private readonly options: SignInOptions) {
    this.limiter = new LoginLimiter(options.loginLimit);
    const { running = 2, waiting = 32, remembered = 8 } = options.hashing ?? {};
    this.hashing = new TaskGate(running, waiting, remembered);
  }

  /**
   * The account's profile when the password is right, else why not. `gone` says the
   * client left while its attempt was spaced; its password is then not checked.
   * `left`, aborted when the client leaves, ends the spacing wait at once, so the
   * attempt gives its slot back before the client can start another.
   */
  async check(
    username: string,
    password: string,
    address: string,
    gone: () => boolean = () => false,
    left?: AbortSignal,
  ): Promise<SignInResult> {
    if (isOverLong(username) || isOverLong(password)) {
      return { status: 400, error: 'user name or password too long' };
    }
    const attempt = this.limiter.begin(username, address);
    if (attempt.status !== 'go') {
      const error = attempt.status === 429 ? 'too many failed attempts' : 'too many sign-ins at once';
      return { status: attempt.status, error, retryAfterSeconds: attempt.retryAfterSeconds };
    }
    if (attempt.waitMs > 0) await Promise.race([this.limiter.wait(attempt.waitMs), aborted(left)]);
    if (gone() || left?.aborted) {
      attempt.cancel();
      return { status: 503, error: 'client gone' };
    }
    const checked = this.hashing.run(
      () => verifyLogin(this.options.dataDir, username, password),
      attempt.trusted,
    );
    if (!checked) {
      // Held against the address, so a flood of sign-ins the server has no room for
      // soon meets its address's limits instead of costing it nothing.
      attempt.refused();
      return { status: 503, error: 'too many sign-ins at once', retryAfterSeconds: 1 };
    }
    const profile = await checked;
    if (!profile) return { status: 401, error: 'wrong user name or password' };
    attempt.succeeded();
    return { status: 200, profile };
  }

  /** `check` for a client on `socket`, its attempt given up the moment the socket closes. */
  async checkOn(socket: Socket, username: string, password: string, address: string): Promise<SignInResult> {
    const controller = new AbortController();
    const abort = () => controller.abort();
    socket.once('close', abort);
    try {
      return await this.check(username, password, address, () => socket.destroyed, controller.signal);
    } finally {
      // A kept-alive socket would gather one listener per sign-in.
      socket.off('close', abort);
    }
  }
}
