// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { FixedPackageInfoSource } from "../../platform/package_info/package_info_test_support";
import { testPlatformServices } from "../../platform/platform_services_test_support";
import { AnalyticsTimer, AnalyticsUtil, type AnalyticsEventArgs } from "../../utils/analytics_util";
import { renderScreens, settle, topRoute } from "../utils/screen_test_support";
import { NewInAppView } from "./new_in_app_view";

/**
 * Events logged through the fake target below, emptied before each test.
 */
let events: AnalyticsEventArgs[];
beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  AnalyticsUtil.setTargets([{ logEvent: (e) => { events.push(e); return Promise.resolve(); }, didPush: () => undefined, didPop: () => undefined, didReplace: () => undefined }]);
  // Each reading of the monotonic clock moves it on by 1000 ms, so a timer measures a duration
  // without any real waiting.
  let now = 0;
  AnalyticsTimer.setClockForTests({ monotonicMs: () => (now += 1000), epochMs: () => 0 });
});
// Analytics targets and the timer clock are static, so they are put back for whatever runs next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  AnalyticsUtil.resetForTests();
  AnalyticsTimer.setClockForTests(null);
});

/**
 * Pushes the screen above an empty "/" route, so that closing it has somewhere to return to. The
 * version 4.7.2 is what ends the two newest ranges.
 */
function open(argument: unknown) {
  const platform = testPlatformServices({
    packageInfo: new FixedPackageInfoSource({ packageName: "app", appName: "Dorvi", version: "4.7.2", buildNumber: "1" }),
  });
  const t = renderScreens({ "/": () => null, "/newInApp": () => <NewInAppView argument={argument} settings={{ name: "/newInApp", arguments: argument }} /> }, [], [], platform);
  void t.navigator.pushNamed("/newInApp", { arguments: argument });
}

// Only the value true counts as opened from the popup; "other" shows that a different truthy
// argument falls back to the settings timer.
test.each([
  [false, "timerTimeInNewInAppFromSettings"],
  [true, "timerTimeInNewInAppFromPopup"],
  ["other", "timerTimeInNewInAppFromSettings"],
])("opened with %s: the releases newest first, and Got it! logs %s and closes", async (argument, timer) => {
  open(argument);
  await settle();
  const text = screen.getByTestId("new-in-app-view").textContent;
  expect(text).toContain("What's new in the Dorvi app?");
  expect(text.indexOf("Spring 2022")).toBeLessThan(text.indexOf("Autumn 2021"));
  expect(text).toContain("4.6.21 - 4.7.2");
  // The sum of the items of all releases: 4 + 7 + 3 + 8 + 2 + 7 + 1 = 32.
  expect(screen.getAllByTestId("new-in-app-item")).toHaveLength(32);
  fireEvent.click(screen.getByRole("button", { name: "Got it!" }));
  await settle();
  // Comparing with a one-element list also proves that the other timer logged nothing.
  expect(events.filter((e) => e.name.startsWith("timerTimeInNewInApp"))).toEqual([expect.objectContaining({ name: timer, parameters: { durationMs: expect.any(Number) as number } })]);
  expect(topRoute()).toBe("/");
});
