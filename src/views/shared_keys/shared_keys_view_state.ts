// What the sharing tab lists: the keys the user gave, by person and by service
// provider, and the sharing rights given on the user's locks.
import type { KeyModel } from "../../blocs/keys/key_model";
import type { LockSharingrightModel } from "../../blocs/locks/lock_model";
import type { ServiceProviderModel } from "../../blocs/service_provider/service_provider_model";
import type { UserModel } from "../../blocs/user/user_model";

/** My own permanent key on my own lock is not a shared key. */
export function sharedKeysFilter(keys: readonly KeyModel[], meId: string): KeyModel[] {
  return keys.filter((k) => !(k.isFromOwner && k.isPermanent && k.invitee?.id === meId && k.lock?.lockOwner?.id === meId));
}

export interface SharedKeysPersonSection {
  user: UserModel;
  withRight: KeyModel[];
  legacy: LockSharingrightModel[];
  others: KeyModel[];
}

export interface SharedKeysSections {
  people: SharedKeysPersonSection[];
  providers: Array<{ provider: ServiceProviderModel; keys: KeyModel[] }>;
}

const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function sharedKeysSections(keys: readonly KeyModel[], rights: readonly LockSharingrightModel[] | undefined, hasGivenRight: (k: KeyModel) => boolean): SharedKeysSections {
  const people: UserModel[] = [];
  for (const k of keys) if (k.serviceProvider === null && k.invitee !== null && !people.some((p) => p.id === k.invitee!.id)) people.push(k.invitee);
  for (const r of rights ?? []) if (!people.some((p) => p.id === r.user.id)) people.push(r.user);
  const providers: ServiceProviderModel[] = [];
  for (const k of keys) if (k.serviceProvider !== null && !providers.some((p) => p.id === k.serviceProvider!.id)) providers.push(k.serviceProvider);
  people.sort((a, b) => byCode(a.displayName, b.displayName));
  providers.sort((a, b) => byCode(a.displayName ?? "", b.displayName ?? ""));
  return {
    people: people.map((user) => {
      const own = keys.filter((k) => k.serviceProvider === null && k.invitee?.id === user.id);
      // a permanent key from the owner hides the person's older sharing rights
      const hidesLegacy = own.some((k) => k.isPermanent && k.isFromOwner);
      return {
        user,
        withRight: own.filter((k) => hasGivenRight(k)),
        legacy: hidesLegacy ? [] : (rights ?? []).filter((r) => r.user.id === user.id),
        others: own.filter((k) => !hasGivenRight(k)),
      };
    }),
    providers: providers.map((provider) => ({ provider, keys: keys.filter((k) => k.serviceProvider?.id === provider.id) })),
  };
}
