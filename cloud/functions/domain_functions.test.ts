/*
 * Runs the lock, key, sharing and entrance path functions, and the key window job, on each harness
 * in turn, so that all of them must behave alike. Every test there gets a new harness with two
 * users, one lock and its owner's role, calls functions by name as a given user, and then reads
 * the stored documents and files as well as the reply. Races and retries are staged by wrapping
 * the harness's store. A last test runs apart from the harnesses, because it needs a local cloud
 * with a very small storage limit.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FileStorage } from "../storage";
import { Store } from "../store";
import type { WriteMap, WriteValue } from "../values";
import { GeoPoint, Timestamp } from "../values";
import type { CloudState } from "./function";
import { type FunctionHarness, harnesses, refusal, setDoc } from "./function_harness_test_support";
import { callableFunctions, scheduledJobs } from "./index";
import { localPort } from "./local_port";
import type { CloudPort, DocQuery, DocumentStore, DocumentTransaction } from "./port";
import { TrackingLog } from "./tracking";

/**
 * User ids are phone numbers in E.164 form here, and the same text serves as the uid and the phone
 * number of a call. The third number gets no user document in the setup, which the tests of
 * waiting keys depend on.
 */
const OWNER = "+4740000001";
const FRIEND = "+4740000002";
const NEWCOMER = "+4740000003";
/**
 * Months count from zero in Date.UTC, so this is 1 June 2026, 12:00 UTC. Several tests place a
 * window's edge one minute before or after it, so moving it changes their outcome.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
/**
 * The vendor is deliberately something other than "codelock": the refusals of a manual code and of
 * offboarding on L1 rest on that.
 */
const lock = { name: "Front door", vendor: "danalock", lockOwner: { id: OWNER, name: "Owner" } };

