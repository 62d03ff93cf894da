// The doors list's sections: favourites, my doors, one per lock holder, one per
// service provider and one per other person, each with its doors sorted by name;
// and the rule that picks the one key a door card presents.
import { Log } from "../../utils/log";
import { RealSortUtil } from "../../utils/real_sort_util";
import { runAtOnce, type Steps } from "../../utils/slices";
import type { FavoriteModel } from "../favorites/favorite_model";
import { KeyModelState, type KeyModel } from "../keys/key_model";
import type { LockHolderModel, LockModel } from "../locks/lock_model";
import type { ServiceProviderModel } from "../service_provider/service_provider_model";
import type { UserModel } from "../user/user_model";
import { isOtherTimezone } from "./timezone_compare";

/**
 * One door as a section shows it. `keys` holds the keys that belong to that section, not
 * necessarily every key to the lock, so the same lock can have several items with different keys
 * and a different most relevant key. The list can be empty for a door of one's own.
 */
export class DoorsListItem {
  constructor(
    readonly lock: LockModel,
    readonly keys: readonly KeyModel[],
    readonly isFavorite: boolean,
  ) {}

  get name(): string {
    return this.lock.name;
  }

  get imageUrl(): string | null {
    return this.lock.imageUrl;
  }

  isOtherTimezone(deviceTimezoneName: string | null | undefined, now: Date): boolean {
    return isOtherTimezone(this.lock.timezoneName, deviceTimezoneName, now);
  }

  /**
   * Inactive counts as inside the period along with active; scheduled, expired and revoked keys do
   * not.
   */
  _isInsideRelevantPeriode(key: KeyModel): boolean {
    return key.state === KeyModelState.active || key.state === KeyModelState.inactive;
  }

  /**
   * Tries three levels in turn: keys inside their period, then the scheduled key that starts
   * first, then simply the first key. It returns null only when the item has no keys.
   */
  getMostRelevantInvitedKey(): KeyModel | null {
    let candidates = this.keys.filter((k) => this._isInsideRelevantPeriode(k));
    if (candidates.length > 0) {
      // One active key is enough to rule out the inactive ones, even an inactive key without an
      // end.
      if (candidates.some((k) => k.state === KeyModelState.active)) candidates = candidates.filter((k) => k.state === KeyModelState.active);
      let pick: KeyModel | null = null;
      for (const k of candidates) {
        // A null end means no end and beats any date, so it takes over each time and the last such
        // key wins. Dated keys need a strictly later end: with ends 1 June, 1 July and 1 June the
        // pick moves to the second and stays there.
        if (pick === null || k.end === null || (pick.end !== null && k.end.getTime() > pick.end.getTime())) pick = k;
      }
      return pick;
    }
    let scheduled: KeyModel | null = null;
    for (const k of this.keys) {
      // A scheduled key without a start cannot be ordered and is passed over. This also guarantees
      // that `scheduled.start` below is not null.
      if (k.state !== KeyModelState.scheduled || k.start === null) continue;
      if (scheduled === null || k.start.getTime() < scheduled.start!.getTime()) scheduled = k;
    }
    if (scheduled !== null) return scheduled;
    // What is left is expired, revoked or scheduled without a start, and the order of `keys`
    // decides.
    return this.keys[0] ?? null;
  }

  getRelevantInvitedKeys(): KeyModel[] {
    const key = this.getMostRelevantInvitedKey();
    if (key === null) return [];
    // A recurring key that is only scheduled or expired is returned alone. Inside its period it
    // brings along the other recurring keys there, inactive ones included, so that their weekly
    // times can be presented together.
    if (key.recurrence !== null && this._isInsideRelevantPeriode(key)) {
      return this.keys.filter((k) => k.recurrence !== null && this._isInsideRelevantPeriode(k));
    }
    return [key];
  }
}

/**
 * A section: its doors and what they have in common. `kind` is expected to carry one of the five
 * fields; `id`, `displayName` and `rank` test them in a fixed order, so the first match decides.
 */
