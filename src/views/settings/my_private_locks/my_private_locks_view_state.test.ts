/*
 * Table test of myPrivateLocksCards: each row gives connections and locks, and the whole result is
 * compared, so a wrong order or an extra card fails it. A fixed set of ids stands for ownership,
 * so no bloc is needed.
 */
import { expect, test } from "vitest";
import { LockModel } from "../../../blocs/locks/lock_model";
import { myPrivateLocksCards } from "./my_private_locks_view_state";

const code = (id: string) => LockModel.fromJson(id, { name: id, vendor: "codelock" });
const owned = new Set(["mine"]);
/**
 * A null list is passed on as null, not as [], so the first row reaches the function's own
 * fallbacks.
 */
const cards = (vendors: string[] | null, locks: LockModel[] | null) => myPrivateLocksCards(vendors?.map((vendor) => ({ vendor })) ?? null, locks, (l) => owned.has(l.id));

test.each([
  { name: "nothing at all", vendors: null, locks: null, want: { vendors: [], codelock: false } },
  { name: "an owned code lock only", vendors: [], locks: [code("mine")], want: { vendors: [], codelock: true } },
  { name: "a code lock with only a shared key", vendors: [], locks: [code("theirs")], want: { vendors: [], codelock: false } },
  { name: "two connections at one vendor give one card", vendors: ["masterlock", "masterlock"], locks: [], want: { vendors: ["masterlock"], codelock: false } },
  { name: "the fixed order, vendors outside it left out", vendors: ["dormakaba_dkey", "fridayhome", "futurehome_x", "danalock"], locks: [], want: { vendors: ["danalock", "futurehome_x", "dormakaba_dkey"], codelock: false } },
])("$name", ({ vendors, locks, want }) => {
  expect(cards(vendors, locks)).toEqual(want);
});
