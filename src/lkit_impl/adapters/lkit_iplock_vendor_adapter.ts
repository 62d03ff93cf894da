// Network-connected locks: the SDK hands their unlock and lock tasks to the app,
// which operates them through the maker's "operate-lock" endpoint.
import { Backend, BackendCallFactory, type BackendCall } from "../../backend/backend";
import type { LkitVendorAdapter } from "../../lkit/bridge/lkit_vendor_adapter";
import { LkitTaskData, type LkitConfig, type LkitTask } from "../../lkit/lkit_types";
import { isPlainMap } from "../../utils/plain_data";
import { textOf } from "../../utils/text_of";

/**
 * Keys are text because _operate turns the answer's error into text before the lookup, so 3005 and
 * "3005" both give 9202. A code without an entry, such as 9999, becomes 9099.
 */
const vendorErrorCodes: ReadonlyMap<string, number> = new Map([
  ["1001", 9001],
  ["1002", 9002],
  ["1003", 9003],
  ["1004", 9004],
  ["2004", 9101],
  ["3004", 9201],
  ["3005", 9202],
  ["4007", 9301],
  ["4008", 9302],
]);

const OTHER_VENDOR_ERROR = 9099;
const TRANSPORT_ERROR = 9199;
const EXCEPTION_ERROR = 9299;

export class LkitIplockVendorAdapter implements LkitVendorAdapter {
  private readonly _call: BackendCall;
  /**
   * Tasks whose request has not settled yet. A cancel looks here to decide whether it must wait.
   */
  private readonly _running: LkitTask[] = [];
  /**
   * Cancels held back until _running is empty. An unlock started after the cancel delays it too,
   * since what counts is that nothing runs, not which task ran when the cancel came.
   */
  private readonly _waitingCancels: LkitTask[] = [];
  private _onTasksUpdated: (() => void) | null = null;

  constructor(private readonly _backend: Backend) {
    this._call = new BackendCallFactory().withHttpEndpoint().create();
  }

  initialize(_a: () => void, _b: () => void, onTasksUpdated: () => void): void {
    this._onTasksUpdated = onTasksUpdated;
  }

  sendConfig(_config: LkitConfig): void {}

  startTasks(tasks: LkitTask[]): void {
    // Checked before the loop, so no task changes its status while nobody can be told.
    if (this._onTasksUpdated === null) throw new Error("LkitIplockVendorAdapter: not initialized");
    for (const t of tasks) {
      switch (t.command) {
        case "preload":
          t.setStatus("success_completed");
          this._report();
          break;
        case "detect":
          t.setStatus("not_supported");
          this._report();
          break;
        case "unlock":
        case "lock":
          // Not awaited, so several locks can be operated at once. _operate runs up to its backend
          // call before the loop goes on, so a cancel later in the same batch already finds this
          // task in _running.
          void this._operate(t, t.command);
          break;
        case "cancel":
          if (this._running.length > 0) {
            t.setStatus("running");
            this._waitingCancels.push(t);
          } else t.setStatus("success_completed");
          this._report();
          break;
      }
    }
  }

  private _report(): void {
    this._onTasksUpdated?.();
  }

  private _finishWithError(t: LkitTask, data: LkitTaskData): void {
    // Each status gets its own report; with a single report at the end the SDK would never see the
    // completing step.
    t.setStatus("error_completing", data);
    this._report();
    t.setStatus("error_completed", data);
    this._report();
  }

  private async _operate(t: LkitTask, operation: "unlock" | "lock"): Promise<void> {
    this._running.push(t);
    t.setStatus("running");
    this._report();
    try {
      const response = await this._backend.call(this._call, { data: { operation, keyId: t.key.id } });
      // The backend hands back a failed call as a value here (9199); only what is thrown or
      // rejected reaches the catch below (9299).
      if (response.error !== null) {
        const kind = response.error.toString().split(".").pop();
        this._finishWithError(
          t,
          new LkitTaskData({
            errorCode: TRANSPORT_ERROR,
            errorType: "operationFailed",
            errorMessage: `Error: ${kind} / ${response.errorMessage ?? "null"} from LkitIplockVendorAdapter`,
          }),
        );
      } else if (isPlainMap(response.data)) {
        const error = response.data["error"];
        // Only a missing or null error means success, so {} succeeds, while an error of 0 is still
        // a failure.
        if (error === undefined || error === null) {
          t.setStatus("success_completing");
          this._report();
          t.setStatus("success_completed");
          this._report();
        } else {
          const code = textOf(error);
          this._finishWithError(
            t,
            new LkitTaskData({
              errorCode: vendorErrorCodes.get(code) ?? OTHER_VENDOR_ERROR,
              errorType: "operationFailed",
              errorMessage: `ErrorCode: ${code} from LkitIplockVendorAdapter`,
            }),
          );
        }
      } else {
        // a 2xx answer without a JSON object: the operation's outcome is unknown, so it failed in transport
        this._finishWithError(
          t,
          new LkitTaskData({
            errorCode: TRANSPORT_ERROR,
            errorType: "operationFailed",
            errorMessage: "Error: noAnswer / the answer is no JSON object from LkitIplockVendorAdapter",
          }),
        );
      }
    } catch (e) {
      this._finishWithError(
        t,
        new LkitTaskData({ errorCode: EXCEPTION_ERROR, errorType: "unexpectedException", errorMessage: `Error: ${String(e)} from LkitIplockVendorAdapter` }),
      );
    } finally {
      // Runs after the task's own last report, so a waiting cancel completes only once the
      // operation's outcome has been told.
      const i = this._running.indexOf(t);
      if (i >= 0) this._running.splice(i, 1);
      if (this._running.length === 0) {
        for (const c of this._waitingCancels) c.setStatus("success_completed");
        this._waitingCancels.length = 0;
        // Sent even when no cancel was waiting; the cancels are all completed first, so one report
        // covers them.
        this._report();
      }
    }
  }
}
