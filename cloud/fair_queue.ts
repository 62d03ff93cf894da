// Work waiting its turn, taken fairly between those it is for (start-time fair queueing):
// each item is tagged with its owner's share of the work so far, and the lowest tag goes
// first. An owner who sends much waits behind one who sends little, so one user's flood
// of large commits never queues ahead of another's small one; an owner's own items keep
// their order.

interface Tagged<T> {
  item: T;
  cost: number;
  start: number;
}

export class FairQueue<T> {
  private readonly lanes = new Map<string, { items: Tagged<T>[]; finish: number }>();
  /** The start tag of the item taken last: where an owner who was idle starts again. */
  private now = 0;
  private count = 0;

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
    if (lane === undefined) this.lanes.set(owner, (lane = { items: [], finish: 0 }));
    const start = Math.max(this.now, lane.finish);
    lane.finish = start + Math.max(1, cost);
    lane.items.push({ item, cost, start });
    this.count++;
  }

  /**
   * Takes items, lowest tag first, until their costs reach `budget` (at least one, when any
   * waits), of owners that `may` lets go on now.
   */
  take(budget: number, may: (owner: string) => boolean = () => true): T[] {
    const out: T[] = [];
    let spent = 0;
    while (this.count > 0 && (out.length === 0 || spent < budget)) {
      let best: { owner: string; head: Tagged<T> } | null = null;
      for (const [owner, lane] of this.lanes) {
        const head = lane.items[0];
        if (head !== undefined && (best === null || head.start < best.head.start) && may(owner)) best = { owner, head };
      }
      if (best === null) break;
      const { owner, head } = best;
      this.lanes.get(owner)!.items.shift();
      this.count--;
      this.now = head.start;
      spent += head.cost;
      out.push(head.item);
    }
    // an owner without work keeps its tag while it is ahead: sending again soon, it is not new
    for (const [owner, lane] of this.lanes) if (lane.items.length === 0 && lane.finish <= this.now) this.lanes.delete(owner);
    return out;
  }
}
