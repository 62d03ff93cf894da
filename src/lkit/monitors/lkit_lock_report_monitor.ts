// Turns facts the SDK reports about a lock into lock reports: battery, firmware and
// error code once per change, signal range and duration once per operation, a
// probe for offline use on each first success, the detection text once per run and
// vendor data once per operation id.
import { Log } from "../../utils/log";
import type { Scheduler } from "../../utils/scheduler";
import type { LkitErrorType, LkitKeyState, LkitKeyStateStatus, LkitState } from "../lkit_types";
import { LkitMonitor, type LkitLockReportUploader } from "./lkit_monitor";

const DASHES = "--------------------------------------------";

/**
 * An operation spans more than its running phase: waiting, success, completion, errors and
 * failures all belong to it. Battery and firmware are taken just in these statuses, and the signal
 * range is closed by the first status outside them, such as detecting.
 */
const OPERATING: ReadonlySet<LkitKeyStateStatus> = new Set([
  "unlocking_waiting_for_other",
  "unlocking",
  "unlocking_and_canceling",
  "unlocked_successfully",
  "unlocked_completed",
  "unlocking_error",
  "unlocking_failed",
  "locking_waiting_for_other",
  "locking",
  "locking_and_canceling",
  "locked_successfully",
  "locked_completed",
  "locking_error",
  "locking_failed",
]);

/**
 * An error type outside this set is not merely skipped: it also clears the remembered code, so the
 * next reportable error is sent even with the same number.
 */
const REPORTABLE: ReadonlySet<LkitErrorType> = new Set([
  "detectionTimeout",
  "bluetoothConnectionFailed",
  "bluetoothConnectionFailedTimeout",
  "bluetoothCommunicationFailed",
  "bluetoothCommunicationFailedTimeout",
  "operationFailed",
  "operationFailedTimeout",
  "unexpectedException",
  "unknown",
  "keyDataExplicitNetworkIssue",
  "keyDataExplicitVendorIssue",
  "keyDataKeyNotActive",
  "keyDataKeyWillNeverWork",
  "keyDataUnknownIssue",
]);

/** Whether the cloud can be reached now; a rejection counts as offline. */
export type LkitOfflineProbe = () => Promise<boolean>;

/**
 * What is remembered per key id. Battery, firmware and error code hold the last reported value for
 * comparison; the signal range and start time belong to the current operation and are null between
 * operations.
 */
interface KeyLockReportState {
  battery: number | null;
  firmware: string | null;
  errorCode: number | null;
  didSucceed: boolean;
  minRssi: number | null;
  maxRssi: number | null;
  operateStart: Date | null;
}

function report(lines: string[]): void {
  Log.debug(DASHES);
  for (const l of lines) Log.debug(l);
  Log.debug(DASHES);
}

/**
 * Runs one report by itself, so that a throwing uploader does not keep the reports after it from
 * their turn. It catches what the step throws while running, not what a promise does later.
 */
function guarded(label: string, step: () => void): void {
  try {
    step();
  } catch (e) {
    Log.debug(`| LOCK REPORT ${label} EXCEPTION: ${String(e)}`);
    Log.debug(DASHES);
  }
}

export class LkitLockReportMonitor extends LkitMonitor {
  private readonly _reportedDetectionStrings = new Set<string>();
  private readonly _reportedOperationIds = new Set<string>();
  private readonly _keyStates = new Map<string, KeyLockReportState>();

  constructor(
    readonly lockReportUploader: LkitLockReportUploader,
    private readonly _scheduler: Scheduler,
    private readonly _isOnline: LkitOfflineProbe,
  ) {
    super();
  }

