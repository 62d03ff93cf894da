// The browser has no native lock SDK: the simulated one answers the bridge channels.
// Development and test builds also expose it as `window.__lkitSim` for end-to-end
// tests, and development builds (or "?lkitpanel=1" in a test build) show its panel.
import { appConfig } from "../../app/app_config";
import type { PlatformChannels } from "../method_channel/method_channel";
import { SimulatedLkitNative } from "./simulated_lkit_native";

export function installSimulatedLkitNative(channels: PlatformChannels): SimulatedLkitNative {
  const sim = new SimulatedLkitNative(channels).install();
  if (typeof window === "undefined" || typeof document === "undefined" || !appConfig().urlOverrides) return sim;
  (window as unknown as { __lkitSim?: SimulatedLkitNative }).__lkitSim = sim;
  const env = (import.meta as unknown as { env?: Record<string, unknown> }).env ?? {};
  const wanted = (env["DEV"] === true && env["MODE"] !== "test") || new URLSearchParams(window.location.search).get("lkitpanel") === "1";
  if (wanted) void import("./lkit_native_dev_panel").then((m) => m.mountLkitNativeDevPanel(sim));
  return sim;
}
