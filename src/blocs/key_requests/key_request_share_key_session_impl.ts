// One answer to a key request with keys: the doors chosen, how long, and the keys,
// one per door for the person who asked, one call at a time.
import { AnalyticsTimer, AnalyticsUtil } from "../../utils/analytics_util";
import { Log } from "../../utils/log";
import { maskPhoneNumber } from "../../utils/mask";
import type { ValueSubject } from "../../utils/value_subject";
import { KeyModel } from "../keys/key_model";
import type { LockModel } from "../locks/lock_model";
import type { UserModel } from "../user/user_model";
import type { KeyRequestModel } from "./key_request_model";
import {
  KeyRequestShareKeySession,
  KeyRequestShareKeySessionTimeOptions as T,
  type KeyRequestShareKeyFailure,
  type KeyRequestShareKeySessionTimeOptions,
  type KeyRequestShareKeyWindow,
} from "./key_request_share_key_session";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

export interface KeyRequestShareKeySessionDeps {
  /**
   * A null id means the key was not created; errorMessage then goes into the failure entry
   * unchanged.
   */
  keyBloc: { createKeyWithOutcome(key: KeyModel): Promise<{ id: string | null; errorMessage: string | null }> };
  userBloc: { readonly user: ValueSubject<UserModel | null> };
  /** The local time: the component set's scheduler. */
  clock: { now(): Date };
}

export class KeyRequestShareKeySessionImpl extends KeyRequestShareKeySession {
  /**
   * Callers push into this array directly, and the keys are created in its order.
   */
  readonly selectedLocks: LockModel[] = [];
  timeOption: KeyRequestShareKeySessionTimeOptions | null = null;
  isSharingKeys = false;
  lockSearchText: string | null = null;
  private readonly clock: { now(): Date };

  constructor(
    private readonly deps: KeyRequestShareKeySessionDeps,
    readonly keyRequest: KeyRequestModel,
  ) {
    super();
    this.clock = deps.clock;
    // Started with the session, so the time logged at the end of doShareKeys also covers choosing
    // the locks and the time.
    AnalyticsTimer.shareKeySuccessfully.start();
  }

  isLockSelected(lock: LockModel): boolean {
    // Compared by id, because the same lock may arrive as another object.
    return this.selectedLocks.some((l) => l.id === lock.id);
  }

  get isAnyLockSelected(): boolean {
    return this.selectedLocks.length > 0;
  }

  get hasTimeOnRequest(): boolean {
    // keyWindow tests the same value, so this is true exactly when the time option has no effect.
    return this.keyRequest.honouredKeyWindow !== null;
  }

  setTimeOption(option: KeyRequestShareKeySessionTimeOptions): void {
    if (option !== this.timeOption) this.timeOption = option;
  }

  /** The request's own window when it is honoured, else the option's from the local time now. */
  keyWindow(now: Date = this.clock.now()): KeyRequestShareKeyWindow {
    const onRequest = this.keyRequest.honouredKeyWindow;
    if (onRequest !== null) return onRequest;
    // built from components, so overflow rolls into the next minute, hour, day...
    const [y, mo, d, h, mi] = [now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes()];
    switch (this.timeOption) {
      case T.oneHourFromNow:
        // Both ends move back three minutes, so the window stays one hour long: 10:02:40 gives
        // 09:59 to 10:59. At 00:01 the minute is -2, which rolls back to 23:58 the day before.
        return { start: new Date(y, mo, d, h, mi - 3), end: new Date(y, mo, d, h + 1, mi - 3) };
      case T.oneDayFromNow:
        // The minutes are cut from both ends: 10:41 gives 10:00 to 10:00 the next day, so the key
        // starts in the past and ends up to 59 minutes short of a full day from now.
        return { start: new Date(y, mo, d, h, 0), end: new Date(y, mo, d + 1, h, 0) };
      case T.oneWeekFromNow:
        // The day may run past the month: 31 January plus 7 is day 38, which becomes 7 February.
        return { start: new Date(y, mo, d, h, 0), end: new Date(y, mo, d + 7, h, 0) };
      case T.unlimited:
        return { start: null, end: null };
      case null:
        // the screens always choose one; without it no key would have an end
        throw new Error("KeyRequestShareKeySession: no time option chosen");
    }
  }

  /**
   * Returns at once with isSharingKeys already set; the outcome comes only through onDone, which
   * is called on the failure path as well.
   */
  doShareKeys(onDone: (createdKeyIds: string[], failures: KeyRequestShareKeyFailure[]) => void): void {
    this.isSharingKeys = true;
    void this.shareKeys()
      .catch((e: unknown) => {
        // Reached when a create call rejects or keyWindow throws for want of an option, which the
        // async shareKeys turns into a rejection. A refusal with a null id does not come here.
        reportFailure("KeyRequestShareKeySession", e);
        return { ids: [], failures: this.selectedLocks.map((lock) => ({ lock, errorMessage: null })) };
      })
      .then(({ ids, failures }) => {
        void AnalyticsUtil.logEvent("key_created_with_key_request");
        onDone(ids, failures);
        AnalyticsTimer.shareKeySuccessfully.logTime();
      });
  }

  private async shareKeys(): Promise<{ ids: string[]; failures: KeyRequestShareKeyFailure[] }> {
    const ids: string[] = [];
    const failures: KeyRequestShareKeyFailure[] = [];
    // Worked out once before the loop, so the keys share one window however long the calls take.
    const { start, end } = this.keyWindow();
    const creator = this.deps.userBloc.user.valueOrUndefined ?? null;
    const request = this.keyRequest;
    // Two creators meet here: `creator` is the user answering, who makes the key, while the
    // request's creator is the one who asked and becomes the invitee, or null if the request has
    // none.
    const invitee = request.creator;
    // Loops over a copy, so a change to the selection during an await does not disturb the run.
    for (const lock of [...this.selectedLocks]) {
      // the requester's number stays out of the log
      Log.debug(`KEY FOR ${lock.name} TO ${invitee === null ? "null" : maskPhoneNumber(invitee.id)} / ${request.serviceProvider?.name ?? "null"}`);
      const key =
        request.serviceProvider === null
          ? KeyModel.invite({ creator, invitee, lock, start, end, recurrence: null, shouldNotifyCreator: true, message: null })
          : KeyModel.inviteServiceProvider({ creator, invitee, lock, serviceProvider: request.serviceProvider, start, end });
      // Awaited inside the loop, so the next key waits for this answer; a null id is noted and the
      // loop goes on.
      const { id, errorMessage } = await this.deps.keyBloc.createKeyWithOutcome(key);
      if (id !== null) ids.push(id);
      else failures.push({ lock, errorMessage });
    }
    return { ids, failures };
  }
}
