// The user's favourite doors (users/{id}/lockFavorites, one per lock). Adding and
// removing change and publish the list at once; the writes are not awaited.
import { type Backend, type BackendData, type BackendQuery, BackendQueryFactory, BackendQueryField_USER_ID } from "../../backend/backend";
import { Log } from "../../utils/log";
import { ValueSubject } from "../../utils/value_subject";
import type { KeyBloc } from "../keys/key_bloc";
import type { KeyModel } from "../keys/key_model";
import type { LockModel } from "../locks/lock_model";
import { FavoriteModel } from "./favorite_model";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";

export abstract class FavoritesBloc {
  /**
   * Null follows a reset such as sign-out, while an empty array means that the user has no
   * favourites.
   */
  abstract readonly favorites: ValueSubject<readonly FavoriteModel[] | null>;
  abstract addFavorite(lock: LockModel, preferredKey: KeyModel | null): Promise<void>;
  abstract removeFavorite(lock: LockModel): Promise<void>;
  abstract removeFavoriteWithLockId(lockId: string): Promise<void>;
  abstract isFavorite(lock: LockModel): boolean;
  abstract hasPreferredKeyForFavorite(lock: LockModel): boolean;
  abstract isPreferredKeyForFavorite(lock: LockModel, key: KeyModel): boolean;
}

export class FavoritesBlocImpl extends FavoritesBloc {
  readonly favorites = new ValueSubject<readonly FavoriteModel[] | null>();
  /**
   * The working list, changed ahead of the cloud. Readers get frozen copies of it through publish.
   */
  private current: FavoriteModel[] = [];
  /**
   * Kept because keys and favourites arrive in either order; refresh runs after both and needs the
   * latest of each.
   */
  private receivedKeys: readonly KeyModel[] = [];
  private readonly query: BackendQuery;

  constructor(
    private readonly backend: Backend,
    keyBloc: KeyBloc,
  ) {
    super();
    this.query = new BackendQueryFactory().withCollection("users", { andId: BackendQueryField_USER_ID }).withSubCollection("lockFavorites").create();
    // The working list is emptied together with the published one; otherwise the next addFavorite
    // would publish the earlier entries again.
    const reset = () => {
      this.current = [];
      this.favorites.next(null);
    };
    void backend.listen(this, reset, { onConnected: reset });
    void backend.registerQuery(this.query, (ids, docs) => this.onAnswer(ids, docs));
    keyBloc.invitedKeys.subscribe((keys) => {
      this.receivedKeys = keys ?? [];
      this.refresh();
    });
  }

  private publish(): void {
    // A copy is frozen, not the working list itself, because addFavorite pushes into that list and
    // a push on a frozen array throws.
    this.favorites.next(Object.freeze([...this.current]));
  }

  private onAnswer(ids: string[], docs: Map<string, BackendData>): void {
    this.current = [];
    // An empty answer is published as an empty array, which tells readers that the list is known,
    // unlike null.
    if (ids.length === 0) {
      this.publish();
      return;
    }
    Log.info(`FavoritesBloc: received ${ids.length}`);
    for (const id of ids) {
      // The try is inside the loop, so one unreadable document costs its own entry and not the
      // whole list.
      try {
        this.current.push(FavoriteModel.fromJson(docs.get(id) ?? {}));
      } catch (e) {
        reportFailure("FavoritesBloc parse", e);
      }
    }
    Log.info(`FavoritesBloc: received ${this.current.length} -ok`);
    this.publish();
    this.refresh();
  }

  /** Rewrites a favourite when the received keys show a newer name or picture of its lock. */
  private refresh(): void {
    for (const f of [...this.current]) {
      let chosen: KeyModel | null = null;
      for (const k of this.receivedKeys) {
        if (k.lock?.id !== f.lockId) continue;
        // The first key of the lock is taken, and the preferred key replaces it if it comes later.
        // With keys K1 and K2 for one lock and K2 preferred, chosen goes from K1 to K2; with no
        // preference it stays K1.
        if (chosen === null || (f.preferredKeyId !== null && k.id === f.preferredKeyId)) chosen = k;
      }
      const lock = chosen?.lock;
      // Equal name and picture end the work here. Without this test a rewrite answered by the
      // query would lead to another rewrite, and so on.
      if (chosen === null || !lock || (lock.imageUrl === f.lockImageUrl && lock.name === f.lockName)) continue;
      // The missing preference is kept as null and not filled with the chosen key. If a preferred
      // key is set but was not received, neither branch runs and the old copy stays.
      if (f.preferredKeyId === null) void this.addFavorite(lock, null);
      else if (chosen.id === f.preferredKeyId) void this.addFavorite(lock, chosen);
    }
  }

  addFavorite(lock: LockModel, preferredKey: KeyModel | null): Promise<void> {
    const f = FavoriteModel.from(lock, preferredKey);
    // Filtering before the push keeps one entry per lock and moves a repeated one to the end: A, B
    // with A added again gives B, A.
    this.current = this.current.filter((x) => x.lockId !== lock.id);
    this.current.push(f);
    // The lock's id is the document's id, so adding the same lock again overwrites its document.
    void this.backend.setData(this.query.copyWithId(lock.id), f.toJson()).catch(reportingAs("FavoritesBloc: write failed"));
    this.publish();
    // The promise tells nothing about the write: a failure is reported, and the local entry stays
    // until a later answer or reset replaces the list.
    return Promise.resolve();
  }

  removeFavorite(lock: LockModel): Promise<void> {
    return this.removeFavoriteWithLockId(lock.id);
  }

  removeFavoriteWithLockId(lockId: string): Promise<void> {
    const before = this.current.length;
    this.current = this.current.filter((x) => x.lockId !== lockId);
    // An unchanged length means that the lock was no favourite, so nothing is deleted or
    // published.
    if (this.current.length !== before) {
      void this.backend.delete(this.query.copyWithId(lockId)).catch(reportingAs("FavoritesBloc: delete failed"));
      this.publish();
    }
    return Promise.resolve();
  }

  /**
   * Reads an unset or null list as empty, so the questions below answer false before loading and
   * after sign-out.
   */
  private listed(): readonly FavoriteModel[] {
    return this.favorites.valueOrUndefined ?? [];
  }

  isFavorite(lock: LockModel): boolean {
    return this.listed().some((f) => f.lockId === lock.id);
  }

  hasPreferredKeyForFavorite(lock: LockModel): boolean {
    // A lock that is no favourite and a favourite without a preferred key both come out as null,
    // and so as false.
    return (this.listed().find((f) => f.lockId === lock.id)?.preferredKeyId ?? null) !== null;
  }

  isPreferredKeyForFavorite(lock: LockModel, key: KeyModel): boolean {
    return this.listed().some((f) => f.lockId === lock.id && f.preferredKeyId === key.id);
  }
}
