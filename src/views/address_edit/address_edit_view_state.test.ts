/*
 * Checks how the address edit state picks its first answer, decides whether the screen may close,
 * waits for lists from the cloud and chooses the door whose address a lock takes over. Each test
 * builds a world around one lock with fake blocs and a fake UI, which record what the state calls,
 * asks and commits. Path and lock lists arrive only when a test sends them, apart from the first
 * path list, which is sent during start unless switched off. The tests about waiting run on fake
 * timers, so LIST_WAIT_MS passes without real delay.
 */
import { scheduler } from "../../utils/scheduler";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Subscription } from "rxjs";
import { lockDoc } from "../../blocs/domain_test_support";
import type { LockEditSession } from "../../blocs/lock_edit/lock_edit_session";
import { LockPathLockModel, LockPathModel } from "../../blocs/lock_path/lock_path_model";
import { LockModel } from "../../blocs/locks/lock_model";
import { ValueSubject } from "../../utils/value_subject";
import { type AddressEditUi, AddressEditViewState, AddressOption, LIST_WAIT_MS, type MissingInput } from "./address_edit_view_state";

const lock = (id: string, extra: Record<string, unknown> = {}) => LockModel.fromJson(id, lockDoc(id, extra));
/**
 * Door ids are given nearest first and numbered from 0: path(1, "X9", "D1") is path P1 of lock L1
 * with X9 at index 0 and D1 at index 1.
 */
const path = (index: number, ...doors: string[]) => new LockPathModel(`P${index}`, "L1", index, doors.map((d, i) => new LockPathLockModel(i, d)));

/** A session that records what was set and commits as the test says. */
function fakeSession(commitOk: boolean, writes: Record<string, unknown>[]): LockEditSession {
  // Collects the properties assigned to the session, so a test can compare exactly which fields
  // were written, including those set to null.
  const set: Record<string, unknown> = {};
  let committed = false;
  return new Proxy({} as LockEditSession, {
    get: (_t, p) => {
      // Turns true once something has been set and false again after a successful commit. A
      // refused commit leaves it true, which is the fake's only sign of failure, since commit
      // resolves either way.
      if (p === "isValidToCommit") return !committed && Object.keys(set).length > 0;
      if (p === "commit")
        return () => {
          // Records a copy, so later assignments to the session do not change a write that is
          // already stored.
          writes.push({ ...set });
          committed = commitOk;
          return Promise.resolve();
        };
      // Unset names read as undefined. That matters for "then": Promise.resolve looks it up on the
      // session, and a function there would make it treat the session as a promise.
      return set[p as string];
    },
    set: (_t, p, v) => {
      // A proxy's set trap must return true, or the assignment throws in strict mode.
      set[p as string] = v;
      return true;
    },
  });
}

/**
 * Builds and starts a state for one lock. By default there are no paths or doors, commits succeed
 * and the missing-input question is answered with staying; sendPaths false holds back the first
 * path list.
 */
function world(l: LockModel, opts: { paths?: LockPathModel[]; doors?: LockModel[]; commitOk?: boolean; missing?: boolean; sendPaths?: boolean } = {}) {
  const locks = new ValueSubject<readonly LockModel[]>();
  const writes: Record<string, unknown>[] = [];
  const calls: string[] = [];
  // Kept from listenForLockPaths, so a test can deliver further lists later through the returned
  // paths function.
  let pathListener: ((p: LockPathModel[]) => void) | null = null;
  const asked: MissingInput[] = [];
  const doors = new Map((opts.doors ?? []).map((d) => [d.id, d]));
  const ui: AddressEditUi = {
    // The picker returns the first door given, so the order of opts.doors decides which door a
    // test adds.
    pickLock: () => Promise.resolve(opts.doors?.[0]),
    askMissing: (k) => {
      asked.push(k);
      return Promise.resolve(opts.missing ?? false);
    },
    spinnerWhile: (w) => w,
    failure: () => { calls.push("failure"); return Promise.resolve(); },
  };
  const state = new AddressEditViewState(
    l,
    {
      lockBloc: { locks },
      lockEditBloc: { createEditLockSession: () => Promise.resolve(fakeSession(opts.commitOk ?? true, writes)) },
      lockPathBloc: {
        listenForLockPaths: (_l, cb) => {
          pathListener = cb;
          // Called synchronously, so the answer is already set when world returns. The listener is
          // stored beforehand.
          if (opts.sendPaths !== false) cb(opts.paths ?? []);
          return new Subscription();
        },
        // The path calls are logged and resolve, but send no new list. A change therefore stays
        // pending until the test sends one or the wait runs out.
        createNewPath: (_a, b) => { calls.push(`create ${b.id}`); return Promise.resolve(); },
        addLockToPath: (d, p) => { calls.push(`add ${d.id} to ${p.index}`); return Promise.resolve(); },
        removeLockFromPath: (e, p) => { calls.push(`remove ${e.index} of ${p.index}`); return Promise.resolve(); },
        removeAllLockPathsForInitialLock: () => void calls.push("removeAll"),
        // A door that is not in opts.doors gives null, like one the user has no access to.
        getLockFromLockPathLock: (e) => (e.id === null ? null : (doors.get(e.id) ?? null)),
      },
    },
    ui, scheduler,
  );
  state.start();
  return { state, locks, writes, calls, asked, paths: (p: LockPathModel[]) => pathListener?.(p) };
}

