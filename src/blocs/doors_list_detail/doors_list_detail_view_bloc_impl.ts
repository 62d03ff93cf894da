// The door detail screen's component (its implementation, loaded with the screen): the
// lock kept live, its entrance paths, its doorbell and the answers the screen asks for.
import { BehaviorSubject, type Subscription } from "rxjs";
import type { LinkObjectBloc, LinkObjectModel } from "../../app/link_objects/link_object_bloc";
import { LinkObjectType } from "../../app/link_objects/link_object_bloc";
import type { NotificationsBloc } from "../../app/notifications/notifications_bloc";
import type { FavoritesBloc } from "../favorites/favorites_bloc";
import type { LockEditBloc } from "../lock_edit/lock_edit_bloc";
import type { LockPathBloc } from "../lock_path/lock_path_bloc";
import type { LockPathModel } from "../lock_path/lock_path_model";
import type { LockBloc } from "../locks/lock_bloc";
import type { LockModel } from "../locks/lock_model";
import type { UserBloc } from "../user/user_bloc";
import { DoorsListDetailViewBloc } from "./doors_list_detail_view_bloc";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * Null, undefined and the empty string all count as missing. Nothing is trimmed, so a text of one
 * blank counts as present.
 */
const present = (s: string | null | undefined): boolean => s !== null && s !== undefined && s !== "";

/**
 * The constructor ties the sources together: a change of push state, favourites, entrance paths or
 * lock ends in _changed, which wakes the listeners. The signal carries no data. A listener has to
 * call the answer methods again, because they compute from the current lock and blocs when asked.
 */
export class DoorsListDetailViewBlocImpl extends DoorsListDetailViewBloc {
  lock: LockModel;
  lockPaths: LockPathModel[] = [];
  buzzerLoaded = false;
  /**
   * The value itself means nothing. A BehaviorSubject replays its last value to a new subscriber,
   * and that gives listen its first call at once.
   */
  private readonly _changeSignal = new BehaviorSubject<boolean>(true);
  private readonly _subscriptions: Subscription[] = [];
  /**
   * Null means that no write is under way. True and false both stand for a choice still being
   * written.
   */
  private _shouldNotifyOverride: boolean | null = null;
  /**
   * Null while the lookup runs and also after it failed; buzzerLoaded tells these two cases apart.
   */
  private _buzzerLinkObject: LinkObjectModel | null = null;

  constructor(
    private readonly _favoritesBloc: FavoritesBloc,
    private readonly _linkObjectBloc: LinkObjectBloc,
    lock: LockModel,
    private readonly _lockBloc: LockBloc,
    private readonly _lockEditBloc: LockEditBloc,
    private readonly _lockPathBloc: LockPathBloc,
    private readonly _notificationsBloc: NotificationsBloc,
    private readonly _userBloc: UserBloc,
  ) {
    super();
    this.lock = lock;
    this._subscriptions.push(this._notificationsBloc.pushActivated.subscribe(() => this._changed()));
    this._subscriptions.push(this._favoritesBloc.favorites.subscribe(() => this._changed()));
    this._subscriptions.push(
      this._lockPathBloc.listenForLockPaths(lock, (paths) => {
        this.lockPaths = paths;
        this._changed();
      }),
    );
    // This listener is registered under the bloc object itself and not as a Subscription, so
    // cancel has to end it separately with the same object.
    this._lockBloc.listenToLock(this, lock, (updated) => {
      this.lock = updated;
      this._changed();
    });
    this.buzzerLoaded = false;
    // A constructor cannot wait, so the lookup runs on its own and the screen sees buzzerLoaded as
    // false until it ends.
    void this._reloadBuzzer().catch(reportingAs("DoorsListDetailViewBloc:_reloadBuzzer"));
  }

  /** Runs `callback` at once and after every change. */
  listen(callback: () => void): Subscription {
    return this._changeSignal.subscribe(() => callback());
  }

  /**
   * The sources are ended before the signal is completed. Work still in flight, such as the
   * doorbell lookup or a notification write, may finish later, but its _changed call then reaches
   * no listener.
   */
  cancel(): void {
    this._lockBloc.unlistenToLock(this);
    for (const s of this._subscriptions) s.unsubscribe();
    this._changeSignal.complete();
  }

  private _changed(): void {
    // a closed signal ignores what comes after cancel
    this._changeSignal.next(true);
  }

  private async _reloadBuzzer(): Promise<void> {
    this.buzzerLoaded = false;
    // A failed lookup becomes null, so the lines below still run and the screen stops waiting for
    // the doorbell.
    const found = await this._linkObjectBloc.fetchBuzzerLinkObject(this.lock.id).catch(() => null);
    this._buzzerLinkObject = found;
    this.buzzerLoaded = true;
    this._changed();
  }

