/*
 * Checks one edit session against an in-memory backend, first its validity rules without writing,
 * then what its commits send and which state they leave. Sessions come from the two factories with
 * a fixed uuid, so upload paths can be compared exactly. Backend answers are replaced per test,
 * and deferred ones hold a call open while the test edits the session. Log lines are gathered too,
 * because codes must stay out of them. The writing code is loaded up front, which lets commit run
 * without a pause up to its first real wait.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MapPosition } from "../../backend/backend";
import { InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { Deferred } from "../../utils/deferred";
import { LogLevels } from "../../utils/log";
import { logLinesOfEachTest } from "../../utils/log_test_support";
import { lockDoc, ME, testPackage } from "../domain_test_support";
import { LockModel } from "../locks/lock_model";
import { LockEditSession, loadLockEditCommit } from "./lock_edit_session";

// the writing code has arrived, as it has by the time a person commits an edit
beforeAll(() => loadLockEditCommit());

let backend: InMemoryBackend;
/**
 * Collected at a fine level, so the checks for leaked codes also cover detailed lines.
 */
const lines = logLinesOfEachTest(LogLevels.FINE);
const deps = { packageInfo: testPackage, uuid: () => "11111111-2222-4333-8444-555555555555" };
/**
 * An existing lock L1 named "Door L1" with a street and a floor; extra overrides fields of the
 * lock document, and vendorData counts only when the vendor is codelock.
 */
const existing = (extra: Record<string, unknown> = {}, vendorData: Record<string, unknown> | null = null) =>
  LockEditSession.fromLock(backend, vendorData, LockModel.fromJson("L1", lockDoc("L1", { street: "Gate 1", floor: "2", ...extra })), deps);

beforeEach(() => {
  backend = new InMemoryBackend();
  backend.signIn(ME);
  // The answers carry codes on purpose, so that logging an answer unmasked would fail the log
  // checks.
  backend.onCall("updateLock", () => ({ ok: true, imageUrl: "https://x/new.jpg", manualLockCode: "4321" }));
  backend.onCall("createCodelock", () => ({ id: "NEW", manualLockCode: "1234" }));
  backend.onCall("offboardLock", () => null);
});

describe("LockEditSession checks", () => {
  // For a new lock validity asks only whether code and name are filled in. Blanks count as
  // missing, so "   " is still invalid and "1234" is enough.
  it("a new code lock is valid only with a code and a name that are not blank", () => {
    const s = LockEditSession.createNew(backend, "codelockIDLock", deps);
    expect([s.isNew, s.isValidToCommit, s.hasUncommittedIssues, s.shouldNotifyOwners]).toEqual([true, false, true, true]);
    s.name = "Shed";
    s.manualLockCode = "   ";
    expect(s.isValidToCommit).toBe(false);
    s.manualLockCode = "1234";
    expect([s.isValidToCommit, s.hasUncommittedIssues]).toEqual([true, false]);
  });

  // Each row gives an edit and then the expected isValidToCommit and hasUncommittedIssues. The two
  // are independent: a floor set to null can't be sent, yet it is no issue either.
  it.each<[string, Record<string, unknown>, (s: LockEditSession) => void, boolean, boolean]>([
    ["a vendor lock's name cleared to blanks", {}, (s) => (s.name = "  "), false, true],
    ["a code lock's name of blanks (not trimmed)", { vendor: "codelock" }, (s) => (s.name = "  "), false, false],
    ["a street cleared to null", {}, (s) => (s.street = null), true, false],
    ["a floor set to null", {}, (s) => (s.floor = null), false, false],
    ["no-address set to null", {}, (s) => (s.markedWithNoAddress = null), false, false],
    ["a moved position", { location: new MapPosition(1, 2) }, (s) => (s.location = new MapPosition(1, 3)), true, false],
    ["the same position again", { location: new MapPosition(1, 2) }, (s) => (s.location = new MapPosition(1, 2)), false, false],
  ])("%s", (_n, extra, edit, valid, issues) => {
    // The code lock gets a code, because a missing one would raise an issue by itself and hide
    // what the name does.
    const s = existing(extra, extra.vendor === "codelock" ? { manualLockCode: "1", manualLockInstruction: "" } : null);
    edit(s);
    expect([s.isValidToCommit, s.hasUncommittedIssues]).toEqual([valid, issues]);
  });

  it("only four vendors can be deleted; deleting another sends nothing", async () => {
    expect(existing({ vendor: "masterlock" }).canDeleteLock).toBe(true);
    const v = existing({ vendor: "virtual" });
    expect(v.canDeleteLock).toBe(false);
    await v.deleteLock();
    // A code lock can be deleted, so its call is the only one recorded; the virtual lock before it
    // sent nothing.
    await existing({ vendor: "codelock" }).deleteLock();
    expect(backend.callsOf("offboardLock")).toEqual([{ lockId: "L1" }]);
  });

  it("a code that is not a text fails the session; resetCommit brings values back but not the picture address", () => {
    // The code is the number 1234 and not the text "1234"; the session refuses to be made.
    expect(() => existing({ vendor: "codelock" }, { manualLockCode: 1234 })).toThrow();
    const s = existing({ imageUrl: "https://x/old.jpg" });
    s.imageUrl = null;
    s.imageBytes = new Uint8Array([1]);
    s.name = "New";
    s.resetCommit();
    // The address has no committed copy, so it stays null after the reset, while the name returns
    // to the stored one.
    expect([s.name, s.imageBytes, s.imageUrl]).toEqual(["Door L1", null, null]);
  });
});

