// FirestoreBackend unchanged on the in-process local cloud, over real HTTP and the live channel.
import { memorySessionStore } from "./local_cloud_auth";
import { scheduler } from "../../utils/scheduler";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startLocalCloud, Timestamp, type LocalCloud } from "../../../cloud/index";
import { setAppConfigForTests } from "../../config/app_config";
import { crashReporters, RecordingCrashReporter } from "../../platform/crash_reporter/crash_reporter";
import { LogLevels } from "../../utils/log";
import { BackendCallFactory, BackendCallResponseError } from "../backend_call";
import { BackendQueryField_USER_ID } from "../backend_placeholder";
import { BackendQueryFactory } from "../backend_query";
import { CloudTimestamp, DefaultOnlyCloudApps } from "./cloud_clients";
import { FirestoreBackend } from "./firestore_backend";
import { FirestoreEnvironment } from "./firestore_environment";
import { LocalCloudClients } from "./local_cloud_clients";
import { logLinesOfEachTest } from "../../utils/log_test_support";
import { testPlatformServices } from "../../platform/platform_services_test_support";

const U = BackendQueryField_USER_ID;
const PHONE = "+4740000000";

let cloud: LocalCloud;
const lines = logLinesOfEachTest(LogLevels.FINE);
let endpointAnswer: { status: number; body: string } | null = null;

beforeAll(async () => {
  cloud = await startLocalCloud({ port: 0, print: () => undefined });
});
afterAll(async () => {
  await cloud.stop();
});
beforeEach(() => {
  endpointAnswer = null;
  crashReporters.install(new RecordingCrashReporter());
  setAppConfigForTests({ apiHostProduction: new URL(cloud.url).host });
});
afterEach(() => {
  setAppConfigForTests(null);
});

/** Lets the endpoint answer with a chosen status while everything else reaches the local cloud. */
const stubbableFetch: typeof fetch = async (input, init) => {
  if (endpointAnswer !== null && (input instanceof Request ? input.url : String(input)).includes("/v1/apps/")) {
    return new Response(endpointAnswer.body === "" ? null : endpointAnswer.body, { status: endpointAnswer.status });
  }
  return fetch(input, init);
};

function newBackend() {
  const clients = new LocalCloudClients(cloud.url, { scheduler, sessionStore: memorySessionStore(), fetch: stubbableFetch });
  const backend = new FirestoreBackend(FirestoreEnvironment.defaultEnvironment, {
    scheduler,
    platform: testPlatformServices(),
    apps: new DefaultOnlyCloudApps(() => Promise.resolve(clients)),
    analyticsTarget: null,
  });
  return backend;
}

async function until(check: () => boolean, ms = 3000): Promise<void> {
  const t0 = Date.now();
  while (!check()) {
    if (Date.now() - t0 > ms) throw new Error("timed out waiting");
    await new Promise((r) => setTimeout(r, 5));
  }
}

async function signIn(backend: FirestoreBackend, phone = PHONE): Promise<void> {
  const events: string[] = [];
  await backend.auth.verifyPhoneNumber({
    phoneNumber: phone,
    forceResend: false,
    codeSent: () => events.push("sent"),
    verificationCompleted: () => events.push("completed"),
    verificationFailed: (e) => events.push("failed " + e),
    codeAutoRetrievalTimeout: () => undefined,
  });
  expect(events).toEqual(["sent"]);
  expect(await backend.auth.verifyWithCodeFromSms(cloud.smsCode(phone)!)).toBe(true);
  await until(() => backend.userId === phone);
}

type Delivery = { ids: string[]; docs: Map<string, Record<string, unknown>> };

