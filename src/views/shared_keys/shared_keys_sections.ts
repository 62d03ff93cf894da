// The sharing tab's sections: the shown keys and legacy rights per receiving person
// and per service provider, each list sorted by plain character code.
import type { KeyModel } from "../../blocs/keys/key_model";
import type { LockSharingrightModel } from "../../blocs/locks/lock_model";
import type { ServiceProviderModel } from "../../blocs/service_provider/service_provider_model";
import type { UserModel } from "../../blocs/user/user_model";

/**
 * What one person has received. A key stands in either withRight or plain, never both, depending
 * on whether a sharing right was given with it.
 */
export interface SharedKeysPersonSection {
  readonly user: UserModel;
  readonly withRight: KeyModel[];
  readonly legacy: LockSharingrightModel[];
  readonly plain: KeyModel[];
}

export interface SharedKeysProviderSection {
  readonly provider: ServiceProviderModel;
  readonly keys: KeyModel[];
}

/** Drops only my own permanent key on my own lock. */
export function sharedKeysFilter(keys: readonly KeyModel[], me: UserModel | null): KeyModel[] {
  // All four conditions must hold for a key to go, so my own time-limited key on my own lock
  // stays.
  return keys.filter((k) => !(k.isFromOwner && k.isPermanent && k.invitee?.id === me?.id && k.lock?.lockOwner?.id === me?.id));
}

/**
 * Compares UTF-16 code units without regard to language: "Z" sorts before "a", and "Å" after "z".
 */
const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function sharedKeysSections(
  creatorKeys: readonly KeyModel[],
  rights: readonly LockSharingrightModel[],
  me: UserModel | null,
  hasGivenSharingright: (key: KeyModel) => boolean,
): { people: SharedKeysPersonSection[]; providers: SharedKeysProviderSection[] } {
  // Filtering comes first, so a person known only through a dropped key gets no section.
  const keys = sharedKeysFilter(creatorKeys, me);
  const people = new Map<string, UserModel>();
  // A key with a service provider belongs to the provider's section, even if it has an invitee.
  for (const k of keys) if (k.serviceProvider === null && k.invitee !== null && !people.has(k.invitee.id)) people.set(k.invitee.id, k.invitee);
  // Someone already found through a key keeps that model, so a person with both keys and rights
  // gets one section.
  for (const r of rights) if (!people.has(r.user.id)) people.set(r.user.id, r.user);
  const providers = new Map<string, ServiceProviderModel>();
  for (const k of keys) if (k.serviceProvider !== null && !providers.has(k.serviceProvider.id ?? "")) providers.set(k.serviceProvider.id ?? "", k.serviceProvider);

  const personSections = [...people.values()]
    .sort((a, b) => byCode(a.displayName, b.displayName))
    .map((user) => {
      const own = keys.filter((k) => k.invitee?.id === user.id && k.serviceProvider === null);
      // Searches all filtered keys, including those with a service provider, which own leaves out.
      // One permanent key from the owner is enough to hide the person's legacy rights.
      const hidesLegacy = keys.some((k) => k.invitee?.id === user.id && k.isPermanent && k.isFromOwner);
      return {
        user,
        withRight: own.filter((k) => hasGivenSharingright(k)),
        legacy: hidesLegacy ? [] : rights.filter((r) => r.user.id === user.id),
        plain: own.filter((k) => !hasGivenSharingright(k)),
      };
    });
  // A provider without a name sorts as empty text and so comes first.
  const providerSections = [...providers.values()]
    .sort((a, b) => byCode(a.displayName ?? "", b.displayName ?? ""))
    .map((provider) => ({ provider, keys: keys.filter((k) => k.serviceProvider?.id === provider.id) }));
  return { people: personSections, providers: providerSections };
}
