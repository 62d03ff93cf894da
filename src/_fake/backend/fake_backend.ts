// An in-memory backend over one fake scenario: it recognises each live query by its
// printed form and answers it from the scenario's records; writes are only logged.
// Like every backend it never throws: an unknown query stays unanswered and an
// unknown call answers an error response, both logged.
import {
  Backend,
  BackendAuth,
  BackendCallResponse,
  BackendCallResponseError,
  BackendQueryField_TIMESTAMP,
  printBackendCall,
  printBackendQuery,
  type BackendCall,
  type BackendCallArguments,
  type BackendData,
  type CallableArguments,
  type CallableName,
  type CallableResult,
  type BackendQuery,
  type BackendQueryCallback,
} from "../../backend/backend";
import type { VerifyPhoneNumberArgs } from "../../backend/backend_auth";
import { localIso } from "../../blocs/model_fields";
import { Log } from "../../utils/log";
import type { Scheduler, TimerHandle } from "../../utils/scheduler";
import { fakeSyntheticKeyEvents, FakeLockModel, FakeUserModel, type FakeKeyModel } from "../blocs/fake_models";
import { LockVendorId, LockVendorLockType } from "../../blocs/locks/lock_vendor";
import type { FakeTestScenario } from "../fake_test_scenario";

const ME = "users.BackendQueryField_USER_ID";
const NEVER_ANSWERED = ["keyEvents, where lock.id = ", "lockRoles, where lock.id = ", "locks.", "keyRequests."];
const GIVEN_RIGHTS = "lockRoles, where lock.lockOwner.id = BackendQueryField_USER_ID";
const USER_EVENTS = new Set(["keyEvents, where key.creator.id = BackendQueryField_USER_ID", "keyEvents, where key.invitee.id = BackendQueryField_USER_ID"]);
const KEY_EVENTS_OF = "keyEvents, where key.id = ";
const ONE_KEY = "keys.";
const EMPTY = new Set([
  `${ME}.devices`,
  `${ME}.brain`,
  `${ME}.meta`,
  `${ME}.feedback`,
  `${ME}.lockFavorites`,
  "userLockPaths, where user.id = BackendQueryField_USER_ID",
  "userMessages, where to.all = true",
]);
/** An answer of the developer modes to a function of the callable table: its result, or a failed response. */
type FakeAnswer<N extends CallableName> = (
  data: CallableArguments<N> | null,
) => CallableResult<N> | BackendCallResponse<CallableResult<N>> | Promise<CallableResult<N> | BackendCallResponse<CallableResult<N>>>;
type FakeAnswers = { [N in CallableName]?: FakeAnswer<N> };
/** The id every shared key gets in the developer modes, as the fake key bloc answers it. */
export const FAKE_CREATED_KEY_ID = "fakeKeyId";
/** How long creating a key takes. */
export const FAKE_CREATE_KEY_AFTER_MS = 1000;
/** How long a new code lock takes to show among the user's locks. */
export const FAKE_NEW_LOCK_AFTER_MS = 5000;
const ROLES = "lockRoles, where user.id = BackendQueryField_USER_ID, where level >= 5";
/** How long a seen revoked key takes to leave the lists. */
export const FAKE_REMOVE_REVOKED_AFTER_MS = 1000;
const USER_EVENT_DOC = "users.BackendQueryField_USER_ID.userEvents.";
/** How long the user's whole history takes in a scenario with a delay. */
export const FAKE_USER_EVENTS_AFTER_MS = 3000;
/** Period of the remote configuration's kill-switch cycle. */
export const FAKE_BACKEND_KILL_SWITCH_PERIOD_MS = 5000;
/** How long the fake sign-in takes to send its code. */
export const FAKE_CODE_SENT_AFTER_MS = 1000;
const KILL_SWITCH_STEPS: readonly [string, string][] = [
  ["0.0.0", "0.0.0"],
  ["0.0.0", "9.9.9"],
  ["9.9.9", "0.0.0"],
];
export const FAKE_ALERT_TITLE = "Fake alert title";
export const FAKE_ALERT_MESSAGE = "Hello, we just want to inform about this fake alert message.";

type Answer = Map<string, BackendData>;

