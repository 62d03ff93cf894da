/*
 * Drives the installer's callable functions on each cloud, from registration with an invite code
 * to locks, vendor accounts, installer keys and checklists. The right under test runs along a
 * chain: the installer's record names holder ids, a lock names its holder, and an installer key is
 * good while the two meet. Each case starts from a freshly seeded cloud whose clock stands at NOW,
 * and later moments reach the keys' job as an argument. Refusals are checked by code and often by
 * what was left unwritten. A last test asks the access rules directly, without a cloud.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { mayAccessPath } from "../rules";
import { Timestamp, type WriteMap, type WriteValue } from "../values";
import { type FunctionHarness, harnesses, refusal, setDoc } from "./function_harness_test_support";
import { INSTALLER_KEY_MS } from "./installer";
import { keyWindowsJob } from "./keys";
import { withKeyDue } from "./due_index";
import type { Write } from "./port";
import { countedReads } from "./read_counter";
import { heldKey } from "./vendor_key_data";

const INSTALLER = "+4791000020";
const OTHER = "+4791000004";
const NOW = Date.UTC(2026, 5, 1, 12);

/**
 * The holder's id serves as its name too, so a lock listed in an answer shows whose it is. Rights
 * hang on lockHolder.id; the other fields only fill out the document.
 */
const holderLock = (name: string, holder: string) => ({ name, vendor: "danalock", type: "universal", lockHolder: { id: holder, name: holder } });