describe("the initial choice", () => {
  // The rows also fix the order of precedence: paths come before stored address data, and the mark
  // for doors without this system comes before the mark for no address. A country alone is enough
  // for "no other doors", while an address source without paths leaves the question open.
  it.each<[string, Record<string, unknown>, LockPathModel[], AddressOption, { street: string; country: string | null; noAddress: boolean }]>([
    ["a lock with entrance paths", { street: "Gate 1", countryIso: "NO" }, [path(0, "D1")], AddressOption.behindDorviLock, { street: "", country: null, noAddress: false }],
    ["no paths but an address source", { addressSourceLockId: "D1", street: "Gate 1" }, [], AddressOption.none, { street: "", country: null, noAddress: false }],
    [
      "behind a door without this system, even when marked without address",
      { markedAsBehindNotDorviDoor: true, markedWithNoAddress: true, street: "Gate 1", countryIso: "SE" },
      [],
      AddressOption.behindNotDorviLock,
      { street: "Gate 1", country: "SE", noAddress: false },
    ],
    ["only a country", { countryIso: "DK" }, [], AddressOption.behindNoLock, { street: "", country: "DK", noAddress: false }],
    ["marked without address", { markedWithNoAddress: true }, [], AddressOption.behindNoLock, { street: "", country: null, noAddress: true }],
    ["an empty street only", { street: "" }, [], AddressOption.none, { street: "", country: null, noAddress: false }],
    ["nothing at all", {}, [], AddressOption.none, { street: "", country: null, noAddress: false }],
  ])("%s", (_n, fields, paths, answer, inputs) => {
    // Floor and instructions are the same in each row, because they must be filled in whatever the
    // answer turns out to be.
    const { state } = world(lock("L1", { floor: "3", visitorInstructions: "Ring", ...fields }), { paths });
    expect(state.answer).toBe(answer);
    expect({ street: state.street, country: state.country, noAddress: state.noAddress }).toEqual(inputs);
    expect([state.floor, state.description, state.loading]).toEqual(["3", "Ring", false]);
  });

  it("no answer and a spinner until the first path list; later lists do not choose again", () => {
    const w = world(lock("L1", { countryIso: "NO" }), { sendPaths: false });
    expect([w.state.answer, w.state.loading]).toEqual([null, true]);
    w.paths([]);
    expect(w.state.answer).toBe(AddressOption.behindNoLock);
    // As a first list this would have given behindDorviLock, as the table above shows; as a second
    // one it must not override the answer.
    w.paths([path(0, "D1")]);
    expect(w.state.answer).toBe(AddressOption.behindNoLock);
  });
});

