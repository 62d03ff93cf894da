/*
 * Checks that the three save functions return true and write a checklist item only when the cloud
 * took the value. Each test builds a real LockEditSession over an in-memory backend, wraps it in a
 * small session whose checklist writers are spies, and runs one save. The shared `refuse` flag
 * makes the backend's updateLock throw, so it has to be set before the save is called. Results are
 * then read from the return value, the spies and the backend's record of calls.
 */
import { Subject } from "rxjs";
import { beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { MapPosition } from "../../../backend/backend";
import { InMemoryBackend } from "../../../backend/testing/in_memory_backend_test_support";
import { lockDoc, ME, testPackage } from "../../../blocs/domain_test_support";
import { LockEditSession, loadLockEditCommit } from "../../../blocs/lock_edit/lock_edit_session";
import { LockModel } from "../../../blocs/locks/lock_model";
import { saveLockAddress, saveLockLocation, saveLockName, type WizardLockSession } from "./wizard_lock_session";

beforeAll(() => loadLockEditCommit());

let backend: InMemoryBackend;
/**
 * Read inside the updateLock handler at the time of the call, so a test can still change it after
 * beforeEach has registered the handler.
 */
let refuse: boolean;

beforeEach(() => {
  // A new backend for each test, so the updateLock counts below start from zero.
  backend = new InMemoryBackend();
  backend.signIn(ME);
  refuse = false;
  backend.onCall("updateLock", () => {
    if (refuse) throw new Error("permission-denied");
    return { ok: true };
  });
});

/** A session over a real edit session; the checklist writers are spies. */
function sessionOver(extra: Record<string, unknown> = {}) {
  // `extra` lets a test choose the lock's stored fields, such as a null name, which become the
  // starting point the edit is compared with.
  const edit = LockEditSession.fromLock(backend, null, LockModel.fromJson("L1", lockDoc("L1", extra)), { packageInfo: testPackage });
  const s = {
    lockEditSession: edit,
    commitLockEditedChanges: vi.fn(async () => {
      // An edit with nothing valid to send is passed over in silence. The refusal tests await the
      // save and expect false, so a refused commit() must not reject here.
      if (edit.isValidToCommit && !edit.hasUncommittedIssues) await edit.commit();
    }),
    updateChecklistLockName: vi.fn(() => Promise.resolve()),
    updateChecklistLockAddress: vi.fn(() => Promise.resolve()),
    error: new Subject<string>(),
  };
  // `s` and `session` are the same object: `s` keeps the spy types for the checks, while the cast
  // lets it pass as a full session though it has just the members the saves use.
  return { s, session: s as unknown as WizardLockSession, edit };
}

describe("saving a name", () => {
  // The columns are title, refused, expected result and expected number of checklist writes.
  test.each([
    ["a save the cloud takes records the name item", false, true, 1],
    ["a refused save leaves the name item alone", true, false, 0],
  ])("%s", async (_, refused, saved, checklistWrites) => {
    refuse = refused;
    const { s, session, edit } = sessionOver({ name: null });
    // The lock starts with a null name, so committedName can equal "Front door" only if the commit
    // went through; that comparison decides the result.
    expect(await saveLockName(session, "Front door", () => undefined)).toBe(saved);
    expect(s.updateChecklistLockName).toHaveBeenCalledTimes(checklistWrites);
    // the edited name stays for another try either way
    expect(edit.name).toBe("Front door");
  });

  test("an empty text sends nothing and changes nothing", async () => {
    const { s, session, edit } = sessionOver({ name: "Old" });
    expect(await saveLockName(session, "", () => undefined)).toBe(false);
    // The empty text returns before the edit is touched, so the name is still "Old" and neither
    // the commit nor the backend was called.
    expect([edit.name, s.commitLockEditedChanges.mock.calls.length, backend.callsOf("updateLock").length]).toEqual(["Old", 0, 0]);
  });
});

describe("saving an address or a position", () => {
  // Both saves refresh the same checklist item but judge success differently: the address by
  // whether the edit still has something to commit, the position by comparing it with the
  // committed one.
  test.each([
    ["address saved", "address", false, true],
    ["address refused", "address", true, false],
    ["position saved", "location", false, true],
    ["position refused", "location", true, false],
  ] as const)("%s", async (_, what, refused, saved) => {
    refuse = refused;
    const { s, session, edit } = sessionOver({ name: "Front door" });
    if (what === "address") edit.street = "Storgata 1";
    else edit.location = new MapPosition(59.9, 10.7);
    const save = what === "address" ? saveLockAddress : saveLockLocation;
    expect(await save(session, () => undefined)).toBe(saved);
    // the address item is refreshed only from values the cloud kept
    expect(s.updateChecklistLockAddress).toHaveBeenCalledTimes(saved ? 1 : 0);
    // One call in the refused cases too, which shows that the false came from the backend's
    // refusal and not from a commit that was skipped.
    expect(backend.callsOf("updateLock")).toHaveLength(1);
  });
});
