// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderScreens, settle, topRoute } from "../utils/screen_test_support";
import { OneHandFullscreenScaffold, type OneHandFullscreenScaffoldProps, type OneHandFullscreenScaffoldState } from "./onehand_fullscreen_scaffold";

/**
 * The given props are spread after the defaults, so a test can replace the divider colour or the
 * callback; the returned `popCallback` then stays uncalled.
 */
function open(props: Partial<OneHandFullscreenScaffoldProps> = {}) {
  const popCallback = vi.fn();
  const ref = createRef<OneHandFullscreenScaffoldState>();
  renderScreens({
    "/": () => (
      <OneHandFullscreenScaffold dividerColor={0xffdadada} popCallback={popCallback} ref={ref} {...props}>
        <p data-testid="child">content</p>
      </OneHandFullscreenScaffold>
    ),
  });
  return { popCallback, ref };
}

/**
 * Uses one pointer id throughout, because the sheet follows only the pointer that went down, and
 * the main button, because it ignores a press of any other mouse button.
 */
const pointer = (type: "pointerDown" | "pointerMove" | "pointerUp", y: number) =>
  fireEvent[type](screen.getByTestId("onehand-scroll"), { pointerId: 1, clientY: y, button: 0, pointerType: "mouse" });

describe("OneHandFullscreenScaffold", () => {
  // The slide runs on timers, so a fake clock lets the tests stop in the middle of it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("without a title the grab handle stands right above the content, with no divider", async () => {
    open();
    await settle();
    expect(screen.queryByTestId("onehand-title")).toBeNull();
    expect(screen.queryByTestId("onehand-title-divider")).toBeNull();
    expect(screen.getByTestId("child")).toBeTruthy();
  });

  it.each([
    [true, 1, 1],
    [false, 0, 0],
  ])("a title with a back callback %s: chevron %i, balancing icon %i", async (withBack, chevrons, balances) => {
    const onBackPressed = vi.fn();
    open({ title: "Door", onBackPressed: withBack ? onBackPressed : null });
    await settle();
    expect(screen.getByTestId("onehand-title").textContent).toBe("Door");
    // The empty icon on the other side of the title comes and goes together with the chevron.
    expect(screen.queryAllByTestId("onehand-back")).toHaveLength(chevrons);
    expect(screen.queryAllByTestId("onehand-title-balance")).toHaveLength(balances);
    // a screen reader meets one way back: the chevron, or else the area above the sheet; never a "Close"
    expect(screen.getAllByRole("button", { name: "Back" })).toHaveLength(1);
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    if (withBack) {
      fireEvent.click(screen.getByTestId("onehand-back"));
      expect(onBackPressed).toHaveBeenCalledTimes(1);
    }
  });

  it("the overlay rises to alpha 160 of black while opening; a transparent colour never dims", async () => {
    open();
    // Nothing has moved yet, so the animation stands at 0 and the overlay's alpha with it.
    expect(screen.getByTestId("onehand-overlay").style.backgroundColor).toBe("rgba(0, 0, 0, 0)");
    await settle();
    // Full opening gives alpha 160 out of 255, which is 0.627.
    expect(screen.getByTestId("onehand-overlay").style.backgroundColor).toBe("rgba(0, 0, 0, 0.627)");
    cleanup();
    // The animation scales the colour's own alpha, so 0 stays 0 throughout. The value 0 also has
    // to survive the default: only a missing colour becomes black.
    open({ overlayColor: 0x00000000 });
    await settle();
    expect(screen.getByTestId("onehand-overlay").style.backgroundColor).toBe("rgba(0, 0, 0, 0)");
  });

  it("a tap above the sheet closes it after the slide-down, once; later taps do nothing", async () => {
    const { popCallback } = open({ title: "Door" });
    await settle();
    expect(screen.getByRole("button", { name: "Back" })).toBe(screen.getByTestId("onehand-close-area"));
    fireEvent.click(screen.getByTestId("onehand-close-area"));
    // Halfway through the 300 ms slide: the callback has to wait for its end.
    await settle(150);
    expect(popCallback).not.toHaveBeenCalled();
    // This tap lands while the page is closing and must neither restart the slide nor add a second
    // callback.
    fireEvent.click(screen.getByTestId("onehand-close-area"));
    // Brings the total to 350 ms, past the end of the slide.
    await settle(200);
    expect(popCallback).toHaveBeenCalledTimes(1);
  });

  // The limit itself does not close the sheet; the pull has to go beyond 80.
  it.each([
    [80, false],
    [81, true],
  ])("pulling the sheet down by %i closes it: %s", async (distance, closes) => {
    const { popCallback } = open();
    await settle();
    pointer("pointerDown", 300);
    // Closing is decided here, during the move. By the time the pointer is lifted the pull is
    // already forgotten, so lifting it neither closes the page again nor springs the sheet back.
    pointer("pointerMove", 300 + distance);
    pointer("pointerUp", 300 + distance);
    await settle(400);
    expect(popCallback).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it("popAnimated closes the page; on a page already closing it does nothing further", async () => {
    const { popCallback, ref } = open();
    await settle();
    void OneHandFullscreenScaffold.popAnimated(ref);
    // The first call marks the page as closing before it waits for anything, so even a second call
    // right behind it returns at once.
    void OneHandFullscreenScaffold.popAnimated(ref);
    await settle(400);
    expect(popCallback).toHaveBeenCalledTimes(1);
  });

  it("without a pop callback, closing pops the route", async () => {
    // The sheet needs a route below it here, because the default way to close is to pop its own
    // route.
    const t = renderScreens({
      "/": () => <p>below</p>,
      "/sheet": () => (
        <OneHandFullscreenScaffold dividerColor={0xffdadada}>
          <p>sheet</p>
        </OneHandFullscreenScaffold>
      ),
    });
    await settle();
    const result = t.navigator.pushNamed("/sheet");
    await settle();
    fireEvent.click(screen.getByTestId("onehand-close-area"));
    await settle(400);
    // The push settles only when its route is popped, and the default pop hands back no result.
    await expect(result).resolves.toBeUndefined();
    expect(topRoute()).toBe("/");
  });

  it("a fixed bottom part stands outside the scrolling sheet with a divider above it", async () => {
    open({ fixedBottom: <button data-testid="fixed">Next</button> });
    await settle();
    const fixed = screen.getByTestId("onehand-fixed-bottom");
    // Content inside the scrolling element would move away with the sheet's text; the fixed part
    // is its neighbour in the column instead.
    expect(screen.getByTestId("onehand-scroll").contains(screen.getByTestId("fixed"))).toBe(false);
    expect((fixed.firstElementChild as HTMLElement).className).toMatch(/divider/);
  });
});
