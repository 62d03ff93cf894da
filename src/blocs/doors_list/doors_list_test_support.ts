// Small fixtures for the doors list: keys, locks and favourites from short descriptions.
import { FavoriteModel } from "../favorites/favorite_model";
import { KeyModel } from "../keys/key_model";
import type { JsonMap } from "../model_fields";
import { UserModel } from "../user/user_model";

/**
 * The signed-in user of the fixtures and the invitee of each key that `key` builds.
 */
export const ME = new UserModel("Me", "+4790000000");

/**
 * `name` falls back to `id`. A `holderName` left out becomes the holder's id, while an explicit
 * null stays null. `extra` is spread last and can override any field.
 */
export interface LockSpec {
  id: string;
  name?: string;
  owner?: string | null;
  holder?: string | null;
  holderName?: string | null;
  extra?: JsonMap;
}

export interface KeySpec {
  id?: string;
  lock: LockSpec | null;
  creator?: string | null;
  creatorName?: string | null;
  provider?: string | null;
  state?: string;
  start?: string | null;
  end?: string | null;
  recurrence?: boolean;
  extra?: JsonMap;
}

/**
 * Counts on through all tests of a module, so generated ids are unique but depend on what ran
 * before. Give an `id` where a test checks it.
 */
let serial = 0;

export function lockJson(l: LockSpec): JsonMap {
  return {
    id: l.id,
    name: l.name ?? l.id,
    ...(l.owner ? { lockOwner: { id: l.owner, name: `Owner ${l.owner}` } } : {}),
    ...(l.holder ? { lockHolder: { id: l.holder, name: l.holderName === undefined ? l.holder : l.holderName } } : {}),
    ...l.extra,
  };
}

/**
 * Goes through `KeyModel.fromJson`, so fixtures are parsed from JSON fields. Falsy fields such as
 * a null `lock` are left out of the JSON altogether.
 */
export function key(k: KeySpec): KeyModel {
  const id = k.id ?? `k${++serial}`;
  return KeyModel.fromJson(id, {
    ...(k.lock ? { lock: lockJson(k.lock) } : {}),
    ...(k.creator ? { creator: { id: k.creator, name: k.creatorName === undefined ? k.creator : k.creatorName } } : {}),
    ...(k.provider ? { serviceProvider: { id: k.provider, name: k.provider } } : {}),
    invitee: { id: ME.id, name: ME.name },
    state: k.state ?? "active",
    start: k.start ?? null,
    end: k.end ?? null,
    ...(k.recurrence ? { recurrence: { mon: { startHour: 8, startMinute: 0, endHour: 16, endMinute: 0 } } } : {}),
    ...k.extra,
  });
}

/**
 * A null `lockId` makes the favourite that the grouping skips with a warning.
 */
export const fav = (lockId: string | null) => new FavoriteModel(lockId, lockId, null, null);
