/*
 * Drives connect with fake steps that note each screen as it opens, so both the flags and the
 * order of the screens can be checked. The last test looks at the comparison by id, which depends
 * on the lists connect takes before the sign-in.
 */
import { describe, expect, it } from "vitest";
import { LockVendorId, type LockVendorId as Vendor } from "../locks/lock_vendor";
import { LockWizardVendorConnectSession, type VendorConnectSteps } from "./lock_wizard_vendor_connect_session";

function steps(login: unknown, opened: string[]): VendorConnectSteps {
  return {
    knownLocks: () => [{ id: "L1" }],
    knownConnections: () => null,
    // The comma expression notes the screen when login is called, then resolves to the result the
    // test chose.
    login: () => Promise.resolve((opened.push("login"), login)),
    spareKeyInterstitial: () => { opened.push("spare key"); return Promise.resolve(); },
    vendorView: () => { opened.push("vendor view"); return Promise.resolve(); },
  };
}

describe("LockWizardVendorConnectSession", () => {
  it.each<[Vendor, boolean, boolean, boolean]>([
    [LockVendorId.danalock, true, true, false],
    [LockVendorId.futurehome, true, true, false],
    [LockVendorId.futurehome_x, true, true, false],
    [LockVendorId.postlogi, true, true, false],
    [LockVendorId.homecontrol, true, true, false],
    [LockVendorId.fridayhome, true, false, false],
    [LockVendorId.masterlock, false, false, true],
    [LockVendorId.easyaccess, false, false, true],
  ])("%s after a sign-in: waits for a connection %s, for its locks %s, for a lock %s", async (vendor, connection, viaConnection, lock) => {
    const opened: string[] = [];
    const s = new LockWizardVendorConnectSession(vendor);
    expect(await s.connect(steps(true, opened))).toBe(true);
    expect([s.awaitNewConnection, s.awaitNewLockViaConnection, s.awaitNewLock]).toEqual([connection, viaConnection, lock]);
    expect(opened).toEqual(["login", "spare key", "vendor view"]);
  });

  // Only the exact value true goes on; other results are handed back unchanged and no further
  // screen opens.
  it.each([false, undefined])("a sign-in that gives %s ends there with it", async (result) => {
    const opened: string[] = [];
    const s = new LockWizardVendorConnectSession(LockVendorId.danalock);
    expect(await s.connect(steps(result, opened))).toBe(result);
    expect(opened).toEqual(["login"]);
  });

  it("compares by id against the lists before the attempt, and finds nothing new before it starts", async () => {
    const s = new LockWizardVendorConnectSession(LockVendorId.danalock);
    // The known lists are still empty here, so without the isActive check L2 and C1 would both
    // count as new.
    expect(s.foundNewLockInList([{ id: "L2" }])).toBe(false);
    expect(s.isVendorConnectionNew({ id: "C1" })).toBe(false);
    // Even a refused sign-in is enough: connect takes the lists and turns active before it calls
    // login.
    await s.connect(steps(false, []));
    expect(s.foundNewLockInList([{ id: "L1" }])).toBe(false);
    expect(s.foundNewLockInList([{ id: "L1" }, { id: "L2" }])).toBe(true);
    // knownConnections gave null, which counts as an empty list, so C1 is new.
    expect(s.foundNewVendorConnectionInList([{ id: "C1" }])).toBe(true);
  });
});
