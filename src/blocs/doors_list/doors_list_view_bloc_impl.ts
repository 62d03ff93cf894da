// The doors list tab's own component (its implementation, loaded with the screen): follows the signed-in user, the received and
// created keys, the favourites and the contacts, applies the list's search text and
// publishes the sections. One per tab; the tab disposes it when it goes.
import { distinctUntilChanged, type Subscription } from "rxjs";
import { Log } from "../../utils/log";
import { maskPhone } from "../../utils/mask";
import { RealSearchUtil } from "../../utils/real_search_util";
import { LongListLater, type Scheduler, type TimerHandle } from "../../utils/scheduler";
import { runInSlices, type SlicedRun } from "../../utils/slices";
import { ValueSubject } from "../../utils/value_subject";
import { KeyModelState, type KeyModel } from "../keys/key_model";
import type { LockModel } from "../locks/lock_model";
import { UserModel } from "../user/user_model";
import { DoorsListCache, signInKnown } from "./doors_list_cache";
import { DoorsListGroupLogic2, type DoorsListGroup, type DoorsListItem } from "./doors_list_group_logic";
import {
  DoorsListViewBloc,
  type DoorsListContactsSource,
  type DoorsListFavoritesSource,
  type DoorsListKeptListPlace,
  type DoorsListKeySource,
  type DoorsListLockSource,
  type DoorsListUserSource,
  type Stream,
} from "./doors_list_view_bloc";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";

const LOADING_TIMEOUT_MS = 10_000;
/** From this many keys on the list is grouped and kept in slices. */
export const SLICED_FROM_KEYS = 2000;
const NEW_KEY_MS = 24 * 60 * 60 * 1000;
const newKeyStates = new Set<string>([KeyModelState.active, KeyModelState.inactive, KeyModelState.scheduled, KeyModelState.creating]);

function current<T>(s: Stream<T>): T | undefined {
  if (!s.hasValue) return undefined;
  return "valueOrUndefined" in s ? s.valueOrUndefined : s.value;
}

export class DoorsListViewBlocImpl extends DoorsListViewBloc {
  /** Null while loading; every publication is a new list. */
  readonly groups = new ValueSubject<DoorsListGroup[] | null>(null);
  private _creatorKeys: readonly KeyModel[] | null = null;
  private _invitedKeys: readonly KeyModel[] | null = null;
  private _searchFilterQuery = "";
  private readonly _subscriptions: Subscription[] = [];
  private readonly _timers: TimerHandle[] = [];
  private _disposed = false;
  private readonly cache: DoorsListCache | null;
  /** A live list has been published. */
  private _live = false;
  /** The kept list is on screen: it stays there until the live one comes. */
  private _showingKept = false;
  /** The grouping or keeping of a long list under way. */
  private _slicing: SlicedRun | null = null;
  /** Both key lists came from the cloud (not from the loading time-out): the list may be kept. */
  private _answered = { creator: false, invited: false };
  /** Thousands of received keys are filtered in a task of their own, not in the one that brought them to every listener. */
  private readonly _invitedLater: LongListLater<readonly KeyModel[] | null>;

