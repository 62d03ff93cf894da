/*
 * Runs SettingsViewState on in-memory subjects and a clock moved by hand, and checks what it
 * publishes. Each test calls setup for a new state, then pushes values into the returned subjects
 * or calls the state's methods, and reads the state's own subjects or facts at once. Results that
 * depend on the package information arrive through promises, so those tests wait for flush first.
 * The clock value and the recording analytics are module variables shared by the tests, which is
 * why they are renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { BehaviorSubject } from "rxjs";
import type { LockBloc } from "../../blocs/locks/lock_bloc";
import type { LockModel } from "../../blocs/locks/lock_model";
import type { UserBloc } from "../../blocs/user/user_bloc";
import { UserModel } from "../../blocs/user/user_model";
import { RecordingAnalytics } from "../../blocs/user/test_support";
import { FixedPackageInfoSource } from "../../platform/package_info/package_info_test_support";
import { AnalyticsTimer, AnalyticsUtil } from "../../utils/analytics_util";
import { ValueSubject } from "../../utils/value_subject";
import { SettingsViewState, versionText, type SettingsVendorConnections } from "./settings_view_state";

/**
 * Lets ten microtask turns pass, so that short promise chains begun by start() can settle. Work
 * that waits for a real timer would not have run afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let now = 0;
let analytics: RecordingAnalytics;
beforeEach(() => {
  now = 1_000;
  // Both readings are functions over the same variable, so a later change to now is seen at the
  // next reading without installing the clock again.
  AnalyticsTimer.setClockForTests({ monotonicMs: () => now, epochMs: () => now });
  analytics = new RecordingAnalytics().install();
});
afterEach(() => {
  AnalyticsTimer.setClockForTests(null);
  AnalyticsUtil.resetForTests();
});

const ME = "+4791000001";
/**
 * Holds just the two fields these tests read; the cast hides that every other LockModel member is
 * undefined here.
 */
const lock = (id: string, admin: boolean) => ({ id, admin }) as unknown as LockModel;

/** A user as read from its document; `debugUser` as an administrator's tool sets it. */
const userOf = (doc: Record<string, unknown>) => UserModel.fromJson(ME, { name: "Kari", ...doc });

function setup(opts: { packageName?: string; user?: UserModel | null } = {}) {
  const user = new ValueSubject<UserModel | null>();
  // An omitted user gives the default one, while an explicit null is passed on as "no user". Using
  // ?? here would merge the two cases.
  user.next(opts.user === undefined ? new UserModel("Kari", ME) : opts.user);
  // No first list is pushed, so start() subscribes without receiving one, and the reload counts in
  // the tests depend on that.
  const locks = new ValueSubject<readonly LockModel[]>();
  const lockBloc = { locks, isAdminOnLockHolderLock: (l: LockModel) => (l as unknown as { admin: boolean }).admin } as unknown as LockBloc;
  // Replays null as soon as start() subscribes, which is the state before any connections are
  // known.
  const connections = new BehaviorSubject<readonly { state: string }[] | null>(null);
  let reloads = 0;
  const vendorConnections: SettingsVendorConnections = {
    vendorConnections: connections,
    reloadVendorConnections: () => {
      reloads++;
      return Promise.resolve();
    },
  };
  const campaigns = new BehaviorSubject(false);
  const state = new SettingsViewState({
    userBloc: { user } as unknown as UserBloc,
    lockBloc,
    campaigns,
    vendorConnections,
    packageInfo: new FixedPackageInfoSource({ packageName: opts.packageName ?? "com.dorvi.app", appName: "Dorvi", version: "4.2.1", buildNumber: "88" }),
    timer: AnalyticsTimer.timeInSettingsView,
  });
  return { state, user, locks, connections, campaigns, reloads: () => reloads };
}

const timerEvents = () => analytics.events.filter((e) => e.name === "timerTimeInSettingsView");

