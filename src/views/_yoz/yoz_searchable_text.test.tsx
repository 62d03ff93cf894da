// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { RealSearchUtil } from "../../utils/real_search_util";
import { _Segmenter, YozSearchableText } from "./yoz_searchable_text";

afterEach(cleanup);

/**
 * Matched pieces are put in brackets and the pieces joined with spaces; those spaces are not part
 * of the text.
 */
const show = (search: string, text: string) =>
  _Segmenter.segmentText(search, text).map((s) => (s.matched ? `[${s.text}]` : s.text)).join(" ");

describe("_Segmenter.segmentText", () => {
  // The longest prefix found anywhere beats an earlier single letter: "ab" in "axbyab" marks the
  // final pair, not the first "a".
  test.each([
    ["frdo", "Frontdoor", "[Fr] ont [do] or"],
    ["ent", "Mainentrance", "Main [ent] rance"],
    ["gge", "Garage", "[G] ara [ge]"],
    ["ab", "abcab", "[ab] cab"],
    ["ab", "axbyab", "axby [ab]"],
    ["FR", "frontdoor", "[fr] ontdoor"],
    ["", "abc", "abc"],
    ["", "", ""],
  ])("%s in %s", (search, text, expected) => {
    expect(show(search, text)).toBe(expected);
  });

  test("segments always give back the text, also where lower-casing changes a letter's length", () => {
    // "İ" is one code unit but lower-cases to two, so offsets in the two forms differ from there
    // on.
    for (const [search, text] of [["i", "İstanbul"], ["st", "İstanbul"], ["dr", "Fr\u00e4nkDoor"]]) {
      const segs = _Segmenter.segmentText(search, text);
      // The pieces are compared just for matching pairs, because `segmentText` may return an empty
      // list otherwise.
      if (RealSearchUtil.isMatch(text, search)) expect(segs.map((s) => s.text).join("")).toBe(text);
    }
  });
});

describe("YozSearchableText", () => {
  test("highlights matched pieces; a text that no longer matches is shown plain", () => {
    const { container, rerender } = render(<YozSearchableText text="Garage" searchText="gge" highlightColor={0xffc4ee4d} />);
    const marked = [...container.querySelectorAll("[data-matched]")] as HTMLElement[];
    expect(marked.map((m) => m.textContent)).toEqual(["G", "ge"]);
    expect(marked[0].style.backgroundColor).toBe("rgb(196, 238, 77)");
    // The same text with one more search letter must lose its marks but keep its full content.
    rerender(<YozSearchableText text="Garage" searchText="ggex" highlightColor={0xffc4ee4d} />);
    expect(container.querySelector("[data-matched]")).toBeNull();
    expect(container.textContent).toBe("Garage");
  });
});
