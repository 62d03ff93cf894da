// One unlock through a key session on the in-process local cloud, with the simulated
// SDK on the other side of the channels: afterwards the cloud holds the key event
// and the lock's reports, written by the monitors through the real components.
import { scheduler } from "../../utils/scheduler";
import { afterAll, beforeAll, expect, test } from "vitest";
import { startLocalCloud, type LocalCloud } from "../../../cloud/index";
import { SafeSecureStorage } from "../../app/safe_secure_storage/safe_secure_storage";
import { localCloudBackend, testDevice, testPackage, until } from "../../blocs/domain_test_support";
import { KeyEventBlocImpl } from "../../blocs/key_events/key_event_bloc";
import { KeyBlocImpl } from "../../blocs/keys/key_bloc";
import { LockRolesBlocImpl } from "../../blocs/lock_role/lock_roles_bloc";
import { LockBlocImpl } from "../../blocs/locks/lock_bloc";
import { UserEventBlocImpl } from "../../blocs/user_events/user_event_bloc";
import { UserModel } from "../../blocs/user/user_model";
import { LkitCacheImpl } from "../../lkit_cache/lkit_cache";
import { VendorKeyDataCache } from "../../lkit_cache/vendor_key_data_cache";
import { VendorKeyDataEndpoint } from "../../lkit_cache/vendor_key_data_endpoint";
import { VendorKeyDataMutex } from "../../lkit_cache/vendor_key_data_mutex";
import { VendorKeyDataStorage } from "../../lkit_cache/vendor_key_data_storage";
import { LkitEventUploaderImpl, LkitUsageEventHandlerStream } from "../../lkit_impl/uploaders/lkit_event_uploader_impl";
import { LkitIntegrationLogUploaderImpl } from "../../lkit_impl/uploaders/lkit_integration_log_uploader_impl";
import { LkitLockReportUploaderImpl } from "../../lkit_impl/uploaders/lkit_lock_report_uploader_impl";
import { crashReporters, RecordingCrashReporter } from "../../platform/crash_reporter/crash_reporter";
import { SimulatedLkitNative } from "../../platform/lkit_native/simulated_lkit_native";
import { PlatformChannels } from "../../platform/method_channel/method_channel";
import { InMemorySecureStorage } from "../../platform/secure_storage/secure_storage_test_support";
import { ValueSubject } from "../../utils/value_subject";
import { FakeBluetoothPermissionsBloc } from "./lkit_bloc_test_support";
import { LkitBlocImpl } from "./lkit_bloc_impl";
import { testPlatformServices } from "../../platform/platform_services_test_support";
import { TimerScheduler } from "../../utils/scheduler";

/**
 * One id for the user document, the key's invitee and the sign-in. They must agree for the key to
 * count as this user's.
 */
const ME = "+4740000031";
/**
 * Serves both as the lock document and as the copy inside the key. Its detection string must equal
 * the one given to the simulated lock below.
 */
const lock = { id: "L1", name: "Front door", vendor: "danalock", type: "danalock", lockDetectionString: "DL-front" };
let cloud: LocalCloud;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is read from the running cloud
  // afterwards.
  cloud = await startLocalCloud({
    port: 0,
    print: () => undefined,
    fixedSmsCode: "123456",
    seed: {
      documents: {
        [`users/${ME}`]: { name: "Ola" },
        "locks/L1": lock,
        "keys/K1": { invitee: { id: ME }, creator: { id: "+4740000032" }, lock, state: "active" },
      },
    },
  });
});
afterAll(async () => {
  await cloud.stop();
});

