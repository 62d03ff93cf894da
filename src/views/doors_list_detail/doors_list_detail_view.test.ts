/*
 * Checks which name and wording the door's subtitle gets from its owner, its holder and the
 * signed-in user. Each case builds a lock from a JSON document with a few fields replaced and
 * compares the English text.
 */
import { describe, expect, test } from "vitest";
import { AppLocalization, AppLocalizationText } from "../../app/app_localization/app_localization";
import { lockDoc, ME, OTHER } from "../../blocs/domain_test_support";
import { LockModel } from "../../blocs/locks/lock_model";
import { ownerLineOf } from "./doors_list_detail_view";

const en = new AppLocalization("en", AppLocalizationText.load({ languageCode: "en", countryCode: "US" }));
const lock = (extra: Record<string, unknown>) => LockModel.fromJson("L1", lockDoc("L1", extra));

describe("door detail owner line", () => {
  // A null expectation means no line at all: ownerLineOf returns null there, and the optional
  // chaining carries that through to the comparison.
  test.each([
    ["my own door", { lockOwner: { id: ME, name: "Ola" } }, "Ola - Your door"],
    ["someone else's door", { lockOwner: { id: OTHER, name: "Kari" } }, "Kari - Owner"],
    ["holder and owner: the owner wins", { lockOwner: { id: OTHER, name: "Kari" }, lockHolder: { id: "h", name: "Housing" } }, "Kari - Owner"],
    ["a holder's door", { lockOwner: null, lockHolder: { id: "h", name: "Housing" } }, "Housing - Owner"],
    ["a holder without a name", { lockOwner: null, lockHolder: { id: "h" } }, null],
    ["neither", { lockOwner: null }, null],
  ])("%s", (_name, extra, text) => expect(ownerLineOf(en, lock(extra), ME)?.text ?? null).toBe(text));
});
