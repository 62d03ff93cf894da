// Turns the SDK's states into one key event per successful operation, with how long
// it took, and into one reported use of the key.
import { Log } from "../../utils/log";
import type { Scheduler } from "../../utils/scheduler";
import type { LkitKey, LkitKeyState, LkitKeyStateStatus, LkitState } from "../lkit_types";
import { LkitMonitor, type LkitEventUploader, type LkitUsageEventHandler } from "./lkit_monitor";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

const DASHES = "--------------------------------------------";

type StatusGroup = "start" | "success" | "ignored" | "reset";

/**
 * Sorts statuses by what they mean for one operation. Everything not named here, such as
 * detecting, the completed statuses and the errors, falls to "reset", which ends the operation and
 * lets the next success count again.
 */
export function lkitMonitorStatusGroup(status: LkitKeyStateStatus): StatusGroup {
  switch (status) {
    case "unlocking":
    case "locking":
      return "start";
    case "unlocked_successfully":
    case "locked_successfully":
      return "success";
    case "unlocking_and_canceling":
    case "locking_and_canceling":
      return "ignored";
    default:
      return "reset";
  }
}

interface KeyEventState {
  /**
   * Null until a start status is seen, and again after a reset; a success that finds it null is
   * reported without a duration.
   */
  start: Date | null;
  fired: boolean;
}

export class LkitEventMonitor extends LkitMonitor {
  private readonly _keys = new Map<string, KeyEventState>();

  constructor(
    readonly eventUploader: LkitEventUploader,
    private readonly _scheduler: Scheduler,
  ) {
    super();
  }

  protected _onState(_state: LkitState, changed: readonly LkitKeyState[]): void {
    for (const keyState of changed) {
      const id = keyState.key.id;
      let entry = this._keys.get(id);
      if (entry === undefined) this._keys.set(id, (entry = { start: null, fired: false }));
      switch (lkitMonitorStatusGroup(keyState.status)) {
        case "reset":
          entry.start = null;
          entry.fired = false;
          break;
        case "start":
          // Progress updates repeat the start status, so just the first one sets the time and
          // begins an event. With unlocking at 100 ms and 200 ms and success at 300 ms, the
          // duration is 200.
          if (entry.start === null) {
            entry.start = this._scheduler.now();
            this.onBeginEvent(keyState.key);
          }
          // A new start allows another event even when no reset came after the last success. The
          // start time is left as it was, since a reset alone clears it.
          entry.fired = false;
          break;
        case "success":
          // The SDK may repeat a success status while other fields change. The flag is set before
          // the upload, so a sink that throws is not tried again for the same operation.
          if (!entry.fired) {
            entry.fired = true;
            const duration = entry.start === null ? null : this._scheduler.now().getTime() - entry.start.getTime();
            this.onFireEvent(keyState.key, keyState.status === "unlocked_successfully", duration, keyState.operationId, keyState.metaVendorForwardData);
          }
          break;
        case "ignored":
          break;
      }
    }
  }

  onBeginEvent(key: LkitKey): void {
    Log.debug(DASHES);
    Log.debug(`| BEGIN EVENT for key ${key.id}`);
    Log.debug(DASHES);
    // Caught here and not left to the base class: the base has already marked this state as seen,
    // so an exception leaving the loop would lose the remaining changed keys for good.
    try {
      this.eventUploader.beginEvent();
    } catch (e) {
      reportFailure("| BEGIN EVENT EXCEPTION", e);
      Log.debug(DASHES);
    }
  }

  onFireEvent(key: LkitKey, unlock: boolean, durationMs: number | null, operationId: string | null, vendorForwardData: string | null): void {
    Log.debug(DASHES);
    Log.debug(`| FIRE EVENT for key ${key.id} / duration: ${durationMs === null ? "null" : Math.trunc(durationMs)}ms`);
    Log.debug(DASHES);
    try {
      this.eventUploader.uploadEvent(key, vendorForwardData, durationMs, operationId, unlock);
    } catch (e) {
      reportFailure("| FIRE EVENT EXCEPTION", e);
      Log.debug(DASHES);
    }
  }
}

export class LkitUsageMonitor extends LkitMonitor {
  private readonly _used = new Map<string, boolean>();

  constructor(readonly usageEventHandler: LkitUsageEventHandler) {
    super();
  }

  /**
   * Needs no clock, just one flag per key: a reset or start clears it, and the first success after
   * that sets it and reports the use. A canceling status leaves an existing flag alone, so a
   * success that still follows counts once.
   */
  protected _onState(_state: LkitState, changed: readonly LkitKeyState[]): void {
    for (const keyState of changed) {
      const id = keyState.key.id;
      const group = lkitMonitorStatusGroup(keyState.status);
      if (group === "reset" || group === "start") this._used.set(id, false);
      else if (group === "success" && this._used.get(id) !== true) {
        this._used.set(id, true);
        this.onFireEvent(keyState.key);
      } else if (!this._used.has(id)) this._used.set(id, false);
    }
  }

  onFireEvent(key: LkitKey): void {
    Log.debug(DASHES);
    Log.debug(`| FIRE USAGE for key ${key.id}`);
    Log.debug(DASHES);
    try {
      this.usageEventHandler.didUseKey(key);
    } catch (e) {
      reportFailure("| FIRE USAGE EXCEPTION", e);
      Log.debug(DASHES);
    }
  }
}
