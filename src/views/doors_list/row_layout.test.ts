/*
 * Checks RowLayout against a plain running sum of the same heights, and checks its cost by its own
 * step counter instead of by time. The heights come from a fixed formula, so each run sees the
 * same list. The comparison is repeated after a first fill, after single height changes and after
 * a refill with fewer rows, with the plain array changed in step with the layout. The other tests
 * look at the range of rows for a screen 844 high and at how the counted steps differ between a
 * thousand and a million rows.
 */
import { describe, expect, it } from "vitest";
import { RowLayout } from "./row_layout";

/** Heights as a list of cards and headers would have them. */
const sizeOf = (i: number) => (i % 7 === 0 ? 62 : 180 + ((i * 37) % 90));

function naive(sizes: number[]) {
  const starts: number[] = [];
  let at = 0;
  for (const s of sizes) {
    starts.push(at);
    at += s;
  }
  // The last row that starts at or before the offset: with heights 62 and 217, offset 61 gives row
  // 0 and 62 gives row 1. At -10 the search yields -1, which is raised to 0.
  return { starts, total: at, indexAt: (offset: number) => Math.max(0, Math.min(sizes.length - 1, starts.findLastIndex((s) => s <= offset))) };
}

describe("RowLayout", () => {
  it("places the rows as their heights add up, before and after rows are measured", () => {
    const sizes = Array.from({ length: 1000 }, (_, i) => sizeOf(i));
    const layout = new RowLayout();
    layout.reset(sizes.length, (i) => sizes[i]);
    const check = () => {
      const n = naive(sizes);
      expect(layout.total).toBe(n.total);
      // 63, 64 and 65 lie around a power of two, where the tree's sums change nodes; the filter
      // leaves 0, 1, 2 and 9 for the list of ten.
      for (const i of [0, 1, 2, 9, 63, 64, 65, 500, 998, 999].filter((i) => i < sizes.length)) expect(layout.start(i)).toBe(n.starts[i]);
      for (const offset of [-10, 0, 61, 62, 63, 1000, 54_321, n.total - 1, n.total + 500]) expect(layout.indexAt(offset)).toBe(n.indexAt(offset));
    };
    check();
    // measured: some grow, some shrink, one is unchanged
    for (const [i, s] of [[0, 80], [64, 400], [65, 10], [999, 300], [500, sizes[500]]] as const) {
      // Must run before the array takes the new height, since the expected answer compares with
      // the old one; row 500 keeps its height and expects false.
      expect(layout.setSize(i, s)).toBe(s !== sizes[i]);
      sizes[i] = s;
    }
    check();
    // a shorter list in the same layout
    sizes.length = 10;
    layout.reset(10, (i) => sizes[i]);
    expect(layout.count).toBe(10);
    check();
  });

  it.each([
    ["the top", 0, 0, 6],
    ["the middle", 200 * 200, 0, 0],
    ["the end", Number.POSITIVE_INFINITY, 0, 0],
  ])("the rows at %s with the overscan on both sides, within the list", (_, at, overscan, extra) => {
    const layout = new RowLayout();
    layout.reset(1000, sizeOf);
    // Turns the infinite offset of the end case into the last full screen.
    const top = Math.min(at, layout.total - 844);
    const plain = layout.range(top, 844, overscan)!;
    const wide = layout.range(top, 844, overscan + extra)!;
    expect(layout.start(plain.first)).toBeLessThanOrEqual(top);
    expect(layout.start(plain.first) + layout.size(plain.first)).toBeGreaterThan(top);
    expect(layout.start(plain.last) + layout.size(plain.last)).toBeGreaterThanOrEqual(Math.min(top + 844, layout.total));
    // At the top the plain range is rows 0 to 4 (row 4 ends at 972, past 844); six more give 0 to
    // 10, not -6 to 10.
    expect(wide.first).toBe(Math.max(0, plain.first - extra));
    expect(wide.last).toBe(Math.min(999, plain.last + extra));
    expect(new RowLayout().range(0, 844, 6)).toBeNull();
  });

  it("a scroll step's work (the rows on screen found, placed and measured) does not grow with the number of rows", () => {
    const stepWork = (count: number) => {
      const layout = new RowLayout();
      layout.reset(count, sizeOf);
      const top = layout.start(Math.floor(count / 2));
      // Leaves the steps of finding the middle row out of the count.
      layout.steps = 0;
      const range = layout.range(top + 400, 844, 6)!;
      for (let i = range.first; i <= range.last; i++) {
        layout.start(i);
        // Three more than the stored height, so each call walks the tree instead of returning
        // early.
        layout.setSize(i, sizeOf(i) + 3);
      }
      return layout.steps;
    };
    const few = stepWork(1_000);
    const many = stepWork(1_000_000);
    expect(few).toBeGreaterThan(0);
    // a thousand times the rows: a few more halvings, not a thousand times the work
    expect(many).toBeLessThan(few * 2.5);
    expect(many).toBeLessThan(1_000);
  });
});
