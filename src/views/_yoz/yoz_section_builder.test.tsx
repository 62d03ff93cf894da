// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { yozThemeColors } from "./yoz_theme";
import { _YozSectionElementType as K, YozSectionBuilder } from "./yoz_section_builder";

afterEach(cleanup);
const ctx = { yozTheme: yozThemeColors };

/** The kinds and gap heights a built section shows, in order. */
function layout(b: YozSectionBuilder): string[] {
  // Without scrolling, the first child is the column itself, so its children are exactly the gaps
  // and elements.
  const { container } = render(b.build({ scrollable: false }));
  const out = [...container.firstElementChild!.children].map((c) => {
    const kind = c.getAttribute("data-kind")!;
    // Automatic gaps are listed as a bare height and explicit ones with the prefix "space", so a
    // test can tell which of the two produced a distance.
    if (kind === "gap") return String(parseInt((c.firstElementChild as HTMLElement).style.height));
    if (kind === "space") return `space${parseInt((c.firstElementChild as HTMLElement).style.height)}`;
    return kind;
  });
  // Unmounting here lets one test call this helper several times without leaving earlier sections
  // in the document.
  cleanup();
  return out;
}

describe("automatic gaps", () => {
  // A null on the left stands for the start of the section, a null on the right for its end. Text
  // before a header gives 10, not the header's own 22, because the previous element is asked
  // first; a divider has no say, so text after it gets 22.
  test.each([
    [null, K.header, 22], [null, K.helptext, 12], [null, K.button, 15], [null, K.widget, null],
    [K.bigHeader, K.text, 15], [K.bigHeader, null, 30], [K.header, K.button, 10], [K.text, K.text, 15],
    [K.text, K.header, 10], [K.helptext, K.widget, 20], [K.button, K.button, 10], [K.button, K.text, 15],
    [K.button, null, 15], [K.widget, K.widget, null], [K.divider, K.widget, null], [K.divider, K.text, 22],
    [K.widgetNopadding, K.helptext, 12], [K.space, K.text, null], [K.text, K.space, null], [K.space, null, null],
    [K.smallHeader, null, 30], [null, null, null],
  ])("%s -> %s is %s", (prev, next, h) => {
    expect(YozSectionBuilder.autoSpaceHeight(prev, next)).toBe(h);
  });

  test("built sections", () => {
    expect(layout(new YozSectionBuilder(ctx))).toEqual([]);
    expect(layout(new YozSectionBuilder(ctx).header("H"))).toEqual(["22", "header", "30"]);
    // The zero-height space replaces the 15 that two texts would otherwise get, since no automatic
    // gap is added beside a space.
    expect(layout(new YozSectionBuilder(ctx).text("a").nospace().text("b"))).toEqual(["22", "text", "space0", "text", "30"]);
    expect(layout(new YozSectionBuilder(ctx).warningHeader("W", { showWarningIcon: true }).button(<b />).button(<b />))).toEqual([
      "22", "header", "10", "button", "10", "button", "15",
    ]);
    expect(layout(new YozSectionBuilder(ctx, { autoSpace: false }).text("a").text("b"))).toEqual(["text", "text"]);
  });
});

describe("join", () => {
  test("skips empty sections, leads each with a divider, and drops the first section's own leading divider", () => {
    const green = 0xffd5eecd;
    const a = new YozSectionBuilder(ctx, { backgroundColor: green }).header("A");
    const b = new YozSectionBuilder(ctx);
    const c = new YozSectionBuilder(ctx).widget(<i />);
    const joined = YozSectionBuilder.join([a, b, c]);
    // The empty builder `b` leaves no trace. The header brings its 22 and 30 as space elements,
    // while the widget has no leading gap and gets just the closing 30.
    expect(joined.elements.map((e) => e.type)).toEqual([
      K.divider, K.space, K.header, K.space, K.divider, K.widget, K.space,
    ]);
    // Element 1 is the gap of 22 before the header, which takes the colour of its section.
    expect(joined.elements[1].backgroundColor).toBe(green);
    // The gaps are already elements by now; automatic spacing on top would be decided a second
    // time.
    expect(joined.autoSpace).toBe(false);
    const first = YozSectionBuilder.join([new YozSectionBuilder(ctx).divider().widget(<i />), c]);
    expect(first.elements.map((e) => e.type)).toEqual([K.widget, K.space, K.divider, K.widget, K.space]);
  });

  test("joined gaps are painted in their section's colour; a single builder's gaps are not", () => {
    const green = 0xffd5eecd;
    const { container } = render(YozSectionBuilder.join([new YozSectionBuilder(ctx, { backgroundColor: green }).text("t")]).build());
    // Joined gaps are real elements of kind "space", whereas a single builder makes wrappers of
    // kind "gap" that get no colour.
    const painted = container.querySelectorAll('[data-kind="space"]');
    expect((painted[0] as HTMLElement).style.backgroundColor).toBe("rgb(213, 238, 205)");
    cleanup();
    const single = render(new YozSectionBuilder(ctx, { backgroundColor: green }).text("t").build());
    const gap = single.container.querySelector('[data-kind="gap"]') as HTMLElement;
    expect(gap.style.backgroundColor).toBe("");
  });
});
