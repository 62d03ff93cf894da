/*
 * Checks the menu geometry with plain numbers, without rendering. Each table case places a button
 * on a screen, asks for the limits and compares the menu's edges, the scroll offset and the
 * resulting position of the selected row.
 */
import { describe, expect, test } from "vitest";
import { getItemOffset, getMenuLimits, maxMenuHeight, preferredMenuHeight } from "./yoz_dropdown_menu_limits";

const items = (n: number) => new Array<number>(n).fill(48);
const button = (top: number, height = 48) => ({ top, bottom: top + height, height });

describe("getMenuLimits", () => {
  // In the first case 640 - 96 leaves 544 px for a list of 1168, so it scrolls by 440 - (300 - 48)
  // = 188.
  test.each([
    // screen height, button top, items, selected index -> menu top, menu bottom, scroll offset, top of the selected row
    ["24 items, the 10th selected: the menu fills the room and scrolls", 640, 300, 24, 9, 48, 592, 188, 300],
    ["5 items, the 3rd selected: no scrolling", 640, 300, 5, 2, 196, 452, 0, 300],
    ["a button within 48 px of the top: the menu starts at the button", 640, 20, 5, 0, 20, 276, 0, 28],
    ["near the bottom, the last of 24 hours selected: the menu ends 48 px above the edge", 844, 700, 24, 23, 48, 796, 460, 700],
    ["near the bottom, 5 items: the menu is pushed up and ends 48 px above the edge", 844, 700, 5, 0, 540, 796, 0, 548],
    ["a button inside the lower margin: the menu ends at the button's bottom", 844, 790, 5, 4, 582, 838, 0, 782],
  ])("%s", (_what, height, top, n, index, menuTop, menuBottom, scroll, rowTop) => {
    const heights = items(n);
    const limits = getMenuLimits(button(top), height, index, heights, index);
    const menuHeight = Math.min(maxMenuHeight(height), preferredMenuHeight(heights));
    expect(limits.top).toBe(menuTop);
    expect(limits.top + menuHeight).toBe(menuBottom);
    expect(limits.scrollOffset).toBe(scroll);
    // The row's place on screen is menu top plus item offset minus scroll; it equals the button's
    // top wherever no limit shifts the menu.
    expect(limits.top + getItemOffset(heights, index) - limits.scrollOffset).toBe(rowTop);
  });

  test("item offsets: 8 plus the items before; measured heights replace the nominal ones", () => {
    expect(getItemOffset([], 0)).toBe(8);
    expect(getItemOffset(items(3), 0)).toBe(8);
    expect(getItemOffset([48, 60, 48], 2)).toBe(116);
    expect(preferredMenuHeight([])).toBe(16);
  });

  test("a button of another height centres the selected item on it", () => {
    // 300 - 104 - (48 - 40) / 2 = 192, which puts both centres at 320.
    expect(getMenuLimits(button(300, 40), 640, 2, items(5), 2).top).toBe(192);
  });
});