  constructor(
    contactsPickerBloc: DoorsListContactsSource,
    private readonly favoritesBloc: DoorsListFavoritesSource,
    private readonly keyBloc: DoorsListKeySource,
    private readonly lockBloc: DoorsListLockSource,
    private readonly userBloc: DoorsListUserSource,
    private readonly scheduler: Scheduler,
    keptList: DoorsListCache | DoorsListKeptListPlace | null = null,
  ) {
    super();
    this.cache = keptList === null || keptList instanceof DoorsListCache ? keptList : new DoorsListCache(keptList.preferences, keptList.signedInUserId, keptList.backend && signInKnown(keptList.backend), keptList.keptTexts);
    const cache = this.cache;
    this._invitedLater = new LongListLater(
      scheduler,
      (keys) => {
        this._invitedKeys = keys === null ? null : DoorsListViewBlocImpl.filterInvitedKeys(keys);
        this._answered.invited = keys !== null;
        this._updateGroups();
      },
      (keys) => keys?.length ?? 0,
    );
    this._subscriptions.push(
      userBloc.user.pipe(distinctUntilChanged<UserModel | null>((a, b) => UserModel.equal(a, b))).subscribe({
        next: (user) => {
          Log.info(`DoorsListViewBloc:User:${user === null ? "null" : user.toString().split(user.id).join(maskPhone(user.id))}`);
          if (user === null) {
            this._invitedLater.cancel();
            // a list still being grouped or kept is the previous user's
            this._slicing?.cancel();
            this._slicing = null;
            this._creatorKeys = null;
            this._invitedKeys = null;
            this._showingKept = false;
            this.cache?.clear();
            // nothing of the previous user stays on screen
            this.groups.next(null);
          } else {
            this._startLoadingTimeout();
          }
          this._updateGroups();
        },
        error: () => this._updateGroups(),
      }),
      keyBloc.creatorKeys.subscribe({
        next: (keys) => {
          this._creatorKeys = keys;
          this._answered.creator = keys !== null;
          this._updateGroups();
        },
        error: () => {
          this._creatorKeys = [];
          this._updateGroups();
        },
      }),
      keyBloc.invitedKeys.subscribe({
        next: (keys) => this._invitedLater.next(keys),
        error: () => {
          this._invitedLater.cancel();
          this._invitedKeys = [];
          this._updateGroups();
        },
      }),
      favoritesBloc.favorites.subscribe({ next: () => this._updateGroups(), error: () => this._updateGroups() }),
      contactsPickerBloc.contacts.subscribe({ next: () => this._updateGroups(), error: () => this._updateGroups() }),
    );
    if (cache !== null) {
      void cache.read().then(
        (kept) => {
          if (kept === null || this._disposed || this._live || current(this.userBloc.user) === null) return;
          this._showingKept = true;
          this.groups.next(DoorsListGroupLogic2.groups(kept.favorites, kept.keys, kept.user));
        },
        reportingAs("DoorsListViewBloc: no kept list"),
      );
    }
  }

  /** Drops installer and app-switch-only keys, and revoked keys whose door has another key. */
  static filterInvitedKeys(keys: readonly KeyModel[]): KeyModel[] {
    const kept = keys.filter((k) => !k.installerKey && !k.appSwitchOnly);
    const lockIdsWithKey = new Set(kept.filter((k) => k.revokedTimestamp === null).map((k) => k.lock?.id ?? null));
    return kept.filter((k) => k.revokedTimestamp === null || !lockIdsWithKey.has(k.lock?.id ?? null));
  }

  private _startLoadingTimeout(): void {
    this._timers.push(
      this.scheduler.timer(LOADING_TIMEOUT_MS, () => {
        if (this._disposed || (this._creatorKeys !== null && this._invitedKeys !== null)) return;
        // the kept list is truer than an empty one
        if (this._showingKept) return;
        this._creatorKeys ??= [];
        this._invitedKeys ??= [];
        this._updateGroups();
      }),
    );
  }

  setSearchFilterQuery(query: string): void {
    this._searchFilterQuery = query;
    this._updateGroups();
  }

  get searchFilterQuery(): string {
    return this._searchFilterQuery;
  }

