/*
 * Checks how stored request data becomes a KeyRequestModel and how a model is turned back into
 * data. Most tests go through read(), which lays a few changed fields over a valid base document
 * and parses the result. Reading is lenient inside collections, where a bad entry is dropped and
 * logged, but strict about the receiver and dates, where it throws. The remaining tests cover what
 * a new request writes, when its key times count, and which user stands on which side.
 */
import { describe, expect, test } from "vitest";
import { logLinesOfEachTest } from "../../utils/log_test_support";
import { LogLevels } from "../../utils/log";
import { UserModel } from "../user/user_model";
import { KeyRequestChatMessageModel, KeyRequestKeyActionModel, KeyRequestModel, KeyRequestState, KeyRequestType } from "./key_request_model";

/**
 * Collected at FINE so that the parser's messages about dropped entries can be checked as well as
 * the dropping itself.
 */
const lines = logLinesOfEachTest(LogLevels.FINE);
const base = { receiver: { id: "+4740000002" }, creator: { id: "+4740000001", name: "Vera" }, type: "personal", state: "pending" };
/**
 * Later fields win, even when their value is undefined: read({ state: undefined }) removes the
 * base's pending state instead of keeping it.
 */
const read = (extra: Record<string, unknown> = {}) => KeyRequestModel.fromJson("R1", { ...base, ...extra });

describe("reading a request", () => {
  // The stored string must match exactly. The member is spelled with a small r in receiver, so the
  // spelling with a capital R reads as unknown, as does a missing state.
  test.each([
    ["autoAcceptedByreceiver", KeyRequestState.autoAcceptedByreceiver],
    ["autoAcceptedByReceiver", KeyRequestState.unknown],
    ["canceledByCreator", KeyRequestState.canceledByCreator],
    ["whatever", KeyRequestState.unknown],
    [undefined, KeyRequestState.unknown],
  ])("state %s reads as %s", (stored, state) => {
    expect(read({ state: stored }).state).toBe(state);
  });

  test("a request needs a receiver, not a creator", () => {
    expect(() => KeyRequestModel.fromJson("R1", { creator: { id: "+1" } })).toThrow();
    const r = KeyRequestModel.fromJson("R1", { receiver: { id: "+2" }, type: "serviceProvider", serviceProvider: { id: "sp", name: "Clean Co" } });
    expect([r.creator, r.isFromServiceProvider, r.chatAllowed]).toEqual([null, true, false]);
  });

  // A stored flag decides when there is one. Without it the type does: personal requests allow
  // chat, service provider requests don't.
  test.each([
    ["personal", false, true],
    ["personal", undefined, true],
    ["serviceProvider", undefined, false],
    ["serviceProvider", true, true],
  ])("type %s with chatAllowed %s allows chat: %s", (type, chatAllowed, allowed) => {
    expect(read({ type, chatAllowed }).chatAllowed).toBe(allowed);
  });

  test("an unknown type is written back as unknown", () => {
    expect(read({ type: "partner" }).type).toBe(KeyRequestType.unknown);
    // The stored word is not kept, so writing the whole model back replaces partner with unknown.
    expect(read({ type: "partner" }).toJson().type).toBe("unknown");
  });

  test("chat lines read oldest first; one without a timestamp is left out and logged", () => {
    // The entries are given out of order and with both kinds of date, a string and a Date. Sorting
    // by time must put a before b, whatever their order in the map.
    const r = read({
      chatMessages: {
        b: { id: "b", from: { id: "+1" }, text: "later", timestamp: "2026-01-01T10:05:00Z" },
        a: { id: "a", from: { id: "+2" }, text: "first", timestamp: new Date("2026-01-01T10:00:00Z") },
        c: { id: "c", from: { id: "+2" }, text: "no time" },
      },
    });
    expect(r.chatMessages.map((m) => m.id)).toEqual(["a", "b"]);
    expect(lines.some((l) => l.includes("KeyRequestModel parse KeyRequestChatMessageModel exception "))).toBe(true);
  });

  test("key actions: stored strings map to members, unknown ones are left out with the parse line", () => {
    const r = read({
      keyActions: {
        x: { id: "x", state: "unlockingSuccess", lockName: "Gate", timestamp: "2026-01-01T10:00:00Z" },
        y: { id: "y", state: "opened", lockName: "Gate" },
      },
    });
    // The stored form unlockingSuccess and the member unlocking_success differ, so the value is
    // mapped and not copied. The unmapped opened costs only its own entry.
    expect(r.keyActions.map((a) => a.state)).toEqual(["unlocking_success"]);
    expect(lines.some((l) => l.includes("KeyRequestModel parse KeyRequestKeyActionModel exception ") && l.includes("UNKNOWN KeyRequestKeyOpenState!"))).toBe(true);
  });

  test("a key action the cloud has not stamped yet reads last, even after one stamped ahead of the phone's clock", () => {
    const r = read({
      keyActions: {
        p: { id: "p", state: "unlocking", lockName: "Gate" },
        f: { id: "f", state: "unlockingSuccess", lockName: "Gate", timestamp: "2999-01-01T10:00:00Z" },
        o: { id: "o", state: "unlockingError", lockName: "Gate", timestamp: "2026-01-01T10:00:00Z" },
      },
    });
    // An undated action sorts after every dated one and isn't treated as dated now: with the
    // current time, p would land between o of 2026 and f of 2999.
    expect(r.keyActions.map((a) => a.id)).toEqual(["o", "f", "p"]);
  });

  test("created key ids, read marks, typing marks; absent ones are empty; a wrong date fails", () => {
    const r = read({
      createdKeyIds: { k1: new Date(), k2: new Date() },
      chatMessagesViewed: { "+1": { userId: "+1", messageId: "a", timestamp: "2026-01-01T10:00:00Z" } },
      chatIsTypingSince: { "+1": new Date("2026-01-01T10:00:00Z"), "+2": null },
    });
    // A null typing mark reads as no mark, which is how the bloc clears one. Only +1 is left.
    expect([r.createdKeyIds, r.chatMessagesViewed.map((m) => m.messageId), [...r.chatIsTypingSince.keys()]]).toEqual([["k1", "k2"], ["a"], ["+1"]]);
    const empty = read();
    expect([empty.hintLockIds, empty.createdKeyIds, empty.keyActions, empty.chatMessages, empty.chatIsTypingSince.size]).toEqual([[], [], [], [], 0]);
    // A bad date on the request itself fails the whole parse, unlike a bad chat line or key
    // action. The bloc catches this for each document and skips that request.
    expect(() => read({ keyStart: 42 })).toThrow("Invalid date format");
  });
});

