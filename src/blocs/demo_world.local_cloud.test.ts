// The demo world of cloud/seeds/demo.json as the demo user's components see it.
import { scheduler } from "../utils/scheduler";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startLocalCloud, type LocalCloud } from "../../cloud/index";
import { crashReporters, RecordingCrashReporter } from "../platform/crash_reporter/crash_reporter";
import { ValueSubject } from "../utils/value_subject";
import { localCloudBackend, testDevice, testPackage, until } from "./domain_test_support";
import { FavoritesBlocImpl } from "./favorites/favorites_bloc";
import { KeyEventBlocImpl } from "./key_events/key_event_bloc";
import { KeyUsageBlocImpl } from "./key_usage/key_usage_bloc";
import { KeyBlocImpl } from "./keys/key_bloc";
import { LockPathBlocImpl } from "./lock_path/lock_path_bloc";
import { LockRolesBlocImpl } from "./lock_role/lock_roles_bloc";
import { LockBlocImpl } from "./locks/lock_bloc";
import { UserEventBlocImpl } from "./user_events/user_event_bloc";
import { UserModel } from "./user/user_model";
import { testPlatformServices } from "../platform/platform_services_test_support";

/**
 * Serves both as the number that signs in and as the id of the user given to the key events. The
 * seed has to hold this person's data, or the wait in the test times out.
 */
const DEMO = "+4791000001";
let cloud: LocalCloud;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `cloud.url` after
  // the start. The fixed code is the one the test signs in with.
  cloud = await startLocalCloud({ port: 0, print: () => undefined, fixedSmsCode: "123456", seed: "cloud/seeds/demo.json" });
});
afterAll(async () => {
  await cloud.stop();
});

describe("the demo world", () => {
  it("reads whole: doors of several vendors, keys of every kind, roles at each level, paths, favourites, events", async () => {
    // Installed before the components are built, so that a crash reported while they start is also
    // in `captured`, which the last expectation wants empty.
    const crashes = new RecordingCrashReporter();
    crashReporters.install(crashes);
    const { backend, signIn } = localCloudBackend(cloud.url);
    // The order follows the constructors: locks need roles, keys need locks, and paths, events,
    // usage and favourites need keys. The sign-in comes after all of them, so they live through it
    // as on a real start.
    const roles = new LockRolesBlocImpl(backend);
    const locks = new LockBlocImpl(backend, roles, testPlatformServices());
    const keys = new KeyBlocImpl(backend, locks, new UserEventBlocImpl(backend), { packageInfo: testPackage });
    const paths = new LockPathBlocImpl(backend, keys);
    const events = new KeyEventBlocImpl(backend, keys, { user: new ValueSubject<UserModel | null>(new UserModel("Ola", DEMO)) }, { scheduler, packageInfo: testPackage, deviceInfo: testDevice() });
    const usage = new KeyUsageBlocImpl(keys, events, locks);
    const favorites = new FavoritesBlocImpl(backend, keys);
    await signIn(DEMO, "123456");
    // The components fill on their own after the sign-in, so the expectations must not run before
    // this. `!= null` turns down both undefined and null but lets an empty list pass; the other
    // four need at least one entry.
    await until(() => keys.invitedKeys.valueOrUndefined != null && (favorites.favorites.valueOrUndefined?.length ?? 0) > 0 && paths.paths.value.length > 0 && usage.keyUsages.value.length > 0 && (roles.givenKeyCreatorLockRoles.valueOrUndefined?.length ?? 0) > 0);

    const received = keys.invitedKeys.value!;
    // The set drops repeats, so this counts different vendors, not keys; a lower bound lets the
    // seed grow.
    expect(new Set(received.map((k) => k.lock!.vendor)).size).toBeGreaterThanOrEqual(8);
    expect(received.length).toBeGreaterThanOrEqual(12);
    expect(received.some((k) => k.recurrence !== null)).toBe(true);
    expect(received.some((k) => k.end !== null && k.state === "active")).toBe(true);
    expect(received.some((k) => k.state === "scheduled")).toBe(true);
    // A key missing from the list gives undefined here, which fails the expectation just as a
    // wrong reason does.
    expect(received.find((k) => k.id === "key-kari-bikes")?.revokedReason).toBe("revokedByCreator");
    expect(keys.creatorKeys.value!.some((k) => k.state === "creating")).toBe(true);
    expect(received.some((k) => k.lock!.vendor === "codelock")).toBe(true);
    // Sets compare without order or repeats: many roles may share a level, but a missing level or
    // a fourth one fails.
    expect(new Set(roles.userLockRoles.value!.map((r) => r.level))).toEqual(new Set([10, 50, 100]));
    expect(roles.givenKeyCreatorLockRoles.value!.map((r) => r.user.id)).toEqual(["+4791000002"]);
    // Arrays compare in order, so the gate has to come before the entrance on the way to the front
    // door.
    expect(paths.getFirstLockPathForLock(locks.locks.value.find((l) => l.id === "demo-front")!)?.locks.map((l) => l.id)).toEqual(["demo-gate", "demo-entrance"]);
    expect(usage.keyUsages.value.filter((u) => u.user?.name === "Kari Nordmann").map((u) => u.lock.name)).toEqual(["Front door", "Front door", "Courtyard gate"]);
    expect(crashes.captured).toEqual([]);
  });
});
