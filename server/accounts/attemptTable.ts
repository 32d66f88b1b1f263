// Counts attempts per key in a fixed window that opens with a key's first attempt. The table
// has a bounded size and never forgets a live count to make room: expired keys go first,
// and when every key is still live a new key is refused, so filling the table with other
// names cannot release a limit.

export interface TableRule {
  /** Attempts allowed per window. */
  limit: number;
  windowMs: number;
  /** Keys kept at most. */
  capacity: number;
}

interface Count {
  n: number;
  since: number;
}

export class AttemptTable {
  // Every key's window has the same length and opens when the key is added, so the map's
  // insertion order is also the order in which the windows close.
  private readonly counts = new Map<string, Count>();

  constructor(readonly rule: TableRule) {}

  get size(): number {
    return this.counts.size;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  wait(key: string, now: number): number {
    const count = this.live(key, now);
    return count && count.n >= this.rule.limit ? count.since + this.rule.windowMs - now : 0;
  }

  /**
   * Milliseconds until a new key fits, when the key is not in the table and the table is
   * full of live keys; 0 otherwise.
   */
  room(key: string, now: number): number {
    if (this.live(key, now)) return 0;
    this.sweep(now);
    if (this.counts.size < this.rule.capacity) return 0;
    const oldest = this.counts.values().next().value as Count;
    return Math.max(1, oldest.since + this.rule.windowMs - now);
  }

  /** Counts an attempt; the caller has made sure with `room` that the key fits. */
  add(key: string, now: number): void {
    const count = this.live(key, now);
    if (count) count.n++;
    else this.counts.set(key, { n: 1, since: now });
  }

  /** Takes back one attempt, e.g. one that turned out to be right. */
  undo(key: string): void {
    const count = this.counts.get(key);
    if (count && count.n > 0) count.n--;
  }

  clear(key: string): void {
    this.counts.delete(key);
  }

  private live(key: string, now: number): Count | undefined {
    const count = this.counts.get(key);
    if (count && now - count.since >= this.rule.windowMs) {
      this.counts.delete(key);
      return undefined;
    }
    return count;
  }

  private sweep(now: number): void {
    for (const [key, count] of this.counts) {
      if (now - count.since < this.rule.windowMs) break;
      this.counts.delete(key);
    }
  }
}
