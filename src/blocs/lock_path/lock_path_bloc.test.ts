import { beforeEach, describe, expect, it } from "vitest";
import { InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { LogLevels } from "../../utils/log";
import { logLinesOfEachTest } from "../../utils/log_test_support";
import { keyDoc, lockDoc, ME, settle } from "../domain_test_support";
import { KeyBlocImpl } from "../keys/key_bloc";
import { LockModel } from "../locks/lock_model";
import { UserEventBlocImpl } from "../user_events/user_event_bloc";
import { LockPathBlocImpl } from "./lock_path_bloc";
import { testPlatformServices } from "../../platform/platform_services_test_support";

let backend: InMemoryBackend;
let bloc: LockPathBlocImpl;
const lines = logLinesOfEachTest(LogLevels.INFO);
const lock = (id: string) => LockModel.fromJson(id, lockDoc(id));
const pathDoc = (lockId: string, paths: Record<string, { index: unknown; locks: Record<string, { index: string; id: string }> }>) => ({ user: { id: ME }, lock: { id: lockId }, paths });

beforeEach(() => {
  backend = new InMemoryBackend();
  bloc = new LockPathBlocImpl(backend, new KeyBlocImpl(backend, null, new UserEventBlocImpl(backend), testPlatformServices()));
  backend.onCall("removeUserLockPath", () => null);
  backend.signIn(ME);
});

describe("LockPathBloc", () => {
  it("publishes paths by index with their locks in order, skipping an unreadable document", () => {
    backend.seed("userLockPaths/d1", pathDoc("A", { p: { index: "1", locks: {} }, q: { index: "0", locks: { x: { index: "1", id: "C" }, y: { index: "0", id: "B" } } } }));
    backend.seed("userLockPaths/d2", pathDoc("Z", { p: { index: 0, locks: {} } }));
    expect(bloc.paths.value.map((p) => p.id)).toEqual(["d10", "d11"]);
    expect(bloc.getFirstLockPathForLock(lock("A"))?.locks.map((l) => l.id)).toEqual(["B", "C"]);
    expect([bloc.doesLockHaveAFirstLockPath(lock("A")), bloc.doesLockHaveAFirstLockPath(lock("Z"))]).toEqual([true, false]);
    expect(lines.some((l) => l.startsWith("LockPathBloc parse: "))).toBe(true);
    const seen: number[] = [];
    bloc.listenForLockPaths(lock("A"), (ps) => seen.push(ps.length)).unsubscribe();
    expect(seen).toEqual([2]);
  });

  it("offers the locks of keys without an end, but not installer, app-switch or the initial lock, nor locks already on the path", () => {
    backend.seed("keys/K1", keyDoc({ lock: lockDoc("A") }));
    backend.seed("keys/K2", keyDoc({ lock: lockDoc("B") }));
    backend.seed("keys/K3", keyDoc({ lock: lockDoc("C"), end: "2030-01-01T00:00:00Z" }));
    backend.seed("keys/K4", keyDoc({ lock: lockDoc("D"), installerKey: true }));
    backend.seed("keys/K5", keyDoc({ lock: lockDoc("E"), appSwitchOnly: true }));
    backend.seed("keys/K6", keyDoc({ lock: lockDoc("F") }));
    backend.seed("userLockPaths/d", pathDoc("A", { p: { index: "0", locks: { x: { index: "0", id: "B" } } } }));
    expect(bloc.getAvailableLocksForLockPath("A", null).map((l) => l.id)).toEqual(["B", "F"]);
    expect(bloc.getAvailableLocksForLockPath("A", "d0").map((l) => l.id)).toEqual(["F"]);
    expect(bloc.getLockFromLockPathLock({ index: 0, id: "C" })).toBeNull();
    expect(() => bloc.getAvailableLocksForLockPath("A", "nope")).toThrow();
  });

  it("sends the path calls with texts, and removes a lock's paths from the last entry down", async () => {
    backend.seed("userLockPaths/d", pathDoc("A", { p: { index: "2", locks: { x: { index: "0", id: "B" }, y: { index: "1", id: "C" } } } }));
    await bloc.createNewPath(lock("A"), lock("B"));
    await bloc.addLockToPath(lock("C"), bloc.paths.value[0]);
    expect(backend.callsOf("addUserLockPath")).toEqual([{ lockId: "A", pathLockId: "B" }, { lockId: "A", pathLockId: "C", pathIndex: "2" }]);
    bloc.removeAllLockPathsForInitialLock(lock("A"));
    await settle();
    expect(backend.callsOf("removeUserLockPath")).toEqual([
      { lockId: "A", pathIndex: "2", pathLockIndex: "1" },
      { lockId: "A", pathIndex: "2", pathLockIndex: "0" },
    ]);
  });
});
