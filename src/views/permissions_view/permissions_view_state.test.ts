/*
 * Checks which rows PermissionsViewState builds on Android and iOS, and what a tap on a row does.
 * setup joins a simulated Bluetooth side to the bloc through a method channel and passes in a
 * permission service that records requests and settings openings. Tests change bt.state or the
 * permissions, let fake time pass, and read state.rows.value or the recorded calls. The fake
 * timers have to be in place before setup starts the view state, since its refreshes are timed.
 */
import { scheduler } from "../../utils/scheduler";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppLocalization, AppLocalizationText } from "../../app/app_localization/app_localization";
import { BluetoothPermissionsBlocImpl } from "../../app/bluetooth_permissions/bluetooth_permissions_bloc";
import { SimulatedBluetoothPermissionsSide } from "../../platform/bluetooth_permissions/simulated_bluetooth_permissions_side";
import { MethodChannel, PlatformChannels } from "../../platform/method_channel/method_channel";
import { PermissionKind } from "../../platform/permissions/permissions";
import { RecordingPermissionService } from "../../platform/permissions/permissions_test_support";
import { TimerScheduler } from "../../utils/scheduler";
import { PermissionsViewState, type PermissionViewModel } from "./permissions_view_state";
import { testPlatformServices } from "../../platform/platform_services_test_support";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const loc = new AppLocalization("en", AppLocalizationText.load({ languageCode: "en", countryCode: "US" }));

/**
 * configure runs before the view state exists, so its changes are already in the first rows. Each
 * call builds its own channels and services, which lets one test hold two setups that do not
 * affect each other.
 */
async function setup(platform: "android" | "ios", configure: (p: RecordingPermissionService, bt: SimulatedBluetoothPermissionsSide) => void = () => undefined) {
  const channels = new PlatformChannels();
  // The simulated side and the bloc's MethodChannel have to share both the channel name and the
  // channels object; otherwise the bloc's calls would not reach this side.
  const bt = new SimulatedBluetoothPermissionsSide(channels, "test.bluetoothPermissions").install();
  const permissions = new RecordingPermissionService({ notification: "granted", contacts: "granted", photos: "granted", camera: "granted", locationWhenInUse: "granted" });
  configure(permissions, bt);
  const state = new PermissionsViewState({
    bluetoothPermissionsBloc: new BluetoothPermissionsBlocImpl(new MethodChannel("test.bluetoothPermissions", channels), { scheduler, permissions: testPlatformServices().permissions }),
    permissions,
    platform,
    scheduler: new TimerScheduler(),
  });
  state.start();
  // start alone yields no rows: they carry finished texts, so the list stays empty until setTexts.
  expect(state.rows.value).toEqual([]);
  state.setTexts(loc);
  // Advancing by 0 ms lets pending promise steps run without reaching the 2 s refresh.
  await vi.advanceTimersByTimeAsync(0);
  return { state, permissions, bt };
}

/**
 * Shortens a row to its type and look: "ok" when granted, "red>" when it can be tapped, "red" when
 * it cannot. A granted row reads "ok" whatever its isTappable.
 */
const brief = (rows: readonly PermissionViewModel[]) => rows.map((r) => `${r.type}:${r.isGranted ? "ok" : r.isTappable ? "red>" : "red"}`);