export interface FakeBackendOptions {
  scheduler: Scheduler;
  /** Answers come this long after registration (0: at once). */
  answerAfterMs?: number;
}

export class FakeBackendAuth extends BackendAuth {
  constructor(private readonly _backend: FakeBackend) {
    super();
  }

  /** The code is "sent" after a moment; any code then signs in (fake environments only). */
  verifyPhoneNumber(args: VerifyPhoneNumberArgs): Promise<void> {
    this._backend._timer(FAKE_CODE_SENT_AFTER_MS, () => args.codeSent());
    return Promise.resolve();
  }

  verifyWithCodeFromSms(_smsCode: string): Promise<boolean> {
    this._backend._signIn();
    return Promise.resolve(true);
  }

  signOut(): Promise<void> {
    this._backend._signOut();
    return Promise.resolve();
  }

  getFcmToken(): Promise<string | null> {
    return Promise.resolve("fake-push-token");
  }

  requestFcmPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

export class FakeBackend extends Backend {
  private _user: FakeUserModel | null;
  private _isConnected: boolean | null;
  private readonly _auth = new FakeBackendAuth(this);
  private readonly _connectedCallbacks = new Map<object, (() => void) | undefined>();
  private readonly _disconnectedCallbacks = new Map<object, () => void>();
  private readonly _queryCallbacks = new Map<BackendQuery, BackendQueryCallback>();
  private readonly _scheduler: Scheduler;
  private readonly _answerAfterMs: number;
  private readonly _timers = new Set<TimerHandle>();
  private _disposed = false;
  private readonly _addedLocks: FakeLockModel[] = [];
  private readonly _deletedUserEvents = new Set<string>();
  /** Sharing rights the user has given, by lock and person. */
  private _givenRights: Map<string, BackendData> | null = null;

  constructor(
    private readonly _fakeTestScenario: FakeTestScenario | null = null,
    options: FakeBackendOptions,
  ) {
    super();
    this._user = _fakeTestScenario?.user ?? null;
    this._isConnected = this._user !== null ? true : null;
    this._scheduler = options.scheduler;
    this._answerAfterMs = options.answerAfterMs ?? 0;
  }

  get userId(): string | null {
    return this._user?.id ?? null;
  }

  get auth(): BackendAuth {
    return this._auth;
  }

  get isConnected(): boolean | null {
    return this._isConnected;
  }

  listen(owner: object, onDisconnected: () => void, opts: { onConnected?: () => void } = {}): Promise<void> {
    this._disconnectedCallbacks.set(owner, onDisconnected);
    this._connectedCallbacks.set(owner, opts.onConnected);
    // a signed-out fake is said so at once, as the cloud backend does, so the app asks for a login
    if (this._user !== null) opts.onConnected?.();
    else onDisconnected();
    return Promise.resolve();
  }

  registerQuery(query: BackendQuery, callback: BackendQueryCallback): Promise<void> {
    this._queryCallbacks.set(query, callback);
    if (this._user !== null || !query.authRequired) this._initializeQuery(query);
    return Promise.resolve();
  }

  unregisterQuery(query: BackendQuery): Promise<void> {
    this._queryCallbacks.delete(query);
    return Promise.resolve();
  }

  setData(query: BackendQuery, data: Record<string, unknown>, _opts?: { merge?: boolean }): Promise<void> {
    try {
      Log.info(`⏰⏰⏰ FakeBackend:setData: ${printBackendQuery(query)} ${JSON.stringify(FakeBackend._toJsonMap(data), null, 2)}`);
    } catch (e) {
      Log.info(`⏰⏰⏰ FakeBackend:setData: failed to prettyprint json: ${String(e)}`);
    }
    return Promise.resolve();
  }

  delete(query: BackendQuery): Promise<void> {
    // a revoked key the user has seen goes from the lists a moment later; nothing else is deleted
    const printed = printBackendQuery(query);
    if (!printed.startsWith(USER_EVENT_DOC)) return Promise.resolve();
    this._deletedUserEvents.add(printed.slice(USER_EVENT_DOC.length));
    this._timer(FAKE_REMOVE_REVOKED_AFTER_MS, () => this._reanswer(`${ME}.userEvents`));
    return Promise.resolve();
  }

