// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { PermissionKind, type PermissionStatus } from "../../platform/permissions/permissions";
import { RecordingPermissionService } from "../../platform/permissions/permissions_test_support";
import { renderYoz } from "../_yoz/yoz_test_support";
import { PermissionPopup } from "./permission_popup";

// Without unmounting, a dialog left by one test would still be found by the next, and the checks
// that no "Permission" text is present would fail.
afterEach(cleanup);

type Op = "notification" | "camera" | "photos" | "location";
/**
 * The first three are button labels, passed straight to getByText; "outside" is not a text but
 * selects a click on the modal barrier.
 */
type Tap = "Ok" | "Open settings" | "Cancel" | "outside";

/**
 * Starts the check for op and returns its promise without awaiting it: when a dialog opens, the
 * answer comes only after a tap, so awaiting here would hang. The dialog is not up yet on return,
 * because each check first awaits the permission's status; callers wait for it with findByText.
 */
function run(op: Op, permissions: RecordingPermissionService) {
  const { context } = renderYoz(null);
  let p!: Promise<boolean | undefined>;
  act(() => {
    p =
      op === "notification"
        ? PermissionPopup.checkAndRequestNotificationPermission(context(), permissions)
        : op === "camera"
          ? PermissionPopup.checkAndRequestCameraPermission(context(), permissions)
          : op === "photos"
            ? PermissionPopup.checkAndRequestPhotosPermission(context(), permissions)
            : PermissionPopup.checkAndRequestLocationWhenInUsePermission(context(), permissions);
  });
  return p;
}

/**
 * Only location differs in name from its permission kind; the other three ops serve as kinds
 * unchanged.
 */
const kindOf = (op: Op) => (op === "location" ? PermissionKind.locationWhenInUse : op);

// A tap outside leaves the dialog without an answer: undefined for notification and camera, but
// false for location, whose check turns a missing answer into false with ??.
describe("answers of the popups", () => {
  // op, status before, what a request gives, tap, answer, requests made, settings opened
  const cases: Array<[Op, PermissionStatus, PermissionStatus, Tap, boolean | undefined, number, number]> = [
    ["notification", "denied", "granted", "Ok", true, 1, 0],
    ["camera", "denied", "denied", "Ok", false, 1, 0],
    ["photos", "denied", "permanentlyDenied", "Ok", false, 1, 0],
    ["camera", "permanentlyDenied", "granted", "Open settings", false, 0, 1],
    ["notification", "restricted", "granted", "Open settings", false, 0, 1],
    ["photos", "denied", "granted", "Cancel", false, 0, 0],
    ["camera", "permanentlyDenied", "granted", "Cancel", false, 0, 0],
    ["notification", "denied", "granted", "outside", undefined, 0, 0],
    ["camera", "denied", "granted", "outside", undefined, 0, 0],
    ["location", "denied", "granted", "Ok", true, 1, 0],
    ["location", "permanentlyDenied", "granted", "Open settings", false, 0, 1],
    ["location", "denied", "granted", "outside", false, 0, 0],
    ["location", "denied", "granted", "Cancel", false, 0, 0],
  ];
  test.each(cases)("%s %s, request gives %s, tap %s: %s", async (op, before, onRequest, tap, answer, requests, settings) => {
    const permissions = new RecordingPermissionService().set(kindOf(op), before);
    // Matters only when Ok is tapped: photos with "denied" before and "permanentlyDenied" on
    // request makes one request, reads the status again and answers false.
    permissions.onRequest.set(kindOf(op), onRequest);
    const result = run(op, permissions);
    await screen.findByText("Permission");
    // the dialog offers either the request or the settings, never both
    expect(screen.queryByText("Ok") !== null).toBe(before === "denied");
    // Anything but "denied" leads to the settings, so a "restricted" notification permission gets
    // that button just as "permanentlyDenied" does.
    expect(screen.queryByText("Open settings") !== null).toBe(before !== "denied");
    await act(() => {
      if (tap === "outside") fireEvent.click(screen.getByTestId("yoz-modal-barrier"));
      else fireEvent.click(screen.getByText(tap));
      return Promise.resolve();
    });
    // toBe keeps false and undefined apart, which separates Cancel from a tap outside.
    expect(await result).toBe(answer);
    expect([permissions.requests.length, permissions.settingsOpened]).toEqual([requests, settings]);
  });
});

test.each<Op>(["notification", "camera", "photos", "location"])("%s granted: true without a dialog", async (op) => {
  const permissions = new RecordingPermissionService().set(kindOf(op), "granted");
  // A granted status returns before the dialog is shown, so this promise settles without a tap.
  expect(await run(op, permissions)).toBe(true);
  expect(screen.queryByText("Permission")).toBeNull();
});

test("location granted while the location service is off asks to open the settings", async () => {
  const permissions = new RecordingPermissionService().set(PermissionKind.locationWhenInUse, "granted");
  permissions.locationServiceEnabled = false;
  // The status is "granted", not "denied", so the dialog offers the settings rather than a
  // request.
  const result = run("location", permissions);
  await screen.findByText("Dorvi wants to access your location.");
  await act(() => Promise.resolve(fireEvent.click(screen.getByText("Open settings"))));
  // the permission alone is not enough while the service is off
  expect(await result).toBe(false);
  expect(permissions.settingsOpened).toBe(1);
});

test("a device without a camera is told so; a permission given on the settings page is the answer once the person is back", async () => {
  const permissions = new RecordingPermissionService().set(PermissionKind.camera, "restricted");
  // The status the service reports once the settings were opened; the popup then reads it again
  // and closes with true. The "restricted" status before that selects the missing-camera text.
  permissions.onSettings.set(PermissionKind.camera, "granted");
  const result = run("camera", permissions);
  await screen.findByText("No camera was found on this device. You can choose an image from your photos instead.");
  await act(() => Promise.resolve(fireEvent.click(screen.getByText("Open settings"))));
  expect(await result).toBe(true);
  expect(permissions.settingsOpened).toBe(1);
});
