// One use of one key, for the shared-keys list.
import type { KeyModel } from "../keys/key_model";
import type { LockModel } from "../locks/lock_model";
import type { ServiceProviderModel } from "../service_provider/service_provider_model";
import type { UserModel } from "../user/user_model";

/**
 * The constant gives the values at run time and the type of the same name is derived from it, so a
 * new entry extends both.
 */
export const KeyUsageModelAction = { unlocked: "unlocked", locked: "locked", viewedCode: "viewedCode" } as const;
export type KeyUsageModelAction = (typeof KeyUsageModelAction)[keyof typeof KeyUsageModelAction];

export class KeyUsageModel {
  constructor(
    readonly user: UserModel | null,
    readonly key: KeyModel,
    readonly lock: LockModel,
    readonly serviceProvider: ServiceProviderModel | null,
    readonly timestamp: Date,
  ) {
    // The freeze is shallow: the fields cannot be reassigned, but the Date keeps working setters.
    Object.freeze(this);
  }
}
