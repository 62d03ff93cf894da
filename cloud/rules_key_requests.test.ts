/*
 * Tests who may read and change a key request, its relay events and its chat lines, for three
 * callers: the one who made it, the one it is addressed to, and a stranger to both. Two stored
 * requests are the starting state, and write and relay ask for a verdict without committing, so R
 * is still pending in each row. The main table also takes in the entries of typed, each laid over
 * the full request in asked.
 */
import { expect, it } from "vitest";
import type { Filter, Target } from "./query";
import { mayAccessPath, mayRead } from "./rules";
import { Store } from "./store";
import { ServerTimestamp } from "./values";

const VISITOR = "+4740000001";
const HOLDER = "+4740000002";
const STRANGER = "+4740000003";
const as = (uid: string) => ({ uid, phoneNumber: uid });
const store = new Store();
// R and SP have the same creator and receiver, so the relay refused on SP is not refused for its
// people. N is not stored, so a write to it counts as a new request.
store.commit([
  { op: "set", path: "keyRequests/R", data: { type: "personal", state: "pending", creator: { id: VISITOR }, receiver: { id: HOLDER } } },
  { op: "set", path: "keyRequests/SP", data: { type: "serviceProvider", serviceProvider: { id: "sp" }, state: "pending", creator: { id: VISITOR }, receiver: { id: HOLDER } } },
]);
const eq = (field: string, value: string): Filter => ({ field, op: "==", value });
const q = (collection: string, filters: Filter[] = []): Target => ({ kind: "query", collection, group: false, filters, orderBy: [], limit: null });
const T = ServerTimestamp.instance;
/**
 * Merge is off by default, which makes a write a whole one: writing just a state over R is refused
 * that way, while the accepted changes to R go in as merges. Null data is a delete.
 */
const write = (uid: string, path: string, data: Record<string, unknown> | null, merge = false) => mayAccessPath(as(uid), "write", path, [], { store, data: data as never, merge });
const event = (uid: string, letter: string, extra: Record<string, unknown> = {}) => ({ data: "ping", timestamp: T, userId: uid, session: 1, sequence: 2, ...extra, letter });
/**
 * Asks about one event under an id made of session, letter and sequence: for VISITOR and r on R
 * that is proxyStream/1-r-2, with session 1 and sequence 2 in the data. The extra fields replace
 * the event's defaults but not the id's fixed numbers, so passing session 9 makes the two
 * disagree, as that row needs.
 */
const relay = (uid: string, request: string, letter: string, extra: Record<string, unknown> = {}) => {
  // The letter belongs to the id only. Left in the data it would be one field too many, and the
  // table expects an event with a field of its own to be refused.
  const { letter: l, ...data } = event(uid, letter, extra);
  return write(uid, `keyRequests/${request}/proxyStream/1-${l}-2`, data);
};

/** A new request as the app writes it. */
const asked = {
  id: "N", type: "personal", state: "creating", creator: { id: STRANGER, name: "Sam", imageUrl: null, created: null }, receiver: { id: HOLDER, name: "Holder", imageUrl: null, created: null },
  serviceProvider: null, message: null, keyStart: null, keyEnd: null, keyDeliveryAddressDescription: null, hintLockIds: ["L1"], created: null, receivedTime: null,
  completedTime: null, timeoutAfter: null, archiveAfter: null, deleteAfter: null, modelVersion: 1,
};
/**
 * Each entry holds a description, the fields to replace in asked and the expected verdict. The
 * first two are accepted, which shows that the base request passes and that a refusal comes from
 * the replaced field. A whole top-level field is replaced at a time, so a changed creator must
 * repeat the id STRANGER, or the row would no longer test the type alone.
 */
const typed: Array<[string, Record<string, unknown>, boolean]> = [
  ["every field as the app writes it", {}, true],
  ["a message", { message: "Hi, I'm at the door" }, true],
  ["a number for its message", { message: 42 }, false],
  ["a number for the creator's name", { creator: { id: STRANGER, name: 5 } }, false],
  ["a list for the receiver's picture", { receiver: { id: HOLDER, imageUrl: ["x"] } }, false],
  ["a creator with a field of its own", { creator: { id: STRANGER, admin: true } }, false],
  ["a receiver that is a text", { receiver: HOLDER }, false],
  ["a number among its hinted locks", { hintLockIds: ["L1", 2] }, false],
  ["a map for its hinted locks", { hintLockIds: { a: "L1" } }, false],
  ["a text for its model version", { modelVersion: "1" }, false],
  ["a map for its delivery address", { keyDeliveryAddressDescription: { street: "x" } }, false],
];

