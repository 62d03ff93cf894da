/*
 * Drives `DoorsListViewBlocImpl` through value subjects that stand for the user, the key lists and
 * the favourites, and reads what it publishes in `groups`. Null in a subject means not loaded yet,
 * and null in `groups` means loading. Time is faked throughout, so the 10 second wait, the age of
 * a key and the slices of a long grouping move only when a test advances them. `setup` makes a
 * fresh bloc with its own subjects for each test, and `doors` turns the published sections into
 * short strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ValueSubject } from "../../utils/value_subject";
import { TimerScheduler } from "../../utils/scheduler";
import type { FavoriteModel } from "../favorites/favorite_model";
import type { KeyModel } from "../keys/key_model";
import type { LockModel } from "../locks/lock_model";
import { UserModel } from "../user/user_model";
import { fav, key, lockJson, ME } from "./doors_list_test_support";
import { DoorsListViewBlocImpl, SLICED_FROM_KEYS } from "./doors_list_view_bloc_impl";
import { DoorsListGroupLogic2 } from "./doors_list_group_logic";
import { MemoryKeptTexts } from "../../platform/preferences/kept_texts";
import { everyStretchFillsItsTask } from "../../utils/slices_test_support";
import { DOORS_LIST_CACHE_PREFERENCE, DoorsListCache } from "./doors_list_cache";
import { InMemoryPreferencesStore } from "../../platform/preferences/preferences_store";
import { LockModel as Lock } from "../locks/lock_model";

/**
 * The two key lists start as null, so nothing is published until a test sends both or lets the
 * wait run out. Favourites and contacts start as empty lists, already loaded. Without a `cache`
 * argument no list is kept between blocs.
 */
function setup(cache: DoorsListCache | null = null) {
  const user = new ValueSubject<UserModel | null>(ME);
  const creatorKeys = new ValueSubject<readonly KeyModel[] | null>(null);
  const invitedKeys = new ValueSubject<readonly KeyModel[] | null>(null);
  const favorites = new ValueSubject<readonly FavoriteModel[] | null>([]);
  const contacts = new ValueSubject<unknown>([]);
  const keyBloc = { creatorKeys, invitedKeys, removeRevokedKey: vi.fn() };
  const favoritesBloc = { favorites, removeFavorite: vi.fn(() => Promise.resolve()) };
  // Filled by a test after `setup`; `isLockOwner` looks in it at the time of the call.
  const owned = new Set<string>();
  const lockBloc = { isLockOwner: (l: LockModel) => owned.has(l.id) };
  const bloc = new DoorsListViewBlocImpl({ contacts }, favoritesBloc, keyBloc, lockBloc, { user }, new TimerScheduler(), cache);
  // Null is kept apart from an empty array: the first is loading, the second a loaded list with no
  // doors.
  const doors = () => bloc.groups.value?.map((g) => `${g.id}:${g.items.map((i) => i.name).join(",")}`) ?? null;
  return { bloc, user, creatorKeys, invitedKeys, favorites, keyBloc, favoritesBloc, owned, doors };
}