describe("the settings tab's time", () => {
  test.each([
    ["a short stay", 42_000, [{ durationMs: 42_000 }]],
    ["exactly 600 s", 600_000, [{ durationMs: 600_000 }]],
    ["a stay over 600 s", 600_001, []],
  ])("%s logs %j", (_name, stay, logged) => {
    const { state } = setup();
    state.start();
    // The stay is what passes between start() and dispose(). For 600_000 the clock goes from 1_000
    // to 601_000 and one event is expected; one millisecond more and none is.
    now += stay;
    state.dispose();
    // A second dispose must not log again: the first has already cleared the started flag, so this
    // call returns before it reaches the timer.
    state.dispose();
    expect(timerEvents().map((e) => e.parameters)).toEqual(logged);
  });
});

describe("SettingsViewState", () => {
  test("the version line is empty until the package information is read, then name, version and build", async () => {
    const { state } = setup();
    expect(state.versionString.value).toBe("");
    state.start();
    await flush();
    expect(state.versionString.value).toBe("Dorvi 4.2.1 (88)");
    expect(versionText({ appName: "Dorvi", version: "4.7.2", buildNumber: "4702" })).toBe("Dorvi 4.7.2 (4702)");
    state.dispose();
  });

  test("managed locks follow the lock list, and each list reloads the vendor connections", () => {
    const { state, locks, reloads } = setup();
    state.start();
    // This one reload comes from start() itself, as no lock list has arrived yet.
    expect(reloads()).toBe(1);
    expect(state.facts.managedLockCount).toBe(0);
    // Only lock 2 passes the administrator check, and the handler that filters the list also asks
    // for the second reload.
    locks.next([lock("1", false), lock("2", true)]);
    expect(state.managedLocks.value.map((l) => l.id)).toEqual(["2"]);
    expect(reloads()).toBe(2);
    locks.next([lock("1", false)]);
    expect(state.facts.managedLockCount).toBe(0);
    state.dispose();
  });

  test.each([
    [null, false],
    [[], false],
    [[{ state: "connected" }, { state: "connected" }], false],
    [[{ state: "connected" }, { state: "error" }], true],
  ])("vendor connections %j warn: %s", (list, warned) => {
    const { state, connections } = setup();
    state.start();
    // A null list counts as empty, and a single "error" among connected ones is enough to warn.
    connections.next(list);
    expect(state.facts.hasVendorConnectionError).toBe(warned);
    state.dispose();
  });

  test("the campaign banner follows every value without leaving the tab", () => {
    const { state, campaigns } = setup();
    state.start();
    campaigns.next(true);
    expect(state.showCampaignBanner.value).toBe(true);
    campaigns.next(false);
    expect(state.showCampaignBanner.value).toBe(false);
    state.dispose();
    // Sent after dispose has unsubscribed, so the banner keeps its last value, false.
    campaigns.next(true);
    expect(state.showCampaignBanner.value).toBe(false);
  });
});

describe("the hidden debug section", () => {
  test("a user flagged in the cloud switches it with each return from the feedback screen", () => {
    const { state } = setup({ user: userOf({ debugUser: true }) });
    state.start();
    const seen: boolean[] = [];
    // The section starts hidden, so three flips give shown, hidden, shown. start() has to come
    // first, because a flip is ignored while the state is not started.
    for (let i = 0; i < 3; i++) {
      state._flipShowDebugFlag();
      seen.push(state.showDebugSection.value);
    }
    expect(seen).toEqual([true, false, true]);
    state.dispose();
  });

  test.each([
    ["a user without the flag", userOf({})],
    ["a flag that is not true", userOf({ debugUser: "true" })],
    ["no user", null],
  ])("%s changes nothing", (_name, user) => {
    const { state } = setup({ user });
    state.start();
    state._flipShowDebugFlag();
    expect(state.showDebugSection.value).toBe(false);
    state.dispose();
  });

  test("a debug build shows it from the start, and the gesture hides it", async () => {
    const { state } = setup({ packageName: "com.dorvi.app.debug", user: userOf({ debugUser: true }) });
    expect(state.showDebugSection.value).toBe(false);
    state.start();
    // The package name is read through a promise, so the ".debug" part can turn the section on
    // only after this wait.
    await flush();
    expect(state.showDebugSection.value).toBe(true);
    state._flipShowDebugFlag();
    expect(state.showDebugSection.value).toBe(false);
    state.dispose();
  });
});
