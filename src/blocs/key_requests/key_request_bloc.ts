// The signed-in user's key requests, live, and every change the app writes to one.
import { type Backend, type BackendData, type BackendQuery, BackendQueryFactory, BackendQueryField_TIMESTAMP, BackendQueryField_USER_ID } from "../../backend/backend";
import { Log } from "../../utils/log";
import type { Scheduler } from "../../utils/scheduler";
import { ValueSubject } from "../../utils/value_subject";
import type { KeyBloc } from "../keys/key_bloc";
import type { LockModel } from "../locks/lock_model";
import type { UserBloc } from "../user/user_bloc";
import type { UserModel } from "../user/user_model";
import {
  KeyRequestChatMessageModel,
  KeyRequestKeyActionModel,
  type KeyRequestKeyActionState,
  KeyRequestModel,
  KeyRequestState,
  newUuid,
} from "./key_request_model";
import type { KeyRequestLkit, KeyRequestSession } from "./key_request_session";
import type { KeyRequestTransportFactory } from "./key_request_session_impl";
import { isAcceptWithKeysAllowed, isStateChangeAllowed, sideOf } from "./key_request_transitions";
import { afterFirstScreen } from "../../utils/first_screen_gate";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * The operations take the caller's copy of a request and judge by the state in that copy, which
 * they don't update; the new state comes back through the lists or a watch. A state change that
 * isn't allowed resolves normally without writing, so a resolved promise is no proof that the
 * state changed.
 */
export abstract class KeyRequestBloc {
  /** The merged list, outgoing first; no value until the first publication. */
  abstract readonly requests: ValueSubject<readonly KeyRequestModel[]>;
  /** The request written; null when none was (the developer modes). */
  abstract requestAKey(receiver: UserModel, opts?: { hintLockIds?: readonly string[] | null }): Promise<KeyRequestModel | null>;
  /**
   * The session object serves only as the key of the watch. One session watches one request at a
   * time, and a second call replaces the first.
   */
  abstract listenForKeyRequest(session: object, request: KeyRequestModel, callback: (request: KeyRequestModel) => void): void;
  abstract unlistenForKeyRequest(session: object): void;
  /**
   * Throws until loadKeyRequestSessions has resolved, so a screen has to await that first.
   */
  abstract sessionForKeyRequest(request: KeyRequestModel): KeyRequestSession;
  abstract didViewRequest(request: KeyRequestModel): void;
  abstract rejectRequest(request: KeyRequestModel): Promise<void>;
  abstract cancelRequest(request: KeyRequestModel): Promise<void>;
  abstract archiveRequest(request: KeyRequestModel): Promise<void>;
  abstract acceptRequestByPushinCreatedKeyIds(keyIds: readonly string[], request: KeyRequestModel): Promise<void>;
  abstract acceptRequestAfterSuccessfulKeyActions(request: KeyRequestModel): Promise<void>;
  abstract pushKeyActionOnRequest(actionId: string, request: KeyRequestModel, lock: LockModel, state: KeyRequestKeyActionState): Promise<void>;
  abstract pushChatMessageOnRequest(request: KeyRequestModel, text: string): Promise<void>;
  abstract pushIsTyping(isTyping: boolean, request: KeyRequestModel): Promise<void>;
  abstract didViewChatMessage(message: KeyRequestChatMessageModel, request: KeyRequestModel): Promise<void>;
}

// sessions and view blocs run only on a request's screen: their code (with the relay) loads after start-up
let sessionModule: typeof import("./key_request_session_impl") | null = null;
let viewModule: typeof import("./key_request_view_bloc_impl") | null = null;
/**
 * Holds the promise, not a flag, so callers that come while the load is still running share it.
 */
let sessionModuleLoad: Promise<void> | null = null;

/** Loads the sessions' and view blocs' code; the bloc starts it, a request screen may wait for it. */
export function loadKeyRequestSessions(): Promise<void> {
  // Both modules are assigned in one step after both imports succeed, so whoever awaited this
  // promise finds the two variables set.
  sessionModuleLoad ??= afterFirstScreen().then(() => Promise.all([import("./key_request_session_impl"), import("./key_request_view_bloc_impl")])).then(([s, v]) => {
    sessionModule = s;
    viewModule = v;
  });
  return sessionModuleLoad;
}

