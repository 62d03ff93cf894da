/*
 * Pins how a stored lock document becomes a LockModel and what is written back: the parsing of
 * vendor and type texts, defaults and refusals, key order, equality and sorting. Most cases are
 * table rows holding just the field they are about, which `read` turns into a lock with a fixed
 * id. Accepted and refused input sit in separate tables, because some wrong values fall back
 * quietly while others make the whole lock fail.
 */
import { describe, expect, it } from "vitest";
import { MapPosition } from "../../backend/backend";
import { LockHolderBrandModel, LockModel } from "./lock_model";
import { LockVendorIdParser, lockVendorIds } from "./lock_vendor";

const read = (json: Record<string, unknown>) => LockModel.fromJson("L1", json);

describe("LockVendorIdParser and the lock types", () => {
  // The stored text has a hyphen where the member has an underscore, so the member's own spelling
  // "futurehome_x" is not accepted as input. Case counts too: "Danalock" reads as unknown.
  it.each([
    ["futurehome-x", "futurehome_x"],
    ["futurehome_x", "unknown"],
    ["salto-xs", "salto_xs"],
    ["Danalock", "unknown"],
    ["unknown", "unknown"],
    [null, "unknown"],
  ])("vendor %j reads as %s", (text, vendor) => {
    expect(LockVendorIdParser.vendorIdFromString(text)).toBe(vendor);
  });

  it("every member writes a text that reads back as the member; five use a hyphen", () => {
    // Covers the whole list, so a new member whose text does not read back as itself fails here.
    for (const v of lockVendorIds) expect(LockVendorIdParser.vendorIdFromString(LockVendorIdParser.stringFromVendorId(v))).toBe(v);
    // Lists the members whose text has a hyphen, in member order; adding another such member means
    // extending this list.
    expect(lockVendorIds.map((v) => LockVendorIdParser.stringFromVendorId(v)).filter((t) => t.includes("-"))).toEqual([
      "futurehome-x",
      "salto-xs",
      "virtual-web-demo",
      "dormakaba-exivo",
      "dormakaba-dkey",
    ]);
  });

  // A type text has meaning only together with its vendor: "neo" is a Salto model under salto-xs
  // but generic under danalock. A missing or unmatched type is generic, not an error.
  it.each([
    ["universal", "danalock", "danalockUniversalModule"],
    ["neo", "danalock", "generic"],
    ["neo", "salto-xs", "saltoNeo"],
    ["wallreader-keypad", "salto-xs", "saltoWallreaderKeypad"],
    ["pro-series-padlock", "masterlock", "masterlockProSeriesPadlock"],
    ["codelockIDLock", "codelock", "generic"],
    [null, "masterlock", "generic"],
  ])("type %j of vendor %s is %s", (type, vendor, expected) => {
    expect(LockModel.lockTypeFronString(type, vendor)).toBe(expected);
  });
});

