/*
 * Runs the lock edit bloc on an in-memory backend, with a key data source that records which keys
 * it was asked for. Keys reach the bloc by seeding a document and signing in, so a test that skips
 * the sign-in sees the state before loading. The recorded keys and the backend's recorded calls
 * are what the tests judge.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { keyDoc, lockDoc, ME, testPackage } from "../domain_test_support";
import { KeyBlocImpl } from "../keys/key_bloc";
import type { KeyModel } from "../keys/key_model";
import { LockModel } from "../locks/lock_model";
import { UserEventBlocImpl } from "../user_events/user_event_bloc";
import { LockEditBlocImpl } from "./lock_edit_bloc";
import { testPlatformServices } from "../../platform/platform_services_test_support";

let backend: InMemoryBackend;
let fetched: KeyModel[];
let bloc: LockEditBlocImpl;
const codeLock = LockModel.fromJson("C1", lockDoc("C1", { vendor: "codelock", shouldNotifyOwners: true }));

beforeEach(() => {
  backend = new InMemoryBackend();
  fetched = [];
  const keyBloc = new KeyBlocImpl(backend, null, new UserEventBlocImpl(backend), testPlatformServices());
  // The comma expression notes the key and then answers with a fixed code, so the length of
  // fetched tells whether vendor data was asked for.
  bloc = new LockEditBlocImpl(backend, keyBloc, { fetchVendorKeyDataForKey: (k) => Promise.resolve((fetched.push(k), { manualLockCode: "9999", manualLockInstruction: "" })) }, { packageInfo: testPackage });
  backend.onCall("updateLock", () => ({}));
});

describe("LockEditBloc", () => {
  it("fails before the received keys load", async () => {
    await expect(bloc.createEditLockSession(codeLock)).rejects.toThrow();
  });

  // Only an active key leads to a fetch. With a scheduled key the code stays null, and the session
  // then reports an issue because an existing code lock needs a code.
  it.each<[string, string, string | null]>([
    ["an active key", "active", "9999"],
    ["a scheduled key", "scheduled", null],
  ])("a code lock with %s: code %s", async (_n, state, code) => {
    backend.seed("keys/K1", keyDoc({ lock: lockDoc("C1", { vendor: "codelock" }), state }));
    backend.signIn(ME);
    const s = await bloc.createEditLockSession(codeLock);
    expect(s.manualLockCode).toBe(code);
    expect(fetched.length).toBe(code === null ? 0 : 1);
    expect(s.hasUncommittedIssues).toBe(code === null);
  });

  it("switching notification to its stored value sends only the lock id; a null picture sends deleteImage", async () => {
    backend.signIn(ME);
    // The lock already has true stored, so the field doesn't differ and is left out, but the call
    // is still made with the lock id.
    await bloc.updateLockShouldNotify(codeLock, true);
    await bloc.updateLockImage(codeLock, null);
    expect(backend.callsOf("updateLock")).toEqual([{ lockId: "C1" }, { lockId: "C1", deleteImage: true }]);
    expect(bloc.createNewEditLockSession("generic").isNew).toBe(true);
  });
});
