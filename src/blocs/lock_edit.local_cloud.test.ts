// Lock editing and entrance paths through the components, on the in-process local
// cloud: a code lock is created, edited (its code kept apart by the cloud and read
// back through the key data), put on a path and offboarded, each change coming back live.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startLocalCloud, type LocalCloud } from "../../cloud/index";
import { BackendCallFactory } from "../backend/backend";
import { isPlainMap } from "../utils/plain_data";
import { localCloudBackend, testPackage, until } from "./domain_test_support";
import { KeyBlocImpl } from "./keys/key_bloc";
import { LockEditBlocImpl } from "./lock_edit/lock_edit_bloc";
import { LockPathBlocImpl } from "./lock_path/lock_path_bloc";
import { LockRolesBlocImpl } from "./lock_role/lock_roles_bloc";
import { LockBlocImpl } from "./locks/lock_bloc";
import { UserEventBlocImpl } from "./user_events/user_event_bloc";
import { testPlatformServices } from "../platform/platform_services_test_support";

/**
 * Account owner's phone number; it serves as the user id in the seeded documents and as the
 * sign-in name.
 */
const OWNER = "+4740000021";
/**
 * Short form of the front door lock, repeated inside the seeded role and key documents.
 */
const front = { id: "F1", name: "Front door", vendor: "danalock", lockOwner: { id: OWNER } };
let cloud: LocalCloud;

// The owner starts with one lock, the top-level role seeded for it and one active key, so each
// count below starts from one.
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the test takes its address from cloud.url. The
  // fixed SMS code is the one that signIn sends below.
  cloud = await startLocalCloud({
    port: 0,
    print: () => undefined,
    fixedSmsCode: "123456",
    seed: {
      documents: {
        [`users/${OWNER}`]: { name: "Owner" },
        "locks/F1": { name: front.name, vendor: front.vendor, lockOwner: front.lockOwner },
        [`locks/F1/lockRoles/F1_${OWNER}`]: { user: { id: OWNER }, level: 100, lock: front },
        "keys/own-front": { creator: { id: OWNER }, invitee: { id: OWNER }, lock: front, state: "active", start: null, end: null },
      },
    },
  });
});
afterAll(async () => {
  await cloud.stop();
});

describe("lock editing and paths on the local cloud", () => {
  // One long scenario on purpose: each step builds on the cloud state left by the step before, so
  // the steps can't be reordered or split.
  it("creates a code lock once, edits its name and code, puts it behind a door and offboards it", async () => {
    const { backend, signIn } = localCloudBackend(cloud.url);
    const locks = new LockBlocImpl(backend, new LockRolesBlocImpl(backend), testPlatformServices());
    const keys = new KeyBlocImpl(backend, locks, new UserEventBlocImpl(backend), { packageInfo: testPackage });
    const paths = new LockPathBlocImpl(backend, keys);
    // Takes the place of the key caching bloc. Each look goes to the cloud, so a code read back
    // here is the stored one and not a copy kept by the client.
    const keyData = new BackendCallFactory().withCallableName("vendorKeyDataForSingleKey").create();
    const edit = new LockEditBlocImpl(backend, keys, {
      async fetchVendorKeyDataForKey(key) {
        const r = await backend.call(keyData, { data: { requestType: "openLock", keyId: key.id }, verbose: false });
        return Array.isArray(r.data) && isPlainMap(r.data[0]) ? r.data[0] : null;
      },
    }, { packageInfo: testPackage });
    await signIn(OWNER, "123456");
    // createEditLockSession rejects while the received keys are not loaded, so the seeded key has
    // to arrive first.
    await until(() => keys.invitedKeys.valueOrUndefined?.length === 1);

    const fresh = edit.createNewEditLockSession("codelockIDLock");
    fresh.name = "Shed";
    fresh.manualLockCode = "2468";
    // The second commit waits for the first and the third comes after both. The session's created
    // flag must turn the two later ones into no-ops, or the list would hold several sheds.
    await Promise.all([fresh.commit(), fresh.commit()]);
    await fresh.commit();
    // Two keys are the seeded front door key and the owner's key to the new shed.
    await until(() => keys.invitedKeys.value?.length === 2);
    const shed = keys.invitedKeys.value!.find((k) => k.lock?.name === "Shed")!.lock!;
    expect(locks.locks.value.filter((l) => l.name === "Shed")).toHaveLength(1);
    // The session was made with codelockIDLock, yet the lock carried by the key reads generic.
    expect([shed.vendor, shed.type, locks.isLockOwner(shed)]).toEqual(["codelock", "generic", true]);

    // The lock model has no code; the session gets it through the active key, which is why the key
    // had to arrive before this.
    const s = await edit.createEditLockSession(shed);
    expect([s.manualLockCode, s.hasUncommittedIssues]).toEqual(["2468", false]);
    s.name = "Garden shed";
    s.manualLockCode = "1357";
    await s.commit();
    // After a commit the current and committed values are equal, so there is nothing left to send.
    expect([s.committedName, s.committedManualLockCode, s.isValidToCommit]).toEqual(["Garden shed", "1357", false]);
    await until(() => locks.locks.value.some((l) => l.name === "Garden shed"));
    const renamed = locks.locks.value.find((l) => l.id === shed.id)!;
    // The lock list and the lock copy inside the key arrive separately, so each is waited for.
    await until(() => keys.invitedKeys.value!.some((k) => k.lock?.name === "Garden shed"));
    expect((await edit.createEditLockSession(renamed)).manualLockCode).toBe("1357");

    const frontLock = locks.locks.value.find((l) => l.id === "F1")!;
    await paths.createNewPath(renamed, frontLock);
    await until(() => paths.getFirstLockPathForLock(renamed) !== null);
    expect(paths.getFirstLockPathForLock(renamed)!.locks.map((l) => l.id)).toEqual(["F1"]);
    // Nothing is awaited from the removal itself; the poll on the next line sees it take effect.
    paths.removeAllLockPathsForInitialLock(renamed);
    await until(() => !paths.doesLockHaveAFirstLockPath(renamed));

    await (await edit.createEditLockSession(renamed)).deleteLock();
    // A key to the removed lock may either be gone or remain as revoked; both count as offboarded.
    await until(() => !locks.locks.value.some((l) => l.id === shed.id) && keys.invitedKeys.value!.every((k) => k.lock?.id !== shed.id || k.state === "revoked"));
  });
});
