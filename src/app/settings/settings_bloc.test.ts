/*
 * Runs SettingsBloc over a preferences store that can be made to fail and a fake for the push
 * preferences. Two kinds of getters are covered: synchronous ones, which answer from flags filled
 * in once `loaded` resolves, and promise-returning ones. Persistence is checked through the stored
 * keys and by building a second bloc over the same store.
 */
import { beforeEach, expect, test } from "vitest";
import { FailablePreferencesStore } from "../../platform/preferences/preferences_store_test_support";
import { SettingsBloc, type SettingsDevicePreferences } from "./settings_bloc";

/**
 * The setters change the fields before returning their promise, so a test may read the new value
 * without awaiting.
 */
class FakeDevices implements SettingsDevicePreferences {
  pushWhenSharedKeyUsed = true;
  pushWhenSharedKeyExpired = true;
  setNotificationWhenSharedKeysUsedEnabled(enabled: boolean) {
    this.pushWhenSharedKeyUsed = enabled;
    return Promise.resolve();
  }
  setNotificationWhenSharedKeyExpiredEnabled(enabled: boolean) {
    this.pushWhenSharedKeyExpired = enabled;
    return Promise.resolve();
  }
}

let prefs: FailablePreferencesStore;
let devices: FakeDevices;
beforeEach(() => {
  prefs = new FailablePreferencesStore();
  devices = new FakeDevices();
});

test("a fresh install gives the defaults; the loaded flags are false until the loads end", async () => {
  const s = new SettingsBloc(devices, prefs);
  // False here means not loaded yet; the default of this setting is true, as the same getter shows
  // after `loaded`.
  expect(s.getShowInfoBubbleV3InDoorsList()).toBe(false);
  expect(s.getDebugFreshdesk()).toBe(false);
  await s.loaded;
  expect(s.getShowInfoBubbleV3InDoorsList()).toBe(true);
  expect(await s.getLockingUnlockingAudioEnabled()).toBe(true);
  expect(await s.getHaveShownUnlockNudgeView()).toBe(false);
  expect(await s.getHaveShownNudgeShareKeyView()).toBe(false);
  expect(await s.getHaveShownNudgeDoorbellView()).toBe(false);
  expect(s.getDebugShouldForceNudgeUnlockView()).toBe(false);
});

test("stored values persist under the exact keys and a new bloc loads them", async () => {
  const s = new SettingsBloc(devices, prefs);
  await s.loaded;
  await s.setShowInfoBubbleV3InDoorsList(false);
  expect(s.getShowInfoBubbleV3InDoorsList()).toBe(false);
  await s.setLockingUnlockingAudioEnabled(false);
  await s.setHaveShownNudgeUnlockView(true);
  await s.setDebugFreshdesk(true);
  const p = await prefs.getInstance();
  // The keys are what earlier installs have on disk, so renaming one would lose the stored
  // setting. Four settings were changed and four keys exist: defaults are not written. The sort
  // puts capitals before small letters.
  expect(p.getKeys().sort()).toEqual([
    "Unlock:AppSettings:LockingUnlockingAudioEnabled",
    "Unlock:AppSettings:ShowInfoBubbleV3InDoorsList",
    "Unlock:AppSettings:freshDesk",
    "Unlock:AppSettings:haveShownUnlockNudgeView",
  ]);
  // Stands for an app restart: it shares nothing with the first bloc but the store and the
  // devices.
  const after = new SettingsBloc(devices, prefs);
  await after.loaded;
  expect(after.getShowInfoBubbleV3InDoorsList()).toBe(false);
  expect(after.getDebugFreshdesk()).toBe(true);
  expect(await after.getLockingUnlockingAudioEnabled()).toBe(false);
  expect(await after.getHaveShownUnlockNudgeView()).toBe(true);
  await after.setHaveShownNudgeUnlockView(false);
  expect(await after.getHaveShownUnlockNudgeView()).toBe(false);
});

test("setDebugFreshdesk runs every listener once before the write; force switches run none", async () => {
  const s = new SettingsBloc(devices, prefs);
  await s.loaded;
  const seen: string[] = [];
  const stateA = {};
  const stateB = {};
  s.listenForDebugChanges(stateA, () => seen.push("a-old"));
  s.listenForDebugChanges(stateB, () => {
    seen.push(`b stored=${prefs.entries.size}`);
    // Removes another listener while the listeners are being run, which must not disturb the
    // round.
    s.unlistenForDebugChanges(stateA);
  });
  // Registering again for the same owner replaces the callback, so "a-old" does not appear below.
  s.listenForDebugChanges(stateA, () => seen.push("a"));
  // An owner that was not registered is ignored.
  s.unlistenForDebugChanges({});
  await s.setDebugFreshdesk(true);
  // "stored=0" proves the order: the listener ran while the store was still empty, before the flag
  // was written.
  expect(seen).toEqual(["a", "b stored=0"]);
  s.setDebugForceNudgeUnlockView(true);
  // stateB is still registered, so an unchanged length shows that the force switch notified no
  // one.
  expect(seen).toHaveLength(2);
  expect(s.getDebugShouldForceNudgeUnlockView()).toBe(true);
});

test("push preferences pass through to the devices part", () => {
  const s = new SettingsBloc(devices, prefs);
  s.setNotificationWhenSharedKeysUsedEnabled(false);
  s.setNotificationWhenSharedKeyExpiredEnabled(false);
  expect(s.isNotificationWhenSharedKeysUsedEnabled()).toBe(false);
  expect(s.isNotificationWhenSharedKeyExpiredEnabled()).toBe(false);
});

test("a broken store leaves the loaded flags at false and fails the reads", async () => {
  // Set before the bloc is built, because loading starts in the constructor.
  prefs.failing = new Error("store broken");
  const s = new SettingsBloc(devices, prefs);
  // Resolves although the load failed, so waiting for it cannot block or break start-up; the
  // failure surfaces in the promise-returning getter instead.
  await s.loaded;
  expect(s.getShowInfoBubbleV3InDoorsList()).toBe(false);
  await expect(s.getLockingUnlockingAudioEnabled()).rejects.toThrow("store broken");
});
