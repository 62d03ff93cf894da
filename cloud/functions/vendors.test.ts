/*
 * Tests how a user links a vendor account and gets its locks: sign-in codes, the connection's life
 * from connecting to connected, error or gone, and the separate two-step onboarding of a dKey
 * lock. Each test starts from the seeded vendor world in a fresh harness whose clock reads the
 * shared variable `now`; adding to `now` is how time passes. Most connection tests create a
 * connection, move the clock by CONNECT_MS and then read the state back, because a new connection
 * has no locks until that time is over.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { decode } from "../wire";
import type { WriteMap, WriteValue } from "../values";
import { type FunctionHarness, harnesses, refusal, setDoc } from "./function_harness_test_support";
import { callableFunctions } from "./index";
import type { CloudPort } from "./port";
import { AUTH_CODE_MS, authCodesJob, CONNECT_MS, issueAuthCode, MAX_AUTH_CODES } from "../vendor_world";
import { breakConnection } from "../vendor_world_test_support";

const OLA = "+4791000001";
const KARI = "+4791000002";
/**
 * SHA-256 in unpadded base64url, the form PKCE gives an S256 challenge: plus becomes minus, slash
 * becomes underscore, and trailing equals signs go.
 */
const b64url = (s: string) => createHash("sha256").update(s).digest("base64").replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
/**
 * The path is relative to the working directory, so the tests must be started from the directory
 * that holds `cloud`. It is read once; each beforeEach writes the documents afresh.
 */
const seed = JSON.parse(readFileSync("cloud/seeds/demo.vendors.json", "utf8")) as { documents: Record<string, unknown> };

