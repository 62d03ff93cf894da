import { describe, expect, it } from "vitest";
import { LockModel } from "../locks/lock_model";
import { UserModel } from "../user/user_model";
import { KeyModel } from "./key_model";
import { KeyRecurrenceIntervalModel, KeyRecurrenceModel, KeyRestrictedToModel } from "./key_recurrence_model";

const lockMap = { id: "L1", name: "Door", lockOwner: { id: "+4711" }, canBeLocked: true };
const read = (json: Record<string, unknown>, opts = {}) => KeyModel.fromJson("K1", { lock: lockMap, ...json }, opts);

describe("KeyModel.fromJson", () => {
  it.each<[string, Record<string, unknown>, (k: KeyModel) => unknown, unknown]>([
    ["no creator takes the lock's owner", {}, (k) => [k.creator?.id, k.isFromOwner], ["+4711", true]],
    ["partner stands for the service provider", { partner: { id: "SP", name: "Post" } }, (k) => k.serviceProvider?.id, "SP"],
    ["serviceProvider wins over partner", { serviceProvider: { id: "A" }, partner: { id: "B" } }, (k) => k.serviceProvider?.id, "A"],
    ["the lock's restrictions when the key has none", { lock: { ...lockMap, restrictedTo: { nfc: true } } }, (k) => [k.restrictedTo?.nfc, k.restrictedTo?.qr], [true, false]],
    ["the key's own restrictions first", { restrictedTo: { qr: true }, lock: { ...lockMap, restrictedTo: { nfc: true } } }, (k) => [k.restrictedTo?.nfc, k.restrictedTo?.qr], [false, true]],
    ["no restrictions anywhere", {}, (k) => k.restrictedTo, null],
    ["Active is unknown", { state: "Active" }, (k) => k.state, "unknown"],
    ["no state is unknown", {}, (k) => k.state, "unknown"],
    ["canBeLocked from the lock", {}, (k) => k.canBeLocked, true],
    ["flags default to false", { shouldNotifyCreator: null }, (k) => [k.shouldNotifyCreator, k.appSwitchOnly, k.installerKey], [false, false, false]],
    ["ISO and date values", { start: "2026-01-02T10:00:00Z", end: new Date(5) }, (k) => [k.start?.getTime(), k.end?.getTime()], [Date.UTC(2026, 0, 2, 10), 5]],
    ["a creator with no lock is not from the owner", { lock: null, creator: { id: "+1" } }, (k) => k.isFromOwner, false],
  ])("%s", (_n, json, pick, expected) => {
    expect(pick(read(json))).toEqual(expected);
  });

  it("a revoked reason forces the state and keeps the time", () => {
    const k = read({ state: "active" }, { revokedReasonOrNull: "revokedByCreator", revokedTimestampOrNull: new Date(9) });
    expect([k.state, k.revokedReason, k.revokedTimestamp?.getTime()]).toEqual(["revoked", "revokedByCreator", 9]);
  });

  it.each<[string, Record<string, unknown>, string | RegExp]>([
    ["a numeric message", { message: 3 }, /message/],
    ["a numeric state", { state: 1 }, /state/],
    ["a text flag", { installerKey: "yes" }, /installerKey/],
    ["a creator without id", { creator: { name: "x" } }, /creator/],
    ["a restriction list", { restrictedTo: [] }, /restrictedTo/],
    ["a numeric date", { start: 5 }, "Invalid date format"],
    ["a date text that is not ISO", { end: "tomorrow" }, /Invalid date format/],
  ])("refuses %s", (_n, json, message) => {
    expect(() => read(json)).toThrow(message);
  });
});

describe("recurrence", () => {
  const rec = { wed: { startMinute: 0, endHour: 9 }, fri: { startHour: 8, startMinute: 0, endHour: 9 }, mon: { startHour: 7, startMinute: 30, endHour: 17, endMinute: 15 } };

  it("reads Monday first, drops a bad day, marks the active one and writes back", () => {
    const k = read({ recurrence: rec, activeRecurrence: "fri" });
    const r = k.recurrence!;
    expect(r.intervals.map((i) => [i.day, i.endMinute, i.isActive])).toEqual([
      ["monday", 15, false],
      ["friday", null, true],
    ]);
    expect(r.toJson()).toEqual({ mon: { startHour: 7, startMinute: 30, endHour: 17, endMinute: 15 }, fri: { startHour: 8, startMinute: 0, endHour: 9, endMinute: null } });
    expect(Object.keys(r.toJson())).toEqual(["mon", "fri"]);
    expect(r.activeRecurrenceToJson()).toBe("fri");
    expect(read({ recurrence: rec, activeRecurrence: "sun" }).recurrence!.activeRecurrenceToJson()).toBeNull();
  });

  it("weekdays and their index", () => {
    expect(KeyRecurrenceIntervalModel.weekdays[0]).toBe("monday");
    expect(new KeyRecurrenceIntervalModel("sunday", 1, 0, 2, 0).weekdayIndex).toBe(6);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ["end only", { end: "2026-01-01T00:00:00Z" }, false],
    ["recurrence only", { recurrence: rec }, false],
    ["neither", {}, true],
  ])("permanence with %s", (_n, json, permanent) => {
    expect(read(json).isPermanent).toBe(permanent);
  });
});

describe("KeyModel.toJson and the invite constructors", () => {
  it("writes its keys in order, the provider twice, local dates", () => {
    const k = read({ serviceProvider: { id: "SP" }, start: "2026-03-04T05:06:07.008Z", restrictedTo: { nfc: true }, recurrence: { tue: { startHour: 1, startMinute: 2, endHour: 3 } } });
    const json = k.toJson();
    expect(Object.keys(json)).toEqual([
      "id", "creator", "invitee", "lock", "start", "end", "state", "message", "shouldNotifyCreator", "serviceProvider", "partner",
      "recurrence", "activeRecurrence", "restrictedTo", "appCacheInvalidationDate",
    ]);
    expect(json.partner).toEqual(json.serviceProvider);
    expect(json.start).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(new Date(json.start as string).getTime()).toBe(Date.UTC(2026, 2, 4, 5, 6, 7, 8));
    expect(Object.keys(json.restrictedTo as object)).toEqual(["nfc", "qr", "beacon", "location", "nfcWithLocation", "qrWithLocation", "beaconWithLocation", "adminUsers"]);
    const back = KeyModel.fromJson("K1", json);
    expect([back.serviceProvider?.id, back.restrictedTo?.nfc, back.recurrence?.intervals.length, back.lock?.id]).toEqual(["SP", true, 1, "L1"]);
  });

  it("a key without a lock cannot be written", () => {
    expect(() => KeyModel.fromJson("K", {}).toJson()).toThrow(/no lock/);
  });

  it("invite and inviteServiceProvider", () => {
    const lock = LockModel.fromJson("L", {});
    const u = new UserModel("Kari", "+4722");
    const a = KeyModel.invite({ creator: null, end: null, invitee: u, lock, recurrence: KeyRecurrenceModel.fromIntervals([]), shouldNotifyCreator: false, start: null });
    expect([a.id, a.state, a.message, a.restrictedTo, a.canBeLocked]).toEqual([null, "creating", null, null, false]);
    const b = KeyModel.inviteServiceProvider({ creator: u, end: null, invitee: null, lock, serviceProvider: null, start: null });
    expect([b.shouldNotifyCreator, b.recurrence, b.toString()]).toEqual([true, null, "Key null"]);
    expect(new KeyRestrictedToModel().adminUsers).toBe(false);
  });
});
