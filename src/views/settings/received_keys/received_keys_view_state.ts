// What the received-keys screen lists and how it reads a key's cache trouble: the
// groups by giver, the issue of each key and the outcome of a fetch by hand.
import type { KeyModel } from "../../../blocs/keys/key_model";
import type { LockHolderModel } from "../../../blocs/locks/lock_model";
import type { ServiceProviderModel } from "../../../blocs/service_provider/service_provider_model";
import type { UserModel } from "../../../blocs/user/user_model";
import { type LkitCacheFetchError, LkitCacheFetchErrorType } from "../../../lkit_cache/lkit_cache";
import { RealSortUtil } from "../../../utils/real_sort_util";
import { KeyDetailIssueType } from "../../key_detail_item/key_detail_item";

/** The keys a person may see here: no installer keys, no keys for opening by app switch only. */
export function receivedKeysFilter(keys: readonly KeyModel[] | null): KeyModel[] {
  return (keys ?? []).filter((k) => !k.installerKey && !k.appSwitchOnly);
}

export function _keyDetailIssueTypeFromLkitCacheFetchError(error: LkitCacheFetchError | null): KeyDetailIssueType {
  switch (error?.type) {
    case undefined:
      return KeyDetailIssueType.noIssue;
    case LkitCacheFetchErrorType.unknown:
    case LkitCacheFetchErrorType.keyMissingFromServerResponse:
      return KeyDetailIssueType.error;
    case LkitCacheFetchErrorType.keyMissingFromCache:
      return KeyDetailIssueType.missingFromCache;
    case LkitCacheFetchErrorType.keyExplicitNetworkIssue:
      return KeyDetailIssueType.explicitNetworkError;
    case LkitCacheFetchErrorType.keyExplicitVendorIssue:
      return KeyDetailIssueType.explicitVendorError;
    default:
      return KeyDetailIssueType.noIssue;
  }
}

export interface ReceivedKeysGroup<T> {
  readonly owner: T;
  readonly keys: KeyModel[];
}

export interface ReceivedKeysGroups {
  readonly providers: ReceivedKeysGroup<ServiceProviderModel>[];
  readonly holders: ReceivedKeysGroup<LockHolderModel>[];
  /** People other than me. */
  readonly people: ReceivedKeysGroup<UserModel>[];
  /** Keys I gave myself (temporary, or permanent on someone else's lock are under its owner). */
  readonly fromMyself: KeyModel[];
  readonly ownLocks: KeyModel[];
  /** True when no key is left at all after the filter: the empty state shows. */
  readonly empty: boolean;
}

function groupInto<T extends { id: string | null }>(groups: ReceivedKeysGroup<T>[], owner: T, key: KeyModel): void {
  const g = groups.find((x) => x.owner.id === owner.id);
  if (g) g.keys.push(key);
  else groups.push({ owner, keys: [key] });
}

const natural = (a: string, b: string) => (RealSortUtil.isAAfterB(a, b) ? 1 : RealSortUtil.isAAfterB(b, a) ? -1 : 0);

/** The groups, at each build; `keys` have passed `receivedKeysFilter`. */
export function receivedKeysGroups(keys: readonly KeyModel[], meId: string | null, hasSharingright: (k: KeyModel) => boolean): ReceivedKeysGroups {
  const sorted = [...keys].sort((a, b) => {
    const ra = hasSharingright(a);
    const rb = hasSharingright(b);
    if (ra !== rb) return ra ? -1 : 1;
    return natural(a.lock?.name ?? "", b.lock?.name ?? "");
  });
  const providers: ReceivedKeysGroup<ServiceProviderModel>[] = [];
  const holders: ReceivedKeysGroup<LockHolderModel>[] = [];
  const persons: ReceivedKeysGroup<UserModel>[] = [];
  const ownLocks: KeyModel[] = [];
  for (const k of sorted) {
    const creator = k.creator;
    if (creator !== null && (creator.id !== meId || !k.isPermanent)) {
      groupInto(persons, creator, k);
      continue;
    }
    if (k.serviceProvider !== null) groupInto(providers, k.serviceProvider, k);
    else if (k.lock?.lockHolder) groupInto(holders, k.lock.lockHolder, k);
    else if (k.lock?.lockOwner) {
      if (k.lock.lockOwner.id === meId) ownLocks.push(k);
      else groupInto(persons, k.lock.lockOwner, k);
    }
  }
  providers.sort((a, b) => natural(a.owner.displayName ?? "", b.owner.displayName ?? ""));
  holders.sort((a, b) => natural(a.owner.name ?? "", b.owner.name ?? ""));
  persons.sort((a, b) => natural(a.owner.displayName, b.owner.displayName));
  return {
    providers,
    holders,
    people: persons.filter((p) => p.owner.id !== meId),
    fromMyself: persons.find((p) => p.owner.id === meId)?.keys ?? [],
    ownLocks,
    empty: keys.length === 0,
  };
}

export type FetchResultMessage = "offline" | "none" | "error" | "missingFromCache" | "explicitNetworkError" | "explicitVendorError";

export interface FetchResult {
  readonly success: boolean;
  readonly message: FetchResultMessage;
  readonly help: boolean;
  readonly tryAgain: boolean;
}

/** The outcome dialog of a fetch by hand; offline wins whatever the fetch found. */
export function fetchResultFor(offline: boolean, issue: KeyDetailIssueType): FetchResult {
  if (offline) return { success: false, message: "offline", help: false, tryAgain: true };
  switch (issue) {
    case KeyDetailIssueType.noIssue:
      return { success: true, message: "none", help: false, tryAgain: false };
    case KeyDetailIssueType.missingFromCache:
    case KeyDetailIssueType.explicitNetworkError:
    case KeyDetailIssueType.explicitVendorError:
      return { success: false, message: issue, help: true, tryAgain: false };
    default:
      return { success: false, message: "error", help: true, tryAgain: false };
  }
}
