// The signed-in user's locks, from their roles: which they may share, administer or
// own; single locks followed live for a screen; sharing rights given and removed;
// and the lock reports the lock SDK's monitors produce.
import type { Subscription } from "rxjs";
import { type Backend, BackendCallFactory, type BackendCallOf, type BackendQuery, BackendQueryFactory, BackendQueryField_TIMESTAMP, BackendQueryField_USER_ID } from "../../backend/backend";
import { reportDeviceName, type DeviceInfoSource } from "../../platform/device_info/device_info";
import type { PackageInfoSource } from "../../platform/package_info/package_info";
import { Log } from "../../utils/log";
import { ValueSubject } from "../../utils/value_subject";
import type { LockRolesBloc } from "../lock_role/lock_roles_bloc";
import type { UserModel } from "../user/user_model";
import { LockModel, LockSharingrightModel } from "./lock_model";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * What screens and the lock SDK's monitors depend on. The lists are replaced as a whole and not
 * changed in place, and the report methods return nothing, so a caller cannot learn whether a
 * report was written.
 */
export abstract class LockBloc {
  abstract readonly locks: ValueSubject<readonly LockModel[]>;
  abstract readonly sharingrights: ValueSubject<readonly LockSharingrightModel[]>;
  /**
   * Rights on locks that come from the given roles, kept apart from `sharingrights`, which holds
   * the user's own.
   */
  abstract readonly givenSharingrights: ValueSubject<readonly LockSharingrightModel[]>;
  abstract canShareKeys(lock: LockModel): boolean;
  abstract isLockOwner(lock: LockModel): boolean;
  abstract canGiveSharingrightsToLock(lock: LockModel): boolean;
  abstract canEditShouldNotify(lock: LockModel): boolean;
  abstract isAdminOnLockHolderLock(lock: LockModel): boolean;
  abstract shouldNotifyOnEvents(lock: LockModel): boolean;
  abstract get userAdministratedLocks(): LockModel[];
  abstract hasGivenSharingrightsToLock(user: UserModel, lock: LockModel): boolean;
  /**
   * A listener object follows one lock at a time: listening again with the same object ends the
   * earlier following. Pass that same object to `unlistenToLock`, since it is looked up by
   * identity.
   */
  abstract listenToLock(listener: object, lock: LockModel, callback: (lock: LockModel) => void): void;
  abstract unlistenToLock(listener: object): void;
  abstract giveLockSharingrightToUser(user: UserModel, lock: LockModel): Promise<boolean>;
  abstract removeLockSharingright(right: LockSharingrightModel): Promise<boolean>;
  abstract sendFirmwareLockReport(firmware: string, lockId: string): void;
  abstract sendErrorLockReport(errorCode: number, keyId: string, lockId: string): void;
  abstract sendBatteryLockReport(battery: number, lockId: string): void;
  /** `durationMs` may hold fractions of a millisecond; whole milliseconds are written. */
  abstract sendRssiLockReport(lockId: string, maxRssi: number, minRssi: number, durationMs: number): void;
  abstract sendOfflineUsageLockReport(lockId: string): void;
  abstract sendLockDetectionStringLockReport(lockDetectionString: string, lockId: string): void;
  abstract sendVendorForwardDataLockReport(lockId: string, operationId: string, vendorForwardData: string): void;
}

/**
 * `uuid` names the report documents and may be left out; a test passes its own to know the paths
 * beforehand.
 */
export interface LockBlocDeps {
  packageInfo: PackageInfoSource;
  deviceInfo: DeviceInfoSource;
  uuid?: () => string;
}

/** Lock reports in one write at most (the cloud takes up to 500 writes in one commit). */
const MAX_REPORTS_PER_WRITE = 100;

