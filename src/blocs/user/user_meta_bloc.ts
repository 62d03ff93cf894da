/*
 * Follows the signed-in user and the two meta documents, and writes back counters and first-time
 * milestones, some of them with an analytics timer. Connecting opens two deferreds, one resolved
 * by the first user and one by the first snapshot; the registrations wait for both before they
 * compare anything with stored values. Writes are merged into the documents, and the local models
 * change through snapshots, not through the writes themselves. Flags held in memory keep a
 * milestone from being registered twice before a snapshot catches up. Disconnecting clears the
 * models and the session's flags.
 */
import type { Subscription } from "rxjs";
import type { Backend, BackendData, BackendQuery } from "../../backend/backend";
import { BackendQueryFactory, BackendQueryField_TIMESTAMP, BackendQueryField_USER_ID } from "../../backend/backend";
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from "../../platform/app_lifecycle/app_lifecycle";
import type { PermissionService } from "../../platform/permissions/permissions";
import { AnalyticsTimer } from "../../utils/analytics_util";
import { Deferred } from "../../utils/deferred";
import { Log } from "../../utils/log";
import { ValueSubject } from "../../utils/value_subject";
import type { UserBloc } from "./user_bloc";
import { UserMetaDataModel, UserMetaUsageModel } from "./user_meta_models";
import type { UserModel } from "./user_model";
import type { Scheduler } from "../../utils/scheduler";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";

export interface UserMetaBlocDeps {
  /** The clock of the session's start. */
  scheduler: Pick<Scheduler, "now">;
  permissions: PermissionService;
  lifecycle: AppLifecycle;
}

/** Usage counters and new-user milestones in users/{id}/meta "usage" and "data". */
export class UserMetaBloc implements AppLifecycleObserver {
  private readonly metaQuery: BackendQuery;
  readonly usage = new ValueSubject<UserMetaUsageModel | null>();
  readonly data = new ValueSubject<UserMetaDataModel | null>();
  private readonly startTime: Date;
  /**
   * True until the first user arrives or a disconnect happens, so a sign-in after a sign-out in
   * the same run does not count as another opening.
   */
  private firstStart = true;
  /**
   * Separates the first user of a connection, which triggers the start registration, from later
   * changes to that user, which may be milestones.
   */
  private userSeen = false;
  /**
   * Unlike the other flags this one survives a disconnect: the main page is registered at most
   * once per instance.
   */
  private mainView = false;
  /**
   * Set once the name has been dealt with in this session, either at the start or as a milestone;
   * pictureFlag does the same for the picture.
   */
  private nameFlag = false;
  private pictureFlag = false;
  /**
   * Open from connecting until the first snapshot; null means there is nothing to wait for.
   */
  private metaLoaded: Deferred | null = null;
  private userSeenCompleter: Deferred | null = null;
  private readonly permissions: PermissionService;
  private readonly lifecycle: AppLifecycle;
  private readonly userSubscription: Subscription;

  constructor(
    private readonly backend: Backend,
    private readonly userBloc: UserBloc,
    deps: UserMetaBlocDeps,
  ) {
    this.startTime = deps.scheduler.now();
    this.permissions = deps.permissions;
    this.metaQuery = new BackendQueryFactory()
      .withCollection("users", { andId: BackendQueryField_USER_ID })
      .withSubCollection("meta")
      .create();
    // Registered ahead of the user subscription and the query, because onConnected creates the
    // deferreds that those two handlers resolve.
    void backend.listen(this, () => this.onDisconnected(), { onConnected: () => this.onConnected() });
    this.userSubscription = userBloc.user.subscribe((u) => this.onUser(u));
    void backend.registerQuery(this.metaQuery, (ids, docs) => this.onSnapshot(ids, docs));
    this.lifecycle = deps.lifecycle;
    this.lifecycle.addObserver(this);
  }

  /** Stops following the user and the app lifecycle (when the component set is replaced). */
  dispose(): void {
    this.lifecycle.removeObserver(this);
    this.userSubscription.unsubscribe();
  }

