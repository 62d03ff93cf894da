/*
 * Runs the scanner's state object without React, against a simulated NFC reader, a simulated
 * camera and recording services. setup builds these, starts the state and waits for the first
 * page; the tests then feed in scans, tags, permission answers or camera errors and check the
 * page, the recorded closes, vibrations and analytics events. The groups cover the choice of page,
 * the rule that the screen closes once, and the light and settings actions. Fake timers and the
 * static analytics targets are set before each test and undone after it.
 */
import { scheduler } from "../../utils/scheduler";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { AppNavigationLink } from "../../app/app_navigation/app_navigation_link";
import { NfcBloc } from "../../app/nfc/nfc_bloc";
import { PlatformChannels } from "../../platform/method_channel/method_channel";
import { SimulatedNfcReader } from "../../platform/nfc/simulated_nfc_reader_side";
import { PermissionKind, type PermissionStatus } from "../../platform/permissions/permissions";
import { RecordingPermissionService } from "../../platform/permissions/permissions_test_support";
import { InlineQrDecoder } from "../../platform/qr_scanner/qr_scanner";
import { SimulatedQrScannerController } from "../../platform/qr_scanner/qr_scanner_test_support";
import { qrFrame } from "../../platform/qr_scanner/qr_frames_test_support";
import { RecordingVibration } from "../../platform/vibration/vibration_test_support";
import { AnalyticsUtil, type AnalyticsEventArgs } from "../../utils/analytics_util";
import { CurrentPage, NfcQrScannerViewState } from "./nfc_qr_scanner_view_state";

/**
 * Names of the logged analytics events in order, shared by the whole file and emptied before each
 * test.
 */
let events: string[] = [];
// The fake timers must be in place before setup, which advances them. AnalyticsUtil holds its
// targets statically, so a recording target is put in for each test; the cast lets an object with
// logEvent alone pass for a full target.
beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  AnalyticsUtil.setTargets([{ logEvent: (e: AnalyticsEventArgs) => void events.push(e.name) } as never]);
});
afterEach(() => {
  vi.useRealTimers();
  AnalyticsUtil.resetForTests();
});

/**
 * The defaults give a granted camera, working NFC, no native popup and Android, so a bare setup()
 * lands on the nfcAndQr page with the Tap tile button switched off.
 */
async function setup(options: { camera?: PermissionStatus; onRequest?: PermissionStatus; nativePopup?: boolean; nfc?: boolean; platform?: "android" | "ios" } = {}) {
  // Reader and bloc must share these channels, or a simulated tag would not reach the state under
  // test.
  const channels = new PlatformChannels();
  const reader = new SimulatedNfcReader(channels, "com.dorvi.app").install();
  reader.nativePopupAvailable = options.nativePopup ?? false;
  reader.supportedAndEnabled = options.nfc ?? true;
  const nfcBloc = new NfcBloc({ scheduler, channels });
  const permissions = new RecordingPermissionService({ camera: options.camera ?? "granted" });
  if (options.onRequest) permissions.onRequest.set(PermissionKind.camera, options.onRequest);
  const vibration = new RecordingVibration();
  // A close without a link is recorded as null, so [null] means closed with nothing and [] means
  // still open.
  const closes: Array<AppNavigationLink | null> = [];
  const state = new NfcQrScannerViewState({
    nfcBloc,
    permissions,
    vibration,
    platform: options.platform ?? "android",
    close: (l) => closes.push(l),
  });
  // start returns before the permission status is known. Advancing by 0 ms lets the pending
  // promises settle, including a request and the second choice of page that follows it.
  state.start();
  await vi.advanceTimersByTimeAsync(0);
  return { state, reader, permissions, vibration, closes, nfcBloc };
}

describe("the page follows the camera permission", () => {
  // Columns: status at the start, answer to the request, expected page, number of requests. In the
  // row "denied", "denied" the first pass asks once, the second finds "denied" again and settles
  // on nfcOnly, so the count stays 1 instead of looping.
  test.each([
    ["granted", undefined, CurrentPage.nfcAndQr, 0],
    ["denied", "granted", CurrentPage.nfcAndQr, 1],
    ["denied", "permanentlyDenied", CurrentPage.nfcOnly, 1],
    ["denied", "denied", CurrentPage.nfcOnly, 1],
    ["permanentlyDenied", undefined, CurrentPage.nfcOnly, 0],
    ["restricted", undefined, CurrentPage.nfcOnly, 0],
    ["limited", undefined, CurrentPage.nfcOnly, 0],
  ] as const)("%s, request gives %s: %s", async (camera, onRequest, page, requests) => {
    const { state, permissions } = await setup({ camera, onRequest });
    expect(state.page).toBe(page);
    expect(permissions.requests.length).toBe(requests);
  });

  test("never asked: the explanation shows while the system asks, then the answer decides", async () => {
    const channels = new PlatformChannels();
    new SimulatedNfcReader(channels, "com.dorvi.app").install();
    const permissions = new RecordingPermissionService({ camera: "denied" });
    // Assigned only when request is called, so answer() may run only after start and the flush
    // below.
    let answer!: () => void;
    // The status is stored before the promise resolves, because choosePage reads the status again
    // and does not use the value the request resolved with.
    vi.spyOn(permissions, "request").mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () => {
            permissions.set(PermissionKind.camera, "granted");
            resolve("granted");
          };
        }),
    );
    const state = new NfcQrScannerViewState({ nfcBloc: new NfcBloc({ scheduler, channels }), permissions, vibration: new RecordingVibration(), platform: "android", close: () => undefined });
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.page).toBe(CurrentPage.getCameraPermission);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.page).toBe(CurrentPage.nfcAndQr);
  });

  test("granting in the settings and coming back switches to the camera", async () => {
    const { state, permissions } = await setup({ camera: "permanentlyDenied" });
    permissions.set(PermissionKind.camera, "granted");
    // The same call the view makes when the app resumes.
    await state.choosePage();
    expect(state.page).toBe(CurrentPage.nfcAndQr);
  });
});

