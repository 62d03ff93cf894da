import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FileStorage } from "../storage";
import { Store } from "../store";
import { decode } from "../wire";
import type { WriteMap, WriteValue } from "../values";
import { documentsWhere } from "../rules";
import { type CloudState, HttpsError } from "./function";
import { callableFunctions } from "./index";
import { TrackingLog } from "./tracking";
import { breakConnection, CONNECT_MS, issueAuthCode } from "../vendor_world";

const OLA = "+4791000001";
const KARI = "+4791000002";
let cloud: CloudState;

function call(name: string, uid: string, data: Record<string, WriteValue>): any {
  return callableFunctions.get(name)!.run(data, { auth: { uid, phoneNumber: uid }, cloud });
}
function refused(name: string, uid: string, data: Record<string, WriteValue>): string {
  try {
    call(name, uid, data);
  } catch (e) {
    if (e instanceof HttpsError) return e.code;
    throw e;
  }
  return "allowed";
}
const connections = (uid: string) => call("getVendorConnections", uid, {}) as Array<Record<string, any>>;
const rolesOf = (uid: string) => documentsWhere(cloud.store, "locks/dl-summer-house/lockRoles").filter((r) => (r.data.user as any).id === uid);
const keysOf = (uid: string, lockId: string) => documentsWhere(cloud.store, "keys", { "invitee.id": uid, "lock.id": lockId });
const b64url = (s: string) => createHash("sha256").update(s).digest("base64").replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-06-01T12:00:00Z"));
  cloud = { store: new Store(), storage: new FileStorage(), trackingEvents: new TrackingLog(), lockOperations: [], fileUrl: (p) => `http://cloud/${p}` };
  const seed = JSON.parse(readFileSync("cloud/seeds/demo.vendors.json", "utf8")) as { documents: Record<string, unknown> };
  cloud.store.load(Object.entries(seed.documents).map(([p, d]) => [p, decode(d as never) as WriteMap]));
  cloud.store.commit([{ op: "set", path: `users/${OLA}`, data: { name: "Ola Nordmann" } }]);
});
afterEach(() => vi.useRealTimers());