describe.each(harnesses)("vendor connections on the $name", ({ make }) => {
  let h: FunctionHarness;
  // The harness gets a function that returns this variable, so an assignment here moves the
  // cloud's clock at once for every later call.
  let now: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read the loose JSON answers field by field
  const call = (name: string, uid: string, data: Record<string, WriteValue>): Promise<any> => h.call(name, uid, data);
  // Gives the error code of a refused call, or "allowed" when the call succeeds, so one table can
  // hold both outcomes.
  const refused = (name: string, uid: string, data: Record<string, WriteValue>) => refusal(h, name, uid, data);
  // Writes to the store directly, in place of a vendor's sign-in page, and stamps the code with
  // the test's clock. The returned text is what the app would send as authCode.
  const issue = (vendor: string, challenge?: { codeChallenge: string; method: string }) => issueAuthCode(h.port.store, vendor, now, challenge);
  // as an older page did: a code stored without its challenge
  const issueUnchallenged = async (vendor: string) => {
    // The document's id is the code itself. It is unspent and has a minute left, so for a vendor
    // that requires PKCE the missing challenge is the only ground for refusal.
    await setDoc(h, "vendorAuthCodes/unchallenged", { vendor, codeChallenge: null, expiresAt: now + 60_000, used: false });
    return "unchallenged";
  };
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read the loose JSON answers field by field
  const connections = async (uid: string) => (await call("getVendorConnections", uid, {})) as Array<Record<string, any>>;
  // Filtered by user, so roles that others hold on the same lock do not affect the counts.
  const rolesOf = async (uid: string) => (await h.list("locks/dl-summer-house/lockRoles")).filter((r) => (r.data.user as { id: string }).id === uid);
  // Returns keys in any state, revoked ones included; tests that care about the difference look at
  // `state` as well.
  const keysOf = async (uid: string, lockId: string) => (await h.list("keys")).filter((k) => (k.data.invitee as { id: string }).id === uid && (k.data.lock as { id: string }).id === lockId);

  beforeEach(async () => {
    now = Date.UTC(2026, 5, 1, 12);
    h = await make({ now: () => now });
    // The seed file holds values in wire form, so each document is decoded before it is written.
    await h.commit(Object.entries(seed.documents).map(([path, d]) => ({ op: "set", path, data: decode(d as never) as WriteMap })));
    // Gives the caller a name, which a later test expects to find copied into the imported lock's
    // lockOwner.
    await setDoc(h, `users/${OLA}`, { name: "Ola Nordmann" });
  });

  describe("the sign-in pages' codes", () => {
    const codes = async () => (await h.list("vendorAuthCodes")).length;

    it("spent and expired codes are forgotten by the job; a code still waiting stays and works", async () => {
      // This code is used up on the next line, the second is left to expire and the third is
      // issued after the clock moves. The job must therefore report two changes and leave one
      // document.
      const spent = await issue("danalock");
      expect(await refused("createVendorConnection", OLA, { vendor: "danalock", authCode: spent })).toBe("allowed");
      await issue("danalock");
      // One millisecond past the lifetime, because a code is still good at exactly its end.
      now += AUTH_CODE_MS + 1;
      const waiting = await issue("danalock");
      expect(await authCodesJob.run(h.port, now)).toEqual({ changed: 2, next: null });
      expect((await h.list("vendorAuthCodes")).map((d) => d.path)).toEqual([`vendorAuthCodes/${waiting}`]);
      expect(await refused("createVendorConnection", OLA, { vendor: "danalock", authCode: waiting })).toBe("allowed");
    });

    it("no more than the bound are kept; an expired one makes room for a new one, else the one nearest its end", async () => {
      // Fills the store to the bound with codes that end one millisecond apart. c0 ends first, so
      // it is the one to give way while none has expired.
      await h.commit(Array.from({ length: MAX_AUTH_CODES }, (_, i) => ({ op: "set" as const, path: `vendorAuthCodes/c${i}`, data: { vendor: "danalock", codeChallenge: null, expiresAt: now + 1000 + i, used: false } })));
      // a full store turns nobody away: the new code works
      const fresh = await issue("danalock");
      expect(await codes()).toBe(MAX_AUTH_CODES);
      expect(await h.get("vendorAuthCodes/c0")).toBeUndefined();
      expect(await h.get("vendorAuthCodes/c1")).toBeDefined();
      expect(await refused("createVendorConnection", OLA, { vendor: "danalock", authCode: fresh })).toBe("allowed");
      // c1 ended at 1001 and is now past; c2 ends at exactly 1002 and still counts as valid.
      // Dropping c1 and the spent `fresh` leaves MAX_AUTH_CODES - 2, and the new code makes it
      // MAX_AUTH_CODES - 1.
      now += 1002;
      await issue("danalock");
      // the expired and the spent one made room
      expect(await codes()).toBe(MAX_AUTH_CODES - 1);
      expect(await h.get("vendorAuthCodes/c1")).toBeUndefined();
      expect(await h.get("vendorAuthCodes/c2")).toBeDefined();
    });
  });

  describe("createVendorConnection", () => {
    // Payloads are functions because the table is built before beforeEach has made a harness; a
    // code can be issued only once the test runs.
    it.each<[string, () => Promise<Record<string, WriteValue>> | Record<string, WriteValue>, string]>([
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
      ["a Danalock code it issued", async () => ({ vendor: "danalock", authCode: await issue("danalock") }), "allowed"],
      ["a code issued for another vendor", async () => ({ vendor: "danalock", authCode: await issue("futurehome_x") }), "permission-denied"],
      ["a PKCE vendor's code minted without a challenge", async () => ({ vendor: "fridayhome", authCode: await issueUnchallenged("fridayhome") }), "permission-denied"],
      ["a code nobody issued", () => ({ vendor: "danalock", authCode: "made-up-code" }), "permission-denied"],
      ["a code with a slash", () => ({ vendor: "danalock", authCode: "a/b" }), "permission-denied"],
      ["a vendor without accounts", () => ({ vendor: "salto-xs" }), "invalid-argument"],
      ["a password that is not a text", () => ({ vendor: "futurehome", username: "demo@futurehome.demo", password: 12 }), "invalid-argument"],
    ])("%s: %s", async (_n, payload, outcome) => {
      expect(await refused("createVendorConnection", OLA, { appVersion: "4.2.1", ...(await payload()) })).toBe(outcome);
    });

    it("an authorisation code works once", async () => {
      // The code is issued under the vendor name with an underscore, while the connection is asked
      // for with a hyphen. The two spellings must be matched for the sign-in to succeed.
      const authCode = await issue("futurehome_x");
      expect(await call("createVendorConnection", OLA, { vendor: "futurehome-x", authCode })).toMatchObject({ state: "connecting" });
      expect(await refused("createVendorConnection", OLA, { vendor: "futurehome-x", authCode })).toBe("permission-denied");
    });

    it("an authorisation code expires after ten minutes by the cloud's clock", async () => {
      // Two codes with the same end are needed, because trying one at the boundary spends it.
      const early = await issue("danalock");
      const late = await issue("danalock");
      // Written out rather than taken from AUTH_CODE_MS, so a change to that constant fails here.
      // At exactly 600000 ms the first code works; one millisecond later the second does not.
      now += 10 * 60 * 1000;
      expect(await refused("createVendorConnection", OLA, { vendor: "danalock", authCode: early })).toBe("allowed");
      now += 1;
      expect(await refused("createVendorConnection", OLA, { vendor: "danalock", authCode: late })).toBe("permission-denied");
    });

    it.each<[string, string, string | undefined, string]>([
      ["S256 with its verifier", "S256", "verifier-abc", "allowed"],
      ["SHA256 with its verifier", "SHA256", "verifier-abc", "allowed"],
      ["a wrong verifier", "S256", "verifier-abd", "permission-denied"],
      ["no verifier", "SHA256", undefined, "permission-denied"],
    ])("a challenged code: %s", async (_n, method, verifier, outcome) => {
      // Every row stores the challenge made from "verifier-abc"; only the method's spelling and
      // the verifier sent back vary. The wrong verifier differs in its last letter alone.
      const authCode = await issue("homecontrol", { codeChallenge: b64url("verifier-abc"), method });
      expect(await refused("createVendorConnection", OLA, { vendor: "homecontrol", authCode, ...(verifier !== undefined ? { codeVerifier: verifier } : {}) })).toBe(outcome);
    });

    // The order matters: the wrong attempt comes first and must use up the code, so that nobody
    // can try one verifier after another against it.
    it("a wrong verifier spends the code: the right one no longer works after it", async () => {
      const authCode = await issue("fridayhome", { codeChallenge: b64url("right"), method: "S256" });
      expect(await refused("createVendorConnection", OLA, { vendor: "fridayhome", authCode, codeVerifier: "wrong" })).toBe("permission-denied");
      expect(await refused("createVendorConnection", OLA, { vendor: "fridayhome", authCode, codeVerifier: "right" })).toBe("permission-denied");
    });
  });

  describe("a connection", () => {
    // Issues a new code on every call, since a code works once, and leaves the clock alone, so the
    // connection it returns is still connecting.
    const connectDanalock = async (uid = OLA) => (await call("createVendorConnection", uid, { vendor: "danalock", authCode: await issue("danalock") })) as { id: string };

    it("is connecting for a few seconds, then connected, and the account's locks are the caller's", async () => {
      const { id } = await connectDanalock();
      expect(await connections(OLA)).toEqual([{ id, vendor: "danalock", state: "connecting", error: null, account: { id: "danalock-demo", displayName: "ola@danalock.demo" } }]);
      // Locks are not handed out while the connection is still connecting.
      expect(await rolesOf(OLA)).toEqual([]);
      now += CONNECT_MS;
      expect((await connections(OLA))[0]).toMatchObject({ id, state: "connected" });
      expect((await rolesOf(OLA)).map((r) => r.data.level)).toEqual([100]);
      expect((await keysOf(OLA, "dl-summer-house")).map((k) => k.data.state)).toEqual(["active"]);
      expect(await h.get("locks/dl-back-door")).toMatchObject({ vendor: "danalock", name: "Back door", lockOwner: { id: OLA, name: "Ola Nordmann" } });
      // nobody else sees it
      expect(await connections(KARI)).toEqual([]);
    });

    // Two paths can finish a connection: the job scheduled at creation and a read after the time
    // is up. This runs both together and checks that the import happens once.
    it("settles on its own once its seconds are over, and a read at the same time imports its locks once", async () => {
      const jobs: Array<{ ms: number; job: () => Promise<void> }> = [];
      // The copy inherits everything from the real port and replaces only `later`, so the
      // scheduled job is caught in a list and the test decides when it runs.
      const port: CloudPort = Object.assign(Object.create(h.port) as CloudPort, { later: (ms: number, job: () => Promise<void>) => void jobs.push({ ms, job }) });
      // Called directly instead of through the harness, because the altered port has to be passed
      // in.
      const { id } = (await callableFunctions.get("createVendorConnection")!.run({ vendor: "danalock", authCode: await issue("danalock") }, { auth: { uid: OLA, phoneNumber: OLA }, cloud: port })) as {
        id: string;
      };
      // Compares the whole list, so it also proves that exactly one job was scheduled, and not
      // earlier than CONNECT_MS.
      expect(jobs.map((j) => j.ms >= CONNECT_MS)).toEqual([true]);
      now += jobs[0].ms;
      // Started together so that both may find the connection still connecting. A second import
      // would show below as an extra role or key.
      await Promise.all([jobs[0].job(), connections(OLA)]);
      expect(await h.get(`vendorConnections/${id}`)).toMatchObject({ state: "connected" });
      expect(await rolesOf(OLA)).toHaveLength(1);
      expect(await keysOf(OLA, "dl-summer-house")).toHaveLength(1);
    });

    it("belongs to the token's user whatever the payload names", async () => {
      await call("createVendorConnection", KARI, { vendor: "postlogi" });
      now += CONNECT_MS;
      expect((await connections(KARI))[0]).toMatchObject({ vendor: "postlogi", state: "connected" });
      expect(await keysOf(KARI, "pl-kari-mailbox")).toHaveLength(1);
      expect(await connections(OLA)).toEqual([]);
    });

    it("to an account the vendor fails on ends in error with no locks", async () => {
      // The sign-in itself is accepted; the failure shows only when the connecting time is over
      // and the connection is read.
      await call("createVendorConnection", OLA, { vendor: "futurehome", username: "broken@futurehome.demo", password: "futurehome123" });
      now += CONNECT_MS;
      expect((await connections(OLA))[0]).toMatchObject({ state: "error", error: "the vendor could not be reached" });
    });

    it("signing in again reconnects the same connection", async () => {
      const { id } = await connectDanalock();
      now += CONNECT_MS;
      await breakConnection(h.port.store, id);
      expect((await connections(OLA))[0]).toMatchObject({ id, state: "error" });
      // The same account signed in to again must give back the old id, not a second connection
      // beside the broken one.
      expect((await connectDanalock()).id).toBe(id);
      now += CONNECT_MS;
      expect(await connections(OLA)).toHaveLength(1);
      expect((await connections(OLA))[0]).toMatchObject({ id, state: "connected" });
      // The locks were imported before the break, so a reconnect that added keys without looking
      // for existing ones would give two here.
      expect(await keysOf(OLA, "dl-summer-house")).toHaveLength(1);
    });

    it("refreshes through refreshing back to connected", async () => {
      const { id } = await connectDanalock();
      now += CONNECT_MS;
      // The call answers at once with "refreshing"; it takes another CONNECT_MS before a read
      // shows the connection as connected again.
      expect(await call("refreshVendorConnection", OLA, { id })).toEqual({ id, state: "refreshing" });
      expect((await connections(OLA))[0]).toMatchObject({ state: "refreshing" });
      now += CONNECT_MS;
      expect((await connections(OLA))[0]).toMatchObject({ state: "connected" });
    });

    it("disconnects: the connection goes, the caller's role and keys on its locks too", async () => {
      const { id } = await connectDanalock();
      now += CONNECT_MS;
      // No read comes between the clock step and this call, yet a revoked key is expected below,
      // so the locks must count as imported by the time the connection is removed.
      expect(await call("disconnectVendorConnection", OLA, { id })).toEqual({ id });
      expect(await connections(OLA)).toEqual([]);
      expect(await rolesOf(OLA)).toEqual([]);
      // The role disappears, but the key document stays behind in the state "revoked".
      expect((await keysOf(OLA, "dl-summer-house")).map((k) => k.data.state)).toEqual(["revoked"]);
    });

    it("of another user cannot be refreshed or disconnected", async () => {
      const { id } = await connectDanalock();
      // The answer is not-found rather than permission-denied, so a stranger does not learn that
      // the id exists.
      expect(await refused("refreshVendorConnection", KARI, { id })).toBe("not-found");
      expect(await refused("disconnectVendorConnection", KARI, { id })).toBe("not-found");
    });
  });

  describe("onboardVendorLock (dKey)", () => {
    const REGISTER = "dormakaba-dkey-lock-onboarding-data-register-lock";
    const VALIDATE = "dormakaba-dkey-lock-onboarding-data-validate-partner-key";
    // First of two steps. It asks for no proof and gives the caller no key; that comes with
    // `validate`, which must name the same lock id.
    const register = (uid: string, lockId = "305419896") => refused("onboardVendorLock", uid, { vendor: "dormakaba-dkey", step: REGISTER, appVersion: "4.2.1", lockId });
    // The defaults are the proof the seeded lock accepts, so a test overrides only the part it
    // wants wrong; passing undefined keeps the default token.
    const validate = (uid: string, partnerToken = "dkey-demo-partner-token", keyId = "4711") =>
      refused("onboardVendorLock", uid, { vendor: "dormakaba-dkey", step: VALIDATE, appVersion: "4.2.1", lockId: "305419896", keyId, partnerToken });

    it("registers a seeded lock, validates its partner key, and the lock is the caller's", async () => {
      expect(await register(OLA)).toBe("allowed");
      expect(await validate(OLA)).toBe("allowed");
      // The lock's document id is the onboarding lock id with "dkey-" in front.
      expect(await keysOf(OLA, "dkey-305419896")).toHaveLength(1);
      expect(await h.get("locks/dkey-305419896")).toMatchObject({ vendor: "dormakaba-dkey", name: "Studio door" });
    });

    // In the last two rows the comma expression registers first and returns only the outcome of
    // `validate`, so the refusal comes from the wrong proof and not from a skipped registration.
    it.each<[string, () => Promise<string>, string]>([
      ["a lock id that is not decimal", () => register(OLA, "12ab"), "invalid-argument"],
      ["a wrong partner token", async () => (await register(OLA), validate(OLA, "guess")), "permission-denied"],
      ["a wrong key id", async () => (await register(OLA), validate(OLA, undefined, "4712")), "permission-denied"],
    ])("refuses %s", async (_n, run, code) => {
      expect(await run()).toBe(code);
    });

    it("answers an unknown lock id as a known one to a caller without proof", async () => {
      // Joins code and message, so a difference in wording alone would also give away which lock
      // ids exist.
      const answer = async (run: () => Promise<unknown>) => run().then(() => "allowed", (e: Error & { code?: string }) => `${e.code}: ${e.message}`);
      const step = (lockId: string, extra: Record<string, WriteValue>) => () => call("onboardVendorLock", KARI, { vendor: "dormakaba-dkey", lockId, ...extra });
      // Compares lock id 1 with the seeded one, first for registering and then for a guessed
      // token. Each pair must get the same answer, whatever that answer is.
      for (const extra of [{ step: REGISTER }, { step: VALIDATE, keyId: "4711", partnerToken: "guess" }] as Array<Record<string, WriteValue>>)
        expect(await answer(step("1", extra))).toBe(await answer(step("305419896", extra)));
    });

    it("a stranger's registration without the partner token does not stand in the owner's way; a second owner is refused as a hijack", async () => {
      // The stranger goes first on purpose: a registration without proof must not reserve the
      // lock, so the owner's two steps still succeed.
      expect(await register(KARI)).toBe("allowed");
      expect(await register(OLA)).toBe("allowed");
      expect(await validate(OLA)).toBe("allowed");
      expect(await keysOf(OLA, "dkey-305419896")).toHaveLength(1);
      // someone else with the same proof, once the lock is installed
      await expect(call("onboardVendorLock", KARI, { vendor: "dormakaba-dkey", step: VALIDATE, lockId: "305419896", keyId: "4711", partnerToken: "dkey-demo-partner-token" })).rejects.toThrow(
        "Hijacking",
      );
      // The refused attempt must leave no key behind.
      expect(await keysOf(KARI, "dkey-305419896")).toEqual([]);
    });
  });
});
