import { scheduler } from "../../utils/scheduler";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import type { ConnectivityResult } from "../../platform/connectivity/connectivity";
import { setAppConfigForTests } from "../../config/app_config";
import { crashReporters, RecordingCrashReporter } from "../../platform/crash_reporter/crash_reporter";
import { LogLevels } from "../../utils/log";
import { type BackendCall, BackendCallFactory, BackendCallResponseError } from "../backend_call";
import { BackendQueryField_TIMESTAMP, BackendQueryField_USER_ID } from "../backend_placeholder";
import { BackendQueryFactory, type BackendQuery } from "../backend_query";
import { MapPosition } from "../map_position";
import { CloudFunctionsError, CloudGeoPoint, CloudTimestamp } from "./cloud_clients";
import { FakeCloudApps, type FakeCloudClients } from "./fake_cloud_clients_test_support";
import { endpointUrl, FirestoreBackend } from "./firestore_backend";
import { FirestoreEnvironment } from "./firestore_environment";
import { logLinesOfEachTest } from "../../utils/log_test_support";
import { testPlatformServices } from "../../platform/platform_services_test_support";
import { textOf } from "../../utils/text_of";
import { everyStretchFillsItsTask } from "../../utils/slices_test_support";

const U = BackendQueryField_USER_ID;
const tick = () => new Promise((r) => setTimeout(r, 0));

const lines = logLinesOfEachTest(LogLevels.FINE);
let crashes: RecordingCrashReporter;

beforeEach(() => {
  crashes = new RecordingCrashReporter();
  crashReporters.install(crashes);
  setAppConfigForTests({});
});

afterEach(() => {
  setAppConfigForTests(null);
});

function start(env: FirestoreEnvironment = FirestoreEnvironment.defaultEnvironment) {
  const apps = new FakeCloudApps();
  const backend = new FirestoreBackend(env, { scheduler, platform: testPlatformServices(), apps, analyticsTarget: null });
  const cloud: FakeCloudClients = apps.defaultClients;
  return { backend, cloud, apps };
}

type Delivery = { ids: string[]; docs: Map<string, Record<string, unknown>> };
function recorder() {
  const got: Delivery[] = [];
  return { got, cb: (ids: string[], docs: Map<string, Record<string, unknown>>) => void got.push({ ids, docs }) };
}

