// Lock reports through the lock bloc, about the lock of the user's received key.
import type { KeyModel } from "../../blocs/keys/key_model";
import type { LockBloc } from "../../blocs/locks/lock_bloc";
import { LkitLockReportUploader } from "../../lkit/monitors/lkit_monitor";
import type { LkitKey } from "../../lkit/lkit_types";
import { loadedReceivedKeys, receivedKeyById, type ReceivedKeys } from "./lkit_event_uploader_impl";

export class LkitLockReportUploaderImpl extends LkitLockReportUploader {
  constructor(
    private readonly _keys: ReceivedKeys,
    private readonly _lockBloc: LockBloc,
  ) {
    super();
  }

  /** The lock id of the received key, or null; fails while the keys are not loaded. */
  private _lockId(key: LkitKey): string | null {
    return this._receivedKey(loadedReceivedKeys(this._keys), key)?.lock?.id ?? null;
  }

  private _receivedKey(keys: readonly KeyModel[], key: LkitKey): KeyModel | undefined {
    return receivedKeyById(keys, key.id);
  }

  uploadBattery(key: LkitKey, battery: number): void {
    const lockId = this._lockId(key);
    if (lockId === null) return;
    const percent = Math.trunc(battery * 100);
    if (!Number.isFinite(percent)) throw new Error(`battery ${battery} is not a number`);
    this._lockBloc.sendBatteryLockReport(percent, lockId);
  }

  uploadFirmware(key: LkitKey, firmware: string): void {
    const lockId = this._lockId(key);
    if (lockId !== null) this._lockBloc.sendFirmwareLockReport(firmware, lockId);
  }

  uploadError(key: LkitKey, errorCode: number): void {
    const model = this._receivedKey(loadedReceivedKeys(this._keys), key);
    const lockId = model?.lock?.id ?? null;
    if (model?.id == null || lockId === null) return;
    this._lockBloc.sendErrorLockReport(errorCode, model.id, lockId);
  }

  uploadRssi(key: LkitKey, maxRssi: number, minRssi: number, operateDurationMs: number): void {
    const lockId = this._lockId(key);
    if (lockId !== null) this._lockBloc.sendRssiLockReport(lockId, maxRssi, minRssi, operateDurationMs);
  }

  uploadOfflineUsage(key: LkitKey): void {
    const lockId = this._lockId(key);
    if (lockId !== null) this._lockBloc.sendOfflineUsageLockReport(lockId);
  }

  uploadLockDetectionString(key: LkitKey, detectionString: string): void {
    if (!this._keys.hasValue || this._keys.value === null) return;
    const lock = this._receivedKey(this._keys.value, key)?.lock ?? null;
    if (lock?.id == null || (lock.lockDetectionString ?? "") !== "") return;
    this._lockBloc.sendLockDetectionStringLockReport(detectionString, lock.id);
  }

  uploadVendorForwardData(key: LkitKey, operationId: string, vendorForwardData: string): void {
    if (!this._keys.hasValue || this._keys.value === null) return;
    const lockId = this._receivedKey(this._keys.value, key)?.lock?.id ?? null;
    if (lockId !== null) this._lockBloc.sendVendorForwardDataLockReport(lockId, operationId, vendorForwardData);
  }
}
