// Limits on signing in by SMS, per phone number: wrong codes are counted over a window that a
// new code does not reset, five of them lock the number for a while, and a number is sent only
// so many codes per window. A successful sign-in clears the number's record. A record lapses
// once nothing in it counts any more, and only so many are kept, so that numbers tried once do
// not pile up.
import { ExpiringMap } from './expiring_map';

/** Wrong codes per number within the window before it is locked. */
export const MAX_CODE_ATTEMPTS = 5;
export const ATTEMPT_WINDOW_MS = 15 * 60_000;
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
  failures: number[];
  /** Moments of codes sent within the window, oldest first. */
  sends: number[];
  lockedUntil: number;
}

/** Numbers whose records are kept at once; beyond it the least recently active go first. */
export const MAX_GUARD_RECORDS = 100_000;
/** Every window and the lock have run out this long after a number's last event. */
const RETAIN_MS = Math.max(ATTEMPT_WINDOW_MS, SEND_WINDOW_MS, LOCK_MS);

export class SignInGuard {
  private readonly tallies: ExpiringMap<string, Tally>;

  constructor(
    private readonly now: () => number,
    capacity = MAX_GUARD_RECORDS,
  ) {
    this.tallies = new ExpiringMap(RETAIN_MS, capacity, now);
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
    tally.sends.push(now);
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
    tally.failures.push(now);
    this.tallies.set(phone, tally);
    if (tally.failures.length < MAX_CODE_ATTEMPTS) return undefined;
    tally.failures = [];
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
    const tally = this.tallies.get(phone) ?? { failures: [], sends: [], lockedUntil: 0 };
    tally.failures = tally.failures.filter((at) => at > now - ATTEMPT_WINDOW_MS);
    tally.sends = tally.sends.filter((at) => at > now - SEND_WINDOW_MS);
    return tally;
  }
}
