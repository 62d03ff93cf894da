/*
 * Builds complete component sets for fake scenarios and checks them through the same type lookups
 * the app uses. Each test takes a scenario, hands it to the factory, moves vitest's fake clock
 * forward and then reads the components' published values. Many checks come in pairs, one
 * millisecond before a delay ends and then exactly on it, so a changed delay fails the test. The
 * tests also pin which state belongs to one set: components, timers and stored preferences must
 * not carry over to another. Names, ids and list positions come from the scenario factory, so a
 * change to its data can break expectations here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ContactsPickerBloc } from "../blocs/contacts_picker/contacts_picker_bloc";
import { KeyBloc } from "../blocs/keys/key_bloc";
import { LockBloc } from "../blocs/locks/lock_bloc";
import { UserBloc } from "../blocs/user/user_bloc";
import { KillSwitchBloc } from "../app/kill_switch/kill_switch_bloc";
import { SettingsBloc } from "../app/settings/settings_bloc";
import { AppBundleMain } from "../app/app_bundle/app_bundle";
import { MainBlocFactory } from "../app/main_bloc_factory";
import { LkitBloc } from "../lkit/lkit_bloc";
import { VendorConnectionsBloc } from "../blocs/vendor_connections/vendor_connections_bloc";
import { WorkInstallerBloc } from "../blocs/work_installer/work_installer_bloc";
import { FakeVendorConnectionsBloc } from "./blocs/fake_vendor_connections_bloc";
import { FakeWorkInstallerBloc } from "./work_installer/fake_work_installer_bloc";
import { testPlatformServices } from "../platform/platform_services_test_support";
import { TimerScheduler } from "../utils/scheduler";
import { FakeBackend } from "./backend/fake_backend";
import { FakeContactsPickerBloc } from "./blocs/fake_contacts_picker_bloc";
import { FakeBlocFactory, fakeDeveloperModes } from "./fake_bloc_factory";
import { FakeTestScenarioFactory, type FakeTestScenario } from "./fake_test_scenario";
import { FakeLkitBloc } from "./lkit_impl/fake_lkit";
import { RemoteConfigBloc } from "../blocs/remote_config/remote_config_bloc";
import { KeyRequestBloc } from "../blocs/key_requests/key_request_bloc";
import { FakeRemoteConfigBloc } from "./blocs/fake_remote_config_bloc";
import { FakeKeyRequestBloc } from "./blocs/fake_key_request_bloc";
import { BluetoothPermissionsBloc } from "../app/bluetooth_permissions/bluetooth_permissions_bloc";
import { NfcBloc } from "../app/nfc/nfc_bloc";
import { LockEditBloc } from "../blocs/lock_edit/lock_edit_bloc";

/**
 * Gives each call its own scheduler and platform. The navigation bloc is null, so the factory
 * skips setting the navigator's current context.
 */
function build(scenario: FakeTestScenario) {
  const scheduler = new TimerScheduler();
  const provider = FakeBlocFactory.fakeBlocProviders(null, () => {}, null, scenario, { scheduler, platform: testPlatformServices() });
  return { provider, scheduler };
}

