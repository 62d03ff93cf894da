import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BluetoothPermissionsBloc } from "../../app/bluetooth_permissions/bluetooth_permissions_bloc";
import type { KeyBloc } from "../../blocs/keys/key_bloc";
import { LockModel } from "../../blocs/locks/lock_model";
import { testPlatformServices } from "../../platform/platform_services_test_support";
import { TimerScheduler } from "../../utils/scheduler";
import { WorkInstallerLockHolderModel } from "../../blocs/work_installer/work_installer_models";
import { FakeBackend } from "../backend/fake_backend";
import { FakeVendorConnectionsBloc } from "../blocs/fake_vendor_connections_bloc";
import { FakeLkitBloc } from "../lkit_impl/fake_lkit";
import { FakeWorkInstallerBloc } from "./fake_work_installer_bloc";

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

function installer() {
  const scheduler = new TimerScheduler();
  const platform = testPlatformServices();
  const bloc = new FakeWorkInstallerBloc(new FakeBackend(null, { scheduler }), {} as BluetoothPermissionsBloc, {} as KeyBloc, { scheduler, packageInfo: platform.packageInfo, platform: "android" });
  return { bloc, scheduler };
}
const holder = new WorkInstallerLockHolderModel("h", "LockHolder!");

describe("FakeWorkInstallerBloc", () => {
  it("delivers one lock holder, two new locks per reload and a vendor account, each after a second", async () => {
    const { bloc } = installer();
    void bloc.reloadLockHolders();
    await vi.advanceTimersByTimeAsync(999);
    expect(bloc.lockHolders.hasValue).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.lockHolders.value.map((h) => h.name)).toEqual(["LockHolder!"]);
    void bloc.reloadLockHolderLocks(holder);
    await vi.advanceTimersByTimeAsync(1000);
    const first = bloc.locks.value!;
    void bloc.reloadLockHolderLocks(holder);
    await vi.advanceTimersByTimeAsync(1000);
    const second = bloc.locks.value!;
    expect([first.map((l) => l.name), second.map((l) => l.name)]).toEqual([["Lock 1", "Lock 2"], ["Lock 1", "Lock 2"]]);
    expect(second.some((l) => first.some((f) => f.id === l.id))).toBe(false);
    bloc.clearLockHolderLocks();
    expect(bloc.locks.value).toBeNull();
    void bloc.reloadVendorAccount(holder);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.vendorAccount.value!.password).toBe("quilsa");
    expect(await bloc.registerInstallerUsingInviteCode()).toBe(false);
  });

  it("a lock session is busy for its first second; each test succeeds after a second", async () => {
    const { bloc, scheduler } = installer();
    void bloc.reloadLockHolderLocks(holder);
    await vi.advanceTimersByTimeAsync(1000);
    const lock: LockModel = bloc.locks.value![0];
    const session = bloc.newLockSession(lock, holder, new FakeLkitBloc(null, scheduler));
    const updates: boolean[] = [];
    session.listen(() => updates.push(session.isBusy));
    expect([session.canOpenLock, session.getFirmwareVersionInstalled()]).toEqual([false, "1.2.3"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.canOpenLock).toBe(true);
    session.closeLock();
    expect(session.hasTestedLockClose).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.hasTestedLockClose).toBe(true);
    session.openLock();
    await vi.advanceTimersByTimeAsync(1000);
    expect([session.hasTestedLockOpen, session.isEditingLock]).toEqual([true, false]);
    // each step publishes once when busy begins and once when it ends
    expect(updates).toEqual([false, true, false, true, false]);
  });
});

describe("FakeVendorConnectionsBloc", () => {
  it("a login succeeds after 2 s and adds no connection", async () => {
    const bloc = new FakeVendorConnectionsBloc(new TimerScheduler());
    let answer: boolean | null = null;
    void bloc.connectVendorWithNothing().then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(1999);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect([answer, bloc.vendorConnections.value]).toEqual([true, []]);
  });
});