  uploadToStorage(_path: string, _bytes: Uint8Array): Promise<boolean> {
    return Promise.resolve(true);
  }

  async call<A extends BackendCallArguments, R>(call: BackendCall<A, R, CallableName | null>, args: { data: A | null; verbose?: boolean }): Promise<BackendCallResponse<R>> {
    if (this._fakeTestScenario === null) return this._failed("no _fakeTestScenario, backend.call not yet supported without");
    const answer = call.callableName === null ? undefined : this._answers[call.callableName];
    if (answer === undefined) return this._failed(`Missing call response: ${printBackendCall(call)}`);
    // the table's entry for the call's own name: its arguments and result are the call's
    const r = await (answer as unknown as (data: A | null) => R | BackendCallResponse<R> | Promise<R | BackendCallResponse<R>>)(args.data);
    return r instanceof BackendCallResponse ? r : new BackendCallResponse(r);
  }

  private readonly _answers: FakeAnswers = {
    getVendorConnections: () => [],
    createUser: () => ({ created: false }),
    // the key is "created" after a moment and lands in no list
    createKey: () => new Promise((resolve) => this._timer(FAKE_CREATE_KEY_AFTER_MS, () => resolve({ id: FAKE_CREATED_KEY_ID }))),
    // writes that are taken and change nothing (the developer modes keep nothing)
    updateLock: (d) => ({ lockId: d?.lockId ?? "", imageUrl: null }),
    updateUser: () => ({ updated: true }),
    updateKey: (d) => ({ id: d?.keyId ?? "", shouldNotifyCreator: d?.shouldNotifyCreator ?? false }),
    addKeySharingRightsToUser: (d) => this._changeRight("addKeySharingRightsToUser", d, (userId) => ({ roleId: userId, created: true })),
    removeKeySharingRightsFromUser: (d) => this._changeRight("removeKeySharingRightsFromUser", d, () => ({ removed: true })),
    // a new code lock joins the user's locks a while later, with the fakes' name
    createCodelock: (d) => {
      const type = Object.values(LockVendorLockType).find((t) => t === d?.type);
      this._timer(FAKE_NEW_LOCK_AFTER_MS, () => this._addLock(new FakeLockModel({ name: "NewCodelock", fakeRoleLevel: 100, vendor: LockVendorId.codelock, ...(type ? { type } : {}) })));
      // nobody reads the ids: the lock arrives with its own
      return { lockId: "", keyId: "" };
    },
  };

  private _changeRight<R>(name: "addKeySharingRightsToUser" | "removeKeySharingRightsFromUser", d: CallableArguments<typeof name> | null, answer: (userId: string) => R): R | BackendCallResponse<R> {
    const lockId = d?.lockId;
    const userId = d?.userId;
    if (typeof lockId !== "string" || typeof userId !== "string") return this._failed(`callable:${name}: no lock or person`);
    const rights = this._rights();
    if (name === "removeKeySharingRightsFromUser") rights.delete(`${lockId}_${userId}`);
    else {
      const lock = [...this._fakeTestScenario!.locks, ...this._fakeTestScenario!.keys.map((k) => k.lock)].find((l) => l?.id === lockId);
      if (!lock) return this._failed(`callable:${name}: unknown lock ${lockId}`);
      const displayName = typeof d?.displayName === "string" ? d.displayName : null;
      rights.set(`${lockId}_${userId}`, { user: { id: userId, name: displayName }, lock: lock.toJson(), level: 10 });
    }
    this._reanswer(GIVEN_RIGHTS);
    return answer(userId);
  }

  /** Stops the cycles and pending answers; nothing is delivered afterwards. */
  dispose(): void {
    this._disposed = true;
    for (const t of [...this._timers]) t.cancel();
    this._timers.clear();
    this._queryCallbacks.clear();
  }

  private _failed<R>(message: string): BackendCallResponse<R> {
    Log.warn(`FakeBackend: ${message}`);
    return new BackendCallResponse<R>(undefined, BackendCallResponseError.unexpectedError, message);
  }