  /**
   * Null models mean "not loaded yet", as opposed to the zero and null defaults that a snapshot
   * without documents gives.
   */
  private onConnected(): void {
    this.metaLoaded = new Deferred();
    this.userSeenCompleter = new Deferred();
    this.usage.next(null);
    this.data.next(null);
    this.userSeen = false;
  }

  /**
   * The deferreds are dropped without being resolved, so a registration still waiting on one stays
   * suspended and writes nothing for the next account.
   */
  private onDisconnected(): void {
    this.usage.next(null);
    this.data.next(null);
    this.firstStart = false;
    this.nameFlag = false;
    this.pictureFlag = false;
    this.userSeen = false;
    this.metaLoaded = null;
    this.userSeenCompleter = null;
  }

  /**
   * Starts from empty models, so a missing document reads as counters of 0 and unknown milestones.
   * Each document is parsed in its own try: a failure in one is reported and the other is still
   * read.
   */
  private onSnapshot(ids: string[], docs: Map<string, BackendData>): void {
    let usage = new UserMetaUsageModel();
    let data = new UserMetaDataModel();
    for (const id of ids) {
      try {
        if (id === "usage") usage = UserMetaUsageModel.fromDocument({ ...(docs.get(id) ?? {}) });
        else if (id === "data") data = UserMetaDataModel.fromJson(docs.get(id) ?? {});
      } catch (e) {
        reportFailure("UserMetaBloc parse", e);
      }
    }
    this.usage.next(usage);
    this.data.next(data);
    // Resolved after both models are published, since the waiting registrations read them as soon
    // as they resume. Clearing the field makes later snapshots plain updates.
    const c = this.metaLoaded;
    this.metaLoaded = null;
    c?.resolve();
    Log.info(`UserMetaBloc parsed usage ${usage.timesUsedAnyKey}`);
  }

  /**
   * The first user of a connection goes to the start registration, and later ones are checked for
   * a new name or picture. A null user clears the models, which makes registrations that resume
   * afterwards stop at their null check.
   */
  private onUser(user: UserModel | null): void {
    if (user === null) {
      this.usage.next(null);
      this.data.next(null);
      return;
    }
    if (!this.userSeen) {
      this.userSeen = true;
      // Runs up to its wait on userSeenCompleter and continues after that is resolved below. The
      // registrations are not awaited, so the user stream is not held up.
      void this.guard(this._registerUserOnceAfterStartupOrLogin(user));
      if (this.firstStart) {
        void this.guard(this._registerResumeAppAfterLogin());
        this.firstStart = false;
      }
      const c = this.userSeenCompleter;
      this.userSeenCompleter = null;
      c?.resolve();
      return;
    }
    if (user.name) void this.guard(this._registerUserHasProfileName());
    if (user.imageUrl) void this.guard(this._registerUserHasProfileImage());
  }

  /**
   * For calls nobody awaits: a rejection is reported here instead of surfacing as an unhandled
   * one.
   */
  private guard(p: Promise<void>): Promise<void> {
    return p.catch(reportingAs("UserMetaBloc ERROR"));
  }

  /**
   * Waits for the user first, then for the snapshot; metaLoaded is read after the first wait so
   * that its state at that moment counts. While disconnected both are null and this returns at
   * once, so callers must still check for data or a user.
   */
  private async _pending(): Promise<void> {
    const u = this.userSeenCompleter;
    if (u && !u.isCompleted) await u.promise;
    const m = this.metaLoaded;
    if (m && !m.isCompleted) await m.promise;
  }

  private get currentData(): UserMetaDataModel | null {
    return this.data.hasValue ? this.data.value : null;
  }

  /**
   * Reads 0 when nothing is loaded, the same as for a counter that was never stored.
   */
  private stored(key: "timesUsedAnyKey" | "timesSharedAnyKeys" | "timesOpenedAppAfterLogin"): number {
    const u = this.usage.hasValue ? this.usage.value : null;
    return u ? u[key] : 0;
  }

  private get hasUser(): boolean {
    return this.userBloc.user.hasValue && this.userBloc.user.value !== null;
  }