  protected _onState(_state: LkitState, changed: readonly LkitKeyState[]): void {
    const up = this.lockReportUploader;
    for (const s of changed) {
      const key = s.key;
      let r = this._keyStates.get(key.id);
      if (r === undefined)
        this._keyStates.set(key.id, (r = { battery: null, firmware: null, errorCode: null, didSucceed: false, minRssi: null, maxRssi: null, operateStart: null }));
      const entry = r;
      let firstSuccess = false;
      // True for the first success state in a row; a repeated success finds didSucceed set. Any
      // other status clears it, so success, success, completed, success gives two first successes.
      if (s.status === "unlocked_successfully" || s.status === "locked_successfully") {
        if (!entry.didSucceed) entry.didSucceed = firstSuccess = true;
      } else entry.didSucceed = false;
      const operating = OPERATING.has(s.status);

      guarded("BATTERY", () => {
        if (!operating || s.metaBattery === null || s.metaBattery === entry.battery) return;
        // Remembered before the upload: if the sink throws, the same level is not sent again until
        // another one has been reported. A level of 0.8 seen while detecting is neither sent nor
        // stored, so it still goes out when unlocking starts.
        entry.battery = s.metaBattery;
        report([`| LOCK REPORT BATTERY ${s.metaBattery} for key ${key.id}`]);
        up.uploadBattery(key, s.metaBattery);
      });
      guarded("FIRMWARE", () => {
        if (!operating || s.metaFirmware === null || s.metaFirmware === entry.firmware) return;
        entry.firmware = s.metaFirmware;
        report([`| LOCK REPORT FIRMWARE '${s.metaFirmware}' for key ${key.id}`]);
        up.uploadFirmware(key, s.metaFirmware);
      });
      guarded("ERRORCODE", () => {
        if (s.errorType !== null && REPORTABLE.has(s.errorType) && s.errorCode !== null) {
          if (s.errorCode === entry.errorCode) return;
          entry.errorCode = s.errorCode;
          report([`| LOCK REPORT ERRORCODE '${s.errorCode}' for key ${key.id}`]);
          // Codes 17, 17, no error, 17 send two reports: the second equals the remembered one, and
          // the state without an error clears it.
          up.uploadError(key, s.errorCode);
        } else entry.errorCode = null;
      });
      guarded("OFFLINE USAGE", () => {
        if (!firstSuccess) return;
        // Has a guard of its own because it runs after the probe settles, when the surrounding
        // guard has long returned.
        const offline = () =>
          guarded("OFFLINE USAGE", () => {
            report([`| LOCK REPORT OFFLINE USAGE for key ${key.id}`]);
            up.uploadOfflineUsage(key);
          });
        void this._isOnline().then(
          (online) => {
            if (!online) offline();
          },
          () => offline(),
        );
      });
      guarded("RSSI", () => {
        if (operating) {
          // The clock starts at the first operating state, with or without a signal reading, so
          // waiting for another operation counts towards the duration.
          if (entry.operateStart === null) entry.operateStart = this._scheduler.now();
          const rssi = s.detectedRawRssi;
          if (rssi !== null) {
            entry.minRssi = entry.minRssi === null ? rssi : Math.min(entry.minRssi, rssi);
            entry.maxRssi = entry.maxRssi === null ? rssi : Math.max(entry.maxRssi, rssi);
          }
        } else if (entry.operateStart !== null) {
          const duration = this._scheduler.now().getTime() - entry.operateStart.getTime();
          const [minRssi, maxRssi] = [entry.minRssi, entry.maxRssi];
          // Cleared before the upload, hence the copies above: a throwing sink must not leave this
          // range and start time to the key's next operation.
          entry.operateStart = entry.minRssi = entry.maxRssi = null;
          if (minRssi !== null && maxRssi !== null) {
            report([`| LOCK REPORT RSSI for key ${key.id}`, `| ${minRssi} <-> ${maxRssi}`]);
            up.uploadRssi(key, maxRssi, minRssi, duration);
          }
        }
      });
      // One set for all keys: a text sent for one key is not sent again when another key shows it.
      if (s.detectionString !== null && !this._reportedDetectionStrings.has(s.detectionString)) {
        this._reportedDetectionStrings.add(s.detectionString);
        up.uploadLockDetectionString(key, s.detectionString);
      }
      // Data that arrives before its operation id waits for a state that has both. After that the
      // id is used up, and different data under the same id is not sent.
      if (s.metaVendorForwardData !== null && s.operationId !== null && !this._reportedOperationIds.has(s.operationId)) {
        this._reportedOperationIds.add(s.operationId);
        up.uploadVendorForwardData(key, s.operationId, s.metaVendorForwardData);
      }
    }
  }
}
