// The installation's storage: the installer key and the checklist of one lock, through
// three callables that run one at a time behind a gate (waiting callers in turn).
import { installerErrorText } from "./installer_error_text";
import { Subject } from "rxjs";
import { type Backend, BackendCallFactory, type BackendCall, type BackendCallArguments, type BackendCallOf, type BackendCallResponse, type CallableArguments, type CallableName } from "../../backend/backend";
import { KeyModel } from "../keys/key_model";
import type { LockModel } from "../locks/lock_model";
import { Deferred } from "../../utils/deferred";
import { Log } from "../../utils/log";
import { isPlainMap } from "../../utils/plain_data";
import { ValueSubject } from "../../utils/value_subject";
import { WorkInstallerLockSessionChecklist } from "./work_installer_lock_session_checklist";
import type { WorkInstallerLockHolderModel } from "./work_installer_models";

/** Whether the signed-in user is the store-review account (the review backend knows). */
interface ReviewAware {
  readonly isReviewAccount?: boolean;
}

export class WorkInstallerLockSessionIO {
  readonly busy = new ValueSubject<boolean>(false);
  readonly error = new Subject<string>();

  private readonly _createInstallerKeyCall: BackendCallOf<"createInstallerKey">;
  private readonly _getChecklistCall: BackendCallOf<"installerGetChecklist">;
  private readonly _setChecklistCall: BackendCallOf<"installerSetChecklist">;
  /** Taken while a call runs; callers that find it taken wait here in turn. */
  private _gateTaken = false;
  private readonly _waiting: Deferred[] = [];

  constructor(
    private readonly _backend: Backend,
    readonly lock: LockModel,
    readonly lockHolder: WorkInstallerLockHolderModel,
  ) {
    this._createInstallerKeyCall = new BackendCallFactory().withCallableName("createInstallerKey").create();
    this._getChecklistCall = new BackendCallFactory().withCallableName("installerGetChecklist").create();
    this._setChecklistCall = new BackendCallFactory().withCallableName("installerSetChecklist").create();
  }

  get isReviewAccount(): boolean {
    return (this._backend as ReviewAware).isReviewAccount === true;
  }

  private _ids(): CallableArguments<"installerGetChecklist"> {
    return { lockHolderId: this.lockHolder.id, lockId: this.lock.id };
  }

  async fetchChecklist(): Promise<WorkInstallerLockSessionChecklist | null> {
    const r = await this._gated(this._getChecklistCall, this._ids());
    return this._checklistFrom(r, "Get checklist");
  }

  async commitChecklistItem(key: string, value: unknown): Promise<WorkInstallerLockSessionChecklist | null> {
    const r = await this._gated(this._setChecklistCall, { ...this._ids(), checklist: { [key]: value } });
    return this._checklistFrom(r, "Set checklist");
  }

  async createNewInstallerKey(): Promise<KeyModel | null> {
    const r = await this._gated(this._createInstallerKeyCall, this._ids());
    if (r.error !== null) return this._keyFailure(`Create installer key, error: ${installerErrorText(r.errorMessage) ?? "null"}`);
    const data = r.data;
    if (!isPlainMap(data) || Object.keys(data).length === 0) return this._keyFailure(`Create installer key, unknown response: ${dartText(data)}`);
    try {
      const id = data["id"];
      return KeyModel.fromJson(typeof id === "string" ? id : null, data);
    } catch {
      return this._keyFailure(`Create installer key, parsing failed: ${dartText(data)}`);
    }
  }

  close(): void {
    this.busy.complete();
    this.error.complete();
  }

  private _keyFailure(text: string): null {
    Log.info(text);
    this.error.next(text);
    return null;
  }

  private _checklistFrom(r: BackendCallResponse, what: string): WorkInstallerLockSessionChecklist | null {
    if (r.error !== null) {
      this.error.next(`${what}, error: ${installerErrorText(r.errorMessage) ?? "null"}`);
      return null;
    }
    const entry = isPlainMap(r.data) ? r.data[this.lock.id] : undefined;
    // an answer without this lock's checklist is no answer the flow can use
    if (!isPlainMap(entry)) {
      this.error.next(`${what}, unknown response: ${dartText(r.data)}`);
      return null;
    }
    return new WorkInstallerLockSessionChecklist(this, { ...entry });
  }

  private async _gated<A extends BackendCallArguments, R>(call: BackendCall<A, R, CallableName>, data: A): Promise<BackendCallResponse<R>> {
    await this._beginBusy();
    let r: BackendCallResponse<R>;
    try {
      r = await this._backend.call(call, { data });
    } finally {
      this._endBusy();
    }
    return r;
  }

  async _beginBusy(): Promise<void> {
    Log.info("_WorkInstallerLockSessionIO:_beginBusy");
    if (this._gateTaken) {
      const turn = new Deferred();
      this._waiting.push(turn);
      // handed the gate by the call before
      await turn.promise;
    } else {
      this._gateTaken = true;
    }
    this.busy.next(true);
    Log.info("WorkInstallerLockSession:_beginBusy => ready");
  }

  _endBusy(): void {
    Log.info("_WorkInstallerLockSessionIO:_endBusy");
    this.busy.next(false);
    const next = this._waiting.shift();
    if (next) next.resolve();
    else this._gateTaken = false;
  }
}

/** A value's text form as the failure texts show it: "null", {a: 1}, [x, y]. */
export function dartText(v: unknown): string {
  if (v === undefined || v === null) return "null";
  if (Array.isArray(v)) return `[${v.map(dartText).join(", ")}]`;
  if (isPlainMap(v)) return `{${Object.entries(v).map(([k, e]) => `${k}: ${dartText(e)}`).join(", ")}}`;
  if (v instanceof Date) return v.toISOString();
  // anything else prints with its own toString, as in the texts this mirrors
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- numbers, booleans and models with their own toString
  return String(v);
}
