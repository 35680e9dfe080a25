// Slows password guessing without handing an attacker a way to lock the real user
// out. Failures are counted per (user name, client address): that pair is held a
// while after a few, longer with each further one, and refused after more; other
// clients are not. Across all addresses a user name that keeps failing is slowed
// instead: its attempts are spaced by a delay that grows with the failures, so many
// addresses buy few guesses. A pair that signed in lately skips that spacing, so the
// real phone gets in at once while others guess. One address holds at most a few
// entries of each table, so it cannot fill them for everyone. Held in memory only;
// a restart forgets it, which is fine for a stand-in.
import { clientKey } from './clientKey';

export interface LimiterOptions {
  /** Failures one address may have on one user name in the window before its attempts are held. */
  holdAfter?: number;
  /** The hold after `holdAfter` failures; it doubles with each further one up to the window. */
  firstHoldMs?: number;
  /** Failures one address may have on one user name in the window; the next attempts get 429. */
  maxPairFailures?: number;
  windowMs?: number;
  /** Failures on one user name from all addresses in the window after which its attempts are spaced. */
  slowAfter?: number;
  /** The spacing at `slowAfter` failures; it doubles with each further one up to `maxDelayMs`. */
  firstDelayMs?: number;
  maxDelayMs?: number;
  /** A pair that signed in within this long is not spaced with the rest of its user name. */
  trustMs?: number;
  /** Entries per table at most. A live entry is never dropped: a new name or pair is refused instead. */
  maxEntries?: number;
  /** Entries of each table one client address (an IPv6 /64) holds at most; past it that address is refused. */
  maxEntriesPerAddress?: number;
  /**
   * Remembered sign-ins of one user name at most; past it that name's oldest is
   * forgotten, so one account signed in from many addresses pushes out no other's.
   */
  maxRememberedPerName?: number;
  now?: () => number;
  /** Waits out a spacing delay (tests pass one that records it). */
  wait?: (ms: number) => Promise<void>;
}

type Limits = Required<Omit<LimiterOptions, 'now' | 'wait'>>;

export const LOGIN_LIMITS: Readonly<Limits> = Object.freeze({
  holdAfter: 5,
  firstHoldMs: 30_000,
  maxPairFailures: 10,
  windowMs: 15 * 60 * 1000,
  slowAfter: 10,
  firstDelayMs: 1000,
  maxDelayMs: 20_000,
  trustMs: 30 * 24 * 60 * 60 * 1000,
  maxEntries: 10_000,
  maxEntriesPerAddress: 20,
  maxRememberedPerName: 50,
});

export type Admission =
  | { status: 429 | 503; retryAfterSeconds: number }
  | {
      status: 'go';
      waitMs: number;
      /** The pair signed in lately: its password check may take the places kept for such pairs. */
      trusted: boolean;
      succeeded(): void;
      /** The attempt never ran: nothing of it counts, and a slowed name's slot is given back. */
      cancel(): void;
      /**
       * The attempt could not run for want of room: no failure, but its pair stays one
       * of its address's entries for the window, so an address that floods with new
       * names soon meets its cap.
       */
      refused(): void;
    };

interface Entry {
  /** Start times of the attempts that failed or are still running, oldest first. */
  times: number[];
  /** When the next attempt on a slowed name may start. */
  nextSlot: number;
  /** When an attempt of a pair last found no room to be checked. */
  refusedAt?: number;
}

// A failure counted per name keeps this many times; the delay has reached its cap long before.
const KEPT_TIMES = 64;

type Taken<T> = T | 'full' | 'address-full';

/**
 * Entries keyed by a string, least recently taken first. An entry may belong to a
 * client address, which holds at most `perOwner` live ones. A live entry is never
 * dropped to make room.
 */
class Table<T> {
  private readonly entries = new Map<string, { value: T; owner?: string }>();
  private readonly owned = new Map<string, Set<string>>();
  constructor(
    private readonly maxEntries: number,
    private readonly perOwner: number,
    private readonly isLive: (value: T, now: number) => boolean,
  ) {}

  get(key: string): T | undefined {
    return this.entries.get(key)?.value;
  }

