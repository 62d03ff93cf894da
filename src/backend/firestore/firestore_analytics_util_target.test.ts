/*
 * Starts a backend on fake cloud clients and reads the analytics events back from the calls that
 * the fake recorded. setup() chooses the signed-in user, waits for initialization and one timer
 * turn, and returns a function that picks out the event payloads. Logging is asynchronous, so
 * tests that trigger more events wait another turn before reading. app_start is the first event of
 * every run, and later ones are found relative to it. Configuration and analytics state are global
 * and are reset after each test.
 */
import { scheduler } from "../../utils/scheduler";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setAppConfigForTests } from "../../config/app_config";
import { AppLifecycle } from "../../platform/app_lifecycle/app_lifecycle";
import { FixedDeviceInfoSource } from "../../platform/device_info/device_info_test_support";
import type { PlatformServices } from "../../platform/platform_services";
import { testPlatformServices } from "../../platform/platform_services_test_support";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { holdUntilFirstScreen, openFirstScreenGate } from "../../utils/first_screen_gate";
import { FakeCloudApps } from "./fake_cloud_clients_test_support";
import { FirestoreBackend } from "./firestore_backend";
import { FirestoreEnvironment } from "./firestore_environment";

/**
 * A zero timeout fires after the pending promise callbacks, so chains of awaits that need no timer
 * have finished by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
let lifecycle: AppLifecycle;
let platform: PlatformServices;

beforeEach(() => {
  setAppConfigForTests({});
  lifecycle = new AppLifecycle();
  platform = testPlatformServices({
    appLifecycle: lifecycle,
    deviceInfo: new FixedDeviceInfoSource({ platform: "android", deviceId: "dev1", model: "Pixel 7", osVersion: "14", name: "p", localeName: "nb_NO" }),
  });
});
afterEach(() => {
  setAppConfigForTests(null);
  AnalyticsUtil.resetForTests();
});

async function setup(signedInAtStart: string | null) {
  const apps = new FakeCloudApps();
  const cloud = apps.defaultClients;
  // Reported before the backend exists, which makes it the starting state and not a change.
  cloud.auth.report(signedInAtStart);
  const backend = new FirestoreBackend(FirestoreEnvironment.defaultEnvironment, { scheduler, apps, platform });
  await backend.initialization;
  // app_start is sent without being awaited by anyone; this gives it time to reach the fake.
  await tick();
  // A function, so that each use sees the calls recorded up to then.
  const events = () =>
    cloud.calls.filter((c) => c.name === "appRegisterTrackingEvent").map((c) => c.data as Record<string, unknown>);
  return { backend, cloud, events };
}

describe("FirestoreAnalyticsUtilTarget", () => {
  it("holds its events while the first screen is not yet usable, then sends them in order as they were", async () => {
    // Has to precede setup, because app_start is already logged while the backend starts.
    holdUntilFirstScreen();
    const { backend, events } = await setup(null);
    await AnalyticsUtil.logEvent("key_shared", { parameters: { n: 1 } });
    await tick();
    expect(events()).toEqual([]);
    openFirstScreenGate();
    await backend.initialization;
    await tick();
    expect(events().map((e) => [e["eventAction"], String(e["userId"]).startsWith("unknown-")])).toEqual([
      ["app_start", true],
      ["key_shared", true],
    ]);
  });

  it("sends app_start as an anonymous user with device and app information", async () => {
    const { events } = await setup(null);
    const start = events()[0];
    // Object.keys follows insertion order, so this fixes the order of the fields too. With no
    // parameters and no ids there is no "properties" or "context" key.
    expect(Object.keys(start)).toEqual(["lifetimeHash", "lifecycleHash", "deviceInfo", "appInfo", "userId", "eventAction"]);
    expect(start["eventAction"]).toBe("app_start");
    // A random UUID with its hyphens is 36 characters long.
    expect(start["userId"]).toMatch(/^unknown-[0-9a-f-]{36}$/);
    expect(start["deviceInfo"]).toEqual({ deviceHash: "dev1", category: "MOBILE", os: "android", osVersion: "14", model: "Pixel 7", language: "nb_NO" });
    expect(start["appInfo"]).toEqual({ id: "com.dorvi.app", name: "Dorvi", version: "4.2.0", buildNumber: "420" });
  });

  it("sends the signed-in user, parameters, event name and context in that order", async () => {
    const { cloud, events } = await setup("+4740000000");
    await AnalyticsUtil.logEvent("key_shared", { parameters: { n: 1 }, keyId: "k1", lockId: "l1" });
    await tick();
    const e = events().at(-1)!;
    expect(Object.keys(e)).toEqual(["lifetimeHash", "lifecycleHash", "deviceInfo", "appInfo", "userId", "properties", "eventAction", "context"]);
    expect([e["userId"], e["properties"], e["eventAction"], e["context"]]).toEqual(["+4740000000", { n: 1 }, "key_shared", { keyId: "k1", lockId: "l1" }]);
    expect(cloud.calls.at(-1)!.name).toBe("appRegisterTrackingEvent");
  });

  it("swallows only the first connection event", async () => {
    const { cloud, events } = await setup("+4740000000");
    cloud.auth.report(null);
    cloud.auth.report("+4740000000");
    await tick();
    // The report made in setup used up the unlogged first one, so the sign-out and the new sign-in
    // each give an event.
    expect(events().map((e) => e["eventAction"])).toEqual(["app_start", "app_logout", "app_login"]);
    expect(events()[2]["userId"]).toBe("+4740000000");
  });

  it("gives each foreground period a new lifecycle hash", async () => {
    const { events } = await setup(null);
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    await AnalyticsUtil.logEvent("x", { parameters: {}, lockId: "l1" });
    await tick();
    const [start, paused, resumed, x] = events();
    // The pause still belongs to the period it ends; only the resume starts a new hash.
    expect(paused["lifecycleHash"]).toBe(start["lifecycleHash"]);
    expect(resumed["eventAction"]).toBe("app_resume");
    expect(resumed["lifecycleHash"]).not.toBe(start["lifecycleHash"]);
    expect(x["lifecycleHash"]).toBe(resumed["lifecycleHash"]);
    expect(x["lifetimeHash"]).toBe(start["lifetimeHash"]);
    // Empty parameters are left out altogether and not sent as an empty object.
    expect("properties" in x).toBe(false);
    expect(x["context"]).toEqual({ lockId: "l1" });
  });

  it("logs screen views for pushed routes and for the route a pop uncovers", async () => {
    const { events } = await setup(null);
    const route = (name: string | null) => ({ settings: { name } });
    AnalyticsUtil.observer.didPush(route("/doors"), null);
    AnalyticsUtil.observer.didPop(route("/doors"), null);
    // The route underneath has no name, which is logged as an empty screen name. The pop before it
    // uncovered nothing and logs nothing, so three calls give two events.
    AnalyticsUtil.observer.didPop(route("/detail"), route(null));
    await tick();
    expect(events().slice(1).map((e) => e["properties"])).toEqual([{ screenName: "/doors" }, { screenName: "" }]);
  });
});