/** The view bloc's implementation, once loaded. */
export function keyRequestViewBlocImpl(): typeof import("./key_request_view_bloc_impl").KeyRequestViewBlocImpl {
  if (viewModule === null) throw new Error("KeyRequestBloc: the view blocs' code has not loaded yet (await loadKeyRequestSessions)");
  return viewModule.KeyRequestViewBlocImpl;
}

/**
 * A cancelled request stays with the receiver, who is the one allowed to archive it. An accepted
 * or rejected one drops out of this query.
 */
const INCOMING_STATES = ["creating", "pending", "received", "canceledByCreator"];
/**
 * Here it is the other way round: accepted, rejected and unanswered requests stay until the
 * creator archives them, and one the creator cancelled leaves the list.
 */
const OUTGOING_STATES = ["creating", "pending", "received", "acceptedByReceiver", "rejectedByReceiver", "unansweredByReceiver"];

/**
 * The scheduler supplies the current time and is handed on to sessions. uuid names log entries and
 * chat documents and falls back to newUuid. transportFactory isn't used by the bloc itself, only
 * passed to each session.
 */
export interface KeyRequestBlocDeps {
  scheduler: Scheduler;
  uuid?: () => string;
  transportFactory?: KeyRequestTransportFactory;
}

/**
 * Keeps one list for each direction, fed by its own query, and publishes them merged. Writes go to
 * the backend only and never touch these lists, so what is shown follows from what the queries
 * deliver.
 */
export class KeyRequestBlocImpl extends KeyRequestBloc {
  readonly requests = new ValueSubject<readonly KeyRequestModel[]>();
  private readonly _collection: BackendQuery;
  private readonly _incomingQuery: BackendQuery;
  private readonly _outgoingQuery: BackendQuery;
  private _incoming: KeyRequestModel[] = [];
  private _outgoing: KeyRequestModel[] = [];
  /**
   * Maps a session to the exact query object registered for it. That object's identity tells a
   * current delivery from a late one.
   */
  private readonly _watched = new Map<object, BackendQuery>();
  private readonly _scheduler: Scheduler;
  private readonly _uuid: () => string;

  constructor(
    private readonly _backend: Backend,
    private readonly _keyBloc: Pick<KeyBloc, "invitedKeys">,
    private readonly _lkitBloc: KeyRequestLkit,
    private readonly _userBloc: Pick<UserBloc, "user">,
    private readonly _deps: KeyRequestBlocDeps,
  ) {
    super();
    // Started but not awaited: the lists work without this code, and a failed load is reported
    // instead of becoming an unhandled rejection.
    void loadKeyRequestSessions().catch(reportingAs("KeyRequestBloc: sessions"));
    this._scheduler = _deps.scheduler;
    this._uuid = _deps.uuid ?? newUuid;
    this._collection = new BackendQueryFactory().withCollection("keyRequests").create();
    // The query holds the user id marker and not an id read here, so it can be built without a
    // known user.
    this._incomingQuery = new BackendQueryFactory().withCollection("keyRequests").where("receiver.id", BackendQueryField_USER_ID).whereIn(INCOMING_STATES).create();
    this._outgoingQuery = new BackendQueryFactory().withCollection("keyRequests").where("creator.id", BackendQueryField_USER_ID).whereIn(OUTGOING_STATES).create();
    void _backend
      .listen(
        this,
        () => {
          // Publishing runs subscribers' code, so an exception is caught and reported here and
          // doesn't reach the backend's sign-out handling.
          try {
            this._incoming = [];
            this._outgoing = [];
            this._publish();
          } catch (e) {
            reportFailure("KeyRequestBloc: sign-out", e);
          }
        },
        {
          onConnected: () => {
            // Cleared without publishing, so subscribers keep the last value until a query
            // delivers. That delivery is then merged with an empty other half and not with entries
            // from before the connection.
            this._incoming = [];
            this._outgoing = [];
          },
        },
      )
      .catch(reportingAs("KeyRequestBloc: listen"));
    // The two queries deliver independently, so the first published list may hold one direction
    // only.
    void _backend.registerQuery(this._incomingQuery, (ids, docs) => this._onList(ids, docs, "incoming")).catch(reportingAs("KeyRequestBloc: incoming"));
    void _backend.registerQuery(this._outgoingQuery, (ids, docs) => this._onList(ids, docs, "outgoing")).catch(reportingAs("KeyRequestBloc: outgoing"));
  }