// Rights depend on the caller's place in the request: VISITOR may write relay events under r but
// not under c, yet HOLDER may delete one under r. A typing mark must be keyed by the caller's own
// id and a log entry must carry it as userId, so neither party can speak for the other. A new
// request has to start as creating; pending is refused, and so is a keyStart that is not null.
it.each<[string, boolean, boolean]>([
  ["the receiver reads the request", mayRead(as(HOLDER), { kind: "doc", path: "keyRequests/R" }, store), true],
  ["a stranger does not", mayRead(as(STRANGER), { kind: "doc", path: "keyRequests/R" }, store), false],
  ["a query naming the caller as receiver", mayRead(as(HOLDER), q("keyRequests", [eq("receiver.id", HOLDER)]), store), true],
  ["a query naming someone else", mayRead(as(STRANGER), q("keyRequests", [eq("receiver.id", HOLDER)]), store), false],
  ["a stranger reads no relay events", mayRead(as(STRANGER), q("keyRequests/R/proxyStream"), store), false],
  ["the visitor reads them", mayRead(as(VISITOR), q("keyRequests/R/proxyStream"), store), true],
  ["the visitor writes under r", relay(VISITOR, "R", "r"), true],
  ["the visitor may not write under c", relay(VISITOR, "R", "c"), false],
  ["nor in another's name", relay(VISITOR, "R", "r", { userId: HOLDER }), false],
  ["nor with a session other than the id's", relay(VISITOR, "R", "r", { session: 9 }), false],
  ["no relay on a service provider's request", relay(HOLDER, "SP", "c"), false],
  ["either party deletes events", write(HOLDER, "keyRequests/R/proxyStream/1-r-2", null), true],
  ["a new request in the caller's own name", write(STRANGER, "keyRequests/N", { id: "N", type: "personal", state: "creating", creator: { id: STRANGER }, receiver: { id: HOLDER }, keyStart: null }), true],
  ["not in another's name", write(STRANGER, "keyRequests/N", { type: "personal", state: "creating", creator: { id: VISITOR }, receiver: { id: HOLDER } }), false],
  ["not with a key window of its own", write(STRANGER, "keyRequests/N", { type: "personal", state: "creating", creator: { id: STRANGER }, receiver: { id: HOLDER }, keyStart: "2026-01-01T00:00:00Z" }), false],
  ["not already pending", write(STRANGER, "keyRequests/N", { type: "personal", state: "pending", creator: { id: STRANGER }, receiver: { id: HOLDER } }), false],
  ["a whole write over an existing request", write(HOLDER, "keyRequests/R", { state: "received" }), false],
  ["the receiver marks it received", write(HOLDER, "keyRequests/R", { state: "received", receivedTime: T, stateLog: { u: { state: "received", userId: HOLDER, timestamp: T } } }, true), true],
  ["with a log entry in another's name", write(HOLDER, "keyRequests/R", { state: "received", stateLog: { u: { state: "received", userId: VISITOR, timestamp: T } } }, true), false],
  ["the visitor's typing mark", write(VISITOR, "keyRequests/R", { chatIsTypingSince: { [VISITOR]: T } }, true), true],
  ["the visitor's mark under the holder's id", write(VISITOR, "keyRequests/R", { chatIsTypingSince: { [HOLDER]: T } }, true), false],
  ["key actions by the visitor", write(VISITOR, "keyRequests/R", { keyActions: { a: { id: "a", state: "unlocking", lockName: "x", timestamp: T } } }, true), false],
  ["a chat line in the caller's name", write(VISITOR, "keyRequests/R/chatMessages/m", { id: "m", from: { id: VISITOR }, text: "hi", timestamp: T }), true],
  ["a chat line in another's name", write(VISITOR, "keyRequests/R/chatMessages/m", { id: "m", from: { id: HOLDER }, text: "hi", timestamp: T }), false],
  ["a request deleted by a client", write(VISITOR, "keyRequests/R", null), false],
  ...typed.map(([what, change, expected]): [string, boolean, boolean] => [`a new request with ${what}`, write(STRANGER, "keyRequests/N", { ...asked, ...change }), expected]),
  ["a chat line with a number for text", write(VISITOR, "keyRequests/R/chatMessages/m", { id: "m", from: { id: VISITOR }, text: 5, timestamp: T }), false],
  ["a chat line whose sender has a number for name", write(VISITOR, "keyRequests/R/chatMessages/m", { from: { id: VISITOR, name: 5 }, text: "hi", timestamp: T }), false],
  ["a chat line with a field of its own", write(VISITOR, "keyRequests/R/chatMessages/m", { from: { id: VISITOR }, text: "hi", timestamp: T, html: "<b>" }), false],
  ["a relay event with a field of its own", relay(VISITOR, "R", "r", { extra: { deep: true } }), false],
  ["a relay event whose data is no text", relay(VISITOR, "R", "r", { data: { a: 1 } }), false],
  ["a read mark with a number for its message", write(VISITOR, "keyRequests/R", { chatMessagesViewed: { [VISITOR]: { timestamp: T, userId: VISITOR, messageId: 7 } } }, true), false],
  ["a log entry with a field of its own", write(HOLDER, "keyRequests/R", { state: "received", stateLog: { u: { state: "received", userId: HOLDER, timestamp: T, more: [1] } } }, true), false],
])("%s: %s", (_, allowed, expected) => {
  // The verdicts were reached while the table was built, so a rule that throws fails the whole
  // file and not one row.
  expect(allowed).toBe(expected);
});
