/*
 * Checks which stored events reach the published list, in what order and how many, and which
 * documents a deletion touches. Events are seeded after the sign-in and arrive through the bloc's
 * registered query.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { keyDoc, lockDoc, ME } from "../domain_test_support";
import { KeyModel } from "../keys/key_model";
import { UserEventBlocImpl } from "./user_event_bloc";

let backend: InMemoryBackend;
let bloc: UserEventBlocImpl;
/**
 * The time is given in milliseconds and serves as the sort position; without a key the field is
 * left out entirely.
 */
const ev = (id: string, t: number, key: Record<string, unknown> | undefined, type = "keyWasRevokedByCreator") =>
  backend.seed(`users/${ME}/userEvents/${id}`, { type, timestamp: new Date(t), ...(key ? { key } : {}) });

beforeEach(() => {
  backend = new InMemoryBackend();
  bloc = new UserEventBlocImpl(backend);
  backend.signIn(ME);
});

describe("UserEventBloc", () => {
  // e3 has a key but no lock, and the numeric message makes e4 unreadable, which leaves e2 and e1.
  it("publishes newest first, keeps events without key, drops a key without lock and an unreadable one", () => {
    ev("e1", 1, { id: "K1", ...keyDoc() });
    ev("e2", 2, undefined, "failedToCreateKey");
    ev("e3", 3, { id: "K3", invitee: { id: ME } });
    ev("e4", 4, { id: "K4", ...keyDoc({ message: 7 }) });
    expect(bloc.userEvents.value.map((e) => [e.id, e.key?.revokedReason ?? null])).toEqual([
      ["e2", null],
      ["e1", "revokedByCreator"],
    ]);
    backend.signOut();
    expect(bloc.userEvents.value).toEqual([]);
  });

  it("keeps at most 50", () => {
    // The padded ids run from e00 to e50; e00 has the lowest time and is the one that falls out.
    for (let i = 0; i < 51; i++) ev(`e${String(i).padStart(2, "0")}`, 100 + i, { id: `K${i}`, ...keyDoc() });
    expect(bloc.userEvents.value).toHaveLength(50);
    expect(bloc.userEvents.value.some((e) => e.id === "e00")).toBe(false);
  });

  it("deletes the events of a key, and with the flag those of its lock; a key without lock clears only its own", () => {
    ev("a", 1, { id: "K1", ...keyDoc() });
    ev("b", 2, { id: "K2", ...keyDoc() });
    ev("c", 3, { id: "K3", ...keyDoc({ lock: lockDoc("L2") }) });
    bloc.removeUserEventsForKey(KeyModel.fromJson("K1", keyDoc()), false);
    expect(backend.deletes).toEqual([`users/${ME}/userEvents/a`]);
    // K3 is passed without a lock, so despite the flag only its own event c goes.
    bloc.removeUserEventsForKey(KeyModel.fromJson("K3", {}), true);
    // No event belongs to K9 itself, but b shares its lock; a was deleted before.
    bloc.removeUserEventsForKey(KeyModel.fromJson("K9", keyDoc()), true);
    expect(backend.deletes).toEqual([`users/${ME}/userEvents/a`, `users/${ME}/userEvents/c`, `users/${ME}/userEvents/b`]);
  });
});