const q = () => new BackendQueryFactory();
const flushPromises = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe("FirestoreBackend live queries", () => {
  it("starts queries by sign-in state and keeps the open ones across a sign-out", async () => {
    const { backend, cloud } = start();
    cloud.database.put(["appConfig", "dorvi-app"], { v: 1 });
    cloud.database.put(["users", "+4740000000"], { name: "Ada" });
    const open = q().withCollection("appConfig").authNotRequired().create();
    const mine = q().withCollection("users", { andId: U }).create();
    const a = recorder();
    const b = recorder();
    await backend.registerQuery(open, a.cb);
    await backend.registerQuery(mine, b.cb);
    await tick();
    expect(a.got).toHaveLength(0);

    cloud.auth.report(null);
    await tick();
    expect(a.got.map((d) => d.ids)).toEqual([["dorvi-app"]]);
    expect(b.got).toHaveLength(0);

    cloud.auth.report("+4740000000");
    await tick();
    expect(b.got.map((d) => d.docs.get("+4740000000"))).toEqual([{ name: "Ada" }]);

    lines.length = 0;
    cloud.auth.report(null);
    await tick();
    expect(lines.filter((l) => l.includes("registered query"))).toEqual(["🟣🟣🟣 stop registered query (users.BackendQueryField_USER_ID)"]);
    expect(a.got).toHaveLength(1);

    cloud.auth.report("+4740000000");
    await tick();
    expect(b.got).toHaveLength(2);
    expect(a.got).toHaveLength(1);
  });

  it("an answer of thousands of documents is converted a slice per task; a newer one meanwhile replaces it", async () => {
    const restore = everyStretchFillsItsTask();
    onTestFinished(restore);
    const { backend, cloud } = start();
    for (let i = 0; i < 2500; i++) cloud.database.put(["doors", `d${i}`], { n: i });
    const r = recorder();
    await backend.registerQuery(q().withCollection("doors").authNotRequired().create(), r.cb);
    cloud.auth.report(null);
    await flushPromises();
    cloud.database.put(["doors", "d0"], { n: -1 });
    await flushPromises();
    expect(r.got).toHaveLength(0);
    for (let i = 0; i < 20 && r.got.length === 0; i++) await tick();
    for (let i = 0; i < 10; i++) await tick();
    expect(r.got.map((d) => [d.ids.length, d.docs.get("d0")])).toEqual([[2500, { n: -1 }]]);
  });

  it("restarts login-bound listeners when another account signs in without a sign-out", async () => {
    const { backend, cloud } = start();
    cloud.database.put(["users", "+4711111111"], { name: "A" });
    cloud.database.put(["users", "+4722222222"], { name: "B" });
    const r = recorder();
    await backend.registerQuery(q().withCollection("users", { andId: U }).create(), r.cb);
    cloud.auth.report("+4711111111");
    await tick();
    lines.length = 0;
    cloud.auth.report("+4722222222");
    await tick();
    expect(lines.filter((l) => l.includes("registered query"))).toEqual([
      "🟣🟣🟣 stop registered query (users.BackendQueryField_USER_ID)",
      "🟣🟣🟣 start registered query (users.BackendQueryField_USER_ID)",
    ]);
    expect(r.got.map((d) => [...d.docs.values()][0])).toEqual([{ name: "A" }, { name: "B" }]);
    expect(cloud.database.listenerCount).toBe(1);
  });

  it("delivers an empty result for a missing document, then the document once created", async () => {
    const { backend, cloud } = start();
    cloud.auth.report("+4740000000");
    const r = recorder();
    const devices = q().withCollection("users", { andId: U }).withSubCollection("devices").create();
    await backend.registerQuery(devices.copyWithId("d1"), r.cb);
    await tick();
    expect(r.got).toEqual([{ ids: [], docs: new Map() }]);
    await backend.setData(devices.copyWithId("d1"), { model: "Pixel" });
    await tick();
    expect(r.got[1]).toEqual({ ids: ["d1"], docs: new Map([["d1", { model: "Pixel" }]]) });
    expect(cloud.database.read(["users", "+4740000000", "devices", "d1"])).toEqual({ model: "Pixel" });
  });

  it("converts timestamps and geo points in nested maps, not inside lists", async () => {
    const { backend, cloud } = start();
    const ts = new CloudTimestamp(1_700_000_000, 5_000_000);
    cloud.database.put(["keys", "k1"], { created: ts, at: { when: ts, pos: new CloudGeoPoint(59.9, 10.7) }, list: [ts] });
    cloud.auth.report("+4740000000");
    const r = recorder();
    await backend.registerQuery(q().withCollection("keys").create(), r.cb);
    await tick();
    const doc = r.got[0].docs.get("k1")!;
    expect(doc["created"]).toEqual(new Date(1_700_000_000_005));
    expect(doc["at"]).toEqual({ when: new Date(1_700_000_000_005), pos: new MapPosition(59.9, 10.7) });
    expect((doc["list"] as unknown[])[0]).toBeInstanceOf(CloudTimestamp);
  });

  it("calls onConnected before listen completes while connected, and nothing while pending", async () => {
    const { backend, cloud } = start();
    const seen: string[] = [];
    const early = {};
    await backend.listen(early, () => seen.push("early:off"), { onConnected: () => seen.push("early:on") });
    expect(seen).toEqual([]);
    cloud.auth.report("+4740000000");
    expect(seen).toEqual(["early:on"]);
    await backend.listen({}, () => seen.push("late:off"), { onConnected: () => seen.push("late:on") });
    expect(seen).toEqual(["early:on", "late:on"]);
    // a second listen without onConnected keeps the owner's earlier one
    await backend.listen(early, () => seen.push("early:off2"));
    cloud.auth.report("+4740000000");
    expect(seen.slice(2)).toEqual(["early:on", "late:on"]);
    cloud.auth.report(null);
    expect(seen.slice(4)).toEqual(["early:off2", "late:off"]);
  });

  it.each([
    ["collection", q().withCollection("keys").create(), "keys"],
    ["document", q().withCollection("keys", { andId: "k1" }).create(), "keys.k1"],
  ])("reports a throwing %s callback and delivers the next snapshot", async (_kind, query, printed) => {
    const { backend, cloud } = start();
    cloud.auth.report("+4740000000");
    let n = 0;
    await backend.registerQuery(query, () => {
      n++;
      if (n === 1) throw new Error("boom");
    });
    await tick();
    cloud.database.put(["keys", "k1"], { a: 1 });
    await tick();
    expect(n).toBe(2);
    expect(crashes.captured).toHaveLength(1);
    expect(lines.some((l) => l.startsWith(`🟣🟣🟣 onData/callback exception (${printed}): boom`))).toBe(true);
  });

  it("keeps a running listener on its first callback when the query is registered again, and stops all at dispose", async () => {
    const { backend, cloud } = start();
    cloud.auth.report("+4740000000");
    const query = q().withCollection("keys").create();
    const first = recorder();
    const second = recorder();
    await backend.registerQuery(query, first.cb);
    await backend.registerQuery(query, second.cb);
    await tick();
    cloud.database.put(["keys", "k1"], { a: 1 });
    await tick();
    expect([first.got.length, second.got.length]).toEqual([2, 0]);
    expect(cloud.database.listenerCount).toBe(1);
    backend.dispose();
    expect(cloud.database.listenerCount).toBe(0);
  });

  it("does not start a query whose id is not one path segment", async () => {
    const { backend, cloud } = start();
    cloud.auth.report("+4740000000");
    const r = recorder();
    await backend.registerQuery(q().withCollection("keys").create().copyWithId("a/b"), r.cb);
    await backend.registerQuery(q().withSubCollection("x").withCollection("", { andId: "k1" }).create(), r.cb);
    await backend.registerQuery(new BackendQueryFactory().create(), r.cb);
    await tick();
    expect(r.got).toHaveLength(0);
    expect(cloud.database.listenerCount).toBe(0);
  });
});