  private _updateGroups(): void {
    // a newer input replaces a list still being grouped or kept
    this._slicing?.cancel();
    this._slicing = null;
    if (this._disposed || this._creatorKeys === null || this._invitedKeys === null) return;
    try {
      let keys = [...this._invitedKeys];
      let favorites = [...(current(this.favoritesBloc.favorites) ?? [])];
      const query = this._searchFilterQuery;
      if (query !== "") {
        const keyIds = new Set<string | null>();
        const lockIds = new Set<string>();
        for (const k of keys) {
          if (DoorsListViewBlocImpl.searchTexts(k).some((t) => RealSearchUtil.isMatch(t, query))) {
            keyIds.add(k.id);
            if (k.lock) lockIds.add(k.lock.id);
          }
        }
        Log.debug(`KEY IDS TO INCLUDE: ${JSON.stringify([...keyIds])}`);
        Log.debug(`LOCK IDS TO INCLUDE: ${JSON.stringify([...lockIds])}`);
        keys = keys.filter((k) => keyIds.has(k.id) || (k.lock !== null && lockIds.has(k.lock.id)));
        favorites = favorites.filter((f) => f.lockId !== null && lockIds.has(f.lockId));
      }
      const user = current(this.userBloc.user);
      if (user === undefined) throw new Error("DoorsListViewBloc: no user value yet");
      const keep = user !== null && query === "" && this._answered.creator && this._answered.invited;
      if (user !== null && keys.length >= SLICED_FROM_KEYS) {
        // thousands of doors: grouped and kept in slices, so the screen goes on scrolling meanwhile
        const grouping = runInSlices(
          DoorsListGroupLogic2.groupSteps(favorites, keys, user),
          this.scheduler,
          (groups) => {
            this._publish(groups);
            // unless the publication itself brought a newer list
            if (keep && this._slicing === grouping) this._slicing = this.cache?.saveInSlices(user, favorites, keys, this.scheduler) ?? null;
          },
          (e) => this._failed(e),
          // the keys' arrival was a task's worth already
          { later: true },
        );
        this._slicing = grouping;
        return;
      }
      this._publish(user === null ? [] : DoorsListGroupLogic2.groups(favorites, keys, user));
      if (keep) this.cache?.save(user, favorites, keys);
    } catch (e) {
      this._failed(e);
    }
  }

  private _publish(groups: DoorsListGroup[]): void {
    this.groups.next(groups);
    this._live = true;
    this._showingKept = false;
  }

  private _failed(e: unknown): void {
    reportFailure("DoorsListViewBloc: the doors could not be grouped", e);
    this.groups.next([]);
  }

  /** The texts a search looks at for one key. */
  static searchTexts(k: KeyModel): string[] {
    const texts = new Set<string>();
    if (k.lock) texts.add(k.lock.name);
    if (k.creator) {
      if (k.creator.name) texts.add(k.creator.name);
      texts.add(k.creator.id);
    }
    if (k.serviceProvider?.name) texts.add(k.serviceProvider.name);
    if (k.creator === null && k.serviceProvider === null && k.lock) {
      if (k.lock.lockHolder?.name) texts.add(k.lock.lockHolder.name);
      if (k.lock.lockOwner) {
        if (k.lock.lockOwner.name) texts.add(k.lock.lockOwner.name);
        texts.add(k.lock.lockOwner.id);
      }
    }
    return [...texts];
  }

  shouldItemShowWarningBadge(item: DoorsListItem): boolean {
    return this.isMissingAddressInfoForLock(item.lock);
  }

  isMissingAddressInfoForLock(lock: LockModel): boolean {
    if (lock.markedWithNoAddress === true) return false;
    const filled = (t: string | null) => t !== null && t !== "";
    if (filled(lock.street) && filled(lock.postalCode) && filled(lock.city)) return false;
    if (filled(lock.addressSourceLockId)) return false;
    return this.lockBloc.isLockOwner(lock);
  }

  doesItemHaveNewKey(item: DoorsListItem): boolean {
    const now = this.scheduler.now().getTime();
    return item.keys.some((k) => k.start !== null && newKeyStates.has(k.state) && now < k.start.getTime() + NEW_KEY_MS);
  }

  removeRevokedKey(key: KeyModel): void {
    if (key.lock) void this.favoritesBloc.removeFavorite(key.lock).catch(reportingAs("DoorsListViewBloc:removeRevokedKey"));
    this.keyBloc.removeRevokedKey(key, true);
  }

  /** Ends the subscriptions and timers; nothing is published afterwards. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const s of this._subscriptions.splice(0)) s.unsubscribe();
    for (const t of this._timers.splice(0)) t.cancel();
    this._invitedLater.cancel();
    this._slicing?.cancel();
  }

  get isDisposed(): boolean {
    return this._disposed;
  }
}

// the doors list screen brings this module along; from then on the factory makes these
DoorsListViewBloc.implementation = DoorsListViewBlocImpl;
