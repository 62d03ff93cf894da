// One open key request: on the holder's phone the session is the lock SDK proxy's
// controller delegate, on the visitor's phone its receiver delegate, joined by the
// relay transport. Only a personal request that is still open joins the relay.
import { Subject, type Observable, type Subscription } from "rxjs";
import type { Backend } from "../../backend/backend";
import type { LkitDetectedDevice, LkitKeyState, LkitKeyStateStatus, LkitState, LkitSubscription } from "../../lkit/lkit_types";
import { Log } from "../../utils/log";
import type { Scheduler } from "../../utils/scheduler";
import { ValueSubject } from "../../utils/value_subject";
import type { KeyBloc } from "../keys/key_bloc";
import { KeyModelState, type KeyModel } from "../keys/key_model";
import { LockVendorId } from "../locks/lock_vendor";
import type { UserBloc } from "../user/user_bloc";
import type { KeyRequestBloc } from "./key_request_bloc";
import { KEY_REQUEST_CLOSED_STATES } from "../../../protocol/key_request_states";
import { KeyRequestKeyActionState, KeyRequestState, type KeyRequestModel } from "./key_request_model";
import { KEY_REQUEST_LINK_LOST_ERROR_CODE, type KeyRequestLkit, KeyRequestProxyStateModel, KeyRequestSession } from "./key_request_session";
import { type KeyRequestProxyTransport, KeyRequestProxyTransportImpl, KeyRequestProxyTransportState } from "./proxy_transport/key_request_proxy_transport";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * Lets a caller supply its own transport. Exactly one side is meant per session: the controller
 * side is the holder's phone, the receiver side the visitor's.
 */
export type KeyRequestTransportFactory = (args: {
  backend: Backend;
  isControllerSide: boolean;
  isReceiverSide: boolean;
  requestId: string;
  peerUserId: string | null;
  scheduler: Scheduler;
}) => KeyRequestProxyTransport;

const defaultTransportFactory: KeyRequestTransportFactory = (a) =>
  new KeyRequestProxyTransportImpl(a.backend, a.isControllerSide, a.isReceiverSide, a.requestId, { peerUserId: a.peerUserId, scheduler: a.scheduler });

/**
 * Vendors whose locks are opened through the network rather than the visitor's phone. The set
 * decides which invited keys appear in ipLockKeys.
 */
export const NETWORK_VENDORS: ReadonlySet<string> = new Set([
  LockVendorId.futurehome,
  LockVendorId.futurehome_x,
  LockVendorId.rco,
  LockVendorId.dormakaba_exivo,
  LockVendorId.homecontrol,
  LockVendorId.integra,
  LockVendorId.parqio,
  LockVendorId.arx,
  LockVendorId.avior,
  LockVendorId.milesight,
]);

/** Active and without any restriction: a key that may be opened for someone else. */
export function countsForRemoteOpening(key: KeyModel): boolean {
  if (key.state !== KeyModelState.active) return false;
  const r = key.restrictedTo;
  // Only a restriction that is exactly true counts: a map with nfc false still passes, one with
  // nfc true does not.
  return r === null || !Object.values(r as unknown as Record<string, boolean>).some((v) => v === true);
}

/**
 * Canceling is listed next to canceled, so an opening ends at the first sign of cancellation. Both
 * opening methods still turn one of these into a success when the error type says the lock was
 * already in that state.
 */
const ERROR_STATES: ReadonlySet<LkitKeyStateStatus> = new Set([
  "unlocking_error",
  "unlocking_failed",
  "unlocking_not_supported",
  "locking_error",
  "locking_failed",
  "locking_not_supported",
  "canceling",
  "canceled",
]);
/**
 * Seeing one of these shows that the SDK has taken up the command. A relayed opening accepts no
 * outcome before that.
 */
const OPERATING_STATES: ReadonlySet<LkitKeyStateStatus> = new Set([
  "unlocking_waiting_for_other",
  "unlocking",
  "unlocking_and_canceling",
  "locking_waiting_for_other",
  "locking",
  "locking_and_canceling",
]);
const SUCCESS_STATES: ReadonlySet<LkitKeyStateStatus> = new Set(["unlocked_successfully", "locked_successfully"]);

/** The kind and size of a relay payload, never its content. */
function describePayload(message: string): string {
  // "state:AAA" is logged as "state (9 chars)": the part before the colon and the full length.
  const colon = message.indexOf(":");
  return `${colon < 0 ? message : message.slice(0, colon)} (${message.length} chars)`;
}

/**
 * Joins the parts that can differ between two reports, so _follow can compare them as text.
 * Unlocking at progress 0.5 gives "unlocking|||0.5". A key with no state yet gives a text that no
 * real state produces, so its first report counts as a change.
 */
