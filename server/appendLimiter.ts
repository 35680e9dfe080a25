// Appends per client address, as a token bucket: a burst, then one more each
// interval. A phone sends one logsheet an hour, so the defaults never hold one back,
// while a script flooding from one address (loopback too) is held to a trickle.
// Past the table's size the address untouched longest is forgotten (it gets a fresh
// burst), so many addresses cost memory only up to the bound.

export interface AppendLimit {
  /** Appends one address may send back to back. */
  burst: number;
  /** One more append is allowed after each of these. */
  everyMs: number;
  /** Addresses remembered at most. */
  maxAddresses?: number;
  /** The clock, for tests. */
  now?: () => number;
}

export const APPEND_LIMIT: Readonly<AppendLimit> = Object.freeze({ burst: 20, everyMs: 30_000 });

const MAX_ADDRESSES = 10_000;

interface Bucket {
  tokens: number;
  at: number;
}

export type AppendTurn = { allowed: true } | { allowed: false; retryAfterSeconds: number };

export class AppendLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private readonly burst: number;
  private readonly everyMs: number;
  private readonly maxAddresses: number;
  private readonly now: () => number;

  constructor(limit: Partial<AppendLimit> = {}) {
    this.burst = limit.burst ?? APPEND_LIMIT.burst;
    this.everyMs = limit.everyMs ?? APPEND_LIMIT.everyMs;
    this.maxAddresses = limit.maxAddresses ?? MAX_ADDRESSES;
    this.now = limit.now ?? Date.now;
  }

  /** Takes one append's turn for `address`, or says how long until the next one. */
  take(address: string): AppendTurn {
    const now = this.now();
    const bucket = this.buckets.get(address);
    const tokens = bucket
      ? Math.min(this.burst, bucket.tokens + (now - bucket.at) / this.everyMs)
      : this.burst;
    if (tokens < 1) {
      return {
        allowed: false,
        retryAfterSeconds: Math.max(1, Math.ceil(((1 - tokens) * this.everyMs) / 1000)),
      };
    }
    // Delete first, so the map's order stays oldest-touched first.
    this.buckets.delete(address);
    this.buckets.set(address, { tokens: tokens - 1, at: now });
    if (this.buckets.size > this.maxAddresses) {
      const oldest = this.buckets.keys().next().value;
      if (oldest !== undefined) this.buckets.delete(oldest);
    }
    return { allowed: true };
  }
}
