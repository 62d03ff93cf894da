// Where the root gets the backend of an environment: a FirestoreBackend over the
// cloud the configuration selects, unless the component set is given another
// factory. The local cloud's clients belong to one component set (their timers on
// its scheduler); each cloud's clients are loaded only when it is selected.

import type { Backend } from "../backend/backend";
import { DefaultOnlyCloudApps, type CloudApps } from "../backend/firestore/cloud_clients";
import { FirestoreBackend, type BackendPlatform } from "../backend/firestore/firestore_backend";
import type { FirestoreEnvironment } from "../backend/firestore/firestore_environment";
import type { Scheduler } from "../utils/scheduler";
import { appConfig } from "../config/app_config";

export type BackendFactory = (environment: FirestoreEnvironment, scheduler: Scheduler, platform: BackendPlatform) => Backend;

function cloudApps(scheduler: Scheduler): () => Promise<CloudApps> {
  const c = appConfig();
  if (c.cloud === "firebase") {
    return async () => new (await import("../backend/firestore/firebase_cloud_clients")).FirebaseCloudApps();
  }
  return () =>
    Promise.resolve(new DefaultOnlyCloudApps(async () => new (await import("../backend/firestore/local_cloud_clients")).LocalCloudClients(c.localCloudUrl, { scheduler })));
}

/** A new backend for the environment; its timers go through the component set's scheduler. */
export const createBackend: BackendFactory = (environment, scheduler, platform) =>
  new FirestoreBackend(environment, { apps: cloudApps(scheduler), platform, scheduler });

/** Stops the backend's listeners and subscriptions, when it can. */
export function disposeBackend(backend: Backend): void {
  const d = (backend as { dispose?: unknown }).dispose;
  if (typeof d === "function") d.call(backend);
}
