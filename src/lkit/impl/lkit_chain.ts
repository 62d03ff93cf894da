// The chain between the app and the native SDK, built once its code has loaded:
// the main channel pair, the main bridge, the proxy receiver and controller, and
// the two vendor adapters on their own channel pairs; and the monitors of its state.
import type { Backend } from "../../backend/backend";
import { LkitIplockVendorAdapter } from "../../lkit_impl/adapters/lkit_iplock_vendor_adapter";
import { LkitUnknownVendorAdapter } from "../../lkit_impl/adapters/lkit_unknown_vendor_adapter";
import { LkitProxyController } from "../../lkit_proxy/lkit_proxy_controller";
import { LkitProxyReceiver } from "../../lkit_proxy/lkit_proxy_receiver";
import type { CrashReporter } from "../../platform/crash_reporter/crash_reporter";
import type { PlatformChannels } from "../../platform/method_channel/method_channel";
import type { Scheduler } from "../../utils/scheduler";
import { LkitBridge } from "../bridge/lkit_bridge";
import { LkitMainBridge } from "../bridge/lkit_main_bridge";
import { LkitVendorAdapterBridgeReverse } from "../bridge/lkit_vendor_adapter_bridge_reverse";
import { LkitEventMonitor, LkitUsageMonitor } from "../monitors/lkit_event_monitor";
import { LkitIntegrationLogMonitor } from "../monitors/lkit_integration_log_monitor";
import { LkitLockReportMonitor, type LkitOfflineProbe } from "../monitors/lkit_lock_report_monitor";
import {
  LkitEventUploaderDummy,
  LkitIntegrationLogUploaderDummy,
  LkitLockReportUploaderDummy,
  LkitUsageEventHandlerDummy,
  type LkitEventUploader,
  type LkitIntegrationLogUploader,
  type LkitLockReportUploader,
  type LkitMonitor,
  type LkitUsageEventHandler,
} from "../monitors/lkit_monitor";

/**
 * The parts a caller may need after building. The bridges are not among them, since they are
 * reached only through the receiver and the adapters.
 */
export interface LkitChain {
  readonly proxyController: LkitProxyController;
  readonly proxyReceiver: LkitProxyReceiver;
  readonly iplockVendorAdapter: LkitIplockVendorAdapter;
  readonly unknownVendorAdapter: LkitUnknownVendorAdapter;
}

/**
 * Wires the chain from the channel outwards, each part taking the one before it: bridge, main
 * bridge, receiver, controller. `LkitBlocImpl` calls it once, after its dynamic import of this
 * module, and holds commands back until it returns. Of the parts built here only the iplock
 * adapter gets the backend.
 */
export function buildLkitChain(backend: Backend, channels: PlatformChannels, scheduler: Scheduler, crashReporter: () => CrashReporter): LkitChain {
  // The channel name must match the one the native side uses; SDK states and key-data requests
  // arrive under `mainLkit`.
  const mainBridge = new LkitMainBridge(new LkitBridge("mainLkit", channels, crashReporter));
  const proxyReceiver = new LkitProxyReceiver(mainBridge, scheduler);
  const proxyController = new LkitProxyController(proxyReceiver);
  const iplockVendorAdapter = new LkitIplockVendorAdapter(backend);
  // The object is not kept, as it is made for its effect: it ties the adapter to a channel pair of
  // its own, apart from the main one.
  new LkitVendorAdapterBridgeReverse(iplockVendorAdapter, new LkitBridge("commonVendorAdapterIplock", channels, crashReporter));
  const unknownVendorAdapter = new LkitUnknownVendorAdapter();
  new LkitVendorAdapterBridgeReverse(unknownVendorAdapter, new LkitBridge("commonVendorAdapterUnknown", channels, crashReporter));
  // Callers get the same adapter objects that the reverse bridges were given, not second ones.
  return { proxyController, proxyReceiver, iplockVendorAdapter, unknownVendorAdapter };
}

/**
 * Where the monitors deliver what they find. Each field must be given, but may be null for an app
 * that does not want that delivery; its monitor is created all the same.
 */
export interface LkitMonitorSinks {
  eventUploader: LkitEventUploader | null;
  lockReportUploader: LkitLockReportUploader | null;
  integrationLogUploader: LkitIntegrationLogUploader | null;
  usageEventHandler: LkitUsageEventHandler | null;
}

/** The four state monitors, in the order they are attached; a missing sink is its do-nothing twin. */
export function createLkitMonitors(sinks: LkitMonitorSinks, scheduler: Scheduler, isOnline: LkitOfflineProbe): LkitMonitor[] {
  // Each call makes new monitors, which do nothing until the caller runs `initialize` on them. The
  // bloc does that in list order and before the chain delivers its first state. Only the
  // lock-report monitor takes the online probe, and the usage monitor alone works without a
  // scheduler.
  return [
    new LkitEventMonitor(sinks.eventUploader ?? new LkitEventUploaderDummy(), scheduler),
    new LkitLockReportMonitor(sinks.lockReportUploader ?? new LkitLockReportUploaderDummy(), scheduler, isOnline),
    new LkitIntegrationLogMonitor(sinks.integrationLogUploader ?? new LkitIntegrationLogUploaderDummy(), scheduler),
    new LkitUsageMonitor(sinks.usageEventHandler ?? new LkitUsageEventHandlerDummy()),
  ];
}

export { LkitBlocCore } from "./lkit_bloc_core";
export { LkitKeySessionImpl } from "./lkit_key_session_impl";