  private _onList(ids: string[], docs: Map<string, BackendData>, which: "incoming" | "outgoing"): void {
    // each document on its own: one unreadable request (anyone may write one) must not hold back the rest
    const list: KeyRequestModel[] = [];
    for (const id of ids) {
      try {
        // An id without a document is read as an empty object. That has no receiver, so fromJson
        // throws and the id is skipped like an unreadable request.
        list.push(KeyRequestModel.fromJson(id, docs.get(id) ?? {}));
      } catch (e) {
        reportFailure(`KeyRequestBloc: ${which}: unreadable request ${id} skipped`, e);
      }
    }
    // The list is replaced whole, so a request that no longer matches the query disappears without
    // separate handling.
    if (which === "incoming") this._incoming = list;
    else this._outgoing = list;
    this._publish();
  }

  private _publish(): void {
    // A request to oneself is in both lists, and its outgoing copy wins. Outgoing [both, out1] and
    // incoming [both, in1] become [both, out1, in1].
    const outgoingIds = new Set(this._outgoing.map((r) => r.id));
    this.requests.next([...this._outgoing, ...this._incoming.filter((r) => !outgoingIds.has(r.id))]);
  }

  private _docOf(request: KeyRequestModel): BackendQuery {
    return this._collection.copyWithId(request.id);
  }

  /**
   * The loaded user comes first, and the backend's id fills in while the user subject has no value
   * yet. The result is null when neither knows a user.
   */
  private get _userId(): string | null {
    return this._userBloc.user.valueOrUndefined?.id ?? this._backend.userId;
  }

  async requestAKey(receiver: UserModel, opts: { hintLockIds?: readonly string[] | null } = {}): Promise<KeyRequestModel> {
    const creator = this._userBloc.user.valueOrUndefined ?? null;
    // The id alone is not enough here, because the whole user model is stored as the creator. That
    // is why this doesn't fall back to the backend's id as _userId does.
    if (creator === null) throw new Error("KeyRequestBloc: requestAKey needs a signed-in user");
    const request = KeyRequestModel.create(creator, opts.hintLockIds ?? null, receiver);
    // Written without merge, since the document is new. The request is returned only once the
    // write has resolved; a failed write rejects the call.
    await this._backend.setData(this._docOf(request), request.toJson());
    return request;
  }

  listenForKeyRequest(session: object, request: KeyRequestModel, callback: (request: KeyRequestModel) => void): void {
    // Drops the session's earlier watch, whose query would otherwise stay registered with no entry
    // left to unregister it by.
    this.unlistenForKeyRequest(session);
    const query = this._docOf(request);
    // Stored before registering, because a delivery is accepted only if the map already holds this
    // query.
    this._watched.set(session, query);
    void this._backend
      .registerQuery(query, (ids, docs) => {
        // Unregistering is asynchronous, so a delivery may still arrive after the session has
        // stopped or moved to another request. Comparing the query drops it. A delivery without
        // ids makes no callback.
        if (this._watched.get(session) !== query || ids.length === 0) return;
        try {
          callback(KeyRequestModel.fromJson(ids[0], docs.get(ids[0]) ?? {}));
        } catch (e) {
          reportFailure("KeyRequestBloc: listenForKeyRequest: unreadable request", e);
        }
      })
      .catch(reportingAs("KeyRequestBloc: listenForKeyRequest"));
  }

  unlistenForKeyRequest(session: object): void {
    const query = this._watched.get(session);
    if (query === undefined) return;
    // Removed before the backend is asked, so late deliveries are ignored at once, even if
    // unregistering takes time or fails.
    this._watched.delete(session);
    void this._backend.unregisterQuery(query).catch(reportingAs("KeyRequestBloc: unlistenForKeyRequest"));
  }