  /** The entry for `key`, made if there is room for it and its owner, or at any rate when `exempt`. */
  take(key: string, now: number, make: () => T, owner?: string, exempt = false): Taken<T> {
    const found = this.entries.get(key);
    if (found) {
      this.entries.delete(key);
      this.entries.set(key, found);
      return found.value;
    }
    const keys = owner === undefined ? undefined : this.owned.get(owner);
    if (keys && keys.size >= this.perOwner && !exempt) {
      for (const other of keys) if (!this.isLive(this.entries.get(other)!.value, now)) this.delete(other);
      if (keys.size >= this.perOwner) return 'address-full';
    }
    if (this.entries.size >= this.maxEntries && !exempt) this.sweep(now);
    if (this.entries.size >= this.maxEntries && !exempt) return 'full';
    const value = make();
    this.entries.set(key, { value, owner });
    if (owner !== undefined) {
      if (keys) keys.add(key);
      else this.owned.set(owner, new Set([key]));
    }
    return value;
  }

  /** The owner's keys, the first made first. */
  ownerKeys(owner: string): string[] {
    return [...(this.owned.get(owner) ?? [])];
  }

  delete(key: string): void {
    const found = this.entries.get(key);
    if (!found) return;
    this.entries.delete(key);
    if (found.owner === undefined) return;
    const keys = this.owned.get(found.owner);
    keys?.delete(key);
    if (keys?.size === 0) this.owned.delete(found.owner);
  }

  /** Drops the least recently taken entry, live or not, and says which; for tables whose entries only grant. */
  dropOldest(): string | undefined {
    const oldest = this.entries.keys().next();
    if (oldest.done) return undefined;
    this.delete(oldest.value);
    return oldest.value;
  }

  get size(): number {
    return this.entries.size;
  }

  // Entries are re-inserted when taken, so the first ones are the stalest; stop at
  // the first live one.
  private sweep(now: number): void {
    for (const [key, { value }] of this.entries) {
      if (this.isLive(value, now)) break;
      this.delete(key);
    }
  }
}

function removeOne(times: number[], time: number): void {
  const at = times.lastIndexOf(time);
  if (at >= 0) times.splice(at, 1);
}

const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

export class LoginLimiter {
  private readonly limits: Limits;
  private readonly now: () => number;
  readonly wait: (ms: number) => Promise<void>;
  private readonly pairs: Table<Entry>;
  private readonly names: Table<Entry>;
  /** When each (address, name) pair last signed in. */
  private readonly trusted: Table<{ at: number }>;
  /** The remembered pairs of each user name, the oldest first. */
  private readonly rememberedByName = new Map<string, Set<string>>();