function signature(s: LkitKeyState | undefined): string {
  return s === undefined ? "" : `${s.status}|${s.errorType ?? ""}|${s.errorCode ?? ""}|${s.operationProgress ?? ""}`;
}

export interface KeyRequestSessionDeps {
  scheduler: Scheduler;
  transportFactory?: KeyRequestTransportFactory;
}

/**
 * Holds at most one relay transport at a time. Callbacks from the SDK, the transport and the blocs
 * can arrive after close, which is why many of them check _closed before they publish.
 */
export class KeyRequestSessionImpl extends KeyRequestSession {
  readonly keyRequest: ValueSubject<KeyRequestModel>;
  readonly ipLockKeys = new ValueSubject<readonly KeyModel[]>([]);
  readonly proxyControllerDetectedKeys = new ValueSubject<readonly KeyModel[]>([]);
  readonly proxyState = new ValueSubject<KeyRequestProxyStateModel | null>(null);
  private readonly _controllerData = new Subject<string>();
  private readonly _receiverData = new Subject<string>();
  readonly controllerDataReceivedStream: Observable<string> = this._controllerData.asObservable();
  readonly receiverDataReceivedStream: Observable<string> = this._receiverData.asObservable();
  readonly isReceiverSide: boolean;
  readonly isCreatorSide: boolean;
  private readonly _scheduler: Scheduler;
  private readonly _transportFactory: KeyRequestTransportFactory;
  private _transport: KeyRequestProxyTransport | null = null;
  private _transportSubscriptions: Subscription[] = [];
  private _invitedSubscription: Subscription | null = null;
  /**
   * The follow started last, kept so that a lost link can end it. _followedIsRelayed tells whether
   * the link matters to it at all.
   */
  private _followed: LkitSubscription | null = null;
  private _followedIsRelayed = false;
  /**
   * Keyed by detection string, so a lock seen again replaces its earlier entry. It outlives a
   * disconnect; only the published list is emptied then.
   */
  private readonly _detected = new Map<string, { key: KeyModel; rssi: number }>();
  private _lastViewedMessageId: string | null = null;
  private _closed = false;

  constructor(
    private readonly _backend: Backend,
    private readonly _keyBloc: Pick<KeyBloc, "invitedKeys">,
    request: KeyRequestModel,
    private readonly _keyRequestBloc: KeyRequestBloc,
    private readonly _lkitBloc: KeyRequestLkit,
    userBloc: Pick<UserBloc, "user">,
    deps: KeyRequestSessionDeps,
  ) {
    super();
    this._scheduler = deps.scheduler;
    this._transportFactory = deps.transportFactory ?? defaultTransportFactory;
    // Read once: the side of the session is fixed for its lifetime and does not follow a later
    // change of user.
    const user = userBloc.user.value;
    if (user === null) throw new Error("KeyRequestSession: needs a signed-in user");
    this.isReceiverSide = request.receiver.id === user.id;
    // The receiver side wins if one user is both. A user who is neither leaves both flags false,
    // and _updateRelay then never joins.
    this.isCreatorSide = !this.isReceiverSide && request.creator?.id === user.id;
    // Must exist before the listener is registered, because _onRequest publishes into it.
    this.keyRequest = new ValueSubject<KeyRequestModel>(request);
    _keyRequestBloc.listenForKeyRequest(this, request, (r) => this._onRequest(r));
    this._invitedSubscription = _keyBloc.invitedKeys.subscribe((keys) => {
      if (this._closed) return;
      // A key list that is still null gives an empty list. Keys without a lock are left out
      // because the vendor is read from the lock.
      const list = (keys ?? []).filter((k) => countsForRemoteOpening(k) && k.lock !== null && NETWORK_VENDORS.has(k.lock.vendor));
      this.ipLockKeys.next(list);
    });
    this._updateRelay(request);
  }

  /**
   * Reads the newest request at the moment of use, so answers and pushed actions do not work on
   * the copy the session was opened with.
   */
  private get _request(): KeyRequestModel {
    return this.keyRequest.value;
  }

  private _onRequest(request: KeyRequestModel): void {
    if (this._closed) return;
    this.keyRequest.next(request);
    this._updateRelay(request);
  }

