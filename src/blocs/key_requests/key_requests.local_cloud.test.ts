// Two phones on the in-process local cloud: the visitor rings, the holder opens the
// door through the visitor's phone, whose simulated SDK operates the holder's key.
import { scheduler } from "../../utils/scheduler";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { startLocalCloud, Timestamp, type LocalCloud } from "../../../cloud/index";
import { SafeSecureStorage } from "../../app/safe_secure_storage/safe_secure_storage";
import { BackendQueryFactory, BackendQueryField_TIMESTAMP } from "../../backend/backend";
import type { FirestoreBackend } from "../../backend/firestore/firestore_backend";
import { setAppConfigForTests } from "../../config/app_config";
import { LkitCacheImpl } from "../../lkit_cache/lkit_cache";
import { VendorKeyDataCache } from "../../lkit_cache/vendor_key_data_cache";
import { VendorKeyDataEndpoint } from "../../lkit_cache/vendor_key_data_endpoint";
import { VendorKeyDataMutex } from "../../lkit_cache/vendor_key_data_mutex";
import { VendorKeyDataStorage } from "../../lkit_cache/vendor_key_data_storage";
import { LkitTestStack } from "../../lkit_proxy/lkit_stack_test_support";
import { SimulatedLkitNative } from "../../platform/lkit_native/simulated_lkit_native";
import { PlatformChannels } from "../../platform/method_channel/method_channel";
import { InMemorySecureStorage } from "../../platform/secure_storage/secure_storage_test_support";
import { LogLevels } from "../../utils/log";
import { logLinesOfEachTest } from "../../utils/log_test_support";
import { ValueSubject } from "../../utils/value_subject";
import { localCloudBackend, until } from "../domain_test_support";
import { KeyModel } from "../keys/key_model";
import { UserModel } from "../user/user_model";
import { KeyRequestBlocImpl, loadKeyRequestSessions } from "./key_request_bloc";
import type { KeyRequestModel } from "./key_request_model";
import type { KeyRequestLkit } from "./key_request_session";
import type { KeyRequestSessionImpl } from "./key_request_session_impl";
import { HOLDER, STRANGER, userSubject, VISITOR } from "./key_request_test_support";
import { TimerScheduler } from "../../utils/scheduler";

/**
 * One cloud serves the whole file and documents stay between tests, so each test uses its own key
 * id (ble1, ble2, ble3) and finds its request by id.
 */
let cloud: LocalCloud;
const lines = logLinesOfEachTest(LogLevels.FINE);
/**
 * Clean-up steps a test collects as it goes, so they run even when an expectation fails halfway.
 */
const closers: (() => void)[] = [];

beforeAll(async () => {
  await loadKeyRequestSessions();
  // Port 0 lets the system pick a free port, so the address is known only after the start and the
  // app's host setting has to follow it.
  cloud = await startLocalCloud({ port: 0, print: () => undefined, fixedSmsCode: "123456" });
  setAppConfigForTests({ apiHostProduction: new URL(cloud.url).host });
});
afterAll(async () => {
  setAppConfigForTests(null);
  await cloud.stop();
});
afterEach(() => {
  // `splice(0)` empties the list while reading it, so no step is carried into the next test. The
  // first test closes its sessions itself and they are closed here again, which works because
  // closing twice is allowed.
  for (const c of closers.splice(0)) c();
});

async function signedIn(number: string): Promise<FirestoreBackend> {
  const b = localCloudBackend(cloud.url);
  await b.signIn(number, "123456");
  return b.backend;
}

