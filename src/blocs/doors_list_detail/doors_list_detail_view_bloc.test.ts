import { Subject } from "rxjs";
import { describe, expect, test, vi } from "vitest";
import { LinkObjectBloc, LinkObjectModel, LinkObjectType } from "../../app/link_objects/link_object_bloc";
import type { NotificationsBloc } from "../../app/notifications/notifications_bloc";
import { Deferred } from "../../utils/deferred";
import { ValueSubject } from "../../utils/value_subject";
import { lockDoc, ME, settle } from "../domain_test_support";
import type { FavoritesBloc } from "../favorites/favorites_bloc";
import type { LockEditBloc } from "../lock_edit/lock_edit_bloc";
import type { LockPathBloc } from "../lock_path/lock_path_bloc";
import type { LockBloc } from "../locks/lock_bloc";
import { LockModel } from "../locks/lock_model";
import type { UserBloc } from "../user/user_bloc";
import { UserModel } from "../user/user_model";
import { DoorsListDetailViewBlocImpl as DoorsListDetailViewBloc } from "./doors_list_detail_view_bloc_impl";

/**
 * Builds a fresh bloc with its own fakes, so no state passes between tests. By default the role
 * level is 100, the doorbell lookup answers notFound and the notification write succeeds.
 */
function make(opts: { lock?: Record<string, unknown>; level?: number; buzzer?: Promise<LinkObjectModel | null>; write?: Promise<void> } = {}) {
  const level = opts.level ?? 100;
  const lock = LockModel.fromJson("L1", lockDoc("L1", opts.lock ?? {}));
  const favourites = new Set<string>();
  const lockListeners = new Map<object, (l: LockModel) => void>();
  const paths = new Subject<never[]>();
  const push = new ValueSubject<boolean>();
  const user = new ValueSubject<UserModel | null>();
  // The user is there before the bloc is built; doorbell entries count as the user's own when they
  // carry the same ME id.
  user.next(new UserModel("Me", ME));
  const favoritesList = new ValueSubject<readonly string[]>([]);
  const favoritesBloc = {
    favorites: favoritesList,
    isFavorite: (l: LockModel) => favourites.has(l.id),
    // The set changes before the list is published, so a listener that asks isFavorite during the
    // publication already gets the new answer.
    addFavorite: (l: LockModel) => (favourites.add(l.id), favoritesList.next([...favourites]), Promise.resolve()),
    removeFavorite: (l: LockModel) => (favourites.delete(l.id), favoritesList.next([...favourites]), Promise.resolve()),
  } as unknown as FavoritesBloc;
  const lockBloc = {
    // Listeners are kept by owner object, which lets a test fetch the bloc's callback with the
    // bloc itself as the key and see from the map's size that it was removed.
    listenToLock: (owner: object, _l: LockModel, cb: (l: LockModel) => void) => lockListeners.set(owner, cb),
    unlistenToLock: (owner: object) => lockListeners.delete(owner),
    // The role limits live in these fakes: 100 for owner rights, 10 for sharing keys. The bloc is
    // tested for which right it asks about, not for the limits themselves.
    isLockOwner: () => level >= 100,
    canEditShouldNotify: () => level >= 100,
    canShareKeys: () => level >= 10,
    shouldNotifyOnEvents: (l: LockModel) => l.shouldNotifyOwners === true,
  } as unknown as LockBloc;
  const lockEditBloc = { updateLockShouldNotify: vi.fn(() => opts.write ?? Promise.resolve()), updateLockImage: vi.fn(() => Promise.resolve()) } as unknown as LockEditBloc;
  const lockPathBloc = { listenForLockPaths: (_l: LockModel, cb: (p: never[]) => void) => paths.subscribe(cb) } as unknown as LockPathBloc;
  class Links extends LinkObjectBloc {
    fetchBuzzerLinkObject = () => opts.buzzer ?? Promise.resolve(LinkObjectModel.notFound);
    pushAppNavigationLink = () => undefined;
  }
  const bloc = new DoorsListDetailViewBloc(
    favoritesBloc,
    new Links(),
    lock,
    lockBloc,
    lockEditBloc,
    lockPathBloc,
    { pushActivated: push } as unknown as NotificationsBloc,
    { user } as unknown as UserBloc,
  );
  return { bloc, lockListeners, paths, push, favoritesBloc };
}

