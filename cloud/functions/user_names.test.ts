/*
 * Checks that a new name on a user's document reaches the copies of it in keys, locks, roles, key
 * requests and doorbells, and that other people's copies stay untouched. Each test starts from the
 * same seeded documents, on every cloud the harness offers. Renames start from a write to the
 * user's document, which the trigger follows; the bounded runs are then driven by hand through
 * followUserName and userNamesJob. The note in "cloudJobs" links these steps: it decides whether a
 * run does anything and whether the job comes back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fieldAt, type WriteMap } from "../values";
import { type FunctionHarness, harnesses, setDoc } from "./function_harness_test_support";
import type { Write } from "./port";
import { countedReads } from "./read_counter";
import { followUserName, NAME_COPIES_PER_RUN, userNamesJob } from "./user_names";

const OLA = "+4791000001";
const KARI = "+4791000002";
const NOW = Date.UTC(2026, 5, 1, 12);

/**
 * The {id, name} shape is what the rename looks for: the id picks the person's copies, the name
 * tells whether one is stale.
 */
const ola = { id: OLA, name: "Ola Nordmann" };
const kari = { id: KARI, name: "Kari Nordmann" };
const lockOf = (owner: WriteMap) => ({ id: "L1", name: "Front door", lockOwner: owner });

/** Every place others read a copy of a person's name, with one of Ola's and one of Kari's where both fit. */
const SEED: Array<[string, WriteMap]> = [
  ["users/" + OLA, { name: "Ola Nordmann" }],
  ["users/" + KARI, { name: "Kari Nordmann" }],
  ["locks/L1", { name: "Front door", lockOwner: ola }],
  ["locks/L2", { name: "Cabin", lockOwner: kari }],
  ["keys/fromOla", { creator: ola, invitee: kari, lock: lockOf(ola), state: "active" }],
  ["keys/toOla", { creator: kari, invitee: ola, lock: lockOf(kari), state: "active" }],
  // given before he had an account: the name Kari typed (sorting before his own), or none
  ["keys/typed", { creator: kari, invitee: { id: OLA, name: "Ola" }, lock: lockOf(kari), state: "active" }],
  ["keys/unnamed", { creator: kari, invitee: { id: OLA, name: null }, lock: lockOf(kari), state: "active" }],
  ["locks/L1/lockRoles/L1_" + KARI, { user: kari, level: 10, lock: lockOf(ola) }],
  ["locks/L2/lockRoles/L2_" + OLA, { user: ola, level: 10, lock: lockOf(kari) }],
  ["keyRequests/R1", { creator: kari, receiver: ola, state: "pending" }],
  ["keyRequests/R2", { creator: ola, receiver: kari, state: "pending" }],
  ["linkObjects/bell", { type: "buzzer", lockId: "L1", users: { [OLA]: { name: "Ola Nordmann" }, [KARI]: { name: "Kari Nordmann" } } }],
];

