// The logic of one door detail screen: the lock kept live, its entrance paths, its
// doorbell and the answers the screen asks for. Lives as long as its screen. Its
// implementation loads with the door detail screen, not with the first download.
import type { Subscription } from "rxjs";
import type { FavoritesBloc } from "../favorites/favorites_bloc";
import type { LinkObjectBloc } from "../../app/link_objects/link_object_bloc";
import type { NotificationsBloc } from "../../app/notifications/notifications_bloc";
import type { LockEditBloc } from "../lock_edit/lock_edit_bloc";
import type { LockPathBloc } from "../lock_path/lock_path_bloc";
import type { LockPathModel } from "../lock_path/lock_path_model";
import type { LockBloc } from "../locks/lock_bloc";
import type { LockModel } from "../locks/lock_model";
import type { UserBloc } from "../user/user_bloc";

type Implementation = new (
  favoritesBloc: FavoritesBloc,
  linkObjectBloc: LinkObjectBloc,
  lock: LockModel,
  lockBloc: LockBloc,
  lockEditBloc: LockEditBloc,
  lockPathBloc: LockPathBloc,
  notificationsBloc: NotificationsBloc,
  userBloc: UserBloc,
) => DoorsListDetailViewBloc;

export abstract class DoorsListDetailViewBloc {
  /** Set by the implementation's module when it loads. */
  static implementation: Implementation | null = null;

  abstract lock: LockModel;
  abstract lockPaths: LockPathModel[];
  abstract buzzerLoaded: boolean;
  /** Runs `callback` at once and after every change. */
  abstract listen(callback: () => void): Subscription;
  abstract cancel(): void;
  abstract isFavorite(): boolean;
  abstract setFavorite(): void;
  abstract updateLockImage(bytes: Uint8Array | null): Promise<void>;
  abstract updateLockShouldNotify(value: boolean): Promise<void>;
  abstract lockShouldNotify(): boolean;
  abstract canEditShouldNotify(): boolean;
  abstract isLockEditingAllowed(): boolean;
  abstract refreshPushNotificationsEnabled(): Promise<void>;
  abstract isPushNotificationsEnabled(): boolean;
  abstract hasLockAddressInfo(): boolean;
  abstract hasLockFloorInfo(): boolean;
  abstract hasLockVisitorInstructionsInfo(): boolean;
  abstract isLockMarkedWithNoAddress(): boolean;
  abstract shouldShowAddressSection(): boolean;
  abstract shouldShowAddressWarning(): boolean;
  abstract shouldShowChangeAddressButton(): boolean;
  abstract isBuzzerEnabled(): boolean;
  abstract isRegisteredOnBuzzer(): boolean;
  abstract getRegisteredBuzzerName(): string;
}
