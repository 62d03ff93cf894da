/*
 * Runs the decisions behind the key-request screen against small requests, mostly as tables of
 * cases. The request helper supplies a request that each case alters with a few extra fields, and
 * two users look at it from opposite sides. Results with structure, the button rows and the
 * timeline, are first flattened into short strings so that one comparison covers order, grouping
 * and state together. Clock times are passed in as fixed values, so the age and pause limits can
 * be tested exactly at their edges.
 */
import { describe, expect, test } from "vitest";
import { KeyModel } from "../../blocs/keys/key_model";
import { KeyRequestChatMessageModel, KeyRequestKeyActionModel, KeyRequestModel } from "../../blocs/key_requests/key_request_model";
import { HOLDER, request, VISITOR } from "../../blocs/key_requests/key_request_test_support";
import { UserModel } from "../../blocs/user/user_model";
import { KeyRequestLocalization as L } from "./key_request_localization";
import {
  answerRowsOf,
  archivedByOf,
  headerFormOf,
  keyActionTextOf,
  outcomeOf,
  receivedKeyStatusOf,
  timelineOf,
  timePhraseOf,
  titleOf,
  typingNamesOf,
} from "./key_request_view_logic";

/**
 * The expectations below treat Vera as the one who asks and Hans as the one who receives; their
 * names are what headers, typing lines and archive notes should show.
 */
const visitor = new UserModel("Vera", VISITOR);
const holder = new UserModel("Hans", HOLDER);
/**
 * Spread into a request's extras, this turns a personal request into a service provider's.
 */
const provider = { type: "serviceProvider", serviceProvider: { id: "sp", name: "Parcel Express" } };

describe("answer buttons by side and state", () => {
  // Writes each row as its actions joined by "+", with "(off)" after a disabled one.
  // "shareKeys(off)+remoteOpen" is thus one row of two buttons, of which only the second can be
  // pressed.
  const rows = (user: UserModel, extra: Record<string, unknown>, busy = false) =>
    answerRowsOf(request(extra), user, busy).map((row) => row.map((b) => `${b.action}${b.enabled ? "" : "(off)"}`).join("+"));
  // Each expected string is one row. For the holder the archived and cancelled cases differ in
  // remoteOpen: it is switched off by a cancellation but not by archiving. A provider's request,
  // or one without a creator, has no remoteOpen at all.
  test.each([
    ["visitor, pending", visitor, { state: "pending" }, ["cancel"]],
    ["visitor, received", visitor, { state: "received" }, ["cancel"]],
    ["visitor, accepted", visitor, { state: "acceptedByReceiver" }, ["archive"]],
    ["visitor, rejected", visitor, { state: "rejectedByReceiver" }, ["archive"]],
    ["holder, pending", holder, { state: "pending" }, ["shareKeys+remoteOpen", "decline"]],
    ["holder, accepted", holder, { state: "acceptedByReceiver" }, ["shareKeys+remoteOpen", "archive"]],
    // a cancelled request can no longer be accepted, so no keys are offered for it
    ["holder, cancelled", holder, { state: "canceledByCreator" }, ["shareKeys(off)+remoteOpen(off)", "archive"]],
    ["holder, archived", holder, { state: "archived" }, ["shareKeys(off)+remoteOpen", "archive"]],
    ["holder, provider's, pending", holder, { ...provider, state: "pending" }, ["shareKeys", "decline"]],
    ["holder, provider's, accepted", holder, { ...provider, state: "acceptedByReceiver" }, ["shareKeys", "close"]],
    ["holder, request without creator", holder, { state: "pending", creator: null }, ["shareKeys", "decline"]],
    ["a stranger", new UserModel(null, "+4799999999"), { state: "pending" }, []],
  ])("%s", (_name, user, extra, expected) => {
    expect(rows(user, extra)).toEqual(expected);
  });

  // Being busy disables the buttons but must not remove them, so the rows keep the same shape as
  // when idle.
  test("while busy every button is off", () => {
    expect(rows(holder, { state: "pending" }, true)).toEqual(["shareKeys(off)+remoteOpen(off)", "decline(off)"]);
    expect(rows(visitor, { state: "pending" }, true)).toEqual(["cancel(off)"]);
  });
});

describe("header form and title", () => {
  test.each([
    ["provider's request to the user", holder, provider, "providerToUser", L.titleKeyRequest],
    ["provider's request by the user", visitor, provider, "providerFromUser", L.titleKeyRequest],
    ["personal request to the user", holder, {}, "personalToUser", L.titleKeyRequest_private],
    ["personal request by the user", visitor, {}, "personalFromUser", L.titleKeyRequest_private],
    ["nobody's", new UserModel(null, "+4799999999"), {}, null, L.titleKeyRequest],
  ])("%s", (_n, user, extra, form, title) => {
    // A user on neither side has no header form, yet still gets a title: the general one.
    expect(headerFormOf(request(extra), user)).toBe(form);
    expect(titleOf(request(extra), user)).toBe(title);
  });
});

