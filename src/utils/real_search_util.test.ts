/*
 * Pairs of text and query go through `isMatch`: "acb" fails on "abc" because nothing follows the
 * "c" to match "b".
 */
import { expect, test } from "vitest";
import { RealSearchUtil } from "./real_search_util";

test.each([
  ["Front door", "fdr", true],
  ["Gate", "GT", true],
  ["abc", "abcd", false],
  ["abc", "acb", false],
  ["abc", "", true],
  ["abc", null, true],
  [null, "", true],
  [undefined, undefined, true],
  [null, "a", false],
  ["", "a", false],
])("isMatch(%j, %j) is %s", (text, query, expected) => {
  expect(RealSearchUtil.isMatch(text, query)).toBe(expected);
});
