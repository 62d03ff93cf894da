// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AppLocalization, AppLocalizationText } from "../../app/app_localization/app_localization";
import { PermissionKind, type PermissionStatus } from "../../platform/permissions/permissions";
import { RecordingPermissionService } from "../../platform/permissions/permissions_test_support";
import { SimulatedSystemImagePicker } from "../../platform/system_image_picker/system_image_picker_test_support";
import { AnalyticsUtil, type AnalyticsEventArgs } from "../../utils/analytics_util";
import { renderYoz } from "../_yoz/yoz_test_support";
import { ImagePicker } from "./image_picker";
import { decodePlain, PureJpegCodec } from "./image_formatter_test_support";

const fixture = new Uint8Array(readFileSync(resolve(__dirname, "fixtures/sideways_orientation6.jpg")));
const loc = new AppLocalization("en", AppLocalizationText.load({ languageCode: "en", countryCode: "US" }));

/**
 * The analytics target closes over this variable, not over one array, so the fresh array set
 * before each test receives that test's events.
 */
let events: AnalyticsEventArgs[] = [];
beforeEach(() => {
  events = [];
  AnalyticsUtil.setTargets([{ logEvent: (e: AnalyticsEventArgs) => void events.push(e) } as never]);
});
afterEach(() => {
  cleanup();
  // The targets are static state and would otherwise outlive the test.
  AnalyticsUtil.resetForTests();
});

/**
 * Everything left out takes the smooth path: no existing image, both permissions granted, and the
 * fixture as the picked file.
 */
interface Setup {
  hasImage?: boolean;
  status?: Partial<Record<"camera" | "photos", PermissionStatus>>;
  onRequest?: PermissionStatus;
  /**
   * Three different meanings: left out picks the fixture, null is a user who backs out, and an
   * Error makes the system picker fail.
   */
  pick?: Uint8Array | null | Error;
  failPermissions?: boolean;
}

/**
 * Opens the picker and returns the recorders. `graceStarts` and `picked` are returned as functions
 * because their variables change after this returns; plain values would stay at 0 and null.
 */
function start(s: Setup, loadTexts?: () => Promise<void>) {
  const permissions = new RecordingPermissionService({ camera: s.status?.camera ?? "granted", photos: s.status?.photos ?? "granted" });
  // The answer is set for both kinds, so a test need not say which one its tap will request.
  if (s.onRequest) for (const k of [PermissionKind.camera, PermissionKind.photos]) permissions.onRequest.set(k, s.onRequest);
  if (s.failPermissions) permissions.failNext = new Error("permission service down");
  const systemPicker = new SimulatedSystemImagePicker();
  // Compares with undefined instead of using `??`, which would replace a deliberate null with the
  // fixture.
  systemPicker.next = s.pick === undefined ? fixture : s.pick;
  let graceStarts = 0;
  const nav = { startDeviceAuthGracePeriode: () => void graceStarts++ };
  const { context } = renderYoz(null);
  const calls: string[] = [];
  let picked: Uint8Array | null = null;
  act(() =>
    ImagePicker.pickImage(
      { yoz: context(), navigation: nav, loc, platform: { permissions, systemImagePicker: systemPicker } },
      s.hasImage ?? false,
      () => calls.push("onCancel"),
      () => calls.push("onDelete"),
      (jpeg) => {
        calls.push("onPicked");
        picked = jpeg;
      },
      20,
      { codec: new PureJpegCodec(), ...(loadTexts ? { loadTexts } : {}) },
    ),
  );
  return { calls, permissions, systemPicker, graceStarts: () => graceStarts, picked: () => picked };
}

/**
 * The async `act` lets promise work started by the click run before the caller goes on.
 */
const tap = async (text: string) => act(() => Promise.resolve(fireEvent.click(screen.getByText(text))));
/**
 * Waits for the sheet, which is not there right after `start` because its texts are loaded first.
 */
const sheet = () => screen.findByTestId("image-picker-sheet");

test("the sheet waits for its texts: opened before they came, it shows them, not their keys", async () => {
  // Assigned when the picker calls `loadTexts`, since the promise executor runs at that moment.
  // Calling `arrived` any earlier would throw.
  let arrived!: () => void;
  start({}, () => new Promise<void>((resolve) => (arrived = resolve)));
  // Gives the picker a chance to open too early, so that the absence checked next means something.
  await act(() => Promise.resolve());
  expect(screen.queryByTestId("image-picker-sheet")).toBeNull();
  await act(() => Promise.resolve(arrived()));
  await sheet();
  expect(screen.getByText("Image from my photos")).toBeTruthy();
});

