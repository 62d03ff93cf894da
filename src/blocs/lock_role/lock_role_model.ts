// A role ties one user to one lock with a level (10 shares, 50 administers a
// holder's lock, 100 owns); stored in "locks/{lockId}/lockRoles".
import { LockModel } from "../locks/lock_model";
import { UserModel } from "../user/user_model";
import { dateValue, type JsonMap, optInt, reqId } from "../model_fields";
import { isPlainMap } from "../../utils/plain_data";

/** Marks records that compare equal to roles (the developer modes' fake role carries it too). */
export const lockRoleRecordBrand: unique symbol = Symbol("LockRoleRecord");

interface RoleLike {
  readonly user: { readonly id: string };
  readonly level: number | null;
  readonly lock: { readonly id: string; readonly name: string; readonly imageUrl: string | null; readonly userPresentedErrorState: string | null };
}

export class LockRoleModel {
  readonly [lockRoleRecordBrand] = true;

  constructor(
    readonly id: string,
    readonly user: UserModel,
    readonly level: number | null,
    readonly lock: LockModel,
    readonly created: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(id: string, json: JsonMap): LockRoleModel {
    const user = json["user"];
    const lock = json["lock"];
    if (!isPlainMap(user)) throw new TypeError('"user" must be a map');
    if (!isPlainMap(lock)) throw new TypeError('"lock" must be a map');
    return new LockRoleModel(id, UserModel.fromJson(reqId(user, "user"), user), optInt(json, "level"), LockModel.fromJson(reqId(lock, "lock"), lock), dateValue(json["created"]));
  }

  compareTo(other: { id: string }): number {
    return this.id < other.id ? -1 : this.id > other.id ? 1 : 0;
  }

  /** Key for hashed collections: user id, level and lock id. */
  get hashKey(): string {
    return `${this.user.id}-${this.level}-${this.lock.id}`;
  }

  equals(other: unknown): boolean {
    if (typeof other !== "object" || other === null || (other as Record<symbol, unknown>)[lockRoleRecordBrand] !== true) return false;
    const o = other as RoleLike;
    return (
      o.user.id === this.user.id &&
      o.level === this.level &&
      o.lock.id === this.lock.id &&
      o.lock.name === this.lock.name &&
      o.lock.imageUrl === this.lock.imageUrl &&
      o.lock.userPresentedErrorState === this.lock.userPresentedErrorState
    );
  }
}