  /**
   * Writes nothing without a user. The merge leaves the document's other fields alone, so callers
   * pass just what changed. Both a synchronous throw and a rejected write are reported, and the
   * caller learns of neither.
   */
  private _pushDynamicsToCollection(documentId: string, fields: Record<string, unknown>): void {
    if (!this.hasUser) return;
    try {
      void this.backend
        .setData(this.metaQuery.copyWithId(documentId), fields, { merge: true })
        .catch(reportingAs("UserMetaBloc ERROR"));
    } catch (e) {
      reportFailure("UserMetaBloc ERROR", e);
    }
  }

  private _pushIntsToCollection(documentId: string, fields: Record<string, number>): void {
    this._pushDynamicsToCollection(documentId, fields);
  }

  private _setValue(key: string, oldValue: number, newValue: number): void {
    if (oldValue !== newValue) this._pushIntsToCollection("usage", { [key]: newValue });
  }

  /**
   * The new number is the caller's last read value plus one: a stored 4 is written as 5.
   */
  private _increaseValue(key: string, value: number): void {
    this._setValue(key, value, value + 1);
  }

  /**
   * Adds to the caller's fields instead of writing, so the result travels in the same write. A
   * stored null differs from false too, so a first refusal is recorded as well.
   */
  private async pushEnabledChange(data: UserMetaDataModel, fields: Record<string, unknown>): Promise<void> {
    const granted = await this.permissions.isNotificationGranted();
    if (granted !== data.userHasPushEnabled) fields.userHasPushEnabled = granted;
  }

  /**
   * Brings the stored data up to date with the user as found at sign-in. The last start time is
   * part of each such write, the other fields just where the stored value differs. A name or
   * picture already present sets its flag and logs no timer, because the moment it was added is
   * not known here.
   */
  private async _registerUserOnceAfterStartupOrLogin(user: UserModel): Promise<void> {
    await this._pending();
    const data = this.currentData;
    if (data === null) return;
    const fields: Record<string, unknown> = { userLastStartedApp: BackendQueryField_TIMESTAMP };
    // The creation date is stored once and not replaced afterwards; the timers measure from it.
    if (user.created && data.userCreated === null) fields.userCreated = user.created;
    if (user.name) {
      this.nameFlag = true;
      if (data.userHasProfileName !== true) fields.userHasProfileName = true;
      if (data.userHasOrHadProfileName !== true) fields.userHasOrHadProfileName = true;
    }
    if (user.imageUrl) {
      this.pictureFlag = true;
      if (data.userHasProfileImage !== true) fields.userHasProfileImage = true;
      if (data.userHasOrHadProfileImage !== true) fields.userHasOrHadProfileImage = true;
    }
    await this.pushEnabledChange(data, fields);
    // another account may have signed in while the permission was checked
    if (this.userBloc.user.valueOrUndefined?.id !== user.id) return;
    this._pushDynamicsToCollection("data", fields);
  }

  /**
   * Counts one opening, then writes the push setting if it changed. It serves both the first start
   * and each resume with a signed-in user.
   */
  private async _registerResumeAppAfterLogin(): Promise<void> {
    await this._pending();
    if (this.hasUser) this._increaseValue("timesOpenedAppAfterLogin", this.stored("timesOpenedAppAfterLogin"));
    const data = this.currentData;
    if (data === null) return;
    const fields: Record<string, unknown> = {};
    await this.pushEnabledChange(data, fields);
    if (Object.keys(fields).length > 0) this._pushDynamicsToCollection("data", fields);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed" && this.hasUser) void this.guard(this._registerResumeAppAfterLogin());
  }

  /**
   * Without a start date there is no duration to measure, so nothing is logged.
   */
  private logTimer(timer: AnalyticsTimer, from: Date | null): void {
    if (!from) return;
    timer.startFrom(from);
    timer.logTime();
  }

  private async _registerUserHasProfileName(): Promise<void> {
    await this._registerProfileMilestone("name");
  }

  private async _registerUserHasProfileImage(): Promise<void> {
    await this._registerProfileMilestone("picture");
  }

