/*
 * Drives the key event bloc with an in-memory backend, fake timers and a fixed event id, so that
 * written documents and waiting times can be compared exactly. The cases cover writing an event,
 * the live list of created keys, one key's activity log with its fallback, and the merged history.
 * Seeded events have timestamps of a few milliseconds, and these set the expected order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { crashReporters, RecordingCrashReporter } from "../../platform/crash_reporter/crash_reporter";
import { LogLevels } from "../../utils/log";
import { logLinesOfEachTest } from "../../utils/log_test_support";
import { TimerScheduler } from "../../utils/scheduler";
import { ValueSubject } from "../../utils/value_subject";
import { keyDoc, ME, OTHER, testDevice, testPackage } from "../domain_test_support";
import { KeyBlocImpl } from "../keys/key_bloc";
import { KeyModel } from "../keys/key_model";
import { UserEventBlocImpl } from "../user_events/user_event_bloc";
import { UserModel } from "../user/user_model";
import { KeyEventBlocImpl } from "./key_event_bloc";
import { testPlatformServices } from "../../platform/platform_services_test_support";

/**
 * The bloc tells listeners apart by object identity, so three empty objects are enough.
 */
const L = { screen: {}, a: {}, b: {} };

let backend: InMemoryBackend;
let user: ValueSubject<UserModel | null>;
let bloc: KeyEventBlocImpl;
const lines = logLinesOfEachTest(LogLevels.INFO);

beforeEach(() => {
  vi.useFakeTimers();
  crashReporters.install(new RecordingCrashReporter());
  backend = new InMemoryBackend();
  // The user comes from this subject and not from the backend's sign-in, so the logging test has
  // to set both.
  user = new ValueSubject<UserModel | null>(null);
  const keyBloc = new KeyBlocImpl(backend, null, new UserEventBlocImpl(backend), testPlatformServices());
  bloc = new KeyEventBlocImpl(backend, keyBloc, { user }, { scheduler: new TimerScheduler(), packageInfo: testPackage, deviceInfo: testDevice(), uuid: () => "E1", isoCode: () => Promise.resolve("NO") });
});
afterEach(() => vi.useRealTimers());

const event = (id: string, t: number, extra: Record<string, unknown> = {}) =>
  backend.seed(`keyEvents/${id}`, { action: "unlocked", timestamp: new Date(t), key: { id: "K1", creator: { id: ME }, invitee: { id: OTHER } }, user: { id: OTHER }, ...extra });

describe("KeyEventBloc", () => {
  it("logs an event as a plain write with its id; without a user nothing is written", async () => {
    const key = KeyModel.fromJson("K1", keyDoc());
    await bloc.logEvent({ action: null, key });
    expect(backend.writes).toEqual([]);
    // The missing user throws inside logEvent, which catches and reports it; the awaited call
    // above therefore does not reject.
    expect(lines.some((l) => l.startsWith("ERROR ERROR ERROR, FAILED TO SAVE KEYEVENT!!!: "))).toBe(true);
    backend.signIn(ME);
    user.next(new UserModel("Me", ME));
    // The fraction is cut off and not rounded: 2500.999 is stored as 2500.
    await bloc.logEvent({ action: "unlocked", key, operationDuration: 2500.999 });
    expect(backend.writes[0]).toMatchObject({ path: "keyEvents/E1", merge: false, data: { action: "unlocked", operateMs: 2500, appVersion: "4.2.0 (420)", userCountryIso: "NO", osName: "android", osVersion: "14" } });
  });

  it("keeps the newest 100 events of created keys, skipping an unreadable one", () => {
    backend.signIn(ME);
    event("a", 1);
    event("b", 2, { action: 5 });
    event("c", 3);
    // The numeric action makes b unreadable, so the list goes from c straight to a.
    expect(bloc.latestCreatorKeysKeyEvents.value.map((e) => e.id)).toEqual(["c", "a"]);
    backend.signOut();
    expect(bloc.latestCreatorKeysKeyEvents.value).toEqual([]);
  });

  it("a key's activity log: sorted events, a bad one skipped, and no late empty list", () => {
    backend.signIn(ME);
    event("a", 1);
    event("b", 2, { user: "x" });
    event("c", 3);
    const calls: string[][] = [];
    bloc.listenForKey(L.screen, KeyModel.fromJson("K1", keyDoc()), (es) => calls.push(es.map((e) => e.id)));
    // This goes past the 8000 ms fallback. A single call shows that the answer had cancelled the
    // timer.
    vi.advanceTimersByTime(9000);
    expect(calls).toEqual([["c", "a"]]);
  });

  it("a key's activity log falls back to an empty list after 8 s, unless the screen left", () => {
    // Nobody is signed in here, so no answer comes and the timer alone can call back.
    const calls: number[] = [];
    bloc.listenForKey(L.a, KeyModel.fromJson("K1", keyDoc()), (es) => calls.push(es.length));
    bloc.listenForKey(L.b, KeyModel.fromJson("K1", keyDoc()), () => calls.push(-1));
    bloc.unlistenForKey(L.b);
    // Checks the exact edge: nothing at 7999 ms, and the empty list one millisecond later. The -1
    // of the listener that left must not appear.
    vi.advanceTimersByTime(7999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([0]);
  });

  it("the whole history: empty before the keys load, then each event once, newest first", async () => {
    expect(await bloc.getAllEventsForUser()).toEqual([]);
    backend.signIn(ME);
    event("a", 1);
    event("b", 2, { key: { id: "K2", creator: { id: OTHER }, invitee: { id: ME } } });
    // a key the user made for themself: its event answers both queries
    event("c", 3, { key: { id: "K3", creator: { id: ME }, invitee: { id: ME } } });
    // Event c is in both answers but is listed once. The timestamps 3, 2 and 1 give the order c,
    // b, a.
    expect((await bloc.getAllEventsForUser()).map((e) => e.id)).toEqual(["c", "b", "a"]);
  });
});