describe("FirestoreBackend writes", () => {
  it("resolves only the placeholder sentinels, at any depth of maps but not in lists", async () => {
    const { backend, cloud } = start();
    cloud.auth.report("+4740000000");
    cloud.database.now = () => new Date(1000);
    const doc = q().withCollection("keys", { andId: "k1" }).create();
    await backend.setData(doc, {
      who: U,
      typed: "BackendQueryField_USER_ID",
      at: BackendQueryField_TIMESTAMP,
      nested: { who: U, when: new Date(2000) },
      list: [U, "x"],
    });
    expect(cloud.database.read(["keys", "k1"])).toEqual({
      who: "+4740000000",
      typed: "BackendQueryField_USER_ID",
      at: new CloudTimestamp(1, 0),
      nested: { who: "+4740000000", when: new CloudTimestamp(2, 0) },
      list: ["BackendQueryField_USER_ID", "x"],
    });
    await backend.setData(doc, { other: 1 });
    expect(cloud.database.read(["keys", "k1"])).toEqual({ other: 1 });
    await backend.setData(doc, { more: 2 }, { merge: true });
    expect(cloud.database.read(["keys", "k1"])).toEqual({ other: 1, more: 2 });
    await backend.delete(doc);
    expect(cloud.database.read(["keys", "k1"])).toBeNull();
  });

  it("writes several documents in one request, with the placeholders resolved", async () => {
    const { backend, cloud } = start();
    cloud.auth.report("+4740000000");
    const report = (id: string) => q().withCollection("locks", { andId: "L1" }).withSubCollection("lockReports", { andId: id }).create();
    await backend.setDataBatch(["r1", "r2", "r3"].map((id) => ({ query: report(id), data: { userId: U } })));
    expect(cloud.database.commits).toEqual([3]);
    expect(cloud.database.read(["locks", "L1", "lockReports", "r2"])).toEqual({ userId: "+4740000000" });
  });

  it("refuses ids that are not one segment and passes write failures on", async () => {
    const { backend, cloud } = start();
    const keys = q().withCollection("keys").create();
    for (const bad of ["a/b", "..", ""]) {
      await expect(backend.setData(keys.copyWithId(bad), { a: 1 })).rejects.toThrow(/valid ids/);
    }
    await expect(backend.delete(keys)).rejects.toThrow(/valid ids/);
    cloud.database.failWrites = new Error("permission-denied");
    await expect(backend.setData(keys.copyWithId("k"), {})).rejects.toThrow("permission-denied");
  });

  it("uploads and answers false on failure", async () => {
    const { backend, cloud } = start();
    expect(await backend.uploadToStorage("users/a/pic.jpg", new Uint8Array(3))).toBe(true);
    expect(lines).toContain("🟣🟣🟣 uploadToStorage: users/a/pic.jpg : 3 bytes");
    cloud.uploadError = new Error("unauthorized");
    expect(await backend.uploadToStorage("x/y", new Uint8Array(1))).toBe(false);
    expect(lines.slice(-2)).toEqual(["🟣🟣🟣 uploadToStorage ERROR Error: unauthorized", "🟣🟣🟣 uploadToStorage ERROR"]);
    expect(await backend.uploadToStorage("../y", new Uint8Array(1))).toBe(false);
  });
});