export class LockBlocImpl extends LockBloc {
  readonly locks = new ValueSubject<readonly LockModel[]>();
  readonly sharingrights = new ValueSubject<readonly LockSharingrightModel[]>();
  readonly givenSharingrights = new ValueSubject<readonly LockSharingrightModel[]>();
  /**
   * A query on the whole collection that serves as a template: `listenToLock` copies it with one
   * lock's id and does not register it as it stands.
   */
  private readonly lockQuery: BackendQuery;
  private readonly addRightCall: BackendCallOf<"addKeySharingRightsToUser">;
  private readonly removeRightCall: BackendCallOf<"removeKeySharingRightsFromUser">;
  /**
   * A listener is in at most one of these two maps, because `listenToLock` clears both before it
   * adds to one.
   */
  private readonly queryListeners = new Map<object, BackendQuery>();
  private readonly streamListeners = new Map<object, Subscription>();
  private readonly subscriptions: Subscription[];
  private readonly packageInfo: PackageInfoSource;
  private readonly deviceInfo: DeviceInfoSource;
  private readonly uuid: () => string;
  /**
   * Reports in order of arrival: `queueLockReport` adds at the end and `writeLockReports` takes
   * from the front.
   */
  private readonly reportsWaiting: { query: BackendQuery; data: Record<string, unknown> }[] = [];
  /**
   * True while a writer runs, so that there is one writer at a time and reports arriving meanwhile
   * collect into batches.
   */
  private reportsWriting = false;

  constructor(
    private readonly backend: Backend,
    private readonly lockRolesBloc: LockRolesBloc,
    deps: LockBlocDeps,
  ) {
    super();
    this.packageInfo = deps.packageInfo;
    this.deviceInfo = deps.deviceInfo;
    // Wrapped in a function because `randomUUID` must be called on `crypto`; passed on its own it
    // would lose its receiver and throw.
    this.uuid = deps.uuid ?? (() => crypto.randomUUID());
    this.lockQuery = new BackendQueryFactory().withCollection("locks").create();
    this.addRightCall = new BackendCallFactory().withCallableName("addKeySharingRightsToUser").create();
    this.removeRightCall = new BackendCallFactory().withCallableName("removeKeySharingRightsFromUser").create();
    // Empties the lists so that one user's locks do not linger for the next. It is registered
    // before the roles are subscribed to, so if it is called at once, an answer the roles already
    // hold still comes last.
    void backend.listen(this, () => {
      this.locks.next(Object.freeze([]));
      this.sharingrights.next(Object.freeze([]));
      this.givenSharingrights.next(Object.freeze([]));
    });
    this.subscriptions = [
      lockRolesBloc.userLockRoles.subscribe((roles) => {
        // Null means the roles are not loaded. The lists then stay as they are, instead of showing
        // a user with no locks.
        if (roles === null) return;
        // One entry per role, in the order of the roles. The array is frozen because all
        // subscribers get the same one.
        this.locks.next(Object.freeze(roles.map((r) => r.lock)));
        this.sharingrights.next(Object.freeze(roles.map((r) => new LockSharingrightModel(r.user, r.lock))));
      }),
      lockRolesBloc.givenKeyCreatorLockRoles.subscribe((roles) => {
        if (roles === null) return;
        this.givenSharingrights.next(Object.freeze(roles.map((r) => new LockSharingrightModel(r.user, r.lock))));
      }),
    ];
  }

  /**
   * Asks the roles bloc by lock id, so the answer depends on the current roles and not on how old
   * the given lock object is. Without a maximum, higher levels pass too: level 100 satisfies a
   * minimum of 10.
   */
  private atLeast(lock: LockModel, minimum: number, maxLevel?: number): boolean {
    return this.lockRolesBloc.hasRoleOnLockWithAtLeastLevel(lock.id, minimum, maxLevel === undefined ? {} : { maxLevel });
  }

  canShareKeys(lock: LockModel): boolean {
    return this.atLeast(lock, 10);
  }
  isLockOwner(lock: LockModel): boolean {
    return this.atLeast(lock, 100);
  }
  canGiveSharingrightsToLock(lock: LockModel): boolean {
    return this.atLeast(lock, 100);
  }
  canEditShouldNotify(lock: LockModel): boolean {
    return this.atLeast(lock, 100);
  }
  isAdminOnLockHolderLock(lock: LockModel): boolean {
    // Minimum and maximum are both 50, so exactly that level counts: an owner at 100 is refused
    // even when the lock has a holder.
    return lock.lockHolder !== null && this.atLeast(lock, 50, 50);
  }
  shouldNotifyOnEvents(lock: LockModel): boolean {
    // The stored value may be null, which counts as no.
    return lock.shouldNotifyOwners === true;
  }

