// The cloud behind the default app instance, as the configuration chooses it:
// "local" -> the local cloud, "firebase" -> the firebase SDK; either is loaded on
// demand, so that neither is in the initial bundle.

import { appConfig, type AppConfig } from "../../config/app_config";
import { DefaultOnlyCloudApps, type CloudApps } from "./cloud_clients";
import { scheduler } from "../../utils/scheduler";

let current: Promise<CloudApps> | null = null;

export function cloudAppsFor(config: AppConfig): Promise<CloudApps> {
  if (config.cloud === "firebase") {
    return import("./firebase_cloud_clients").then((m) => new m.FirebaseCloudApps(config.firebaseOptions));
  }
  const url = config.localCloudUrl;
  // the clients are the process's, shared by every component set: the page's scheduler
  return Promise.resolve(new DefaultOnlyCloudApps(async () => new (await import("./local_cloud_clients")).LocalCloudClients(url, { scheduler })));
}

/** The app instances of this process (one set for the whole run). */
export function defaultCloudApps(): Promise<CloudApps> {
  if (current === null) {
    current = cloudAppsFor(appConfig());
    current.catch(() => (current = null));
  }
  return current;
}
