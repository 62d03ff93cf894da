// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { renderScreens, settle, topRoute } from "../utils/screen_test_support";
import { PageFrame, type PageFrameProps } from "./page_frame";

// The fake clock goes in before anything renders, so timers started by a screen are on the clock
// the test controls.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes before the real clock returns, so whatever the tree clears on its way out still
// belongs to the fake clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Starts on an empty "/" and pushes "/page" over it, so that Back has a route to return to. The
 * given props are spread last and therefore override the default title and test id.
 */
async function open(props: Partial<PageFrameProps>) {
  const t = renderScreens({
    "/": () => null,
    "/page": () => (
      <PageFrame title="Title" testId="page" {...props}>
        <p>Body</p>
      </PageFrame>
    ),
  });
  void t.navigator.pushNamed("/page");
  await settle();
  return t;
}

test.each([
  { look: "chevron", backIcon: "chevron" as const },
  { look: "arrow", backIcon: "arrow" as const },
])("the $look bar: the title as heading, the body below, and Back goes through the route's guard", async ({ backIcon }) => {
  const t = await open({ backIcon, backTestId: "back" });
  expect(screen.getByRole("heading", { name: "Title" })).toBeTruthy();
  expect(screen.getByText("Body")).toBeTruthy();
  let asked = 0;
  const route = t.navigator.top!;
  // The guard refuses the first request and grants the second: the count goes to 1, and 1 > 1 is
  // false, then to 2, and 2 > 1 is true. One test thus sees Back both held and let through.
  route.addWillPop(() => Promise.resolve(++asked > 1));
  await act(() => Promise.resolve(fireEvent.click(screen.getByRole("button", { name: "Back" }))));
  await settle();
  expect(topRoute()).toBe("/page");
  await act(() => Promise.resolve(fireEvent.click(screen.getByTestId("back"))));
  await settle();
  expect(topRoute()).toBe("/");
});

test("no back button without a way back; a trailing control takes the spacer's place; loading shows only the spinner", async () => {
  // Null differs from leaving the prop out: undefined would select the navigator's back and show
  // the button.
  await open({ onBack: null, trailing: <button type="button">More</button> });
  expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  expect(screen.getByRole("button", { name: "More" })).toBeTruthy();
  // Without this the first page would stay in the document, and the lookup by test id "page" below
  // would find two elements and throw.
  cleanup();
  await open({ loading: true });
  expect(screen.getByTestId("page")).toBeTruthy();
  expect(screen.queryByRole("heading")).toBeNull();
  expect(screen.queryByText("Body")).toBeNull();
});