  /** Fails while the locks or the roles are not loaded. */
  get userAdministratedLocks(): LockModel[] {
    // Read before the roles are checked, so both conditions named above are met here, before
    // anything is computed.
    const locks = this.locks.value;
    const roles = this.lockRolesBloc.userLockRoles.value;
    if (roles === null) throw new Error("LockBloc: the roles are not loaded");
    // A role without a level counts as 0 and so does not own. With levels 50, 50, 10 and 100 on H,
    // P, S and O, only O stays; the result keeps the order of `locks`.
    const owned = new Set(roles.filter((r) => (r.level ?? 0) >= 100).map((r) => r.lock.id));
    return locks.filter((l) => owned.has(l.id));
  }

  hasGivenSharingrightsToLock(user: UserModel, lock: LockModel): boolean {
    // Compares ids, so a user or lock object built elsewhere for the same person and lock still
    // matches.
    return this.givenSharingrights.value.some((r) => r.user.id === user.id && r.lock.id === lock.id);
  }

  /**
   * From level 50 the lock's own document is followed; below that, the lock is picked out of the
   * published list. The choice is made once, at this call: a role that changes later does not
   * switch a running listener from one way to the other.
   */
  listenToLock(listener: object, lock: LockModel, callback: (lock: LockModel) => void): void {
    // Without this, the map entry would be overwritten and the earlier query or subscription could
    // no longer be ended.
    this.unlistenToLock(listener);
    if (this.atLeast(lock, 50)) {
      const q = this.lockQuery.copyWithId(lock.id);
      // Stored before registering, so `unlistenToLock` finds the query even if it is called during
      // the first answer.
      this.queryListeners.set(listener, q);
      void this.backend.registerQuery(q, (ids, docs) => {
        // No such document: the callback is not called, and the screen keeps the lock it has.
        if (ids.length === 0) return;
        try {
          callback(LockModel.fromJson(ids[0], docs.get(ids[0]) ?? {}));
        } catch (e) {
          // the screen keeps its last lock
          reportFailure(`LockBloc:listenToLock: unreadable lock ${ids[0]} skipped`, e);
        }
      });
      return;
    }
    // Runs on each new list, also when this lock has not changed. If the lock is missing from it,
    // as after a sign-out empties the list, the callback gets the lock passed in here.
    this.streamListeners.set(
      listener,
      this.locks.subscribe((locks) => callback(locks.find((l) => l.id === lock.id) ?? lock)),
    );
  }

  /**
   * Ends whichever way the listener was following and does nothing for an unknown listener, so it
   * may be called twice. The query object handed back is the very one that was registered.
   */
  unlistenToLock(listener: object): void {
    const q = this.queryListeners.get(listener);
    if (q !== undefined) {
      this.queryListeners.delete(listener);
      void this.backend.unregisterQuery(q);
    }
    const s = this.streamListeners.get(listener);
    if (s !== undefined) {
      this.streamListeners.delete(listener);
      s.unsubscribe();
    }
  }

  // A right given or removed reports success exactly when the call reports no error.
  async giveLockSharingrightToUser(user: UserModel, lock: LockModel): Promise<boolean> {
    Log.info("LockBloc:giveLockSharingrightToUser");
    const response = await this.backend.call(this.addRightCall, {
      data: { lockId: lock.id, userId: user.id, displayName: user.displayName, legacyCreateRoleKey: false },
    });
    // the answer names the person: only whether it came goes to the log
    Log.info(`LockBloc:giveLockSharingrightToUser: response: ${response.isSuccess ? "success" : "failure"}`);
    // The data is not looked at: an answer of undefined without an error still means the right was
    // given.
    return response.error === null;
  }

  async removeLockSharingright(right: LockSharingrightModel): Promise<boolean> {
    Log.info("LockBloc:removeLockSharingright");
    // Lock id and user id are enough to name the right; the display name sent when giving it is
    // not needed here.
    const response = await this.backend.call(this.removeRightCall, {
      data: { lockId: right.lock.id, userId: right.user.id, legacyRevokeRoleKey: false },
    });
    Log.info(`LockBloc:removeLockSharingright: response: ${response.isSuccess ? "success" : "failure"}`);
    return response.error === null;
  }

