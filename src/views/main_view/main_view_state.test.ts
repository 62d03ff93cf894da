/*
 * Feeds MainViewState from hand-driven subjects and checks the navigation, snackbar and
 * crash-report calls that come back. The setup helper wires the subjects and recorders, optionally
 * gives them values, and then starts the state, so a test sees the doors list as its first
 * navigation. Tests push further values and compare the recorded order. Flows that may end in
 * microtasks are flushed before the comparison, while checks made without a flush show that the
 * step happens synchronously.
 */
import { BehaviorSubject, Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { DirectLoginWithAppSwitchData } from "../../app/direct_login/direct_login_with_app_switch_data";
import type { ConnectivityResult } from "../../platform/connectivity/connectivity";
import { crashReporters, RecordingCrashReporter } from "../../platform/crash_reporter/crash_reporter";
import { ValueSubject } from "../../utils/value_subject";
import { MainViewState, type MainViewUser } from "./main_view_state";

function user(id: string): MainViewUser {
  return { id, toString: () => `UserModel id: ${id}, name: null, imageUrl: null` };
}

/**
 * Values in `replayed` are set before start(), so they reach the state while it is still
 * subscribing; values pushed on the returned subjects afterwards arrive live. The two paths
 * differ, because early values are held back until the doors list has been asked for.
 */
function setup(replayed: { loginNeeded?: boolean; user?: MainViewUser | null; killSwitch?: boolean } = {}) {
  const loginNeeded = new ValueSubject<boolean>();
  const userSubject = new ValueSubject<MainViewUser | null>();
  const killSwitch = new BehaviorSubject<boolean>(false);
  const startErrors = new BehaviorSubject<unknown>(null);
  const connectivity = new Subject<ConnectivityResult>();
  const directLogin = new DirectLoginWithAppSwitchData();
  const calls: string[] = [];
  // The navigation fakes write into one shared list, so the order between different screens can be
  // asserted. They return a promise because the state attaches a catch handler to the result.
  const nav = (name: string) => vi.fn(() => { calls.push(name); return Promise.resolve(); });
  const navigation = {
    navigateToDoorsList: nav("doorsList"),
    navigateToOnboarding: nav("onboarding"),
    navigateToOnboardingSlideshow: nav("slideshow"),
    navigateToLkitViewWithUseKeyLink: vi.fn((link: { url: string | null }) => { calls.push(`lkit ${link.url}`); return Promise.resolve(); }),
    navigateToKillSwitch: nav("killSwitch"),
    closeKillSwitch: vi.fn(() => void calls.push("closeKillSwitch")),
  };
  const snack: string[] = [];
  const debug: string[] = [];
  const state = new MainViewState({
    listenForDebugChanges: () => {
      // Notes how many navigations had happened when the listener was registered; 0 means that it
      // came before the doors list.
      debug.push(`listen after ${calls.length} navigations`);
      return () => void debug.push("unlisten");
    },
    loginNeeded,
    user: userSubject,
    enableKillswitchView: killSwitch,
    backendStartErrors: startErrors,
    connectivityChanges: connectivity,
    directLogin,
    navigation,
    showOfflineSnackbar: () => snack.push("show"),
    hideSnackbar: () => snack.push("hide"),
  });
  // Installed before start(), so a report made while start() runs is captured as well.
  const crash = new RecordingCrashReporter();
  crashReporters.install(crash);
  if (replayed.loginNeeded !== undefined) loginNeeded.next(replayed.loginNeeded);
  // Compared with undefined and not with null, since null is a real value here: nobody is signed
  // in.
  if (replayed.user !== undefined) userSubject.next(replayed.user);
  if (replayed.killSwitch !== undefined) killSwitch.next(replayed.killSwitch);
  state.start();
  return { state, loginNeeded, userSubject, killSwitch, startErrors, connectivity, directLogin, calls, snack, crash, debug, navigation };
}

/**
 * A zero timeout fires after the pending microtasks, so promise callbacks and the queued
 * unsubscribe have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("MainViewState", () => {
  // A false value opens nothing. With true, the login flow subscribes to the user, gets the
  // replayed null and opens the onboarding; the first real user then leads to the slideshow, as no
  // link is pending.
  it("opens the doors list at once and the onboarding when a login is needed", async () => {
    const t = setup();
    t.loginNeeded.next(false);
    await flush();
    expect(t.calls).toEqual(["doorsList"]);
    t.userSubject.next(null);
    t.loginNeeded.next(true);
    await flush();
    expect(t.calls).toEqual(["doorsList", "onboarding"]);
    t.userSubject.next(user("+4740000001"));
    await flush();
    expect(t.calls).toEqual(["doorsList", "onboarding", "slideshow"]);
    // the listener is gone: a later user opens nothing more
    t.userSubject.next(user("+4740000002"));
    await flush();
    expect(t.calls.filter((c) => c === "slideshow")).toHaveLength(1);
  });

  // Both rows end on the lock screen; a mismatch of user only changes the reported message.
  // Masking keeps the first three and last three characters, so +4740000001 is reported as
  // +47*****001.
  it.each([
    ["a use-key link of the user", "usekey", "+4740000001", "Correct user +47*****001 logged in."],
    ["a use-key link of another user", "usekey", "+4740000009", "but WRONG USER +47*****001 logged in. Expected +47*****009."],
  ])("after login with %s it clears the link and opens the lock screen", async (_n, type, linkUser, message) => {
    const t = setup();
    t.userSubject.next(null);
    t.directLogin.set({ type, userId: linkUser, url: "https://dorvi.app/usekey/k1?token=secret" });
    t.loginNeeded.next(true);
    t.userSubject.next(user("+4740000001"));
    await flush();
    // The state reads the link before clearing the holder, so navigation still receives the full
    // address although the holder is already empty.
    expect(t.directLogin.link).toBeNull();
    expect(t.calls).toContain("lkit https://dorvi.app/usekey/k1?token=secret");
    const captured = t.crash.captured.map((c) => String(c.error));
    expect(captured.some((c) => c.startsWith("Post login app switch URL: https://dorvi.app/usekey/k1?token=***") && c.includes(message))).toBe(true);
    // The token may go to the navigation but into no report, so all captured texts are searched
    // together.
    expect(captured.join()).not.toContain("secret");
  });

  it.each([
    ["a needed login", { loginNeeded: true, user: null }, ["doorsList", "onboarding"]],
    ["the kill switch", { killSwitch: true }, ["doorsList", "killSwitch"]],
    ["a needed login of a user who is already back", { loginNeeded: true, user: user("+4740000001") }, ["doorsList", "slideshow"]],
  ])("%s known at the start opens its screen at once, after the doors list was asked for", async (_n, replayed, calls) => {
    // asked first, the welcome screen would push the doors list on its way, and the doors
    // list's own navigation back to the first route would then pop the welcome screen
    const t = setup(replayed);
    // Checked before the flush: start() runs the held-back actions itself, right after asking for
    // the doors list. In the third row the user replays during the subscription, so the flow is
    // done before the onboarding would open and only the slideshow follows.
    expect(t.calls).toEqual(calls);
    await flush();
    expect(t.calls).toEqual(calls);
  });

  // The first error raises the count of waiting login flows from 0 to 1. The null is ignored, and
  // the second error finds the count at 1 and starts no second flow. The user then ends the one
  // flow, giving a single slideshow.
  it("a backend that cannot start opens the road to the login once, and a later user moves on", async () => {
    const t = setup();
    t.userSubject.next(null);
    t.startErrors.next(new Error("the cloud cannot be reached"));
    t.startErrors.next(null);
    t.startErrors.next(new Error("the cloud cannot be reached"));
    await flush();
    expect(t.calls).toEqual(["doorsList", "onboarding"]);
    t.userSubject.next(user("+4740000001"));
    await flush();
    expect(t.calls).toEqual(["doorsList", "onboarding", "slideshow"]);
  });

  it("a pending link of another type leads to the slideshow", async () => {
    const t = setup();
    t.userSubject.next(null);
    t.directLogin.set({ type: "sharekey", userId: null, url: "x" });
    t.loginNeeded.next(true);
    t.userSubject.next(user("+4740000001"));
    await flush();
    expect(t.calls).toContain("slideshow");
    // Only a "usekey" link is consumed here; one of another type stays in the holder.
    expect(t.directLogin.link).not.toBeNull();
  });

  // The second true is stopped by the shown flag. The first false resets that flag and closes the
  // screen synchronously, so no flush is needed before that check, and the next true opens the
  // screen again.
  it("opens the kill-switch screen once per switch-on and closes it when switched off", async () => {
    const t = setup();
    t.killSwitch.next(true);
    t.killSwitch.next(true);
    await flush();
    expect(t.calls.filter((c) => c === "killSwitch")).toHaveLength(1);
    t.killSwitch.next(false);
    expect(t.calls).toContain("closeKillSwitch");
    t.killSwitch.next(true);
    await flush();
    expect(t.calls.filter((c) => c === "killSwitch")).toHaveLength(2);
  });

  it("listens for debug changes before it opens the doors list, and stops when removed", () => {
    const t = setup();
    expect(t.debug).toEqual(["listen after 0 navigations"]);
    t.state.dispose();
    expect(t.debug).toEqual(["listen after 0 navigations", "unlisten"]);
    // the connection is no longer watched
    t.connectivity.next("none");
    expect(t.snack).toEqual([]);
  });

  it("shows the offline notice without a connection and hides it on any other", () => {
    const t = setup();
    t.connectivity.next("none");
    t.connectivity.next("wifi");
    t.connectivity.next("mobile");
    // "none" hides first and then shows, so a notice still standing is replaced; "wifi" and
    // "mobile" add one hide each, which makes four entries.
    expect(t.snack).toEqual(["hide", "show", "hide", "hide"]);
  });
});
