// Read-only looks into the running app for the end-to-end tests, before the screens
// that show the same data exist. Only development and test builds install them.
import { appConfig } from "../config/app_config";

type Probe = () => unknown;

declare global {
  interface Window {
    __dorviTestProbe?: Record<string, Probe>;
  }
}

export function installTestProbe(name: string, probe: Probe): void {
  if (!appConfig().urlOverrides || typeof window === "undefined") return;
  (window.__dorviTestProbe ??= {})[name] = probe;
}
