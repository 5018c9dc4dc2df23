// Limits on signing in by SMS, per phone number: wrong codes are counted over a window that a
// new code does not reset, five of them lock the number for a while, and a number is sent only
// so many codes per window. A successful sign-in clears the number's record.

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

/** Records are swept once the table grows past this, so numbers tried once do not pile up. */
const SWEEP_FLOOR = 10_000;

export class SignInGuard {
  private readonly tallies = new Map<string, Tally>();
  private sweepAt = SWEEP_FLOOR;

  constructor(private readonly now: () => number) {}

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
    this.sweepAt = SWEEP_FLOOR;
  }

  /** The number's record with the moments that left the window dropped. */
  private tally(phone: string, now: number): Tally {
    let tally = this.tallies.get(phone);
    if (tally === undefined) {
      if (this.tallies.size >= this.sweepAt) this.sweep(now);
      tally = { failures: [], sends: [], lockedUntil: 0 };
      this.tallies.set(phone, tally);
      return tally;
    }
    prune(tally, now);
    return tally;
  }

  private sweep(now: number): void {
    for (const [phone, tally] of this.tallies) {
      prune(tally, now);
      if (tally.failures.length === 0 && tally.sends.length === 0 && tally.lockedUntil <= now) {
        this.tallies.delete(phone);
      }
    }
    this.sweepAt = Math.max(SWEEP_FLOOR, this.tallies.size * 2);
  }
}

function prune(tally: Tally, now: number): void {
  tally.failures = tally.failures.filter((at) => at > now - ATTEMPT_WINDOW_MS);
  tally.sends = tally.sends.filter((at) => at > now - SEND_WINDOW_MS);
}
