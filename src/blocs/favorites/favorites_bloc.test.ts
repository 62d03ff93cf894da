/*
 * Runs the favourites bloc with a real key bloc on an in-memory backend. Seeded documents reach it
 * through its registered query, and the tests then compare the published list, the log lines and
 * the backend's recorded writes and deletes. The setup builds a new backend and bloc for each
 * test, so sign-ins and seeds do not carry over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { crashReporters, RecordingCrashReporter } from "../../platform/crash_reporter/crash_reporter";
import { LogLevels } from "../../utils/log";
import { logLinesOfEachTest } from "../../utils/log_test_support";
import { keyDoc, lockDoc, ME } from "../domain_test_support";
import { KeyBlocImpl } from "../keys/key_bloc";
import { KeyModel } from "../keys/key_model";
import { LockModel } from "../locks/lock_model";
import { UserEventBlocImpl } from "../user_events/user_event_bloc";
import { FavoritesBlocImpl } from "./favorites_bloc";
import { testPlatformServices } from "../../platform/platform_services_test_support";

let backend: InMemoryBackend;
let bloc: FavoritesBlocImpl;
const lines = logLinesOfEachTest(LogLevels.INFO);
/**
 * The extra fields are spread last, so they override the defaults, as with a lockName of 3.
 */
const fav = (lockId: string, extra: Record<string, unknown> = {}) => backend.seed(`users/${ME}/lockFavorites/${lockId}`, { lockId, lockName: `Door ${lockId}`, lockImageUrl: null, preferredKeyId: null, ...extra });
const lock = (id: string) => LockModel.fromJson(id, lockDoc(id));

beforeEach(() => {
  crashReporters.install(new RecordingCrashReporter());
  backend = new InMemoryBackend();
  bloc = new FavoritesBlocImpl(backend, new KeyBlocImpl(backend, null, new UserEventBlocImpl(backend), testPlatformServices()));
});

describe("FavoritesBloc", () => {
  it("publishes what reads, skipping a bad document, and null after sign-out", () => {
    backend.signIn(ME);
    fav("A");
    // A number as lockName makes the parsing throw, so B is dropped: three documents received, two
    // published.
    fav("B", { lockName: 3 });
    fav("C");
    expect(bloc.favorites.value?.map((f) => f.lockId)).toEqual(["A", "C"]);
    expect(lines).toContain("FavoritesBloc: received 3");
    expect(lines).toContain("FavoritesBloc: received 2 -ok");
    backend.signOut();
    expect(bloc.favorites.value).toBeNull();
    // The published list is null now, and the question must still answer false and not throw.
    expect(bloc.isFavorite(lock("A"))).toBe(false);
  });

  it("adding again replaces the entry at the end; removing a non-favourite does nothing", async () => {
    backend.signIn(ME);
    fav("A");
    fav("B");
    await bloc.addFavorite(lock("A"), KeyModel.fromJson("K1", keyDoc()));
    expect(backend.writes.at(-1)).toMatchObject({ path: `users/${ME}/lockFavorites/A`, data: { preferredKeyId: "K1" } });
    // while the cloud has not answered, the local list has the new entry at the end
    backend.failWrites = new Error("offline");
    // A is already listed, so its old entry is taken out before the new one is appended. The list
    // keeps two entries and A ends up behind B.
    await bloc.addFavorite(lock("A"), KeyModel.fromJson("K1", keyDoc()));
    expect(bloc.favorites.value?.map((f) => [f.lockId, f.preferredKeyId])).toEqual([["B", null], ["A", "K1"]]);
    backend.failWrites = null;
    expect([bloc.hasPreferredKeyForFavorite(lock("A")), bloc.isPreferredKeyForFavorite(lock("A"), KeyModel.fromJson("K1", {}))]).toEqual([true, true]);
    await bloc.removeFavorite(lock("Z"));
    // Z is not in the list, so its length does not change and no delete is sent.
    expect(backend.deletes).toEqual([]);
    await bloc.removeFavoriteWithLockId("B");
    expect(backend.deletes).toEqual([`users/${ME}/lockFavorites/B`]);
  });

  it("takes a newer lock name from the received keys, but not through a key that is not the preferred one", () => {
    backend.signIn(ME);
    fav("L1");
    // L1 has no preferred key, so K1 may renew its name while the preferred key stays null. L2
    // prefers GONE, which is not among the received keys, so K2 must leave "Old" in place.
    fav("L2", { preferredKeyId: "GONE", lockName: "Old" });
    backend.seed("keys/K1", keyDoc({ lock: lockDoc("L1", { name: "New name" }) }));
    backend.seed("keys/K2", keyDoc({ lock: lockDoc("L2", { name: "Also new" }) }));
    const byId = new Map(bloc.favorites.value?.map((f) => [f.lockId, f]));
    expect([byId.get("L1")?.lockName, byId.get("L1")?.preferredKeyId, byId.get("L2")?.lockName]).toEqual(["New name", null, "Old"]);
  });
});