describe("LockEditSession.commit", () => {
  it("sends only the changed fields of an existing lock, without logging codes, and commits what it sent", async () => {
    const s = existing({ vendor: "codelock" }, { manualLockCode: "1111", manualLockInstruction: "Press #" });
    s.manualLockCode = "2222";
    s.street = null;
    s.location = new MapPosition(59.9, 10.7);
    await s.commit();
    const data = backend.callsOf("updateLock")[0]!;
    // Name, floor and the unchanged instruction are missing, the cleared street goes as null, and
    // the position goes as two numbers.
    expect(data).toEqual({ lockId: "L1", manualLockCode: "2222", street: null, latitude: 59.9, longitude: 10.7 });
    expect([s.committedManualLockCode, s.committedLocation?.latitude, s.isValidToCommit]).toEqual(["2222", 59.9, false]);
    // The patterns cover the new code, the code in the answer, the old code and the instruction.
    expect(lines.join("\n")).not.toMatch(/2222|4321|1111|Press #/);
    expect(lines).toContain("Update street: yes");
    expect(lines).toContain("Update name: no");
  });

  // The call is held open while the name changes again. "First" was read before the call, so it
  // becomes committed, and "Second" still differs and can be sent next.
  it("a value edited while the call runs stays uncommitted", async () => {
    const answer = new Deferred<unknown>();
    backend.onCall("updateLock", () => answer.promise);
    const s = existing();
    s.name = "First";
    const commit = s.commit();
    s.name = "Second";
    answer.resolve({});
    await commit;
    expect(backend.callsOf("updateLock")[0]).toEqual({ lockId: "L1", name: "First" });
    expect([s.committedName, s.isValidToCommit]).toEqual(["First", true]);
  });

  it("a refused update changes no committed value", async () => {
    backend.onCall("updateLock", () => {
      throw new Error("denied");
    });
    const s = existing();
    s.name = "Other";
    // The refusal doesn't reach the caller as an error; the unchanged committed name is what shows
    // it.
    await s.commit();
    expect([s.committedName, s.isValidToCommit]).toEqual(["Door L1", true]);
  });

  it("uploads a new picture first and takes the answered address; a deletion sends deleteImage", async () => {
    const s = existing();
    s.imageUrl = null;
    s.imageBytes = new Uint8Array([0xff, 0xd8]);
    await s.commit();
    // The call carries the path of the stored upload and not the bytes.
    expect(backend.callsOf("updateLock")[0]).toEqual({ lockId: "L1", uploadedImagePath: "locks/temp_upload/11111111-2222-4333-8444-555555555555.jpg" });
    expect([s.imageUrl, s.imageBytes, s.isValidToCommit]).toEqual(["https://x/new.jpg", null, false]);
    // A deletion needs both the cleared address and the flag; the earlier commit had set the
    // address from the answer.
    s.imageUrl = null;
    s.imageDeleteFlag = true;
    await s.commit();
    expect(backend.callsOf("updateLock")[1]).toEqual({ lockId: "L1", deleteImage: true });
    expect(s.imageDeleteFlag).toBe(false);
  });

  // Two answers are held back so that the test decides when each call ends, and n hands them out
  // in call order.
  it("a commit while another runs waits for it, then writes only what is left; a picture picked meanwhile stays", async () => {
    const answers = [new Deferred<unknown>(), new Deferred<unknown>()];
    let n = 0;
    backend.onCall("updateLock", () => answers[n++].promise);
    const s = existing();
    s.name = "First";
    s.imageBytes = new Uint8Array([1]);
    // The flag is set beside a picture to show that the picture wins: neither call carries
    // deleteImage, and the flag is gone once the second picture is stored.
    s.imageDeleteFlag = true;
    const first = s.commit();
    await Promise.resolve();
    const again = new Uint8Array([2]);
    // Replaced while the first upload is under way. The first commit keeps its own reference to
    // the old bytes and must not clear these.
    s.imageBytes = again;
    let secondDone = false;
    const second = s.commit().then(() => (secondDone = true));
    // A timer turn lets pending promise steps finish. One call is then open, and the second commit
    // has neither sent nor returned.
    await new Promise((r) => setTimeout(r, 0));
    expect([backend.callsOf("updateLock").length, secondDone]).toEqual([1, false]);
    answers[0].resolve({ imageUrl: "https://x/1.jpg" });
    await first;
    // The name went with the first call; the newer picture wasn't part of it and stays waiting.
    expect([s.committedName, s.imageBytes]).toEqual(["First", again]);
    await new Promise((r) => setTimeout(r, 0));
    answers[1].resolve({ imageUrl: "https://x/2.jpg" });
    await second;
    // No name this time, since it was committed by the first call.
    expect(backend.callsOf("updateLock")[1]).toEqual({ lockId: "L1", uploadedImagePath: "locks/temp_upload/11111111-2222-4333-8444-555555555555.jpg" });
    expect([s.imageUrl, s.imageBytes, s.imageDeleteFlag, s.isValidToCommit]).toEqual(["https://x/2.jpg", null, false, false]);
  });

  // Overlapping commits are handled by waiting, repeated ones by the created flag. A new session
  // stays valid after creation, so validity alone wouldn't stop a second lock.
  it("a new code lock is created once, also when commits overlap or repeat, with its code kept out of the log", async () => {
    const s = LockEditSession.createNew(backend, "codelockYaleDoorman", deps);
    s.name = "Shed";
    s.manualLockCode = "1234";
    s.manualLockInstruction = "Then press #";
    await Promise.all([s.commit(), s.commit()]);
    await s.commit();
    const calls = backend.callsOf("createCodelock");
    expect(calls).toEqual([{ appVersion: "4.2.0 (420)", type: "codelockYaleDoorman", name: "Shed", manualLockCode: "1234", manualLockInstruction: "Then press #" }]);
    // The session never takes the id from the answer, so it still counts as new.
    expect([s.isNew, s.committedName]).toEqual([true, "Shed"]);
    expect(lines.join("\n")).not.toMatch(/1234|Then press/);
  });
});