export class DoorsListGroup {
  constructor(
    readonly items: readonly DoorsListItem[],
    readonly kind: {
      isFavorites?: boolean;
      isMyStuff?: boolean;
      user?: UserModel | null;
      lockHolder?: LockHolderModel | null;
      serviceProvider?: ServiceProviderModel | null;
    },
  ) {}

  get isFavorites(): boolean {
    return this.kind.isFavorites ?? false;
  }
  get isMyStuff(): boolean {
    return this.kind.isMyStuff ?? false;
  }
  get user(): UserModel | null {
    return this.kind.user ?? null;
  }
  get lockHolder(): LockHolderModel | null {
    return this.kind.lockHolder ?? null;
  }
  get serviceProvider(): ServiceProviderModel | null {
    return this.kind.serviceProvider ?? null;
  }

  /**
   * Favourites and my doors both give `myStuff`. Use `isFavorites` or `rank` to tell these two
   * apart.
   */
  get id(): string {
    if (this.lockHolder) return `lockHolder:${this.lockHolder.id}`;
    if (this.serviceProvider) return `fromServiceProvider:${this.serviceProvider.id}`;
    if (this.user) return `user:${this.user.id}`;
    return "myStuff";
  }

  get displayName(): string {
    if (this.lockHolder) return lockHolderDisplayName(this.lockHolder) ?? "";
    if (this.serviceProvider) return this.serviceProvider.displayName ?? "";
    if (this.user) return this.user.displayName;
    return "";
  }

  /** Favourites 0, my doors 1, lock holder 2, service provider 3, user 5. */
  get rank(): number {
    // Favourites must be asked for first, since the last line gives 1 to whatever matched nothing
    // else.
    if (this.isFavorites) return 0;
    if (this.lockHolder) return 2;
    if (this.serviceProvider) return 3;
    if (this.user) return 5;
    return 1;
  }

  get itemCount(): number {
    return this.items.length;
  }
}

/** The name shown for a lock holder: its display name where it has one, else its name. */
export function lockHolderDisplayName(holder: LockHolderModel): string | null {
  // The field is read through a cast and checked at run time, so a missing, empty or non-text
  // value falls back to `name`, which may itself be null.
  const display = (holder as { displayName?: unknown }).displayName;
  return typeof display === "string" && display !== "" ? display : holder.name;
}

/** Doors or keys looked at between two pauses of the grouping. */
const STRETCH = 250;

/** For each id, the locks (in the given order, each once) that `idsOf` names it for. */
function* candidates(locks: readonly LockModel[], idsOf: (lock: LockModel) => (string | null)[]): Steps<Map<string | null, LockModel[]>> {
  const out = new Map<string | null, LockModel[]>();
  for (let i = 0; i < locks.length; i++) {
    const lock = locks[i];
    if (i > 0 && i % STRETCH === 0) yield;
    // The set keeps a lock from being listed twice under one id, for instance when two of its keys
    // come from the same provider. Without it the section would show the door twice.
    for (const id of new Set(idsOf(lock))) {
      const list = out.get(id);
      if (list) list.push(lock);
      else out.set(id, [lock]);
    }
  }
  return out;
}

/**
 * Sorts keys into sections by who gave them and whose lock they open. A static generator does the
 * work, so a short list can be grouped in one go and a long one in slices with the same result.
 */
export class DoorsListGroupLogic2 {
  static _realSortCompare(a: string, b: string): number {
    // `isAAfterB` answers only yes or no. Without this line two equal names would each count as
    // before the other, and the sort would get contradictory answers.
    if (a === b) return 0;
    return RealSortUtil.isAAfterB(a, b) ? 1 : -1;
  }

  /**
   * The sections in display order. A key without a lock or a favourite without a lock
   * id is skipped with a warning, so one bad record never hides the other doors.
   */
  static groups(favorites: readonly FavoriteModel[], receivedKeys: readonly KeyModel[], me: UserModel): DoorsListGroup[] {
    return runAtOnce(DoorsListGroupLogic2.groupSteps(favorites, receivedKeys, me));
  }