  sessionForKeyRequest(request: KeyRequestModel): KeyRequestSession {
    if (sessionModule === null) throw new Error("KeyRequestBloc: the sessions' code has not loaded yet (await loadKeyRequestSessions)");
    // Each call creates a new session. It receives this bloc as well, so it can watch and write
    // its request through the methods here.
    return new sessionModule.KeyRequestSessionImpl(this._backend, this._keyBloc, request, this, this._lkitBloc, this._userBloc, {
      scheduler: this._scheduler,
      transportFactory: this._deps.transportFactory,
    });
  }

  didViewRequest(request: KeyRequestModel): void {
    const isReceiver = request.receiver.id === this._userId;
    // The receiver check covers only the creating state. For a pending request the refusal of the
    // creator is left to the table in _updateState, which allows received for the receiver alone.
    if ((isReceiver && request.state === KeyRequestState.creating) || request.state === KeyRequestState.pending)
      void this._updateState(request, KeyRequestState.received).catch(reportingAs("KeyRequestBloc: didViewRequest"));
  }

  rejectRequest(request: KeyRequestModel): Promise<void> {
    return this._updateState(request, KeyRequestState.rejectedByReceiver);
  }

  cancelRequest(request: KeyRequestModel): Promise<void> {
    return this._updateState(request, KeyRequestState.canceledByCreator);
  }

  archiveRequest(request: KeyRequestModel): Promise<void> {
    return this._updateState(request, KeyRequestState.archived);
  }

  /**
   * Returns a map with one entry under a fresh id. Merged into stateLog it adds to the history,
   * where a fixed key would overwrite the entry before.
   */
  private _logEntry(state: KeyRequestState, note: string | null = null): BackendData {
    const entry: BackendData = { state: KeyRequestModel.stringFromState(state), timestamp: BackendQueryField_TIMESTAMP, userId: this._userId };
    if (note !== null) entry.note = note;
    return { [this._uuid()]: entry };
  }

  private async _updateState(request: KeyRequestModel, state: KeyRequestState): Promise<void> {
    // Compares with the state in the passed copy, not with a fresh read, so callers should pass
    // the newest request they have. A refusal is logged and not thrown.
    if (!isStateChangeAllowed(request.state, state, sideOf(request, this._userId))) {
      Log.info(`KeyRequestBloc: _updateState: ${request.state} -> ${state} not allowed`);
      return;
    }
    const data: BackendData = { state: KeyRequestModel.stringFromState(state), stateLog: this._logEntry(state) };
    if (state === KeyRequestState.received) data.receivedTime = BackendQueryField_TIMESTAMP;
    // Archiving is left out on purpose of the rule: it must not replace the time at which the
    // request was rejected or cancelled.
    if (state === KeyRequestState.acceptedByReceiver || state === KeyRequestState.canceledByCreator || state === KeyRequestState.rejectedByReceiver)
      data.completedTime = BackendQueryField_TIMESTAMP;
    // The data holds only the changed fields. Without merge it would replace the document and lose
    // the receiver, creator and chat.
    await this._backend.setData(this._docOf(request), data, { merge: true });
  }

  async acceptRequestByPushinCreatedKeyIds(keyIds: readonly string[], request: KeyRequestModel): Promise<void> {
    // the same table as every other state change: never a closed request, only its receiver
    if (!isAcceptWithKeysAllowed(request.state, sideOf(request, this._userId))) {
      Log.info(`KeyRequestBloc: acceptRequestByPushinCreatedKeyIds: not allowed in ${request.state}`);
      return;
    }
    const created: BackendData = {};
    // Ids are stored as map keys, so merging k2 into a document that has k1 leaves both, and an id
    // sent twice stays one entry. An empty list still writes the accepted state.
    for (const id of keyIds) created[id] = BackendQueryField_TIMESTAMP;
    await this._backend.setData(
      this._docOf(request),
      { createdKeyIds: created, state: KeyRequestState.acceptedByReceiver, stateLog: this._logEntry(KeyRequestState.acceptedByReceiver, "acceptRequestByPushinCreatedKeyIds") },
      { merge: true },
    );
  }

