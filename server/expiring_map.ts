// A map whose entries lapse, each at its own moment, holding at most so many: the oldest go
// first when it is full. Entries live in two generations: new ones go to the young one, and the
// old one is let go as a whole once everything in it has lapsed or the young one is half the
// capacity, so neither expiry nor the cap ever walks over the entries one by one (a Map emptied
// from its front one key at a time must step over every hole left behind).
//
// An entry's value says when it lapses, so that the map adds nothing to it: the map holds a
// hundred thousand of them under a flood of sign-ins.

export class ExpiringMap<K, V> {
  private young = new Map<K, V>();
  private old = new Map<K, V>();
  /** When the young generation began: everything older has lapsed by this plus the lifetime. */
  private youngSince: number;

  /**
   * @param lifetimeMs the longest an entry lives from when it was set
   * @param lapsesAt when a value lapses, at most `lifetimeMs` after it was set
   */
  constructor(
    private readonly lifetimeMs: number,
    private readonly lapsesAt: (value: V) => number,
    private readonly capacity: number,
    private readonly now: () => number,
  ) {
    this.youngSince = now();
  }

  /** Entries that have not lapsed (counted one by one: for reports and tests). */
  get size(): number {
    const now = this.now();
    let live = 0;
    for (const generation of [this.young, this.old]) {
      for (const value of generation.values()) if (this.lapsesAt(value) > now) live += 1;
    }
    return live;
  }

  get(key: K): V | undefined {
    const now = this.now();
    this.age(now);
    const value = this.young.get(key) ?? this.old.get(key);
    // Each entry keeps its own time, also when the clock was moved back in between.
    return value !== undefined && this.lapsesAt(value) > now ? value : undefined;
  }

  /** Sets the value, as the newest entry. */
  set(key: K, value: V): void {
    const now = this.now();
    this.age(now);
    this.old.delete(key);
    this.young.set(key, value);
    if (this.young.size >= Math.max(1, Math.floor(this.capacity / 2))) this.turnOver(now);
  }

  delete(key: K): void {
    this.young.delete(key);
    this.old.delete(key);
  }

  clear(): void {
    this.young = new Map();
    this.old = new Map();
    this.youngSince = this.now();
  }

  private age(now: number): void {
    if (now >= this.youngSince + this.lifetimeMs) this.turnOver(now);
  }

  /** The old generation goes; the young one becomes the old. */
  private turnOver(now: number): void {
    this.old = this.young;
    this.young = new Map();
    this.youngSince = now;
  }
}
