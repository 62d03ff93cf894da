// A code lock's new code reaches every holder at once, on the in-process local cloud:
// the owner's own copy of the key data goes with the commit, and the cloud marks every
// key to the lock so that another holder's stored copy is fetched again.
import { scheduler } from "../utils/scheduler";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startLocalCloud, type LocalCloud } from "../../cloud/index";
import { SafeSecureStorage } from "../app/safe_secure_storage/safe_secure_storage";
import { LkitCacheImpl } from "../lkit_cache/lkit_cache";
import { VendorKeyDataCache } from "../lkit_cache/vendor_key_data_cache";
import { VendorKeyDataEndpoint } from "../lkit_cache/vendor_key_data_endpoint";
import { VendorKeyDataMutex } from "../lkit_cache/vendor_key_data_mutex";
import { VendorKeyDataStorage } from "../lkit_cache/vendor_key_data_storage";
import { InMemorySecureStorage } from "../platform/secure_storage/secure_storage_test_support";
import { testPlatformServices } from "../platform/platform_services_test_support";
import { localCloudBackend, testPackage, until } from "./domain_test_support";
import { KeyCachingBloc } from "./key_caching/key_caching_bloc";
import { KeyBlocImpl } from "./keys/key_bloc";
import { LockEditBlocImpl } from "./lock_edit/lock_edit_bloc";
import { LockRolesBlocImpl } from "./lock_role/lock_roles_bloc";
import { LockBlocImpl } from "./locks/lock_bloc";
import { UserEventBlocImpl } from "./user_events/user_event_bloc";

const OLA = "+4740000031";
const KARI = "+4740000032";
/**
 * The same lock data is embedded in the role and in both keys below, so all of them point at S1
 * with Ola as owner.
 */
const shed = { id: "S1", name: "Garden shed", vendor: "codelock", type: "codelockIDLock", lockOwner: { id: OLA } };
let cloud: LocalCloud;

// One cloud serves the whole file; the documents below are its starting state, with the old code
// 2580 in lockSecrets and not in the lock itself.
beforeAll(async () => {
  // Port 0 lets the system choose a free port; the phones read the address from cloud.url.
  cloud = await startLocalCloud({
    port: 0,
    print: () => undefined,
    fixedSmsCode: "123456",
    seed: {
      documents: {
        [`users/${OLA}`]: { name: "Ola" },
        [`users/${KARI}`]: { name: "Kari" },
        "locks/S1": { name: shed.name, vendor: shed.vendor, type: shed.type, lockOwner: shed.lockOwner },
        "lockSecrets/S1": { manualLockCode: "2580", manualLockInstruction: "Press #" },
        [`locks/S1/lockRoles/S1_${OLA}`]: { user: { id: OLA }, level: 100, lock: shed },
        "keys/own-shed": { creator: { id: OLA }, invitee: { id: OLA }, lock: shed, state: "active", start: null, end: null },
        "keys/kari-shed": { creator: { id: OLA }, invitee: { id: KARI }, lock: shed, state: "active", start: null, end: null },
      },
    },
  });
});
afterAll(async () => {
  await cloud.stop();
});

/**
 * Builds one user's phone with its own backend connection, blocs and storage, so two phones share
 * nothing but the cloud. It resolves after sign-in once the single invited key has arrived, which
 * key relies on when it takes element 0.
 */
async function phoneOf(number: string) {
  const { backend, signIn } = localCloudBackend(cloud.url);
  const locks = new LockBlocImpl(backend, new LockRolesBlocImpl(backend), testPlatformServices());
  const keys = new KeyBlocImpl(backend, locks, new UserEventBlocImpl(backend), { packageInfo: testPackage });
  // Fresh in-memory storage for each phone; with a shared one Kari could read the code Ola had
  // just stored.
  const storage = new VendorKeyDataStorage(new SafeSecureStorage(() => new InMemorySecureStorage()), scheduler);
  const caching = new KeyCachingBloc(new LkitCacheImpl(new VendorKeyDataCache(new VendorKeyDataMutex(), new VendorKeyDataEndpoint(backend, scheduler), storage), scheduler), scheduler);
  // Gets the same caching object that code reads through, so a commit can renew the owner's copy
  // there.
  const edit = new LockEditBlocImpl(backend, keys, caching, { packageInfo: testPackage });
  await signIn(number, "123456");
  await until(() => keys.invitedKeys.valueOrUndefined?.length === 1);
  // A function, not a value: each call takes the key as it is now, with a cache invalidation date
  // that came in later.
  const key = () => keys.invitedKeys.value![0];
  const code = async () => (await caching.fetchVendorKeyDataForKey(key()))?.["manualLockCode"];
  return { keys, edit, key, code };
}

it("after the owner changes the code, his own and another holder's stored key data give the new code", async () => {
  // Both phones are signed in and filled before the change, so each has an old copy that must give
  // way.
  const ola = await phoneOf(OLA);
  const kari = await phoneOf(KARI);
  // both phones hold the key data with the old code, good for a day
  expect([await ola.code(), await kari.code()]).toEqual(["2580", "2580"]);

  const session = await ola.edit.createEditLockSession(ola.key().lock!);
  expect(session.manualLockCode).toBe("2580");
  session.manualLockCode = "1357";
  await session.commit();
  expect(session.committedManualLockCode).toBe("1357");
  // at once on the owner's phone, before any word from the cloud's listeners
  expect([(await ola.edit.createEditLockSession(ola.key().lock!)).manualLockCode, await ola.code()]).toEqual(["1357", "1357"]);

  // the cloud marks every key to the lock
  for (const id of ["own-shed", "kari-shed"]) expect(cloud.getDocument(`keys/${id}`)?.["appCacheInvalidationDate"]).toBeTruthy();
  // Without this wait the next read could come before the mark and still return the stored 2580.
  await until(() => kari.key().appCacheInvalidationDate !== null);
  expect(await kari.code()).toBe("1357");
});