describe.each(harnesses)("a rename reaches the copies of the name on the $name", ({ make }) => {
  let h: FunctionHarness;

  beforeEach(async () => {
    h = await make({ now: () => NOW });
    await h.commit(SEED.map(([path, data]): Write => ({ op: "set", path, data })));
  });

  // Document, field and expected name. The test reads the same triples back and compares the whole
  // table, so a failure shows which copy is wrong.
  const renamed: Array<[string, string, string]> = [
    ["locks/L1", "lockOwner.name", "Ola N."],
    ["keys/fromOla", "creator.name", "Ola N."],
    ["keys/fromOla", "lock.lockOwner.name", "Ola N."],
    ["keys/toOla", "invitee.name", "Ola N."],
    ["keys/typed", "invitee.name", "Ola N."],
    ["keys/unnamed", "invitee.name", "Ola N."],
    ["locks/L1/lockRoles/L1_" + KARI, "lock.lockOwner.name", "Ola N."],
    ["locks/L2/lockRoles/L2_" + OLA, "user.name", "Ola N."],
    ["keyRequests/R1", "receiver.name", "Ola N."],
    ["keyRequests/R2", "creator.name", "Ola N."],
    [`linkObjects/bell`, `users.${OLA}.name`, "Ola N."],
    // Kari's copies stay hers
    ["locks/L2", "lockOwner.name", "Kari Nordmann"],
    ["keys/fromOla", "invitee.name", "Kari Nordmann"],
    ["keys/toOla", "creator.name", "Kari Nordmann"],
    ["locks/L1/lockRoles/L1_" + KARI, "user.name", "Kari Nordmann"],
    ["keyRequests/R1", "creator.name", "Kari Nordmann"],
    [`linkObjects/bell`, `users.${KARI}.name`, "Kari Nordmann"],
  ];

  // The first way sends the name with spaces around it and the same table must still hold, so the
  // stored name has to be trimmed.
  it.each([
    ["through updateUser", (h: FunctionHarness) => h.call("updateUser", OLA, { name: " Ola N. " })],
    ["written on the document (the client's own write, or an administrator's)", (h: FunctionHarness) => setDoc(h, `users/${OLA}`, { name: "Ola N." }, true)],
  ])("%s", async (_n, rename) => {
    await rename(h);
    const found = await Promise.all(renamed.map(async ([path, field]) => [path, field, fieldAt((await h.get(path))!, field)]));
    expect(found).toEqual(renamed);
    // the rest of each copy and document is kept
    expect(await h.get("keys/fromOla")).toMatchObject({ state: "active", lock: { id: "L1", name: "Front door", lockOwner: { id: OLA } }, creator: { id: OLA } });
  });

  it("runs again without a change, and a person without a name leaves the copies as they are", async () => {
    await setDoc(h, `users/${OLA}`, { name: "Ola N." }, true);
    // The write above was already followed and noted as done under this name, so the run stops at
    // the note without looking for copies.
    expect(await followUserName(h.port, OLA)).toEqual({ changed: 0, more: false });
    // The document now has no name, so no copy is overwritten with an empty one.
    await setDoc(h, `users/${KARI}`, { phoneNumber: KARI });
    expect((await h.get("keys/toOla"))?.creator).toEqual(kari);
  });

  it(`changes at most ${NAME_COPIES_PER_RUN} copies a run, reading about as many; the job goes on with the rest`, { timeout: 30_000 }, async () => {
    await setDoc(h, `users/${OLA}`, { name: "Ola N." }, true);
    // copies the cloud wrote with the old name after that (no rename follows keys), and no note of the rename
    const many = 4 * NAME_COPIES_PER_RUN + 30;
    // 2030 keys in commits of at most 500: four full ones and a last one of 30.
    for (let i = 0; i < many; i += 500)
      await h.commit(
        Array.from({ length: Math.min(500, many - i) }, (_, j): Write => ({ op: "set", path: `keys/shared${i + j}`, data: { creator: ola, invitee: { id: `+474${i + j}`, name: null }, state: "active" } })),
      );
    // With the note still there, saying "Ola N." is done, the next run would return at once and
    // change nothing.
    await h.commit([{ op: "delete", path: `cloudJobs/userNames_${OLA}` }]);
    // a cloud without timers leaves the rest to the job
    const quiet = countedReads({ ...h.port, later: () => undefined });
    // Keys by creator are the first place searched and use up the whole budget of 500, so the run
    // ends there with more to do.
    expect(await followUserName(quiet.port, OLA)).toEqual({ changed: NAME_COPIES_PER_RUN, more: true });
    // About 1008 reads: 2 for the user and the note, 500 from the query, 5 batches of 101 (the
    // user and 100 copies), and 1 when the note is written. The bound is 1050.
    expect(quiet.reads()).toBeLessThan(2 * NAME_COPIES_PER_RUN + 50);
    expect(await h.get(`cloudJobs/userNames_${OLA}`)).toMatchObject({ userId: OLA, name: "Ola N.", pending: true });
    const runs: number[] = [];
    // Starting at -1 lets the loop run at least once; the final 0 is recorded too.
    for (let changed = -1; changed !== 0; ) runs.push((changed = (await userNamesJob.run(quiet.port, NOW)).changed));
    // The direct call left 1530 of the 2030. The fourth run finds only 30, under its budget, and
    // closes the note, so the fifth finds nobody waiting.
    expect(runs).toEqual([NAME_COPIES_PER_RUN, NAME_COPIES_PER_RUN, NAME_COPIES_PER_RUN, 30, 0]);
    expect((await h.list("keys")).filter((k) => fieldAt(k.data, "creator.id") === OLA && fieldAt(k.data, "creator.name") !== "Ola N.")).toEqual([]);
    expect(await h.get(`cloudJobs/userNames_${OLA}`)).toMatchObject({ pending: false });
  });

  it("a rename left waiting is closed when the name goes, so the job does not come back to it", async () => {
    // Written by hand to stand for a rename that one run did not finish.
    await h.commit([{ op: "set", path: `cloudJobs/userNames_${OLA}`, data: { job: "userNames", userId: OLA, name: "Ola N.", pending: true } }]);
    await setDoc(h, `users/${OLA}`, { phoneNumber: OLA });
    expect(await h.get(`cloudJobs/userNames_${OLA}`)).toMatchObject({ pending: false });
    // The waiting "Ola N." is dropped, not carried: the copy keeps the name it had.
    expect((await h.get("keys/fromOla"))?.creator).toEqual(ola);
  });
});