describe("LockModel.fromJson", () => {
  // In the wrapped point, latitude 95 is held at 90 and longitude 190 wraps to 190 - 360 = -170.
  // The row for a written location shows that keys without the underscore are not read.
  it.each<[string, Record<string, unknown>, (l: LockModel) => unknown, unknown]>([
    ["no name reads as empty", {}, (l) => l.name, ""],
    ["a text canBeLocked is false", { canBeLocked: "true" }, (l) => l.canBeLocked, false],
    ["shouldWorkOffline defaults to true", {}, (l) => l.shouldWorkOffline, true],
    ["the holder comes from partner when lockHolder is null", { lockHolder: null, partner: { id: "P" } }, (l) => l.lockHolder?.id, "P"],
    ["lockHolder wins over partner", { lockHolder: { id: "H" }, partner: { id: "P" } }, (l) => l.lockHolder?.id, "H"],
    ["timezone is read from timezone only", { timezoneName: "Europe/Oslo" }, (l) => l.timezoneName, null],
    ["a wrapped function-result point", { location: { _latitude: 95.0, _longitude: 190.0 } }, (l) => [l.location?.latitude, l.location?.longitude], [90, -170]],
    ["a written location reads as none", { location: { latitude: 1, longitude: 2 } }, (l) => l.location, null],
    ["a position value stays", { location: new MapPosition(59.9, 10.7) }, (l) => l.location?.latitude, 59.9],
    ["lowBattery", { userPresentedErrorState: "lowBattery" }, (l) => l.userPresentedErrorState, "lowBattery"],
    ["LowBattery is unknown", { userPresentedErrorState: "LowBattery" }, (l) => l.userPresentedErrorState, "unknown"],
    ["no error state is none", {}, (l) => l.userPresentedErrorState, null],
    ["an owner", { lockOwner: { id: "+47", name: "Ola" } }, (l) => l.lockOwner?.name, "Ola"],
    ["vendor data entries", { vendorData: { a: { x: 1 } } }, (l) => l.vendorData?.get("a"), { x: 1 }],
  ])("%s", (_n, json, pick, expected) => {
    expect(pick(read(json))).toEqual(expected);
  });

  // These wrong values must throw, unlike a text in `canBeLocked` or an unlisted error state
  // above. A fault deep inside, such as a brand without a colour, refuses the whole lock.
  it.each<[string, Record<string, unknown>]>([
    ["a number as name", { name: 5 }],
    ["a text as pulseDurationSec", { pulseDurationSec: "5" }],
    ["a holder without id", { lockHolder: { name: "x" } }],
    ["an owner with a numeric id", { lockOwner: { id: 47 } }],
    ["a vendor-data value that is not a map", { vendorData: { a: 1 } }],
    ["a text coordinate", { location: { _latitude: "1", _longitude: 2 } }],
    ["a brand colour with #", { lockHolder: { id: "H", lockHolderBrand: { colorCode: "#00FF00" } } }],
    ["a brand without colour", { lockHolder: { id: "H", lockHolderBrand: {} } }],
  ])("refuses %s", (_n, json) => {
    expect(() => read(json)).toThrow();
  });

  it("a six-digit colour is opaque", () => {
    // FF is put in front as the alpha part, and the result is the unsigned number 0xFF00FF00, not
    // a negative one.
    expect(LockHolderBrandModel.fromJson({ colorCode: "00FF00" }).color).toBe(0xff00ff00);
  });
});

describe("LockModel.toJson", () => {
  it("writes every key in order, the raw vendor and type, the holder twice without its brand", () => {
    const lock = read({
      name: "Front",
      vendor: "salto-xs",
      type: "neo",
      lockHolder: { id: "H", name: "Holder", lockHolderBrand: { colorCode: "112233" } },
      timezone: "Europe/Oslo",
      location: new MapPosition(1, 2),
    });
    const json = lock.toJson();
    // `toEqual` on the keys pins their order as well as their names. `location` comes last because
    // it is added after the rest.
    expect(Object.keys(json)).toEqual([
      "id", "name", "city", "countryIso", "postalCode", "street", "floor", "visitorInstructions", "addressSourceLockId",
      "markedWithNoAddress", "markedAsBehindNotDorviDoor", "type", "version", "vendor", "vendorId", "vendorData",
      "pulseDurationSec", "shouldNotifyOwners", "imageUrl", "partner", "lockHolder", "lockOwner", "lockDetectionString",
      "shouldWorkOffline", "canBeLocked", "timezoneName", "location",
    ]);
    // The raw "salto-xs" and "neo" go out, not the parsed members. The zone is read from
    // `timezone` but written as `timezoneName`, and an absent city is written as null.
    expect(json).toMatchObject({ vendor: "salto-xs", type: "neo", timezoneName: "Europe/Oslo", location: { longitude: 2, latitude: 1 }, city: null });
    expect(json.partner).toEqual({ id: "H", name: "Holder", logoUrl: null, squareLogoUrl: null });
    expect(json.lockHolder).toEqual(json.partner);
    // Unlike the other absent fields, a missing location leaves out its key altogether.
    expect("location" in read({}).toJson()).toBe(false);
  });

  it("equal by id, ordered by code units, with the Dart text form", () => {
    // Both locks have the id "x" while name and vendor differ, so equality can rest on the id
    // alone.
    const z = LockModel.fromJson("x", { name: "Zeta" });
    const a = LockModel.fromJson("x", { name: "alpha", vendor: "danalock" });
    expect(z.equals(a)).toBe(true);
    // Capital Z has code 90 and small a has 97, so "Zeta" comes first; a locale-aware sort would
    // turn them round.
    expect([a, z].sort((p, q) => p.compareTo(q)).map((l) => l.name)).toEqual(["Zeta", "alpha"]);
    expect(a.toString()).toBe("LockModel{id: x, name: alpha, street: null, vendor: LockVendorId.danalock, type: LockVendorLockType.generic}");
  });
});
