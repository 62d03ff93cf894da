// @vitest-environment jsdom
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { renderScreens, settle, topRoute } from "../utils/screen_test_support";
import { OnboardingSlideshowView } from "./onboarding_slideshow_view";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

test("a see-through page that goes on to the doors list after its first frame", async () => {
  const t = renderScreens({
    "/": () => <p>main</p>,
    "/onboardingSlideshow": () => <OnboardingSlideshowView />,
    "/doorsList": () => <p>doors</p>,
  });
  await settle();
  // The callback returns a resolved promise instead of the push's own, so act does not wait for
  // the route to finish. The page is then mounted and still empty.
  await act(() => { void t.navigator.pushNamed("/onboardingSlideshow"); return Promise.resolve(); });
  expect(screen.getByTestId("onboarding-slideshow-view").textContent).toBe("");
  // The page's frame callback runs in here and starts the move to the doors list.
  await settle();
  expect(topRoute()).toBe("/doorsList");
});
