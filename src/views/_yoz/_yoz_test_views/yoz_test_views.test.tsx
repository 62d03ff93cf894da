// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderScreens, settle, topRoute } from "../../utils/screen_test_support";
import { pushYozTestView, type YozTestViewName } from "./yoz_test_views";

/**
 * Opens a showcase screen above a plain "/" route and returns once its content is in the document.
 * The screen is loaded by a dynamic import, so settling the timers alone isn't enough: the import
 * has to finish, and React then has to replace the empty fallback.
 */
async function open(name: YozTestViewName) {
  const t = renderScreens({ "/": () => <p>settings</p> });
  await settle();
  // The push promise is dropped on purpose of waiting for the drawn screen instead; the lines
  // below do that.
  void pushYozTestView(t.navigator, name);
  await settle();
  // the screen's code loads with its route; once its fallback was shown React draws it a moment later
  await vi.dynamicImportSettled();
  await settle();
  // Looks inside the route of this name, so the "/" page can't satisfy it. The selector needs the
  // frame's style class to come out as plain page.
  await vi.waitFor(() => expect(document.querySelector(`[data-route-name="${name}"] .page > *`)).not.toBeNull());
  return t;
}

describe("design-system showcase", () => {
  beforeEach(() => vi.useFakeTimers());
  // The rendered tree is unmounted while the fake timers are still in place, and real ones return
  // afterwards.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("the theme showcase shows 29 bands, without blue050, infoBackground, infoText and gray400", async () => {
    await open("YozTheme");
    expect(topRoute()).toBe("YozTheme");
    const bands = [...document.querySelectorAll<HTMLElement>("[data-color]")].map((b) => b.textContent);
    expect(bands).toHaveLength(29);
    // Counting from 0, positions 17 to 19 pin successText directly between errorText and link.
    expect(bands.slice(17, 20)).toEqual(["errorText", "successText", "link"]);
    for (const hidden of ["blue050", "infoBackground", "infoText", "gray400"]) expect(bands).not.toContain(hidden);
    // The dark deepGreen band sets white text inline; sand sets no colour, so its inline style
    // reads as an empty string.
    expect(screen.getByText("deepGreen").style.color).toBe("rgb(255, 255, 255)");
    expect(screen.getByText("sand").style.color).toBe("");
  });

  it("the type showcase names its 13 styles in their own style", async () => {
    await open("YozFonts");
    const names = [...document.querySelectorAll<HTMLElement>("[data-font]")];
    expect(names.map((n) => n.textContent)).toEqual([
      "Heading1", "Heading2", "Heading3", "Heading4", "Heading5", "Body1", "Body2", "Body2Strong", "Caption1", "Caption2", "Callout1", "Callout2", "Callout3",
    ]);
    // A pattern, not an exact match, since the element carries a centring class as well.
    expect(names[0].className).toMatch(/heading1/);
  });

  it("the components showcase has its twelve sections and 30 buttons; its controls change nothing", async () => {
    await open("YozComponents");
    expect([...document.querySelectorAll("section")].map((s) => s.dataset["section"])).toEqual([
      "YozAvatar", "YozBubble", "YozButton", "YozCheckbox", "YozConfirmationDialog", "YozDestructiveDialog", "YozDialog",
      "YozRadioButton", "YozSpinner", "YozSwitch", "YozTextField", "YozWrapTags",
    ]);
    // The extra one is the frame's back button, whose test id showcase-back shares the prefix.
    expect(document.querySelectorAll("[data-testid^=showcase-]").length).toBe(30 + 1);
    const sw = screen.getByRole("switch", { name: "Switch off" });
    fireEvent.click(sw);
    await settle();
    expect(sw.getAttribute("aria-checked")).toBe("false");
    const box = screen.getByRole("checkbox", { name: "Checkbox unchecked" });
    fireEvent.click(box);
    expect(box.getAttribute("aria-checked")).toBe("false");
    expect(topRoute()).toBe("YozComponents");
  });

  it("the destructive dialog's button does nothing; its cancel button closes the showcase", async () => {
    await open("YozComponents");
    const destructive = document.querySelector<HTMLElement>("[data-section=YozDestructiveDialog]")!;
    // Both inline dialogs carry a button with this text, so the search is limited to one section.
    fireEvent.click(within(destructive).getByText("buttonTitle"));
    await settle();
    expect(topRoute()).toBe("YozComponents");
    // Cancel closes through the inline route handle, which pops the showcase and uncovers "/".
    fireEvent.click(within(destructive).getByText("Cancel"));
    await settle();
    expect(topRoute()).toBe("/");
  });

  it("the confirmation dialog's button closes the showcase", async () => {
    await open("YozComponents");
    const confirmation = document.querySelector<HTMLElement>("[data-section=YozConfirmationDialog]")!;
    fireEvent.click(within(confirmation).getByText("buttonTitle"));
    await settle();
    expect(topRoute()).toBe("/");
  });
});
