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
store.commit([
  { op: "set", path: "keyRequests/R", data: { type: "personal", state: "pending", creator: { id: VISITOR }, receiver: { id: HOLDER } } },
  { op: "set", path: "keyRequests/SP", data: { type: "serviceProvider", serviceProvider: { id: "sp" }, state: "pending", creator: { id: VISITOR }, receiver: { id: HOLDER } } },
]);
const eq = (field: string, value: string): Filter => ({ field, op: "==", value });
const q = (collection: string, filters: Filter[] = []): Target => ({ kind: "query", collection, group: false, filters, orderBy: [], limit: null });
const T = ServerTimestamp.instance;
const write = (uid: string, path: string, data: Record<string, unknown> | null, merge = false) => mayAccessPath(as(uid), "write", path, [], { store, data: data as never, merge });
const event = (uid: string, letter: string, extra: Record<string, unknown> = {}) => ({ data: "ping", timestamp: T, userId: uid, session: 1, sequence: 2, ...extra, letter });
const relay = (uid: string, request: string, letter: string, extra: Record<string, unknown> = {}) => {
  const { letter: l, ...data } = event(uid, letter, extra);
  return write(uid, `keyRequests/${request}/proxyStream/1-${l}-2`, data);
};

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
])("%s: %s", (_, allowed, expected) => {
  expect(allowed).toBe(expected);
});
