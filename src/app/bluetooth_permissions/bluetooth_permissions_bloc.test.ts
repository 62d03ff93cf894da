/*
 * Checks how the permissions bloc reads the platform's answers, when it asks for permissions and
 * how long it polls for a grant. Each test builds its own channels, simulated platform side and
 * recording permission service through `setup`, so no call log carries over. Timers are faked
 * around each test, which lets the ten seconds of polling pass without real waiting.
 */
import { scheduler } from "../../utils/scheduler";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MethodChannel, PlatformChannels } from "../../platform/method_channel/method_channel";
import { SimulatedBluetoothPermissionsSide } from "../../platform/bluetooth_permissions/simulated_bluetooth_permissions_side";
import { RecordingPermissionService } from "../../platform/permissions/permissions_test_support";
import { BluetoothPermissionsBlocImpl } from "./bluetooth_permissions_bloc";

/**
 * Side and bloc must use the same channel name on the same `PlatformChannels`, or the bloc's calls
 * would not reach the side.
 */
function setup(platform: "android" | "ios" = "android") {
  const channels = new PlatformChannels();
  const side = new SimulatedBluetoothPermissionsSide(channels, "ns.bluetoothPermissions").install();
  const runtime = new RecordingPermissionService();
  const bloc = new BluetoothPermissionsBlocImpl(new MethodChannel("ns.bluetoothPermissions", channels), { scheduler, platform: () => platform, permissions: runtime });
  return { side, bloc, runtime };
}

describe("BluetoothPermissionsBloc", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // Only a real `true` counts: in the second row 1 and "true" are truthy but read as false, and a
  // null answer reads as three times false.
  it.each<[unknown, boolean[]]>([
    [null, [false, false, false]],
    [{ bluetoothIsOn: true, permissionGranted: 1, locationGranted: "true" }, [true, false, false]],
    [{ bluetoothIsOn: false, permissionGranted: true, locationGranted: true }, [false, true, true]],
  ])("answer %j reads as %j", async (answer, flags) => {
    const { side, bloc } = setup();
    side.answerOverride = answer;
    const p = await bloc.permissions();
    expect([p.bluetoothIsOn, p.permissionGranted, p.locationGranted]).toEqual(flags);
  });

  it.each([
    [true, false, true],
    [false, true, false],
  ])("bluetooth %s, location %s: should request = %s", async (bt, location, expected) => {
    const { side, bloc } = setup();
    side.state = { ...side.state, permissionGranted: bt, locationGranted: location };
    expect(await bloc.shouldRequestPermissionsForBluetooth()).toBe(expected);
  });

  it("granted with the adapter off gives true without a request", async () => {
    const { side, bloc } = setup();
    side.state.bluetoothIsOn = false;
    expect(await bloc.checkAndRequestPermissionsForBluetooth()).toBe(true);
    // One read and no request: the adapter state is not part of the grant.
    expect(side.calls).toEqual(["permissions"]);
  });

  it("a grant during the request is seen at the first poll, 1 s later; a refusal gives false after 10 polls", async () => {
    const granted = setup();
    granted.side.state = { ...granted.side.state, permissionGranted: false, locationGranted: false };
    const p = granted.bloc.checkAndRequestPermissionsForBluetooth();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await p).toBe(true);
    expect(granted.runtime.locationRequests).toBe(1);

    const refused = setup();
    refused.side.grantOnRequest = false;
    refused.side.state = { ...refused.side.state, locationGranted: false };
    let result: boolean | null = null;
    void refused.bloc.checkAndRequestPermissionsForBluetooth().then((r) => (result = r));
    // The tenth wait ends at 10 × 1,000 = 10,000 ms, so at 9,999 ms nine polls have failed and the
    // promise is still pending.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    // One read before the request plus ten polls.
    expect(refused.side.calls.filter((c) => c === "permissions")).toHaveLength(11);
  });

  it("on iOS nothing is asked", async () => {
    const { side, bloc } = setup("ios");
    expect(await bloc.shouldRequestPermissionsForBluetooth()).toBe(false);
    expect(await bloc.checkAndRequestPermissionsForBluetooth()).toBe(true);
    // The platform is tested before the channel is used, so not even a read is logged.
    expect(side.calls).toEqual([]);
  });
});
