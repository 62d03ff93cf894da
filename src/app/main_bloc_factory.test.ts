/*
 * Builds whole component sets through MainBlocFactory.blocProviders, on an in-memory backend and
 * test platform services, and checks how the parts behave once they are joined. Some tests compare
 * the finished registry with the consumer and installer lists. The others push something in at one
 * end, such as a background lock id, a lifecycle event or seeded documents, and watch spies or a
 * bloc's value at the other end. The installer's components are installed once at the top, before
 * a test builds its set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Subject } from "rxjs";
import { flush, InMemoryBackend } from "../backend/testing/in_memory_backend_test_support";
import { BrainBloc } from "../blocs/user/brain_bloc";
import { UserBloc } from "../blocs/user/user_bloc";
import { UserMetaBloc } from "../blocs/user/user_meta_bloc";
import { InMemoryPreferencesStore, preferencesStore } from "../platform/preferences/preferences_store";
import { testPlatformServices } from "../platform/platform_services_test_support";
import { AppDataFusionBloc, AppDataFusionBlocImpl } from "./app_data_fusion/app_data_fusion_bloc";
import { AppBundleMain, AppBundleWorkInstaller } from "./app_bundle/app_bundle";
import { AppNavigationLink } from "./app_navigation/app_navigation_link";
import { AppNavigationBloc } from "./app_navigation/app_navigation_bloc";
import { bareNavigationBloc } from "./app_navigation/app_navigation_bloc_test_support";
import { TimerScheduler } from "../utils/scheduler";
import { BackgroundLockNotifierBloc } from "./background_lock_notifier/background_lock_notifier_bloc";
import type { ComponentContext } from "./component_registration";
import { keyBloc } from "../blocs/keys/keys_components";
import type { LkitKey } from "../lkit/lkit_types";
import { lkitUsageEventHandler } from "../lkit_impl/uploaders/lkit_uploaders_components";
import { LkitUsageEventHandlerStream } from "../lkit_impl/uploaders/lkit_event_uploader_impl";
import { KeyBloc } from "../blocs/keys/key_bloc";
import { DoorsListViewBloc } from "../blocs/doors_list/doors_list_view_bloc";
import { KeyRequestViewBloc } from "../blocs/key_requests/key_request_view_bloc";
import { DoorsListDetailViewBloc } from "../blocs/doors_list_detail/doors_list_detail_view_bloc";
import { KeyModel } from "../blocs/keys/key_model";
import { LockBloc } from "../blocs/locks/lock_bloc";
import { IntercomBloc } from "./intercom/intercom_bloc";
import { CONSUMER_COMPONENTS, INSTALLER_COMPONENTS, MainBlocFactory } from "./main_bloc_factory";
import { isLinkTrustedForAutoOperation } from "./app_navigation/app_navigation_link_trust";
import { NotificationsBloc } from "./notifications/notifications_bloc";
import { SettingsBloc } from "./settings/settings_bloc";
import { installWorkInstallerComponents } from "../blocs/work_installer/work_installer_registration";

// the installer's code comes with its root; here it is at hand
installWorkInstallerComponents();

/**
 * Each call makes a new scheduler and new platform services, so the timers and lifecycle observers
 * of one test's set do not carry over into the next.
 */
const parts = () => ({ scheduler: new TimerScheduler(), platform: testPlatformServices() });

/**
 * One phone number serves as the user document's id, the signed-in user, the invitee of K1 and the
 * owner of lock A. The statistics test relies on these being equal.
 */
const ME = "+4740000001";
/**
 * Without an owner the lockOwner field is left out rather than set to null: lockDoc("C", null)
 * gives just { id: "C", name: "C" }.
 */
const lockDoc = (id: string, owner: string | null) => ({ id, name: id, ...(owner ? { lockOwner: { id: owner } } : {}) });