/** One phone: its cloud connection, its simulated SDK with the app's proxy, and the key-request bloc. */
async function phone(number: string, keys: KeyModel[] = []) {
  const backend = await signedIn(number);
  // Each phone gets its own storage and mutex, so key data fetched by the holder's phone is not at
  // hand on the visitor's and has to travel through the relay.
  const chain = new VendorKeyDataCache(new VendorKeyDataMutex(), new VendorKeyDataEndpoint(backend, scheduler), new VendorKeyDataStorage(new SafeSecureStorage(() => new InMemorySecureStorage()), scheduler));
  const channels = new PlatformChannels();
  // Steps of 5 ms keep a simulated lock operation short in real time, as this file uses no fake
  // clock.
  const sim = new SimulatedLkitNative(channels, new TimerScheduler(), { stepMs: 5 }).install();
  const stack = new LkitTestStack(channels, backend, new LkitCacheImpl(chain, scheduler), () => keys);
  const lkit: KeyRequestLkit = {
    lkit: stack.controller,
    lkitKeyFromKeyModel: (k) => LkitTestStack.bareKey(k),
    setProxyControllerDelegate: (d) => stack.controller.setDelegate(d),
    setProxyReceiverDelegate: (d) => stack.receiver.setDelegate(d),
    // The controller wants ids, not models; the `!` relies on every key here having been built
    // with an id.
    setProxyControllerRemoteKeys: (ks) => stack.controller.setRemoteKeyIds([...ks].map((k) => k.id!)),
  };
  const users = userSubject(number);
  // The user needs a value before the bloc is used, since the name and id of whoever rings come
  // from it.
  users.user.next(new UserModel(number === VISITOR ? "Vera" : "Hans", number));
  const bloc = new KeyRequestBlocImpl(backend, { invitedKeys: new ValueSubject<readonly KeyModel[] | null>(keys) }, lkit, users, { scheduler });
  closers.push(() => sim.dispose());
  return { backend, bloc, stack, sim };
}

/**
 * Puts the lock and the key straight into the cloud, past its access rules, and returns the same
 * key as a model. The cloud takes its own timestamp type and the model a `Date`, so `start` is
 * given twice; one minute in the past makes the key valid already.
 */
function holderKey(id: string): KeyModel {
  const lock = { id: `L-${id}`, name: "Front door", vendor: "danalock", lockDetectionString: `DET-${id}` };
  cloud.setDocument(`locks/L-${id}`, lock);
  const data = { invitee: { id: HOLDER }, creator: { id: HOLDER }, state: "active", lock, start: Timestamp.fromMillis(Date.now() - 60_000) };
  cloud.setDocument(`keys/${id}`, data);
  return KeyModel.fromJson(id, { ...data, start: new Date(Date.now() - 60_000) });
}

/**
 * Returns the holder's copy, not the visitor's, once it has come back through the cloud as
 * pending. It thus carries the values the cloud filled in, such as the creation time.
 */
async function ring(visitor: Awaited<ReturnType<typeof phone>>, holder: Awaited<ReturnType<typeof phone>>): Promise<KeyRequestModel> {
  const asked = await visitor.bloc.requestAKey(new UserModel("Hans", HOLDER));
  // The holder's list has no value before the first snapshot, hence `valueOrUndefined` and the
  // comparison with true.
  await until(() => holder.bloc.requests.valueOrUndefined?.some((r) => r.id === asked.id && r.state === "pending") === true);
  return holder.bloc.requests.value.find((r) => r.id === asked.id)!;
}

