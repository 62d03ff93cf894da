// Keys of a vendor no adapter can operate: every task is refused, a cancel succeeds.
import type { LkitVendorAdapter } from "../../lkit/bridge/lkit_vendor_adapter";
import { LkitTaskData, type LkitConfig, type LkitTask } from "../../lkit/lkit_types";

export class LkitUnknownVendorAdapter implements LkitVendorAdapter {
  private _onTasksUpdated: (() => void) | null = null;

  initialize(_a: () => void, _b: () => void, onTasksUpdated: () => void): void {
    this._onTasksUpdated = onTasksUpdated;
  }

  sendConfig(_config: LkitConfig): void {}

  startTasks(tasks: LkitTask[]): void {
    for (const t of tasks) {
      if (t.command === "cancel") t.setStatus("success_completed");
      else t.setStatus("error_completed", new LkitTaskData({ errorType: "unknownVendor" }));
    }
    this._onTasksUpdated?.();
  }
}
