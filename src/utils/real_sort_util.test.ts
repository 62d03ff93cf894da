/*
 * Checks the strict order in single pairs, then as the base of a whole sort. Pairs that are false
 * both ways are ties: "x07" and "x7" differ as text, but their digit runs have the same value.
 */
import { expect, test } from "vitest";
import { RealSortUtil } from "./real_sort_util";

test.each([
  ["Door 10", "Door 2", true],
  ["Door 2", "Door 10", false],
  ["apple", "Banana", false],
  ["Banana", "apple", true],
  ["abc", "ABC", false],
  ["ABC", "abc", false],
  ["abc", "ab", true],
  ["ab", "abc", false],
  ["4.10.0", "4.9.2", true],
  ["4.9.2", "4.10.0", false],
  ["4.0.0", "4.0.0", false],
  ["x07", "x7", false],
  ["x7", "x07", false],
  ["a1b", "a01c", false],
  ["2", "a", false],
  ["a", "2", true],
  ["2", " ", true],
  // 17 and 18 digits: beyond exact doubles, still by value
  ["n100000000000000001", "n100000000000000000", true],
  ["n99999999999999999", "n100000000000000000", false],
  ["999999999999999999", "999999999999999998", true],
])("isAAfterB(%j, %j) is %s", (a, b, expected) => {
  expect(RealSortUtil.isAAfterB(a, b)).toBe(expected);
});

test("sorting with isAAfterB gives the natural order", () => {
  const names = ["Door 10", "door 1", "Door 2", "Gate", "Box"];
  // The boolean can't tell a tie from "before", so both directions are asked to get 1, -1 or 0.
  names.sort((x, y) => (RealSortUtil.isAAfterB(x, y) ? 1 : RealSortUtil.isAAfterB(y, x) ? -1 : 0));
  expect(names).toEqual(["Box", "door 1", "Door 2", "Door 10", "Gate"]);
});
