import type { Observable } from "rxjs";
import type { UserModel } from "../blocs/user/user_model";

// What the shell's components read of the locks-and-keys domain: the streams and
// fields only, so that they depend on no more of the domain than they use.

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

/** `FavoritesBloc` as the shell reads it. */
export interface FavoritesBlocStreams<F extends FavoriteModelView = FavoriteModelView> {
  readonly favorites: CurrentValueStream<readonly F[] | null>;
}
