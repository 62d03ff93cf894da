// What the user decides in one run of the key-sharing wizard, and the share at its
// end: one key per lock and recipient, one call at a time.
import { AnalyticsTimer, AnalyticsUtil } from "../../utils/analytics_util";
import { Log } from "../../utils/log";
import { maskPhoneNumber } from "../../utils/mask";
import type { ValueSubject } from "../../utils/value_subject";
import { KeyModel } from "../keys/key_model";
import { KeyRecurrenceIntervalDay, KeyRecurrenceIntervalModel, KeyRecurrenceModel } from "../keys/key_recurrence_model";
import type { LockModel } from "../locks/lock_model";
import type { LockPathLockModel, LockPathModel } from "../lock_path/lock_path_model";
import type { PhoneNumberModel } from "../phone/phone_number_model";
import type { UserModel } from "../user/user_model";
import { SHARE_KEY_SESSION, ShareKeySessionDays, ShareKeySessionTimeOptions } from "./share_key_session_types";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

export { ShareKeySessionDays, ShareKeySessionTimeOptions } from "./share_key_session_types";

/**
 * The order matters beyond display: validation and the recurrence intervals walk the days in this
 * sequence, whatever order the user checked them in.
 */
const ALL_DAYS: readonly ShareKeySessionDays[] = ["mon", "tue", "wed", "thu", "fri", "sat", "sun"];
/**
 * Typed as a Record over the day names, so a missing day fails to compile.
 */
const INTERVAL_DAY: Record<ShareKeySessionDays, KeyRecurrenceIntervalDay> = {
  mon: KeyRecurrenceIntervalDay.monday,
  tue: KeyRecurrenceIntervalDay.tuesday,
  wed: KeyRecurrenceIntervalDay.wednesday,
  thu: KeyRecurrenceIntervalDay.thursday,
  fri: KeyRecurrenceIntervalDay.friday,
  sat: KeyRecurrenceIntervalDay.saturday,
  sun: KeyRecurrenceIntervalDay.sunday,
};

/** What the session asks of the shared components. */
export interface ShareKeySessionDeps {
  userBloc: { readonly user: ValueSubject<UserModel | null> };
  /**
   * A null id means that the key was not created; `errorMessage` may be null even then.
   */
  keyBloc: { createKeyWithOutcome(key: KeyModel, opts?: { alsoCreateKeyCreatorRole?: boolean }): Promise<{ id: string | null; errorMessage: string | null }> };
  lockBloc: {
    readonly locks: ValueSubject<readonly LockModel[]>;
    canShareKeys(lock: LockModel): boolean;
    canGiveSharingrightsToLock(lock: LockModel): boolean;
    hasGivenSharingrightsToLock(user: UserModel, lock: LockModel): boolean;
  };
  lockPathBloc: {
    doesLockHaveAFirstLockPath(lock: LockModel): boolean;
    getFirstLockPathForLock(lock: LockModel): LockPathModel | null;
    getLockFromLockPathLock(entry: LockPathLockModel): LockModel | null;
  };
  phoneNumberBloc: { validatedPhoneNumberString(text: string): Promise<PhoneNumberModel | null> };
  /** The local time: the component set's scheduler. */
  clock: { now(): Date };
}

/** One key that was not created: for which lock and person, and the cloud's reason when it gave one. */
export interface ShareKeyFailure {
  readonly lock: LockModel;
  readonly user: UserModel;
  readonly errorMessage: string | null;
}

export interface ShareKeyOutcome {
  readonly createdKeyIds: readonly string[];
  /** Attempts with the right to share further, whatever their outcome (the analytics count). */
  readonly sharingrightCount: number;
  readonly attempted: number;
  readonly failures: readonly ShareKeyFailure[];
}

/**
 * A null start or end leaves that side open, and a null recurrence means no fixed days.
 */
export interface ShareKeyWindow {
  start: Date | null;
  end: Date | null;
  recurrence: KeyRecurrenceModel | null;
}

