// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { renderScreens, settle } from "../utils/screen_test_support";
import { NudgeDoorbellView } from "../nudge_doorbell_view/nudge_doorbell_view";
import { NudgeUnlockView } from "../nudge_unlock_view/nudge_unlock_view";
import { nudgeTextScale, nudgeTextScaleCap } from "./nudge_layout";
import { NudgeShareKeyView } from "./nudge_share_key_view";

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the screens' effects clean up on the same fake clock they started on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// The rows sit on both sides of each limit: 499 gives 1 and 500 gives 1.5, 699 gives 1.5 and 700
// gives 2. A device scale of 3 is above every cap, so the cap wins; 0.9 is below them all and
// passes unchanged, as the cap never enlarges text.
test.each([
  [480, 1],
  [499, 1],
  [500, 1.5],
  [600, 1.5],
  [699, 1.5],
  [700, 2],
  [800, 2],
])("a %i px high window caps the text scale at %f", (h, cap) => {
  expect(nudgeTextScaleCap(h)).toBe(cap);
  expect(nudgeTextScale(3, h)).toBe(cap);
  expect(nudgeTextScale(0.9, h)).toBe(0.9);
});

function show(first: () => ReactNode, nudges: Record<string, () => ReactNode> = {}) {
  // The share-key navigation passes through both of these paths, so each needs a screen. The
  // nudges are spread last and would replace a screen of the same path.
  const t = renderScreens({ "/": first, "/shareKey": () => <p>wizard</p>, "/sharedKeys": () => <p>shared keys</p>, ...nudges });
  return { names: () => t.names(), bloc: t.bloc };
}

describe("text of the doorbell and share-key nudges", () => {
  // The header size is its base of 30 px times the scale, for example 30 × 1.5 = 45 px at 600 px.
  test.each([
    [480, "1", "30px"],
    [600, "1.5", "45px"],
    [800, "2", "60px"],
  ])("on a %i px high window with a device scale of 3: scale %s", (h, scale, headerSize) => {
    // Has to be set before rendering: jsdom lays nothing out and measures a height of 0, which the
    // layout ignores, so it keeps the window height read at mount.
    window.innerHeight = h;
    // the device's text scale follows the root font size: 48 px is 3
    document.documentElement.style.fontSize = "48px";
    show(() => (
      <>
        <NudgeShareKeyView />
        <NudgeDoorbellView />
      </>
    ));
    // Put back once the nudges are drawn, so the large root font does not reach later tests.
    document.documentElement.style.fontSize = "";
    expect(screen.getByTestId("nudge-share-key").dataset["textScale"]).toBe(scale);
    expect(screen.getByTestId("nudge-doorbell").dataset["textScale"]).toBe(scale);
    expect(screen.getByText("Welcome to the digital key revolution").style.fontSize).toBe(headerSize);
    expect(screen.getByText("Dorvi Doorbell").style.fontSize).toBe(headerSize);
  });
});


test("Share key opens the wizard and closes the nudge", async () => {
  const nav = show(() => <p>doors</p>, { "/nudgeShareKeyView": () => <NudgeShareKeyView /> });
  void nav.bloc.navigateToNamed(null, "/nudgeShareKeyView");
  await settle();
  await act(() => Promise.resolve(fireEvent.click(screen.getByText("Share key"))));
  await settle();
  // the nudge is gone before the wizard opens, so the wizard opens over the shared keys
  expect(nav.names()).toEqual(["/", "/sharedKeys", "/shareKey"]);
});

test("the unlock nudge draws the door card and closes with its button", async () => {
  const nav = show(() => <p>doors</p>, { "/nudgeUnlockView": () => <NudgeUnlockView /> });
  void nav.bloc.navigateToNamed(null, "/nudgeUnlockView");
  await settle();
  // The card lies in an aria-hidden drawing. Text queries still find it, while a role query would
  // skip it by default.
  expect(screen.getByText("Your door")).toBeTruthy();
  expect(screen.getByText("Open")).toBeTruthy();
  await act(() => Promise.resolve(fireEvent.click(screen.getByText("Ok, I understand"))));
  await settle();
  expect(nav.names()).toEqual(["/"]);
});