describe("reads close the screen once", () => {
  // Both codes are decoded before either is delivered, so the scans follow each other with nothing
  // in between. The first sets the closed flag; the second still parses to a link but stops at
  // that flag, which leaves one vibration and one event.
  test("two QR codes in quick succession: one close, with the first link", async () => {
    const { state, closes, vibration } = await setup();
    const camera = new SimulatedQrScannerController();
    state.onControllerReady(camera);
    const decoder = new InlineQrDecoder();
    const [a, b] = await Promise.all([
      decoder.decode(qrFrame("https://dorvi.app/qr/FIRST")),
      decoder.decode(qrFrame("https://dorvi.app/qr/SECOND")),
    ]);
    camera.scan(a);
    camera.scan(b);
    expect(closes.map((l) => l?.linkObjectId)).toEqual(["FIRST"]);
    expect(closes[0]?.source).toBe("qr");
    expect([vibration.count, events]).toEqual([1, ["nfc_or_qr_scanner_qr_link"]]);
  });

  // The rows end at different checks in onScanned: "hello" gives no link when parsed, "" fails the
  // test for an empty code, and "other" fails the format test. The NEXT scan then shows that an
  // ignored code does not set the closed flag.
  test.each([
    ["not a link", "hello", "qrcode"],
    ["empty", "", "qrcode"],
    ["another format", "https://dorvi.app/qr/X", "other"],
  ] as const)("%s is ignored and scanning goes on", async (_name, text, format) => {
    const { state, closes } = await setup();
    const camera = new SimulatedQrScannerController();
    state.onControllerReady(camera);
    camera.scan(text, format);
    expect(closes).toEqual([]);
    camera.scan("https://dorvi.app/qr/NEXT");
    expect(closes.map((l) => l?.linkObjectId)).toEqual(["NEXT"]);
  });

  // The filter drops error links whose url and redirectUrl are both null, so the empty array
  // accepts no close as well as a close with such a link.
  test.each(["javascript:alert(1)", "https://shop.example/item?id=1"])("%s is no link of the app: nothing to open", async (text) => {
    const { state, closes } = await setup();
    const camera = new SimulatedQrScannerController();
    state.onControllerReady(camera);
    camera.scan(text);
    // ignored, or at most an error link to show: never an address to open
    expect(closes.filter((l) => l?.type !== "error" || l.url !== null || l.redirectUrl !== null)).toEqual([]);
  });

  // The scan is handled synchronously, so QR is already closed with when the tag arrives and
  // onTagReadByPhone returns without a second close.
  test("a QR code and a tag at the same moment close once", async () => {
    const { state, closes, reader } = await setup();
    const camera = new SimulatedQrScannerController();
    state.onControllerReady(camera);
    camera.scan("https://dorvi.app/qr/QR");
    reader.readTag("https://dorvi.app/nfc/TAG");
    expect(closes.map((l) => l?.linkObjectId)).toEqual(["QR"]);
  });

  // Unlike a QR code, a tag read by the phone closes the screen even when no link can be parsed
  // from it; only the event depends on the link. The events are emptied between the halves because
  // setup does not do it.
  test("a tag read by the phone closes, without a link when it holds none, and without vibration", async () => {
    const a = await setup();
    a.reader.readTag("https://dorvi.app/nfc/T1");
    expect([a.closes.map((l) => l?.source), a.vibration.count, events]).toEqual([["nfc"], 0, ["nfc_or_qr_scanner_nfc_link"]]);
    events = [];
    const b = await setup();
    b.reader.readTag("not a link");
    expect([b.closes, events]).toEqual([[null], []]);
  });

  test("Tap tile: the native popup's link closes the screen; a cancelled popup leaves it", async () => {
    const { state, reader, closes, vibration } = await setup({ nativePopup: true });
    expect(state.nfcTileEnabled).toBe(true);
    // The tap is not awaited yet: its promise stays open until the reader cancels or reads, so
    // awaiting it here would hang. A cancelled popup leaves the closed flag unset, which is why
    // the second tap can still close.
    let tap = state.tapTile();
    reader.cancelPopup();
    await tap;
    expect(closes).toEqual([]);
    tap = state.tapTile();
    reader.readTag("https://dorvi.app/nfc/N1");
    await tap;
    expect([closes.map((l) => l?.linkObjectId), vibration.count, events]).toEqual([["N1"], 1, ["nfc_or_qr_scanner_nfc_link_requested_native"]]);
  });

  // The popup is switched on so that the missing NFC alone disables the button; nfcTileEnabled
  // needs both.
  test("without NFC, Tap tile does nothing and the QR path still works", async () => {
    const { state, reader, closes } = await setup({ nfc: false, nativePopup: true });
    expect(state.nfcTileEnabled).toBe(false);
    await state.tapTile();
    expect(reader.calls).not.toContain("showNativeNfcPopup");
    const camera = new SimulatedQrScannerController();
    state.onControllerReady(camera);
    camera.scan("https://dorvi.app/qr/Q");
    expect(closes.length).toBe(1);
  });

  // While the state is active its catcher takes the addresses; dispose unregisters it, and the
  // next tag comes out of urlStream.
  test("after closing, the phone's tags go back to the link intake", async () => {
    const { state, reader, nfcBloc } = await setup();
    const intake: string[] = [];
    nfcBloc.urlStream.subscribe((u) => intake.push(u));
    state.dispose();
    reader.readTag("https://dorvi.app/nfc/AFTER");
    expect(intake).toEqual(["https://dorvi.app/nfc/AFTER"]);
  });
});

