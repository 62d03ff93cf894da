// Unlocks end to end on the in-process local cloud: the real backend fetches vendor
// key data that the simulated SDK accepts, and network locks go through operate-lock.
import { memorySessionStore } from "../backend/firestore/local_cloud_auth";
import { scheduler } from "../utils/scheduler";
import { afterAll, beforeAll, beforeEach, expect, test } from "vitest";
import { startLocalCloud, Timestamp, type LocalCloud } from "../../cloud/index";
import { setAppConfigForTests } from "../config/app_config";
import { SafeSecureStorage } from "../app/safe_secure_storage/safe_secure_storage";
import { DefaultOnlyCloudApps } from "../backend/firestore/cloud_clients";
import { FirestoreBackend } from "../backend/firestore/firestore_backend";
import { FirestoreEnvironment } from "../backend/firestore/firestore_environment";
import { LocalCloudClients } from "../backend/firestore/local_cloud_clients";
import { KeyModel } from "../blocs/keys/key_model";
import { LkitCacheImpl } from "../lkit_cache/lkit_cache";
import { VendorKeyDataCache } from "../lkit_cache/vendor_key_data_cache";
import { VendorKeyDataEndpoint } from "../lkit_cache/vendor_key_data_endpoint";
import { VendorKeyDataMutex } from "../lkit_cache/vendor_key_data_mutex";
import { VendorKeyDataStorage } from "../lkit_cache/vendor_key_data_storage";
import { crashReporters, RecordingCrashReporter } from "../platform/crash_reporter/crash_reporter";
import { SimulatedLkitNative } from "../platform/lkit_native/simulated_lkit_native";
import { PlatformChannels } from "../platform/method_channel/method_channel";
import { InMemorySecureStorage } from "../platform/secure_storage/secure_storage_test_support";
import { LogLevels } from "../utils/log";
import { logLinesOfEachTest } from "../utils/log_test_support";
import { LkitTestStack } from "./lkit_stack_test_support";
import { testPlatformServices } from "../platform/platform_services_test_support";
import { TimerScheduler } from "../utils/scheduler";

const PHONE = "+4740000000";
let cloud: LocalCloud;
const lines = logLinesOfEachTest(LogLevels.FINE);

beforeAll(async () => {
  cloud = await startLocalCloud({ port: 0, print: () => undefined });
  setAppConfigForTests({ apiHostProduction: new URL(cloud.url).host });
});
afterAll(async () => {
  setAppConfigForTests(null);
  await cloud.stop();
});
beforeEach(() => crashReporters.install(new RecordingCrashReporter()));

async function until(check: () => boolean, ms = 5000): Promise<void> {
  const t0 = Date.now();
  while (!check()) {
    if (Date.now() - t0 > ms) throw new Error("timed out waiting");
    await new Promise((r) => setTimeout(r, 5));
  }
}

async function signedInBackend(): Promise<FirestoreBackend> {
  const clients = new LocalCloudClients(cloud.url, { scheduler, sessionStore: memorySessionStore() });
  const backend = new FirestoreBackend(FirestoreEnvironment.defaultEnvironment, { scheduler, platform: testPlatformServices(), apps: new DefaultOnlyCloudApps(() => Promise.resolve(clients)), analyticsTarget: null });
  await backend.auth.verifyPhoneNumber({ phoneNumber: PHONE, forceResend: false, codeSent: () => undefined, verificationCompleted: () => undefined, verificationFailed: () => undefined, codeAutoRetrievalTimeout: () => undefined });
  await backend.auth.verifyWithCodeFromSms(cloud.smsCode(PHONE)!);
  await until(() => backend.userId === PHONE);
  return backend;
}

function keyDoc(id: string, vendor: string, extra: Record<string, unknown> = {}) {
  const lock = { id: `L-${id}`, name: "Door", vendor, lockDetectionString: `DET-${id}` };
  cloud.setDocument(`locks/L-${id}`, lock);
  const data = { invitee: { id: PHONE }, state: "active", lock, start: Timestamp.fromMillis(Date.now() - 60_000), ...extra };
  cloud.setDocument(`keys/${id}`, data);
  return KeyModel.fromJson(id, { ...data, start: new Date(Date.now() - 60_000) });
}

test("a Bluetooth key and a network key open; a revoked key is refused by the cloud", async () => {
  const backend = await signedInBackend();
  const keys = [keyDoc("ble1", "danalock"), keyDoc("net1", "futurehome"), keyDoc("gone1", "danalock", { state: "revoked" })];
  const chain = new VendorKeyDataCache(new VendorKeyDataMutex(), new VendorKeyDataEndpoint(backend, scheduler), new VendorKeyDataStorage(new SafeSecureStorage(() => new InMemorySecureStorage()), scheduler));
  const channels = new PlatformChannels();
  const sim = new SimulatedLkitNative(channels, new TimerScheduler(), { stepMs: 5 }).install();
  const stack = new LkitTestStack(channels, backend, new LkitCacheImpl(chain, scheduler), () => keys);
  const status = (id: string) => stack.controller.state.keyStates.find((s) => s.key.id === id);

  for (const k of keys) stack.controller.unlockKey(LkitTestStack.bareKey(k));
  await until(() => ["ble1", "net1", "gone1"].every((id) => /_completed$|_error$/.test(status(id)?.status ?? "")));
  expect(status("ble1")?.status).toBe("unlocked_completed");
  expect(status("ble1")?.detectionString).toBe("DET-ble1");
  expect(status("net1")?.status).toBe("unlocked_completed");
  expect([status("gone1")?.status, status("gone1")?.errorType]).toEqual(["unlocking_error", "keyDataKeyWillNeverWork"]);
  expect(cloud.lockOperations().map((o) => [o.keyId, o.operation])).toEqual([["net1", "unlock"]]);
  // the backend's own log lines never carry the vendor data either
  const fragment = status("ble1")!.key.payload.split("|")[3].slice(8, 32);
  expect(fragment).toHaveLength(24);
  expect(lines.some((l) => l.startsWith("🔑🔑🔑🎛 fetched keys: x1 (ble1)"))).toBe(true);
  for (const l of lines) expect(l).not.toContain(fragment);
  sim.dispose();
});
