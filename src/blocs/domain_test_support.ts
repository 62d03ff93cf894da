// Small documents for the domain tests.
import { memorySessionStore } from "../backend/firestore/local_cloud_auth";
import { scheduler } from "../utils/scheduler";
import { DefaultOnlyCloudApps } from "../backend/firestore/cloud_clients";
import { FirestoreBackend } from "../backend/firestore/firestore_backend";
import { FirestoreEnvironment } from "../backend/firestore/firestore_environment";
import { LocalCloudClients } from "../backend/firestore/local_cloud_clients";
import type { InMemoryBackend } from "../backend/testing/in_memory_backend_test_support";
import { FixedDeviceInfoSource } from "../platform/device_info/device_info_test_support";
import { FixedPackageInfoSource } from "../platform/package_info/package_info_test_support";
import { testPlatformServices } from "../platform/platform_services_test_support";

/**
 * The default documents describe a key that OTHER made for ME, on a lock owned by ME.
 */
export const ME = "+4740000001";
export const OTHER = "+4740000002";

export const testPackage = new FixedPackageInfoSource({ packageName: "com.dorvi.app", appName: "Dorvi", version: "4.2.0", buildNumber: "420" });
export const testDevice = (platform: "android" | "ios" = "android") =>
  new FixedDeviceInfoSource({ platform, deviceId: "d1", model: "Pixel 7", osVersion: "14", name: "Web phone", localeName: "nb_NO" });

/**
 * `extra` is spread last and so wins over the defaults. The merge is shallow: a given `lockOwner`
 * replaces the whole object, not just its id.
 */
export function lockDoc(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, name: `Door ${id}`, vendor: "danalock", lockOwner: { id: ME }, ...extra };
}

/**
 * The lock is embedded whole, as the role documents in the cloud carry it; `level` may be null to
 * try a role without one.
 */
export function roleDoc(userId: string, level: number | null, lock: Record<string, unknown>): Record<string, unknown> {
  return { user: { id: userId }, level, lock };
}

export function keyDoc(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { creator: { id: OTHER }, invitee: { id: ME }, lock: lockDoc("L1"), state: "active", ...extra };
}

/** Lets the started, not awaited work run. */
export async function settle(): Promise<void> {
  // The microtask turns let short promise chains finish; the timer then yields a whole task,
  // before which all microtasks still queued run too. Work that waits for real time or the network
  // needs `until`.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

export function seedAll(backend: InMemoryBackend, docs: Record<string, Record<string, unknown>>): void {
  for (const [path, d] of Object.entries(docs)) backend.seed(path, d);
}

/**
 * The check runs before the first pause, so a condition already true costs no delay. It is tried
 * again about every 5 ms and throws once more than `ms` have passed; an exception from the check
 * itself ends the wait at once.
 */
export async function until(check: () => boolean, ms = 4000): Promise<void> {
  const t0 = Date.now();
  while (!check()) {
    if (Date.now() - t0 > ms) throw new Error("timed out waiting");
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** A FirestoreBackend on a local cloud at `url`, and its sign-in with the cloud's fixed code. */
export function localCloudBackend(url: string): { backend: FirestoreBackend; signIn: (number: string, code: string) => Promise<void> } {
  // The session store is made anew on each call, so two backends in one test can be signed in as
  // different people.
  const clients = new LocalCloudClients(url, { scheduler, sessionStore: memorySessionStore() });
  const backend = new FirestoreBackend(FirestoreEnvironment.defaultEnvironment, { scheduler, platform: testPlatformServices(), apps: new DefaultOnlyCloudApps(() => Promise.resolve(clients)), analyticsTarget: null });
  return {
    backend,
    async signIn(number, code) {
      // The code is known beforehand, so no callback has to hand anything on.
      const ignore = () => undefined;
      // The number has to be sent first: the code that follows is checked against this request.
      await backend.auth.verifyPhoneNumber({ phoneNumber: number, forceResend: false, codeSent: ignore, verificationCompleted: ignore, verificationFailed: ignore, codeAutoRetrievalTimeout: ignore });
      await backend.auth.verifyWithCodeFromSms(code);
      // The accepted code and the backend's own user id need not come at the same moment; callers
      // may count on the id after this.
      await until(() => backend.userId === number);
    },
  };
}
