// Limits on signing in by SMS, per phone number: wrong codes are counted over a window that a
// new code does not reset, five of them lock the number for a while, and a number is sent only
// so many codes per window. A successful sign-in clears the number's record. A record lapses
// once nothing in it counts any more, and only so many are kept, so that numbers tried once do
// not pile up.
import { ExpiringMap } from './expiring_map';

/** Wrong codes per number within the window before it is locked. */
export const MAX_CODE_ATTEMPTS = 5;
const ATTEMPT_WINDOW_MS = 15 * 60_000;
export const LOCK_MS = 15 * 60_000;
/** Codes sent to one number within the window without a successful sign-in. */
export const MAX_CODE_SENDS = 5;
export const SEND_WINDOW_MS = 15 * 60_000;

export type GuardVerdict =
  | { readonly kind: 'allowed' }
  | { readonly kind: 'locked'; readonly retryAfterMs: number }
  | { readonly kind: 'too-many-sends'; readonly retryAfterMs: number };

interface Tally {
  /** Moments of wrong codes within the window, oldest first. */
  failures: readonly number[];
  /** Moments of codes sent within the window, oldest first. */
  sends: readonly number[];
  lockedUntil: number;
}

/** Numbers whose records are kept at once; beyond it the least recently active go first. */
export const MAX_GUARD_RECORDS = 50_000;
/** Every window and the lock have run out this long after a number's last event. */
const RETAIN_MS = Math.max(ATTEMPT_WINDOW_MS, SEND_WINDOW_MS, LOCK_MS);

export class SignInGuard {
  private readonly tallies: ExpiringMap<string, Tally>;

  constructor(
    private readonly now: () => number,
    capacity = MAX_GUARD_RECORDS,
  ) {
    this.tallies = new ExpiringMap(RETAIN_MS, lapsesAt, capacity, now);
  }

  /** Whether a code may be sent to `phone` now; a send that may happen is counted. */
  allowSend(phone: string): GuardVerdict {
    const now = this.now();
    const tally = this.tally(phone, now);
    if (tally.lockedUntil > now) return { kind: 'locked', retryAfterMs: tally.lockedUntil - now };
    const oldest = tally.sends[0];
    if (tally.sends.length >= MAX_CODE_SENDS && oldest !== undefined) {
      return { kind: 'too-many-sends', retryAfterMs: oldest + SEND_WINDOW_MS - now };
    }
    tally.sends = tally.sends.concat(now);
    this.tallies.set(phone, tally);
    return { kind: 'allowed' };
  }

  /** The time left of a lock on `phone`, 0 when there is none. */
  lockedFor(phone: string): number {
    const now = this.now();
    const until = this.tallies.get(phone)?.lockedUntil ?? 0;
    return until > now ? until - now : 0;
  }

  /** Counts a wrong code; returns the lock's length when this one locks the number. */
  recordFailure(phone: string): number | undefined {
    const now = this.now();
    const tally = this.tally(phone, now);
    tally.failures = tally.failures.concat(now);
    this.tallies.set(phone, tally);
    if (tally.failures.length < MAX_CODE_ATTEMPTS) return undefined;
    tally.failures = NONE;
    tally.lockedUntil = now + LOCK_MS;
    return LOCK_MS;
  }

  /** The number's owner signed in: its counts start again. */
  clear(phone: string): void {
    this.tallies.delete(phone);
  }

  reset(): void {
    this.tallies.clear();
  }

  /** How many numbers have a record. */
  get size(): number {
    return this.tallies.size;
  }

  /** The number's record with the moments that left the window dropped. */
  private tally(phone: string, now: number): Tally {
    const tally = this.tallies.get(phone) ?? { failures: NONE, sends: NONE, lockedUntil: 0 };
    tally.failures = since(tally.failures, now - ATTEMPT_WINDOW_MS);
    tally.sends = since(tally.sends, now - SEND_WINDOW_MS);
    return tally;
  }
}

// Lists of moments are replaced, never grown in place: `push` and spreading leave room for
// some sixteen more in each, and a flood of numbers makes a hundred thousand of them.

/** When nothing in a record counts any more. */
function lapsesAt(tally: Tally): number {
  const last = (moments: readonly number[]) => moments.at(-1) ?? -Infinity;
  return Math.max(
    last(tally.failures) + ATTEMPT_WINDOW_MS,
    last(tally.sends) + SEND_WINDOW_MS,
    tally.lockedUntil,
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
