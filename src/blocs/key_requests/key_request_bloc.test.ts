/*
 * Runs the real KeyRequestBlocImpl against an in-memory backend and checks which documents it
 * writes and which lists it publishes. Each test builds a bloc for one of two users, seeds request
 * documents, calls the bloc and then reads backend.writes or the stored document. VISITOR is the
 * creator of a seeded request and HOLDER its receiver unless a test overrides them, so the user
 * passed to bloc() decides the side. The backend and the id counter are shared by the whole file
 * and replaced before each test. Listener deliveries and unawaited writes need a flush() before
 * they can be checked.
 */
import { scheduler } from "../../utils/scheduler";
import { beforeEach, describe, expect, test } from "vitest";
import { flush, InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { ValueSubject } from "../../utils/value_subject";
import type { KeyModel } from "../keys/key_model";
import { UserModel } from "../user/user_model";
import { KeyRequestBlocImpl } from "./key_request_bloc";
import { KeyRequestState as S, type KeyRequestModel, type KeyRequestState } from "./key_request_model";
import { FakeLkit, HOLDER, key, request, seedRequest, userSubject, VISITOR } from "./key_request_test_support";
import { isStateChangeAllowed, type KeyRequestSide } from "./key_request_transitions";

let backend: InMemoryBackend;
let n = 0;

/**
 * Signs in before the bloc is built, because the constructor already registers its queries. The
 * backend and the user subject get the same id, so both sources of the bloc's user id agree. Ids
 * come out as u1, u2 and so on, which lets tests name log entries and chat documents exactly.
 */
function bloc(userId: string) {
  backend.signIn(userId);
  const users = userSubject(userId);
  return new KeyRequestBlocImpl(backend, { invitedKeys: new ValueSubject<readonly KeyModel[] | null>([]) }, new FakeLkit().port, users, { scheduler, uuid: () => `u${++n}` });
}

beforeEach(() => {
  backend = new InMemoryBackend();
  n = 0;
});

const ALL: KeyRequestState[] = Object.values(S);
const OPEN = [S.creating, S.pending, S.received];

/** The whole table: every pair of states for both sides. */
function expected(from: KeyRequestState, to: KeyRequestState, side: KeyRequestSide): boolean {
  // In an open request the receiver may mark it received, accept or reject it, and the creator may
  // only cancel. The target received is also allowed from received itself, so that pair counts
  // among the nine.
  if (OPEN.includes(from as never)) {
    if (to === S.received || to === S.acceptedByReceiver || to === S.rejectedByReceiver) return side === "receiver";
    return to === S.canceledByCreator && side === "creator";
  }
  // An answered request is put away by its creator, a cancelled one by its receiver: the side that
  // did not make the last move archives it.
  if ([S.acceptedByReceiver, S.rejectedByReceiver, S.unansweredByReceiver, S.autoAcceptedByreceiver].includes(from as never)) return to === S.archived && side === "creator";
  return from === S.canceledByCreator && to === S.archived && side === "receiver";
}

describe("state changes", () => {
  test("the transition table, for every pair of states and both sides", () => {
    let allowed = 0;
    for (const from of ALL)
      for (const to of ALL)
        for (const side of ["creator", "receiver"] as const) {
          expect(isStateChangeAllowed(from, to, side), `${from} -> ${to} by ${side}`).toBe(expected(from, to, side));
          if (expected(from, to, side)) allowed++;
        }
    // The total checks expected() itself: three open states times three receiver moves are 9,
    // three cancellations make 12, four answered states to archive make 16, and the cancelled one
    // makes 17.
    expect(allowed).toBe(3 * 3 + 3 + 4 + 1);
    // Without a side even a change the receiver could make is refused.
    expect(isStateChangeAllowed(S.pending, S.received, null)).toBe(false);
  });

  // Each row gives the user, the method to call, the state before, the state written and whether
  // completedTime goes with it. A null target means that the call must resolve without writing.
  test.each([
    ["receiver rejects", HOLDER, "rejectRequest", S.pending, "rejectedByReceiver", true],
    ["creator cannot reject", VISITOR, "rejectRequest", S.pending, null, false],
    ["creator cancels", VISITOR, "cancelRequest", S.received, "canceledByCreator", true],
    ["receiver cannot cancel", HOLDER, "cancelRequest", S.received, null, false],
    ["creator archives an answered one", VISITOR, "archiveRequest", S.rejectedByReceiver, "archived", false],
    ["receiver archives a cancelled one", HOLDER, "archiveRequest", S.canceledByCreator, "archived", false],
    ["an archived one never changes", VISITOR, "archiveRequest", S.archived, null, false],
  ] as const)("%s", async (_, user, op, from, to, completed) => {
    const b = bloc(user);
    const r = seedRequest(backend, { state: from });
    // From here the list holds only what the operation under test writes, so writes[0] is its
    // first write.
    backend.writes.length = 0;
    await b[op](r);
    if (to === null) return expect(backend.writes).toEqual([]);
    const w = backend.writes[0];
    expect([w.path, w.merge, w.data.state, "completedTime" in w.data]).toEqual(["keyRequests/R1", true, to, completed]);
    // The log entry sits under the first generated id, u1, and names the user who acted.
    expect(w.data.stateLog).toEqual({ u1: { state: to, timestamp: expect.any(Date) as Date, userId: user } });
  });

  test("didViewRequest: the receiver's creating or pending request becomes received; the creator's own creating one does not", async () => {
    const asCreator = bloc(VISITOR);
    asCreator.didViewRequest(seedRequest(backend, { state: "creating" }));
    // A pending request gets past didViewRequest's own condition for the creator too; the
    // transition table then refuses it, since only the receiver may mark a request received.
    asCreator.didViewRequest(seedRequest(backend, { state: "pending" }));
    await flush();
    expect(backend.writes).toEqual([]);
    const asReceiver = bloc(HOLDER);
    asReceiver.didViewRequest(seedRequest(backend, { state: "creating" }));
    // didViewRequest returns no promise, so the write has to be given time by the flush.
    await flush();
    expect(backend.writes.map((w) => [w.data.state, w.data.receivedTime instanceof Date])).toEqual([["received", true]]);
  });
});

describe("accepting", () => {
  test("with keys twice adds the second ids to the first and writes a second log entry with the note", async () => {
    const b = bloc(HOLDER);
    await b.acceptRequestByPushinCreatedKeyIds(["k1"], seedRequest(backend, { state: "received" }));
    // The stored document is read back so that the second call sees the accepted state. Passing
    // the first copy again would only test a second acceptance from received.
    const accepted = request(backend.doc("keyRequests/R1"));
    await b.acceptRequestByPushinCreatedKeyIds(["k2"], accepted);
    const doc = backend.doc("keyRequests/R1")!;
    // The ids are map keys, so the merge keeps k1 when k2 arrives. The two log entries survive in
    // the same way, under u1 and u2.
    expect(Object.keys(doc.createdKeyIds as object)).toEqual(["k1", "k2"]);
    expect(Object.values(doc.stateLog as object).map((e: { note: string }) => e.note)).toEqual(["acceptRequestByPushinCreatedKeyIds", "acceptRequestByPushinCreatedKeyIds"]);
    expect("completedTime" in doc).toBe(false);
  });

  // Closed and unknown states are refused even for the receiver, and an open one is refused for
  // its creator. Both ways of accepting are called on the same request, and neither may write.
  test.each([
    ["archived", HOLDER],
    ["canceledByCreator", HOLDER],
    ["rejectedByReceiver", HOLDER],
    ["unknown", HOLDER],
    ["pending", VISITOR],
  ])("is refused on a %s request (by %s)", async (state, user) => {
    const b = bloc(user);
    const r = seedRequest(backend, { state });
    backend.writes.length = 0;
    await b.acceptRequestByPushinCreatedKeyIds(["k1"], r);
    await b.acceptRequestAfterSuccessfulKeyActions(r);
    expect(backend.writes).toEqual([]);
  });

  test("after a remote opening: once, with its note; an accepted request is left as it is", async () => {
    const b = bloc(HOLDER);
    await b.acceptRequestAfterSuccessfulKeyActions(seedRequest(backend, { state: "received" }));
    // This copy is already accepted, so the call returns early and the list keeps the single entry
    // from the call before.
    await b.acceptRequestAfterSuccessfulKeyActions(request({ state: "acceptedByReceiver" }));
    expect(backend.writes.map((w) => [w.data.state, (Object.values(w.data.stateLog as object)[0] as { note: string }).note])).toEqual([["acceptedByReceiver", "acceptRequestAfterSuccessfulKeyActions"]]);
  });
});

describe("lists", () => {
  test("incoming and outgoing merge, outgoing first; a request in both keeps its outgoing copy; sign-out empties", async () => {
    const b = bloc(HOLDER);
    seedRequest(backend, { state: "pending" }, "in1");
    seedRequest(backend, { state: "canceledByCreator" }, "in2");
    // Archived is in neither list of queried states, so in3 never shows. out2 is missing for
    // another reason: a cancelled request is listed for its receiver, not for its creator.
    seedRequest(backend, { state: "archived" }, "in3");
    seedRequest(backend, { creator: { id: HOLDER }, receiver: { id: VISITOR }, state: "pending" }, "out1");
    seedRequest(backend, { creator: { id: HOLDER }, receiver: { id: VISITOR }, state: "canceledByCreator" }, "out2");
    // A request to oneself matches both queries, yet it must appear once, among the outgoing ones.
    seedRequest(backend, { creator: { id: HOLDER }, receiver: { id: HOLDER }, state: "received", message: "self" }, "both");
    await flush();
    const ids = (list: readonly KeyRequestModel[]) => list.map((r) => r.id).sort();
    expect(ids(b.requests.value)).toEqual(["both", "in1", "in2", "out1"]);
    expect(b.requests.value.slice(0, 2).map((r) => r.id).sort()).toEqual(["both", "out1"]);
    // No flush follows, so the empty list has to be published within the sign-out call itself.
    backend.signOut();
    expect(b.requests.value).toEqual([]);
  });

  test("an unreadable request is skipped; the others, and later ones, are published", async () => {
    const b = bloc(HOLDER);
    seedRequest(backend, {}, "in1");
    await flush();
    // A number is no valid date, so parsing this document throws. in2 is seeded after it to show
    // that later deliveries still get through.
    backend.seed("keyRequests/bad", { state: "pending", receiver: { id: HOLDER }, keyStart: 12 });
    seedRequest(backend, {}, "in2");
    await flush();
    expect(b.requests.value.map((r) => r.id).sort()).toEqual(["in1", "in2"]);
  });

  test("a watched request follows its document until unwatched", async () => {
    const b = bloc(HOLDER);
    const seen: string[] = [];
    const owner = {};
    b.listenForKeyRequest(owner, seedRequest(backend), (r) => seen.push(r.state));
    await flush();
    seedRequest(backend, { state: "received" });
    // The received state was delivered during the seed call just above; had it still been on its
    // way, the bloc would drop it from here on.
    b.unlistenForKeyRequest(owner);
    await flush();
    seedRequest(backend, { state: "rejectedByReceiver" });
    expect(seen).toEqual(["pending", "received"]);
  });
});

describe("writing", () => {
  test("a new request is written whole under its id, from the signed-in user", async () => {
    const b = bloc(VISITOR);
    const r = await b.requestAKey(new UserModel("Hans", HOLDER), { hintLockIds: ["L1"] });
    const w = backend.writes[0];
    // The merge flag is false because the document is new, and the path carries the same id as the
    // returned request.
    expect([w.path, w.merge, w.data.state, w.data.type, (w.data.creator as { id: string }).id, w.data.hintLockIds]).toEqual([`keyRequests/${r.id}`, false, "creating", "personal", VISITOR, ["L1"]]);
  });

  test("a chat line is a new document in the subcollection; an empty one sends nothing", async () => {
    const b = bloc(VISITOR);
    const r = seedRequest(backend);
    backend.writes.length = 0;
    await b.pushChatMessageOnRequest(r, "");
    await b.pushChatMessageOnRequest(r, "I'm at the gate");
    // The document is named u1, which shows that the empty line returned before it took an id.
    expect(backend.writes.map((w) => [w.path, w.merge, w.data.text, (w.data.from as { id: string }).id])).toEqual([["keyRequests/R1/chatMessages/u1", false, "I'm at the gate", VISITOR]]);
  });

  test("typing sets and clears the user's own mark; clearing without a mark writes nothing", async () => {
    const b = bloc(VISITOR);
    const r = seedRequest(backend);
    backend.writes.length = 0;
    // The three calls cover no mark to clear, setting a mark, and clearing one that the passed
    // request carries. Only the last two write, and clearing stores null under the user's id.
    await b.pushIsTyping(false, r);
    await b.pushIsTyping(true, r);
    await b.pushIsTyping(false, request({ chatIsTypingSince: { [VISITOR]: new Date() } }));
    expect(backend.writes.map((w) => w.data.chatIsTypingSince)).toEqual([{ [VISITOR]: expect.any(Date) as Date }, { [VISITOR]: null }]);
  });

  test("the read mark names the other party's newest line up to the one viewed; viewed again, nothing is written", async () => {
    const b = bloc(HOLDER);
    const line = (id: string, from: string, at: string) => ({ id, from: { id: from }, text: id, timestamp: at });
    const lines = { a: line("a", VISITOR, "2026-01-01T10:00:00Z"), b: line("b", VISITOR, "2026-01-01T10:05:00Z"), mine: line("mine", HOLDER, "2026-01-01T10:06:00Z") };
    const r = seedRequest(backend, { chatMessages: lines });
    backend.writes.length = 0;
    // Lines are sorted oldest first, so index 2 is the holder's own line at 10:06. The search goes
    // back from there to the newest line of the other party, b at 10:05.
    await b.didViewChatMessage(r.chatMessages[2], r);
    expect(backend.writes[0].data.chatMessagesViewed).toEqual({ [HOLDER]: { timestamp: expect.any(Date) as Date, userId: HOLDER, messageId: "b" } });
    // Viewing b gives b again, and the request read back already carries that mark, so the count
    // stays at one.
    await b.didViewChatMessage(r.chatMessages[1], request(backend.doc("keyRequests/R1")));
    expect(backend.writes).toHaveLength(1);
  });

  test("a key action is merged under its id with the lock's name", async () => {
    const b = bloc(HOLDER);
    const r = seedRequest(backend);
    const k = key("k1");
    await b.pushKeyActionOnRequest("1700000000000", r, k.lock!, "unlocking");
    // The same action id is used again, so the success replaces the state of the first entry and
    // no second one is added.
    await b.pushKeyActionOnRequest("1700000000000", r, k.lock!, "unlocking_success");
    const doc = request(backend.doc("keyRequests/R1"));
    expect(doc.keyActions.map((a) => [a.id, a.state, a.lockName])).toEqual([["1700000000000", "unlocking_success", "Door k1"]]);
  });
});