describe("FirestoreBackend calls", () => {
  const read = new BackendCallFactory().withCollection().create();
  // the wire carries any map: these checks are of the transport, not of the table's types
  const fn = new BackendCallFactory().withCallableName("createKey").create() as unknown as BackendCall;
  const endpoint = new BackendCallFactory().withHttpEndpoint().create();

  it("reads documents, missing ones as doesNotExist", async () => {
    const { backend, cloud } = start();
    cloud.database.put(["keys", "k1"], { t: new CloudTimestamp(3, 0) });
    expect((await backend.call(read.copyWithId("k1"), { data: null })).data).toEqual({ t: new Date(3000) });
    const missing = await backend.call(read.copyWithId("gone"), { data: null });
    expect([missing.data, missing.error, missing.errorMessage]).toEqual([undefined, BackendCallResponseError.doesNotExist, "missing object"]);
    const bad = await backend.call(read.copyWithId("a/b"), { data: null });
    expect(bad.error).toBe(BackendCallResponseError.unexpectedError);
  });

  it("calls functions with an empty map for absent data and reports their errors", async () => {
    const { backend, cloud } = start();
    cloud.functionHandler = (_n, data) => Promise.resolve({ echo: data });
    const ok = await backend.call(fn, { data: null });
    expect([ok.data, ok.error]).toEqual([{ echo: {} }, null]);
    expect(cloud.calls[0].region).toBe("europe-west1");
    cloud.functionHandler = () => {
      return Promise.reject(new CloudFunctionsError("not-found", "no such lock", null));
    };
    const failed = await backend.call(fn, { data: { a: 1 } });
    expect([failed.error, failed.errorMessage]).toEqual([BackendCallResponseError.unexpectedError, "CloudFunctionsException: no such lock not-found null"]);
    cloud.functionHandler = () => {
      return Promise.reject(new TypeError("bad"));
    };
    expect((await backend.call(fn, { data: {} })).errorMessage).toMatch(/^exception: TypeError: bad /);
  });

  it("logs calls with masked arguments, and nothing when not verbose", async () => {
    const { backend, cloud } = start();
    cloud.functionHandler = () => Promise.resolve({ keyData: "SECRET-KEY", ok: true });
    await backend.initialization;
    lines.length = 0;
    await backend.call(fn, { data: { password: "hunter2", when: new Date(0) } });
    const text = lines.join("\n");
    expect(lines[0]).toBe("🟣🟣🟣 -> call (callable:createKey)");
    expect(text).not.toContain("hunter2");
    expect(text).not.toContain("SECRET-KEY");
    expect(text).toContain('"when": "1970-01-01T00:00:00.000Z"');
    expect(lines[2]).toMatch(/^🟣🟣🟣 <- call \(callable:createKey\) \d+ms$/);
    lines.length = 0;
    cloud.functionHandler = () => {
      return Promise.reject(new Error("x"));
    };
    await backend.call(fn, { data: {}, verbose: false });
    expect(lines).toEqual([]);
  });

  it("answers even when its arguments cannot be rendered for the log", async () => {
    const { backend } = start();
    const r = await backend.call(new BackendCallFactory().create(), { data: { n: 1n } });
    expect([r.data, r.error, r.errorMessage]).toEqual([undefined, null, null]);
    expect(lines.some((l) => l.startsWith(" -> arguments: 'TypeError"))).toBe(true);
  });

  it("answers an unknown call with an empty response", async () => {
    const { backend } = start();
    const r = await backend.call(new BackendCallFactory().create(), { data: null });
    expect([r.data, r.error, r.errorMessage]).toEqual([undefined, null, null]);
    expect(lines).toContain("🟣🟣🟣 <- unknown call type? ()");
  });

  it("posts to the endpoint with the ID token and reads the answer by status", async () => {
    const { backend, cloud } = start();
    expect((await backend.call(endpoint, { data: {} })).errorMessage).toMatch(/^exception: /);
    cloud.auth.report("+4740000000");
    const table: [number, string, unknown, BackendCallResponseError | null, string | null][] = [
      [200, '{"ok":true}', { ok: true }, null, null],
      [204, "", undefined, null, null],
      [200, "not json", undefined, null, null],
      [300, '{"ok":true}', undefined, BackendCallResponseError.unexpectedError, "Http.statusCode 300"],
    ];
    for (const [status, body, data, error, message] of table) {
      cloud.httpResponse = { status, body };
      const r = await backend.call(endpoint, { data: { lockId: "l1", who: U } });
      expect([r.data, r.error, r.errorMessage]).toEqual([data, error, message]);
    }
    expect(cloud.requests[0]).toEqual({
      url: "http://localhost:9999/v1/apps/operate-lock",
      headers: { authorization: "Bearer token-for-+4740000000", "Content-Type": "application/json" },
      body: '{"lockId":"l1","who":"BackendQueryField_USER_ID"}',
    });
  });

  it.each([
    ["DEFAULT", "com.dorvi.app", "prod.example.com"],
    ["DEFAULT", "com.dorvi.app.debug", "dev.example.com"],
    ["DEVinDEV", "com.dorvi.app.debug", "dev.example.com"],
    ["DEVinPROD", "com.dorvi.app", "prod.example.com"],
  ] as const)("sends the endpoint of %s (%s) to %s", async (type, applicationId, host) => {
    const options = { apiKey: "k", appId: "1:2:android:3", projectId: "p", messagingSenderId: "2", storageBucket: "b" };
    setAppConfigForTests({ applicationId, apiHostProduction: "prod.example.com", apiHostDevelopment: "dev.example.com", devInProdOptionsAndroid: options, platform: "android" });
    const env = { DEFAULT: FirestoreEnvironment.defaultEnvironment, DEVinDEV: FirestoreEnvironment.devInDev, DEVinPROD: FirestoreEnvironment.devInProd }[type];
    const apps = new FakeCloudApps();
    const backend = new FirestoreBackend(env, { scheduler, platform: testPlatformServices(), apps, analyticsTarget: null });
    await backend.initialization;
    const clients = apps.instances.get("appB") ?? apps.defaultClients;
    clients.auth.report("+4740000000");
    clients.httpResponse = { status: 200, body: "" };
    await backend.call(endpoint, { data: null });
    expect(clients.requests.map((r) => r.url)).toEqual([`https://${host}/v1/apps/operate-lock`]);
  });

  it("builds endpoint addresses only from a plain host, https unless local", () => {
    expect(endpointUrl("api.example.com", "operate-lock")).toBe("https://api.example.com/v1/apps/operate-lock");
    expect(endpointUrl("127.0.0.1:9999", "operate-lock")).toBe("http://127.0.0.1:9999/v1/apps/operate-lock");
    for (const bad of [null, "", "evil.com/x", "user@evil.com", "http://x"]) {
      expect(() => endpointUrl(bad, "operate-lock")).toThrow();
    }
  });
});

