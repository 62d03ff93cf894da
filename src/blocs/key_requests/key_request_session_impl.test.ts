/*
 * Runs the session through the real key request bloc on an in-memory backend, with the lock SDK
 * and the relay transport replaced by fakes. A test opens a session as holder or visitor, then
 * drives it from outside by pushing SDK key states, transport states or a changed document. It
 * checks what the session publishes, which commands reach the SDK and what ends up in the stored
 * request. The fakes are shared variables renewed before each test, and writes are not awaited by
 * the session, so checks on the document come after a flush.
 */
import { scheduler } from "../../utils/scheduler";
import { Subject } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { flush, InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { LkitDetectedDevice, LkitKey, LkitKeyState, type LkitErrorType, type LkitKeyStateStatus } from "../../lkit/lkit_types";
import { LogLevels } from "../../utils/log";
import { logLinesOfEachTest } from "../../utils/log_test_support";
import { ValueSubject } from "../../utils/value_subject";
import type { KeyModel } from "../keys/key_model";
import { KeyRequestBlocImpl, loadKeyRequestSessions } from "./key_request_bloc";
import { KeyRequestModel } from "./key_request_model";
import type { KeyRequestProxyStateModel } from "./key_request_session";
import { KeyRequestSessionImpl } from "./key_request_session_impl";
import { FakeLkit, HOLDER, key, seedRequest, userSubject, VISITOR } from "./key_request_test_support";
import { KeyRequestProxyTransport, type KeyRequestProxyTransportState } from "./proxy_transport/key_request_proxy_transport";

/**
 * Collected so that the relay test can search the log for the content of a payload.
 */
const lines = logLinesOfEachTest(LogLevels.FINE);

/**
 * Stands in for the link between the two phones. A test plays the other phone through incoming and
 * state, and reads what the session sent from sent.
 */
class FakeTransport extends KeyRequestProxyTransport {
  readonly incoming = new Subject<string>();
  readonly data = this.incoming.asObservable();
  /**
   * Starts disconnected, so the session sees that state as soon as it subscribes, before any
   * opening is under way.
   */
  readonly state = new ValueSubject<KeyRequestProxyTransportState>("disconnected");
  readonly sent: string[] = [];
  closed = false;
  constructor(readonly args: { isControllerSide: boolean; peerUserId: string | null }) {
    super();
  }
  sendFromProxy(p: string): void {
    this.sent.push(p);
  }
  /**
   * Only notes the call and leaves the subjects usable, so a test can still emit afterwards and
   * show that the closed session ignores it.
   */
  close(): void {
    this.closed = true;
  }
}

let backend: InMemoryBackend;
let lkit: FakeLkit;
let transports: FakeTransport[];
let invited: ValueSubject<readonly KeyModel[] | null>;

beforeAll(() => loadKeyRequestSessions());
beforeEach(() => {
  // The clock stands still unless a test advances it, which keeps the action ids, taken from the
  // current time, predictable.
  vi.useFakeTimers({ now: new Date("2026-06-01T12:00:00Z") });
  backend = new InMemoryBackend();
  lkit = new FakeLkit();
  transports = [];
  // Null stands for a key list that has not arrived; the session treats it as no keys.
  invited = new ValueSubject<readonly KeyModel[] | null>(null);
});
afterEach(() => vi.useRealTimers());

/**
 * Signs in before the session is built, because its constructor needs a user and derives its side
 * from that user. The extra fields override those of the seeded request.
 */
function open(user: string, extra: Record<string, unknown> = {}) {
  backend.signIn(user);
  const users = userSubject(user);
  const bloc = new KeyRequestBlocImpl(backend, { invitedKeys: invited }, lkit.port, users, {
    scheduler,
    transportFactory: (a) => {
      // Keeps each transport the session creates, so an empty list proves that the relay was not
      // joined at all.
      const t = new FakeTransport(a);
      transports.push(t);
      return t;
    },
  });
  const session = bloc.sessionForKeyRequest(seedRequest(backend, extra)) as KeyRequestSessionImpl;
  const proxy: (KeyRequestProxyStateModel | null)[] = [];
  // The subscription delivers the current value at once, so the recorded list starts with null
  // before anything is opened.
  session.proxyState.subscribe((p) => proxy.push(p));
  return { session, proxy };
}

const st = (id: string, status: LkitKeyStateStatus, f: { progress?: number; errorType?: LkitErrorType; errorCode?: number } = {}) =>
  new LkitKeyState({ key: new LkitKey(id, "P"), status, operationProgress: f.progress, errorType: f.errorType, errorCode: f.errorCode });
/**
 * Reads the actions back through the model, so the stored spelling and the sorting are exercised
 * as well.
 */
const actions = () => KeyRequestModel.fromJson("R1", backend.doc("keyRequests/R1")!).keyActions.map((a) => a.state);
const docState = () => backend.doc("keyRequests/R1")!.state;

describe("joining the relay", () => {
  // The holder is the receiver of the request but the controller of the relay, and the visitor the
  // other way round. A null role means that no transport is created and neither delegate is set.
  test.each([
    ["the holder of an open personal request joins as controller", HOLDER, {}, "controller"],
    ["the visitor joins as receiver", VISITOR, { state: "received" }, "receiver"],
    ["an accepted one stays open for another opening", HOLDER, { state: "acceptedByReceiver" }, "controller"],
    ["not a rejected request", VISITOR, { state: "rejectedByReceiver" }, null],
    ["not an archived one", HOLDER, { state: "archived" }, null],
    ["not a service provider's request", HOLDER, { type: "serviceProvider", serviceProvider: { id: "sp" } }, null],
  ])("%s", (_, user, extra, role) => {
    const { session } = open(user, extra);
    expect(transports.map((t) => (t.args.isControllerSide ? "controller" : "receiver"))).toEqual(role === null ? [] : [role]);
    expect([lkit.controllerDelegate === session, lkit.receiverDelegate === session]).toEqual([role === "controller", role === "receiver"]);
    // The peer is the other person, seen from the one who is signed in.
    if (role !== null) expect(transports[0].args.peerUserId).toBe(user === HOLDER ? VISITOR : HOLDER);
  });

  test("a request that closes leaves the relay; payloads go only to the side's own stream", async () => {
    const { session } = open(HOLDER);
    const got: string[] = [];
    session.controllerDataReceivedStream.subscribe((m) => got.push(m));
    session.receiverDataReceivedStream.subscribe((m) => got.push(`wrong ${m}`));
    transports[0].incoming.next("state:AAA");
    // The holder's side has no receiver role, so this message has to be dropped and must not show
    // up among the sent ones.
    session.receiverDataToSend("ignored:XX");
    session.controllerDataToSend("unlockKey:SECRET");
    expect([got, transports[0].sent]).toEqual([["state:AAA"], ["unlockKey:SECRET"]]);
    // Changing the stored document is what makes the session leave; nothing is called on the
    // session itself.
    seedRequest(backend, { state: "canceledByCreator" });
    await flush();
    expect([transports[0].closed, lkit.controllerDelegate]).toEqual([true, null]);
    // For "unlockKey:SECRET" the log may say only "unlockKey (16 chars)".
    for (const l of lines) expect(l).not.toContain("SECRET");
  });
});

describe("network opening", () => {
  test("ipLockKeys: active, unrestricted keys of network vendors only", () => {
    const { session } = open(HOLDER);
    // One key passes and three fail for one reason each: n2 is inactive, n3 is restricted although
    // its vendor is a network one, and b1 has a vendor outside the network set.
    invited.next([key("n1", "futurehome"), key("n2", "futurehome", { state: "inactive" }), key("n3", "rco", { restrictedTo: { nfc: true } }), key("b1", "danalock")]);
    expect(session.ipLockKeys.value.map((k) => k.id)).toEqual(["n1"]);
  });

  // The middle row is the special case: an error status still counts as success when the lock was
  // already in the wanted state.
  test.each([
    ["unlocked_successfully", undefined, true],
    ["unlocking_error", "operationAlreadyInThatState", true],
    ["unlocking_failed", "operationFailed", false],
  ] as const)("%s (%s) reports %s and records the outcome", async (status, errorType, success) => {
    const { session } = open(HOLDER);
    const k = key("n1", "futurehome");
    const results: boolean[] = [];
    // Without the comparison against the state before the command, this old error would end the
    // new opening at once as a failure.
    lkit.push(st("n1", "unlocking_error", { errorType: "operationFailed" })); // an earlier outcome, still shown
    session.ipLockOperateKey(k, (ok) => results.push(ok));
    expect(lkit.commands).toEqual(["unlock n1"]);
    lkit.push(st("n1", "unlocking"));
    lkit.push(st("n1", status, { errorType }));
    await flush();
    expect(results).toEqual([success]);
    // Two pushes leave one action, because the start and the outcome share an action id.
    expect(actions()).toEqual([success ? "unlocking_success" : "unlocking_error"]);
    expect(docState()).toBe(success ? "acceptedByReceiver" : "pending");
  });
});

describe("relayed opening", () => {
  test("progress, then success: accepted, action recorded, nothing published after", async () => {
    const { session, proxy } = open(HOLDER);
    const k = key("b1");
    session.proxyControllerOperateKey(k);
    expect([lkit.remoteKeys, lkit.commands]).toEqual([["b1"], ["unlock b1"]]);
    lkit.push(st("b1", "detecting"));
    // A success seen before any operating state may belong to an earlier opening, so it must
    // publish nothing.
    lkit.push(st("b1", "unlocked_successfully")); // before any operating state: not yet a success
    lkit.push(st("b1", "unlocking", { progress: 0.5 }));
    lkit.push(st("b1", "unlocked_successfully"));
    await flush();
    // The steps are: idle, start at 0, progress 0.5, success with the progress still at 0.5, idle
    // again. The detecting state and the early success leave no trace.
    expect(proxy.map((p) => (p === null ? null : [p.progress, p.success, p.failed]))).toEqual([null, [0, false, false], [0.5, false, false], [0.5, true, false], null]);
    expect([docState(), actions()]).toEqual(["acceptedByReceiver", ["unlocking_success"]]);
  });

  test("an already accepted request records the action but writes no state change", async () => {
    const { session } = open(HOLDER, { state: "acceptedByReceiver" });
    session.proxyControllerOperateKey(key("b1"));
    lkit.push(st("b1", "unlocking"));
    lkit.push(st("b1", "unlocking_error", { errorType: "operationAlreadyInThatState" }));
    await flush();
    expect(actions()).toEqual(["unlocking_success"]);
    // Looks for a state field at the top level of a write, which is where a change of the
    // request's own state would appear.
    expect(backend.writes.filter((w) => "state" in w.data)).toEqual([]);
  });

  test("a failure carries the SDK's code and kind", async () => {
    const { session, proxy } = open(HOLDER);
    session.proxyControllerOperateKey(key("b1"));
    // This arrives after the command but before an operating state, so code 3 must not be
    // reported; only 42 below is.
    lkit.push(st("b1", "unlocking_error", { errorType: "bluetoothUnavailable", errorCode: 3 })); // before the start: ignored
    lkit.push(st("b1", "unlocking"));
    lkit.push(st("b1", "unlocking_failed", { errorType: "bluetoothConnectionFailed", errorCode: 42 }));
    await flush();
    expect(proxy.filter((p) => p?.failed).map((p) => [p!.errorType, p!.errorCode])).toEqual([["bluetoothConnectionFailed", 42]]);
    expect([proxy.at(-1), actions()]).toEqual([null, ["unlocking_error"]]);
  });

  test("the link drops during an opening: failure 1700, then nothing; detected keys are emptied", () => {
    const { session, proxy } = open(HOLDER);
    // Connected first, so that the later disconnected is a real change rather than a repeat of the
    // starting state.
    transports[0].state.next("connected");
    session.proxyControllerOperateKey(key("b1"));
    lkit.push(st("b1", "unlocking", { progress: 0.3 }));
    transports[0].state.next("disconnected");
    // A late success must not follow the failure already shown, as the relayed opening is no
    // longer followed.
    lkit.push(st("b1", "unlocked_successfully"));
    // The failure sets the progress to 1 although the opening had reached only 0.3.
    expect(proxy.slice(-2).map((p) => (p === null ? null : [p.failed, p.errorCode, p.errorType, p.progress]))).toEqual([[true, 1700, "operationFailedTimeout", 1], null]);
    expect(session.proxyControllerDetectedKeys.value).toEqual([]);
  });

  test("detected devices: strongest first, an absent strength counts as -128; remembered across a disconnect", () => {
    const { session } = open(HOLDER);
    invited.next([key("a"), key("b"), key("c", "danalock", { state: "revoked" })]);
    session.controllerDetectedDevice(new LkitDetectedDevice("DET-b", null));
    session.controllerDetectedDevice(new LkitDetectedDevice("DET-a", -70));
    session.controllerDetectedDevice(new LkitDetectedDevice("DET-c", -10));
    // Here a has -70 and b the substitute -128, so a leads. The strongest signal, -10, belongs to
    // a revoked key and is left out.
    expect(session.proxyControllerDetectedKeys.value.map((k) => k.id)).toEqual(["a", "b"]);
    transports[0].state.next("connected");
    transports[0].state.next("disconnected");
    expect(session.proxyControllerDetectedKeys.value).toEqual([]);
    // Matches no key, so nothing is published and the list stays empty until the next line.
    session.controllerDetectedDevice(new LkitDetectedDevice("DET-x", -1));
    session.controllerDetectedDevice(new LkitDetectedDevice("DET-b", -60));
    // The new sighting gives b -60, and a is still remembered with -70 from before the disconnect.
    expect(session.proxyControllerDetectedKeys.value.map((k) => k.id)).toEqual(["b", "a"]);
  });

  test("after close nothing is published; the delegates are cleared and the watch ends", async () => {
    const { session, proxy } = open(HOLDER);
    session.proxyControllerOperateKey(key("b1"));
    session.close();
    lkit.push(st("b1", "unlocking", { progress: 0.5 }));
    lkit.push(st("b1", "unlocked_successfully"));
    transports[0].incoming.next("state:late");
    session.controllerDetectedDevice(new LkitDetectedDevice("DET-b1", -1));
    await flush();
    // The two entries are the initial null and the start at progress 0; none of the later states
    // is added.
    expect(proxy).toHaveLength(2);
    expect([lkit.controllerDelegate, lkit.receiverDelegate, transports[0].closed]).toEqual([null, null, true]);
    // The document changes after the close, but the session keeps the last request it had seen.
    seedRequest(backend, { state: "received" });
    expect(session.keyRequest.value.state).toBe("pending");
  });
});

describe("forwarding", () => {
  test("answers and chat go through the bloc with the current request; the read mark is set once per newest line", async () => {
    const { session } = open(VISITOR, { state: "received" });
    await session.cancelRequest();
    expect(docState()).toBe("canceledByCreator");
    // Reopens the request with one chat line. The flush after it lets the session receive the
    // line, without which there would be nothing to mark as read.
    seedRequest(backend, { state: "received", chatMessages: { a: { id: "a", from: { id: HOLDER }, text: "hi", timestamp: new Date() } } });
    await flush();
    await session.didViewNewestChatMessages();
    await session.didViewNewestChatMessages();
    expect(backend.writes.filter((w) => "chatMessagesViewed" in w.data)).toHaveLength(1);
  });
});

