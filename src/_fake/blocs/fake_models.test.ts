/*
 * Checks the fake records in two ways: against their own rules for defaults, ids and equality, and
 * against the app's real readers. Locks and keys are turned into documents and passed to
 * LockModel.fromJson and KeyModel.fromJson, so a drift between the two forms shows up here.
 * Document keys are compared as arrays, which makes their order part of the check. The id counters
 * are module state shared by the tests, so no test relies on an absolute id.
 */
import { describe, expect, it } from "vitest";
import { KeyModel } from "../../blocs/keys/key_model";
import { LockModel } from "../../blocs/locks/lock_model";
import { makePosition } from "../../blocs/locks/position";
import { UserModel } from "../../blocs/user/user_model";
import {
  DEFAULT_FAKE_USER_ID,
  FakeKeyModel,
  FakeKeyRecurrenceModel,
  FakeKeyRequestChatMessageModel,
  FakeKeyRequestModel,
  FakeLockHolderModel,
  FakeLockModel,
  FakeUserModel,
} from "./fake_models";

describe("fake models", () => {
  it("counts ids per class, one after the other", () => {
    const a = new FakeLockModel();
    const b = new FakeLockModel();
    // Compares the difference only, because the counter keeps running and the absolute ids depend
    // on how many locks were built before.
    expect(Number(b.id) - Number(a.id)).toBe(1);
    const h = new FakeLockHolderModel("H", null);
    const k = new FakeKeyModel();
    expect([typeof h.id, typeof k.id]).toEqual(["string", "string"]);
  });

  // The raw field stays null while the role falls back to 0, so a reader can still tell "not set"
  // from "set to 0".
  it("a lock without a level has one role of level 0 for the fake user, and reads no level", () => {
    const l = new FakeLockModel();
    expect(l.fakeRoleLevel).toBeNull();
    expect(l.roles.map((r) => [r.level, r.user.id, r.id])).toEqual([[0, DEFAULT_FAKE_USER_ID, `${DEFAULT_FAKE_USER_ID}-${l.id}`]]);
  });

  it("a key without creator takes the lock's owner, or none", () => {
    const owner = new FakeUserModel({ id: "+4799999999", name: "O" });
    // toBe demands the same object, so the key must hold the lock's owner itself and not a copy.
    expect(new FakeKeyModel({ lock: new FakeLockModel({ lockOwner: owner }) }).creator).toBe(owner);
    const free = new FakeKeyModel({ lock: new FakeLockModel() });
    // With no creator the key counts as coming from the owner, and with neither end nor recurrence
    // it is permanent.
    expect([free.creator, free.isFromOwner, free.isPermanent]).toEqual([null, true, true]);
  });

  it("users: an absent name shows the id; equal to a real user with the same id", () => {
    // A null that is passed must survive the default name; otherwise displayName would show that
    // name instead of the id.
    const u = new FakeUserModel({ name: null });
    expect(u.displayName).toBe(DEFAULT_FAKE_USER_ID);
    expect(u.equals(new UserModel("x", DEFAULT_FAKE_USER_ID))).toBe(true);
    expect(u.equals(null)).toBe(false);
    expect(Object.keys(u.toJson())).toEqual(["id", "name", "imageUrl", "created"]);
    // The user document keeps created as a Date, unlike the start and end of a key, which are
    // written as text.
    expect(u.toJson()["created"]).toBeInstanceOf(Date);
  });

  it("recurrence: days in week order, first interval of a day, the active day", () => {
    // Tuesday is added first and twice: the document must still begin with "mon", and "tue" must
    // hold 9 to 10, not the later 1 to 2.
    const r = new FakeKeyRecurrenceModel().fakeTuesday(9, true, 10).fakeMonday(12, 16).fakeTuesday(1, false, 2);
    expect(Object.keys(r.toJson())).toEqual(["mon", "tue"]);
    expect(r.toJson()["tue"]).toEqual({ startHour: 9, startMinute: 0, endHour: 10, endMinute: 0 });
    expect(r.activeRecurrenceToJson()).toBe("tue");
    expect(new FakeKeyRecurrenceModel().fakeMonday(1, 2).activeRecurrenceToJson()).toBeNull();
  });

  it("lock document: keys in order, null location, and the app's reader takes it", () => {
    // A real position is passed on purpose, to show that the document still writes null for it.
    const l = new FakeLockModel({ name: "Door", location: makePosition(59.9, 10.7), fakeRoleLevel: 10, timezoneName: "Europe/Oslo" });
    const json = l.toJson();
    expect(Object.keys(json)).toEqual([
      "id", "vendor", "type", "name", "city", "countryIso", "location", "postalCode", "street", "floor", "visitorInstructions",
      "addressSourceLockId", "markedWithNoAddress", "markedAsBehindNotDorviDoor", "version", "pulseDurationSec", "imageUrl",
      "shouldNotifyOwners", "lockHolder", "lockOwner", "userPresentedErrorState", "canBeLocked", "shouldWorkOffline", "timezone",
      "lockDetectionString",
    ]);
    expect(json["location"]).toBeNull();
    const real = LockModel.fromJson(l.id, json);
    expect([real.name, real.vendor, real.timezoneName, real.countryIso]).toEqual(["Door", "danalock", "Europe/Oslo", "NB"]);
  });

  it("key document: local times without zone, provider twice, and the app's reader takes it", () => {
    // Months count from 0, so this is 2 January 2026 at 03:04:05.006 in the local zone of the
    // machine.
    const start = new Date(2026, 0, 2, 3, 4, 5, 6);
    const k = new FakeKeyModel({ invitee: FakeUserModel.me(), lock: new FakeLockModel(), state: "scheduled", start, recurrence: new FakeKeyRecurrenceModel().fakeTuesday(8, true, 9) });
    const json = k.toJson();
    expect(Object.keys(json)).toEqual(["id", "creator", "invitee", "lock", "start", "end", "state", "message", "shouldNotifyCreator", "serviceProvider", "partner", "recurrence", "activeRecurrence"]);
    expect([json["start"], json["end"], json["activeRecurrence"]]).toEqual(["2026-01-02T03:04:05.006", null, "tue"]);
    const real = KeyModel.fromJson(k.id, json);
    // The text carries no zone, so getTime matches only if the reader takes it as local time, as
    // the writer did.
    expect([real.state, real.start?.getTime(), real.recurrence?.intervals.length]).toEqual(["scheduled", start.getTime(), 1]);
  });

  it("user event of a revoked key", () => {
    const at = new Date(2026, 0, 1);
    const k = new FakeKeyModel({ invitee: FakeUserModel.me(), lock: new FakeLockModel(), state: "revoked", revokedReason: "revokedByLockHolder", revokedTimestamp: at });
    // The timestamp is expected as the Date that was passed in, not as text.
    expect(k.toUserEventJson()).toEqual({ id: `userEvent-${k.id}`, type: "keyWasRevokedByLockHolder", key: k.toJson(), timestamp: at });
  });

  it("key request: chat lines allow chat; document keys in order; tests by user", () => {
    const me = FakeUserModel.me();
    const other = new FakeUserModel({ id: "+4798888888" });
    // Passes chatAllowed as false together with one message, to show that an existing message
    // wins.
    const r = new FakeKeyRequestModel(new Date(2026, 0, 1), other, "pending", "personal", { creator: me, chatMessages: [new FakeKeyRequestChatMessageModel(me, "hei", new Date())], chatAllowed: false });
    expect(r.chatAllowed).toBe(true);
    expect([r.isPersonal, r.isFromPersonalUser(me), r.isToPersonalUser(other), r.isFromServiceProvider]).toEqual([true, true, true, false]);
    expect(Object.keys(r.toJson())).toEqual([
      "id", "type", "state", "creator", "receiver", "serviceProvider", "message", "keyStart", "keyEnd", "keyDeliveryAddressDescription",
      "created", "receivedTime", "completedTime", "timeoutAfter", "archiveAfter", "deleteAfter", "modelVersion",
    ]);
    expect(r.toJson()["created"]).toBe("2026-01-01T00:00:00.000");
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(r.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
