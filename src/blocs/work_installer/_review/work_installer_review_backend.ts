// The installer flow's backend: for the store-review account it answers the reads and
// the checklist itself, with one made-up lock holder and lock, so that a reviewer can
// walk through an installation; everyone else, and every other call, goes to the cloud.
import type { Observable } from "rxjs";
import { Backend, BackendCallResponse, type BackendAuth, type BackendCall, type BackendCallArguments, type BackendQuery, type CallableName, type BackendQueryCallback } from "../../../backend/backend";
import { installerReviewAccount, type InstallerReviewAccount } from "../../../config/installer_review_config";
import { isPlainMap } from "../../../utils/plain_data";
import type { Scheduler } from "../../../utils/scheduler";

/** How long every canned answer takes. */
export const REVIEW_ANSWER_DELAY_MS = 2000;
/**
 * The canned checklist is always keyed by this id, whatever lock the call asked about, so it has
 * to match the id of the canned lock for the flow to find its entry.
 */
export const REVIEW_LOCK_ID = "review-building-lock";
export const REVIEW_LOCK_HOLDER_ID = "review-building-account";

export type WorkInstallerReviewAccount = InstallerReviewAccount;

/**
 * Wraps another backend and decides on each call or upload who answers. Calls named in `CANNED`
 * and storage uploads are handled here for the review account; queries, listening and data writes
 * are passed to the wrapped backend for everyone, the review account included.
 */
export class WorkInstallerReviewBackend extends Backend {
  private readonly _cannedLock: Record<string, unknown> = { id: REVIEW_LOCK_ID, name: "ReviewBuildingLock", vendor: "danalock", type: "universal" };
  /** The review account's checklist, kept for the run and shared by every lock session. */
  private readonly _cannedChecklist: Record<string, unknown> = {};
  private readonly _account: WorkInstallerReviewAccount;

  constructor(
    readonly wrapped: Backend,
    private readonly _scheduler: Scheduler,
    account: WorkInstallerReviewAccount = installerReviewAccount(),
  ) {
    super();
    this._account = account;
  }

  /**
   * Read through to the wrapped backend on each access and never stored, so a sign-in or sign-out
   * shows at once.
   */
  get userId(): string | null {
    return this.wrapped.userId;
  }

  get auth(): BackendAuth {
    return this.wrapped.auth;
  }

  override get startErrors(): Observable<unknown> {
    return this.wrapped.startErrors;
  }

  /** Asked anew each time: the signed-in user can change during the run. */
  get isReviewAccount(): boolean {
    const id = this.wrapped.userId;
    // The null test comes first so that a signed-out session never matches, whatever id is
    // configured.
    return id !== null && id === this._account.userId;
  }

  async call<A extends BackendCallArguments, R>(call: BackendCall<A, R, CallableName | null>, args: { data: A | null; verbose?: boolean }): Promise<BackendCallResponse<R>> {
    const name = call.callableName;
    // Passes the call on with its arguments untouched when any one condition holds: another user,
    // a call without a name, or a name outside the set. For the review account,
    // `createInstallerKey` therefore still reaches the cloud.
    if (!this.isReviewAccount || name === null || !CANNED.has(name)) return this.wrapped.call(call, args);
    // The account is tested before this wait and not again after it, so a user who signs out
    // during the two seconds still gets the canned answer.
    await this._scheduler.delay(REVIEW_ANSWER_DELAY_MS);
    return new BackendCallResponse(this._cannedAnswer(name, args.data) as R);
  }

  /**
   * Builds the answer for a name that `call` has already found in `CANNED`. Objects kept in fields
   * are copied on the way out, so a caller that changes its answer doesn't alter the next one.
   */
  private _cannedAnswer(name: string, data: Record<string, unknown> | null): unknown {
    switch (name) {
      case "installerGetLockHolders":
        return [{ id: REVIEW_LOCK_HOLDER_ID, name: "ReviewBuildingAccount" }];
      case "installerGetLockHolderLocks":
        return [{ ...this._cannedLock }];
      case "installerGetVendorAccount":
        return { email: this._account.vendorEmail, password: this._account.vendorPassword };
      case "installerSetChecklist": {
        const sent = data?.["checklist"];
        // Merges key by key: {hasLockName: true} followed by {hasLockImage: false} leaves both,
        // and a repeated key takes the newer value. Anything but a plain map is ignored, and the
        // call still answers with the current checklist.
        if (isPlainMap(sent)) Object.assign(this._cannedChecklist, sent);
        return { [REVIEW_LOCK_ID]: { ...this._cannedChecklist } };
      }
      // Reached by `installerGetChecklist`. A name added to `CANNED` without a case of its own
      // would also land here and be answered with the checklist.
      default:
        return { [REVIEW_LOCK_ID]: { ...this._cannedChecklist } };
    }
  }

  /**
   * For the review account the bytes are dropped and success is reported after the usual delay, so
   * nothing can be read back from that path later.
   */
  async uploadToStorage(path: string, bytes: Uint8Array): Promise<boolean> {
    if (!this.isReviewAccount) return this.wrapped.uploadToStorage(path, bytes);
    await this._scheduler.delay(REVIEW_ANSWER_DELAY_MS);
    return true;
  }

  registerQuery(query: BackendQuery, callback: BackendQueryCallback): Promise<void> {
    return this.wrapped.registerQuery(query, callback);
  }

  unregisterQuery(query: BackendQuery): Promise<void> {
    return this.wrapped.unregisterQuery(query);
  }

  listen(owner: object, onDisconnected: () => void, opts?: { onConnected?: () => void }): Promise<void> {
    return this.wrapped.listen(owner, onDisconnected, opts);
  }

  setData(query: BackendQuery, data: Record<string, unknown>, opts?: { merge?: boolean }): Promise<void> {
    return this.wrapped.setData(query, data, opts);
  }

  override setDataBatch(writes: readonly { query: BackendQuery; data: Record<string, unknown> }[]): Promise<void> {
    return this.wrapped.setDataBatch(writes);
  }

  delete(query: BackendQuery): Promise<void> {
    return this.wrapped.delete(query);
  }
}

/**
 * Declared after the class that uses it, which works because `call` reads it only when invoked,
 * after the module has finished loading.
 */
const CANNED = new Set(["installerGetLockHolders", "installerGetLockHolderLocks", "installerGetVendorAccount", "installerGetChecklist", "installerSetChecklist"]);
