// Limits on signing in by SMS.
//
// Per phone number: wrong codes are counted over a window that a new code does not reset, five
// of them lock the number for a while, and a number is sent only so many codes per window. A
// number's record also holds the code waiting to be used. A successful sign-in clears it; a
// record lapses once nothing in it counts any more.
//
// A flood of new numbers must not push anyone's record out (that would lift a lock, restore the
// codes a number spent, or drop a waiting shopper's code), so records are never evicted: new
// numbers are admitted at a bounded rate per client address and overall, and past a cap of
// records a new number is refused until older records lapse.
import { LRUCache } from 'lru-cache';
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

import { plainAddress } from './origin';

/** Wrong codes per number within the window before it is locked. */
export const MAX_CODE_ATTEMPTS = 5;
const ATTEMPT_WINDOW_MS = 15 * 60_000;
export const LOCK_MS = 15 * 60_000;
/** Codes sent to one number within the window without a successful sign-in. */
export const MAX_CODE_SENDS = 5;
export const SEND_WINDOW_MS = 15 * 60_000;
/** How long a sent code stays usable. */
export const CODE_TTL_MS = 15 * 60_000;

/**
 * Records of numbers without an account held at once. New numbers come at most at the overall
 * rate (a few hundred a minute for 15 minutes), so this is reached only when that is set far up.
 */
export const MAX_GUARD_RECORDS = 50_000;

export type GuardVerdict =
  | { readonly kind: 'allowed' }
  | { readonly kind: 'locked'; readonly retryAfterMs: number }
  | { readonly kind: 'too-many-sends'; readonly retryAfterMs: number }
  /** A new number while the records are full, or over the rate of new numbers. */
  | { readonly kind: 'busy'; readonly retryAfterMs: number };

interface SignInRecord {
  /** Moments of wrong codes within the window, oldest first. */
  failures: readonly number[];
  /** Moments of codes sent within the window, oldest first. */
  sends: readonly number[];
  lockedUntil: number;
  /** When the code waiting to be used was sent; absent when none waits. */
  codeSentAt?: number;
}

/** What a refused new number is told to wait when the records are full: the shortest window. */
const FULL_RETRY_MS = 60_000;

export class SignInGuard {
  private readonly records: LRUCache<string, SignInRecord>;

  /**
   * @param capacity records before a new number is refused
   * @param known records beyond it, for numbers that have an account (at most one each)
   */
  constructor(
    private readonly now: () => number,
    private readonly capacity = MAX_GUARD_RECORDS,
    known = 0,
  ) {
    // Nothing is evicted: the size only backs up the refusal at `capacity`. No timers, no
    // preallocated slots (maxSize, unlike max, allocates as it goes); stale records are dropped
    // when read and when the cap is reached.
    this.records = new LRUCache({
      maxSize: capacity + known + 1,
      sizeCalculation: () => 1,
      perf: { now },
      ttlResolution: 0,
    });
  }

  /** Whether the number has a record that still counts. */
  has(phone: string): boolean {
    return this.records.has(phone);
  }

  /**
   * Whether a code may be sent to `phone` now; a send that may happen is counted and becomes
   * the number's waiting code. A number with an account is always given a record.
   */
  allowSend(phone: string, hasAccount: boolean): GuardVerdict {
    const now = this.now();
    const existing = this.records.get(phone);
    if (existing === undefined && !hasAccount && !this.roomForNew()) {
      return { kind: 'busy', retryAfterMs: FULL_RETRY_MS };
    }
    const record = fresh(existing, now);
    if (record.lockedUntil > now) return { kind: 'locked', retryAfterMs: record.lockedUntil - now };
    const oldest = record.sends[0];
    if (record.sends.length >= MAX_CODE_SENDS && oldest !== undefined) {
      return { kind: 'too-many-sends', retryAfterMs: oldest + SEND_WINDOW_MS - now };
    }
    record.sends = record.sends.concat(now);
    record.codeSentAt = now;
    this.store(phone, record, now);
    return { kind: 'allowed' };
  }

  /** Whether a code sent to the number is waiting to be used. */
  codeWaiting(phone: string): boolean {
    const sentAt = this.records.get(phone)?.codeSentAt;
    return sentAt !== undefined && sentAt + CODE_TTL_MS > this.now();
  }

  /** The time left of a lock on `phone`, 0 when there is none. */
  lockedFor(phone: string): number {
    const now = this.now();
    const until = this.records.get(phone)?.lockedUntil ?? 0;
    return until > now ? until - now : 0;
  }

  /**
   * Counts a wrong code; returns the lock's length when this one locks the number, which also
   * ends its waiting code.
   */
  recordFailure(phone: string): number | undefined {
    const now = this.now();
    const record = fresh(this.records.get(phone), now);
    record.failures = record.failures.concat(now);
    let lock: number | undefined;
    if (record.failures.length >= MAX_CODE_ATTEMPTS) {
      record.failures = NONE;
      record.lockedUntil = now + LOCK_MS;
      record.codeSentAt = undefined;
      lock = LOCK_MS;
    }
    this.store(phone, record, now);
    return lock;
  }

