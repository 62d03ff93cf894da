// The keys given to the signed-in user and the keys they created, live, with the
// revoked keys their user events report; and every key operation of the app.
import { Subject, type Observable } from "rxjs";
import { type Backend, type BackendCall, BackendCallFactory, type BackendCallOf, type BackendData, type CallableArguments, type BackendQuery, BackendQueryFactory, BackendQueryField_USER_ID } from "../../backend/backend";
import { crashReporter } from "../../platform/crash_reporter/crash_reporter";
import type { PackageInfoSource } from "../../platform/package_info/package_info";
import { Log } from "../../utils/log";
import { isPlainMap } from "../../utils/plain_data";
import type { Scheduler } from "../../utils/scheduler";
import { runAtOnce, runInSlices, type SlicedRun, type Steps } from "../../utils/slices";
import { ValueSubject } from "../../utils/value_subject";
import type { LockBloc } from "../locks/lock_bloc";
import type { LockSharingrightModel } from "../locks/lock_model";
import type { UserEventBloc } from "../user_events/user_event_bloc";
import type { UserEventModel } from "../user_events/user_event_model";
import { KeyModel } from "./key_model";
import { KeyRecurrenceModel } from "./key_recurrence_model";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

/**
 * What the rest of the app sees of keys: two live lists, a pulse for new keys and the operations
 * on single keys. Revoking, creating and sharing go through here, so callers need neither the
 * backend nor the lock bloc.
 */
export abstract class KeyBloc {
  /** Null until both key queries have answered since the last sign-in. */
  abstract readonly invitedKeys: ValueSubject<readonly KeyModel[] | null>;
  /**
   * Null under the same condition as `invitedKeys`; the two change together.
   */
  abstract readonly creatorKeys: ValueSubject<readonly KeyModel[] | null>;
  /**
   * Fires true when the cloud has answered a creation with a key. It does not replay, so subscribe
   * before creating.
   */
  abstract readonly newKeyCreated: Observable<boolean>;
  /** The new key's id, or null on any failure. */
  abstract createKey(key: KeyModel, opts?: { alsoCreateKeyCreatorRole?: boolean }): Promise<string | null>;
  /** As `createKey`, with the cloud's reason when no key was created. */
  async createKeyWithOutcome(key: KeyModel, opts?: { alsoCreateKeyCreatorRole?: boolean }): Promise<{ id: string | null; errorMessage: string | null }> {
    // A fallback for implementations that know no reason. One whose `createKey` calls
    // `createKeyWithOutcome`, as KeyBlocImpl does, has to override this method, or the two would
    // call each other without end.
    return { id: await this.createKey(key, opts), errorMessage: null };
  }
  abstract setShouldNotifyForKey(key: KeyModel, shouldNotifyCreator: boolean): Promise<void>;
  /** True when the cloud revoked the key. */
  abstract revokeKey(key: KeyModel): Promise<boolean>;
  abstract fetchKeysByIdsBeforeUse(ids: Iterable<string>): Promise<KeyModel[]>;
  abstract listenToKey(listener: object, key: KeyModel, callback: (key: KeyModel) => void): void;
  /**
   * Takes the same object that was passed to `listenToKey`; an unknown one is ignored.
   */
  abstract unlistenToKey(listener: object): void;
  abstract canGiveSharingrightForKey(key: KeyModel): boolean;
  abstract giveSharingrightForKey(key: KeyModel): Promise<void>;
  abstract removeGivenSharingrightForKey(key: KeyModel): Promise<void>;
  abstract hasSharingrightForKey(key: KeyModel): boolean;
  abstract hasGivenSharingrightToKey(key: KeyModel): boolean;
  abstract removeRevokedKey(key: KeyModel, alsoForTheLock: boolean): void;
}

// who gives and who receives a key are personal data: their numbers and names stay out of the log
const PERSON_FIELDS = new Set(["inviteeId", "inviteeName", "invitee", "creator"]);
/**
 * Masks top-level entries by name and leaves null and undefined readable, so the log still shows
 * whether a person was set: an inviteeId becomes "***" while an inviteeName of null stays null.
 * Values that are not plain maps pass through unchanged.
 */
function withoutPersons(v: unknown): unknown {
  if (!isPlainMap(v)) return v;
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, PERSON_FIELDS.has(k) && x !== null && x !== undefined ? "***" : x]));
}

/**
 * The lazy group ends at the first status code that stands between spaces, and it may span line
 * breaks. "CloudFunctionsException: no such lock not-found null" gives "no such lock".
 */
