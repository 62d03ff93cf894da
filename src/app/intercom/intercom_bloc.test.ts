/*
 * Runs IntercomBloc with a UserBloc and a SettingsBloc over an in-memory backend and preferences,
 * recording chat clients and a clock the cases can move. Each case builds its own world through
 * setup, acts on it, then reads the recorded client calls and the stored limit. The first group
 * covers the seven-day window: opened by an action, picked up at a cold start, ended by sign-out
 * or by a late pause. The second turns the Freshdesk setting on and expects the Intercom client to
 * stay unused.
 */
import { afterEach, describe, expect, it } from "vitest";
import { flush, InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { UserBloc } from "../../blocs/user/user_bloc";
import { testUserDeps } from "../../blocs/user/test_support";
import { AppLifecycle } from "../../platform/app_lifecycle/app_lifecycle";
import { InMemoryPreferencesStore } from "../../platform/preferences/preferences_store";
import { RecordingFreshchatClient, SimulatedPushSource } from "../../platform/support_chat/freshchat_client";
import { RecordingIntercomClient } from "../../platform/support_chat/intercom_client";
import { Log, LogLevels } from "../../utils/log";
import { SettingsBloc } from "../settings/settings_bloc";
import { backendUserHashSource, IntercomBloc } from "./intercom_bloc";

const ME = "+4740000001";
const NOW = new Date("2026-06-01T12:00:00Z").getTime();
const DAY = 86_400_000;
/**
 * Has to equal IntercomBloc.windowKey: setup seeds the limit under it and stored reads it back.
 */
const KEY = "Unlock:Intercom:TurnofIntercomTimeLimit";

/**
 * The stored limit, the sign-in and the Freshdesk setting are all in place before the bloc is
 * built, because its constructor starts reading the limit and following the user.
 */
async function setup(opts: { storedLimit?: number; signedIn?: boolean; freshdesk?: boolean; hashFunction?: string } = {}) {
  const backend = new InMemoryBackend();
  backend.seed(`users/${ME}`, { name: "Kari" });
  backend.onCall("intercomUserHash", (d) => ({ userHash: `hash-of-${String(d.userId)}` }));
  const prefs = new InMemoryPreferencesStore();
  if (opts.storedLimit !== undefined) await (await prefs.getInstance()).setInt(KEY, opts.storedLimit);
  const userBloc = new UserBloc(backend, false, testUserDeps());
  if (opts.signedIn !== false) backend.signIn(ME);
  else backend.signOut();
  await flush();
  const devices = { pushWhenSharedKeyUsed: true, pushWhenSharedKeyExpired: true, setNotificationWhenSharedKeysUsedEnabled: async () => {}, setNotificationWhenSharedKeyExpiredEnabled: async () => {} };
  const settings = new SettingsBloc(devices, new InMemoryPreferencesStore());
  await settings.loaded;
  if (opts.freshdesk) await settings.setDebugFreshdesk(true);
  const intercom = new RecordingIntercomClient();
  const freshchat = new RecordingFreshchatClient();
  const push = new SimulatedPushSource();
  push.token = "push-token";
  const lifecycle = new AppLifecycle();
  // A mutable object that the now dependency reads at each call, so a case can move time after the
  // bloc is built.
  const clock = { now: NOW };
  const bloc = new IntercomBloc(userBloc, settings, {
    prefs,
    intercom,
    freshchat: () => freshchat,
    push,
    lifecycle,
    platform: () => "android",
    now: () => new Date(clock.now),
    userHash: backendUserHashSource(userBloc, opts.hashFunction ?? ""),
  });
  // Lets the constructor's unawaited read of the limit, and a login that follows from it, finish
  // before the case looks at the calls.
  await flush(30);
  const stored = async () => (await prefs.getInstance()).getInt(KEY);
  return { backend, bloc, intercom, freshchat, lifecycle, stored, userBloc, clock };
}

describe("IntercomBloc", () => {
  // The cold-start case lowers the threshold to read log lines; this puts it back for the cases
  // after it.
  afterEach(() => Log.setThreshold(LogLevels.SEVERE));

  it("the first opening renews the window, identifies the user and shows the composer", async () => {
    const { bloc, intercom, stored } = await setup();
    await bloc.displayMessenger({ userId: ME, isAndroid: "true" }, "Hello");
    await flush();
    expect(await stored()).toBe(NOW + 7 * DAY);
    // The first updateUser belongs to the login. The second comes from the support_view event,
    // which is started without being awaited and updates the user before its own logEvent; that is
    // why the composer call comes between the two.
    expect(intercom.calls).toEqual([
      { op: "loginIdentifiedUser", args: [ME, null] },
      { op: "updateUser", args: [{ name: "Kari", phone: ME }] },
      { op: "updateUser", args: [{ name: "Kari", phone: ME }] },
      { op: "displayMessageComposer", args: ["Hello"] },
      { op: "logEvent", args: ["support_view", { userId: ME, isAndroid: "true" }] },
    ]);
    // Already logged in, so no second loginIdentifiedUser follows: one updateUser comes from
    // displayMessenger itself and one from its event.
    intercom.calls.length = 0;
    await bloc.displayMessenger({});
    await flush();
    expect(intercom.ops()).toEqual(["updateUser", "updateUser", "displayMessenger", "logEvent"]);
  });

  it("identifies with the hash of the configured backend function", async () => {
    const { bloc, intercom } = await setup({ hashFunction: "intercomUserHash" });
    await bloc.logEvent("keyCacheIssue", { a: 1 });
    expect(intercom.calls[0]).toEqual({ op: "loginIdentifiedUser", args: [ME, `hash-of-${ME}`] });
    expect(intercom.calls.at(-1)).toEqual({ op: "logEvent", args: ["keyCacheIssue", { a: 1 }] });
  });

  it("a cold start inside the window logs in without any action", async () => {
    const lines: string[] = [];
    Log.setThreshold(LogLevels.FINE);
    const off = Log.onRecord((r) => lines.push(r.message));
    // 3.5 days are 302,400,000 ms, or 5040 whole minutes; divided by 1440 that is logged as 3.5.
    const { intercom } = await setup({ storedLimit: NOW + 3.5 * DAY });
    off();
    expect(intercom.ops()).toEqual(["loginIdentifiedUser", "updateUser"]);
    expect(lines).toContain("INTERCOM shouldBeLoggedIn timeleft: 3.5");
  });

  it("a cold start after the window leaves the stale value and logs nobody in", async () => {
    const { intercom, stored } = await setup({ storedLimit: NOW - DAY });
    // Not logged in and not due to be: the two agree, so the bloc returns before logout, the one
    // place that removes the key.
    expect(intercom.calls).toEqual([]);
    expect(await stored()).toBe(NOW - DAY);
  });

  it("sign-out logs out of the messenger and removes the window", async () => {
    const { bloc, backend, intercom, stored } = await setup();
    await bloc.displayMessenger({});
    backend.signOut();
    await flush(30);
    expect(intercom.ops().at(-1)).toBe("logout");
    expect(await stored()).toBeNull();
  });

  it("a pause after the window has run out logs out", async () => {
    const { intercom, lifecycle, stored, clock } = await setup({ storedLimit: NOW + 1000 });
    expect(intercom.ops()).toContain("loginIdentifiedUser");
    // One second past the limit. The login lasts until the pause, because the bloc checks the
    // window on events and runs no timer.
    clock.now = NOW + 2000;
    lifecycle.emit("paused");
    await flush(30);
    expect(intercom.ops().at(-1)).toBe("logout");
    expect(await stored()).toBeNull();
  });
});

describe("IntercomBloc in Freshchat mode", () => {
  it("drops events, sets the user per sign-in and resets it at sign-out", async () => {
    const { bloc, intercom, freshchat, backend, userBloc } = await setup({ freshdesk: true, signedIn: false });
    await bloc.logEvent("x");
    expect(intercom.calls).toEqual([]);
    expect(freshchat.ops()).toEqual(["init"]);
    // A profile without a name, which makes the link send NO NAME.
    backend.seed(`users/${ME}`, {});
    backend.signIn(ME);
    await flush(30);
    expect(freshchat.calls.find((c) => c.op === "setUser")?.args[0]).toMatchObject({ firstName: "NO NAME" });
    expect(freshchat.ops()).toContain("setPushRegistrationToken");
    await userBloc.logout();
    await flush(30);
    backend.seed("users/+4740000002", { name: "Ola" });
    backend.signIn("+4740000002");
    await flush(30);
    // The reset comes from the null user at logout; without it the second sign-in would find the
    // user still set and send nothing.
    expect(freshchat.ops().filter((o) => o === "setUser" || o === "resetUser")).toEqual(["setUser", "resetUser", "setUser"]);
    expect(freshchat.calls.filter((c) => c.op === "setUser").at(-1)?.args[0]).toMatchObject({ firstName: "Ola" });
    await bloc.displayMessenger({});
    expect(freshchat.ops().at(-1)).toBe("showConversations");
    expect(intercom.calls).toEqual([]);
  });
});