describe("scheduled arrival phrase", () => {
  const start = new Date("2026-03-10T09:00:00Z");
  const end = new Date("2026-03-10T15:00:00Z");
  test.each([
    [null, null, /^No time limits$/],
    [start, null, /, no end date$/],
    [null, end, /^No start date, /],
  ])("%s %s", (s, e, pattern) => {
    // The patterns fix only the wording around the dates, because the date text itself comes from
    // DorviDate.
    const phrase = timePhraseOf(s, e, "Europe/Oslo");
    expect(phrase).toMatch(pattern);
    // Everything after the first character must already be lower case. This catches a fixed part
    // such as "NO END DATE" that was joined in without being evened out.
    expect(phrase.slice(1)).toBe(phrase.slice(1).toLowerCase());
  });
});

describe("conversation timeline", () => {
  // Minutes after 12:00 UTC; months count from zero in Date.UTC, so 2 is March.
  const at = (min: number) => new Date(Date.UTC(2026, 2, 10, 12, min));
  // A null minute makes a line without a timestamp, which is how an unsent line looks.
  const line = (id: string, from: UserModel, min: number | null) => new KeyRequestChatMessageModel(id, from, id, min === null ? null : at(min));
  // Turns each entry into header, key and footer parted by "|", with "(cont)" when the line
  // continues a group. "Vera|chat:a|0" is a line under Vera's header showing its time at minute 0;
  // "chat:b|4(cont)" has no header and shows minute 4.
  const shape = (entries: ReturnType<typeof timelineOf>) =>
    entries.map((e) => {
      if (e.kind === "action") return e.key;
      const c = e;
      const head = c.header === null ? "" : c.header.you ? "You|" : `${c.header.name}|`;
      // Reads UTC minutes to match the UTC times built above, so the result does not depend on the
      // machine's time zone.
      const foot = c.footer === null ? "" : c.footer.kind === "sending" ? "|Sending" : `|${c.footer.at.getUTCMinutes()}`;
      return `${head}${c.key}${foot}${c.startsGroup ? "" : "(cont)"}`;
    });
  // Later than every stamped line below, so entries without a timestamp, which count as now, sort
  // last.
  const now = at(30);

  // Hans is the viewer in all these cases, so his lines are headed "You". The pause limit is
  // tested on both sides: a gap of 5 minutes leaves the earlier line without a time, while 6
  // minutes, from minute 4 to 10, gives it one. A long pause does not start a new group, so line c
  // still carries no header.
  test.each([
    ["two lines of one sender within 5 minutes: one header, the second's time", [line("a", visitor, 0), line("b", visitor, 4)], ["Vera|chat:a", "chat:b|4(cont)"]],
    [
      "a third line 6 minutes later keeps the second's time",
      [line("a", visitor, 0), line("b", visitor, 4), line("c", visitor, 10)],
      ["Vera|chat:a", "chat:b|4(cont)", "chat:c|10(cont)"],
    ],
    ["exactly 5 minutes is no pause", [line("a", visitor, 0), line("b", visitor, 5)], ["Vera|chat:a", "chat:b|5(cont)"]],
    ["another sender starts a new group", [line("a", visitor, 0), line("b", holder, 1)], ["Vera|chat:a", "You|chat:b|1"]],
    ["an unsent own line is last, with Sending...", [line("echo", holder, null), line("a", visitor, 0)], ["Vera|chat:a|0", "You|chat:echo|Sending"]],
    ["the line before an unsent one shows its time", [line("a", holder, 0), line("echo", holder, null)], ["You|chat:a|0", "chat:echo|Sending(cont)"]],
  ])("%s", (_n, lines, expected) => {
    expect(shape(timelineOf(lines, [], true, holder, now))).toEqual(expected);
  });

  test("key actions sit between lines by time and break a run's neighbours", () => {
    // At minute 2 the action lands between the lines at 0 and 3. Neither line then has a chat
    // neighbour, so the first shows its time and the second repeats Vera's header although the gap
    // is only 3 minutes.
    const action = new KeyRequestKeyActionModel("k1", at(2), "unlocking_success", "Front door");
    expect(shape(timelineOf([line("a", visitor, 0), line("b", visitor, 3)], [action], true, holder, now))).toEqual(["Vera|chat:a|0", "key:k1", "Vera|chat:b|3"]);
  });

  test("without chat allowed only the key actions show", () => {
    const action = new KeyRequestKeyActionModel("k1", null, "unlocking", "Front door");
    expect(shape(timelineOf([line("a", visitor, 0)], [action], false, holder, now))).toEqual(["key:k1"]);
  });
});

// The argument order changes with the side: the holder's texts take the lock name and then the
// visitor, the visitor's take the holder and then the lock name.
test.each([
  ["holder", holder, "unlocking", L.keyActionBubble_unlockingByYou, "Front door", "Vera"],
  ["holder", holder, "unlocking_error", L.keyActionBubble_unlockingErrorByYou, "Front door", "Vera"],
  ["visitor", visitor, "unlocking_success", L.keyActionBubble_unlockingSuccessByOther, "Hans", "Front door"],
  ["visitor", visitor, "locking", L.keyActionBubble_lockingByOther, "Hans", "Front door"],
] as const)("a key action's words for the %s (%s)", (_n, user, state, text, a0, a1) => {
  expect(keyActionTextOf(new KeyRequestKeyActionModel("k", null, state, "Front door"), request(), user)).toEqual([text, a0, a1]);
});