describe("DoorsListDetailViewBloc", () => {
  test("a new bloc signals at once and again when the doorbell lookup ends, even with nothing found", async () => {
    // Held open so that the state before the lookup ends can be read: one signal from listen
    // itself, the second only once the lookup has answered.
    const found = new Deferred<LinkObjectModel | null>();
    const { bloc } = make({ buzzer: found.promise });
    const calls = vi.fn();
    bloc.listen(calls);
    expect(calls).toHaveBeenCalledTimes(1);
    expect([bloc.lockPaths, bloc.buzzerLoaded, bloc.isBuzzerEnabled()]).toEqual([[], false, false]);
    found.resolve(null);
    await settle();
    expect(calls).toHaveBeenCalledTimes(2);
    expect(bloc.buzzerLoaded).toBe(true);
  });

  test("lock updates replace the lock; after cancel nothing more is signalled and the listener is gone", () => {
    const { bloc, lockListeners } = make();
    const calls = vi.fn();
    bloc.listen(calls);
    // Plays a lock change arriving from outside; with the call made by listen this is the second
    // signal.
    lockListeners.get(bloc)!(LockModel.fromJson("L1", lockDoc("L1", { name: "Renamed" })));
    expect(bloc.lock.name).toBe("Renamed");
    expect(calls).toHaveBeenCalledTimes(2);
    bloc.cancel();
    expect(lockListeners.size).toBe(0);
  });

  // Level 0 makes the user no owner, yet the first row still warns: here the warning does not
  // depend on ownership, unlike the badge in the doors list. Marking a lock as having no address
  // hides the change button when it has its own full address (row four), but not when the address
  // comes from another lock (row five).
  test.each([
    // marked, full address, source, warning, change button
    [false, false, null, true, false],
    [false, false, "L2", false, true],
    [false, true, null, false, true],
    [true, true, null, false, false],
    [true, false, "L2", false, true],
    [false, false, "", false, true],
  ])("marked %s, address %s, source %s: warning %s, change button %s", (marked, full, source, warning, change) => {
    const address = full ? { street: "Gate 1", postalCode: "0150", city: "Oslo" } : {};
    const { bloc } = make({ lock: { markedWithNoAddress: marked, addressSourceLockId: source, ...address }, level: 0 });
    expect(bloc.shouldShowAddressWarning()).toBe(warning);
    expect(bloc.shouldShowChangeAddressButton()).toBe(change);
    expect(bloc.shouldShowAddressSection()).toBe(full);
  });

  // Levels on both sides of each limit: 99 loses editing but keeps the doorbell, 9 loses both. The
  // doorbell's type is unknown, which still counts as found.
  test.each([
    [100, true, true],
    [99, false, true],
    [10, false, true],
    [9, false, false],
  ])("role level %d: editing %s, doorbell %s", async (level, edit, buzzer) => {
    const { bloc } = make({ level, buzzer: Promise.resolve(new LinkObjectModel("b", null, LinkObjectType.unknown, null, null)) });
    await settle();
    expect(bloc.isLockEditingAllowed()).toBe(edit);
    expect(bloc.canEditShouldNotify()).toBe(edit);
    expect(bloc.isBuzzerEnabled()).toBe(buzzer);
  });

  // In the first case the object exists and lists the user, but its type alone turns the doorbell
  // off. In the last, the first own entry has no name and the search stops there: the result is
  // the placeholder, not "Later".
  test("doorbell of type notFound counts as none; the first own entry names the user, without a name NO NAME?", async () => {
    const users = [new UserModel(null, ME), new UserModel("Later", ME)];
    const a = make({ buzzer: Promise.resolve(new LinkObjectModel("b", null, LinkObjectType.notFound, null, null, users)) });
    const b = make({ buzzer: Promise.resolve(new LinkObjectModel("b", null, LinkObjectType.nfc, null, null, [new UserModel("Anna", ME), ...users])) });
    const c = make({ buzzer: Promise.resolve(new LinkObjectModel("b", null, LinkObjectType.buzzer, null, null, users)) });
    await settle();
    expect(a.bloc.isBuzzerEnabled()).toBe(false);
    expect(b.bloc.getRegisteredBuzzerName()).toBe("Anna");
    expect(c.bloc.getRegisteredBuzzerName()).toBe("NO NAME?");
    expect(c.bloc.isRegisteredOnBuzzer()).toBe(true);
  });

  test("the chosen notification value shows while its write runs, and is dropped even when the write fails", async () => {
    const write = new Deferred<void>();
    const { bloc } = make({ lock: { shouldNotifyOwners: true }, write: write.promise });
    const pending = bloc.updateLockShouldNotify(false);
    // Read before the write has ended: the lock still says true, so false can only be the chosen
    // value.
    expect(bloc.lockShouldNotify()).toBe(false);
    write.reject(new Error("offline"));
    await expect(pending).rejects.toThrow("offline");
    // With the choice dropped the answer comes from the lock again, which was never changed; the
    // caller still receives the error.
    expect(bloc.lockShouldNotify()).toBe(true);
  });

  test("a favourite mark set elsewhere and a chosen notification value are signalled at once", () => {
    const { bloc, favoritesBloc } = make();
    const calls = vi.fn();
    bloc.listen(calls);
    // Forgets the call made by listen, so the counts below start at zero.
    calls.mockClear();
    // Goes straight to the favourites fake, past the bloc, so the signal has to come from the bloc
    // following the favourites list.
    void favoritesBloc.addFavorite(bloc.lock, null);
    expect(calls).toHaveBeenCalledTimes(1);
    void bloc.updateLockShouldNotify(false);
    // Checked without awaiting, so this signal comes from the choice itself and not from the end
    // of the write.
    expect(calls).toHaveBeenCalledTimes(2);
  });

  test("toggling the favourite twice leaves it as it was", () => {
    const { bloc } = make();
    // No wait is needed between the calls, since the fake changes its set before it returns; the
    // second call must read the new mark to undo it.
    bloc.setFavorite();
    expect(bloc.isFavorite()).toBe(true);
    bloc.setFavorite();
    expect(bloc.isFavorite()).toBe(false);
  });
});