// Both halves share one session and one cloud, and their order matters: the success half checks
// that no integration log exists, so the single log found later must come from the failure.
test("an unlock leaves a key event and the lock's reports in the cloud and one used key; a failure leaves an integration log", async () => {
  const crashes = new RecordingCrashReporter();
  crashReporters.install(crashes);
  const { backend, signIn } = localCloudBackend(cloud.url);
  const roles = new LockRolesBlocImpl(backend);
  const locks = new LockBlocImpl(backend, roles, { packageInfo: testPackage, deviceInfo: testDevice() });
  const keys = new KeyBlocImpl(backend, locks, new UserEventBlocImpl(backend), { packageInfo: testPackage });
  // Stands in for the signed-in user's bloc; the event bloc and the log uploader read only this
  // subject.
  const user = new ValueSubject<UserModel | null>(new UserModel("Ola", ME));
  const events = new KeyEventBlocImpl(backend, keys, { user }, { scheduler, packageInfo: testPackage, deviceInfo: testDevice() });
  // The key-data chain is the real one, down to a secure storage that lives in memory.
  const chain = new VendorKeyDataCache(new VendorKeyDataMutex(), new VendorKeyDataEndpoint(backend, scheduler), new VendorKeyDataStorage(new SafeSecureStorage(() => new InMemorySecureStorage()), scheduler));
  // The simulated SDK and the bloc must share this object, since it is the only link between them.
  const channels = new PlatformChannels();
  // Runs on real timers with short steps, so the test polls with until instead of moving a clock.
  const sim = new SimulatedLkitNative(channels, new TimerScheduler(), { stepMs: 5 }).install();
  // The firmware text is followed through the whole path: it is expected in the session first and
  // in a lock report later.
  sim.setLock("DL-front", { battery: 0.55, firmware: "2.0.1" });
  const usage = new LkitUsageEventHandlerStream(keys.invitedKeys);
  const used: string[] = [];
  // Subscribed before anything is operated, so the list holds every key reported as used from the
  // start.
  usage.usedKeys.subscribe((k) => used.push(k.id!));
  // Uploaders and blocs share the same invited-keys stream, so the key the session operates is the
  // one they look up when writing.
  const bloc = new LkitBlocImpl(backend, new FakeBluetoothPermissionsBloc(), keys.invitedKeys, new LkitCacheImpl(chain, scheduler), {
    scheduler,
    channels,
    permissions: testPlatformServices().permissions,
    location: testPlatformServices().location,
    eventUploader: new LkitEventUploaderImpl(keys.invitedKeys, events),
    lockReportUploader: new LkitLockReportUploaderImpl(keys.invitedKeys, locks),
    integrationLogUploader: new LkitIntegrationLogUploaderImpl(backend, { user } as never, keys, { deviceInfo: testDevice(), packageInfo: testPackage, scheduler: { now: () => new Date() } as never }),
    usageEventHandler: usage,
  });
  // Signing in comes after the wiring; the invited keys are then awaited, because the session
  // below takes the first of them.
  await signIn(ME, "123456");
  // Read through valueOrUndefined because the stream may hold no value yet.
  await until(() => keys.invitedKeys.valueOrUndefined?.length === 1);
  await bloc.ready;

  const session = bloc.sessionForKey(keys.invitedKeys.value![0], null, null, { verbose: true });
  // True asks for an unlock, as the wait on didSucceedUnlocking shows.
  session.operateKey(true);
  await until(() => session.didSucceedUnlocking, 8000);
  expect(session.metaFirmware).toBe("2.0.1");

  // The session can report success before the uploads have landed, so the cloud itself is polled.
  // Checking the documents right after the unlock would race with the writes.
  await until(() => cloud.listDocuments("keyEvents").length === 1 && cloud.listDocuments("locks/L1/lockReports").length >= 2, 8000);
  const [event] = cloud.listDocuments("keyEvents");
  // The key id is accepted either as a field of its own or inside a nested key object.
  expect([event.data["action"], event.data["keyId"] ?? (event.data["key"] as { id?: string } | undefined)?.id]).toEqual(["unlocked", "K1"]);
  const reports = cloud.listDocuments("locks/L1/lockReports").map((d) => d.data);
  // Only one report has to carry the firmware, as the reports need not all hold the same facts;
  // lock and user must be right in every one.
  expect(reports.some((r) => r["firmware"] === "2.0.1")).toBe(true);
  expect(reports.every((r) => r["lockId"] === "L1" && r["userId"] === ME)).toBe(true);
  // The unlock passes through several states but counts as one use.
  expect(used).toEqual(["K1"]);
  expect(cloud.listDocuments("integrationLogs")).toEqual([]);

  // a failed operation leaves an integration log in the user's name, without vendor data
  await until(() => !["unlocking", "unlocked_successfully"].includes(sim.statusOf("K1") ?? ""), 8000);
  // Set only once the simulated lock has left its unlocking and unlocked states, so the failure
  // meets the new operation and not the end of the first.
  sim.failNext("operationFailed", 1013);
  // The session still shows the earlier success and is put back to idle before it is operated
  // again.
  session.resetToIdle();
  session.operateKey(true);
  await until(() => session.didFail, 8000);
  await until(() => cloud.listDocuments("integrationLogs").length === 1, 8000);
  const log = cloud.listDocuments("integrationLogs")[0].data;
  // An issue is written as code, bar, kind: 1013 and operationFailed give "1013|operationFailed".
  expect([log["integrationType"], log["userId"], log["keyId"], log["lockId"], log["issues"]]).toEqual(["danalock", ME, "K1", "L1", ["1013|operationFailed"]]);
  // The payload's fields are separated by bars; index 3 is the fourth, which holds the vendor
  // data.
  const payloadData = session.key.payload.split("|")[3];
  // Looks for a stretch from inside the data, up to 24 characters, in the whole log as text, so a
  // leak in any field is found even if the data was cut at its ends.
  expect(JSON.stringify(log)).not.toContain(payloadData.slice(4, 28));
  // The session is closed while the simulated SDK can still take calls; only then is that
  // disposed.
  session.closeSession();
  sim.dispose();
}, 20_000);