const FUNCTION_ERROR = /^CloudFunctionsException: ([\s\S]*?) (?:cancelled|unknown|invalid-argument|deadline-exceeded|not-found|already-exists|permission-denied|resource-exhausted|failed-precondition|aborted|out-of-range|unimplemented|internal|unavailable|data-loss|unauthenticated) /;

/** The reason a cloud function gave for refusing, as it can be shown; nothing for other failures. */
export function functionErrorText(errorMessage: string | null): string | null {
  const m = errorMessage === null ? null : FUNCTION_ERROR.exec(errorMessage);
  // A reason that is blank after trimming also becomes null, so callers never get an empty text to
  // show.
  return m ? m[1].trim() || null : null;
}

/**
 * Used by both list queries and, as a set, by the check after parsing, so that the two cannot
 * drift apart.
 */
const liveStates = ["creating", "scheduled", "active", "inactive"] as const;
const liveStateSet = new Set<string>(liveStates);

export interface KeyBlocDeps {
  /**
   * Source of the app version that goes into the "createKey" payload.
   */
  packageInfo: PackageInfoSource;
  /** Where a long answer is read a slice at a time; without one every answer is read at once. */
  scheduler?: Pick<Scheduler, "timer">;
}

/** Answers of this many keys or more are read in slices of PARSE_SLICE keys. */
const PARSED_AT_ONCE_MAX = 2000;
/**
 * The number of keys between two pauses: an answer of 2000 keys has 8 slices and 7 pauses.
 */
const PARSE_SLICE = 250;

export class KeyBlocImpl extends KeyBloc {
  readonly invitedKeys = new ValueSubject<readonly KeyModel[] | null>();
  readonly creatorKeys = new ValueSubject<readonly KeyModel[] | null>();
  private readonly _newKeyCreated = new Subject<boolean>();
  readonly newKeyCreated: Observable<boolean> = this._newKeyCreated.asObservable();
  private readonly keyQuery: BackendQuery;
  private readonly createdQuery: BackendQuery;
  private readonly receivedQuery: BackendQuery;
  private readonly readCall: BackendCall;
  private readonly createCall: BackendCallOf<"createKey">;
  private readonly updateCall: BackendCallOf<"updateKey">;
  private readonly revokeCall: BackendCallOf<"revokeKey">;
  /**
   * The last answers as read, without revoked keys; publish adds those to copies.
   */
  private received: KeyModel[] = [];
  private created: KeyModel[] = [];
  private userEvents: readonly UserEventModel[] = [];
  /**
   * Separate flags are needed because an empty list is also a valid answer and must be published
   * as such.
   */
  private receivedLoaded = false;
  private createdLoaded = false;
  /**
   * The registered query of each listener, kept so that exactly this one can be unregistered.
   */
  private readonly keyListeners = new Map<object, BackendQuery>();
  /**
   * Listeners of keys that have nothing to follow. They are remembered without a query, so
   * unlistenToKey has nothing to unregister for them.
   */
  private readonly revokedListeners = new Set<object>();
  private readonly packageInfo: PackageInfoSource;
  private readonly scheduler: Pick<Scheduler, "timer"> | null;
  /** Long answers still being read, by query. */
  private readonly parsing = new Map<"created" | "received", SlicedRun>();

  constructor(
    private readonly backend: Backend,
    private readonly lockBloc: LockBloc | null,
    private readonly userEventBloc: UserEventBloc,
    deps: KeyBlocDeps,
  ) {
    super();
    this.packageInfo = deps.packageInfo;
    this.scheduler = deps.scheduler ?? null;
    this.keyQuery = new BackendQueryFactory().withCollection("keys").create();
    this.createdQuery = new BackendQueryFactory().withCollection("keys").where("creator.id", BackendQueryField_USER_ID).whereIn(liveStates).create();
    this.receivedQuery = new BackendQueryFactory().withCollection("keys").where("invitee.id", BackendQueryField_USER_ID).whereIn(liveStates).create();
    this.readCall = new BackendCallFactory().withCollection().create();
    this.createCall = new BackendCallFactory().withCallableName("createKey").create();
    this.updateCall = new BackendCallFactory().withCallableName("updateKey").create();
    this.revokeCall = new BackendCallFactory().withCallableName("revokeKey").create();
    void backend.listen(this, () => {
      // Half-read answers are stopped before the state is cleared. One that finished later would
      // set its loaded flag again and bring back keys from before the reset.
      for (const run of this.parsing.values()) run.cancel();
      this.parsing.clear();
      this.receivedLoaded = this.createdLoaded = false;
      this.received = [];
      this.created = [];
      this.userEvents = [];
      this.publish();
    });
    void backend.registerQuery(this.createdQuery, (ids, docs) =>
      this.take("created", ids, docs, (keys) => {
        this.created = keys;
        // Set before publish, which gives out null for both lists as long as either flag is false.
        this.createdLoaded = true;
        this.publish();
      }),
    );
    void backend.registerQuery(this.receivedQuery, (ids, docs) =>
      this.take("received", ids, docs, (keys) => {
        this.received = keys;
        this.receivedLoaded = true;
        this.publish();
        // An empty answer leaves the earlier context in place, as there is no first key to name.
        if (this.received.length > 0) crashReporter().setContext("sample_key", { id: this.received[0].id });
      }),
    );
    // Events can arrive before the keys. They are stored then, and publish still gives null until
    // both queries have answered.
    userEventBloc.userEvents.subscribe((events) => {
      this.userEvents = events;
      this.publish();
    });
  }