describe("light and settings", () => {
  // A permanent refusal leads to nfcOnly, where no controller exists and toggleLight returns at
  // once. In the second half flashOn takes the status the camera reports after the toggle.
  test("Light does nothing without a camera, toggles the torch with one", async () => {
    const { state } = await setup({ camera: "permanentlyDenied" });
    await state.toggleLight();
    expect(state.state.value.flashOn).toBe(false);
    const b = await setup();
    const camera = new SimulatedQrScannerController();
    b.state.onControllerReady(camera);
    await b.state.toggleLight();
    expect([b.state.state.value.flashOn, camera.flash]).toEqual([true, true]);
  });

  // Columns: platform, new requests, settings pages opened, final page. Android finds "denied",
  // asks once, is granted and chooses the page again; iOS opens the settings and returns, so the
  // page stays nfcOnly until the app resumes.
  test.each([
    ["android", 1, 0, CurrentPage.nfcAndQr],
    ["ios", 0, 1, CurrentPage.nfcOnly],
  ] as const)("Open Settings on %s: %i requests, %i settings pages", async (platform, requests, settings, page) => {
    const { state, permissions } = await setup({ camera: "denied", onRequest: "denied", platform });
    expect(state.page).toBe(CurrentPage.nfcOnly);
    permissions.set(PermissionKind.camera, "denied").onRequest.set(PermissionKind.camera, "granted");
    // setup has already made one request on its way to nfcOnly, so only the difference counts.
    const before = permissions.requests.length;
    await state.openSettings();
    expect([permissions.requests.length - before, permissions.settingsOpened, state.page]).toEqual([requests, settings, page]);
  });

  // The status is not "denied", so openSettings makes no request. The simulated settings page
  // grants the camera, and the choosePage at the end of openSettings picks that up without a
  // resume.
  test("Open Settings after a lasting refusal opens the settings page, and what it changes takes effect", async () => {
    const { state, permissions } = await setup({ camera: "permanentlyDenied" });
    permissions.onSettings.set(PermissionKind.camera, "granted");
    await state.openSettings();
    expect([permissions.settingsOpened, permissions.requests.length, state.page]).toEqual([1, 0, CurrentPage.nfcAndQr]);
  });

  // The first two rows reach nfcOnly through the permission status. The last two start on nfcAndQr
  // and fall back through onCameraFailed, where the error's name decides: NotAllowedError counts
  // as a refusal, NotFoundError as a missing camera.
  test.each([
    ["no camera in the phone", "restricted", null, true],
    ["refused for good", "permanentlyDenied", null, false],
    ["the camera would not open: none found", "granted", new DOMException("none", "NotFoundError"), true],
    ["the camera would not open: refused", "granted", new DOMException("no", "NotAllowedError"), false],
  ] as const)("%s: camera missing %s", async (_what, camera, failure, missing) => {
    const { state } = await setup({ camera });
    if (failure) state.onCameraFailed(failure);
    expect([state.page, state.state.value.cameraMissing]).toEqual([CurrentPage.nfcOnly, missing]);
  });
});