test("the holder opens the door through the visitor's phone; the outcome reaches both", async () => {
  const key = holderKey("ble1");
  const holder = await phone(HOLDER, [key]);
  const visitor = await phone(VISITOR);
  const request = await ring(visitor, holder);
  expect(request.created).toBeInstanceOf(Date);

  const atVisitor = visitor.bloc.sessionForKeyRequest(request) as KeyRequestSessionImpl;
  const atHolder = holder.bloc.sessionForKeyRequest(request) as KeyRequestSessionImpl;
  closers.push(() => atVisitor.close(), () => atHolder.close());
  // Waits until an event with the receiver's letter has been handled, which shows that the link is
  // up. A payload sent before the other side was heard would be dropped.
  await until(() => atHolder.isReceiverSide && lines.some((l) => l.startsWith("KeyRequestProxyTransportImpl:_recvEvent:") && l.includes("-r-")));

  const progress: string[] = [];
  // Subscribed before the key is operated, so no step of the progress is missed.
  atHolder.proxyState.subscribe((p) => progress.push(p === null ? "none" : p.success ? "success" : p.failed ? `failed ${p.errorType}` : `at ${p.progress}`));
  atHolder.proxyControllerOperateKey(key);
  // Either outcome ends the wait, so a failure shows its error type on the next line instead of
  // running into the time limit.
  await until(() => progress.includes("success") || progress.some((p) => p.startsWith("failed")), 8000);
  expect(progress.filter((p) => p.startsWith("failed"))).toEqual([]);
  // the visitor's SDK did the work, with key data the holder's phone fetched
  expect(visitor.sim.statusOf("ble1")).toMatch(/^unlocked_/);
  // The holder's stack answered one request for key data, for this key, so the data was fetched
  // once and on the holder's side.
  expect(holder.stack.answered).toEqual(["ble1"]);
  // State and key action are awaited together, so the next line reads a request in which both have
  // arrived.
  await until(() => atVisitor.keyRequest.value.state === "acceptedByReceiver" && atVisitor.keyRequest.value.keyActions.at(-1)?.state === "unlocking_success");
  expect(atVisitor.keyRequest.value.keyActions.map((a) => [a.lockName, a.state])).toEqual([["Front door", "unlocking_success"]]);

  // no payload in any log line, and none left in the cloud once both sides closed
  const payloadFragment = holder.stack.cache.getKeySync(key, new Date())!.payload.split("|")[3].slice(4, 28);
  // The fragment is 24 characters from inside the payload (positions 4 to 27 of its fourth part),
  // so a log line that shortened or wrapped the payload could still be caught.
  for (const l of lines) expect(l).not.toContain(payloadFragment);
  atVisitor.close();
  atHolder.close();
  // An empty collection passes too: what counts is that no event other than a goodbye is left.
  await until(() => cloud.listDocuments(`keyRequests/${request.id}/proxyStream`).every((d) => d.data.data === "disconnect"));
});

test("a forged relay event: the cloud refuses a third account and a wrong letter, and the app ignores one that gets in", async () => {
  const holder = await phone(HOLDER, [holderKey("ble2")]);
  const visitor = await phone(VISITOR);
  const request = await ring(visitor, holder);
  const atHolder = holder.bloc.sessionForKeyRequest(request) as KeyRequestSessionImpl;
  closers.push(() => atHolder.close());
  // Collects what the session passes on towards the SDK, the point a forged event must not reach.
  const received: string[] = [];
  atHolder.controllerDataReceivedStream.subscribe((m) => received.push(m));

  // Whole seconds since the epoch, the same form the transport uses for its session index, so the
  // forged ids look like current ones.
  const session = Math.floor(Date.now() / 1000);
  // The writer's true user id goes into every event, so the refusals below rest on who writes and
  // under which letter, not on a false name in the data.
  const event = (backend: FirestoreBackend, id: string, body: string, seq: number) =>
    backend.setData(new BackendQueryFactory().withCollection("keyRequests", { andId: request.id }).withSubCollection("proxyStream", { andId: id }).create(), {
      data: body,
      timestamp: BackendQueryField_TIMESTAMP,
      userId: backend.userId,
      session,
      sequence: seq,
    });
  // A valid account that is neither creator nor receiver of this request. It is refused on the
  // relay and on the request document alike.
  const stranger = await signedIn(STRANGER);
  await expect(event(stranger, `${session}-r-1`, "stream-requestKeyData:AAAA", 1)).rejects.toThrow();
  await expect(stranger.setData(new BackendQueryFactory().withCollection("keyRequests", { andId: request.id }).create(), { state: "archived" }, { merge: true })).rejects.toThrow();
  // the visitor may not write under the holder's letter
  await expect(event(visitor.backend, `${session}-c-1`, "stream-unlockKey:AAAA", 1)).rejects.toThrow();

  // one that got in anyway, in a stranger's name, is not handed to the SDK
  cloud.setDocument(`keyRequests/${request.id}/proxyStream/${session}-r-7`, { data: "stream-requestKeyData:AAAA", timestamp: Timestamp.fromMillis(Date.now()), userId: STRANGER, session, sequence: 7 });
  // The log line proves that the event arrived and was judged. Without this wait an empty
  // `received` could simply mean that it was still on its way.
  await until(() => lines.some((l) => l.includes("unexpected writer")));
  expect(received).toEqual([]);
  // Still pending, so the stranger's attempt to archive the request left no trace.
  expect(atHolder.keyRequest.value.state).toBe("pending");
});