export class ShareKeySession {
  get [SHARE_KEY_SESSION](): true {
    return true;
  }
  readonly userBloc: ShareKeySessionDeps["userBloc"];
  readonly keyBloc: ShareKeySessionDeps["keyBloc"];
  readonly lockBloc: ShareKeySessionDeps["lockBloc"];
  readonly lockPathBloc: ShareKeySessionDeps["lockPathBloc"];
  readonly phoneNumberBloc: ShareKeySessionDeps["phoneNumberBloc"];
  private readonly clock: { now(): Date };

  readonly selectedLocks: LockModel[] = [];
  /**
   * Keyed by the id of the lock whose path offers them. An entry counts even when that lock itself
   * is not in `selectedLocks`.
   */
  readonly selectedPathLocks = new Map<string, LockModel[]>();
  readonly users: UserModel[] = [];
  timeOption: ShareKeySessionTimeOptions = ShareKeySessionTimeOptions.oneDayFromNow;
  timelimitStartEnabled = false;
  timelimitStart: Date | null = null;
  timelimitEndEnabled = false;
  timelimitEnd: Date | null = null;
  isRecurring = false;
  /**
   * All seven days are present from the start, as unchecked; the hour maps below start empty and
   * are read with 0 as fallback.
   */
  readonly recurringDays = new Map<ShareKeySessionDays, boolean>(ALL_DAYS.map((d) => [d, false]));
  readonly recurringStartHours = new Map<ShareKeySessionDays, number>();
  readonly recurringEndHours = new Map<ShareKeySessionDays, number>();
  recurringDefaultStartHour = 9;
  recurringDefaultEndHour = 16;
  /**
   * Marks are kept when the time option changes. They take effect only under the unlimited option,
   * which is tested where they are read.
   */
  readonly giveSharingrightLockIds = new Set<string>();
  notificationEnabled = true;
  message: string | null = null;
  /**
   * Set when the share starts and not reset in this class, so a session serves one share.
   */
  isSharingKeys = false;
  lockSearchText: string | null = null;
  readonly niceUserIds = new Map<string, string>();
  readonly failedNiceUserIds = new Set<string>();

  constructor(deps: ShareKeySessionDeps) {
    this.userBloc = deps.userBloc;
    this.keyBloc = deps.keyBloc;
    this.lockBloc = deps.lockBloc;
    this.lockPathBloc = deps.lockPathBloc;
    this.phoneNumberBloc = deps.phoneNumberBloc;
    this.clock = deps.clock;
    // Measures from the creation of the session to the end of `shareKeys`, which logs the time.
    AnalyticsTimer.shareKeySuccessfully.start();
  }

  // ---- locks and path locks