  /** Reads an answer; a long one a slice at a time, each in a task of its own, and a newer answer replaces it. */
  private take(which: "created" | "received", ids: string[], docs: Map<string, BackendData>, done: (keys: KeyModel[]) => void): void {
    // Done for short answers too: a long older read still in progress would otherwise finish after
    // the newer answer and overwrite it.
    this.parsing.get(which)?.cancel();
    this.parsing.delete(which);
    // A generator, so nothing is parsed until one of the two runners drives it. That is why the
    // same steps serve both ways of reading.
    const steps = KeyBlocImpl.parseSteps(ids, docs);
    // 1999 keys are read within this call, 2000 are sliced if there is a scheduler.
    if (this.scheduler === null || ids.length < PARSED_AT_ONCE_MAX) return done(runAtOnce(steps));
    // The entry stays after the run has ended, so `cancel` may be called on a finished run. If the
    // run fails as a whole, `done` is not reached and the lists keep their last value.
    this.parsing.set(
      which,
      runInSlices(steps, this.scheduler, done, (e) => reportFailure("KeyBloc: Failed to parse keys!", e)),
    );
  }

  /** A key that cannot be read is skipped and reported; the rest stay in answer order. */
  private static *parseSteps(ids: string[], docs: Map<string, BackendData>): Steps<KeyModel[]> {
    const out: KeyModel[] = [];
    for (const [i, id] of ids.entries()) {
      // No pause before the first key: 600 keys pause ahead of index 250 and index 500.
      if (i > 0 && i % PARSE_SLICE === 0) yield;
      try {
        // An id without a document is read as an empty map, so it goes through the same checks as
        // other keys.
        const k = KeyModel.fromJson(id, docs.get(id) ?? {});
        // The state is checked again on the parsed key, so an expired one is dropped even if the
        // answer contains it.
        if (liveStateSet.has(k.state)) out.push(k);
      } catch (e) {
        reportFailure("KeyBloc: Failed to parse key!", e);
      }
    }
    return out;
  }

  /**
   * Rebuilds both lists from the stored answers and user events. It runs after each change to
   * either, so it must give the same result when repeated.
   */
  private publish(): void {
    if (!this.receivedLoaded || !this.createdLoaded) {
      this.invitedKeys.next(null);
      this.creatorKeys.next(null);
      return;
    }
    // Copies, because revoked keys are appended below. Adding them to the stored answers would
    // repeat them with each publish.
    const received = [...this.received];
    const created = [...this.created];
    const me = this.backend.userId;
    for (const e of this.userEvents) {
      const k = e.key;
      // A revoked key is shown only with both a reason and a time; an event lacking either is
      // passed over.
      if (k === null || k.state !== "revoked" || k.revokedReason === null || k.revokedTimestamp === null) continue;
      // The holder comes first, so a key that the user gave to themselves is listed as received
      // only. A key where the user is neither holder nor creator is left out.
      if (k.invitee !== null && k.invitee.id === me) received.push(k);
      else if (k.creator !== null && k.creator.id === me) created.push(k);
    }
    this.invitedKeys.next(Object.freeze(received));
    this.creatorKeys.next(Object.freeze(created));
  }

  async createKey(key: KeyModel, opts: { alsoCreateKeyCreatorRole?: boolean } = {}): Promise<string | null> {
    return (await this.createKeyWithOutcome(key, opts)).id;
  }