describe("rows", () => {
  test("Android: Bluetooth state, location for Bluetooth, location service, then the runtime permissions", async () => {
    const { state } = await setup("android");
    expect(brief(state.rows.value)).toEqual(["bluetoothIsOn:ok", "location:ok", "locationIsOn:ok", "notification:ok", "contacts:ok", "photos:ok", "camera:ok"]);
    expect(state.rows.value[2].title).toBe("Location is turned on");
  });

  test("iOS: Bluetooth state and permission, notifications, location, contacts, photos, camera", async () => {
    const { state } = await setup("ios", (p, bt) => {
      p.set(PermissionKind.camera, "permanentlyDenied");
      bt.state = { ...bt.state, bluetoothIsOn: false, permissionGranted: false };
    });
    // Bluetooth reads as off while its permission is missing: shown as on
    expect(brief(state.rows.value)).toEqual(["bluetoothIsOn:ok", "bluetooth:red>", "notification:ok", "location:ok", "contacts:ok", "photos:ok", "camera:red>"]);
    expect(state.rows.value[6]).toMatchObject({ title: "Camera", warningMessage: "Give Dorvi access to camera." });
  });

  test("Android without the location permission has no location service row; with it the row follows the switch", async () => {
    const { state, bt, permissions } = await setup("android", (_p, bt) => (bt.state = { ...bt.state, locationGranted: false }));
    // Without the location permission the third place goes to notification; once it is granted,
    // locationIsOn moves in before it.
    expect(brief(state.rows.value).slice(0, 3)).toEqual(["bluetoothIsOn:ok", "location:red>", "notification:ok"]);
    bt.state = { ...bt.state, locationGranted: true };
    permissions.locationServiceEnabled = false;
    await vi.advanceTimersByTimeAsync(2000);
    expect(brief(state.rows.value).slice(0, 3)).toEqual(["bluetoothIsOn:ok", "location:ok", "locationIsOn:red"]);
  });

  test("Bluetooth switched off shows the red, untappable row within 2 s", async () => {
    const { state, bt } = await setup("android");
    bt.state = { ...bt.state, bluetoothIsOn: false };
    // Stops 1 ms short of the 2000 ms refresh, so the old row must still stand; one more
    // millisecond brings the change in.
    await vi.advanceTimersByTimeAsync(1999);
    expect(state.rows.value[0].isGranted).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.rows.value[0]).toMatchObject({ title: "Bluetooth is turned off", isGranted: false, isTappable: false });
  });
});

describe("taps", () => {
  test("a never-asked permission is requested and the list refreshed", async () => {
    const { state, permissions } = await setup("android", (p) => p.set(PermissionKind.contacts, "denied"));
    // No fake time is advanced after this tap, so the handler itself has to refresh the rows
    // before its promise resolves.
    await state._handlePermissionButtonOnTap(state.rows.value.find((r) => r.type === "contacts")!);
    expect([permissions.requests, permissions.settingsOpened]).toEqual([["contacts"], 0]);
    expect(state.rows.value.find((r) => r.type === "contacts")!.isGranted).toBe(true);
  });

  test("a permission refused for good opens the settings", async () => {
    const { state, permissions } = await setup("android", (p) => p.set(PermissionKind.photos, "permanentlyDenied"));
    await state._handlePermissionButtonOnTap(state.rows.value.find((r) => r.type === "photos")!);
    expect([permissions.requests, permissions.settingsOpened]).toEqual([[], 1]);
  });

  test("location: requested only while both kinds are still requestable", async () => {
    // Both kinds are "denied", so the tap makes a request, and only for locationWhenInUse.
    const a = await setup("ios", (p) => p.set(PermissionKind.locationWhenInUse, "denied").set(PermissionKind.locationAlways, "denied"));
    await a.state._handlePermissionButtonOnTap(a.state.rows.value.find((r) => r.type === "location")!);
    expect([a.permissions.requests, a.permissions.settingsOpened]).toEqual([["locationWhenInUse"], 0]);
    const b = await setup("ios", (p) => p.set(PermissionKind.locationWhenInUse, "granted").set(PermissionKind.locationAlways, "permanentlyDenied"));
    // isGranted is forced to false, so the handler gets a red row although locationWhenInUse is
    // granted. One kind refused for good is enough to go to the settings instead of requesting.
    await b.state._handlePermissionButtonOnTap({ ...b.state.rows.value.find((r) => r.type === "location")!, isGranted: false });
    expect([b.permissions.requests, b.permissions.settingsOpened]).toEqual([[], 1]);
  });

  test("the Bluetooth permission row opens the settings on iOS", async () => {
    // The missing permission is set on the Bluetooth side, not in the permission service, which
    // here records the opening of the settings.
    const { state, permissions } = await setup("ios", (_p, bt) => (bt.state = { ...bt.state, permissionGranted: false }));
    await state._handlePermissionButtonOnTap(state.rows.value.find((r) => r.type === "bluetooth")!);
    expect(permissions.settingsOpened).toBe(1);
  });
});
