// The doors list tab's own component: follows the signed-in user, the received and
// created keys, the favourites and the contacts, applies the list's search text and
// publishes the sections. One per tab; the tab disposes it when it goes. Its
// implementation loads with the doors list screen, not with the first download.
import type { Backend } from "../../backend/backend";
import type { KeptTexts } from "../../platform/preferences/kept_texts";
import type { PreferencesStore } from "../../platform/preferences/preferences_store";
import type { Observable } from "rxjs";
import type { Scheduler } from "../../utils/scheduler";
import type { ValueSubject } from "../../utils/value_subject";
import type { FavoriteModel } from "../favorites/favorite_model";
import type { KeyModel } from "../keys/key_model";
import type { LockModel } from "../locks/lock_model";
import type { UserModel } from "../user/user_model";
import type { DoorsListGroup, DoorsListItem } from "./doors_list_group_logic";

export interface Stream<T> extends Observable<T> {
  readonly hasValue: boolean;
  readonly valueOrUndefined?: T;
  readonly value?: T;
}

/** What the bloc uses of the app's components. */
export interface DoorsListContactsSource {
  readonly contacts: Observable<unknown>;
}
export interface DoorsListFavoritesSource {
  readonly favorites: Stream<readonly FavoriteModel[] | null>;
  removeFavorite(lock: LockModel): Promise<void>;
}
export interface DoorsListKeySource {
  readonly creatorKeys: Observable<readonly KeyModel[] | null>;
  readonly invitedKeys: Observable<readonly KeyModel[] | null>;
  removeRevokedKey(key: KeyModel, alsoForTheLock: boolean): void;
}
export interface DoorsListLockSource {
  isLockOwner(lock: LockModel): boolean;
}
export interface DoorsListUserSource {
  readonly user: Stream<UserModel | null>;
}

export interface DoorsListViewBlocDeps {
  contactsPickerBloc: DoorsListContactsSource;
  favoritesBloc: DoorsListFavoritesSource;
  keyBloc: DoorsListKeySource;
  lockBloc: DoorsListLockSource;
  userBloc: DoorsListUserSource;
  scheduler: Scheduler;
  /** Where the last list is kept on the phone, shown until the live one comes (the keeping comes with the list's code). */
  keptList?: DoorsListKeptListPlace | null;
}

type Implementation = new (
  contacts: DoorsListContactsSource,
  favorites: DoorsListFavoritesSource,
  keys: DoorsListKeySource,
  locks: DoorsListLockSource,
  users: DoorsListUserSource,
  scheduler: Scheduler,
  keptList: DoorsListKeptListPlace | null,
) => DoorsListViewBloc;

export interface DoorsListKeptListPlace {
  preferences: PreferencesStore;
  /** Where a list too long for the preferences is kept. */
  keptTexts?: KeptTexts;
  signedInUserId: () => string | null;
  /** Tells when the phone has learnt who is signed in (the cloud checks a remembered session first). */
  backend?: Pick<Backend, "listen">;
}

export abstract class DoorsListViewBloc {
  /** Set by the implementation's module when it loads. */
  static implementation: Implementation | null = null;

  /** A new bloc, or null while the implementation has not loaded. */
  static create(d: DoorsListViewBlocDeps): DoorsListViewBloc | null {
    const Impl = DoorsListViewBloc.implementation;
    return Impl === null ? null : new Impl(d.contactsPickerBloc, d.favoritesBloc, d.keyBloc, d.lockBloc, d.userBloc, d.scheduler, d.keptList ?? null);
  }

  /** Null while loading. */
  abstract readonly groups: ValueSubject<DoorsListGroup[] | null>;
  abstract setSearchFilterQuery(query: string): void;
  abstract shouldItemShowWarningBadge(item: DoorsListItem): boolean;
  abstract isMissingAddressInfoForLock(lock: LockModel): boolean;
  abstract doesItemHaveNewKey(item: DoorsListItem): boolean;
  abstract removeRevokedKey(key: KeyModel): void;
  /** Ends the subscriptions and timers; nothing is published afterwards. */
  abstract dispose(): void;
}