describe("createVendorConnection", () => {
  it.each<[string, () => Record<string, WriteValue>, string]>([
    ["a Futurehome Classic user name and password", () => ({ vendor: "futurehome", username: "demo@futurehome.demo", password: "futurehome123" }), "allowed"],
    ["a wrong Futurehome Classic password", () => ({ vendor: "futurehome", username: "demo@futurehome.demo", password: "futurehome124" }), "permission-denied"],
    ["a Master Lock device and its activation code", () => ({ vendor: "masterlock", type: "masterlock", name: "ML4401-0001", deviceIdentifier: "ML4401-0001", activationCode: "123456" }), "allowed"],
    ["another device's activation code", () => ({ vendor: "masterlock", deviceIdentifier: "ML4401-0001", activationCode: "654321" }), "permission-denied"],
    ["the Easy Access onboarding code", () => ({ vendor: "easyaccess", onboardingCode: "EA-2468" }), "allowed"],
    ["a wrong onboarding code", () => ({ vendor: "easyaccess", onboardingCode: "EA-0000" }), "permission-denied"],
    ["the caller's own mailbox user id", () => ({ vendor: "postlogi", userId: OLA }), "allowed"],
    ["no mailbox user id (the caller's is taken)", () => ({ vendor: "postlogi" }), "allowed"],
    ["someone else's mailbox user id", () => ({ vendor: "postlogi", userId: KARI }), "permission-denied"],
    ["dKey with nothing", () => ({ vendor: "dormakaba-dkey" }), "allowed"],
    ["a Danalock code it issued", () => ({ vendor: "danalock", authCode: issueAuthCode(cloud, "danalock") }), "allowed"],
    ["a code issued for another vendor", () => ({ vendor: "danalock", authCode: issueAuthCode(cloud, "fridayhome") }), "permission-denied"],
    ["a code nobody issued", () => ({ vendor: "danalock", authCode: "made-up-code" }), "permission-denied"],
    ["a code with a slash", () => ({ vendor: "danalock", authCode: "a/b" }), "permission-denied"],
    ["a vendor without accounts", () => ({ vendor: "salto-xs" }), "invalid-argument"],
    ["a password that is not a text", () => ({ vendor: "futurehome", username: "demo@futurehome.demo", password: 12 }), "invalid-argument"],
  ])("%s: %s", (_n, payload, outcome) => {
    expect(refused("createVendorConnection", OLA, { appVersion: "4.2.1", ...payload() })).toBe(outcome);
  });

  it("an authorisation code works once", () => {
    const authCode = issueAuthCode(cloud, "futurehome_x");
    expect(call("createVendorConnection", OLA, { vendor: "futurehome-x", authCode })).toMatchObject({ state: "connecting" });
    expect(refused("createVendorConnection", OLA, { vendor: "futurehome-x", authCode })).toBe("permission-denied");
  });

  it("an authorisation code expires after ten minutes", () => {
    const authCode = issueAuthCode(cloud, "danalock");
    vi.advanceTimersByTime(10 * 60 * 1000 + 1);
    expect(refused("createVendorConnection", OLA, { vendor: "danalock", authCode })).toBe("permission-denied");
  });

  it.each<[string, string, string | undefined, string]>([
    ["S256 with its verifier", "S256", "verifier-abc", "allowed"],
    ["SHA256 with its verifier", "SHA256", "verifier-abc", "allowed"],
    ["a wrong verifier", "S256", "verifier-abd", "permission-denied"],
    ["no verifier", "SHA256", undefined, "permission-denied"],
  ])("a challenged code: %s", (_n, method, verifier, outcome) => {
    const authCode = issueAuthCode(cloud, "homecontrol", { codeChallenge: b64url("verifier-abc"), method });
    expect(refused("createVendorConnection", OLA, { vendor: "homecontrol", authCode, ...(verifier !== undefined ? { codeVerifier: verifier } : {}) })).toBe(outcome);
  });

  it("a wrong verifier spends the code: the right one no longer works after it", () => {
    const authCode = issueAuthCode(cloud, "fridayhome", { codeChallenge: b64url("right"), method: "S256" });
    expect(refused("createVendorConnection", OLA, { vendor: "fridayhome", authCode, codeVerifier: "wrong" })).toBe("permission-denied");
    expect(refused("createVendorConnection", OLA, { vendor: "fridayhome", authCode, codeVerifier: "right" })).toBe("permission-denied");
  });
});