  isFavorite(): boolean {
    return this._favoritesBloc.isFavorite(this.lock);
  }

  setFavorite(): void {
    // The direction is read from the published favourites at the moment of the call. The caller
    // gets no promise back, so failures go to the reporter. A door added here has no preferred
    // key.
    if (this.isFavorite()) void this._favoritesBloc.removeFavorite(this.lock).catch(reportingAs("DoorsListDetailViewBloc:setFavorite"));
    else void this._favoritesBloc.addFavorite(this.lock, null).catch(reportingAs("DoorsListDetailViewBloc:setFavorite"));
  }

  updateLockImage(bytes: Uint8Array | null): Promise<void> {
    return this._lockEditBloc.updateLockImage(this.lock, bytes);
  }

  /** The chosen value shows at once; it is dropped when the write has ended, whatever its outcome. */
  async updateLockShouldNotify(value: boolean): Promise<void> {
    this._shouldNotifyOverride = value;
    this._changed();
    try {
      // A failed write still rejects towards the caller after the finally block has dropped the
      // override.
      await this._lockEditBloc.updateLockShouldNotify(this.lock, value);
    } finally {
      this._shouldNotifyOverride = null;
      this._changed();
    }
  }

  lockShouldNotify(): boolean {
    // The ?? operator keeps a pending false: with override false and stored value true the answer
    // is false, where || would give true.
    return this._shouldNotifyOverride ?? this._lockBloc.shouldNotifyOnEvents(this.lock);
  }

  canEditShouldNotify(): boolean {
    return this._lockBloc.canEditShouldNotify(this.lock);
  }

  isLockEditingAllowed(): boolean {
    return this._lockBloc.isLockOwner(this.lock);
  }

  /** After the screen's permission request: the switch follows the grant at once. */
  refreshPushNotificationsEnabled(): Promise<void> {
    return this._notificationsBloc.refreshPushActivated();
  }

  isPushNotificationsEnabled(): boolean {
    return this._notificationsBloc.pushActivated.valueOrUndefined ?? false;
  }

  hasLockAddressInfo(): boolean {
    // All three parts are needed: a street and a city with a null postal code give false.
    return present(this.lock.street) && present(this.lock.postalCode) && present(this.lock.city);
  }

  hasLockFloorInfo(): boolean {
    return present(this.lock.floor);
  }

  hasLockVisitorInstructionsInfo(): boolean {
    return present(this.lock.visitorInstructions);
  }

  isLockMarkedWithNoAddress(): boolean {
    return this.lock.markedWithNoAddress === true;
  }

  shouldShowAddressSection(): boolean {
    // One kind of information is enough to show the section. An owner sees it even when all of
    // them are missing.
    return this.hasLockFloorInfo() || this.hasLockVisitorInstructionsInfo() || this.hasLockAddressInfo() || this.isLockEditingAllowed();
  }

  shouldShowAddressWarning(): boolean {
    // With no full address, no mark and a null addressSourceLockId the warning shows. Setting the
    // mark, or an addressSourceLockId such as "L2", hides it.
    return !this.isLockMarkedWithNoAddress() && !this.hasLockAddressInfo() && this.lock.addressSourceLockId === null;
  }

  shouldShowChangeAddressButton(): boolean {
    // A non-null addressSourceLockId is enough by itself, even for a lock marked as having no
    // address. Without one, the lock needs a full address and no mark.
    return (!this.isLockMarkedWithNoAddress() && this.hasLockAddressInfo()) || this.lock.addressSourceLockId !== null;
  }

  isBuzzerEnabled(): boolean {
    const o = this._buzzerLinkObject;
    // Null covers a lookup that is still running or has failed, so the doorbell stays off in those
    // cases too. A found one still depends on the right to share keys.
    if (o === null || o.type === LinkObjectType.notFound) return false;
    return this._lockBloc.canShareKeys(this.lock);
  }

  isRegisteredOnBuzzer(): boolean {
    const o = this._buzzerLinkObject;
    const me = this._userBloc.user.valueOrUndefined?.id;
    if (o === null || me === undefined) return false;
    return o.users.some((u) => u.id === me);
  }

  getRegisteredBuzzerName(): string {
    const me = this._userBloc.user.valueOrUndefined?.id;
    const entry = this._buzzerLinkObject?.users.find((u) => u.id === me);
    // The fallback text covers a missing link object, no entry for the user, and an entry whose
    // name is null or empty. The non-null marks hold because present has just returned true.
    return present(entry?.name) ? entry!.name! : "NO NAME?";
  }
}

// the door detail screen brings this module along; from then on the factory makes these
DoorsListDetailViewBloc.implementation = DoorsListDetailViewBlocImpl;
