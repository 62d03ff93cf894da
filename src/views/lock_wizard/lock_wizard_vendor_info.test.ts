/*
 * Checks the rules behind the lock wizard's vendor pages as plain functions, without rendering
 * anything. Small vendor-and-state records go into the entry list and the connection section, and
 * the returned objects are compared with what the pages should show. The product card table is
 * checked for its size and for unique ids. No state is shared between the cases, so their order
 * does not matter.
 */
import { describe, expect, it } from "vitest";
import { LockVendorId as V, type LockVendorId } from "../../blocs/locks/lock_vendor";
import { LockWizardLocalization as L } from "./lock_wizard_localization";
import { addLockEntries, connectionSection, VENDOR_CARDS } from "./lock_wizard_vendor_info";

/**
 * Has just the two fields the functions read, so no full connection model is needed.
 */
const c = (vendor: LockVendorId, state: string | null) => ({ vendor, state });

describe("the wizard's start", () => {
  it.each([
    [false, ["danalock", "futurehome", "postlogi", "masterlock", "homecontrol", "dormakaba_dkey"], "Futurehome Classic"],
    [true, ["danalock", "futurehome_x", "postlogi", "masterlock", "homecontrol", "dormakaba_dkey"], "Futurehome"],
  ])("with the Futurehome flag %s the entries are %j", (flag, vendors, label) => {
    const entries = addLockEntries(flag, []);
    expect(entries.map((e) => e.vendor)).toEqual(vendors);
    // The label follows the flag, but the icon is the same for both Futurehome vendors.
    expect(entries[1]).toMatchObject({ label, icon: "vendor_futurehome_icon.png" });
    // This entry carries a text key where its neighbours have fixed text, so it is compared with
    // the key itself.
    expect(entries[2].label).toBe(L.addVendor_postlogi_button);
  });

  // Only "unconnected" leaves an entry unmarked; a null state still counts as connected. Master
  // Lock is the exception and stays unmarked even with a "connected" record.
  it.each<[string, ReturnType<typeof c>[], LockVendorId, boolean]>([
    ["an error connection", [c(V.danalock, "error")], V.danalock, true],
    ["a connecting one", [c(V.danalock, "connecting")], V.danalock, true],
    ["one without a known state", [c(V.danalock, null)], V.danalock, true],
    ["an unconnected one", [c(V.danalock, "unconnected")], V.danalock, false],
    ["another vendor's", [c(V.homecontrol, "connected")], V.danalock, false],
    ["Master Lock's, never", [c(V.masterlock, "connected")], V.masterlock, false],
  ])("%s marks the entry connected: %s", (_n, connections, vendor, marked) => {
    // The assertion that find succeeds holds because each vendor in the table has a row when the
    // flag is false.
    expect(addLockEntries(false, connections).find((e) => e.vendor === vendor)!.connected).toBe(marked);
  });
});

describe("the vendor page's connection section", () => {
  // toMatchObject compares only the fields named in a row, so each row lists what matters for its
  // case. In the Master Lock row the button stays enabled during a running connect because that
  // vendor may be added repeatedly, whereas Danalock's is disabled.
  it.each<[string, LockVendorId, ReturnType<typeof c>[], boolean, object]>([
    ["Danalock, none", V.danalock, [], false, { connectLabel: L.vendorConnection_connectTo, connectEnabled: true, reconnectText: false, refresh: false }],
    ["Danalock, connected", V.danalock, [c(V.danalock, "connected")], false, { connectLabel: null, connectedBubble: true, refresh: true, addYourLock: false }],
    ["Danalock, in error", V.danalock, [c(V.danalock, "error")], false, { connectLabel: L.vendorConnection_connectTo, connectEnabled: true, reconnectText: true, connectedBubble: false }],
    ["Danalock, none, while connecting", V.danalock, [], true, { connectEnabled: false }],
    ["Heimgard, none", V.homecontrol, [], false, { connectLabel: L.vendorConnection_connect }],
    ["Master Lock, connected, while connecting", V.masterlock, [c(V.masterlock, "connected")], true, { connectLabel: L.vendorConnection_addLock, connectEnabled: true, connectedBubble: false, refresh: false }],
    ["Easy Access, in error", V.easyaccess, [c(V.easyaccess, "error")], false, { connectLabel: L.vendorConnection_addLock, reconnectText: false }],
    ["dKey, connected", V.dormakaba_dkey, [c(V.dormakaba_dkey, "connected")], false, { connectedBubble: true, refresh: true, addYourLock: true, connectEnabled: false }],
  ])("%s", (_n, vendor, connections, connecting, expected) => {
    expect(connectionSection(vendor, connections, connecting)).toMatchObject(expected);
  });

  it("has seventeen product cards in all, none for dKey, with distinct ids per vendor", () => {
    const cards = Object.values(VENDOR_CARDS).flat();
    // The sum is Danalock 2, Postlogi 1, Homecontrol 2, one for each Futurehome vendor, FRIDAY
    // Home 4, Master Lock 3 and Easy Access 3. A new card means changing this number.
    expect(cards).toHaveLength(17);
    expect(VENDOR_CARDS.dormakaba_dkey).toBeUndefined();
    // Uniqueness is asked for within one vendor only: both Futurehome lists use "futurehome_1".
    for (const list of Object.values(VENDOR_CARDS)) expect(new Set(list.map((x) => x.analyticsId)).size).toBe(list.length);
  });
});
