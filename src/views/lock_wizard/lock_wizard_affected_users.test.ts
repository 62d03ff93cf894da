import { describe, expect, it } from "vitest";
import { AppLocalization, AppLocalizationText } from "../../app/app_localization/app_localization";
import { BlocProviderBuilder } from "../../app/bloc_provider/bloc_provider";
import { LockBloc } from "../../blocs/locks/lock_bloc";
import { LockRolesBloc } from "../../blocs/lock_role/lock_roles_bloc";
import { LockVendorId } from "../../blocs/locks/lock_vendor";
import { UserBloc } from "../../blocs/user/user_bloc";
import { VendorConnectionModel } from "../../blocs/vendor_connections/vendor_connection_model";
import { logLinesOfEachTest } from "../../utils/log_test_support";
import { ValueSubject } from "../../utils/value_subject";
import { LockWizardLocalizationText } from "./lock_wizard_localization";
import { affectedUsers, warningText } from "./lock_wizard_vendor_connection_popup";

const ME = "+4791000001";
const lines = logLinesOfEachTest();

/** Locks the user owns, each with the other users' levels in the order they are read. */
function provider(owned: Record<string, number[]> | "fails") {
  const reads: string[] = [];
  const b = new BlocProviderBuilder();
  const as = <T extends object>(type: abstract new (...a: never[]) => T, fields: object): T => Object.assign(Object.create(type.prototype as object) as T, fields);
  b.registerSingleton(
    LockBloc,
    Object.defineProperty(as(LockBloc, {}), "userAdministratedLocks", {
      get() {
        if (owned === "fails") throw new Error("the roles have not loaded");
        return Object.keys(owned).map((id) => ({ id }));
      },
    }),
  );
  b.registerSingleton(UserBloc, as(UserBloc, { user: new ValueSubject({ id: ME }) }));
  b.registerSingleton(
    LockRolesBloc,
    as(LockRolesBloc, {
      allRolesForLock: (id: string) => {
        reads.push(id);
        const levels = owned === "fails" ? [] : owned[id];
        return Promise.resolve([{ user: { id: ME }, level: 100 }, ...levels.map((level, i) => ({ user: { id: `+47900000${i}` }, level }))]);
      },
    }),
  );
  const p = b.createBlocProvider();
  return { p: { lockBloc: p.of(LockBloc), userBloc: p.of(UserBloc), roles: p.of(LockRolesBloc) }, reads };
}

describe("who would lose keys on a disconnect", () => {
  it.each<[string, Record<string, number[]>, boolean, string[]]>([
    ["a sharing right on the first of two locks", { A: [50], B: [] }, true, ["A"]],
    ["nobody else on the first, a sharing right on the second", { A: [], B: [10] }, true, ["A", "B"]],
    ["a sharing right and then a second owner", { A: [50, 100] }, false, ["A"]],
    ["a level above 100, which counts like a sharing right", { A: [150] }, true, ["A"]],
    ["a level below 10", { A: [5] }, false, ["A"]],
    ["no lock of one's own", {}, false, []],
  ])("%s: %s", async (_n, owned, result, reads) => {
    const { p, reads: read } = provider(owned);
    expect(await affectedUsers(p)).toBe(result);
    expect(read).toEqual(reads);
  });

  it("the confirmation names the vendor by its model name and adds the paragraph; a failure leaves it out", async () => {
    const loc = new AppLocalization("en", AppLocalizationText.load({ languageCode: "en", countryCode: null }, [LockWizardLocalizationText]));
    const friday = new VendorConnectionModel("c1", LockVendorId.fridayhome, "connected");
    const text = await warningText(provider({ A: [50] }).p, loc, friday);
    expect(text).toBe(
      "Are you sure you want to disconnect from Friday Home.\n\nAny Friday Home keys you have created will be revoked.\n\nIn addition, any keys created by users you have granted permission to will be revoked.",
    );
    expect(await warningText(provider("fails").p, loc, friday)).toBe("Are you sure you want to disconnect from Friday Home.\n\nAny Friday Home keys you have created will be revoked.");
    expect(lines).toContain("ERROR! failed to select affected users!");
  });
});
