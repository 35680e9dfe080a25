// Appends per client (`clientKey`), as a token bucket: a burst, then one more each
// interval. A phone sends one logsheet an hour, so the defaults never hold one back,
// while a script flooding from one address (loopback too) is held to a trickle.
// Past the table's size the client untouched longest is forgotten (it gets a fresh
// burst), so many clients cost memory only up to the bound.
//
// Across all clients the bytes stored an hour are bounded too, or many addresses each
// within their burst fill the disk for everyone. Each client has a small allowance of
// bytes an hour of its own, which a phone's logsheets never use up and no other
// client can take; beyond it, appends draw on the shared hourly budget, and while
// that is spent only appends within their own allowance are taken.

export interface AppendLimit {
  /** Appends one client may send back to back. */
  burst: number;
  /** One more append is allowed after each of these. */
  everyMs: number;
  /** Bytes stored an hour across all clients beyond their own allowances. */
  bytesPerHour?: number;
  /** Bytes an hour each client may store whatever the others do. */
  clientBytesPerHour?: number;
  /** Appends being read or stored at once at most; further ones get 503. */
  maxInFlight?: number;
  /** Clients remembered at most. */
  maxAddresses?: number;
  /** The clock, for tests. */
  now?: () => number;
}

export const APPEND_LIMIT: Readonly<AppendLimit> = Object.freeze({
  burst: 20,
  everyMs: 30_000,
  bytesPerHour: 32 * 1024 * 1024,
  clientBytesPerHour: 64 * 1024,
  // Each holds its URL (up to 32 KiB of header) and up to 16 KiB of body while it is read.
  maxInFlight: 64,
});

const MAX_ADDRESSES = 10_000;
const HOUR = 60 * 60 * 1000;

interface Bucket {
  tokens: number;
  /** What is left of the client's own bytes this hour. */
  bytes: number;
  at: number;
}

export type AppendTurn =
  | { allowed: true }
  | {
      allowed: false;
      retryAfterSeconds: number;
      /** The shared budget is spent, not the client's turns. */ everyone?: true;
    };

export class AppendLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private readonly burst: number;
  private readonly everyMs: number;
  private readonly bytesPerHour: number;
  private readonly clientBytesPerHour: number;
  private readonly maxAddresses: number;
  private readonly now: () => number;
  private shared: { bytes: number; at: number };

  constructor(limit: Partial<AppendLimit> = {}) {
    this.burst = limit.burst ?? APPEND_LIMIT.burst;
    this.everyMs = limit.everyMs ?? APPEND_LIMIT.everyMs;
    this.bytesPerHour = limit.bytesPerHour ?? APPEND_LIMIT.bytesPerHour!;
    this.clientBytesPerHour = limit.clientBytesPerHour ?? APPEND_LIMIT.clientBytesPerHour!;
    this.maxAddresses = limit.maxAddresses ?? MAX_ADDRESSES;
    this.now = limit.now ?? Date.now;
    this.shared = { bytes: this.bytesPerHour, at: this.now() };
  }

  /** Takes one append's turn of `bytes` for `client`, or says how long until the next one. */
  take(client: string, bytes = 0): AppendTurn {
    const now = this.now();
    const bucket = this.buckets.get(client);
    const elapsed = bucket ? now - bucket.at : 0;
    const tokens = bucket ? Math.min(this.burst, bucket.tokens + elapsed / this.everyMs) : this.burst;
    if (tokens < 1) {
      return {
        allowed: false,
        retryAfterSeconds: Math.max(1, Math.ceil(((1 - tokens) * this.everyMs) / 1000)),
      };
    }
    const own = bucket
      ? Math.min(this.clientBytesPerHour, bucket.bytes + (elapsed * this.clientBytesPerHour) / HOUR)
      : this.clientBytesPerHour;
    const shared = Math.min(
      this.bytesPerHour,
      this.shared.bytes + ((now - this.shared.at) * this.bytesPerHour) / HOUR,
    );
    const fromShared = Math.max(0, bytes - own);
    if (fromShared > shared) {
      return {
        allowed: false,
        retryAfterSeconds: Math.max(1, Math.ceil(((fromShared - shared) * HOUR) / this.bytesPerHour / 1000)),
        everyone: true,
      };
    }
    this.shared = { bytes: shared - fromShared, at: now };
    // Delete first, so the map's order stays oldest-touched first.
    this.buckets.delete(client);
    this.buckets.set(client, { tokens: tokens - 1, bytes: Math.max(0, own - bytes), at: now });
    if (this.buckets.size > this.maxAddresses) {
      const oldest = this.buckets.keys().next().value;
      if (oldest !== undefined) this.buckets.delete(oldest);
    }
    return { allowed: true };
  }
}
