// Slows password guessing: a user name with too many failed sign-ins in the
// window is refused until the oldest of those failures leaves the window. Held
// in memory only; a restart forgets it, which is fine for a stand-in.

export interface LimiterOptions {
  maxFailures?: number;
  windowMs?: number;
  /** Entries kept at most, so a flood of invented names cannot exhaust memory. */
  maxEntries?: number;
  now?: () => number;
}

export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly maxFailures: number;
  private readonly windowMs: number;
  private readonly maxEntries: number;
  private readonly now: () => number;

  constructor(options: LimiterOptions = {}) {
    this.maxFailures = options.maxFailures ?? 5;
    this.windowMs = options.windowMs ?? 15 * 60 * 1000;
    this.maxEntries = options.maxEntries ?? 10_000;
    this.now = options.now ?? Date.now;
  }

  private recent(username: string, now: number): number[] {
    const times = (this.failures.get(username) ?? []).filter((t) => now - t < this.windowMs);
    if (times.length === 0) this.failures.delete(username);
    else this.failures.set(username, times);
    return times;
  }

  /**
   * Starts an attempt. Gives the seconds to wait when the name is locked out;
   * otherwise 0, and the attempt is counted as a failure until `succeeded` says
   * otherwise, so parallel guesses cannot slip past the limit.
   */
  begin(username: string): number {
    const now = this.now();
    const times = this.recent(username, now);
    if (times.length >= this.maxFailures) {
      const freedAt = times[times.length - this.maxFailures] + this.windowMs;
      return Math.max(1, Math.ceil((freedAt - now) / 1000));
    }
    this.failures.delete(username);
    this.failures.set(username, [...times, now].slice(-this.maxFailures));
    this.prune();
    return 0;
  }

  succeeded(username: string): void {
    this.failures.delete(username);
  }

  // Map keeps insertion order and `begin` re-inserts, so the first names are the
  // least recently tried.
  private prune(): void {
    for (const name of this.failures.keys()) {
      if (this.failures.size <= this.maxEntries) break;
      this.failures.delete(name);
    }
  }
}