describe("leaving", () => {
  // Runs one visit to the screen: build, edit, then try to leave. The result says whether the
  // screen may close, together with what the world recorded.
  const leave = async (l: LockModel, edit: (s: AddressEditViewState) => void, opts: Parameters<typeof world>[1] = {}) => {
    const w = world(l, opts);
    edit(w.state);
    const closes = await w.state.willPop();
    return { closes, ...w };
  };

  // The last two columns are the question expected on leaving and the fields expected in the
  // write, with null for none.
  it.each<[string, Record<string, unknown>, (s: AddressEditViewState) => void, MissingInput | null, Record<string, unknown> | null]>([
    ["no answer and nothing typed closes without a write", {}, () => {}, null, null],
    ["no answer after typing a floor asks for the address", {}, (s) => s.setText("floor", "2"), "address", null],
    ["entrance paths chosen but none added asks for a door", {}, (s) => s.choose(AddressOption.behindDorviLock), "path", null],
    [
      "a street of blanks is not missing and is saved as typed",
      {},
      (s) => {
        s.choose(AddressOption.behindNotDorviLock);
        s.setText("street", "  ");
        s.setText("postalCode", "0150");
        s.setText("city", "Oslo");
        s.setCountry("NO");
      },
      null,
      { visitorInstructions: "", floor: "", addressSourceLockId: null, markedWithNoAddress: false, markedAsBehindNotDorviDoor: true, street: "  ", city: "Oslo", postalCode: "0150", countryIso: "NO" },
    ],
    ["an address without a country asks for the address", { street: "Gate 1", postalCode: "1", city: "X" }, () => {}, "address", null],
    [
      "no other doors and no address clears the address",
      { markedWithNoAddress: true, street: "Gate 1" },
      () => {},
      null,
      { visitorInstructions: "", floor: "", addressSourceLockId: null, markedWithNoAddress: true, markedAsBehindNotDorviDoor: false, street: null, city: null, postalCode: null, countryIso: null },
    ],
  ])("%s", async (_n, fields, edit, asked, written) => {
    const { closes, asked: seen, writes } = await leave(lock("L1", fields), edit);
    expect(seen).toEqual(asked === null ? [] : [asked]);
    // The fake question is answered with false here, so being asked means the screen stays open.
    expect(closes).toBe(asked === null);
    expect(writes).toEqual(written === null ? [] : [written]);
  });

  it("\"Do it later\" closes without writing", async () => {
    const { closes, writes } = await leave(lock("L1"), (s) => s.setText("floor", "2"), { missing: true });
    expect([closes, writes]).toEqual([true, []]);
  });

  // The lock starts with a path, so the answer is behindDorviLock until the edit changes it. The
  // address is filled in completely, otherwise leaving would stop at the question.
  it("answering \"behind doors without this system\" removes the lock's paths before saving", async () => {
    const { calls, writes } = await leave(
      lock("L1"),
      (s) => {
        s.choose(AddressOption.behindNotDorviLock);
        for (const [f, v] of [["street", "Gate 1"], ["postalCode", "1"], ["city", "X"]] as const) s.setText(f, v);
        s.setCountry("NO");
      },
      { paths: [path(0, "D1")] },
    );
    expect(calls).toEqual(["removeAll"]);
    expect(writes[0]).toMatchObject({ addressSourceLockId: null, markedAsBehindNotDorviDoor: true });
  });

  // The fake commit resolves but the session stays valid to commit, which the state has to read as
  // a refusal: one failure message, and the screen closes anyway.
  it("a save the cloud refuses is said and leaving still completes", async () => {
    const { closes, calls } = await leave(lock("L1", { countryIso: "NO", street: "a", postalCode: "b", city: "c" }), (s) => s.setText("floor", "2"), { commitOk: false });
    expect([closes, calls]).toEqual([true, ["failure"]]);
  });

  describe("waiting for the cloud's lists", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("leaving waits for a pending path change, and only a bounded time when no list comes", async () => {
      const w = world(lock("L1"), { paths: [path(0, "D1")], doors: [lock("D2")] });
      // The door is added without a new path list following, so the state keeps loading and the
      // controls stay locked.
      await w.state.addDoor(w.state.paths[0]);
      expect([w.state.loading, w.state.enabled]).toEqual([true, false]);
      let closed: boolean | null = null;
      // Not awaited, because the promise settles only when the fake clock is moved below.
      void w.state.willPop().then((c) => (closed = c));
      await vi.advanceTimersByTimeAsync(LIST_WAIT_MS - 200);
      expect(closed).toBeNull();
      // The two steps add up to 200 ms past LIST_WAIT_MS: still waiting 200 ms before the limit,
      // closed and unlocked after it.
      await vi.advanceTimersByTimeAsync(400);
      expect(closed).toBe(true);
      expect([w.state.loading, w.state.pendingPathIndex]).toEqual([false, null]);
    });

    it("a path list that arrives ends the wait at once and enables the controls", async () => {
      const w = world(lock("L1"), { paths: [path(0, "D1")], doors: [lock("D2")] });
      await w.state.addDoor(w.state.paths[0]);
      let closed: boolean | null = null;
      void w.state.willPop().then((c) => (closed = c));
      await vi.advanceTimersByTimeAsync(300);
      // The list with the new door D2 is what the pending change waits for.
      w.paths([path(0, "D1", "D2")]);
      // the address source's commit is waiting for the next lock list too
      w.locks.next([]);
      expect(w.state.enabled).toBe(true);
      await vi.advanceTimersByTimeAsync(100);
      expect(closed).toBe(true);
    });

    // The path call resolves but no list follows. The state's own limit must free the controls,
    // since willPop is not called here.
    it("path controls come back after a failed path call even without leaving", async () => {
      const w = world(lock("L1"), { doors: [lock("D2")] });
      await w.state.addFirstDoor();
      expect(w.state.pendingPathIndex).toBe(0);
      await vi.advanceTimersByTimeAsync(LIST_WAIT_MS);
      expect([w.state.enabled, w.state.pendingPathIndex]).toEqual([true, null]);
    });
  });
});