  isLockSelected(lock: LockModel): boolean {
    return this.selectedLocks.some((l) => l.id === lock.id);
  }
  get isAnyLockSelected(): boolean {
    return this.selectedLocks.length > 0;
  }
  /**
   * Empty when the lock has no path. Path entries that cannot be resolved to a lock are left out,
   * so the result may be shorter than the path.
   */
  getPathLocksForLock(lock: LockModel): LockModel[] {
    if (!this.lockPathBloc.doesLockHaveAFirstLockPath(lock)) return [];
    const path = this.lockPathBloc.getFirstLockPathForLock(lock);
    if (path === null) return [];
    const out: LockModel[] = [];
    for (const entry of path.locks) {
      const l = this.lockPathBloc.getLockFromLockPathLock(entry);
      if (l !== null) out.push(l);
    }
    return out;
  }
  canPathLockBeSelected(pathLock: LockModel): boolean {
    return this.lockBloc.canShareKeys(pathLock);
  }
  /**
   * Adds without looking for duplicates; `getSelectedLocksAndSelectedPathLocks` removes them by id
   * when the locks are collected.
   */
  selectPathLockForLock(lock: LockModel, pathLock: LockModel): void {
    let list = this.selectedPathLocks.get(lock.id);
    if (list === undefined) this.selectedPathLocks.set(lock.id, (list = []));
    list.push(pathLock);
  }
  deselectPathLockForLock(lock: LockModel, pathLock: LockModel): void {
    const list = this.selectedPathLocks.get(lock.id);
    if (list === undefined) return;
    // Stores a filtered copy instead of changing the list, and removes every entry with that id.
    // The key stays in the map with a possibly empty list, which is why the getters test the
    // length and not the presence of an entry.
    this.selectedPathLocks.set(
      lock.id,
      list.filter((l) => l.id !== pathLock.id),
    );
  }
  isPathLockSelected(pathLock: LockModel): boolean {
    for (const list of this.selectedPathLocks.values()) if (list.some((l) => l.id === pathLock.id)) return true;
    return false;
  }
  isAnyPathLockSelectedForLock(lock: LockModel): boolean {
    return (this.selectedPathLocks.get(lock.id)?.length ?? 0) > 0;
  }
  get isAnyPathLockSelected(): boolean {
    for (const list of this.selectedPathLocks.values()) if (list.length > 0) return true;
    return false;
  }
  /** The checked locks, then the checked path locks not already among them. */
  getSelectedLocksAndSelectedPathLocks(): LockModel[] {
    // A copy, because the path locks are pushed onto it and `selectedLocks` must not grow.
    const out = [...this.selectedLocks];
    for (const list of this.selectedPathLocks.values()) {
      // Compares with everything collected so far, so a lock on two paths also appears once. With
      // B checked and B and C checked under A, the result is B, C.
      for (const l of list) if (!out.some((o) => o.id === l.id)) out.push(l);
    }
    return out;
  }

  // ---- time

  /** Monday to Sunday; every loop over days uses this order. */
  get allRecurringDays(): readonly ShareKeySessionDays[] {
    return ALL_DAYS;
  }

  setTimeOption(option: ShareKeySessionTimeOptions): void {
    this.timeOption = option;
  }

  /** Only the custom choice can be invalid: no checked fixed day, a day not ending after it starts, or a start not before the end. */
  get dateRangeIsValid(): boolean {
    // The preset windows are computed in `keyWindow` and cannot be out of order, so limits left
    // over from an earlier custom choice are ignored.
    if (this.timeOption !== ShareKeySessionTimeOptions.custom) return true;
    if (this.isRecurring) {
      let anyDay = false;
      for (const d of ALL_DAYS) {
        if (this.recurringDays.get(d) !== true) continue;
        anyDay = true;
        // Whole hours within one day: 9 to 17 passes, while 9 to 9 and 22 to 6 fail. A checked day
        // without hours reads as 0 to 0 and fails too.
        if ((this.recurringStartHours.get(d) ?? 0) >= (this.recurringEndHours.get(d) ?? 0)) return false;
      }
      if (!anyDay) return false;
    }
    // The order is tested only when both limits are switched on. Dates compare by their time
    // value, and equal moments are refused.
    if (this.timelimitStartEnabled && this.timelimitEndEnabled) {
      return this.timelimitStart !== null && this.timelimitEnd !== null && this.timelimitStart < this.timelimitEnd;
    }
    return true;
  }

  /** The fixed days count only under the custom option. */
  get usesRecurrence(): boolean {
    return this.timeOption === ShareKeySessionTimeOptions.custom && this.isRecurring;
  }