  /** `groups` as steps, pausing between its passes over the doors and between sections. */
  static *groupSteps(favorites: readonly FavoriteModel[], receivedKeys: readonly KeyModel[], me: UserModel): Steps<DoorsListGroup[]> {
    // From here on `keys` holds only keys with a lock, which is what the later `k.lock!` relies
    // on.
    const keys: KeyModel[] = [];
    for (let i = 0; i < receivedKeys.length; i++) {
      const k = receivedKeys[i];
      if (i > 0 && i % STRETCH === 0) yield;
      if (k.lock === null) Log.warn(`DoorsListGroupLogic2: key ${k.id} without a lock skipped`);
      else keys.push(k);
    }
    const favs: FavoriteModel[] = [];
    for (const f of favorites) {
      if (f.lockId === null || f.lockId === "") Log.warn("DoorsListGroupLogic2: favourite without a lock id skipped");
      else favs.push(f);
    }

    // 1, 2: locks in order of first appearance (the last object wins), keys per lock
    const locks = new Map<string, LockModel>();
    const keysByLock = new Map<string, KeyModel[]>();
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i];
      if (i > 0 && i % STRETCH === 0) yield;
      const lock = k.lock!;
      // Setting an existing id again replaces the lock object but keeps its place in the map, so
      // `lockOrder` follows first appearance while the data comes from the last key.
      locks.set(lock.id, lock);
      const list = keysByLock.get(lock.id);
      if (list) list.push(k);
      else keysByLock.set(lock.id, [k]);
    }
    const lockOrder = [...locks.values()];
    const keysOf = (lock: LockModel) => keysByLock.get(lock.id) ?? [];
    const favoriteIds = new Set(favs.map((f) => f.lockId!));
    // Favourites are taken out of my doors, holders and people, but not out of the provider
    // sections.
    const notFavorite = lockOrder.filter((l) => !favoriteIds.has(l.id));
    // A key without a creator does not count as someone else's. That is why a provider's key to a
    // lock with neither owner nor holder shows up in my doors as well as under the provider.
    const byOtherCreator = (k: KeyModel) => k.creator !== null && k.creator.id !== me.id;
    const groups: DoorsListGroup[] = [];
    yield;

    // 4: favourites
    const favoriteItems: DoorsListItem[] = [];
    for (const f of favs) {
      const lock = locks.get(f.lockId!);
      // A favourite gets all keys to its lock, whoever gave them, in an array of its own and not
      // the list shared through `keysByLock`. A favourite without any key finds no lock here and
      // is left out.
      if (lock) favoriteItems.push(new DoorsListItem(lock, [...keysOf(lock)], true));
    }
    if (favoriteItems.length > 0) groups.push(new DoorsListGroup(favoriteItems, { isFavorites: true }));

    // 5: my doors
    const myItems: DoorsListItem[] = [];
    for (let i = 0; i < notFavorite.length; i++) {
      const lock = notFavorite[i];
      if (i > 0 && i % STRETCH === 0) yield;
      const mine = lock.lockOwner?.id === me.id || (lock.lockHolder === null && lock.lockOwner === null);
      if (mine) myItems.push(new DoorsListItem(lock, keysOf(lock).filter((k) => !byOtherCreator(k)), false));
    }
    if (myItems.length > 0) groups.push(new DoorsListGroup(myItems, { isMyStuff: true }));
    yield;

    // 6: lock holders
    const holders = new Map<string, LockHolderModel>();
    for (const lock of lockOrder) if (lock.lockHolder) holders.set(lock.lockHolder.id, lock.lockHolder);
    // Earlier keys may carry an older lock object with another holder. Such a holder is entered
    // too, but gets no section unless a lock in `lockOrder` names it.
    for (const k of keys) if (k.lock!.lockHolder) holders.set(k.lock!.lockHolder.id, k.lock!.lockHolder);
    yield;
    const holderLocks = yield* candidates(notFavorite, (lock) => (lock.lockHolder ? [lock.lockHolder.id] : []));
    yield;
    for (const holder of holders.values()) {
      const items: DoorsListItem[] = [];
      for (const lock of holderLocks.get(holder.id) ?? []) {
        // Keys created by others go to the people sections and provider keys to the providers, so
        // the holder keeps the rest.
        const kept = keysOf(lock).filter((k) => !byOtherCreator(k) && k.serviceProvider === null);
        if (kept.length > 0) items.push(new DoorsListItem(lock, kept, false));
      }
      if (items.length > 0) groups.push(new DoorsListGroup(items, { lockHolder: holder }));
    }
    yield;

    // 7: service providers (favourites are not skipped)
    const providers = new Map<string | null, ServiceProviderModel>();
    // The first record seen for a provider id is kept, unlike holders and people, where the last
    // one wins.
    for (const k of keys) if (k.serviceProvider && !providers.has(k.serviceProvider.id)) providers.set(k.serviceProvider.id, k.serviceProvider);
    yield;
    const providerLocks = yield* candidates(lockOrder, (lock) => keysOf(lock).flatMap((k) => (k.serviceProvider ? [k.serviceProvider.id] : [])));
    yield;
    for (const provider of providers.values()) {
      const items: DoorsListItem[] = [];
      for (const lock of providerLocks.get(provider.id) ?? []) {
        // A lock can have keys from several sources, so its keys are filtered again: only this
        // provider's, and only those without a creator.
        const kept = keysOf(lock).filter((k) => k.creator === null && k.serviceProvider?.id === provider.id);
        if (kept.length > 0) items.push(new DoorsListItem(lock, kept, false));
      }
      if (items.length > 0) groups.push(new DoorsListGroup(items, { serviceProvider: provider }));
    }
    yield;

    // 8: other people
    const people = new Map<string, UserModel>();
    const addPerson = (u: UserModel | null) => {
      if (u !== null && u.id !== me.id) people.set(u.id, u);
    };
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i];
      if (i > 0 && i % STRETCH === 0) yield;
      addPerson(k.creator);
      addPerson(k.lock!.lockOwner);
    }
    for (const lock of lockOrder) addPerson(lock.lockOwner);
    yield;
    // only the locks a person owns or gave a key to can hold that person's keys
    const personLocks = yield* candidates(notFavorite, (lock) => [
      ...(lock.lockOwner ? [lock.lockOwner.id] : []),
      ...keysOf(lock).flatMap((k) => (k.creator ? [k.creator.id] : [])),
    ]);
    yield;
    for (const person of people.values()) {
      yield;
      const items: DoorsListItem[] = [];
      for (const lock of personLocks.get(person.id) ?? []) {
        // On their own lock a person also gets the keys that name no creator; on someone else's
        // lock just the keys they created. With creators null, +47O and +47T on a lock owned by
        // +47O, the first two go to the owner and the third to +47T.
        const own = lock.lockOwner?.id === person.id;
        const kept = keysOf(lock).filter(
          (k) => k.serviceProvider === null && (own ? k.creator === null || k.creator.id === person.id : k.creator?.id === person.id),
        );
        if (kept.length > 0) items.push(new DoorsListItem(lock, kept, false));
      }
      if (items.length > 0) groups.push(new DoorsListGroup(items, { user: person }));
    }
    yield;

    // 9, 10: sections by rank, then name; doors by name
    const cmp = (a: string, b: string) => DoorsListGroupLogic2._realSortCompare(a, b);
    // Names are compared only within one rank, so a holder comes before a provider whatever they
    // are called.
    groups.sort((a, b) => a.rank - b.rank || cmp(a.displayName, b.displayName));
    const sorted: DoorsListGroup[] = [];
    for (const g of groups) {
      yield;
      // The doors are sorted in a copy, because `items` is read-only and the group already holds
      // it.
      sorted.push(new DoorsListGroup([...g.items].sort((a, b) => cmp(a.name, b.name)), g.kind));
    }
    return sorted;
  }
}
