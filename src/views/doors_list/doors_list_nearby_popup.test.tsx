// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { BehaviorSubject, Subscription } from "rxjs";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import type { KeyModel } from "../../blocs/keys/key_model";
import { testKey } from "../../lkit_view/lkit_view_test_support";
import { testPlatformServices } from "../../platform/platform_services_test_support";
import { RecordingVibration } from "../../platform/vibration/vibration_test_support";
import { renderScreens } from "../utils/screen_test_support";
import { DoorsListNearbyPopup, type NearbyDetectorLike, type NearbyResultLike } from "./doors_list_nearby_popup";

/**
 * Builds a fresh result object on each call. Sameness goes by lock id, so two calls with one
 * lockId count as the same detection although the objects differ.
 */
const door = (lockId: string, name: string): NearbyResultLike => {
  const key = testKey({ id: `key-${lockId}`, lockId, name });
  return { key, linkObject: null, name, isSameResult: (o) => o?.key?.lock?.id === lockId };
};

/**
 * Mounts the popup over a hand-driven detector. The navigation spies must be in place before the
 * render, because the popup subscribes to the route when it mounts; onTop is what that
 * subscription reports at once.
 */
function setup(vibration = new RecordingVibration(), onTop = true) {
  // whether the doors list is the top route
  vi.spyOn(AppNavigation, "listenForDoorsList").mockImplementation((_c, onInit) => (onInit(onTop), new Subscription()));
  // Starts at null, so the search bubble is drawn until show pushes a door.
  const result = new BehaviorSubject<NearbyResultLike | null>(null);
  const detector: NearbyDetectorLike = { result, isActive: true, hasBleAccess: true, setActiveByUser: () => undefined };
  const opened: string[] = [];
  // Records the lock names instead of navigating. It has to return a promise, since the popup
  // attaches a catch to the result.
  vi.spyOn(AppNavigation, "navigateToLkitViewWithKeyModels").mockImplementation((_c, keys: readonly KeyModel[]) => {
    opened.push(keys.map((k) => k.lock?.name).join(","));
    return Promise.resolve(undefined);
  });
  renderScreens({ "/": () => <DoorsListNearbyPopup detector={detector} /> }, [], [], testPlatformServices({ vibration }));
  // The popup appears only after an animation frame has moved its progress above 0, so a door is
  // awaited by its name. For null there is no text to wait for, and the call returns right after
  // the push.
  const show = async (r: NearbyResultLike | null) => {
    act(() => result.next(r));
    if (r) await screen.findByText(r.name);
  };
  return { show, opened, vibration };
}

afterEach(() => {
  cleanup();
  // Puts back the real AppNavigation methods, so one test's onTop value cannot leak into the next.
  vi.restoreAllMocks();
});

describe("the popup's door choice under a changing list", () => {
  // Each row gives what happens on the cabin's button before the gym replaces it, and the door
  // that must then open.
  test.each<[string, (open: HTMLElement) => void, string[]]>([
    ["the finger went down on the cabin; the gym shows when it comes up: the cabin opens", (b) => fireEvent.pointerDown(b), ["Cabin"]],
    ["a key press on the cabin's button: the cabin opens", (b) => fireEvent.keyDown(b, { key: "Enter" }), ["Cabin"]],
    ["no press before the change: the door shown opens", () => undefined, ["Gym"]],
  ])("%s", async (_name, press, opened) => {
    const t = setup();
    await t.show(door("kari-cabin", "Cabin"));
    press(screen.getByRole("button", { name: "Open" }));
    await t.show(door("kari-gym", "Gym"));
    // The button is looked up again after the change. With an earlier press the held Cabin wins;
    // with none, nothing is held and the click takes the shown Gym.
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    expect(t.opened).toEqual(opened);
  });

  test("the door held by one press is forgotten after it: the next press takes the door then shown", async () => {
    const t = setup();
    await t.show(door("kari-cabin", "Cabin"));
    fireEvent.pointerDown(screen.getByRole("button", { name: "Open" }));
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    await t.show(door("kari-gym", "Gym"));
    fireEvent.pointerDown(screen.getByRole("button", { name: "Open" }));
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    expect(t.opened).toEqual(["Cabin", "Gym"]);
  });
});

describe("haptic feedback", () => {
  test("a new door gives the medium feedback once; the same lock again and an absent result give none", async () => {
    const t = setup();
    await t.show(door("kari-cabin", "Cabin"));
    await t.show(door("kari-cabin", "Cabin"));
    await t.show(null);
    // The feedback is sent after an awaited canVibrate, so the log is polled rather than read at
    // once.
    await waitFor(() => expect(t.vibration.log).toEqual(["medium"]));
  });

  test.each([
    ["a phone that cannot vibrate", false, true],
    ["another screen on top", true, false],
  ])("%s: the popup grows all the same, with no feedback", async (_name, canVibrate, onTop) => {
    const t = setup(new RecordingVibration(canVibrate), onTop);
    await t.show(door("kari-cabin", "Cabin"));
    // A call that must not come cannot be awaited; the pause gives the asynchronous vibration
    // check time to finish before the log is read.
    await new Promise((r) => setTimeout(r, 20));
    expect(t.vibration.log).toEqual([]);
    expect(screen.getByTestId("nearby-popup")).toBeTruthy();
  });
});