describe("DoorsListViewBloc", () => {
  // The fixed noon is the "now" against which the key ages further down are worked out.
  beforeEach(() => void vi.useFakeTimers({ now: new Date("2026-06-01T12:00:00Z") }));
  afterEach(() => void vi.useRealTimers());

  describe("the list kept on the phone", () => {
    const live = () => [key({ id: "k1", lock: { id: "A", name: "Cabin" } }), key({ id: "k2", lock: { id: "B", name: "Shed" } })];

    // Lets a first bloc show a list and store it, then disposes of it, so the caller can start a
    // second bloc on the same store as a restarted app would. `signInAs` changes the answer of the
    // first cache only; later caches get their own function.
    async function keptFor(signedIn: string | null) {
      const store = new InMemoryPreferencesStore();
      let userId = signedIn;
      const first = setup(new DoorsListCache(store, () => userId));
      first.creatorKeys.next([]);
      first.invitedKeys.next(live());
      // Advancing by zero moves no time but lets pending promises and due timers run, which the
      // write to the store needs.
      await vi.advanceTimersByTimeAsync(0);
      first.bloc.dispose();
      return { store, signInAs: (id: string | null) => (userId = id) };
    }

    it("a start shows the last list at once; the live list replaces it", async () => {
      const { store } = await keptFor(ME.id);
      const next = setup(new DoorsListCache(store, () => ME.id));
      // The kept list is read asynchronously, so it appears only after this turn, still before any
      // key list has arrived.
      await vi.advanceTimersByTimeAsync(0);
      expect(next.doors()).toEqual(["myStuff:Cabin,Shed"]);
      next.creatorKeys.next([]);
      next.invitedKeys.next([key({ id: "k3", lock: { id: "C", name: "Gate" } })]);
      // Read without advancing the timers: a short live list is published within the call that
      // completes it, and it replaces the kept doors instead of being merged with them.
      expect(next.doors()).toEqual(["myStuff:Gate"]);
    });

    it("someone else signed in sees nothing of it; the loading time-out does not overwrite it; a sign-out forgets it", async () => {
      const { store, signInAs } = await keptFor(ME.id);
      signInAs("+4799999999");
      const other = setup(new DoorsListCache(store, () => "+4799999999"));
      // Another user's list stays in the store at this point but is not shown; the next bloc, for
      // ME, still finds it.
      await vi.advanceTimersByTimeAsync(0);
      expect(other.doors()).toBeNull();
      other.bloc.dispose();
      const timedOut = setup(new DoorsListCache(store, () => ME.id));
      // With no live lists the wait ends here. The kept doors must survive it and not give way to
      // an empty list.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(timedOut.doors()).toEqual(["myStuff:Cabin,Shed"]);
      timedOut.user.next(null);
      await vi.advanceTimersByTimeAsync(0);
      // The stored entry itself is checked, because an empty screen alone would not prove that the
      // list was forgotten.
      expect((await store.getInstance()).getString(DOORS_LIST_CACHE_PREFERENCE)).toBeNull();
    });
  });

  it("publishes nothing until both key lists arrive; 10 s after sign-in missing lists count as empty", () => {
    const t = setup();
    t.invitedKeys.next([key({ lock: { id: "A" } })]);
    expect(t.bloc.groups.value).toBeNull();
    // One millisecond short of the limit. `creatorKeys` is never sent, so the door shown after the
    // next step proves that a missing list is treated as empty and the one that did arrive is
    // used.
    vi.advanceTimersByTime(9_999);
    expect(t.bloc.groups.value).toBeNull();
    vi.advanceTimersByTime(1);
    expect(t.doors()).toEqual(["myStuff:A"]);
  });

  it("drops installer and app-switch-only keys, and a revoked key whose door has another key", () => {
    const t = setup();
    const revoked = (id: string, lock: string) => key({ id, lock: { id: lock }, state: "revoked" });
    // Copies the key's fields onto a new object with the same prototype and adds the time stamp. A
    // plain spread would lose the getters and methods of `KeyModel`.
    const withStamp = (k: KeyModel) => Object.assign(Object.create(Object.getPrototypeOf(k) as object) as KeyModel, { ...k, revokedTimestamp: new Date() });
    t.creatorKeys.next([]);
    t.invitedKeys.next([
      key({ lock: { id: "I", name: "Installer" }, extra: { installerKey: true } }),
      key({ lock: { id: "S", name: "Switch" }, extra: { appSwitchOnly: true } }),
      withStamp(revoked("r1", "B")),
      key({ id: "b", lock: { id: "B", name: "Both" } }),
      withStamp(revoked("r2", "O")),
    ]);
    const items = t.bloc.groups.value!.flatMap((g) => g.items);
    // Lock B loses r1 because b opens it too. Lock O has nothing but r2, so its revoked key stays
    // and the door remains visible.
    expect(items.map((i) => [i.name, i.keys.map((k) => k.id)])).toEqual([["Both", ["b"]], ["O", ["r2"]]]);
  });

  describe("search", () => {
    const keys = () => [
      key({ id: "k1", lock: { id: "L1", name: "Cabin", owner: "+4712345678" }, creator: "+4712345678", creatorName: "Kari" }),
      key({ id: "k2", lock: { id: "L2", name: "Garage", owner: "+4712345678" }, creator: "+4712345678", creatorName: "Kari" }),
      key({ id: "k3", lock: { id: "L3", name: "Office", holder: "h", holderName: "Nordic Housing" } }),
      key({ id: "k4", lock: { id: "L4", name: "Shop", holder: "h", holderName: "Nordic Housing" }, provider: "Cleaners" }),
    ];
    // "kri" finds Kari and "CLN" finds Cleaners, so the letters need only occur in order, in
    // either case. "2345" matches inside the owner's number. "nordic" leaves Shop out although its
    // holder matches, because that door is listed under its provider.
    it.each([
      ["", ["Cabin", "Garage", "Office", "Shop"]],
      ["2345", ["Cabin", "Garage"]],
      ["kri", ["Cabin", "Garage"]],
      ["nordic", ["Office"]],
      ["CLN", ["Shop"]],
      ["zzz", []],
    ])("%j keeps %j", (query, expected) => {
      const t = setup();
      t.creatorKeys.next([]);
      t.invitedKeys.next(keys());
      t.bloc.setSearchFilterQuery(query);
      // A door may stand in several sections, so names are collected in a set and sorted; this
      // test says nothing about order.
      const names = new Set(t.bloc.groups.value!.flatMap((g) => g.items.map((i) => i.name)));
      expect([...names].sort()).toEqual(expected);
    });

    it("a favourite whose door matches nothing leaves the favourites while searching", () => {
      const t = setup();
      t.creatorKeys.next([]);
      t.invitedKeys.next(keys());
      t.favorites.next([fav("L3"), fav("L1")]);
      // The favourites were given as Office, then Cabin, and come out by name.
      expect(t.doors()![0]).toBe("myStuff:Cabin,Office");
      t.bloc.setSearchFilterQuery("cabin");
      // One section is left: Cabin is a favourite and is therefore not repeated under its owner.
      expect(t.doors()).toEqual(["myStuff:Cabin"]);
    });
  });

  it("sign-out publishes loading at once; the next user's doors come with their lists", () => {
    const t = setup();
    t.creatorKeys.next([]);
    t.invitedKeys.next([key({ lock: { id: "A" } })]);
    expect(t.doors()).toEqual(["myStuff:A"]);
    // The lists are cleared before the user, and null must be published without any timer running,
    // so no door of the old user lingers.
    t.creatorKeys.next(null);
    t.invitedKeys.next(null);
    t.user.next(null);
    expect(t.bloc.groups.value).toBeNull();
    t.user.next(new UserModel("Other", "+4799999999"));
    t.creatorKeys.next([]);
    t.invitedKeys.next([key({ lock: { id: "B" } })]);
    expect(t.doors()).toEqual(["myStuff:B"]);
  });

  it("a malformed key is skipped; the other doors stay", () => {
    const t = setup();
    t.creatorKeys.next([]);
    t.invitedKeys.next([key({ lock: null }), key({ lock: { id: "A" } })]);
    expect(t.doors()).toEqual(["myStuff:A"]);
  });

  // With now at noon on 1 June, 13:00 the day before is 23 hours back and 11:00 is 25, so the
  // limit lies between them. A start in the future counts as new, but an expired key does not,
  // however recent.
  it.each([
    ["started 23 hours ago", { start: "2026-05-31T13:00:00Z" }, true],
    ["started 25 hours ago", { start: "2026-05-31T11:00:00Z" }, false],
    ["scheduled in the future", { start: "2026-06-05T00:00:00Z", state: "scheduled" }, true],
    ["expired, started an hour ago", { start: "2026-06-01T11:00:00Z", state: "expired" }, false],
    ["without a start", {}, false],
  ])("a key %s is new: %s", (_, spec, expected) => {
    const t = setup();
    const k = key({ lock: { id: "A" }, ...spec });
    // The method gets a bare object with just `lock` and `keys`; the cast stands in for a whole
    // item.
    expect(t.bloc.doesItemHaveNewKey({ lock: k.lock!, keys: [k] } as never)).toBe(expected);
  });

  // The first two rows differ only in ownership: a missing address is reported to the lock's owner
  // alone. One absent part, here the city, is enough to count as missing, unless the lock is
  // marked as having none or takes its address from another lock.
  it.each([
    ["no address, owned", {}, true, true],
    ["no address, not owned", {}, false, false],
    ["marked as having no address", { markedWithNoAddress: true }, true, false],
    ["full address", { street: "S 1", postalCode: "0150", city: "Oslo" }, true, false],
    ["city missing", { street: "S 1", postalCode: "0150" }, true, true],
    ["address from another lock", { addressSourceLockId: "X" }, true, false],
  ])("missing address (%s): %s owner -> %s", (_, extra, owner, expected) => {
    const t = setup();
    const lock = Lock.fromJson("A", lockJson({ id: "A", extra }));
    if (owner) t.owned.add("A");
    expect(t.bloc.isMissingAddressInfoForLock(lock)).toBe(expected);
  });

  it("removing a revoked key drops the favourite and the notices of its lock", () => {
    const t = setup();
    const k = key({ lock: { id: "A" }, state: "revoked" });
    t.bloc.removeRevokedKey(k);
    // Both calls are expected from the one removal, with the key's own lock object passed to the
    // favourites.
    expect(t.favoritesBloc.removeFavorite).toHaveBeenCalledWith(k.lock);
    expect(t.keyBloc.removeRevokedKey).toHaveBeenCalledWith(k, true);
  });

  it("after dispose nothing is published and the waiting timer does nothing", () => {
    const t = setup();
    t.bloc.dispose();
    t.creatorKeys.next([]);
    t.invitedKeys.next([key({ lock: { id: "A" } })]);
    // Runs past the 10 second limit, so a timer left over from before `dispose` would show itself
    // by publishing.
    vi.advanceTimersByTime(10_000);
    expect(t.bloc.groups.value).toBeNull();
    expect(t.creatorKeys.observed || t.invitedKeys.observed || t.user.observed).toBe(false);
  });

  describe("thousands of doors", () => {
    let restore: () => void = () => undefined;
    // `void` keeps the hook from returning the restore function, which vitest would otherwise run
    // as a clean-up of its own in addition to `afterEach`.
    beforeEach(() => void (restore = everyStretchFillsItsTask()));
    afterEach(() => restore());
    // owners' doors, a lock holder's and a service provider's, so that every pass has work
    const many = (n: number, name = "Door") =>
      Array.from({ length: n }, (_, i) =>
        key({ id: `m${i}`, lock: { id: `L${i}`, name: `${name} ${(i * 7919) % n}`, owner: i % 3 === 0 ? `+4791${i % 7}` : null, holder: i % 3 === 1 ? "H" : null }, provider: i % 3 === 2 ? "P" : null }),
      );
    // Compares by lock id and in order, so two groupings are equal only if sections and doors
    // match one by one.
    const names = (groups: ReturnType<typeof DoorsListGroupLogic2.groups> | null) => groups?.map((g) => `${g.id}:${g.items.map((i) => i.lock.id).join(",")}`) ?? null;

    it("are grouped a slice per task, as at once, and kept as the same text", async () => {
      const store = new InMemoryPreferencesStore();
      const kept = new MemoryKeptTexts();
      const t = setup(new DoorsListCache(store, () => ME.id, () => Promise.resolve(), kept));
      // `many` numbers the doors by `(i * 7919) % n`, which scatters them so that sorting has
      // work: with n = 10 the names run 0, 9, 8, 7. Every third door has an owner, the next a
      // holder, the next a provider.
      const keys = many(SLICED_FROM_KEYS + 200);
      t.creatorKeys.next([]);
      t.invitedKeys.next(keys);
      expect(t.bloc.groups.value).toBeNull();
      let tasks = 0;
      // Each turn fires the next timer, so `tasks` counts the slices. The limit of 100 ends the
      // loop if nothing is ever published.
      while (t.bloc.groups.value === null && tasks < 100) {
        vi.advanceTimersToNextTimer();
        tasks++;
      }
      expect(tasks).toBeGreaterThan(3);
      // Pausing must not change the outcome: the sliced list equals the one grouped in a single
      // run.
      expect(names(t.bloc.groups.value)).toEqual(names(DoorsListGroupLogic2.groups([], keys, ME)));
      await vi.runAllTimersAsync();
      const written = await kept.get(DOORS_LIST_CACHE_PREFERENCE);
      expect(written).not.toBeNull();
      // A new cache object on the same stores, so the keys must come from the kept text and not
      // from memory.
      const reread = await new DoorsListCache(store, () => ME.id, () => Promise.resolve(), kept).read();
      expect(reread?.keys.map((k) => k.id)).toEqual(keys.map((k) => k.id));
      // the text one JSON text of the whole list makes
      expect(written).toEqual(JSON.stringify({ userId: ME.id, userName: ME.name, favorites: [], keys: keys.map((k) => k.toJson()) }));
    });

    it("a newer list or a sign-out while one is being grouped: the older is never shown", async () => {
      const t = setup();
      t.creatorKeys.next([]);
      t.invitedKeys.next(many(SLICED_FROM_KEYS, "Old"));
      // Runs one slice, so the old list is half grouped when the newer one arrives.
      vi.advanceTimersToNextTimer();
      const newer = many(SLICED_FROM_KEYS, "New");
      t.invitedKeys.next(newer);
      const shown: (string[] | null)[] = [];
      const sub = t.bloc.groups.subscribe((g) => shown.push(names(g)));
      await vi.runAllTimersAsync();
      // The first entry is the current value handed over on subscribing. After it exactly one list
      // may follow, the newer, so the old grouping was dropped and not just overtaken.
      expect(shown.slice(1)).toEqual([names(DoorsListGroupLogic2.groups([], newer, ME))]);
      t.invitedKeys.next(many(SLICED_FROM_KEYS, "Old"));
      vi.advanceTimersToNextTimer();
      t.user.next(null);
      await vi.runAllTimersAsync();
      expect(t.bloc.groups.value).toBeNull();
      // a sign-out while the list still waits to be taken in: the next person never sees it
      t.user.next(ME);
      t.creatorKeys.next([]);
      t.invitedKeys.next(many(SLICED_FROM_KEYS, "Old"));
      // No timer has run since the list was sent, so this is the case before grouping starts; the
      // one above signed out after a first slice.
      t.user.next(null);
      await vi.advanceTimersByTimeAsync(1000);
      t.user.next(new UserModel("Other", "+4799999999"));
      t.creatorKeys.next([]);
      await vi.advanceTimersByTimeAsync(1000);
      // Two seconds in all stay below the 10 second limit, so null here means that the new person
      // is still loading and the old doors were not carried over.
      expect(t.bloc.groups.value).toBeNull();
      sub.unsubscribe();
    });
  });
});
