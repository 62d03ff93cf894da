import type { Subscription } from "rxjs";
import { MethodChannel } from "../../platform/method_channel/method_channel";
import { widgetChannelName } from "../../platform/home_widget/widget_links";
import { Log } from "../../utils/log";
import { RealSortUtil } from "../../utils/real_sort_util";
import type { Scheduler, TimerHandle } from "../../utils/scheduler";
import type { AppLocalization } from "../app_localization/app_localization";
import type { FavoriteModelView, FavoritesBlocStreams, KeyBlocStreams, KeyModelView } from "../domain_ports";
import { WidgetLocalization } from "./widget_localization";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

interface _LockModel {
  lockId: string;
  lockName: string;
  canBeLocked: boolean;
}

function byNaturalName<T>(name: (t: T) => string): (a: T, b: T) => number {
  return (a, b) => {
    const x = name(a);
    const y = name(b);
    if (x === y) return 0;
    return RealSortUtil.isAAfterB(x, y) ? 1 : -1;
  };
}

/** Feeds the home-screen widget with the favourites and every lock with a received key. */
export class WidgetBloc {
  private localization: AppLocalization | null = null;
  private readonly subscriptions: Subscription[] = [];
  private keysTimer: TimerHandle | null = null;

  constructor(
    private readonly favoritesBloc: FavoritesBlocStreams,
    private readonly keyBloc: Pick<KeyBlocStreams, "invitedKeys">,
    private readonly channel: MethodChannel = new MethodChannel(widgetChannelName()),
    /** With one, a new key list reaches the widget in a task of its own, the latest of those that came meanwhile. */
    private readonly scheduler: Pick<Scheduler, "timer"> | null = null,
  ) {
    this.subscriptions.push(
      favoritesBloc.favorites.subscribe((f) => {
        if (f === null) return;
        Log.info("SEND FAVORITES TO ");
        this._handleFavorites(this.currentFavorites());
      }),
      keyBloc.invitedKeys.subscribe((keys) => {
        if (keys === null) return;
        // thousands of doors: the list that brought them was a task's worth already
        this._soon(() => this._extractAllLocksFromKeys(keys));
      }),
    );
  }

  private currentFavorites(): readonly FavoriteModelView[] | null {
    return this.favoritesBloc.favorites.hasValue ? this.favoritesBloc.favorites.value : null;
  }

  setLocalization(localization: AppLocalization): void {
    if (this.localization !== null && this.localization.locale === localization.locale) return;
    this.localization = localization;
    this._handleFavorites(this.currentFavorites() ?? []);
    const keys = this.keyBloc.invitedKeys.hasValue ? this.keyBloc.invitedKeys.value : null;
    this._extractAllLocksFromKeys(keys ?? []);
  }

  private _handleFavorites(favorites: readonly FavoriteModelView[] | null): void {
    const list = [...(favorites ?? [])].sort(byNaturalName((f) => f.lockName ?? ""));
    this._sendFavoritesToWidget(list);
  }

  private _sendFavoritesToWidget(favorites: FavoriteModelView[]): void {
    const loc = this.localization;
    if (loc === null) return;
    this.invoke("favorites", {
      favorites: favorites.map((f) => ({ lockId: f.lockId ?? null, lockName: f.lockName ?? null, lockImageUrl: f.lockImageUrl ?? null })),
      localization: {
        noFavoritesToShow: loc.loc(WidgetLocalization.noFavoritesToShow),
        openAppButton: loc.loc(WidgetLocalization.openAppButton),
        shareKeyButton: loc.loc(WidgetLocalization.shareKeyButton),
      },
    });
  }

  private _extractAllLocksFromKeys(keys: readonly KeyModelView[]): void {
    const seen = new Set<string>();
    const locks: _LockModel[] = [];
    for (const k of keys) {
      const lock = k.lock;
      if (!lock) continue;
      const id = lock.id ?? "undefined";
      if (seen.has(id)) continue;
      seen.add(id);
      locks.push({ lockId: id, lockName: lock.name ?? "undefined", canBeLocked: lock.canBeLocked ?? false });
    }
    locks.sort(byNaturalName((l) => l.lockName));
    // thousands of doors: sorting them was a task's worth, sending them is another
    this._soon(() => this._sendAllLocksToWidget(locks));
  }

  /** With a scheduler, in a task of its own, in place of the work still waiting; else at once. */
  private _soon(work: () => void): void {
    this.keysTimer?.cancel();
    if (this.scheduler) this.keysTimer = this.scheduler.timer(0, work);
    else work();
  }

  private _sendAllLocksToWidget(locks: _LockModel[]): void {
    const loc = this.localization;
    if (loc === null) return;
    this.invoke("allLocks", {
      // made for this message already: thousands of doors are not copied again
      locks,
      localization: {
        lock: loc.loc(WidgetLocalization.lockButton),
        unlock: loc.loc(WidgetLocalization.unlockButton),
        noKey: loc.loc(WidgetLocalization.noKeyTitle),
        noAddress: loc.loc(WidgetLocalization.noAddressTitle),
        widgetTip: loc.loc(WidgetLocalization.widgetTip),
      },
    });
  }

  private invoke(method: string, args: Record<string, unknown>): void {
    void this.channel.invokeMethod(method, args).catch(reportingAs(`widgets: ${method}`));
  }
}
