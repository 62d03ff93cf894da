// Work waiting its turn, taken fairly between those it is for: the owner who had the
// least of it lately (its costs, fading over about a second) goes first. An owner who
// sends much waits behind one who sends little, so one user's flood of large commits
// never queues ahead of another's small one; an owner's own items keep their order.

/** How fast what an owner had fades: to a third in this time. */
const FADE_MS = 1000;

interface Lane<T> {
  items: Array<{ item: T; cost: number }>;
  /** What the owner had lately, as of `at`. */
  used: number;
  at: number;
}

export class FairQueue<T> {
  private readonly lanes = new Map<string, Lane<T>>();
  private count = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  get size(): number {
    return this.count;
  }

  /** Whether an owner that `may` lets go on has an item waiting. */
  ready(may: (owner: string) => boolean): boolean {
    for (const [owner, lane] of this.lanes) if (lane.items.length > 0 && may(owner)) return true;
    return false;
  }

  push(owner: string, item: T, cost: number): void {
    let lane = this.lanes.get(owner);
    if (lane === undefined) this.lanes.set(owner, (lane = { items: [], used: 0, at: this.now() }));
    lane.items.push({ item, cost });
    this.count++;
  }

  /**
   * Takes items, least served owner first, while their costs stay within `budget` (at
   * least one, when any waits), of owners that `may` lets go on now.
   */
  take(budget: number, may: (owner: string) => boolean = () => true): T[] {
    const out: T[] = [];
    const now = this.now();
    let spent = 0;
    for (const lane of this.lanes.values()) {
      lane.used *= Math.exp(-(now - lane.at) / FADE_MS);
      lane.at = now;
    }
    while (this.count > 0) {
      let best: Lane<T> | null = null;
      for (const [owner, lane] of this.lanes) if (lane.items.length > 0 && (best === null || lane.used < best.used) && may(owner)) best = lane;
      if (best === null || (out.length > 0 && spent + best.items[0].cost > budget)) break;
      const { item, cost } = best.items.shift()!;
      this.count--;
      best.used += cost;
      spent += cost;
      out.push(item);
    }
    // an owner without work is kept while what it had still counts
    for (const [owner, lane] of this.lanes) if (lane.items.length === 0 && lane.used < 1) this.lanes.delete(owner);
    return out;
  }
}
