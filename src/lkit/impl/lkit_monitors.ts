// The four state monitors, in the order the SDK bloc attaches them.
import type { Scheduler } from "../../utils/scheduler";
import type { LkitEventUploader, LkitIntegrationLogUploader, LkitLockReportUploader, LkitMonitor, LkitUsageEventHandler } from "../monitors/lkit_monitor";

export interface LkitMonitorSinks {
  eventUploader: LkitEventUploader;
  lockReportUploader: LkitLockReportUploader;
  integrationLogUploader: LkitIntegrationLogUploader;
  usageEventHandler: LkitUsageEventHandler;
}

export function lkitMonitorsFor(_sinks: LkitMonitorSinks, _scheduler: Scheduler): LkitMonitor[] {
  return [];
}
