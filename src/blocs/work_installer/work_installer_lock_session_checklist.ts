// The local copy of one lock's installation checklist. Readers are strict (only a
// stored boolean true counts); every change is set here at once and sent in the
// background, key by key, and the backend's whole checklist then replaces the copy.
import type { WorkInstallerLockSessionIO } from "./work_installer_lock_session_io";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

export class WorkInstallerLockSessionChecklist {
  static readonly keyHasTestedLockOpen = "hasTestedLockOpen";
  static readonly keyShouldTestLockClose = "shouldTestLockClose";
  // stored without "ed"
  static readonly keyHasTestedLockClose = "hasTestLockClose";
  static readonly keyHasLockName = "hasLockName";
  static readonly keyHasLockImage = "hasLockImage";
  static readonly keyInstalledFirmwareVersion = "installedFirmwareVersion";
  static readonly keyHasCheckedFirmwareVersion = "hasCheckedFirmwareVersion";
  static readonly keyHasLockAddress = "hasLockAddress";

  private readonly _values: Map<string, unknown>;

  constructor(
    readonly owner: WorkInstallerLockSessionIO,
    values: Record<string, unknown>,
  ) {
    this._values = new Map(Object.entries(values));
  }

  /** The values as the backend last returned them, with local writes on top. */
  get values(): ReadonlyMap<string, unknown> {
    return this._values;
  }

  get hasTestedLockOpen(): boolean {
    return this._hasBoolWithKey(WorkInstallerLockSessionChecklist.keyHasTestedLockOpen);
  }
  get shouldTestLockClose(): boolean {
    return this._hasBoolWithKey(WorkInstallerLockSessionChecklist.keyShouldTestLockClose);
  }
  get hasTestedLockClose(): boolean {
    return this._hasBoolWithKey(WorkInstallerLockSessionChecklist.keyHasTestedLockClose);
  }
  get hasLockName(): boolean {
    return this._hasBoolWithKey(WorkInstallerLockSessionChecklist.keyHasLockName);
  }
  get hasLockImage(): boolean {
    return this._hasBoolWithKey(WorkInstallerLockSessionChecklist.keyHasLockImage);
  }
  get hasCheckedFirmwareVersion(): boolean {
    return this._hasBoolWithKey(WorkInstallerLockSessionChecklist.keyHasCheckedFirmwareVersion);
  }
  get hasLockAddress(): boolean {
    return this._hasBoolWithKey(WorkInstallerLockSessionChecklist.keyHasLockAddress);
  }
  get installedFirmwareVersion(): string | null {
    const v = this._values.get(WorkInstallerLockSessionChecklist.keyInstalledFirmwareVersion);
    return typeof v === "string" ? v : null;
  }

  private _hasBoolWithKey(key: string): boolean {
    return this._values.get(key) === true;
  }

  setHasTestedLockOpen(): void {
    this._setTrue(WorkInstallerLockSessionChecklist.keyHasTestedLockOpen);
  }
  setShouldTestedLockClose(value: boolean): void {
    this._setBool(WorkInstallerLockSessionChecklist.keyShouldTestLockClose, value);
  }
  setHasTestedLockClose(): void {
    this._setTrue(WorkInstallerLockSessionChecklist.keyHasTestedLockClose);
  }
  setHasLockName(value: boolean): void {
    this._setBool(WorkInstallerLockSessionChecklist.keyHasLockName, value);
  }
  setHasLockImage(value: boolean): void {
    this._setBool(WorkInstallerLockSessionChecklist.keyHasLockImage, value);
  }
  setHasLockAddress(value: boolean): void {
    this._setBool(WorkInstallerLockSessionChecklist.keyHasLockAddress, value);
  }
  setHasCheckedFirmwareVersion(): void {
    this._setTrue(WorkInstallerLockSessionChecklist.keyHasCheckedFirmwareVersion);
  }
  setInstalledFirmwareVersion(value: string): void {
    if (this.installedFirmwareVersion === value) return;
    this._write(WorkInstallerLockSessionChecklist.keyInstalledFirmwareVersion, value);
  }

  private _setTrue(key: string): void {
    if (this._hasBoolWithKey(key)) return;
    this._write(key, true);
  }

  private _setBool(key: string, value: boolean): void {
    if (this._hasBoolWithKey(key) === value) return;
    this._write(key, value);
  }

  private _write(key: string, value: unknown): void {
    this._values.set(key, value);
    this._asyncCommitChecklistKeyAndValue(key, value).catch(reportingAs("WorkInstallerLockSessionChecklist"));
  }

  /** Completes when the answer has been applied; a failed write keeps the local value. */
  async _asyncCommitChecklistKeyAndValue(key: string, value: unknown): Promise<void> {
    const answer = await this.owner.commitChecklistItem(key, value);
    if (answer === null) return;
    this._values.clear();
    for (const [k, v] of answer.values) this._values.set(k, v);
  }
}
