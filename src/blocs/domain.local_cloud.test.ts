// The domain components over FirestoreBackend on the in-process local cloud: two
// phones, the owner's and a friend's, each with its own components.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startLocalCloud, type LocalCloud } from "../../cloud/index";
import { localCloudBackend, testPackage, until } from "./domain_test_support";
import { FavoritesBlocImpl } from "./favorites/favorites_bloc";
import { KeyBlocImpl } from "./keys/key_bloc";
import { KeyModel } from "./keys/key_model";
import { LockRolesBlocImpl } from "./lock_role/lock_roles_bloc";
import { LockBlocImpl } from "./locks/lock_bloc";
import { UserEventBlocImpl } from "./user_events/user_event_bloc";
import { UserModel } from "./user/user_model";
import { testPlatformServices } from "../platform/platform_services_test_support";

/**
 * Each number is at once the sign-in number, the id of the `users` document and the user id inside
 * the lock and role documents; they have to agree for the seed to hold together.
 */
const OWNER = "+4740000011";
const FRIEND = "+4740000012";
let cloud: LocalCloud;

beforeAll(async () => {
  cloud = await startLocalCloud({
    port: 0,
    print: () => undefined,
    fixedSmsCode: "123456",
    seed: {
      documents: {
        [`users/${OWNER}`]: { name: "Owner" },
        [`users/${FRIEND}`]: { name: "Friend" },
        "locks/L1": { name: "Front door", vendor: "danalock", lockOwner: { id: OWNER } },
        [`locks/L1/lockRoles/L1_${OWNER}`]: { user: { id: OWNER }, level: 100, lock: { id: "L1", name: "Front door", vendor: "danalock", lockOwner: { id: OWNER } } },
      },
    },
  });
});
afterAll(async () => {
  await cloud.stop();
});

/**
 * Builds one phone: a backend and components of its own, so that owner and friend meet only in the
 * cloud. It returns once the backend knows the user, while the lists may still be loading; callers
 * wait for what they read.
 */
async function phone(number: string) {
  const { backend, signIn } = localCloudBackend(cloud.url);
  const roles = new LockRolesBlocImpl(backend);
  const locks = new LockBlocImpl(backend, roles, testPlatformServices());
  const events = new UserEventBlocImpl(backend);
  const keys = new KeyBlocImpl(backend, locks, events, { packageInfo: testPackage });
  const favorites = new FavoritesBlocImpl(backend, keys);
  await signIn(number, "123456");
  return { backend, roles, locks, keys, favorites };
}

describe("the domain on the local cloud", () => {
  it("an owner shares a key live to a friend, gives a sharing right, and revokes the key; the friend sees it go", async () => {
    const owner = await phone(OWNER);
    const friend = await phone(FRIEND);
    // The seeded role gives the owner exactly one lock. The friend has no key yet, so an empty
    // list is enough for him, as long as it has arrived.
    await until(() => owner.locks.locks.valueOrUndefined?.length === 1 && friend.keys.invitedKeys.valueOrUndefined != null);
    const lock = owner.locks.locks.value[0];
    expect(owner.locks.isLockOwner(lock)).toBe(true);

    // The returned id is how the test finds this one key on both phones; null would mean that no
    // key was made.
    const id = await owner.keys.createKey(KeyModel.invite({ creator: new UserModel("Owner", OWNER), end: null, invitee: new UserModel(null, FRIEND), lock, recurrence: null, shouldNotifyCreator: true, start: null }));
    expect(id).not.toBeNull();
    // `=== true` is needed because the optional call gives undefined while the list is absent. The
    // key has to turn up on both sides: as an invitation at the friend's, as a created key at the
    // owner's.
    await until(() => friend.keys.invitedKeys.value?.some((k) => k.id === id) === true);
    await until(() => owner.keys.creatorKeys.value?.some((k) => k.id === id) === true);
    const given = owner.keys.creatorKeys.value!.find((k) => k.id === id)!;
    expect(owner.keys.canGiveSharingrightForKey(given)).toBe(true);

    await owner.keys.giveSharingrightForKey(given);
    // The seed holds no role for the friend, so L1 among his locks shows that the sharing right
    // has reached his phone.
    await until(() => friend.locks.locks.value.some((l) => l.id === "L1"));
    await until(() => owner.keys.hasGivenSharingrightToKey(given));
    // A sharing right is less than ownership: the friend may share keys to the door, yet does not
    // count as its owner.
    expect(friend.locks.canShareKeys(lock)).toBe(true);
    expect(friend.locks.isLockOwner(lock)).toBe(false);

    // the friend cannot revoke what the owner gave, nor read the owner's keys
    const friendsKey = friend.keys.invitedKeys.value!.find((k) => k.id === id)!;
    // The refusal comes back as false, not as an exception, and the owner's revocation further
    // down still has a key to act on.
    expect(await friend.keys.revokeKey(friendsKey)).toBe(false);
    expect(await friend.keys.fetchKeysByIdsBeforeUse([id!])).toHaveLength(1);

    await friend.favorites.addFavorite(lock, friendsKey);
    // Looks in the cloud itself, not in the friend's component: the favourite is stored under his
    // user with the lock's id as document id.
    await until(() => cloud.getDocument(`users/${FRIEND}/lockFavorites/L1`) !== undefined);

    expect(await owner.keys.revokeKey(given)).toBe(true);
    // A revoked key stays in the friend's list with its state and reason, so he can be told why it
    // stopped working; it does not vanish by itself.
    await until(() => {
      const k = friend.keys.invitedKeys.value?.find((x) => x.id === id);
      return k !== undefined && k.state === "revoked" && k.revokedReason === "revokedByCreator";
    });
    friend.keys.removeRevokedKey(friendsKey, true);
    // `=== false` and not a plain negation: an absent list gives undefined, which must not pass
    // for a removed key.
    await until(() => friend.keys.invitedKeys.value?.some((k) => k.id === id) === false);
  });
});
