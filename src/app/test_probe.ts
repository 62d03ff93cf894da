// Read-only looks into the running app for the end-to-end tests, before the screens
// that show the same data exist. Only development and test builds install them.
import { appConfig } from "../config/app_config";

type Probe = () => unknown;

declare global {
  interface Window {
    __dorviTestProbe?: Record<string, Probe>;
  }
}

/** Whether this build installs the probes (development and test builds in a browser). */
export function testProbesOn(): boolean {
  return Boolean(appConfig().urlOverrides) && typeof window !== "undefined";
}

export function installTestProbe(name: string, probe: Probe): void {
  if (!testProbesOn()) return;
  (window.__dorviTestProbe ??= {})[name] = probe;
}