describe("MainBlocFactory", () => {
  // The fake clock must be in place before a test builds its set: a timer started on the real
  // clock would not move with advanceTimersByTimeAsync.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it("registers the consumer types in order, the fusion bloc as its implementation", () => {
    const nav = bareNavigationBloc();
    const p = MainBlocFactory.blocProviders(AppBundleMain.instance, nav, new InMemoryBackend(), null, null, parts());
    expect(p.singletonTypes).toEqual(CONSUMER_COMPONENTS.registration.flatMap((c) => c.registers));
    // The navigation bloc is handed in by the caller, so the registry must hold that same object
    // and not a second one.
    expect(p.of(AppNavigationBloc)).toBe(nav);
    // The comparison with the list cannot notice a lost entry, because both sides shrink together.
    // The fixed number does, and has to be changed along with the list.
    expect(p.singletonTypes).toHaveLength(42);
    expect(p.viewBlocTypes).toEqual([DoorsListViewBloc, DoorsListDetailViewBloc, KeyRequestViewBloc]);
    expect(p.of(AppDataFusionBloc)).toBeInstanceOf(AppDataFusionBlocImpl);
    expect(p.of(SettingsBloc)).toBe(p.of(SettingsBloc));
  });

  it("a background lock request reaches the navigation bloc as a favourite link from an unknown source", () => {
    const nav = bareNavigationBloc();
    const links: AppNavigationLink[] = [];
    // The mock replaces the push, so the link is only recorded and no navigation runs on the bare
    // bloc.
    vi.spyOn(nav, "experimentalPushLink").mockImplementation((link) => void links.push(link));
    const p = MainBlocFactory.blocProviders(AppBundleMain.instance, nav, new InMemoryBackend(), null, null, parts());
    // The cast reaches the notifier's private subject, so the test can put in a lock id as if a
    // background request had arrived.
    const notifier = p.of(BackgroundLockNotifierBloc) as unknown as { _lockIds: Subject<string> };
    notifier._lockIds.next("L");
    expect(links.map((l) => [l.type, l.source, l.lockId, l.keyId])).toEqual([["favorite", "unknown", "L", null]]);
    // the app's own notifier, like its widget, may operate the lock at once
    expect(isLinkTrustedForAutoOperation(links[0])).toBe(true);
  });

  it("a disposed set no longer follows the app lifecycle", () => {
    // The platform is kept in a variable because the test goes on emitting lifecycle events
    // through it after the set is gone.
    const platform = testPlatformServices();
    const p = MainBlocFactory.blocProviders(AppBundleMain.instance, null, new InMemoryBackend(), null, null, { scheduler: new TimerScheduler(), platform });
    // The spies are placed after the set is built. They still see the events because the method is
    // looked up on the bloc at each call.
    const observers = [p.of(NotificationsBloc), p.of(UserMetaBloc), p.of(IntercomBloc)].map((b) => vi.spyOn(b, "didChangeAppLifecycleState"));
    platform.appLifecycle.emit("resumed");
    expect(observers.map((o) => o.mock.calls.length)).toEqual([1, 1, 1]);
    p.dispose();
    platform.appLifecycle.emit("paused");
    platform.appLifecycle.emit("resumed");
    // Both events after dispose leave the counts at 1; a bloc still subscribed would show 3.
    expect(observers.map((o) => o.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it("the installer set has its own types only", () => {
    const p = MainBlocFactory.blocProviders(AppBundleWorkInstaller.instance, bareNavigationBloc(AppBundleWorkInstaller.instance), new InMemoryBackend(), null, null, parts());
    expect(p.singletonTypes).toEqual(INSTALLER_COMPONENTS.registration.flatMap((c) => c.registers));
    expect(p.singletonTypes).toHaveLength(12);
    // Looking up a type that the set did not register throws instead of returning null, so a
    // consumer bloc that slipped into the installer set would fail here.
    expect(() => p.of(BrainBloc)).toThrow();
    expect(p.of(UserBloc).enableDevices).toBe(false);
  });

  it("feeds the statistics from the domain: counts, owned locks, key use and key creations", async () => {
    const backend = new InMemoryBackend();
    // Filled by the replacement below, which runs while the set is being built. It may ask for
    // keyBloc because the construction list places that before the usage handler; its assignment
    // also returns the handler as the built component.
    let usage: LkitUsageEventHandlerStream | null = null;
    const p = MainBlocFactory.blocProviders(AppBundleMain.instance, null, backend, null, null, {
      ...parts(),
      replacements: new Map([[lkitUsageEventHandler, (c: ComponentContext) => (usage = new LkitUsageEventHandlerStream(c.get(keyBloc).invitedKeys))]]),
    });
    backend.onCall("createKey", () => ({ id: "NEW" }));
    const meta = p.of(UserMetaBloc);
    const brain = p.of(BrainBloc);
    // The spies go on before sign-in, so the call counts further down cover everything the
    // signed-in user causes.
    const registerData = vi.spyOn(meta, "registerData");
    const shared = vi.spyOn(meta, "registerKeysShared");
    const lockUse = vi.spyOn(brain, "registerLockUsage");
    backend.seed(`users/${ME}`, { name: "Kari" });
    backend.signIn(ME);
    await flush(40);
    backend.seed("keys/K1", { invitee: { id: ME }, lock: lockDoc("A", null), state: "active" });
    backend.seed("locks/A/lockRoles/A_me", { user: { id: ME }, level: 100, lock: lockDoc("A", ME) });
    backend.seed("locks/B/lockRoles/B_me", { user: { id: ME }, level: 10, lock: lockDoc("B", "+4799999999") });
    backend.seed("locks/C/lockRoles/C_me", { user: { id: ME }, level: 10, lock: lockDoc("C", null) });
    await vi.advanceTimersByTimeAsync(100);
    // The 3 comes from the roles on A, B and C. Of these only A names this user as owner, B names
    // another number and C names nobody, which gives one owned lock beside the one key K1. Only
    // the last call is compared, as earlier ones may report partial counts while documents arrive.
    expect(registerData).toHaveBeenLastCalledWith(0, 1, 3, 1);
    usage!.didUseKey({ id: "K1" } as LkitKey);
    // No invited key has this id, so no lock can be found for it and the use is not counted. K1
    // leads to lock A, which leaves exactly one call.
    usage!.didUseKey({ id: "unknown" } as LkitKey);
    await vi.advanceTimersByTimeAsync(100);
    expect(lockUse).toHaveBeenCalledTimes(1);
    expect(lockUse.mock.calls[0][0]).toBe("A");
    const lockA = p.of(LockBloc).locks.value[0];
    await p.of(KeyBloc).createKey(KeyModel.invite({ creator: null, end: null, invitee: null, lock: lockA, recurrence: null, shouldNotifyCreator: false, start: null }));
    // The clock moves far ahead after the creation, so a repeated report of the same key would
    // show up as a second call.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shared).toHaveBeenCalledTimes(1);
    const fusion = p.of(AppDataFusionBloc) as AppDataFusionBlocImpl;
    // Asking for a new login must also clear the user that the fusion bloc holds.
    p.of(UserBloc).loginNeeded.next(true);
    expect(fusion.user.value).toBeNull();
  });

  it("the components take the platform they are handed, not the module's", async () => {
    const preferences = new InMemoryPreferencesStore();
    const opened = vi.spyOn(preferences, "getInstance");
    const p = MainBlocFactory.blocProviders(AppBundleMain.instance, null, new InMemoryBackend(), null, null, {
      scheduler: new TimerScheduler(),
      platform: testPlatformServices({ preferences, deviceLocale: { languageCode: "da", countryCode: "DK" } }),
    });
    await p.of(SettingsBloc).loaded;
    expect(opened).toHaveBeenCalled();
    // Guards the check above: if the module's store were this same object, a component that
    // bypassed the handed platform would pass unnoticed.
    expect(preferencesStore()).not.toBe(preferences);
  });
});