describe("writing", () => {
  test("a new request writes null for every absent date and none of the merged fields", () => {
    const r = KeyRequestModel.create(new UserModel("Vera", "+1"), ["L1"], new UserModel(null, "+2"));
    const json = r.toJson();
    expect([r.type, r.state, r.chatAllowed, r.modelVersion]).toEqual(["personal", "creating", true, 1]);
    // Absent dates are written as explicit nulls, so the keys exist in the new document.
    for (const k of ["keyStart", "keyEnd", "created", "receivedTime", "completedTime", "timeoutAfter", "archiveAfter", "deleteAfter"]) expect(json[k]).toBeNull();
    // These fields stay out of the first write, although the model already answers true for
    // chatAllowed. On reading, the personal type gives the same answer, and absent collections
    // read as empty.
    for (const k of ["chatAllowed", "createdKeyIds", "keyActions", "chatMessages", "chatMessagesViewed", "chatIsTypingSince"]) expect(k in json).toBe(false);
    expect(json.hintLockIds).toEqual(["L1"]);
    expect(KeyRequestModel.fromJson(r.id, json).creator?.name).toBe("Vera");
  });

  test("records without a timestamp carry the server-time placeholder", () => {
    // The timestamp is a marker object and not a Date, so it is compared through its string form.
    expect(String(KeyRequestKeyActionModel.create("1", "Gate", "unlocking_error").toJson().timestamp)).toBe("BackendQueryField_TIMESTAMP");
    const line = KeyRequestChatMessageModel.create(new UserModel(null, "+1"), "hi");
    // A second UserModel with the same id is passed, so the match can't depend on object identity.
    expect([String(line.toJson().timestamp), line.isFromUser(new UserModel(null, "+1")), line.id.length]).toEqual(["BackendQueryField_TIMESTAMP", true, 36]);
  });
});

test("request times are honoured only for a service provider's request", () => {
  const start = "2026-06-01T08:00:00Z";
  // The start time is stored and parsed but has no effect on a personal request. On a provider's
  // request one bound is enough, and the open end stays null; with neither bound the window itself
  // is null, not a pair of nulls.
  expect(read({ keyStart: start }).honouredKeyWindow).toBeNull();
  const sp = read({ type: "serviceProvider", serviceProvider: { id: "sp" }, keyStart: start });
  expect(sp.honouredKeyWindow).toEqual({ start: new Date(start), end: null });
  expect(read({ type: "serviceProvider", serviceProvider: { id: "sp" } }).honouredKeyWindow).toBeNull();
});

describe("sides", () => {
  const me = new UserModel(null, "+1");
  const other = new UserModel(null, "+2");
  // The flags follow the order of the array in the assertion. In the last row the user is the
  // creator, yet isFromPersonalUser is false, because the personal checks also depend on the type.
  test.each([
    ["personal, me creator", { type: "personal", creator: { id: "+1" }, receiver: { id: "+2" } }, [true, false, false, false, true, false]],
    ["personal, me receiver", { type: "personal", creator: { id: "+2" }, receiver: { id: "+1" } }, [true, false, false, false, false, true]],
    ["provider to me", { type: "serviceProvider", serviceProvider: { id: "sp" }, receiver: { id: "+1" } }, [false, true, false, true, false, false]],
    ["provider staff me", { type: "serviceProvider", serviceProvider: { id: "sp" }, creator: { id: "+1" }, receiver: { id: "+2" } }, [false, true, true, false, false, false]],
  ])("%s", (_, json, expected) => {
    const r = KeyRequestModel.fromJson("R", json);
    expect([r.isPersonal, r.isFromServiceProvider, r.isFromServiceProviderUser(me), r.isToUserFromServiceProvider(me), r.isFromPersonalUser(me), r.isToPersonalUser(me)]).toEqual(expected);
    // In a personal request the other user must hold one of the two ends. For provider requests
    // the last condition makes this true by itself.
    expect(r.isToPersonalUser(other) || r.isFromPersonalUser(other) || !r.isPersonal).toBe(true);
  });
});
