// A favourite door: users/{id}/lockFavorites/{lockId}, with a copy of the lock's
// name and picture so that it shows before the lock is loaded.
import type { KeyModel } from "../keys/key_model";
import type { LockModel } from "../locks/lock_model";
import { type JsonMap, optText } from "../model_fields";

export class FavoriteModel {
  constructor(
    readonly lockId: string | null,
    readonly lockName: string | null,
    readonly lockImageUrl: string | null,
    readonly preferredKeyId: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): FavoriteModel {
    return new FavoriteModel(optText(json, "lockId"), optText(json, "lockName"), optText(json, "lockImageUrl"), optText(json, "preferredKeyId"));
  }

  static from(lock: LockModel, key: KeyModel | null): FavoriteModel {
    return new FavoriteModel(lock.id, lock.name, lock.imageUrl, key?.id ?? null);
  }

  toJson(): JsonMap {
    return { lockId: this.lockId, lockName: this.lockName, lockImageUrl: this.lockImageUrl, preferredKeyId: this.preferredKeyId };
  }
}