  /** The relay is joined for an open personal request and left when it closes. */
  private _updateRelay(request: KeyRequestModel): void {
    // An accepted request is not among the closed states, so the relay stays available for another
    // opening.
    const mayRelay = request.isPersonal && !KEY_REQUEST_CLOSED_STATES.has(request.state) && (this.isReceiverSide || this.isCreatorSide);
    // Runs on each change of the request, so it acts only when the wanted and the actual situation
    // differ; a repeated update neither joins twice nor closes twice.
    if (mayRelay && this._transport === null) this._joinRelay(request);
    else if (!mayRelay && this._transport !== null) this._leaveRelay();
  }

  private _joinRelay(request: KeyRequestModel): void {
    // The roles swap here: the receiver of the request controls the opening, and its creator's
    // phone relays to the lock. The peer is the other person, or null when the request has no
    // creator.
    const transport = this._transportFactory({
      backend: this._backend,
      isControllerSide: this.isReceiverSide,
      isReceiverSide: this.isCreatorSide,
      requestId: request.id,
      peerUserId: this.isReceiverSide ? (request.creator?.id ?? null) : request.receiver.id,
      scheduler: this._scheduler,
    });
    this._transport = transport;
    // Incoming payloads go only to the stream of this phone's own role; the other stream stays
    // silent.
    const target = this.isReceiverSide ? this._controllerData : this._receiverData;
    this._transportSubscriptions = [
      transport.data.subscribe((m) => {
        if (!this._closed) target.next(m);
      }),
      transport.state.subscribe((s) => this._onTransportState(s)),
    ];
    // From here on the SDK's proxy hands its outgoing payloads to this session, which passes them
    // to the transport stored above.
    if (this.isReceiverSide) this._lkitBloc.setProxyControllerDelegate(this);
    else this._lkitBloc.setProxyReceiverDelegate(this);
  }

  private _leaveRelay(): void {
    // Unsubscribing before the close keeps the transport's own final state from being handled as a
    // lost link.
    for (const s of this._transportSubscriptions) s.unsubscribe();
    this._transportSubscriptions = [];
    // Tells the transport that the request itself is over, unlike the plain close when only this
    // session ends.
    this._transport?.close({ requestClosed: true });
    this._transport = null;
    if (this.isReceiverSide) this._lkitBloc.setProxyControllerDelegate(null);
    else this._lkitBloc.setProxyReceiverDelegate(null);
  }

  private _onTransportState(state: KeyRequestProxyTransportState): void {
    if (this._closed || state !== KeyRequestProxyTransportState.disconnected) return;
    // Without the link the visitor's phone can no longer report locks, so the published list would
    // be stale.
    this.proxyControllerDetectedKeys.next([]);
    const current = this.proxyState.value;
    if (current !== null && !current.isFinished) {
      // Reports the loss as a failure with its own code, but only for an opening that has no
      // result yet. The null after it returns observers to idle, so they see the failure exactly
      // once.
      this.proxyState.next(current.copyWith({ failed: true, errorCode: KEY_REQUEST_LINK_LOST_ERROR_CODE, errorType: "operationFailedTimeout", progress: 1 }));
      this.proxyState.next(null);
    }
    // a network opening does not go through the relay: it still ends by itself
    if (this._followedIsRelayed) this._stopFollowing();
  }

  private _stopFollowing(): void {
    this._followed?.cancel();
    this._followed = null;
  }

  /** Follows one key's states; the state it had before the command is skipped until it changes. */
  private _follow(keyId: string, relayed: boolean, onState: (s: LkitKeyState, stop: () => void) => void): void {
    // The SDK reports the states of several keys together, so each report is searched for the one
    // that was asked for.
    const pick = (st: LkitState) => st.keyStates.find((k) => k.key.id === keyId);
    // Taken before the command, so callers must start following before they call unlockKey.
    // Otherwise a quick first state could be mistaken for the old one and skipped.
    const before = signature(pick(this._lkitBloc.lkit.state));
    let changed = false;
    let sub: LkitSubscription | null = null;
    let done = false;
    // May run while listenForState has not returned yet, when sub is still null. The done flag
    // covers that case: later reports are ignored and the subscription is cancelled right after it
    // is assigned.
    const stop = () => {
      done = true;
      sub?.cancel();
      // Clears the field only if it still refers to this follow, so that ending an older opening
      // does not forget a newer one.
      if (this._followed === sub) this._followed = null;
    };
    sub = this._lkitBloc.lkit.listenForState((st) => {
      if (done) return;
      const s = pick(st);
      if (s === undefined) return;
      // Applies until the first difference only. Afterwards a report equal to the old state gets
      // through, so the same error happening again is noticed.
      if (!changed && signature(s) === before) return;
      changed = true;
      onState(s, stop);
    });
    if (done) sub.cancel();
    else {
      this._followed = sub;
      this._followedIsRelayed = relayed;
    }
  }

