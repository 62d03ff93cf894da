/*
 * Checks the arithmetic that places the content part by comparing the exact top edge and overflow
 * flag for given heights, then the least height in fill mode. Nothing is rendered, since both
 * functions work on plain numbers.
 */
import { expect, test } from "vitest";
import { lkitContentPlacement, lkitFillMinHeight } from "./lkit_view_placement";

// Worked through for offset 60 with content 250: the start 600 / 2 - 60 = 240 would end at 490,
// past the bottom part's edge at 450, so the top moves up by 40 to 200.
test.each([
  ["center: in the middle of the free band", { H: 800, T: 100, B: 200, C: 100, mode: "center", offset: null }, { top: 300, overflow: false }],
  ["centerOffset 150: top edge 150 above the centre line", { H: 844, T: 80, B: 150, C: 300, mode: "centerOffset", offset: 150 }, { top: 272, overflow: false }],
  ["centerOffset 60 on a short screen", { H: 600, T: 80, B: 150, C: 250, mode: "centerOffset", offset: 60 }, { top: 200, overflow: false }],
  ["never above the top part", { H: 600, T: 200, B: 100, C: 100, mode: "centerOffset", offset: 150 }, { top: 200, overflow: false }],
  ["pushed up to end at the bottom part", { H: 600, T: 80, B: 150, C: 350, mode: "centerOffset", offset: 60 }, { top: 100, overflow: false }],
  ["too tall: ends at the bottom part, reaching over the top, and overflows", { H: 600, T: 80, B: 150, C: 400, mode: "center", offset: null }, { top: 50, overflow: true }],
  ["fill: right under the top part", { H: 600, T: 80, B: 150, C: 370, mode: "fill", offset: null }, { top: 80, overflow: false }],
] as const)("%s", (_name, input, expected) => {
  expect(lkitContentPlacement(input)).toEqual(expected);
});

test("fill mode's content is at least the free band high, never negative", () => {
  expect([lkitFillMinHeight(600, 80, 150), lkitFillMinHeight(200, 150, 150)]).toEqual([370, 0]);
});
