// Checks a user name and password under the sign-in limits: the one way into the
// stand-in's accounts, for the login route and anything else that takes a password.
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
   * scrypt holds one of libuv's four threads, which file writes need too.
   */
  hashing?: { running: number; waiting: number };
}

export class SignIn {
  private readonly limiter: LoginLimiter;
  private readonly hashing: TaskGate;

  constructor(private readonly options: SignInOptions) {
    this.limiter = new LoginLimiter(options.loginLimit);
    this.hashing = new TaskGate(options.hashing?.running ?? 2, options.hashing?.waiting ?? 32);
  }

  /**
   * The account's profile when the password is right, else why not. `gone` says the
   * client left while its attempt was spaced; its password is then not checked.
   */
  async check(
    username: string,
    password: string,
    address: string,
    gone: () => boolean = () => false,
  ): Promise<SignInResult> {
    if (isOverLong(username) || isOverLong(password)) {
      return { status: 400, error: 'user name or password too long' };
    }
    const attempt = this.limiter.begin(username, address);
    if (attempt.status !== 'go') {
      const error = attempt.status === 429 ? 'too many failed attempts' : 'too many sign-ins at once';
      return { status: attempt.status, error, retryAfterSeconds: attempt.retryAfterSeconds };
    }
    if (attempt.waitMs > 0) await this.limiter.wait(attempt.waitMs);
    if (gone()) {
      attempt.cancel();
      return { status: 503, error: 'client gone' };
    }
    const checked = this.hashing.run(() => verifyLogin(this.options.dataDir, username, password));
    if (!checked) {
      attempt.cancel();
      return { status: 503, error: 'too many sign-ins at once', retryAfterSeconds: 1 };
    }
    const profile = await checked;
    if (!profile) return { status: 401, error: 'wrong user name or password' };
    attempt.succeeded();
    return { status: 200, profile };
  }
}