  /**
   * The version lookup and the payload come before the try, so their failures reject the promise.
   * Errors of the call itself give a null id. Only a refusal that arrives as a reply carries a
   * reason.
   */
  override async createKeyWithOutcome(key: KeyModel, opts: { alsoCreateKeyCreatorRole?: boolean } = {}): Promise<{ id: string | null; errorMessage: string | null }> {
    const pkg = await this.packageInfo.fromPlatform();
    const data = KeyBlocImpl.createPayload(key, pkg.version, opts.alsoCreateKeyCreatorRole ?? false);
    Log.info(`KeyBloc:createKey: request: ${JSON.stringify(withoutPersons(data))}`);
    try {
      const response = await this.backend.call(this.createCall, { data });
      Log.info(`KeyBloc:createKey: response: ${JSON.stringify(withoutPersons(response.data ?? null))}`);
      if (!isPlainMap(response.data)) return { id: null, errorMessage: functionErrorText(response.errorMessage) };
      // A map counts as a created key even without a readable id, so the pulse still fires and the
      // caller gets null for the id.
      const id = typeof response.data.id === "string" ? response.data.id : null;
      // A trial read whose result is dropped. The key already exists in the cloud, so a reply that
      // cannot be parsed is logged and does not make the creation fail.
      try {
        KeyModel.fromJson(id, response.data);
      } catch (e) {
        Log.info(`PARSE KEY ERROR: ${String(e)} ${errorType(e)}`);
      }
      this._newKeyCreated.next(true);
      return { id, errorMessage: null };
    } catch (e) {
      reportFailure(`CREATE KEY ERROR: ${errorType(e)}`, e);
      return { id: null, errorMessage: null };
    }
  }

  /** The "createKey" payload in its order; a key without a lock cannot be described. */
  static createPayload(key: KeyModel, appVersion: string, alsoCreateKeyCreatorRole: boolean): CallableArguments<"createKey"> {
    // Thrown before anything is sent, since the payload takes its lockId from the lock.
    if (key.lock === null) throw new TypeError("KeyBloc:createKey: the key has no lock");
    const data: CallableArguments<"createKey"> = {
      appVersion,
      lockId: key.lock.id,
      start: key.start === null ? null : key.start.toISOString(),
      end: key.end === null ? null : key.end.toISOString(),
      message: key.message,
      shouldNotifyCreator: key.shouldNotifyCreator,
      alsoCreateKeyCreatorRole,
    };
    // Invitee, provider and recurrence are left out when missing, unlike start and end, which are
    // sent as null.
    if (key.invitee !== null) {
      data.inviteeId = key.invitee.id;
      data.inviteeName = key.invitee.name;
    }
    if (key.serviceProvider !== null) data.serviceProviderId = key.serviceProvider.id;
    if (key.recurrence !== null) {
      const rec: NonNullable<CallableArguments<"createKey">["recurrence"]> = {};
      for (const i of key.recurrence.intervals) {
        // Keyed by day, so a later interval for the same day replaces an earlier one. Tuesday from
        // 8:00 to 16 without an end minute becomes tue with 8, 0, 16, 0.
        rec[KeyRecurrenceModel.dayKey(i.day)] = { startHour: i.startHour, startMinute: i.startMinute, endHour: i.endHour, endMinute: i.endMinute ?? 0 };
      }
      data.recurrence = rec;
    }
    return data;
  }

  async setShouldNotifyForKey(key: KeyModel, shouldNotifyCreator: boolean): Promise<void> {
    const response = await this.backend.call(this.updateCall, { data: { shouldNotifyCreator, keyId: key.id } });
    Log.info(`KeyBloc:updateKey: response: ${JSON.stringify(response.data ?? null)}`);
  }

  async revokeKey(key: KeyModel): Promise<boolean> {
    // The creator role is to go only with a permanent key that belongs to no provider. An end, a
    // recurrence or a provider each makes the flag false.
    const data = { keyId: key.id, revokeKeyCreatorRoleIfExist: key.end === null && key.recurrence === null && key.serviceProvider === null };
    Log.info(`KeyBloc:revokeKey: request: ${JSON.stringify(data)}`);
    const response = await this.backend.call(this.revokeCall, { data });
    Log.info(`KeyBloc:revokeKey: response: ${JSON.stringify(response.data ?? null)}`);
    // Judged by the error alone, because the cloud may answer a successful revocation with null.
    return response.error === null;
  }

  async fetchKeysByIdsBeforeUse(ids: Iterable<string>): Promise<KeyModel[]> {
    const out: KeyModel[] = [];
    for (const id of ids) {
      // One read is awaited before the next starts, which keeps the result in the order of the
      // ids.
      const response = await this.backend.call(this.readCall.copyWithId(id), { data: null });
      if (response.error !== null || !isPlainMap(response.data)) continue;
      try {
        const k = KeyModel.fromJson(id, response.data);
        // Compared with the user signed in at this moment. The state is not checked, so an expired
        // key is returned as well.
        if (k.invitee !== null && k.invitee.id === this.backend.userId) out.push(k);
      } catch {
        // an unreadable key is skipped
      }
    }
    return out;
  }