  async acceptRequestAfterSuccessfulKeyActions(request: KeyRequestModel): Promise<void> {
    // Several key actions may succeed on one request. The table would refuse the repeat as well,
    // but this returns first and leaves no log line about a refusal.
    if (request.state === KeyRequestState.acceptedByReceiver) return;
    if (!isStateChangeAllowed(request.state, KeyRequestState.acceptedByReceiver, sideOf(request, this._userId))) {
      Log.info(`KeyRequestBloc: acceptRequestAfterSuccessfulKeyActions: not allowed in ${request.state}`);
      return;
    }
    await this._backend.setData(
      this._docOf(request),
      { state: KeyRequestState.acceptedByReceiver, stateLog: this._logEntry(KeyRequestState.acceptedByReceiver, "acceptRequestAfterSuccessfulKeyActions") },
      { merge: true },
    );
  }

  async pushKeyActionOnRequest(actionId: string, request: KeyRequestModel, lock: LockModel, state: KeyRequestKeyActionState): Promise<void> {
    const action = KeyRequestKeyActionModel.create(actionId, lock.name, state);
    // The caller picks the action id and uses it again as the action proceeds: unlocking and then
    // unlocking_success under one id leave a single entry with the later state.
    await this._backend.setData(this._docOf(request), { keyActions: { [actionId]: action.toJson() } }, { merge: true });
  }

  async pushChatMessageOnRequest(request: KeyRequestModel, text: string): Promise<void> {
    // Tested before the user, so an empty line does nothing even when nobody is signed in, where
    // other text would throw.
    if (text === "") return;
    const from = this._userBloc.user.valueOrUndefined ?? null;
    if (from === null) throw new Error("KeyRequestBloc: a chat line needs a signed-in user");
    const line = KeyRequestChatMessageModel.create(from, text);
    const doc = new BackendQueryFactory().withCollection("keyRequests", { andId: request.id }).withSubCollection("chatMessages", { andId: this._uuid() }).create();
    // Each line is a document of its own, so two people writing at once don't overwrite each
    // other. The time is the backend's marker and not this device's clock.
    await this._backend.setData(doc, { id: line.id, from: from.toJson(), text, timestamp: BackendQueryField_TIMESTAMP });
  }

  async pushIsTyping(isTyping: boolean, request: KeyRequestModel): Promise<void> {
    const userId = this._userId;
    if (userId === null) return;
    if (!isTyping && !request.chatIsTypingSince.has(userId)) return;
    // Clearing writes null because a merge leaves omitted keys as they were. The mark is keyed by
    // user, so the other party's stays untouched.
    await this._backend.setData(this._docOf(request), { chatIsTypingSince: { [userId]: isTyping ? BackendQueryField_TIMESTAMP : null } }, { merge: true });
  }

  async didViewChatMessage(message: KeyRequestChatMessageModel, request: KeyRequestModel): Promise<void> {
    const userId = this._userId;
    if (userId === null) return;
    // A viewed line without a timestamp counts as seen now, so every line dated up to this moment
    // can be marked.
    const limit = message.timestamp?.getTime() ?? this._scheduler.now().getTime();
    let newest: KeyRequestChatMessageModel | null = null;
    for (const line of request.chatMessages) {
      // Own lines never count as read marks, undated ones can't be ordered, and later ones have
      // not been viewed yet.
      if (line.from.id === userId || line.timestamp === null || line.timestamp.getTime() > limit) continue;
      // With equal timestamps the line further on in the list wins, which >= ensures. Lines at
      // 10:00 and 10:05, viewed from 10:06, give the one at 10:05.
      if (newest === null || line.timestamp.getTime() >= newest.timestamp!.getTime()) newest = line;
    }
    if (newest === null) return;
    // Showing the same line again finds its id already marked and costs no write.
    if (request.chatMessagesViewed.find((m) => m.userId === userId)?.messageId === newest.id) return;
    await this._backend.setData(
      this._docOf(request),
      { chatMessagesViewed: { [userId]: { timestamp: BackendQueryField_TIMESTAMP, userId, messageId: newest.id } } },
      { merge: true },
    );
  }
}