  sendFirmwareLockReport(firmware: string, lockId: string): void {
    this.sendLockReport(lockId, { firmware });
  }
  sendErrorLockReport(errorCode: number, keyId: string, lockId: string): void {
    this.sendLockReport(lockId, { errorCode, keyId });
  }
  sendBatteryLockReport(battery: number, lockId: string): void {
    this.sendLockReport(lockId, { battery });
  }
  sendRssiLockReport(lockId: string, maxRssi: number, minRssi: number, durationMs: number): void {
    // `trunc` cuts towards zero, so 1500.999 becomes 1500. The document has the minimum first
    // although the parameters start with the maximum.
    this.sendLockReport(lockId, { minRssi, maxRssi, operateDurationMs: Math.trunc(durationMs) });
  }
  sendOfflineUsageLockReport(lockId: string): void {
    this.sendLockReport(lockId, { offlineUsage: true });
  }
  sendLockDetectionStringLockReport(lockDetectionString: string, lockId: string): void {
    this.sendLockReport(lockId, { lockDetectionString });
  }
  sendVendorForwardDataLockReport(lockId: string, operationId: string, vendorForwardData: string): void {
    this.sendLockReport(lockId, { operationId, vendorForwardData });
  }

  /**
   * Returns at once and does the work in the background, so the monitors are not held up. A
   * failure while the document is being put together ends in the `catch` and costs this report
   * only.
   */
  private sendLockReport(lockId: string, report: Record<string, unknown>): void {
    void (async () => {
      const pkg = await this.packageInfo.fromPlatform();
      // Timestamp and user id are the backend's own field constants, not values read here.
      // `report` is spread last, so a key it shared with the common fields would replace them.
      const doc: Record<string, unknown> = { lockId, timestamp: BackendQueryField_TIMESTAMP, userId: BackendQueryField_USER_ID, appVersion: pkg.version, ...report };
      const device = await this.deviceInfo.read();
      // The two known platforms are spelled out, so any other value is written as "unknown?" and
      // not passed through.
      doc.platform = device.platform === "ios" ? "ios" : device.platform === "android" ? "android" : "unknown?";
      // Goes through `reportDeviceName` and not `device.name`, which can hold the name a person
      // gave the device.
      doc.deviceName = reportDeviceName(device);
      // The id is drawn per report, so several reports on one lock become separate documents.
      const q = new BackendQueryFactory().withCollection("locks", { andId: lockId }).withSubCollection("lockReports", { andId: this.uuid() }).create();
      // Queued only after both reads are done, so the order in the queue is the order in which the
      // documents were finished.
      this.queueLockReport(q, doc);
    })().catch(reportingAs("sendLockReport exception"));
  }

  /** Reports that come while a write is on its way go together in the next one. */
  private queueLockReport(query: BackendQuery, data: Record<string, unknown>): void {
    // Added before the flag is checked: a running writer finds the report on its next round, and
    // otherwise a new writer is started for it.
    this.reportsWaiting.push({ query, data });
    if (!this.reportsWriting) void this.writeLockReports();
  }

  /**
   * Empties the queue batch by batch until nothing waits, then ends; the next report starts it
   * again.
   */
  private async writeLockReports(): Promise<void> {
    // Set before the first await, so a second report queued in the same turn does not start
    // another writer.
    this.reportsWriting = true;
    try {
      // the reports of this turn join the first write
      await Promise.resolve();
      // The length is checked again after each write, which picks up reports that came meanwhile.
      // 250 waiting reports go out as 100, 100 and 50.
      while (this.reportsWaiting.length > 0) {
        // Taken out of the queue before the write, so a batch that fails is not picked up again by
        // the loop.
        const batch = this.reportsWaiting.splice(0, MAX_REPORTS_PER_WRITE);
        try {
          await this.backend.setDataBatch(batch);
        } catch (e) {
          // A lone report has just been tried by itself, so it is reported and dropped rather than
          // written a second time.
          if (batch.length === 1) reportFailure("sendLockReport exception", e);
          // a refused batch is tried report by report, so one bad report costs only itself
          else for (const w of batch) await this.backend.setData(w.query, w.data).catch(reportingAs("sendLockReport exception"));
        }
      }
    } finally {
      // Nothing is awaited between the last look at the queue and this line, so no report can slip
      // in unseen. If the flag stayed true, no later report would be written.
      this.reportsWriting = false;
    }
  }

  /** For tests: stops following the roles. */
  dispose(): void {
    // Covers the two role subscriptions; screens that follow a single lock end that with
    // `unlistenToLock`.
    for (const s of this.subscriptions) s.unsubscribe();
  }
}
