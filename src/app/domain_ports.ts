import { NEVER, type Observable } from "rxjs";
import { ValueSubject } from "../utils/value_subject";
import type { UserModel } from "../blocs/user/user_model";

// What the shell's components read of the locks-and-keys domain: the streams and
// fields only, so that the domain components can feed them when they exist.

/** A replaying stream whose current value can be read. */
export type CurrentValueStream<T> = Observable<T> & { readonly hasValue: boolean; readonly value: T };

export interface LockHolderModelView {
  readonly id: string;
}

export interface LockModelView {
  readonly id: string | null;
  readonly name: string | null;
  readonly canBeLocked: boolean | null;
  readonly lockOwner: Pick<UserModel, "id"> | null;
  readonly lockHolder: LockHolderModelView | null;
}

export interface KeyModelView {
  readonly lock: LockModelView | null;
}

export interface FavoriteModelView {
  readonly lockId: string | null;
  readonly lockName: string | null;
  readonly lockImageUrl: string | null;
}

/** `KeyBloc` as the shell reads it. */
export interface KeyBlocStreams<K extends KeyModelView = KeyModelView> {
  readonly invitedKeys: CurrentValueStream<readonly K[] | null>;
  readonly creatorKeys: CurrentValueStream<readonly K[] | null>;
  readonly newKeyCreated: Observable<boolean>;
}

/** `LockBloc` as the shell reads it. */
export interface LockBlocStreams<L extends LockModelView = LockModelView> {
  readonly locks: CurrentValueStream<readonly L[]>;
}

/** `FavoritesBloc` as the shell reads it. */
export interface FavoritesBlocStreams<F extends FavoriteModelView = FavoriteModelView> {
  readonly favorites: CurrentValueStream<readonly F[] | null>;
}

/** What the factory reads of the locks-and-keys domain and the lock SDK until their components are built there. */
export interface MainBlocFactoryDomain {
  keyBloc: KeyBlocStreams;
  lockBloc: LockBlocStreams;
  favoritesBloc: FavoritesBlocStreams;
  /** Keys used successfully, as the lock SDK's usage handler publishes them. */
  usedKeys: Observable<KeyModelView>;
}

/** Domain streams that have not loaded: no keys, locks or favourites yet, and no key use. */
export function pendingDomain(): MainBlocFactoryDomain {
  return {
    keyBloc: {
      invitedKeys: new ValueSubject<readonly KeyModelView[] | null>(),
      creatorKeys: new ValueSubject<readonly KeyModelView[] | null>(),
      newKeyCreated: NEVER,
    },
    lockBloc: { locks: new ValueSubject<readonly LockModelView[]>() },
    favoritesBloc: { favorites: new ValueSubject() },
    usedKeys: NEVER,
  };
}
