import { beforeEach, describe, expect, it, vi } from "vitest";
import type { BackendQuery } from "../../backend/backend";
import { InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { lockDoc, ME, OTHER, roleDoc } from "../domain_test_support";
import { LockRolesBlocImpl } from "./lock_roles_bloc";

let backend: InMemoryBackend;
let bloc: LockRolesBlocImpl;

beforeEach(() => {
  backend = new InMemoryBackend();
  bloc = new LockRolesBlocImpl(backend);
});

const ids = (v: readonly { id: string }[] | null) => v?.map((r) => r.id) ?? null;

describe("LockRolesBloc", () => {
  it("keeps the user's roles of level 10 and above, sorted by id; others' roles on own locks apart", () => {
    backend.seed("locks/A/lockRoles/r4", roleDoc(ME, 100, lockDoc("A")));
    backend.seed("locks/B/lockRoles/r3", roleDoc(ME, 10, lockDoc("B", { lockOwner: { id: OTHER } })));
    backend.seed("locks/C/lockRoles/r2", roleDoc(ME, 9, lockDoc("C")));
    backend.seed("locks/D/lockRoles/r1", roleDoc(ME, 5, lockDoc("D")));
    backend.seed("locks/A/lockRoles/r5", roleDoc(OTHER, 10, lockDoc("A")));
    expect(bloc.userLockRoles.hasValue).toBe(false);
    backend.signIn(ME);
    expect(ids(bloc.userLockRoles.value)).toEqual(["r3", "r4"]);
    expect(ids(bloc.givenKeyCreatorLockRoles.value)).toEqual(["r5"]);
  });

  it("answers level questions by the role with the smallest id on the lock", () => {
    backend.seed("locks/A/lockRoles/a", roleDoc(ME, 50, lockDoc("A")));
    backend.seed("locks/A/lockRoles/b", roleDoc(ME, 100, lockDoc("A")));
    expect(bloc.hasRoleOnLockWithAtLeastLevel("A", 10)).toBe(false);
    backend.signIn(ME);
    expect(bloc.hasRoleOnLockWithAtLeastLevel("A", 50, { maxLevel: 50 })).toBe(true);
    expect(bloc.hasRoleOnLockWithAtLeastLevel("A", 100)).toBe(false);
    expect(bloc.hasRoleOnLockWithAtLeastLevel("Z", 10)).toBe(false);
  });

  it.each([
    [49, false],
    [50, true],
    [100, false],
  ])("level %i as administrator (50 to 50): %s", (level, expected) => {
    backend.seed("locks/A/lockRoles/a", roleDoc(ME, level, lockDoc("A")));
    backend.signIn(ME);
    expect(bloc.hasRoleOnLockWithAtLeastLevel("A", 50, { maxLevel: 50 })).toBe(expected);
  });

  it("an unreadable role is skipped, the others stay; sign-out publishes null", () => {
    backend.seed("locks/A/lockRoles/a", roleDoc(ME, 10, lockDoc("A")));
    backend.signIn(ME);
    backend.seed("locks/B/lockRoles/b", { user: { id: ME }, level: 10, lock: { name: "no id" } });
    backend.seed("locks/C/lockRoles/c", roleDoc(ME, 10, lockDoc("C")));
    expect(ids(bloc.userLockRoles.value)).toEqual(["a", "c"]);
    backend.signOut();
    expect(bloc.userLockRoles.value).toBeNull();
    expect(bloc.givenKeyCreatorLockRoles.value).toBeNull();
  });

  it("allRolesForLock reads every role of one lock once and removes its query", async () => {
    backend.seed("locks/A/lockRoles/b", roleDoc(OTHER, 1, lockDoc("A")));
    backend.seed("locks/A/lockRoles/a", roleDoc(ME, 100, lockDoc("A")));
    backend.signIn(ME);
    const asked: BackendQuery[] = [];
    const register = backend.registerQuery.bind(backend);
    vi.spyOn(backend, "registerQuery").mockImplementation((q, callback) => (asked.push(q), register(q, callback)));
    expect(ids(await bloc.allRolesForLock("A"))).toEqual(["a", "b"]);
    expect(await bloc.allRolesForLock("none")).toEqual([]);
    expect([asked.length, asked.filter((q) => backend.isRegistered(q))]).toEqual([2, []]);
  });
});
