/**
 * Failed sign-ins per account within a window, kept in memory. The per-address rate limit cannot
 * stop guesses spread over many addresses; this one can. Unknown addresses count too, so the limit
 * does not tell which addresses have an account.
 */
export class FailureCounter {
  private readonly entries = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    // Memory bound: beyond this many addresses the oldest entries are dropped first.
    private readonly capacity = 100_000,
  ) {}

  /** Milliseconds until the account may be tried again, or 0 when it may be tried now. */
  blockedFor(key: string): number {
    const entry = this.live(key);
    if (!entry || entry.count < this.max) return 0;
    return entry.since + this.windowMs - this.now();
  }

  fail(key: string): void {
    const entry = this.live(key);
    if (entry) {
      entry.count++;
      return;
    }
    if (this.entries.size >= this.capacity) this.prune();
    this.entries.set(key, { count: 1, since: this.now() });
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private live(key: string) {
    const entry = this.entries.get(key);
    if (entry && entry.since + this.windowMs <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private prune(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) {
      if (entry.since + this.windowMs <= now) this.entries.delete(key);
    }
    // Insertion order is age order: drop the oldest tenth when everything is still live.
    if (this.entries.size >= this.capacity) {
      let drop = Math.ceil(this.capacity / 10);
      for (const key of this.entries.keys()) {
        if (drop-- <= 0) break;
        this.entries.delete(key);
      }
    }
  }
}