  /** The number's owner signed in: its counts start again. */
  clear(phone: string): void {
    this.records.delete(phone);
  }

  reset(): void {
    this.records.clear();
  }

  /** How many numbers have a record that still counts (walks them all: for reports and tests). */
  get size(): number {
    this.records.purgeStale();
    return this.records.size;
  }

  /** Numbers holding a waiting code (walks them all: for reports and tests). */
  get waitingCodes(): number {
    let waiting = 0;
    for (const phone of this.records.keys()) if (this.codeWaiting(phone)) waiting += 1;
    return waiting;
  }

  private roomForNew(): boolean {
    if (this.records.size < this.capacity) return true;
    this.records.purgeStale();
    return this.records.size < this.capacity;
  }

  /** Keeps the record until nothing in it counts any more. */
  private store(phone: string, record: SignInRecord, now: number): void {
    // The cache keeps an entry while its age is at most the ttl: gone at the lapse itself.
    const ttl = lapsesAt(record) - now - 1;
    if (ttl > 0) this.records.set(phone, record, { ttl });
    else this.records.delete(phone);
  }
}

/**
 * New numbers admitted per client address and overall, each per minute. Only new numbers count:
 * a number that already has an account or a record goes by its own limits above.
 */
export class NewNumberLimiter {
  private perClient!: RateLimiterMemory;
  private overall!: RateLimiterMemory;

  constructor(
    private readonly perClientPerMinute: number,
    private readonly totalPerMinute: number,
  ) {
    this.reset();
  }

  /** Counts a new number from `client`; undefined when admitted, else how long to wait. */
  async admit(client: string): Promise<number | undefined> {
    // The client's own count is read first, so that a client over its limit uses up nothing
    // of the overall one, and the overall one is taken before a client gets a count of its
    // own, so that the counts of clients stay as few as the numbers admitted.
    const own = await this.perClient.get(client);
    if (own !== null && own.consumedPoints >= this.perClientPerMinute) return own.msBeforeNext;
    return (await refusal(this.overall.consume('all'))) ?? refusal(this.perClient.consume(client));
  }

  reset(): void {
    this.perClient = new RateLimiterMemory({ points: this.perClientPerMinute, duration: 60 });
    this.overall = new RateLimiterMemory({ points: this.totalPerMinute, duration: 60 });
  }
}

/** The wait of a refused consume, undefined when it was allowed. */
async function refusal(consumed: Promise<RateLimiterRes>): Promise<number | undefined> {
  try {
    await consumed;
    return undefined;
  } catch (error) {
    if (error instanceof RateLimiterRes) return Math.max(1, error.msBeforeNext);
    throw error;
  }
}

/**
 * The key a client is counted under: its IPv4 address, or the /64 network of an IPv6 one, which
 * one household or one server is given whole.
 */
export function clientKey(address: string | undefined): string {
  if (address === undefined || address === '') return 'unknown';
  const plain = plainAddress(address);
  if (!plain.includes(':')) return plain;
  const bare = plain.split('%')[0] ?? '';
  const [head = '', tail] = bare.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const zeros =
    tail === undefined ? [] : Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0');
  const groups = [...left, ...zeros, ...right].slice(0, 4);
  return `${groups.map((g) => (parseInt(g, 16) || 0).toString(16)).join(':')}::/64`;
}

// Lists of moments are replaced, never grown in place: `push` and spreading leave room for
// some sixteen more in each, and a flood of numbers makes a hundred thousand of them.

/** The number's record with the moments that left the window dropped; a new one if none. */
function fresh(record: SignInRecord | undefined, now: number): SignInRecord {
  const current = record ?? { failures: NONE, sends: NONE, lockedUntil: 0 };
  current.failures = since(current.failures, now - ATTEMPT_WINDOW_MS);
  current.sends = since(current.sends, now - SEND_WINDOW_MS);
  if (current.codeSentAt !== undefined && current.codeSentAt + CODE_TTL_MS <= now) {
    current.codeSentAt = undefined;
  }
  return current;
}

/** When nothing in a record counts any more. */
function lapsesAt(record: SignInRecord): number {
  const last = (moments: readonly number[]) => moments.at(-1) ?? -Infinity;
  return Math.max(
    last(record.failures) + ATTEMPT_WINDOW_MS,
    last(record.sends) + SEND_WINDOW_MS,
    record.lockedUntil,
    (record.codeSentAt ?? -Infinity) + CODE_TTL_MS,
  );
}

/** Shared by every record without moments, as most have no wrong codes. */
const NONE: readonly number[] = Object.freeze([]);

/**
 * The moments after `after` of an ascending list: the same list when none is older, else a copy
 * of exactly the rest.
 */
function since(moments: readonly number[], after: number): readonly number[] {
  const first = moments.findIndex((at) => at > after);
  if (first === 0) return moments;
  return first < 0 ? NONE : moments.slice(first);
}
