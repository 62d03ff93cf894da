import type { LkitConfig, LkitTask } from "../lkit_types";

/** Work the SDK hands to the app's side for one kind of vendor. */
export interface LkitVendorAdapter {
  initialize(
    onRequestKeyData: () => void,
    onRequestKeyDataWithArguments: () => void,
    onTasksUpdated: () => void,
    onUnknownDeviceDetected: () => void,
  ): void;
  sendConfig(config: LkitConfig): void;
  /** Progress is reported by changing the tasks in place, then calling the tasks-updated callback. */
  startTasks(tasks: LkitTask[]): void;
}