  /** @internal a timer of this backend, cancelled by `dispose`. */
  _timer(ms: number, f: () => void, periodic = false): void {
    if (this._disposed) return;
    const handle: TimerHandle = periodic
      ? this._scheduler.periodic(ms, f)
      : this._scheduler.timer(ms, () => {
          this._timers.delete(handle);
          f();
        });
    this._timers.add(handle);
  }

  /** @internal the fake sign-in: the default fake user, and every listener told. */
  _signIn(): void {
    if (this._user !== null) return;
    this._user = FakeUserModel.me();
    this._isConnected = true;
    for (const cb of [...this._connectedCallbacks.values()]) cb?.();
    for (const q of [...this._queryCallbacks.keys()]) if (q.authRequired) this._initializeQuery(q);
  }

  /** @internal */
  _signOut(): void {
    if (this._user === null) return;
    this._user = null;
    this._isConnected = false;
    for (const cb of [...this._disconnectedCallbacks.values()]) cb();
  }

  private _initializeQuery(query: BackendQuery): void {
    const printed = printBackendQuery(query);
    if (this._fakeTestScenario === null) return;
    if (NEVER_ANSWERED.some((p) => printed.startsWith(p))) return;
    if (printed === "appConfig.dorvi-app" && this._fakeTestScenario.killSwitch) {
      let counter = 0;
      this._timer(
        FAKE_BACKEND_KILL_SWITCH_PERIOD_MS,
        () => {
          counter += 1;
          if (counter > 2) counter = 0;
          const [allowed, recommended] = KILL_SWITCH_STEPS[counter];
          this._answer(query, new Map([["dorvi-app", { killswitch_oldestAllowedVersion: allowed, killswitch_oldestRecommendedVersion: recommended }]]));
        },
        true,
      );
      return;
    }
    const events = this._keyEventsData(printed);
    if (events !== null) {
      // the user's whole history (both halves) takes a while when the scenario is delayed; a key's own comes at once
      if (USER_EVENTS.has(printed) && this._fakeTestScenario.delaySeconds > 0) this._timer(FAKE_USER_EVENTS_AFTER_MS, () => this._answer(query, events));
      else this._answer(query, events);
      return;
    }
    if (printed.startsWith(ONE_KEY)) {
      // a key followed on its screen is the scenario's key, once
      const key = this._fakeTestScenario.keys.find((k) => printed === `${ONE_KEY}${k.id}`);
      if (key !== undefined) this._answer(query, new Map([[key.id, key.toJson()]]));
      return;
    }
    const data = this._pushTestScenarioData(printed);
    if (data === null) {
      Log.warn(`FakeBackend: Missing query data: ${printed}`);
      return;
    }
    // the signed-in user is there at once; the rest waits for the scenario's delay
    if (this._answerAfterMs > 0 && printed !== ME) this._timer(this._answerAfterMs, () => this._answer(query, data));
    else this._answer(query, data);
  }

  private _addLock(lock: FakeLockModel): void {
    this._addedLocks.push(lock);
    this._reanswer(ROLES);
  }

  /** Answers the registered queries of this printed form again. */
  private _reanswer(printed: string): void {
    for (const q of [...this._queryCallbacks.keys()]) {
      if (printBackendQuery(q) === printed && (this._user !== null || !q.authRequired)) this._answer(q, this._pushTestScenarioData(printed)!);
    }
  }

  /**
   * The rights given at the start: every permanent key to another person on a lock where
   * the user may share (level 10 or more), as the fake key bloc counts them.
   */
  private _rights(): Map<string, BackendData> {
    if (this._givenRights !== null) return this._givenRights;
    const s = this._fakeTestScenario!;
    const rights = new Map<string, BackendData>();
    for (const k of s.keys) {
      if (!k.isPermanent || k.lock === null || k.invitee === null || k.invitee.id === this._user?.id) continue;
      const qualifies = s.locks.some((l) => l.id === k.lock!.id && ((l.fakeRoleLevel !== null && l.fakeRoleLevel >= 10) || l.roles.some((r) => r.level >= 10)));
      if (qualifies) rights.set(`${k.lock.id}_${k.invitee.id}`, { user: k.invitee.toJson(), lock: k.lock.toJson(), level: 10 });
    }
    return (this._givenRights = rights);
  }

