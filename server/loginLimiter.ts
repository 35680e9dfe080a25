// Slows password guessing without handing an attacker a way to lock the real user
// out. Failures are counted per (user name, client address): that pair is refused
// after a few, other clients are not. Across all addresses a user name that keeps
// failing is slowed instead: its attempts are spaced by a delay that grows with the
// failures, so many addresses buy few guesses and the right password still gets in,
// late. Held in memory only; a restart forgets it, which is fine for a stand-in.

export interface LimiterOptions {
  /** Failures one address may have on one user name in the window; the next attempts get 429. */
  maxPairFailures?: number;
  windowMs?: number;
  /** Failures on one user name from all addresses in the window after which its attempts are spaced. */
  slowAfter?: number;
  /** The spacing at `slowAfter` failures; it doubles with each further one up to `maxDelayMs`. */
  firstDelayMs?: number;
  maxDelayMs?: number;
  /** Entries per table at most. A live entry is never dropped: a new name or pair is refused instead. */
  maxEntries?: number;
  now?: () => number;
  /** Waits out a spacing delay (tests pass one that records it). */
  wait?: (ms: number) => Promise<void>;
}

type Limits = Required<Omit<LimiterOptions, 'now' | 'wait'>>;

export const LOGIN_LIMITS: Readonly<Limits> = Object.freeze({
  maxPairFailures: 5,
  windowMs: 15 * 60 * 1000,
  slowAfter: 10,
  firstDelayMs: 1000,
  maxDelayMs: 20_000,
  maxEntries: 10_000,
});

export type Admission =
  | { status: 429 | 503; retryAfterSeconds: number }
  | { status: 'go'; waitMs: number; succeeded(): void; cancel(): void };

interface Entry {
  /** Start times of the attempts that failed or are still running, oldest first. */
  times: number[];
  /** When the next attempt on a slowed name may start. */
  nextSlot: number;
}

// A failure counted per name keeps this many times; the delay has reached its cap long before.
const KEPT_TIMES = 64;

/** Entries keyed by a string, least recently counted first, never dropped while live. */
class Table {
  private readonly entries = new Map<string, Entry>();
  constructor(
    private readonly maxEntries: number,
    private readonly isLive: (entry: Entry, now: number) => boolean,
  ) {}

  /** The entry for `key`, made if there is room; undefined when the table is full of live entries. */
  take(key: string, now: number): Entry | undefined {
    const found = this.entries.get(key);
    if (found) {
      this.entries.delete(key);
      this.entries.set(key, found);
      return found;
    }
    if (this.entries.size >= this.maxEntries) this.sweep(now);
    if (this.entries.size >= this.maxEntries) return undefined;
    const entry: Entry = { times: [], nextSlot: 0 };
    this.entries.set(key, entry);
    return entry;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  // Entries are re-inserted when counted, so the first ones are the stalest; stop at
  // the first live one.
  private sweep(now: number): void {
    for (const [key, entry] of this.entries) {
      if (this.isLive(entry, now)) break;
      this.entries.delete(key);
    }
  }
}

function removeOne(times: number[], time: number): void {
  const at = times.lastIndexOf(time);
  if (at >= 0) times.splice(at, 1);
}

export class LoginLimiter {
  private readonly limits: Limits;
  private readonly now: () => number;
  readonly wait: (ms: number) => Promise<void>;
  private readonly pairs: Table;
  private readonly names: Table;

  constructor(options: LimiterOptions = {}) {
    const { now, wait, ...limits } = options;
    this.limits = { ...LOGIN_LIMITS, ...limits };
    this.now = now ?? Date.now;
    this.wait = wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    const live = (entry: Entry, at: number) =>
      entry.nextSlot > at || entry.times.some((t) => at - t < this.limits.windowMs);
    this.pairs = new Table(this.limits.maxEntries, live);
    this.names = new Table(this.limits.maxEntries, live);
  }

  private recent(entry: Entry, now: number): number[] {
    entry.times = entry.times.filter((t) => now - t < this.limits.windowMs);
    return entry.times;
  }

  /** The spacing for a name with this many recent failures. */
  delayFor(failures: number): number {
    const { slowAfter, firstDelayMs, maxDelayMs } = this.limits;
    if (failures < slowAfter) return 0;
    return Math.min(maxDelayMs, firstDelayMs * 2 ** Math.min(failures - slowAfter, 30));
  }

  /**
   * Starts an attempt. It counts as a failure until `succeeded` or `cancel` says
   * otherwise, so parallel guesses cannot slip past the limits. A slowed name's
   * attempt is admitted with the time to wait before checking the password; one
   * that would have to wait longer than the longest delay is refused with 429.
   */
  begin(username: string, address: string): Admission {
    const now = this.now();
    const pairKey = `${address}\n${username}`;
    const newPair = !this.pairs.has(pairKey);
    const pair = this.pairs.take(pairKey, now);
    if (!pair) return { status: 503, retryAfterSeconds: 60 };
    const pairTimes = this.recent(pair, now);
    const { maxPairFailures, windowMs, maxDelayMs } = this.limits;
    if (pairTimes.length >= maxPairFailures) {
      const freedAt = pairTimes[pairTimes.length - maxPairFailures] + windowMs;
      return { status: 429, retryAfterSeconds: Math.max(1, Math.ceil((freedAt - now) / 1000)) };
    }
    const name = this.names.take(username, now);
    if (!name) {
      if (newPair) this.pairs.delete(pairKey);
      return { status: 503, retryAfterSeconds: 60 };
    }
    const nameTimes = this.recent(name, now);
    const delay = this.delayFor(nameTimes.length);
    const slot = delay > 0 ? Math.max(now, name.nextSlot) : now;
    if (slot - now > maxDelayMs) {
      return { status: 429, retryAfterSeconds: Math.ceil((slot - now - maxDelayMs) / 1000) };
    }
    if (delay > 0) name.nextSlot = slot + delay;
    pair.times = [...pairTimes, now].slice(-maxPairFailures);
    name.times = [...nameTimes, now].slice(-KEPT_TIMES);
    return {
      status: 'go',
      waitMs: slot - now,
      succeeded: () => {
        this.pairs.delete(pairKey);
        removeOne(name.times, now);
      },
      cancel: () => {
        removeOne(pair.times, now);
        removeOne(name.times, now);
      },
    };
  }
}

/** Runs at most `running` tasks at once with at most `waiting` queued; further ones are refused. */
export class TaskGate {
  private active = 0;
  private readonly queue: (() => void)[] = [];
  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  /** The task's result, or null at once when the gate is full. */
  run<T>(task: () => Promise<T>): Promise<T> | null {
    if (this.active >= this.running && this.queue.length >= this.waiting) return null;
    return (async () => {
      if (this.active >= this.running) await new Promise<void>((resolve) => this.queue.push(resolve));
      else this.active++;
      try {
        return await task();
      } finally {
        const next = this.queue.shift();
        if (next) next();
        else this.active--;
      }
    })();
  }
}