describe("FirestoreBackend on the local cloud", () => {
  it("signs in with the SMS code, and a sign-out stops only the queries that need sign-in", async () => {
    cloud.setDocument("appConfig/dorvi-app", { version: 1 });
    cloud.setDocument(`users/${PHONE}`, { name: "Ada" });
    const backend = newBackend();
    const open: Delivery[] = [];
    const mine: Delivery[] = [];
    await backend.registerQuery(new BackendQueryFactory().withCollection("appConfig").authNotRequired().create(), (ids, docs) => void open.push({ ids, docs }));
    await backend.registerQuery(new BackendQueryFactory().withCollection("users", { andId: U }).create(), (ids, docs) => void mine.push({ ids, docs }));
    await until(() => open.length === 1);
    expect(open[0].ids).toEqual(["dorvi-app"]);

    await signIn(backend);
    await until(() => mine.length === 1);
    expect(mine[0].docs.get(PHONE)).toEqual({ name: "Ada" });

    lines.length = 0;
    await backend.auth.signOut();
    await until(() => lines.includes("🟣🟣🟣 stop registered query (users.BackendQueryField_USER_ID)"));
    expect(lines.filter((l) => l.includes("registered query"))).toHaveLength(1);
    await new Promise((r) => setTimeout(r, 50));
    expect(open).toHaveLength(1);
    expect(backend.userId).toBeNull();
  });

  it("fails a wrong SMS code with the code the login interprets", async () => {
    const backend = newBackend();
    await backend.auth.verifyPhoneNumber({
      phoneNumber: "+4740000001",
      forceResend: false,
      codeSent: () => undefined,
      verificationCompleted: () => undefined,
      verificationFailed: () => undefined,
      codeAutoRetrievalTimeout: () => undefined,
    });
    const wrong = cloud.smsCode("+4740000001") === "000000" ? "111111" : "000000";
    await expect(backend.auth.verifyWithCodeFromSms(wrong)).rejects.toMatchObject({ code: "ERROR_INVALID_VERIFICATION_CODE" });
    expect(backend.userId).toBeNull();
  });

  it("calls onConnected before listen completes while connected", async () => {
    const backend = newBackend();
    await signIn(backend);
    const seen: string[] = [];
    await backend.listen({}, () => seen.push("off"), { onConnected: () => seen.push("on") });
    expect(seen).toEqual(["on"]);
  });

  it("delivers a missing document as empty, then the document once created, with dates in nested maps", async () => {
    const backend = newBackend();
    await signIn(backend);
    const got: Delivery[] = [];
    const query = new BackendQueryFactory().withCollection("users", { andId: U }).withSubCollection("meta", { andId: "usage" }).create();
    await backend.registerQuery(query, (ids, docs) => void got.push({ ids, docs }));
    await until(() => got.length === 1);
    expect(got[0]).toEqual({ ids: [], docs: new Map() });

    const at = new Date(1_700_000_000_000);
    cloud.setDocument(`users/${PHONE}/meta/usage`, { top: Timestamp.fromDate(at), nested: { at: Timestamp.fromDate(at) }, list: [Timestamp.fromDate(at)] });
    await until(() => got.length === 2);
    const doc = got[1].docs.get("usage")!;
    expect(doc["top"]).toEqual(at);
    expect(doc["nested"]).toEqual({ at });
    expect((doc["list"] as unknown[])[0]).toBeInstanceOf(CloudTimestamp);
  });

  it("writes with resolved placeholders and reads back by call", async () => {
    const backend = newBackend();
    await signIn(backend);
    const doc = new BackendQueryFactory().withCollection("users", { andId: U }).withSubCollection("feedback", { andId: "f1" }).create();
    await backend.setData(doc, { who: U, when: new Date(5000), list: [U] });
    expect(cloud.getDocument(`users/${PHONE}/feedback/f1`)).toMatchObject({ who: PHONE, list: ["BackendQueryField_USER_ID"] });
    const other = new BackendQueryFactory().withCollection("users", { andId: "+4799999999" }).create();
    await expect(backend.setData(other, { a: 1 })).rejects.toThrow();
    const r = await backend.call(new BackendCallFactory().withCollection().create().copyWithId("nope"), { data: null });
    expect(r.error).not.toBeNull();
  });

  it("posts to the endpoint with the user's token and reads the answer by status", async () => {
    const backend = newBackend();
    await signIn(backend);
    const endpoint = new BackendCallFactory().withHttpEndpoint().create();
    // the maker's API operates a lock only for the holder of a key valid now
    cloud.setDocument("keys/k1", { invitee: { id: PHONE }, state: "active", lock: { id: "L1", vendor: "futurehome" } });
    const ok = await backend.call(endpoint, { data: { operation: "unlock", keyId: "k1" } });
    expect([ok.data, ok.error]).toEqual([{ result: "ok" }, null]);
    expect(cloud.lockOperations().at(-1)).toMatchObject({ operation: "unlock", keyId: "k1" });

    endpointAnswer = { status: 204, body: "" };
    const empty = await backend.call(endpoint, { data: {} });
    expect([empty.data, empty.error, empty.errorMessage]).toEqual([undefined, null, null]);
    endpointAnswer = { status: 300, body: "{}" };
    const moved = await backend.call(endpoint, { data: {} });
    expect([moved.error, moved.errorMessage]).toEqual([BackendCallResponseError.unexpectedError, "Http.statusCode 300"]);
  });
});