describe("every route ends in exactly one callback", () => {
  test("Cancel and a tap outside the sheet: onCancel", async () => {
    const a = start({});
    await sheet();
    await tap("Cancel");
    await waitFor(() => expect(a.calls).toEqual(["onCancel"]));
    // Removes the first sheet; with two in the document, the lookup by test id would fail for
    // multiple matches.
    cleanup();
    const b = start({});
    await sheet();
    await act(() => Promise.resolve(fireEvent.click(screen.getByTestId("yoz-modal-barrier"))));
    await waitFor(() => expect(b.calls).toEqual(["onCancel"]));
  });

  test("Remove image is offered only with a picture, and calls onDelete", async () => {
    start({ hasImage: false });
    await sheet();
    expect(screen.queryByText("Remove image")).toBeNull();
    cleanup();
    const a = start({ hasImage: true });
    await sheet();
    await tap("Remove image");
    await waitFor(() => expect(a.calls).toEqual(["onDelete"]));
  });

  test("a granted gallery pick is formatted to the size and handed over", async () => {
    const a = start({});
    await sheet();
    await tap("Image from my photos");
    await waitFor(() => expect(a.calls).toEqual(["onPicked"]));
    // `picked` is set in the same synchronous callback that records "onPicked", so it is filled
    // once the wait above has passed.
    const out = decodePlain(a.picked()!);
    expect([out.width, out.height]).toEqual([20, 20]);
    // The permission is called "photos" but the picker source "gallery". The grace period must
    // have been started exactly once.
    expect([a.systemPicker.opened, a.graceStarts()]).toEqual([["gallery"], 1]);
  });

  test("backing out of the camera: onCancel, not onPicked", async () => {
    const a = start({ pick: null });
    await sheet();
    await tap("Image from camera");
    await waitFor(() => expect(a.calls).toEqual(["onCancel"]));
    expect(a.systemPicker.opened).toEqual(["camera"]);
  });

  // The first value is the status before the tap, the second what a request would return. In the
  // third row a request would grant, yet the settings popup and onCancel are expected: a permanent
  // denial is not resolved by asking again. The fourth row reaches the same popup through the
  // answer to the request.
  test.each([
    // permission, what the system request gives, tap in the popup (none: no popup), outcome
    ["camera", "denied", "granted", null, "onPicked"],
    ["camera", "denied", "denied", "Cancel", "onCancel"],
    ["photos", "permanentlyDenied", "granted", "Open settings", "onCancel"],
    ["photos", "denied", "permanentlyDenied", "Open settings", "onCancel"],
  ] as const)("%s %s, request gives %s, popup %s: %s", async (kind, status, onRequest, popupTap, outcome) => {
    // The computed key changes one permission; the other keeps its default of granted.
    const a = start({ status: { [kind]: status }, onRequest });
    await sheet();
    await tap(kind === "camera" ? "Image from camera" : "Image from my photos");
    if (popupTap) {
      await screen.findByText("Permission");
      await tap(popupTap);
    }
    await waitFor(() => expect(a.calls).toEqual([outcome]));
    // In these rows a cancel comes from the permission step, so the system picker must not have
    // opened at all.
    expect(a.systemPicker.opened.length).toBe(outcome === "onPicked" ? 1 : 0);
  });

  // The third row also sets photos to denied, so the permission is not already granted when the
  // service fails.
  test.each([
    ["the system picker fails", { pick: new Error("picker crashed") }, "picker crashed"],
    ["the bytes are no picture", { pick: new Uint8Array([1, 2, 3]) }, ""],
    ["the permission service fails", { failPermissions: true, status: { photos: "denied" as const } }, "permission service down"],
  ])("%s: reported, then onCancel", async (_name, setup, message) => {
    const a = start(setup);
    await sheet();
    await tap("Image from my photos");
    await waitFor(() => expect(a.calls).toEqual(["onCancel"]));
    // Compares the whole list, so a failure reported twice or under another scope does not pass.
    expect(events.map((e) => [e.name, e.parameters?.["scope"]])).toEqual([["dorvi_error", "image_picker"]]);
    expect(String(events[0].parameters?.["message"])).toContain(message);
  });
});