  private _push(actionId: string, key: KeyModel, state: KeyRequestKeyActionState): void {
    // The record names the lock, so a key without one leaves no action.
    if (key.lock === null) return;
    // Not awaited, so a slow or failed write does not hold up the opening; a failure goes to the
    // reporter.
    void this._keyRequestBloc.pushKeyActionOnRequest(actionId, this._request, key.lock, state).catch(reportingAs("KeyRequestSession: key action"));
  }

  private _acceptAfterSuccess(): void {
    const request = this._request;
    // A request stays open after it is accepted, so a second opening must not write the acceptance
    // again.
    if (request.state === KeyRequestState.acceptedByReceiver) return;
    void this._keyRequestBloc.acceptRequestAfterSuccessfulKeyActions(request).catch(reportingAs("KeyRequestSession: accept"));
  }

  ipLockOperateKey(key: KeyModel, callback: (success: boolean) => void): void {
    // The start time in milliseconds serves as the id for both pushes, so the outcome replaces the
    // "unlocking" entry instead of adding a second one.
    const actionId = String(this._scheduler.now().getTime());
    this._push(actionId, key, KeyRequestKeyActionState.unlocking);
    // Follows without the relay flag, so a dropped link leaves this opening alone. There is no
    // wait for an operating state here: the first changed state that is a success or an error
    // decides.
    this._follow(key.id ?? "", false, (s, stop) => {
      let success: boolean;
      if (SUCCESS_STATES.has(s.status)) success = true;
      else if (ERROR_STATES.has(s.status)) success = s.errorType === "operationAlreadyInThatState";
      else return;
      // Comes before the callback, so the caller gets one result even if the SDK reports further
      // states.
      stop();
      if (success) {
        this._acceptAfterSuccess();
        this._push(actionId, key, KeyRequestKeyActionState.unlocking_success);
      } else this._push(actionId, key, KeyRequestKeyActionState.unlocking_error);
      callback(success);
    });
    // Last on purpose: by now the old state has been noted and the listener is in place.
    this._lkitBloc.lkit.unlockKey(this._lkitBloc.lkitKeyFromKeyModel(key));
  }

  proxyControllerOperateKey(key: KeyModel): void {
    // After close proxyState is complete and the delegates are cleared, so a new opening could not
    // report anything.
    if (this._closed) return;
    let state = new KeyRequestProxyStateModel(key, 0);
    // Published before the command, so observers see an opening at progress 0 without waiting for
    // the SDK.
    this.proxyState.next(state);
    // Limits the proxy to the key being opened; it has to be set before unlockKey is called.
    this._lkitBloc.setProxyControllerRemoteKeys([key]);
    const sdkKey = this._lkitBloc.lkitKeyFromKeyModel(key);
    const actionId = String(this._scheduler.now().getTime());
    this._push(actionId, key, KeyRequestKeyActionState.unlocking);
    // Guards against outcomes that do not belong to this command. For the states detecting,
    // unlocked_successfully, unlocking, unlocked_successfully, only the last one counts as the
    // success.
    let started = false;
    this._follow(key.id ?? "", true, (s, stop) => {
      Log.info(`KeyRequestSession:ProxyController: operate progress ${s.status}`);
      // a closed session publishes nothing more; the outcome is still recorded
      const publish = (v: KeyRequestProxyStateModel | null) => {
        if (!this._closed) this.proxyState.next(v);
      };
      if (OPERATING_STATES.has(s.status)) {
        started = true;
        // A report without a progress keeps the last one, so the display does not jump back to 0.
        state = state.copyWith({ progress: s.operationProgress ?? state.progress });
        publish(state);
        Log.info("KeyRequestSession:ProxyController: operating");
        return;
      }
      let success: boolean;
      if (SUCCESS_STATES.has(s.status)) {
        if (!started) return;
        success = true;
      } else if (ERROR_STATES.has(s.status)) {
        if (!started) return;
        success = s.errorType === "operationAlreadyInThatState";
      } else return;
      // Ends the follow before anything is published, so a further report cannot add a second
      // result.
      stop();
      if (success) {
        Log.info("KeyRequestSession:ProxyController: DONE WITH SUCCESS!");
        // The result is shown once and followed by null, the idle value. The progress stays where
        // it was, for instance at 0.5.
        publish(state.copyWith({ success: true }));
        publish(null);
        this._acceptAfterSuccess();
        this._push(actionId, key, KeyRequestKeyActionState.unlocking_success);
      } else {
        Log.info("KeyRequestSession:ProxyController: DONE WITH FAILURE!");
        // Passes on the SDK's own code and kind, which differ from the link-lost code set in
        // _onTransportState.
        publish(state.copyWith({ failed: true, errorCode: s.errorCode, errorType: s.errorType }));
        publish(null);
        this._push(actionId, key, KeyRequestKeyActionState.unlocking_error);
      }
    });
    this._lkitBloc.lkit.unlockKey(sdkKey);
  }