describe.each(harnesses)("lock and key functions on the $name", ({ make }) => {
  // Assigned anew before each test. The helpers below read the variable when they are called, so
  // they must not be used before the setup has run.
  let h: FunctionHarness;
  const call = (name: string, uid: string, data: Record<string, WriteValue>) => h.call(name, uid, data) as Promise<Record<string, WriteValue>>;
  // Gives the refusal's code, or "allowed" when the call went through. An allowed call has really
  // run, so its writes stay for the rest of the test.
  const refused = (name: string, uid: string, data: Record<string, WriteValue>) => refusal(h, name, uid, data);
  const stateOf = async (path: string) => (await h.get(path))?.state;
  /** The harness's port with some of its store replaced. */
  const portWith = (store: Partial<DocumentStore>) => Object.assign(Object.create(h.port) as CloudPort, { store: Object.assign(Object.create(h.port.store) as DocumentStore, store) });
  // Skips the harness and runs the registered function itself, so that a test can hand it a port
  // with a changed store.
  const callWith = (port: CloudPort, name: string, uid: string, data: Record<string, WriteValue>) => callableFunctions.get(name)!.run(data, { auth: { uid, phoneNumber: uid }, cloud: port });

  beforeEach(async () => {
    // The clock stands still at NOW. The key window job is handed its time as an argument instead,
    // so its tests can move through a day without touching this.
    h = await make({ now: () => NOW });
    await setDoc(h, `users/${OWNER}`, { name: "Owner" });
    await setDoc(h, `users/${FRIEND}`, { name: "Friend" });
    await setDoc(h, "locks/L1", lock);
    // The role's id has to be the lock's id, "_" and the user's id, since levels are looked up by
    // that path. Under another id the owner would count as having no role.
    await setDoc(h, `locks/L1/lockRoles/L1_${OWNER}`, { user: { id: OWNER }, level: 100, lock: { ...lock, id: "L1" } });
  });

  describe("createKey", () => {
    it("a holder of a sharing right creates a key; its reply carries the id and plain dates", async () => {
      const reply = await call("createKey", OWNER, { lockId: "L1", inviteeId: FRIEND, start: "2026-01-01T00:00:00.000Z", end: "2099-01-01T00:00:00.000Z", recurrence: { mon: { startHour: 8, startMinute: 0, endHour: 16, endMinute: 0 } } });
      // No name was sent with the call, so both names must come from the users' own documents.
      expect(await h.get(`keys/${reply.id as string}`)).toMatchObject({ state: "active", invitee: { id: FRIEND, name: "Friend" }, creator: { id: OWNER, name: "Owner" }, lock: { id: "L1", name: "Front door" } });
      expect(reply).toMatchObject({ start: "2026-01-01T00:00:00.000Z", created: expect.any(String) as string });
    });

    // Each row has one thing wrong, so the code tells which check refused it. The fifth row's end,
    // 11:59, lies one minute before the cloud's noon. The id with a slash must fail as an argument
    // and not as an unknown lock, because it would otherwise become an extra segment of a document
    // path.
    it.each<[string, string, Record<string, WriteValue>, string]>([
      ["someone without a role", FRIEND, { lockId: "L1", inviteeId: OWNER }, "permission-denied"],
      ["an unknown lock", OWNER, { lockId: "nope", inviteeId: FRIEND }, "not-found"],
      ["a number that is not E.164", OWNER, { lockId: "L1", inviteeId: "4740000002" }, "invalid-argument"],
      ["an end before the start", OWNER, { lockId: "L1", inviteeId: FRIEND, start: "2026-02-01T00:00:00Z", end: "2026-01-01T00:00:00Z" }, "invalid-argument"],
      ["a window that has already ended by the cloud's clock", OWNER, { lockId: "L1", inviteeId: FRIEND, end: "2026-06-01T11:59:00Z" }, "invalid-argument"],
      ["a recurrence day that does not exist", OWNER, { lockId: "L1", inviteeId: FRIEND, recurrence: { xyz: { startHour: 1, startMinute: 0, endHour: 2, endMinute: 0 } } }, "invalid-argument"],
      ["a lock id with a slash", OWNER, { lockId: "a/b", inviteeId: FRIEND }, "invalid-argument"],
    ])("refuses %s", async (_n, uid, data, code) => {
      expect(await refused("createKey", uid, data)).toBe(code);
    });

    it("a key's state comes from its window by the cloud's clock", async () => {
      // The first window opens at 12:01, a minute after the clock, so the key is scheduled. The
      // second runs from 11:59 to 12:01 and contains noon, so the key is active at once.
      const { id: later } = await call("createKey", OWNER, { lockId: "L1", inviteeId: FRIEND, start: "2026-06-01T12:01:00Z" });
      const { id: now } = await call("createKey", OWNER, { lockId: "L1", inviteeId: FRIEND, start: "2026-06-01T11:59:00Z", end: "2026-06-01T12:01:00Z" });
      expect([await stateOf(`keys/${later as string}`), await stateOf(`keys/${now as string}`)]).toEqual(["scheduled", "active"]);
    });

    it("a sharing right holder (level 10) shares but cannot pass sharing rights on", async () => {
      await setDoc(h, `locks/L1/lockRoles/L1_${FRIEND}`, { user: { id: FRIEND }, level: 10, lock: { ...lock, id: "L1" } });
      // The same call without and with the extra right: the first must pass, or the refusal of the
      // second would say nothing about passing rights on.
      expect(await refused("createKey", FRIEND, { lockId: "L1", inviteeId: NEWCOMER })).toBe("allowed");
      expect(await refused("createKey", FRIEND, { lockId: "L1", inviteeId: NEWCOMER, alsoCreateKeyCreatorRole: true })).toBe("permission-denied");
    });

    it("a key for a number without an account waits and is delivered at its first sign-in", async () => {
      const { id } = await call("createKey", OWNER, { lockId: "L1", inviteeId: NEWCOMER, inviteeName: "New" });
      // With no user document to read a name from, the name sent by the creator is kept. The key
      // stays in "creating", marked as waiting, so that the window job leaves it alone.
      expect(await h.get(`keys/${id as string}`)).toMatchObject({ state: "creating", awaitsInviteeAccount: true, invitee: { id: NEWCOMER, name: "New" } });
      await call("createUser", NEWCOMER, {});
      // The key has no start or end, so once its invitee has an account nothing holds it back and
      // it goes straight to active.
      expect(await h.get(`keys/${id as string}`)).toMatchObject({ state: "active", awaitsInviteeAccount: false });
    });

    it("with a sharing right asked for, a permanent key gives the invitee a role that goes with the key", async () => {
      const { id } = await call("createKey", OWNER, { lockId: "L1", inviteeId: FRIEND, alsoCreateKeyCreatorRole: true });
      // The key's id on the role ties the two together. It marks the role as one that came with
      // this key, and revoking the key with the flag set takes the role away too.
      expect(await h.get(`locks/L1/lockRoles/L1_${FRIEND}`)).toMatchObject({ level: 10, createdByKeyId: id });
      await call("revokeKey", OWNER, { keyId: id, revokeKeyCreatorRoleIfExist: true });
      expect(await h.get(`locks/L1/lockRoles/L1_${FRIEND}`)).toBeUndefined();
    });
  });

  describe("key windows", () => {
    it("a key becomes active when its window opens and expired when it closes; a waiting or revoked key stays", async () => {
      const at = (iso: string) => Timestamp.fromMillis(Date.parse(iso));
      // A null start or end is passed on as null, which means the window is open on that side.
      const key = (state: string, start: string | null, end: string | null, extra: WriteMap = {}) => ({ invitee: { id: FRIEND }, lock: { id: "L1" }, state, start: start && at(start), end: end && at(end), ...extra });
      await setDoc(h, "keys/soon", key("scheduled", "2027-01-01T10:00:00Z", "2027-01-01T12:00:00Z"));
      await setDoc(h, "keys/hour", key("active", null, "2027-01-01T11:00:00Z"));
      await setDoc(h, "keys/paused", key("inactive", null, "2027-01-01T13:00:00Z"));
      await setDoc(h, "keys/waits", key("creating", null, "2027-01-01T11:00:00Z", { awaitsInviteeAccount: true }));
      await setDoc(h, "keys/gone", key("revoked", null, "2027-01-01T11:00:00Z"));
      const states = () => Promise.all(["soon", "hour", "paused", "waits", "gone"].map((id) => stateOf(`keys/${id}`)));
      const job = scheduledJobs.get("keyWindows")!;
      const runAt = (iso: string) => job.run(h.port, Date.parse(iso));
      // At 09:00 no edge has been reached: the earliest is the start of "soon" at 10:00.
      expect(await runAt("2027-01-01T09:00:00Z")).toEqual({ changed: 0, next: null });
      // Between 09:00 and 10:30 a single edge passes, the start of "soon", hence exactly one
      // change.
      expect((await runAt("2027-01-01T10:30:00Z")).changed).toBe(1);
      expect(await states()).toEqual(["active", "active", "inactive", "creating", "revoked"]);
      // By 12:30 "soon" (end 12:00) and "hour" (end 11:00) are over. The windows of "waits" and
      // "gone" ended at 11:00 as well, yet their states must not move: expiring them would lose
      // the waiting for an account or the revocation.
      await runAt("2027-01-01T12:30:00Z");
      expect(await states()).toEqual(["expired", "expired", "inactive", "creating", "revoked"]);
      // Run at the very moment "paused" ends. The end is not part of the window, so the key
      // expires now and not at the next run. It also shows that an inactive key expires like an
      // active one.
      await runAt("2027-01-01T13:00:00Z");
      expect((await states())[2]).toBe("expired");
    });

    it("a key revoked while the job looks for keys to move stays revoked", async () => {
      // The end equals the time of the run, so the key is due to expire and the job has a reason
      // to pick it up.
      await setDoc(h, "keys/k", { invitee: { id: FRIEND }, lock: { id: "L1" }, state: "active", start: null, end: Timestamp.fromMillis(NOW) });
      // The real store is kept in hand because the replaced query below calls it; going through
      // the wrapped port would call itself without end.
      const store = h.port.store;
      const racing = portWith({
        async query(q: DocQuery) {
          const docs = await store.query(q);
          // The revocation lands after the answer was read, so the job is given a key that still
          // looks active. Writing from that answer would turn "revoked" into "expired"; the job
          // has to check the present state before it writes.
          await setDoc(h, "keys/k", { state: "revoked" }, true);
          return docs;
        },
      });
      expect((await scheduledJobs.get("keyWindows")!.run(racing, NOW)).changed).toBe(0);
      expect(await stateOf("keys/k")).toBe("revoked");
    });
  });

  describe("revokeKey and updateKey", () => {
    let keyId: string;
    beforeEach(async () => {
      // Made anew for each test, since a revoked key cannot be revoked again. It has no window and
      // its holder has an account, so it starts out active.
      keyId = (await call("createKey", OWNER, { lockId: "L1", inviteeId: FRIEND })).id as string;
    });

    it("the creator revokes; the holder is told by a user event", async () => {
      await call("revokeKey", OWNER, { keyId, revokeKeyCreatorRoleIfExist: false });
      expect(await stateOf(`keys/${keyId}`)).toBe("revoked");
      const events = await h.list(`users/${FRIEND}/userEvents`);
      expect(events.map((e) => [e.data.type, (e.data.key as { id: string }).id])).toEqual([["keyWasRevokedByCreator", keyId]]);
      // Revoking twice is refused, so the holder is not told a second time.
      expect(await refused("revokeKey", OWNER, { keyId })).toBe("failed-precondition");
    });

    // The caller holds the key in every row and only the role differs; null stands for no role
    // document. Level 10 is too low to revoke another's key and level 50 is enough. Nothing here
    // fixes where between them the bound lies.
    it.each<[string, number | null, string]>([
      ["the holder", null, "permission-denied"],
      ["a sharing-right holder", 10, "permission-denied"],
      ["an administrator", 50, "allowed"],
    ])("%s revoking: %s", async (_n, level, outcome) => {
      if (level !== null) await setDoc(h, `locks/L1/lockRoles/L1_${FRIEND}`, { user: { id: FRIEND }, level, lock: { ...lock, id: "L1" } });
      expect(await refused("revokeKey", FRIEND, { keyId })).toBe(outcome);
    });

    it("only the creator switches the notification", async () => {
      // Holding the key is not enough: the friend is its invitee, and the setting belongs to the
      // owner who created it.
      expect(await refused("updateKey", FRIEND, { keyId, shouldNotifyCreator: true })).toBe("permission-denied");
      await call("updateKey", OWNER, { keyId, shouldNotifyCreator: true });
      expect((await h.get(`keys/${keyId}`))?.shouldNotifyCreator).toBe(true);
    });
  });

  describe("sharing rights", () => {
    it("only an owner gives and removes them", async () => {
      expect(await refused("addKeySharingRightsToUser", FRIEND, { lockId: "L1", userId: FRIEND })).toBe("permission-denied");
      // The display name sent is the phone number, but the role must carry "Friend" from the
      // user's document: the stored name wins over the one sent.
      await call("addKeySharingRightsToUser", OWNER, { lockId: "L1", userId: FRIEND, displayName: FRIEND, legacyCreateRoleKey: false });
      expect(await h.get(`locks/L1/lockRoles/L1_${FRIEND}`)).toMatchObject({ level: 10, user: { id: FRIEND, name: "Friend" }, lock: { id: "L1" } });
      // The friend now has level 10, and still may not remove a sharing right, not even his own.
      expect(await refused("removeKeySharingRightsFromUser", FRIEND, { lockId: "L1", userId: FRIEND })).toBe("permission-denied");
      // An owner's role is not a sharing right, so this call must not remove it; otherwise the
      // lock could be left without its owner.
      expect(await refused("removeKeySharingRightsFromUser", OWNER, { lockId: "L1", userId: OWNER })).toBe("failed-precondition");
      await call("removeKeySharingRightsFromUser", OWNER, { lockId: "L1", userId: FRIEND, legacyRevokeRoleKey: false });
      expect(await h.get(`locks/L1/lockRoles/L1_${FRIEND}`)).toBeUndefined();
      expect(await refused("removeKeySharingRightsFromUser", OWNER, { lockId: "L1", userId: FRIEND })).toBe("not-found");
    });
  });

  describe("code locks", () => {
    it("creates the lock, its owner's role and key, and keeps the code apart", async () => {
      const { lockId, keyId } = (await call("createCodelock", OWNER, { appVersion: "4.2.0 (420)", type: "codelockIDLock", name: " Shed ", manualLockCode: "1234", manualLockInstruction: "then #" })) as { lockId: string; keyId: string };
      expect(await h.get(`locks/${lockId}`)).toMatchObject({ name: "Shed", vendor: "codelock", type: "codelockIDLock", lockOwner: { id: OWNER } });
      // The whole document is searched as text, so the code is found under whatever field it might
      // slip into. The lock's data is copied into roles and keys, and a code in it would spread to
      // their readers.
      expect(JSON.stringify(await h.get(`locks/${lockId}`))).not.toContain("1234");
      expect(await h.get(`lockSecrets/${lockId}`)).toEqual({ manualLockCode: "1234", manualLockInstruction: "then #" });
      expect((await h.get(`locks/${lockId}/lockRoles/${lockId}_${OWNER}`))?.level).toBe(100);
      expect(await h.get(`keys/${keyId}`)).toMatchObject({ state: "active", invitee: { id: OWNER }, lock: { id: lockId } });
      // the owner's key data carries the code, also after it was changed
      const codeOf = async () => ((await h.call("vendorKeyDataForSingleKey", OWNER, { requestType: "openLock", keyId })) as WriteMap[])[0];
      expect(await codeOf()).toMatchObject({ manualLockCode: "1234", manualLockInstruction: "then #" });
      // Only the code is sent. The instruction must survive, so the secrets have to be merged and
      // not replaced.
      await call("updateLock", OWNER, { lockId, manualLockCode: "9876" });
      expect(await codeOf()).toMatchObject({ manualLockCode: "9876", manualLockInstruction: "then #" });
      // A code of blanks counts as no code.
      expect(await refused("createCodelock", OWNER, { name: "x", manualLockCode: "  " })).toBe("invalid-argument");
      expect(await refused("createCodelock", OWNER, { name: "x", manualLockCode: "1", type: "danalock" })).toBe("invalid-argument");
    });

    it("updateLock edits, carries the lock into its roles and keys, and moves the uploaded picture", async () => {
      const { id: keyId } = await call("createKey", OWNER, { lockId: "L1", inviteeId: FRIEND });
      await h.upload("locks/temp_upload/p.jpg", new Uint8Array([0xff, 0xd8]), "image/jpeg", OWNER);
      // Null for the street is a value to store, unlike a field left out, which stays as it is.
      // Latitude and longitude arrive as two numbers and are stored as one point.
      const reply = (await call("updateLock", OWNER, { lockId: "L1", name: "Back door", street: null, latitude: 59.9, longitude: 10.7, uploadedImagePath: "locks/temp_upload/p.jpg" })) as { imageUrl: string };
      expect(await h.get("locks/L1")).toMatchObject({ name: "Back door", street: null, location: new GeoPoint(59.9, 10.7), imageUrl: reply.imageUrl });
      // Roles and keys hold their own copies of the lock, so an edit that changed the lock's
      // document alone would leave them showing the old name and picture.
      expect((await h.get(`locks/L1/lockRoles/L1_${OWNER}`))?.lock).toMatchObject({ name: "Back door", imageUrl: reply.imageUrl });
      expect((await h.get(`keys/${keyId as string}`))?.lock).toMatchObject({ name: "Back door", id: "L1" });
      const [picture] = (await h.files()).filter((p) => p.startsWith("locks/L1/"));
      // The list of all files holds the one picture, which proves that the upload was moved and
      // not copied.
      expect([await h.files(), await h.port.files.url(picture)]).toEqual([[picture], reply.imageUrl]);
      // The friend has a key to this lock but no role on it; a key gives no right to edit.
      expect(await refused("updateLock", FRIEND, { lockId: "L1", name: "Mine" })).toBe("permission-denied");
      expect(await refused("updateLock", OWNER, { lockId: "L1", manualLockCode: "1" })).toBe("failed-precondition");
      expect(await refused("updateLock", OWNER, { lockId: "L1", uploadedImagePath: "users/x/p.jpg" })).toBe("invalid-argument");
    });

    it("an edit whose transaction runs again moves the picture once; one that fails gives it back", async () => {
      await h.upload("locks/temp_upload/p.jpg", new Uint8Array([0xff, 0xd8]), "image/jpeg", OWNER);
      const store = h.port.store;
      // a run whose writes are thrown away, as when what it read changed meanwhile
      const discarded = <T>(work: (tx: DocumentTransaction) => Promise<T>): Promise<T> =>
        store.transaction(async (tx) => {
          // The work runs to its end before the error, so whatever it does outside the
          // transaction, such as moving a file, has already happened when its writes are dropped.
          await work(tx);
          throw new Error("changed meanwhile");
        });
      // The work runs twice: once thrown away, then once for real. A move made anew in each run
      // would find the upload gone the second time.
      const retried = portWith({ transaction: (work) => discarded(work).catch(() => store.transaction(work)) });
      const { imageUrl } = (await callWith(retried, "updateLock", OWNER, { lockId: "L1", uploadedImagePath: "locks/temp_upload/p.jpg" })) as { imageUrl: string };
      const [picture] = await h.files();
      // One file is left, and the stored address is the one in the reply, so both runs agreed on
      // the same picture.
      expect([picture.startsWith("locks/L1/picture-"), (await h.get("locks/L1"))?.imageUrl]).toEqual([true, imageUrl]);

      await h.upload("locks/temp_upload/q.jpg", new Uint8Array([0xff, 0xd8]), "image/jpeg", OWNER);
      const failing = portWith({ transaction: discarded });
      await expect(callWith(failing, "updateLock", OWNER, { lockId: "L1", uploadedImagePath: "locks/temp_upload/q.jpg" })).rejects.toThrow("changed meanwhile");
      // The new upload is back under its old path, where a later try can find it, and the earlier
      // picture is still there for the lock that points to it.
      expect(await h.files()).toEqual([picture, "locks/temp_upload/q.jpg"]);
      expect((await h.get("locks/L1"))?.imageUrl).toBe(imageUrl);
    });

    it("a refused edit leaves the uploaded picture where it is", async () => {
      await h.upload("locks/temp_upload/p.jpg", new Uint8Array([0xff, 0xd8]), "image/jpeg", OWNER);
      await setDoc(h, `locks/L1/lockRoles/L1_${FRIEND}`, { user: { id: FRIEND }, level: 50, lock: { ...lock, id: "L1" } });
      // Uploaded by the friend himself, so that the refusal below comes from his level and not
      // from using another's file.
      await h.upload("locks/temp_upload/q.jpg", new Uint8Array([0xff, 0xd8]), "image/jpeg", FRIEND);
      expect(await refused("updateLock", OWNER, { lockId: "L1", name: " ", uploadedImagePath: "locks/temp_upload/p.jpg" })).toBe("invalid-argument");
      // Level 50 may not change this setting, while the picture alone is no reason for refusal.
      // The whole edit has to be judged before the file is touched.
      expect(await refused("updateLock", FRIEND, { lockId: "L1", shouldNotifyOwners: false, uploadedImagePath: "locks/temp_upload/q.jpg" })).toBe("permission-denied");
      expect(await h.files()).toEqual(["locks/temp_upload/p.jpg", "locks/temp_upload/q.jpg"]);
    });

    it("a code lock's picture is only the caller's own upload, and stays the caller's", async () => {
      await h.upload("locks/temp_upload/theirs.jpg", Buffer.alloc(4), "image/jpeg", FRIEND);
      // A file of someone else and a file that does not exist get the same answer, so a caller
      // cannot find out which uploads others have.
      for (const path of ["locks/temp_upload/theirs.jpg", "locks/temp_upload/none.jpg"])
        expect(await refused("createCodelock", OWNER, { name: "Shed", manualLockCode: "1", uploadedImagePath: path })).toBe("not-found");
      expect(await h.port.files.ownerOf("locks/temp_upload/theirs.jpg")).toBe(FRIEND);
      await h.upload("locks/temp_upload/mine.jpg", Buffer.alloc(12), "image/jpeg", OWNER);
      const { lockId, imageUrl } = (await call("createCodelock", OWNER, { name: "Shed", manualLockCode: "1", uploadedImagePath: "locks/temp_upload/mine.jpg" })) as { lockId: string; imageUrl: string };
      const [picture] = (await h.files()).filter((p) => p.startsWith(`locks/${lockId}/`));
      // The moved file keeps its owner, and the upload path has none any more because nothing is
      // left there.
      expect([await h.port.files.ownerOf(picture), await h.port.files.ownerOf("locks/temp_upload/mine.jpg")]).toEqual([OWNER, undefined]);
      expect((await h.get(`locks/${lockId}`))?.imageUrl).toBe(imageUrl);
    });

    it("offboardLock removes a code lock, its roles and its keys, and tells the holders", async () => {
      const { lockId, keyId } = (await call("createCodelock", OWNER, { name: "Shed", manualLockCode: "1234" })) as { lockId: string; keyId: string };
      const { id: shared } = await call("createKey", OWNER, { lockId, inviteeId: FRIEND });
      // The owner has every right on L1, so this refusal is about the kind of lock and not about
      // his level.
      expect(await refused("offboardLock", OWNER, { lockId: "L1" })).toBe("failed-precondition");
      expect(await refused("offboardLock", FRIEND, { lockId })).toBe("permission-denied");
      await call("offboardLock", OWNER, { lockId });
      // The lock and its secret are deleted, but the keys stay as revoked documents.
      expect([await h.get(`locks/${lockId}`), await h.get(`lockSecrets/${lockId}`), await stateOf(`keys/${keyId}`), await stateOf(`keys/${shared as string}`)]).toEqual([undefined, undefined, "revoked", "revoked"]);
      expect(await h.list(`locks/${lockId}/lockRoles`)).toEqual([]);
      const events = await h.list(`users/${FRIEND}/userEvents`);
      expect(events.map((e) => e.data.type)).toEqual(["keyWasRevokedByRemovedLock"]);
    });
  });

  describe("entrance paths", () => {
    // The owner reaches L2 through a role and L3 through a live key without a role, so the tests
    // below cover both ways of having access.
    beforeEach(async () => {
      await setDoc(h, "locks/L2", { name: "Gate" });
      await setDoc(h, "locks/L3", { name: "Hall" });
      await setDoc(h, `locks/L2/lockRoles/L2_${OWNER}`, { user: { id: OWNER }, level: 100, lock: { id: "L2" } });
      await setDoc(h, "keys/K3", { invitee: { id: OWNER }, lock: { id: "L3" }, state: "active", start: Timestamp.fromMillis(0) });
    });

    it("adds paths and locks with text indexes, and removes entries without renumbering", async () => {
      // Without a path index a new path is opened, and its first lock gets index "0". The next
      // call names that path and is added to it as "1".
      expect(await call("addUserLockPath", OWNER, { lockId: "L1", pathLockId: "L2" })).toEqual({ pathIndex: "0", pathLockIndex: "0" });
      expect(await call("addUserLockPath", OWNER, { lockId: "L1", pathLockId: "L3", pathIndex: "0" })).toEqual({ pathIndex: "0", pathLockIndex: "1" });
      expect(await refused("addUserLockPath", OWNER, { lockId: "L1", pathLockId: "L3", pathIndex: "0" })).toBe("already-exists");
      await call("removeUserLockPath", OWNER, { lockId: "L1", pathIndex: "0", pathLockIndex: "0" });
      // L3 keeps index "1" although it is now the first entry, both as the map's key and in its
      // own field. Renumbering would make an index that a client still holds point to another
      // lock.
      expect(await h.get(`userLockPaths/${OWNER}_L1`)).toEqual({ user: { id: OWNER }, lock: { id: "L1" }, paths: { "0": { index: "0", locks: { "1": { index: "1", id: "L3" } } } } });
      await call("removeUserLockPath", OWNER, { lockId: "L1", pathIndex: "0", pathLockIndex: "1" });
      // Removing the last lock empties the path, and with no path left the document itself goes.
      expect(await h.get(`userLockPaths/${OWNER}_L1`)).toBeUndefined();
    });

    it("refuses locks the caller cannot reach and indexes that are not texts", async () => {
      expect(await refused("addUserLockPath", FRIEND, { lockId: "L1", pathLockId: "L2" })).toBe("permission-denied");
      // The number 0 is refused and not turned into "0", since the stored indexes are texts.
      expect(await refused("addUserLockPath", OWNER, { lockId: "L1", pathLockId: "L2", pathIndex: 0 })).toBe("invalid-argument");
      expect(await refused("removeUserLockPath", OWNER, { lockId: "L1", pathIndex: "0", pathLockIndex: "0" })).toBe("not-found");
    });
  });
});

describe("a lock's picture on the local cloud's storage", () => {
  it("stays counted in its uploader's bytes after the move", async () => {
    // The limit of 20 bytes is chosen so that one file of 12 fits and two, 24 together, do not.
    const cloud: CloudState = { store: new Store(), storage: new FileStorage(undefined, 20), trackingEvents: new TrackingLog(), lockOperations: [], fileUrl: (p) => `http://cloud/${p}` };
    cloud.store.commit([{ op: "set", path: `users/${OWNER}`, data: { name: "Owner" } }]);
    cloud.storage.put("locks/temp_upload/mine.jpg", Buffer.alloc(12), "image/jpeg", OWNER);
    await callableFunctions.get("createCodelock")!.run({ name: "Shed", manualLockCode: "1", uploadedImagePath: "locks/temp_upload/mine.jpg" }, { auth: { uid: OWNER, phoneNumber: OWNER }, cloud: localPort(cloud) });
    // If the move had dropped the uploader, his total would be back at 0 and these 12 bytes would
    // be accepted. The refusal shows that the moved picture still counts as his.
    expect(() => cloud.storage.put("locks/temp_upload/next.jpg", Buffer.alloc(12), "image/jpeg", OWNER)).toThrow(/exceed 20 bytes/);
  });
});