describe("entrance paths and the address source", () => {
  const withStreet = lock("D1", { street: "Gate 1", city: "Oslo", postalCode: "0150", countryIso: "NO" });
  const noStreet = lock("D2");

  // Doors are listed nearest first, and the first one with address information wins. If none has
  // any, the nearest is taken, so the result is null only for an empty list.
  it.each<[string, LockModel[], string | null]>([
    ["the nearest door with a street", [noStreet, withStreet], "D1"],
    ["a door marked without address counts", [lock("D3", { markedWithNoAddress: true }), withStreet], "D3"],
    ["an empty street counts as set", [lock("D4", { street: "" }), withStreet], "D4"],
    ["no door with address information: the nearest", [noStreet, lock("D5")], "D2"],
    ["no doors", [], null],
  ])("%s", (_n, doors, source) => {
    expect(AddressEditViewState.addressSourceOf(doors)?.id ?? null).toBe(source);
  });

  it("the first door of the first path becomes the source and its address is copied", async () => {
    const w = world(lock("L1"), { doors: [withStreet] });
    w.state.choose(AddressOption.behindDorviLock);
    await w.state.addFirstDoor();
    // The commit may still be under way when addFirstDoor returns, so the test polls for the
    // write.
    await vi.waitFor(() => expect(w.writes.length).toBe(1));
    expect(w.calls).toEqual(["create D1"]);
    // The comparison is exact: the address fields come from D1, and markedWithNoAddress is null
    // because D1 was built without that mark.
    expect(w.writes[0]).toEqual({ addressSourceLockId: "D1", markedWithNoAddress: null, street: "Gate 1", city: "Oslo", postalCode: "0150", countryIso: "NO" });
  });

  // The existing path has index 0, so the new route is pending at index 1. The picker gives D2,
  // yet the source stays D1 and nothing is written.
  it("a new alternative route leaves the source alone", async () => {
    const w = world(lock("L1", { addressSourceLockId: "D1" }), { paths: [path(0, "D1")], doors: [noStreet, withStreet] });
    await w.state.newRoute();
    expect([w.calls, w.state.pendingPathIndex, w.writes]).toEqual([["create D2"], 1, []]);
  });

  it("removing the only door of the only path clears the source and asks for a door on leaving", async () => {
    vi.useFakeTimers();
    try {
      const w = world(lock("L1", { addressSourceLockId: "D1" }), { paths: [path(0, "D1")], doors: [withStreet] });
      // Not awaited: the answer and lastPathRemoved must change at once, before any list confirms
      // the removal.
      w.state.removeDoor(w.state.paths[0].locks[0], w.state.paths[0]);
      expect([w.state.answer, w.state.lastPathRemoved]).toEqual([AddressOption.none, true]);
      // Moving the clock by 0 ms lets the promises behind the commit run, so the write can be
      // checked.
      await vi.advanceTimersByTimeAsync(0);
      expect(w.writes).toEqual([{ addressSourceLockId: null }]);
      // Both lists arrive before leaving, so willPop has nothing left to wait for.
      w.paths([]);
      w.locks.next([]);
      const closes = w.state.willPop();
      await vi.advanceTimersByTimeAsync(0);
      // The question is for a door, not an address, although the answer is none; an unanswered
      // form without a removed path asks for the address instead.
      expect([await closes, w.asked]).toEqual([false, ["path"]]);
    } finally {
      // Restored even when an expectation fails, so the next test runs on the real clock.
      vi.useRealTimers();
    }
  });

  // Removing D2 empties the first path, so the search moves on to the second. X9 is not among the
  // known doors and is skipped, which leaves D1, whose street makes it the new source.
  it("removing the last reachable door of the first path takes the second path's nearest door with an address", async () => {
    const w = world(lock("L1", { addressSourceLockId: "D2" }), { paths: [path(0, "D2"), path(1, "X9", "D1")], doors: [noStreet, withStreet] });
    w.state.removeDoor(w.state.paths[0].locks[0], w.state.paths[0]);
    await vi.waitFor(() => expect(w.writes.length).toBe(1));
    expect(w.writes[0]).toMatchObject({ addressSourceLockId: "D1" });
    expect(w.calls).toEqual(["remove 0 of 0"]);
  });
});
