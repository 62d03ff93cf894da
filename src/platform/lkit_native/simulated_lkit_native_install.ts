// The browser has no native lock SDK: the simulated one answers the bridge channels.
// It is loaded on its own, after the first screen's code; calls that come before it
// wait for it, in order. Development and test builds also expose it as
// `window.__lkitSim` for end-to-end tests, which set the world they need in
// `window.__lkitWorld` before the page starts; development builds (or "?lkitpanel=1"
// in a test build) show its panel.
import { appConfig } from "../../config/app_config";
import type { PlatformChannels } from "../method_channel/method_channel";
import type { SimulatedLkitNative, SimulatedWorld } from "./simulated_lkit_native";
import { afterFirstScreen } from "../../utils/first_screen_gate";
import { scheduler } from "../../utils/scheduler";

const PREFIXES = ["mainLkit", "commonVendorAdapterIplock", "commonVendorAdapterUnknown"];

function pageWithOverrides(): boolean {
  return typeof window !== "undefined" && typeof document !== "undefined" && appConfig().urlOverrides;
}

export function installSimulatedLkitNative(channels: PlatformChannels): Promise<SimulatedLkitNative> {
  const loading = afterFirstScreen().then(() => import("./simulated_lkit_native")).then(({ SimulatedLkitNative }) => {
    // the phone's one SDK outlives every component set: its timers are the page's
    const sim = new SimulatedLkitNative(channels, scheduler).install();
    if (pageWithOverrides()) {
      const page = window as unknown as { __lkitSim?: SimulatedLkitNative; __lkitWorld?: SimulatedWorld };
      if (page.__lkitWorld !== undefined) sim.setWorld(page.__lkitWorld);
      // test builds time calls and events in the page's own clock, for the benchmarks
      sim.traceWith(() => performance.now());
      page.__lkitSim = sim;
    }
    return sim;
  });
  for (const prefix of PREFIXES)
    channels.setMethodCallHandler(`${prefix}-lkitbridge-method`, (method, args) => loading.then((sim) => sim.handleCall(prefix, method, args)));
  return loading;
}

/** Whether the start-up shows the simulated SDK's panel (never in a release build). */
export function lkitNativeDevPanelWanted(): boolean {
  if (!pageWithOverrides()) return false;
  const env = (import.meta as unknown as { env?: Record<string, unknown> }).env ?? {};
  return (env["DEV"] === true && env["MODE"] !== "test") || new URLSearchParams(window.location.search).get("lkitpanel") === "1";
}