  /** The keys' window from the local time now; built from components so overflow rolls over. */
  keyWindow(now: Date = this.clock.now()): ShareKeyWindow {
    // Local components without seconds, so each preset window starts on a whole minute.
    const [y, mo, d, h, mi] = [now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes()];
    switch (this.timeOption) {
      case ShareKeySessionTimeOptions.oneHourFromNow:
        // Both ends move back three minutes, which keeps the length at one hour: 10:02:40 gives
        // 09:59 to 10:59. At 00:01 the minute is -2, and Date turns that into 23:58 of the day
        // before.
        return { start: new Date(y, mo, d, h, mi - 3), end: new Date(y, mo, d, h + 1, mi - 3), recurrence: null };
      case ShareKeySessionTimeOptions.oneDayFromNow:
        // The start falls back to the full hour: 10:41 gives 10:00 today to 10:00 tomorrow. Adding
        // to the day rather than adding 24 hours keeps the clock hour when daylight saving changes
        // in between.
        return { start: new Date(y, mo, d, h, 0), end: new Date(y, mo, d + 1, h, 0), recurrence: null };
      case ShareKeySessionTimeOptions.oneWeekFromNow:
        // 31 January plus 7 is day 38 of January, which Date reads as 7 February.
        return { start: new Date(y, mo, d, h, 0), end: new Date(y, mo, d + 7, h, 0), recurrence: null };
      case ShareKeySessionTimeOptions.unlimited:
        return { start: null, end: null, recurrence: null };
      case ShareKeySessionTimeOptions.custom:
        // A switched-off limit keeps its date in the session but is sent as null, so switching it
        // on again brings the date back.
        return {
          start: this.timelimitStartEnabled ? this.timelimitStart : null,
          end: this.timelimitEndEnabled ? this.timelimitEnd : null,
          recurrence: this.isRecurring ? this.recurrence() : null,
        };
    }
  }

  /**
   * Takes the checked days in week order, with minutes fixed at 0. Monday with hours 8 and 16
   * becomes one interval from 8:00 to 16:00.
   */
  private recurrence(): KeyRecurrenceModel {
    const intervals = ALL_DAYS.filter((d) => this.recurringDays.get(d) === true).map(
      (d) => new KeyRecurrenceIntervalModel(INTERVAL_DAY[d], this.recurringStartHours.get(d) ?? 0, 0, this.recurringEndHours.get(d) ?? 0, 0, false),
    );
    return KeyRecurrenceModel.fromIntervals(intervals);
  }

  // ---- sharing rights

  get canGiveSharingrightsToAnySelectedLock(): boolean {
    return this.getSelectedLocksAndSelectedPathLocks().some((l) => this.lockBloc.canGiveSharingrightsToLock(l));
  }
  /**
   * Stores the wish without checking the time option or the user's rights; `shareKeys` tests both
   * before it sends the right with a key.
   */
  setGiveSharingrightToLockSelected(lock: LockModel, selected: boolean): void {
    if (selected) this.giveSharingrightLockIds.add(lock.id);
    else this.giveSharingrightLockIds.delete(lock.id);
  }
  isGiveSharingRightToLockSelected(lock: LockModel): boolean {
    return this.timeOption === ShareKeySessionTimeOptions.unlimited && this.giveSharingrightLockIds.has(lock.id);
  }
  get anyGiveSharingRightToLockSelected(): boolean {
    return this.timeOption === ShareKeySessionTimeOptions.unlimited && this.getSelectedLocksAndSelectedPathLocks().some((l) => this.giveSharingrightLockIds.has(l.id));
  }
  get allGiveSharingRightToLockSelected(): boolean {
    // `every` is true for an empty list, so with no lock selected this answers true under the
    // unlimited option.
    return this.timeOption === ShareKeySessionTimeOptions.unlimited && this.getSelectedLocksAndSelectedPathLocks().every((l) => this.giveSharingrightLockIds.has(l.id));
  }

  // ---- recipients

  /** The formatted number once a lookup brought it, else the id (a lookup is started). */
  getNiceUserId(userId: string, onUpdate: () => void): string {
    const cached = this.niceUserIds.get(userId);
    if (cached !== undefined) return cached;
    // An id that failed is not looked up again in this session; its raw form is returned from then
    // on.
    if (!this.failedNiceUserIds.has(userId)) {
      this.phoneNumberBloc.validatedPhoneNumberString(userId).then(
        (n) => {
          // A missing model and a model without a formatted number are treated alike, as a failed
          // lookup.
          const nice = n?.formattedFullMsn ?? null;
          if (nice === null) {
            this.failedNiceUserIds.add(userId);
            return;
          }
          this.niceUserIds.set(userId, nice);
          // Called after the cache is filled, so a redraw started by it finds the formatted
          // number. A failed lookup makes no call, since the text shown does not change.
          onUpdate();
        },
        () => this.failedNiceUserIds.add(userId),
      );
    }
    return userId;
  }