describe.each(harnesses)("the installer's functions on the $name", ({ make }) => {
  let h: FunctionHarness;
  const call = (name: string, uid: string, data: WriteValue) => h.call(name, uid, data);
  // Gives the refusal's code, or "allowed" when the call goes through, so a missing check shows up
  // as a plain mismatch. Errors other than an HttpsError are thrown on and fail the test.
  const refused = (name: string, uid: string, data: WriteValue) => refusal(h, name, uid, data);

  beforeEach(async () => {
    h = await make({ now: () => NOW });
    // INSTALLER starts with H1 alone, and OTHER has no installer record. H2 can be gained through
    // CODE-2, while H3 stands behind the two codes with an expiry. CODE-2 has no expires field and
    // still counts, so a code without one does not run out.
    const docs: Array<[string, WriteMap]> = [
      [`users/${INSTALLER}`, { name: "Ida" }],
      [`installers/${INSTALLER}`, { lockHolderIds: ["H1"] }],
      ["installerInviteCodes/CODE-2", { lockHolderIds: ["H2"] }],
      // the clock decides: one that ran out a second ago, one that runs out in a second
      ["installerInviteCodes/OLD", { lockHolderIds: ["H3"], expires: Timestamp.fromMillis(NOW - 1000) }],
      ["installerInviteCodes/SOON", { lockHolderIds: ["H3"], expires: Timestamp.fromMillis(NOW + 1000) }],
      ["locks/L1", holderLock("Door 1", "H1")],
      ["locks/L2", holderLock("Door 2", "H2")],
      ["locks/FREE", { name: "No holder", vendor: "danalock" }],
    ];
    for (const hd of ["H1", "H2", "H3"]) {
      docs.push([`lockHolders/${hd}`, { name: `Holder ${hd}` }]);
      // The account differs per holder, so handing out the wrong holder's would fail the
      // comparison.
      docs.push([`lockHolderVendorAccounts/${hd}`, { danalock: { email: `${hd}@vendor.invalid`, password: `secret-${hd}` } }]);
    }
    await h.commit(docs.map(([path, data]) => ({ op: "set", path, data })));
  });

  describe("registration with an invite code", () => {
    it("adds the code's holders to the installer's and answers no data", async () => {
      // The code is matched without its outer spaces and regardless of case: "  code-2 " finds
      // CODE-2. H2 joins the H1 already on the record, where replacing the list would lose H1.
      expect(await call("installerRegisterInstallerUser", INSTALLER, { inviteCode: "  code-2 " })).toBeNull();
      expect(await call("installerGetLockHolders", INSTALLER, null)).toEqual([
        { id: "H1", name: "Holder H1" },
        { id: "H2", name: "Holder H2" },
      ]);
      // a new installer gets a record of its own
      expect(await call("installerRegisterInstallerUser", OTHER, { inviteCode: "CODE-2" })).toBeNull();
      expect(await call("installerGetLockHolders", OTHER, null)).toEqual([{ id: "H2", name: "Holder H2" }]);
      expect(await h.get(`installers/${OTHER}`)).toMatchObject({ lockHolderIds: ["H2"], inviteCodes: ["CODE-2"], registered: expect.any(Timestamp) as Timestamp });
    });

    it("a code that has not run out yet by the cloud's clock still counts", async () => {
      expect(await call("installerRegisterInstallerUser", OTHER, { inviteCode: "SOON" })).toBeNull();
    });

    // A blank code is a text, so it passes the argument check and fails as unknown; a missing or
    // non-text one is an invalid argument. The slash matters because codes are document ids, and
    // one containing it would point to another path. No refusal may leave an installer record
    // behind.
    it.each<[string, WriteValue, string]>([
      ["an unknown code", { inviteCode: "NOPE" }, "not-found"],
      ["an expired code", { inviteCode: "OLD" }, "failed-precondition"],
      ["a blank code", { inviteCode: "   " }, "not-found"],
      ["a code with a slash", { inviteCode: "CODE-2/x" }, "not-found"],
      ["no code", {}, "invalid-argument"],
      ["a code that is no text", { inviteCode: 7 }, "invalid-argument"],
    ])("refuses %s", async (_n, data, code) => {
      expect(await refused("installerRegisterInstallerUser", OTHER, data)).toBe(code);
      expect(await h.get(`installers/${OTHER}`)).toBeUndefined();
    });

    it("someone not registered serves no holder", async () => {
      expect(await call("installerGetLockHolders", OTHER, null)).toEqual([]);
    });
  });

  describe("a holder the installer has no rights for gets nothing", () => {
    // The arguments are well formed, so the missing right alone decides. A holder that does not
    // exist gets the same code as one that does, and so the answer does not tell which ids are
    // taken.
    it.each<[string, WriteValue]>([
      ["installerGetLockHolderLocks", { lockHolderId: "H2" }],
      ["installerRefreshLocks", { lockHolderId: "H2" }],
      ["installerGetVendorAccount", { lockHolderId: "H2", vendor: "danalock" }],
      ["createInstallerKey", { lockHolderId: "H2", lockId: "L2" }],
      ["installerGetChecklist", { lockHolderId: "H2", lockId: "L2" }],
      ["installerSetChecklist", { lockHolderId: "H2", lockId: "L2", checklist: { hasLockName: true } }],
      ["installerGetLockHolderLocks", { lockHolderId: "no-such-holder" }],
    ])("%s %j", async (name, data) => {
      expect(await refused(name, INSTALLER, data)).toBe("permission-denied");
      // nor does someone who is not an installer at all
      expect(await refused(name, OTHER, data)).toBe("permission-denied");
      // The exact comparison also shows that the refused installerRefreshLocks left no
      // locksRefreshed on the holder.
      expect(await h.get("lockHolders/H2")).toEqual({ name: "Holder H2" });
    });

    // Here the holder is one the installer serves, but the lock is not that holder's: L2 belongs
    // to H2, FREE has no holder and "missing" has no document. All three answer not-found, so a
    // right for H1 cannot be stretched by naming another lock beside it.
    it.each<[string, WriteValue]>([
      ["createInstallerKey", { lockHolderId: "H1", lockId: "L2" }],
      ["createInstallerKey", { lockHolderId: "H1", lockId: "FREE" }],
      ["installerGetChecklist", { lockHolderId: "H1", lockId: "L2" }],
      ["installerSetChecklist", { lockHolderId: "H1", lockId: "missing", checklist: { hasLockName: true } }],
    ])("%s of a lock that is not the holder's: %j", async (name, data) => {
      expect(await refused(name, INSTALLER, data)).toBe("not-found");
      expect(await h.get("installerChecklists/H1_L2")).toBeUndefined();
      expect(await h.list("keys")).toEqual([]);
    });
  });

  describe("for a holder the installer serves", () => {
    it("lists its locks with their ids, and only its own", async () => {
      expect(await call("installerGetLockHolderLocks", INSTALLER, { lockHolderId: "H1" })).toEqual([{ ...holderLock("Door 1", "H1"), id: "L1" }]);
      expect(await call("installerRefreshLocks", INSTALLER, { lockHolderId: "H1" })).toBeNull();
      expect((await h.get("lockHolders/H1"))?.locksRefreshed).toBeInstanceOf(Timestamp);
    });

    it("hands out the holder's vendor account for a known vendor only", async () => {
      expect(await call("installerGetVendorAccount", INSTALLER, { lockHolderId: "H1", vendor: "danalock" })).toEqual({ email: "H1@vendor.invalid", password: "secret-H1" });
      expect(await refused("installerGetVendorAccount", INSTALLER, { lockHolderId: "H1", vendor: "other" })).toBe("invalid-argument");
    });

    it("creates one active installer key for the installer, ending after the installation's day, and hands the same one out again", async () => {
      const key = (await call("createInstallerKey", INSTALLER, { lockHolderId: "H1", lockId: "L1" })) as Record<string, WriteValue>;
      expect(key).toMatchObject({ installerKey: true, state: "active", invitee: { id: INSTALLER, name: "Ida" }, lock: { id: "L1", name: "Door 1" }, created: expect.any(String) as string });
      // The answer carries times as text, hence the parsing, while the stored key holds a
      // Timestamp. The clock stands still at NOW, so the end can be compared exactly.
      expect(Date.parse(key.end as string)).toBe(NOW + INSTALLER_KEY_MS);
      expect(await h.get(`keys/${key.id as string}`)).toMatchObject({ installerKey: true });
      expect(await call("createInstallerKey", INSTALLER, { lockHolderId: "H1", lockId: "L1" })).toEqual(key);
      expect(await h.list("keys")).toHaveLength(1);
      // a lock the phone can close, opened with it for the installation test, stays open until the test closes it
      const keyData = async () => ((await call("vendorKeyDataForSingleKey", INSTALLER, { requestType: "openLock", keyId: key.id as string })) as Record<string, WriteValue>[])[0];
      expect((await keyData()).holdOpen).toBeUndefined();
      // A set without merge replaces the whole lock, so its holder is written again; the key's
      // right depends on it. canBeLocked is the one difference from the seeded lock, and it alone
      // turns holdOpen on.
      await h.commit([{ op: "set", path: "locks/L1", data: { ...holderLock("Door 1", "H1"), canBeLocked: true } }]);
      expect(await keyData()).toMatchObject({ keyId: key.id, holdOpen: true });
    });

    it("an installer key with little time left gives way to a new one", async () => {
      // This key is active and its right stands, so its end, a minute away, is the only reason not
      // to hand it out again. It stays in the collection beside the new one, which makes two.
      await setDoc(h, "keys/OLD", { installerKey: true, state: "active", invitee: { id: INSTALLER }, creator: { id: INSTALLER }, lock: { id: "L1" }, end: Timestamp.fromMillis(NOW + 60_000) });
      const key = (await call("createInstallerKey", INSTALLER, { lockHolderId: "H1", lockId: "L1" })) as Record<string, WriteValue>;
      expect(key.id).not.toBe("OLD");
      expect(await h.list("keys")).toHaveLength(2);
    });

    it("an installer key ends with its time, and is taken back when the installer's rights for the holder go", async () => {
      const first = (await call("createInstallerKey", INSTALLER, { lockHolderId: "H1", lockId: "L1" })) as Record<string, WriteValue>;
      // Asks at NOW whether the installer may still use the key. The time never moves here, so a
      // change in the answer comes from the stored documents and not from the key running out.
      const usable = async (keyId: string) => (await heldKey(h.port.store, INSTALLER, keyId, new Date(NOW))).ok;
      expect(await usable(first.id as string)).toBe(true);
      // the holder's rights go: the key no longer works at once, and the keys' job takes it back
      await setDoc(h, `installers/${INSTALLER}`, { lockHolderIds: ["H2"] });
      expect(await usable(first.id as string)).toBe(false);
      await keyWindowsJob.run(h.port, NOW + 60_000);
      expect(await h.get(`keys/${first.id as string}`)).toMatchObject({ state: "revoked", revoked: expect.any(Timestamp) as Timestamp });
      // rights given again: a new key for the new installation; its day over, the job ends it
      await setDoc(h, `installers/${INSTALLER}`, { lockHolderIds: ["H1"] });
      // The revoked key is not handed out again even though the right is back, so the ids differ.
      const second = (await call("createInstallerKey", INSTALLER, { lockHolderId: "H1", lockId: "L1" })) as Record<string, WriteValue>;
      expect(second.id).not.toBe(first.id);
      expect(await usable(second.id as string)).toBe(true);
      // The run's time equals the key's end to the millisecond, which shows that a key is over at
      // its end and not just after it.
      await keyWindowsJob.run(h.port, NOW + INSTALLER_KEY_MS);
      expect(await h.get(`keys/${second.id as string}`)).toMatchObject({ state: "expired" });
    });

    // Each case breaks the chain between installer, holder, lock and key at another link, so a
    // different document is written each time. Moving L1 to H2, for example, leaves the
    // installer's record as it was, yet that record names only H1 and the key must go.
    it.each<[string, (keyId: string) => Write]>([
      ["the installer's record no longer names the holder", () => ({ op: "set", path: `installers/${INSTALLER}`, data: { lockHolderIds: ["H2"] } })],
      ["the installer's record is deleted", () => ({ op: "delete", path: `installers/${INSTALLER}` })],
      ["the lock moves to another holder", () => ({ op: "set", path: "locks/L1", data: { lockHolder: { id: "H2", name: "H2" } }, merge: true })],
      ["the lock is deleted", () => ({ op: "delete", path: "locks/L1" })],
      ["the key is moved to a lock of another holder", (keyId) => ({ op: "set", path: `keys/${keyId}`, data: { lock: { id: "L2" } }, merge: true })],
    ])("an installer key is taken back as soon as its right goes, whoever writes it: %s", async (_n, write) => {
      await setDoc(h, `installers/${OTHER}`, { lockHolderIds: ["H2"] });
      const key = (await call("createInstallerKey", INSTALLER, { lockHolderId: "H1", lockId: "L1" })) as Record<string, WriteValue>;
      // A key whose right is untouched must survive each of the writes. In the last case both keys
      // end up on L2, and still only the one of the installer who does not serve H2 is revoked.
      const kept = (await call("createInstallerKey", OTHER, { lockHolderId: "H2", lockId: "L2" })) as Record<string, WriteValue>;
      // an administrator's write, not a function's: no job has run
      await h.commit([write(key.id as string)]);
      // A revoked key has no next moment, so its dueAt becomes null and the keys' timer has no
      // more reason to read it.
      expect(await h.get(`keys/${key.id as string}`)).toMatchObject({ state: "revoked", revoked: expect.any(Timestamp) as Timestamp, dueAt: null });
      expect(await h.get(`keys/${kept.id as string}`)).toMatchObject({ state: "active" });
    });

    it("an installer key written for an installer without the right is taken back; one with it is kept", async () => {
      // These keys are written straight to the store, past the checks of createInstallerKey. The
      // installer serves H1, which holds L1 but not L2, so of two keys alike in all but their lock
      // one is revoked and one stays.
      const installerKey = (lockId: string) => withKeyDue({ installerKey: true, state: "active", invitee: { id: INSTALLER }, creator: { id: INSTALLER }, lock: { id: lockId }, start: null, end: Timestamp.fromMillis(NOW + 60_000) });
      await h.commit([
        { op: "set", path: "keys/without", data: installerKey("L2") },
        { op: "set", path: "keys/with", data: installerKey("L1") },
      ]);
      expect([(await h.get("keys/without"))?.state, (await h.get("keys/with"))?.state]).toEqual(["revoked", "active"]);
    });

    it("the keys' minute job reads as much with a hundred active installer keys as with none", async () => {
      const job = async () => {
        const c = countedReads(h.port);
        await keyWindowsJob.run(c.port, NOW + 60_000);
        return c.reads();
      };
      // This run is left out of the comparison, because documents without a dueAt are given theirs
      // once per cloud and that costs extra reads.
      await job();
      const none = await job();
      // The keys have their right and end long after the measured run, so nothing is due. The
      // counts must match exactly: a single read per key would already add 100.
      await h.commit(
        Array.from({ length: 100 }, (_, i): Write => ({ op: "set", path: `keys/inst${i}`, data: withKeyDue({ installerKey: true, state: "active", invitee: { id: INSTALLER }, lock: { id: "L1" }, end: Timestamp.fromMillis(NOW + INSTALLER_KEY_MS) }) })),
      );
      expect(await job()).toBe(none);
    });

    it("keeps the checklist: each write merges one item and answers the whole list under the lock's id", async () => {
      // A lock without a stored checklist answers an empty map under its id and not an error.
      expect(await call("installerGetChecklist", INSTALLER, { lockHolderId: "H1", lockId: "L1" })).toEqual({ L1: {} });
      await call("installerSetChecklist", INSTALLER, { lockHolderId: "H1", lockId: "L1", checklist: { hasLockName: true } });
      // This write does not mention hasLockName, yet the answer still has it; a write that
      // replaced the list would lose it.
      expect(await call("installerSetChecklist", INSTALLER, { lockHolderId: "H1", lockId: "L1", checklist: { installedFirmwareVersion: "0.8.10" } })).toEqual({
        L1: { hasLockName: true, installedFirmwareVersion: "0.8.10" },
      });
      expect(await call("installerGetChecklist", INSTALLER, { lockHolderId: "H1", lockId: "L1" })).toEqual({ L1: { hasLockName: true, installedFirmwareVersion: "0.8.10" } });
    });

    // Item names and the type of each value are checked without conversion, so the text "true"
    // does not pass for a flag. The check comes before the write, and no checklist document
    // appears.
    it.each<[string, WriteValue]>([
      ["an unknown item", { nope: true }],
      ["a flag that is no boolean", { hasLockName: "true" }],
      ["a version that is no text", { installedFirmwareVersion: 1 }],
      ["no map", "x"],
    ])("refuses a checklist with %s, writing nothing", async (_n, checklist) => {
      expect(await refused("installerSetChecklist", INSTALLER, { lockHolderId: "H1", lockId: "L1", checklist })).toBe("invalid-argument");
      expect(await h.get("installerChecklists/H1_L1")).toBeUndefined();
    });
  });
});

// Even the installer's own record is closed to its owner: whoever could write it could add any
// holder, and the vendor accounts hold passwords. The functions reach these collections because
// they run with full rights on the store. Five paths with two kinds of access make ten checks, and
// the message names the one that fails.
it("no client reads or writes the installer's collections", () => {
  const auth = { uid: INSTALLER, phoneNumber: INSTALLER };
  for (const path of [`installers/${INSTALLER}`, "installerInviteCodes/CODE-2", "lockHolders/H1", "lockHolderVendorAccounts/H1", "installerChecklists/H1_L1"])
    for (const access of ["read", "write"] as const) expect(mayAccessPath(auth, access, path, [], { store: null }), `${access} ${path}`).toBe(false);
});