  constructor(options: LimiterOptions = {}) {
    const { now, wait, ...limits } = options;
    this.limits = { ...LOGIN_LIMITS, ...limits };
    this.now = now ?? Date.now;
    this.wait = wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    const { maxEntries, maxEntriesPerAddress, windowMs, trustMs } = this.limits;
    const live = (entry: Entry, at: number) =>
      entry.nextSlot > at ||
      entry.times.some((t) => at - t < windowMs) ||
      (entry.refusedAt !== undefined && at - entry.refusedAt < windowMs);
    this.pairs = new Table(maxEntries, maxEntriesPerAddress, live);
    this.names = new Table(maxEntries, Infinity, live);
    this.trusted = new Table(maxEntries, maxEntriesPerAddress, (entry, at) => at - entry.at < trustMs);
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

  /** When a pair with these recent failures (oldest first) may try again; `now` or earlier is at once. */
  private pairFreeAt(times: number[]): number {
    const { holdAfter, firstHoldMs, maxPairFailures, windowMs } = this.limits;
    if (times.length >= maxPairFailures) return times[times.length - maxPairFailures] + windowMs;
    if (times.length < holdAfter) return 0;
    const hold = Math.min(windowMs, firstHoldMs * 2 ** Math.min(times.length - holdAfter, 30));
    return times[times.length - 1] + hold;
  }

  private isTrusted(pairKey: string, now: number): boolean {
    const entry = this.trusted.get(pairKey);
    return entry !== undefined && now - entry.at < this.limits.trustMs;
  }

  private trust(pairKey: string, group: string, now: number): void {
    const username = pairKey.slice(pairKey.indexOf('\n') + 1);
    this.forget(pairKey);
    for (let tries = 0; tries < 2; tries++) {
      const taken = this.trusted.take(pairKey, now, () => ({ at: now }), group);
      if (taken === 'address-full') this.forget(this.trusted.ownerKeys(group)[0]);
      else if (taken === 'full') this.forget(this.trusted.dropOldest());
      else break;
    }
    if (this.trusted.get(pairKey) === undefined) return;
    const remembered = this.rememberedByName.get(username) ?? new Set<string>();
    this.rememberedByName.set(username, remembered.add(pairKey));
    if (remembered.size > this.limits.maxRememberedPerName) this.forget(remembered.values().next().value);
  }

  private forget(pairKey: string | undefined): void {
    if (pairKey === undefined) return;
    this.trusted.delete(pairKey);
    const username = pairKey.slice(pairKey.indexOf('\n') + 1);
    const remembered = this.rememberedByName.get(username);
    remembered?.delete(pairKey);
    if (remembered?.size === 0) this.rememberedByName.delete(username);
  }

  // How long until one of the address's pairs stops counting, for its Retry-After.
  private addressFreeIn(group: string, now: number): number {
    const { windowMs } = this.limits;
    const ends = this.pairs.ownerKeys(group).map((key) => {
      const entry = this.pairs.get(key)!;
      return Math.max(entry.nextSlot, (entry.times.at(-1) ?? now) + windowMs);
    });
    return Math.min(...ends) - now;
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
    const group = clientKey(address);
    const trusted = this.isTrusted(pairKey, now);
    const newPair = this.pairs.get(pairKey) === undefined;
    // A trusted pair is let past the caps: the trusted table bounds those.
    const pair = this.pairs.take(pairKey, now, () => ({ times: [], nextSlot: 0 }), group, trusted);
    if (pair === 'full') return { status: 503, retryAfterSeconds: 60 };
    if (pair === 'address-full') {
      return { status: 429, retryAfterSeconds: seconds(this.addressFreeIn(group, now)) };
    }
    const pairTimes = this.recent(pair, now);
    const freeAt = this.pairFreeAt(pairTimes);
    if (freeAt > now) return { status: 429, retryAfterSeconds: seconds(freeAt - now) };
    const { maxPairFailures, maxDelayMs } = this.limits;

    let name: Entry | undefined;
    let slot = now;
    let delay = 0;
    if (!trusted) {
      const taken = this.names.take(username, now, () => ({ times: [], nextSlot: 0 }));
      if (taken === 'full' || taken === 'address-full') {
        if (newPair) this.pairs.delete(pairKey);
        return { status: 503, retryAfterSeconds: 60 };
      }
      name = taken;
      const nameTimes = this.recent(name, now);
      delay = this.delayFor(nameTimes.length);
      if (delay > 0) slot = Math.max(now, name.nextSlot);
      if (slot - now > maxDelayMs) {
        return { status: 429, retryAfterSeconds: seconds(slot - now - maxDelayMs) };
      }
      if (delay > 0) name.nextSlot = slot + delay;
      name.times = [...nameTimes, now].slice(-KEPT_TIMES);
    }
    pair.times = [...pairTimes, now].slice(-maxPairFailures);
    // The name's times lose this attempt; so does its spacing, when no later attempt
    // has taken a slot after it (else a client that leaves while it waits, again and
    // again, would push every other one's slot out).
    const release = () => {
      if (!name) return;
      removeOne(name.times, now);
      if (delay > 0 && name.nextSlot === slot + delay) name.nextSlot = slot;
    };
    return {
      status: 'go',
      waitMs: slot - now,
      trusted,
      succeeded: () => {
        this.pairs.delete(pairKey);
        if (name) removeOne(name.times, now);
        this.trust(pairKey, group, this.now());
      },
      cancel: () => {
        removeOne(pair.times, now);
        release();
      },
      refused: () => {
        removeOne(pair.times, now);
        pair.refusedAt = now;
        release();
      },
    };
  }
}

/**
 * Runs at most `running` tasks at once with at most `waiting` queued; further ones are
 * refused. Tasks run `first` have a queue of their own (`waitingFirst` places), served
 * before the other, so a crowd of the others neither fills it nor runs ahead of it.
 */
export class TaskGate {
  private active = 0;
  private readonly queue: (() => void)[] = [];
  private readonly firstQueue: (() => void)[] = [];
  constructor(
    private readonly running: number,
    private readonly waiting: number,
    private readonly waitingFirst = 0,
  ) {}

  /** The task's result, or null at once when the gate is full. */
  run<T>(task: () => Promise<T>, first = false): Promise<T> | null {
    const queue = first ? this.firstQueue : this.queue;
    if (this.active >= this.running && queue.length >= (first ? this.waitingFirst : this.waiting))
      return null;
    return (async () => {
      if (this.active >= this.running) await new Promise<void>((resolve) => queue.push(resolve));
      else this.active++;
      try {
        return await task();
      } finally {
        const next = this.firstQueue.shift() ?? this.queue.shift();
        if (next) next();
        else this.active--;
      }
    })();
  }
}