describe("FirestoreBackend start", () => {
  it("deletes an earlier appB and uses a new one for DEVinPROD", async () => {
    const options = { apiKey: "k", appId: "1:2:android:3", projectId: "p", messagingSenderId: "2", storageBucket: "b" };
    setAppConfigForTests({ devInProdOptionsAndroid: options, platform: "android" });
    const apps = new FakeCloudApps();
    await apps.initializeApp("appB", options);
    const backend = new FirestoreBackend(FirestoreEnvironment.devInProd, { scheduler, platform: testPlatformServices(), apps, analyticsTarget: null });
    await backend.initialization;
    expect(apps.deleted).toEqual(["appB"]);
    expect(apps.initialized.map((i) => i.name)).toEqual(["appB", "appB"]);
    expect(lines).toContain("INITIALIZE FIREBASE WITH REGION null for environment: FirestoreEnvironmentType.DEVinPROD");
  });

  it("settles a failed start as failed: nothing waits for ever", async () => {
    const { backend } = start(FirestoreEnvironment.local);
    await backend.initialization;
    expect(lines.some((l) => l.startsWith("FAILED TO INITIALIZE FIREBASE: "))).toBe(true);
    expect(crashes.captured).toHaveLength(1);
    const r = await backend.call(new BackendCallFactory().withCallableName("createUser").create(), { data: null });
    expect([r.error, r.errorMessage]).toEqual([BackendCallResponseError.unexpectedError, "UnimplementedError: not implemented"]);
    const doc = q().withCollection("keys", { andId: "k" }).create();
    await expect(backend.setData(doc, {})).rejects.toThrow("not implemented");
    await expect(backend.delete(doc)).rejects.toThrow("not implemented");
    expect(await backend.uploadToStorage("a/b", new Uint8Array(1))).toBe(false);
    await backend.registerQuery(doc, () => undefined);
    await backend.unregisterQuery(doc);
    await backend.listen({}, () => undefined);
    await expect(backend.auth.signOut()).rejects.toThrow("not implemented");
  });

  it("publishes a failed start and tries again when the connection comes back, keeping what was registered", async () => {
    const apps = new FakeCloudApps();
    let reachable = false;
    const changes = new Subject<ConnectivityResult>();
    const backend = new FirestoreBackend(FirestoreEnvironment.defaultEnvironment, {
      scheduler,
      platform: testPlatformServices(),
      apps: () => {
        if (!reachable) return Promise.reject(new Error("the cloud cannot be reached"));
        return Promise.resolve(apps);
      },
      analyticsTarget: null,
      connectivityChanges: changes,
    });
    const errors: string[] = [];
    backend.startErrors.subscribe((e) => errors.push(e === null ? "none" : textOf(e)));
    await backend.initialization;
    expect(errors).toEqual(["none", "Error: the cloud cannot be reached"]);
    const events: string[] = [];
    await backend.listen({}, () => events.push("off"), { onConnected: () => events.push("on") });
    const r = recorder();
    apps.defaultClients.database.put(["appConfig", "dorvi-app"], { v: 1 });
    await backend.registerQuery(q().withCollection("appConfig").authNotRequired().create(), r.cb);
    await expect(backend.auth.signOut()).rejects.toThrow("the cloud cannot be reached");
    // still offline: nothing is tried
    changes.next("none");
    expect(errors).toHaveLength(2);
    reachable = true;
    changes.next("wifi");
    await backend.initialization;
    expect(errors).toEqual(["none", "Error: the cloud cannot be reached", "none"]);
    apps.defaultClients.auth.report(null);
    await flushPromises();
    expect(events).toEqual(["off"]);
    expect(r.got.map((d) => d.ids)).toEqual([["dorvi-app"]]);
    expect(lines).toContain("RETRY TO INITIALIZE FIREBASE");
  });

  it("dropped while starting, installs no analytics target and follows no sign-in", async () => {
    const apps = new FakeCloudApps();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const target = { created: 0 };
    const backend = new FirestoreBackend(FirestoreEnvironment.defaultEnvironment, {
      scheduler,
      platform: testPlatformServices(),
      apps: async () => {
        await held;
        return apps;
      },
      analyticsTarget: () => {
        target.created++;
        return { logEvent: () => Promise.resolve(), didPush: () => undefined, didPop: () => undefined, didReplace: () => undefined };
      },
    });
    backend.dispose();
    release();
    await backend.initialization;
    apps.defaultClients.auth.report("+4740000000");
    expect(target.created).toBe(0);
    expect(backend.userId).toBeNull();
    await expect(backend.auth.signOut()).rejects.toThrow("backend disposed");
    expect(lines.some((l) => l.startsWith("FAILED TO INITIALIZE"))).toBe(false);
  });

  it("logs unregistering a query that is not registered and changes nothing", async () => {
    const { backend } = start();
    const query: BackendQuery = q().withCollection("keys").create();
    await backend.unregisterQuery(query);
    expect(lines).toContain("🟣🟣🟣 unregisterQuery (keys)");
  });
});
