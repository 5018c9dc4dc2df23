// A map whose entries lapse a fixed time after they were last set, holding at most so many: the
// oldest go first when it is full. Every entry lives the same time, so the Map's insertion order
// (an entry set again moves to the end) is also the order of expiry, and lapsed entries are
// dropped from the front as they are met, without a timer or a sweep over the whole map.

export class ExpiringMap<K, V> {
  private readonly entries = new Map<K, { value: V; expiresAt: number }>();

  constructor(
    private readonly ttlMs: number,
    private readonly capacity: number,
    private readonly now: () => number,
  ) {}

  get size(): number {
    this.dropLapsed(this.now());
    return this.entries.size;
  }

  get(key: K): V | undefined {
    const now = this.now();
    this.dropLapsed(now);
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    // The clock may have been moved back since the front was dropped; each entry has its own.
    if (entry.expiresAt <= now) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  /** Sets the value and starts its time again. */
  set(key: K, value: V): void {
    const now = this.now();
    this.dropLapsed(now);
    this.entries.delete(key);
    this.entries.set(key, { value, expiresAt: now + this.ttlMs });
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.capacity) break;
      this.entries.delete(oldest);
    }
  }

  delete(key: K): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  private dropLapsed(now: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.expiresAt > now) return;
      this.entries.delete(key);
    }
  }
}