  private _answer(query: BackendQuery, data: Answer): void {
    const callback = this._queryCallbacks.get(query);
    if (callback) callback([...data.keys()], data);
  }

  /** Made-up key events: the first key's for the user's history (received half), a key's own for the key. */
  private _keyEventsData(printed: string): Answer | null {
    const s = this._fakeTestScenario!;
    let key: FakeKeyModel | undefined;
    if (printed === "keyEvents, where key.invitee.id = BackendQueryField_USER_ID") key = s.keys[0];
    else if (printed.startsWith(KEY_EVENTS_OF)) key = s.keys.find((k) => printed === `${KEY_EVENTS_OF}${k.id}`);
    else if (!USER_EVENTS.has(printed)) return null;
    const out: Answer = new Map();
    if (key === undefined || key.lock === null) return out;
    fakeSyntheticKeyEvents(key, () => this._scheduler.now()).forEach((e, i) => {
      out.set(`${e.keyId}-event-${i}`, {
        action: e.action,
        timestamp: e.timestamp,
        user: e.userId === null ? null : { id: e.userId, name: e.userName },
        key: { id: e.keyId },
        lock: { id: e.lockId },
      });
    });
    return out;
  }

  /** The answer to a printed query, or null when this backend does not know it. */
  private _pushTestScenarioData(printed: string): Answer | null {
    const s = this._fakeTestScenario!;
    const user = this._user;
    const out: Answer = new Map();
    if (EMPTY.has(printed)) return out;
    switch (printed) {
      case ME:
        if (user !== null) out.set(user.id, user.toJson());
        return out;
      case `${ME}.userEvents`:
        for (const k of s.keys) {
          const id = `userEvent-${k.id}`;
          if (k.state === "revoked" && k.revokedReason !== null && k.revokedTimestamp !== null && !this._deletedUserEvents.has(id)) out.set(id, k.toUserEventJson());
        }
        return out;
      case ROLES:
        for (const l of [...s.locks, ...this._addedLocks]) {
          if (l.fakeRoleLevel === null || l.fakeRoleLevel < 5) continue;
          out.set(`role-${l.id}`, { user: user === null ? null : user.toJson(), lock: l.toJson(), level: l.fakeRoleLevel });
        }
        return out;
      case "keys, where creator.id = BackendQueryField_USER_ID, where state in [...]":
        for (const k of s.keys) if (k.creator !== null && k.creator.id === user?.id) out.set(k.id, k.toJson());
        return out;
      case "keys, where invitee.id = BackendQueryField_USER_ID, where state in [...]":
        for (const k of s.keys) if (k.invitee !== null && k.invitee.id === user?.id) out.set(k.id, k.toJson());
        return out;
      case "keyRequests, where receiver.id = BackendQueryField_USER_ID, where state in [...]":
        for (const r of s.keyRequests) if (r.receiver.id === user?.id) out.set(r.id, r.toJson());
        return out;
      case "keyRequests, where creator.id = BackendQueryField_USER_ID, where state in [...]":
        for (const r of s.keyRequests) if (r.creator !== null && r.creator.id === user?.id) out.set(r.id, r.toJson());
        return out;
      case GIVEN_RIGHTS:
        for (const [id, role] of this._rights()) out.set(`role-${id}`, role);
        return out;
      case "appConfig.dorvi-app":
        return out;
      case "appAlertMessages":
        // the one fake alert, to everybody, when the scenario shows it
        if (s.alertMessage) out.set("fakeAlert", { published: true, title: { en: FAKE_ALERT_TITLE }, message: { en: FAKE_ALERT_MESSAGE } });
        return out;
      default:
        return null;
    }
  }

  /** Written data as the log shows it: times as local ISO texts, the server-time placeholder as a fixed time. */
  static _toJsonMap(data: Record<string, unknown>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(data)) {
      if (v instanceof Date) out[k] = localIso(v);
      else if (v === BackendQueryField_TIMESTAMP) out[k] = "2020-01-20T16:32:00.000";
      else if (typeof v === "object" && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype) out[k] = FakeBackend._toJsonMap(v as Record<string, unknown>);
      else out[k] = v;
    }
    return out;
  }
}
