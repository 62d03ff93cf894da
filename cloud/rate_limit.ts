// Token buckets per caller (a user id or a network address): a caller may spend
// `burst` requests at once and then `perSecond` more each second. A bucket that has
// filled up again is forgotten, so the table holds only recent callers.

export interface Rate {
  burst: number;
  perSecond: number;
}

interface Bucket {
  tokens: number;
  at: number;
}

export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly rate: Rate,
    private readonly now: () => number = Date.now,
  ) {}

  /** Spends one request of `caller`; false when its bucket is empty (nothing is spent then). */
  take(caller: string): boolean {
    const now = this.now();
    const b = this.buckets.get(caller);
    const tokens = b === undefined ? this.rate.burst : Math.min(this.rate.burst, b.tokens + ((now - b.at) / 1000) * this.rate.perSecond);
    if (tokens < 1) {
      if (b !== undefined) [b.tokens, b.at] = [tokens, now];
      return false;
    }
    this.buckets.set(caller, { tokens: tokens - 1, at: now });
    return true;
  }

  /** Forgets callers whose bucket is full again. */
  prune(): void {
    const now = this.now();
    for (const [k, b] of this.buckets) if (b.tokens + ((now - b.at) / 1000) * this.rate.perSecond >= this.rate.burst) this.buckets.delete(k);
  }

  get size(): number {
    return this.buckets.size;
  }
}