  // The name and the picture milestones differ only in their flags and timers.
  private async _registerProfileMilestone(kind: "name" | "picture"): Promise<void> {
    await this._pending();
    const data = this.currentData;
    const isName = kind === "name";
    // The flag is tested after the wait and set with no await in between, so two user changes that
    // waited together cannot both pass.
    if (data === null || (isName ? this.nameFlag : this.pictureFlag)) return;
    if (isName) this.nameFlag = true;
    else this.pictureFlag = true;
    const has = isName ? "userHasProfileName" : "userHasProfileImage";
    const hasOrHad = isName ? "userHasOrHadProfileName" : "userHasOrHadProfileImage";
    // Decides on the combined timer: it is logged by whichever of name and picture comes second.
    const otherHasOrHad = isName ? data.userHasOrHadProfileImage : data.userHasOrHadProfileName;
    const fields: Record<string, unknown> = {};
    if (data[has] !== true) fields[has] = true;
    // The "has or had" field is what makes this a first time. A user who once had a name and sets
    // one again gets no timer, even if userHasProfileName has to be written.
    if (data[hasOrHad] !== true) {
      fields[hasOrHad] = true;
      this.logTimer(isName ? AnalyticsTimer.newUserUntilProfileName : AnalyticsTimer.newUserUntilProfileImage, data.userCreated);
      if (otherHasOrHad === true) this.logTimer(AnalyticsTimer.newUserUntilProfileNameAndImage, data.userCreated);
    }
    if (Object.keys(fields).length > 0) this._pushDynamicsToCollection("data", fields);
  }

  /**
   * Takes the current totals, not increments, and compares them with the last snapshot. Equal
   * totals cause no write.
   */
  async registerData(created: number, invited: number, roles: number, owned: number): Promise<void> {
    await this._pending();
    const data = this.currentData;
    if (data === null) return;
    const fields: Record<string, number> = {};
    const pairs: [number, string, string][] = [
      [created, "numberOfCreatedKeys", "maxNumberOfCreatedKeys"],
      [invited, "numberOfInvitedKeys", "maxNumberOfInvitedKeys"],
      [roles, "numberOfLockRoles", "maxNumberOfLockRoles"],
      [owned, "numberOfOwnedLocks", "maxNumberOfOwnedLocks"],
    ];
    for (const [count, numberKey, maxKey] of pairs) {
      // With 2 stored and a maximum of 5, a count of 3 writes just the number, while 6 writes
      // both. A falling count never lowers the maximum.
      if (count !== data.int(numberKey)) fields[numberKey] = count;
      if (data.int(maxKey) < count) fields[maxKey] = count;
    }
    if (Object.keys(fields).length > 0) this._pushIntsToCollection("data", fields);
  }

  async registerKeyUsage(): Promise<void> {
    await this._pending();
    const n = this.stored("timesUsedAnyKey");
    // Nine stored uses make this the tenth. The test is for equality, so the eleventh use does not
    // log again.
    if (n === 9) this.logTimer(AnalyticsTimer.newUserUntilOpened10Doors, this.currentData?.userCreated ?? null);
    this._increaseValue("timesUsedAnyKey", n);
  }

  async registerKeysShared(): Promise<void> {
    await this._pending();
    const n = this.stored("timesSharedAnyKeys");
    // No stored share means this is the first one.
    if (n === 0) this.logTimer(AnalyticsTimer.newUserUntilSharedKey, this.currentData?.userCreated ?? null);
    this._increaseValue("timesSharedAnyKeys", n);
  }

  async registerReachedMainPage(): Promise<void> {
    await this._pending();
    // Set before the conditions are looked at, so a later call returns here even if the first one
    // wrote nothing.
    if (this.mainView) return;
    this.mainView = true;
    // Any stored use or share shows that the user is not new, even where the milestone itself was
    // never stored.
    if (
      this.stored("timesSharedAnyKeys") < 1 &&
      this.stored("timesUsedAnyKey") < 1 &&
      this.currentData?.userHasReachedMainViewFirstTime !== true
    ) {
      this._pushDynamicsToCollection("data", { [UserMetaDataModel.userHasReachedMainViewFirstTimeFiledKey]: true });
      // Measured from the creation of this bloc, not from the account's creation date like the
      // other timers.
      this.logTimer(AnalyticsTimer.newUserUntilMainPageFirstTime, this.startTime);
    }
  }
}
