// Where the rows of a long list lie, for drawing only those near the screen: each row's
// height (measured once drawn, estimated before) in a Fenwick tree, so that finding the
// row at an offset, a row's start and a change of one row's height take a few steps
// however many rows there are. Only a new list of rows is read through once.

export class RowLayout {
  private _sizes = new Float64Array(0);
  /** Fenwick tree over the sizes, 1-based. */
  private _tree = new Float64Array(1);
  private _count = 0;
  private _total = 0;
  /** Highest power of two not above the count. */
  private _top = 0;
  /** Steps taken since the layout was made: what a caller's work costs, counted. */
  steps = 0;

  get count(): number {
    return this._count;
  }

  get total(): number {
    return this._total;
  }

  /** Takes a new list of `count` rows, each `sizeOf(i)` high. */
  reset(count: number, sizeOf: (index: number) => number): void {
    if (this._sizes.length < count) {
      this._sizes = new Float64Array(count);
      this._tree = new Float64Array(count + 1);
    } else {
      this._tree.fill(0, 0, count + 1);
    }
    this._count = count;
    let total = 0;
    for (let i = 0; i < count; i++) {
      const s = sizeOf(i);
      this._sizes[i] = s;
      total += s;
      this._tree[i + 1] += s;
      const up = i + 1 + ((i + 1) & -(i + 1));
      if (up <= count) this._tree[up] += this._tree[i + 1];
    }
    this._total = total;
    this._top = count === 0 ? 0 : 2 ** Math.floor(Math.log2(count));
  }

  size(index: number): number {
    return this._sizes[index] ?? 0;
  }

  /** Sets a row's height; false when it had that height already. */
  setSize(index: number, size: number): boolean {
    if (index < 0 || index >= this._count) return false;
    const delta = size - this._sizes[index];
    if (delta === 0) return false;
    this._sizes[index] = size;
    this._total += delta;
    for (let j = index + 1; j <= this._count; j += j & -j) {
      this.steps++;
      this._tree[j] += delta;
    }
    return true;
  }

  /** The offset of a row's top from the list's top. */
  start(index: number): number {
    let sum = 0;
    for (let j = Math.min(index, this._count); j > 0; j -= j & -j) {
      this.steps++;
      sum += this._tree[j];
    }
    return sum;
  }

  /** The row that holds `offset` (the last row past the end, the first above the top). */
  indexAt(offset: number): number {
    if (this._count === 0) return -1;
    let pos = 0;
    let rest = offset;
    for (let step = this._top; step > 0; step >>= 1) {
      this.steps++;
      const next = pos + step;
      if (next <= this._count && this._tree[next] <= rest) {
        pos = next;
        rest -= this._tree[next];
      }
    }
    return Math.min(pos, this._count - 1);
  }

  /**
   * The rows that overlap [top, top + height), with `overscan` more on each side:
   * first and last index (both included), or null for no rows.
   */
  range(top: number, height: number, overscan: number): { first: number; last: number } | null {
    if (this._count === 0) return null;
    const first = this.indexAt(Math.max(0, top));
    let last = first;
    let end = this.start(first) + this._sizes[first];
    while (last < this._count - 1 && end < top + height) {
      this.steps++;
      last++;
      end += this._sizes[last];
    }
    return { first: Math.max(0, first - overscan), last: Math.min(this._count - 1, last + overscan) };
  }
}