  // ---- sharing

  /** Path locks alone are not enough: "Next" of the doors and time steps uses the same rule. */
  get isReadyToShareKeys(): boolean {
    return this.selectedLocks.length > 0 && this.users.length > 0 && this.dateRangeIsValid && !this.isSharingKeys;
  }

  /** Creates one key per lock and recipient, each call awaited before the next; the outcome goes to `onDone`. */
  doShareKeys(onDone: (outcome: ShareKeyOutcome) => void): void {
    // Set synchronously, before any key is requested, so `isReadyToShareKeys` turns false at once.
    this.isSharingKeys = true;
    // Success and failure are two arguments of one `then`, so an error thrown by `onDone` itself
    // does not lead to a second call of it.
    void this.shareKeys().then(onDone, (e: unknown) => {
      reportFailure("ShareKeySession", e);
      onDone({ createdKeyIds: [], sharingrightCount: 0, attempted: 0, failures: [] });
    });
  }

  private async shareKeys(): Promise<ShareKeyOutcome> {
    // Computed once for the whole run: all keys get the same window, even if the calls stretch
    // over several minutes.
    const { start, end, recurrence } = this.keyWindow();
    const creator = this.userBloc.user.valueOrUndefined ?? null;
    const locks = this.getSelectedLocksAndSelectedPathLocks();
    // A copy, like the lock list above, so changes to the selection during the awaits do not
    // affect the running share.
    const users = [...this.users];
    const createdKeyIds: string[] = [];
    const failures: ShareKeyFailure[] = [];
    let sharingrightCount = 0;
    // Lock by lock, with the recipients in their list order: locks A and B with users 2 and 3 give
    // A→2, A→3, B→2, B→3.
    for (const lock of locks) {
      for (const user of users) {
        // the recipient's number and name stay out of the log
        Log.debug(`KEY FOR ${lock.name} TO ${maskPhoneNumber(user.id)}`);
        const key = KeyModel.invite({
          creator,
          invitee: user,
          lock,
          start,
          end,
          recurrence,
          shouldNotifyCreator: this.notificationEnabled,
          message: this.message ?? "",
        });
        // only an owner gives the right; the cloud checks it again
        const sharingright = this.isGiveSharingRightToLockSelected(lock) && this.lockBloc.canGiveSharingrightsToLock(lock);
        // Counted before the call, so attempts that fail are included.
        if (sharingright) sharingrightCount++;
        const { id, errorMessage } = await this.keyBloc.createKeyWithOutcome(key, { alsoCreateKeyCreatorRole: sharingright });
        // A refused key is recorded and the loop goes on, so one failure does not stop the
        // remaining keys.
        if (id !== null) {
          createdKeyIds.push(id);
        } else {
          failures.push({ lock, user, errorMessage });
        }
      }
    }
    // the count is of attempts: a failed key with the right beside a created one still reads "and_sharingright"
    const event = sharingrightCount === 0 ? "key_created" : createdKeyIds.length > 0 ? "key_created_and_sharingright" : "key_created_only_sharingright";
    // One event for the whole run, sent without waiting for it, so analytics does not delay the
    // outcome.
    void AnalyticsUtil.logEvent(event);
    AnalyticsTimer.shareKeySuccessfully.logTime();
    // Reached only after every pair was tried, so the product is exact: 2 locks and 3 recipients
    // make 6 attempts.
    return { createdKeyIds, sharingrightCount, attempted: locks.length * users.length, failures };
  }
}