  listenToKey(listener: object, key: KeyModel, callback: (key: KeyModel) => void): void {
    // A listener follows one key at a time. Without this, the map entry would be overwritten and
    // the earlier query could no longer be unregistered.
    this.unlistenToKey(listener);
    if (key.revokedReason !== null || key.id === null) {
      this.revokedListeners.add(listener);
      return;
    }
    const q = this.keyQuery.copyWithId(key.id);
    // Stored before registering, so a callback that runs during the registration and calls
    // unlistenToKey finds its query.
    this.keyListeners.set(listener, q);
    void this.backend.registerQuery(q, (ids, docs) => {
      // An empty answer does not reach the callback, so the listener keeps the key it saw last.
      if (ids.length === 0) return;
      try {
        callback(KeyModel.fromJson(ids[0], docs.get(ids[0]) ?? {}));
      } catch (e) {
        reportFailure(`KeyBloc:listenToKey: unreadable key ${ids[0]} skipped`, e);
      }
    });
  }

  unlistenToKey(listener: object): void {
    // A listener is either in this set or in the map, since listenToKey clears both before it adds
    // to one.
    if (this.revokedListeners.delete(listener)) return;
    const q = this.keyListeners.get(listener);
    if (q === undefined) return;
    this.keyListeners.delete(listener);
    void this.backend.unregisterQuery(q);
  }

  canGiveSharingrightForKey(key: KeyModel): boolean {
    // The key has to be permanent and from the owner before the lock bloc is asked; a missing lock
    // or lock bloc means no.
    return key.isPermanent && key.isFromOwner && this.lockBloc !== null && key.lock !== null && this.lockBloc.canGiveSharingrightsToLock(key.lock);
  }

  async giveSharingrightForKey(key: KeyModel): Promise<void> {
    if (this.lockBloc === null || key.invitee === null || key.lock === null) return;
    await this.lockBloc.giveLockSharingrightToUser(key.invitee, key.lock);
  }

  async removeGivenSharingrightForKey(key: KeyModel): Promise<void> {
    // Undefined until the given rights have been published, and then nothing is removed.
    const given = this.lockBloc?.givenSharingrights.valueOrUndefined;
    if (!given || !this.lockBloc) return;
    // A right is identified by user and lock together, as the same user can hold rights on several
    // locks.
    const right = given.find((r) => r.user.id === key.invitee?.id && r.lock.id === key.lock?.id);
    if (right !== undefined) await this.lockBloc.removeLockSharingright(right);
  }

  hasSharingrightForKey(key: KeyModel): boolean {
    return this.matchesRight(key, this.lockBloc?.sharingrights.valueOrUndefined);
  }

  hasGivenSharingrightToKey(key: KeyModel): boolean {
    return this.matchesRight(key, this.lockBloc?.givenSharingrights.valueOrUndefined);
  }

  // Before the lock bloc has published its rights the answer is false.
  private matchesRight(key: KeyModel, rights: readonly LockSharingrightModel[] | undefined): boolean {
    // Sharing rights go with permanent keys only, so a key that is not permanent is refused before
    // the rights are looked at.
    if (this.lockBloc === null || rights === undefined || !key.isPermanent) return false;
    for (const r of rights) {
      if (r.lock.id !== key.lock?.id || r.user.id !== key.invitee?.id) continue;
      // On a lock with a holder, a key without a creator matches without an owner being compared.
      if (key.lock.lockHolder !== null && key.creator === null) return true;
      const owner = key.lock.lockOwner;
      if (owner === null) continue;
      // Otherwise the creator has to be the lock's owner or be missing. With owner A, a key
      // created by A matches, while one created by B goes on to the next right.
      if (key.creator === null || key.creator.id === owner.id) return true;
    }
    return false;
  }

  removeRevokedKey(key: KeyModel, alsoForTheLock: boolean): void {
    // Revoked keys reach the lists only through user events, so removing the events is what makes
    // the key disappear at the next publish.
    this.userEventBloc.removeUserEventsForKey(key, alsoForTheLock);
  }
}

/**
 * Names the class of an Error and the plain type of anything else: a thrown text gives "string".
 */
function errorType(e: unknown): string {
  return e instanceof Error ? e.constructor.name : typeof e;
}