describe("a connection", () => {
  const connectDanalock = (uid = OLA) => call("createVendorConnection", uid, { vendor: "danalock", authCode: issueAuthCode(cloud, "danalock") }) as { id: string };

  it("is connecting for a few seconds, then connected, and the account's locks are the caller's", () => {
    const { id } = connectDanalock();
    expect(connections(OLA)).toEqual([{ id, vendor: "danalock", state: "connecting", error: null, account: { id: "danalock-demo", displayName: "ola@danalock.demo" } }]);
    expect(rolesOf(OLA)).toEqual([]);
    vi.advanceTimersByTime(CONNECT_MS);
    expect(connections(OLA)[0]).toMatchObject({ id, state: "connected" });
    expect(rolesOf(OLA).map((r) => r.data.level)).toEqual([100]);
    expect(keysOf(OLA, "dl-summer-house").map((k) => k.data.state)).toEqual(["active"]);
    expect(cloud.store.get("locks/dl-back-door")).toMatchObject({ vendor: "danalock", name: "Back door", lockOwner: { id: OLA, name: "Ola Nordmann" } });
    // nobody else sees it
    expect(connections(KARI)).toEqual([]);
  });

  it("belongs to the token's user whatever the payload names", () => {
    call("createVendorConnection", KARI, { vendor: "postlogi" });
    vi.advanceTimersByTime(CONNECT_MS);
    expect(connections(KARI)[0]).toMatchObject({ vendor: "postlogi", state: "connected" });
    expect(keysOf(KARI, "pl-kari-mailbox")).toHaveLength(1);
    expect(connections(OLA)).toEqual([]);
  });

  it("to an account the vendor fails on ends in error with no locks", () => {
    call("createVendorConnection", OLA, { vendor: "futurehome", username: "broken@futurehome.demo", password: "futurehome123" });
    vi.advanceTimersByTime(CONNECT_MS);
    expect(connections(OLA)[0]).toMatchObject({ state: "error", error: "the vendor could not be reached" });
  });

  it("signing in again reconnects the same connection", () => {
    const { id } = connectDanalock();
    vi.advanceTimersByTime(CONNECT_MS);
    breakConnection(cloud.store, id);
    expect(connections(OLA)[0]).toMatchObject({ id, state: "error" });
    expect(connectDanalock().id).toBe(id);
    vi.advanceTimersByTime(CONNECT_MS);
    expect(connections(OLA)).toHaveLength(1);
    expect(connections(OLA)[0]).toMatchObject({ id, state: "connected" });
    expect(keysOf(OLA, "dl-summer-house")).toHaveLength(1);
  });

  it("refreshes through refreshing back to connected", () => {
    const { id } = connectDanalock();
    vi.advanceTimersByTime(CONNECT_MS);
    expect(call("refreshVendorConnection", OLA, { id })).toEqual({ id, state: "refreshing" });
    expect(connections(OLA)[0]).toMatchObject({ state: "refreshing" });
    vi.advanceTimersByTime(CONNECT_MS);
    expect(connections(OLA)[0]).toMatchObject({ state: "connected" });
  });

  it("disconnects: the connection goes, the caller's role and keys on its locks too", () => {
    const { id } = connectDanalock();
    vi.advanceTimersByTime(CONNECT_MS);
    expect(call("disconnectVendorConnection", OLA, { id })).toEqual({ id });
    expect(connections(OLA)).toEqual([]);
    expect(rolesOf(OLA)).toEqual([]);
    expect(keysOf(OLA, "dl-summer-house").map((k) => k.data.state)).toEqual(["revoked"]);
  });

  it("of another user cannot be refreshed or disconnected", () => {
    const { id } = connectDanalock();
    expect(refused("refreshVendorConnection", KARI, { id })).toBe("not-found");
    expect(refused("disconnectVendorConnection", KARI, { id })).toBe("not-found");
  });
});

describe("onboardVendorLock (dKey)", () => {
  const REGISTER = "dormakaba-dkey-lock-onboarding-data-register-lock";
  const VALIDATE = "dormakaba-dkey-lock-onboarding-data-validate-partner-key";
  const register = (uid: string, lockId = "305419896") => refused("onboardVendorLock", uid, { vendor: "dormakaba-dkey", step: REGISTER, appVersion: "4.2.1", lockId });
  const validate = (uid: string, partnerToken = "dkey-demo-partner-token", keyId = "4711") =>
    refused("onboardVendorLock", uid, { vendor: "dormakaba-dkey", step: VALIDATE, appVersion: "4.2.1", lockId: "305419896", keyId, partnerToken });
  const hijackMessage = (fn: () => unknown) => {
    try {
      fn();
    } catch (e) {
      return (e as Error).message;
    }
    return "";
  };

  it("registers a seeded lock, validates its partner key, and the lock is the caller's", () => {
    expect(register(OLA)).toBe("allowed");
    expect(validate(OLA)).toBe("allowed");
    expect(keysOf(OLA, "dkey-305419896")).toHaveLength(1);
    expect(cloud.store.get("locks/dkey-305419896")).toMatchObject({ vendor: "dormakaba-dkey", name: "Studio door" });
  });

  it.each<[string, () => string, string]>([
    ["an unknown lock", () => register(OLA, "1"), "not-found"],
    ["a lock id that is not decimal", () => register(OLA, "12ab"), "invalid-argument"],
    ["validating before registering", () => validate(OLA), "failed-precondition"],
    ["a wrong partner token", () => (register(OLA), validate(OLA, "guess")), "permission-denied"],
    ["a wrong key id", () => (register(OLA), validate(OLA, undefined, "4712")), "permission-denied"],
  ])("refuses %s", (_n, run, code) => {
    expect(run()).toBe(code);
  });

  it("a lock another user registered is refused with Hijacking", () => {
    register(KARI);
    const m = hijackMessage(() => call("onboardVendorLock", OLA, { vendor: "dormakaba-dkey", step: REGISTER, lockId: "305419896" }));
    expect(m).toContain("Hijacking");
  });
});