  /**
   * Like the other answers below, this goes to the bloc with the current request, and the promise
   * tells the caller whether the write succeeded.
   */
  acceptRequestByPushingCreatedKeyIds(keyIds: readonly string[]): Promise<void> {
    return this._keyRequestBloc.acceptRequestByPushinCreatedKeyIds(keyIds, this._request);
  }

  rejectRequest(): Promise<void> {
    return this._keyRequestBloc.rejectRequest(this._request);
  }

  cancelRequest(): Promise<void> {
    return this._keyRequestBloc.cancelRequest(this._request);
  }

  archiveRequest(): Promise<void> {
    return this._keyRequestBloc.archiveRequest(this._request);
  }

  pushChatMessage(text: string): Promise<void> {
    return this._keyRequestBloc.pushChatMessageOnRequest(this._request, text);
  }

  pushIsTyping(isTyping: boolean): Promise<void> {
    return this._keyRequestBloc.pushIsTyping(isTyping, this._request);
  }

  async didViewNewestChatMessages(): Promise<void> {
    const lines = this._request.chatMessages;
    if (lines.length === 0) return;
    // The model sorts chat lines by time with unstamped ones last, so the last entry is the
    // newest.
    const newest = lines[lines.length - 1];
    if (newest.id === this._lastViewedMessageId) return;
    // Set before the await, so a second call during the write finds the id and does not write the
    // same mark again.
    this._lastViewedMessageId = newest.id;
    await this._keyRequestBloc.didViewChatMessage(newest, this._request);
  }

  controllerDataToSend(message: string): void {
    Log.info(`KeyRequestSession:ProxyController: data: ${describePayload(message)}`);
    // Only the holder's phone sends as controller. On the other side, after close or without a
    // relay the message is dropped silently.
    if (this.isReceiverSide && !this._closed) this._transport?.sendFromProxy(message);
  }

  receiverDataToSend(message: string): void {
    Log.info(`KeyRequestSession:ProxyReceiver: data: ${describePayload(message)}`);
    // The mirror of controllerDataToSend: only the visitor's phone sends in this role.
    if (this.isCreatorSide && !this._closed) this._transport?.sendFromProxy(message);
  }

  controllerDetectedDevice(device: LkitDetectedDevice): void {
    if (this._closed) return;
    const keys = this._keyBloc.invitedKeys.valueOrUndefined ?? [];
    // Any vendor will do here, unlike in ipLockKeys, since the visitor's phone is next to the
    // lock. Keys that are inactive or restricted are not offered.
    const key = keys.find((k) => countsForRemoteOpening(k) && k.lock?.lockDetectionString === device.lockDetectionString);
    if (key === undefined) return;
    // A missing strength counts as -128, which places the lock behind those with a stronger
    // reading. Seeing the same lock again updates its strength.
    this._detected.set(device.lockDetectionString, { key, rssi: device.rssi ?? -128 });
    // Strengths of -70, -60 and none are listed as -60, -70, -128.
    const sorted = [...this._detected.values()].sort((a, b) => b.rssi - a.rssi).map((d) => d.key);
    this.proxyControllerDetectedKeys.next(sorted);
  }

  close(): void {
    if (this._closed) return;
    // Set before the rest, so callbacks set off by the steps below already find the session
    // closed. A second close returns above.
    this._closed = true;
    for (const s of this._transportSubscriptions) s.unsubscribe();
    this._transportSubscriptions = [];
    // Closes without requestClosed, because the request may well stay open and be opened again in
    // a new session.
    this._transport?.close();
    // Has to be read before the field is cleared on the next line.
    const hadTransport = this._transport !== null;
    this._transport = null;
    this.ipLockKeys.complete();
    this._invitedSubscription?.unsubscribe();
    this._invitedSubscription = null;
    this.proxyControllerDetectedKeys.complete();
    this.proxyState.complete();
    this._controllerData.complete();
    this._receiverData.complete();
    // A session that never joined set no delegate, and must not clear one that belongs to another
    // session.
    if (hadTransport) {
      this._lkitBloc.setProxyControllerDelegate(null);
      this._lkitBloc.setProxyReceiverDelegate(null);
    }
    this._keyRequestBloc.unlistenForKeyRequest(this);
    // Ends the stream for its observers; the last request can still be read from value.
    this.keyRequest.complete();
  }
}