// Each refused write is well formed and comes from a party to the request, so what is tested is
// who may make which step from which state.
test("the cloud holds the state table: the visitor cannot accept, the holder cannot cancel, an archived request never changes", async () => {
  const holder = await phone(HOLDER);
  const visitor = await phone(VISITOR);
  const request = await ring(visitor, holder);
  const doc = new BackendQueryFactory().withCollection("keyRequests", { andId: request.id }).create();
  // The state log entry names the same state and user as the write it goes with, so a refusal
  // cannot come from a mismatch between them.
  const log = (state: string, userId: string) => ({ x: { state, userId, timestamp: BackendQueryField_TIMESTAMP } });
  await expect(visitor.backend.setData(doc, { state: "acceptedByReceiver", stateLog: log("acceptedByReceiver", VISITOR) }, { merge: true })).rejects.toThrow();
  await expect(holder.backend.setData(doc, { state: "canceledByCreator", stateLog: log("canceledByCreator", HOLDER) }, { merge: true })).rejects.toThrow();
  // Adding created key ids does not help either: accepting stays closed to the visitor.
  await expect(visitor.backend.setData(doc, { createdKeyIds: { k: BackendQueryField_TIMESTAMP }, state: "acceptedByReceiver", stateLog: log("acceptedByReceiver", VISITOR) }, { merge: true })).rejects.toThrow();
  await holder.bloc.rejectRequest(request);
  await until(() => cloud.getDocument(`keyRequests/${request.id}`)?.state === "rejectedByReceiver");
  // `request` is still the pending copy that `ring` returned, so the new state is put in by hand
  // before the visitor archives it.
  await visitor.bloc.archiveRequest(request.copyWith({ state: "rejectedByReceiver" }));
  await until(() => cloud.getDocument(`keyRequests/${request.id}`)?.state === "archived");
  // The holder may normally log key actions, so this refusal comes from the request being
  // archived.
  await expect(holder.backend.setData(doc, { keyActions: { a: { id: "a", state: "unlocking", lockName: "x", timestamp: BackendQueryField_TIMESTAMP } } }, { merge: true })).rejects.toThrow();
  // a chat line reaches the request through the cloud
  const other = await ring(visitor, holder);
  await visitor.bloc.pushChatMessageOnRequest(other, "At the gate");
  // Read from the holder's list, so the line has gone from one phone through the cloud to the
  // other.
  await until(() => holder.bloc.requests.value.find((r) => r.id === other.id)?.chatMessages.length === 1);
});

test("the visitor archives an accepted request: leaving the relay writes nothing the cloud refuses", async () => {
  const holder = await phone(HOLDER, [holderKey("ble3")]);
  const visitor = await phone(VISITOR);
  const request = await ring(visitor, holder);
  const atVisitor = visitor.bloc.sessionForKeyRequest(request) as KeyRequestSessionImpl;
  const atHolder = holder.bloc.sessionForKeyRequest(request) as KeyRequestSessionImpl;
  closers.push(() => atVisitor.close(), () => atHolder.close());
  // Both sides must be linked before the request is archived; otherwise there would be no relay to
  // leave and the check on goodbyes would prove nothing.
  await until(() => lines.some((l) => l.startsWith("KeyRequestProxyTransportImpl:_recvEvent:") && l.includes("-r-")));
  // The state has to be accepted, and seen by the visitor, before archiving, as that is the step
  // under test.
  await holder.bloc.acceptRequestAfterSuccessfulKeyActions(request);
  await until(() => atVisitor.keyRequest.value.state === "acceptedByReceiver");

  await atVisitor.archiveRequest();
  // both sides leave the relay as the archived request reaches them; a goodbye event would be refused
  await until(() => atVisitor.keyRequest.value.state === "archived" && atHolder.keyRequest.value.state === "archived");
  // Two things are ruled out: a goodbye that was tried, and a relay write that the cloud turned
  // down.
  expect(lines.filter((l) => l.includes("send disconnect!") || l.includes("_sendEvent: failed"))).toEqual([]);
  // Stricter than after an ordinary close, where a disconnect event may stay behind: here the
  // relay must end up empty.
  await until(() => cloud.listDocuments(`keyRequests/${request.id}/proxyStream`).length === 0);
});