describe("outcome and archived note", () => {
  // Builds an object from key id to creation time; keys(2) has the entries k0 and k1.
  const keys = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, "2026-03-10T12:00:00Z"]));
  // The rejected case carries two keys to prove that the state decides before the key count is
  // looked at.
  test.each([
    ["rejected (keys created are not mentioned)", holder, { state: "rejectedByReceiver", createdKeyIds: keys(2) }, "warning", L.state_requestRejectedAt],
    ["cancelled", visitor, { state: "canceledByCreator" }, "warning", L.state_requestCanceledAt],
    ["expired", visitor, { state: "unansweredByReceiver" }, "warning", L.state_requestTimeout],
    ["one key shared, holder", holder, { state: "acceptedByReceiver", createdKeyIds: keys(1) }, "info", L.state_requestAcceptedAndKeyShared],
    ["three keys shared, holder", holder, { state: "acceptedByReceiver", createdKeyIds: keys(3) }, "info", L.state_requestAcceptedAndKeysShared],
    ["keys shared, visitor sees cards instead", visitor, { state: "acceptedByReceiver", createdKeyIds: keys(1) }, null, null],
    ["pending", holder, { state: "pending" }, null, null],
  ])("%s", (_n, user, extra, kind, text) => {
    const o = outcomeOf(request(extra), user);
    // The null fallbacks let the rows that expect no outcome use the same assertions as the
    // others.
    expect(o?.kind ?? null).toBe(kind);
    expect(o?.text ?? null).toBe(text);
    // Only an info outcome has a count, so the kind is checked before reading it.
    if (o?.kind === "info") expect(o.count).toBe(Object.keys((extra as { createdKeyIds: object }).createdKeyIds).length);
  });

  // Each side is shown the other's name, and a provider's request gives no name even to its
  // receiver.
  test.each([
    [holder, {}, "Vera"],
    [visitor, {}, "Hans"],
    [holder, provider, null],
  ])("archived, as %s sees it", (user, extra, name) => {
    // The state is spread in last so that it overrides the extras; the same request while pending
    // must give null.
    expect(archivedByOf(request({ ...extra, state: "archived" }), user)).toBe(name);
    expect(archivedByOf(request({ ...extra, state: "pending" }), user)).toBeNull();
  });
});

test("only the other party's typing mark younger than 20 seconds shows", () => {
  const now = new Date("2026-03-10T12:00:30Z");
  const r = (marks: Record<string, string>) => request({ chatIsTypingSince: marks });
  // Seen at 12:00:30, Vera's mark is 10 seconds old and shows; Hans's is fresher but is his own,
  // so it is left out.
  expect(typingNamesOf(r({ [VISITOR]: "2026-03-10T12:00:20Z", [HOLDER]: "2026-03-10T12:00:25Z" }), holder, now)).toEqual(["Vera"]);
  // This mark is exactly 20 seconds old, which already counts as too old.
  expect(typingNamesOf(r({ [VISITOR]: "2026-03-10T12:00:10Z" }), holder, now)).toEqual([]);
  expect(typingNamesOf(r({ [HOLDER]: "2026-03-10T12:00:25Z" }), visitor, now)).toEqual(["Hans"]);
});

describe("received key status", () => {
  const k = (extra: Record<string, unknown>) => KeyModel.fromJson("k", { lock: { id: "L", name: "Front door", timezone: "Europe/Oslo" }, ...extra });
  // The last column is the number of arguments. Only the count is checked, since the date phrase
  // is DorviDate's work.
  test.each([
    ["creating", { state: "creating" }, L.key_creating, 0],
    ["active with an end", { state: "active", end: "2026-03-11T12:00:00Z" }, L.key_canBeUsed, 1],
    ["scheduled", { state: "scheduled", start: "2026-03-11T08:00:00Z", end: "2026-03-11T12:00:00Z" }, L.key_canBeUsed, 1],
    ["expired", { state: "expired" }, L.key_expired, 0],
    ["revoked", { state: "revoked" }, L.key_revoked, 0],
    ["error", { state: "error" }, L.key_error, 0],
  ])("%s", (_n, extra, text, args) => {
    const s = receivedKeyStatusOf(k(extra));
    expect(s?.text).toBe(text);
    expect(s?.args).toHaveLength(args);
  });
  // Inactive shares its branch with active, where the end time is the only thing there is to tell.
  test("inactive without an end has no status", () => {
    expect(receivedKeyStatusOf(k({ state: "inactive" }))).toBeNull();
  });
});

test("a request made for the user with no creator is still the holder's to answer", () => {
  const r = KeyRequestModel.fromJson("R", { ...provider, state: "pending", receiver: { id: HOLDER } });
  // Flattening drops the row borders, as only the actions and their order matter here; remoteOpen
  // is absent because there is no creator to open for.
  expect(answerRowsOf(r, holder, false).flat().map((b) => b.action)).toEqual(["shareKeys", "decline"]);
});
