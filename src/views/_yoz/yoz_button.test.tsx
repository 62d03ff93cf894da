// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { YozButton } from "./yoz_button";
import { YozIcons } from "./yoz_icons";
import { renderYoz } from "./yoz_test_support";
import { yozThemeColors as t } from "./yoz_theme";

afterEach(cleanup);
/**
 * The factories take their theme from an argument, so a bare object with the palette is context
 * enough.
 */
const ctx = { yozTheme: t };

test("an enabled button calls onPressed; a disabled one is disabled and never does", () => {
  const onPressed = vi.fn();
  renderYoz(
    <>
      {YozButton.centerPrimary(ctx, true, onPressed, "Go")}
      {YozButton.centerPrimary(ctx, false, onPressed, "Stop")}
    </>,
  );
  fireEvent.click(screen.getByRole("button", { name: "Go" }));
  const stop = screen.getByRole<HTMLButtonElement>("button", { name: "Stop" });
  expect(stop.disabled).toBe(true);
  // Both buttons share one mock, so the single call expected below shows that this click added
  // none.
  fireEvent.click(stop);
  expect(onPressed).toHaveBeenCalledOnce();
});

test("disabled centerDestructive keeps its errorText outline on the fixed light grey", () => {
  renderYoz(YozButton.centerDestructive(ctx, false, () => {}, "Delete"));
  const b = screen.getByRole("button", { name: "Delete" });
  expect(b.style.backgroundColor).toBe("rgb(245, 245, 245)");
  // The style names no disabled outline, so YozButton falls back to the enabled one.
  expect(b.style.boxShadow).toBe("inset 0 0 0 1.5px rgb(207, 11, 82)");
  expect((b.querySelector('[data-role="label"]') as HTMLElement).style.color).toBe("rgb(136, 149, 132)");
});

test("without disabledTextColor a disabled label and its uncoloured icon are deepGreen; the default disabled fill applies", () => {
  // The given text colour is white, so a deepGreen label or icon can only come from the fallback
  // for a missing disabledTextColor.
  renderYoz(<YozButton context={ctx} backgroundColor={t.white} enabled={false} onPressed={() => {}} textColor={t.white} text="X" icon={YozIcons.add} />);
  const b = screen.getByRole("button", { name: "X" });
  expect(b.style.backgroundColor).toBe("rgba(0, 0, 0, 0.12)");
  // The tint is written as the hexadecimal form of the ARGB number, hence toString(16).
  expect(b.querySelector("[data-tint]")?.getAttribute("data-tint")).toBe(t.deepGreen.toString(16));
});

test("leftsideAddButton carries the add icon in the label colour", () => {
  renderYoz(YozButton.leftsideAddButton(ctx, true, () => {}, "Add lock"));
  const b = screen.getByRole("button", { name: "Add lock" });
  // The caller passes no icon here; the factory supplies it, and it takes deepGreen from the
  // enabled label.
  expect(b.querySelector('[data-icon="add.png"] [data-tint]')?.getAttribute("data-tint")).toBe(t.deepGreen.toString(16));
  expect(b.style.backgroundColor).toBe("rgb(196, 238, 77)");
});

// Gaps read from left to right. A left-aligned button with icon and trailing part has 20 before
// the icon, 12 after it, 5 before the trailing part and 15 after it. The 54 at the end appears
// only when a centred button has an icon and no trailing part.
test.each([
  ["centred with icon", () => YozButton.centerPrimary(ctx, true, () => {}, "L", { icon: YozIcons.add.withSize(15) }), [10, 12, 54]],
  ["centred without icon", () => YozButton.centerSecondary(ctx, true, () => {}, "L"), [10, 10]],
  ["centred with trailing", () => YozButton.centerHighlighted(ctx, true, () => {}, "L", { trailingIcon: <i /> }), [10, 5, 15]],
  ["left-aligned with icon and trailing", () => YozButton.leftsidePrimary(ctx, true, () => {}, "L", { icon: YozIcons.key, trailingIcon: <i /> }), [20, 12, 5, 15]],
  ["add button", () => YozButton.leftsideAddButton(ctx, true, () => {}, "L"), [20, 12, 10]],
] as const)("gaps of a %s button", (_name, make, gaps) => {
  const { container } = renderYoz(make());
  const row = container.querySelector("button > span")!;
  // Takes the width from the numbered gap class of each child; the strut, the icon and the label
  // carry none and are filtered out.
  const widths = [...row.children].map((c) => /gap(\d+)/.exec(c.className)?.[1]).filter((w) => w !== undefined).map(Number);
  expect(widths).toEqual(gaps);
});