describe("FakeBlocFactory", () => {
  // The fake clock has to be in place before a test builds its set, because the timers are armed
  // during construction; a set built at describe level would run on real time.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it("registers every type of the consumer registry for every scenario, and runs each past its delay", async () => {
    const parts = { scheduler: new TimerScheduler(), platform: testPlatformServices() };
    // The consumer set without the fakes, kept as the yardstick: its type lists are what each
    // scenario's registry is compared with, order included.
    const real = MainBlocFactory.blocProviders(AppBundleMain.instance, null, new FakeBackend(null, parts), null, null, parts);
    for (const scenario of fakeDeveloperModes.scenarios()) {
      const { provider, scheduler } = build(scenario);
      // the installer's bloc comes in addition, for the installer's screens
      expect(provider.singletonTypes).toEqual([...real.singletonTypes, WorkInstallerBloc]);
      expect(provider.viewBlocTypes).toEqual(real.viewBlocTypes);
      // Eleven seconds is beyond the longest scenario delay, the 10 s of "loading", so the delayed
      // answers arrive while the set is still alive.
      await vi.advanceTimersByTimeAsync(11_000);
      provider.dispose();
      scheduler.dispose();
    }
    real.dispose();
  });

  it("puts the fake lock SDK and the scenario's contacts under the real types", () => {
    const scenario = FakeTestScenarioFactory.personalKeyRequestScenarios();
    const { provider } = build(scenario);
    // The lookup uses the real type as key and still yields the fake, which shows that a
    // replacement is registered under the type it stands in for.
    expect(provider.of(LkitBloc)).toBeInstanceOf(FakeLkitBloc);
    expect(provider.of(VendorConnectionsBloc)).toBeInstanceOf(FakeVendorConnectionsBloc);
    expect(provider.of(WorkInstallerBloc)).toBeInstanceOf(FakeWorkInstallerBloc);
    const contacts = provider.of(ContactsPickerBloc);
    expect(contacts).toBeInstanceOf(FakeContactsPickerBloc);
    expect(contacts.currentContacts!.map((c) => c.userId)).toEqual(scenario.contacts.map((u) => u.id));
    // an unknown person has no name from the contacts
    expect(contacts.findContactNameWithUserId("+4700000000")).toBeNull();
  });

  it("a new code lock starts with the fake's name, code and instruction, ready to add", () => {
    // Nothing is edited after the session is created, so the fields and the commit check below
    // reflect the starting values alone.
    const { provider } = build(FakeTestScenarioFactory.allKeyScenarios());
    const session = provider.of(LockEditBloc).createNewEditLockSession("codelockIDLock");
    expect([session.name, session.manualLockCode, session.manualLockInstruction, session.type, session.isNew, session.isValidToCommit]).toEqual([
      "New Fake Codelock",
      "5871",
      "Enter the code and press #",
      "codelockIDLock",
      true,
      true,
    ]);
  });

  it("the app's components publish the scenario's keys and locks after its delay", async () => {
    const scenario = FakeTestScenarioFactory.allKeyScenarios();
    const { provider } = build(scenario);
    // Read before the clock moves: the user is there at once, while keys and locks wait for the
    // delay.
    expect(provider.of(UserBloc).user.valueOrUndefined?.id).toBe(scenario.user!.id);
    const keys = provider.of(KeyBloc);
    // The scenario's delay is 1 s, so at 999 ms there must be no keys yet, and the next
    // millisecond brings them.
    await vi.advanceTimersByTimeAsync(999);
    expect(keys.invitedKeys.valueOrUndefined ?? null).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // Expected ids come from the scenario itself: keys whose invitee has the user's id and whose
    // state is active. The check uses arrayContaining, so further keys, such as expired ones, may
    // be in the list too.
    const active = scenario.keys.filter((k) => k.invitee!.id === scenario.user!.id && k.state === "active").map((k) => k.id);
    expect(keys.invitedKeys.value!.map((k) => k.id)).toEqual(expect.arrayContaining(active));
    expect(provider.of(LockBloc).locks.value.map((l) => l.name)).toEqual(expect.arrayContaining(["0_MyLock", "X_AdminLock (used for cc-func)"]));
  });

  it("two scenarios share no component, and leaving one stops its kill-switch cycle", async () => {
    const first = build(FakeTestScenarioFactory.killSwitchScenario());
    const second = build(FakeTestScenarioFactory.killSwitchScenario());
    // Compares by identity, so two equal but separate instances don't count as shared.
    const shared = first.provider.components.filter((c) => second.provider.components.includes(c));
    // only the navigation-free shell singletons made once per process may be common
    expect(shared.filter((c) => !(c instanceof AppBundleMain))).toEqual([]);
    const warnings: boolean[] = [];
    first.provider.of(KillSwitchBloc).enableKillswitchWarning.subscribe((w) => warnings.push(w));
    // Five seconds lets the first tick at 3 s happen and stops short of the second at 6 s, so the
    // cycle is known to be running when the set is disposed.
    await vi.advanceTimersByTimeAsync(5000);
    const seen = warnings.length;
    first.provider.dispose();
    first.scheduler.dispose();
    // A cycle still alive would tick about ten more times in these 30 s and raise the count.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(warnings.length).toBe(seen);
    // Catches timers that were left armed but had no visible effect on the warnings.
    expect(first.scheduler.pendingCount).toBe(0);
  });

  it("the kill-switch scenario drives the app's kill switch from the fake remote configuration: neither at 3 s, the warning at 6 s, both at 9 s, neither at 12 s", async () => {
    const { provider } = build(FakeTestScenarioFactory.killSwitchScenario());
    expect(provider.of(RemoteConfigBloc)).toBeInstanceOf(FakeRemoteConfigBloc);
    const killSwitch = provider.of(KillSwitchBloc);
    // Moves the clock by the given amount, not to an absolute time, then returns the pair of
    // warning and block. The calls below therefore add up: 5999 + 1 is 6 s, 2999 + 1 more is 9 s,
    // then 12 s and 15 s.
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return [killSwitch.enableKillswitchWarning.value, killSwitch.enableKillswitchView.value];
    };
    // The tick at 3 s only removes both limits, so the pair is still false just before 6 s.
    expect(await at(5999)).toEqual([false, false]);
    expect(await at(1)).toEqual([true, false]);
    expect(await at(2999)).toEqual([true, false]);
    expect(await at(1)).toEqual([true, true]);
    expect(await at(3000)).toEqual([false, false]);
    // At 15 s the second step comes round again: the counter went back to 0 at 9 s, so 12 s was
    // step one and this is step two.
    expect(await at(3000)).toEqual([true, false]);
  });

  it("key requests: the scenario's after its delay, a new inert session for each opening whose chat and decline fail", async () => {
    const scenario = FakeTestScenarioFactory.personalKeyRequestScenarios();
    const { provider } = build(scenario);
    const bloc = provider.of(KeyRequestBloc);
    expect(bloc).toBeInstanceOf(FakeKeyRequestBloc);
    await vi.advanceTimersByTimeAsync(999);
    // Checks that nothing was published at all, which differs from an empty list: a screen can
    // tell loading from having no requests.
    expect(bloc.requests.hasValue).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.requests.value.map((r) => r.id)).toEqual(scenario.keyRequests.map((r) => r.id));
    // the conversations and created keys come along, in time order
    expect(bloc.requests.value[4].chatMessages.map((m) => m.text)).toEqual(["Hei!", "Døra er åpen.", "Kom bare.", "Flott!", "Ja, nå.", "Er du hjemme?"]);
    // The second request is the accepted one, and it must name both keys of the scenario.
    expect(bloc.requests.value[1].createdKeyIds).toEqual(scenario.keys.map((k) => k.id));
    const request = bloc.requests.value[0];
    const [a, b] = [bloc.sessionForKeyRequest(request), bloc.sessionForKeyRequest(request)];
    // Same request, different session objects, so closing or changing one opening cannot affect
    // another.
    expect(a).not.toBe(b);
    await expect(bloc.requestAKey(request.receiver)).resolves.toBeNull();
    await expect(a.pushChatMessage("hi")).rejects.toThrow("not implemented");
    await expect(a.rejectRequest()).rejects.toThrow("not implemented");
    await expect(a.acceptRequestByPushingCreatedKeyIds(["fakeKeyId"])).resolves.toBeUndefined();
    // The receiver is no valid argument here; the cast gets it past the type checker, since the
    // call is expected to have no effect whatever it is given.
    a.proxyControllerOperateKey(request.receiver as never);
    // Ten seconds gives any delayed reaction time to show before the state is compared with its
    // starting values.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([a.keyRequest.value, a.proxyState.value, a.ipLockKeys.value, a.proxyControllerDetectedKeys.value]).toEqual([request, null, [], []]);
  });

  it("sharing rights: a permanent key to another person on an owned lock has one, and giving and taking one back shows at once", async () => {
    const scenario = FakeTestScenarioFactory.allKeyScenarios();
    const { provider } = build(scenario);
    await vi.advanceTimersByTimeAsync(1000);
    const keys = provider.of(KeyBloc);
    // Found by names from the "all" scenario. Siri has an id of her own, unlike Frida, who shares
    // the user's, so this key really goes to another person.
    const toSiri = keys.creatorKeys.value!.find((k) => k.invitee?.name === "Siri Søster" && k.lock?.name === "0_MyLock")!;
    // The right is already given at the start, which is why the test takes it away first and then
    // gives it back.
    expect([keys.canGiveSharingrightForKey(toSiri), keys.hasGivenSharingrightToKey(toSiri)]).toEqual([true, true]);
    await keys.removeGivenSharingrightForKey(toSiri);
    expect(keys.hasGivenSharingrightToKey(toSiri)).toBe(false);
    await keys.giveSharingrightForKey(toSiri);
    expect(keys.hasGivenSharingrightToKey(toSiri)).toBe(true);
  });

  it("a revoked key the user has seen leaves the received keys 1 s after it is removed", async () => {
    const { provider } = build(FakeTestScenarioFactory.offboardKeyScenarios());
    await vi.advanceTimersByTimeAsync(1000);
    const keys = provider.of(KeyBloc);
    // A revoked key is still listed among the received ones until it is removed, so the lookup
    // finds it after the scenario's delay.
    const revoked = keys.invitedKeys.value!.find((k) => k.lock?.name === "LockWithKey_RevokedByCreator")!;
    keys.removeRevokedKey(revoked, false);
    await vi.advanceTimersByTimeAsync(999);
    // The removal must not be immediate: the key is still there 999 ms after the call.
    expect(keys.invitedKeys.value!.map((k) => k.id)).toContain(revoked.id);
    await vi.advanceTimersByTimeAsync(1);
    expect(keys.invitedKeys.value!.map((k) => k.id)).not.toContain(revoked.id);
  });

  it("Bluetooth and location are granted and the native NFC reader answers its test address at once", async () => {
    const { provider } = build(FakeTestScenarioFactory.allKeyScenarios());
    const bluetooth = provider.of(BluetoothPermissionsBloc);
    const p = await bluetooth.permissions();
    expect([p.bluetoothIsOn, p.permissionGranted, p.locationGranted]).toEqual([true, true, true]);
    expect(await bluetooth.checkAndRequestPermissionsForBluetooth()).toBe(true);
    // Since everything is already granted, the app must not see a reason to ask.
    expect(await bluetooth.shouldRequestPermissionsForBluetooth()).toBe(false);
    expect(await provider.of(NfcBloc).requestUrlFromNativeNfcPopup()).toMatch(/^http:\/\/[^/]+\/nfcTesting!$/);
  });

  it("keeps the components' preferences in memory: the phone's own are untouched and the next scenario starts afresh", async () => {
    const phone = testPlatformServices();
    const scheduler = new TimerScheduler();
    // Calls the factory directly instead of build, because both sets must be given the same phone
    // for the comparison to mean anything.
    const provider = FakeBlocFactory.fakeBlocProviders(null, () => {}, null, FakeTestScenarioFactory.allKeyScenarios(), { scheduler, platform: phone });
    await vi.advanceTimersByTimeAsync(100);
    await provider.of(SettingsBloc).setShowInfoBubbleV3InDoorsList(false);
    const own = await phone.preferences.getInstance();
    // The factory swaps in an in-memory store for the set, so the value just saved must leave no
    // key in the phone's own preferences.
    expect(own.getKeys()).toEqual([]);
    const next = FakeBlocFactory.fakeBlocProviders(null, () => {}, null, FakeTestScenarioFactory.allKeyScenarios(), { scheduler, platform: phone });
    await vi.advanceTimersByTimeAsync(100);
    // Both sets are alive here: the first keeps the saved false while the second still reports the
    // default true.
    expect(provider.of(SettingsBloc).getShowInfoBubbleV3InDoorsList()).toBe(false);
    expect(next.of(SettingsBloc).getShowInfoBubbleV3InDoorsList()).toBe(true);
  });
});
