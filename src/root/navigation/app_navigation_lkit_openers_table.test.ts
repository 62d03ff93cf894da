// The waiting openers, case by case: which keys the lock screen gets, whether it
// operates at once, which popup explains why nothing opens, and where the link sends the user after.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ME, key } from "../../blocs/doors_list/doors_list_test_support";
import type { KeyModel } from "../../blocs/keys/key_model";
import { UserModel } from "../../blocs/user/user_model";
import { RecordingAddressOpener } from "../../platform/address_opener/address_opener_test_support";
import { ValueSubject } from "../../utils/value_subject";
import { BlocProviderBuilder } from "../../app/bloc_provider/bloc_provider";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { AppNavigationBloc } from "../../app/app_navigation/app_navigation_bloc";
import { FavoritesBloc, KeyBloc, LockBloc, UserBloc } from "../../app/app_navigation/app_navigation_dependencies";
import { AppNavigationLink, type AppNavigationLinkFields } from "../../app/app_navigation/app_navigation_link";
import { markLinkReadAtTheDoor, trustLinkForAutoOperation } from "../../app/app_navigation/app_navigation_link_trust";
import type { NavigationPopup } from "../../app/app_navigation/app_navigation_popups";
import { createTestNavigation } from "./app_navigation_test_support";
import { LkitViewConfig } from "../../app/app_navigation/route_argument_types";

/**
 * One row of the table: the state of the stubs, the opener to call and what must be seen
 * afterwards. Fields left out fall back to a default in setup or in the test body.
 */
interface Case {
  /**
   * A list is there from the start, and leaving it out means loaded but empty; "later" means the
   * subject has no value until one is published.
   */
  keys?: KeyModel[] | "later";
  /**
   * What fetchKeysByIdsBeforeUse gives for whichever ids it is asked, an empty list by default. It
   * is independent of keys, so a row can hold an active key that the fetch reports as expired.
   */
  fetched?: KeyModel[];
  /** The invited keys published after this many ms. */
  arrives?: [number, KeyModel[]];
  /**
   * Id of the key that isPreferredKeyForFavorite accepts, whichever lock it is asked about; left
   * out, no key is preferred.
   */
  preferred?: string;
  /**
   * What presentPopup resolves with, the same for each popup of the row; "ok" when left out.
   */
  popupAnswer?: string;
  /**
   * The value the lock screen is popped with. False sends a use-key link to its error address;
   * left out, the pop carries undefined.
   */
  lkitResult?: boolean;
  /**
   * BlocProviderBuilder does not extend never, so the conditional type comes out as the context
   * that setup returns.
   */
  open: (c: BlocProviderBuilder extends never ? never : ReturnType<typeof setup>["ctx"]) => Promise<unknown>;
  /** Key ids on the lock screen, with its dorvi and lock flags and link source; null when it does not open. */
  lkit: [string[], boolean, boolean, string | null] | null;
  /**
   * Title key of the one popup expected. Null demands that none was shown, while leaving the field
   * out skips the check.
   */
  popup?: string | null;
  /**
   * Addresses in the order they must be opened; left out, none may be opened.
   */
  opened?: string[];
  removed?: string[];
  /**
   * True expects at least one captured exception; otherwise a single one fails the row.
   */
  crash?: boolean;
}

/**
 * canBeLocked is set, unlike on a gate's key below. Another lockId, such as O, makes a key that an
 * opener for lock F must pass over.
 */
const L = (id: string, state = "active", lockId = "F") => key({ id, lock: { id: lockId, extra: { canBeLocked: true } }, state });
/** A key of a gate: it cannot be locked, so the lock screen opens it at once. */
const G = (id: string) => key({ id, lock: { id: "F", name: "Main gate" } });
/**
 * Builds a use-key link for the signed-in user. f is spread last, so a row can replace each
 * default, for example with userId null for a link that names no user. Trust decides whether the
 * link may operate: autoOpen on an untrusted link leaves dorvi false, on a trusted one it gives
 * true.
 */
const link = (f: Partial<AppNavigationLinkFields>, trusted = false) => {
  const l = new AppNavigationLink({ type: "usekey", source: "unknown", userId: ME.id, url: "https://dorvi.app/usekey", ...f });
  return trusted ? trustLinkForAutoOperation(l) : l;
};

/**
 * Builds a navigation whose popups, opened addresses, captured exceptions and removed favourites
 * are recorded for the checks. The recorders are made anew on each call, so no row sees the traces
 * of another.
 */
function setup(c: Case) {
  const popups: NavigationPopup[] = [];
  const addresses = new RecordingAddressOpener();
  const crashes: unknown[] = [];
  const t = createTestNavigation(undefined, null, {
    // The comma expression records the popup and then answers it at once, so no row waits for a
    // user.
    presentPopup: (p) => (popups.push(p), Promise.resolve(c.popupAnswer ?? "ok")),
    addressOpener: addresses,
    // Exceptions are kept and messages dropped, so a row's crash flag speaks of exceptions alone.
    crashReporter: () => ({ captureException: (e: unknown) => crashes.push(e), captureMessage: () => undefined }) as never,
  });
  t.stack("/", "/doorsList");
  // Without an argument the subject holds no value, which stands for keys that have not loaded; an
  // empty list is a loaded state. The difference matters: for a link object, unloaded keys are
  // reported as a failure without a popup, while a loaded list with no matching key says there is
  // no access.
  const invitedKeys = c.keys === "later" ? new ValueSubject<readonly KeyModel[] | null>() : new ValueSubject<readonly KeyModel[] | null>(c.keys ?? []);
  const b = new BlocProviderBuilder();
  b.registerSingleton(AppNavigationBloc, t.bloc);
  const removed: string[] = [];
  b.registerSingleton(KeyBloc, Object.assign(Object.create(KeyBloc.prototype) as KeyBloc, {
    invitedKeys,
    fetchKeysByIdsBeforeUse: vi.fn(() => Promise.resolve(c.fetched ?? [])),
  }));
  b.registerSingleton(FavoritesBloc, Object.assign(Object.create(FavoritesBloc.prototype) as FavoritesBloc, {
    addFavorite: vi.fn(() => Promise.resolve()),
    isPreferredKeyForFavorite: (_l: unknown, k: KeyModel) => k.id === c.preferred,
    removeFavoriteWithLockId: (id: string) => (removed.push(id), Promise.resolve()),
  }));
  // isUserAdminForLock is not among the values the table compares, so a fixed answer is enough.
  b.registerSingleton(LockBloc, Object.assign(Object.create(LockBloc.prototype) as LockBloc, { isAdminOnLockHolderLock: () => false }));
  // The user is ME in each row, so a link belongs to another user as soon as its userId names
  // someone else.
  b.registerSingleton(UserBloc, Object.assign(Object.create(UserBloc.prototype) as UserBloc, { user: new ValueSubject<UserModel | null>(ME) }));
  return { ...t, ctx: b.createBlocProvider(), popups, addresses, crashes, removed, invitedKeys };
}

/**
 * lkit holds the key ids in order, the dorvi flag, the lock flag and the link source. On timing: a
 * use-key link waits about five seconds, so a key arriving at 4000 ms still opens the screen,
 * while at 6000 ms the popup and the error address have come first. On flags: andLock with
 * andDorvi gives true and false, so dorvi wins, and autoClose on a trusted link gives false and
 * true. On addresses: a failure takes the error address when there is one, and the wrong-user row
 * falls back to redirectUrl.
 */
const cases: [string, Case][] = [
  ["favourite: the preferred key alone", { keys: [L("a"), L("b")], preferred: "b", open: (c) => AppNavigation.navigateToLkitViewWithFavoriteLockId(c, false, "F"), lkit: [["b"], false, false, null] }],
  ["favourite: no preferred key gives every active key in order, locking", { keys: [L("a"), L("x", "expired"), L("b"), L("o", "active", "O")], open: (c) => AppNavigation.navigateToLkitViewWithFavoriteLockId(c, false, "F", { andLock: true }), lkit: [["a", "b"], false, true, null] }],
  ["favourite: both flags only unlock", { keys: [L("a")], open: (c) => AppNavigation.navigateToLkitViewWithFavoriteLockId(c, false, "F", { andLock: true, andDorvi: true }), lkit: [["a"], true, false, null] }],
  ["favourite: refreshed to expired offers to remove it", { keys: [L("a")], fetched: [L("a", "expired")], popupAnswer: "remove", open: (c) => AppNavigation.navigateToLkitViewWithFavoriteLockId(c, true, "F"), lkit: null, popup: "popup_noKeysOnFavorite_title", removed: ["F"] }],
  ["favourite: keys that come late are waited for", { keys: "later", arrives: [1200, [L("a")]], open: (c) => AppNavigation.navigateToLkitViewWithFavoriteLockId(c, false, "F"), lkit: [["a"], false, false, null] }],
  ["use-key: the fetched active key, without operating for an untrusted link", { fetched: [L("k")], open: (c) => AppNavigation.navigateToLkitViewWithUseKeyLink(c, link({ keyId: "k", autoOpen: true })), lkit: [["k"], false, false, null] }],
  ["use-key: our widget's link operates at once", { keys: [L("a"), L("i", "inactive")], open: (c) => AppNavigation.navigateToLkitViewWithUseKeyLink(c, link({ lockId: "F", userId: null, autoClose: true }, true)), lkit: [["a", "i"], false, true, null] }],
  ["use-key: a key being created that becomes active", { fetched: [L("k", "creating")], arrives: [4000, [L("k")]], open: (c) => AppNavigation.navigateToLkitViewWithUseKeyLink(c, link({ keyId: "k" })), lkit: [["k"], false, false, null] }],
  ["use-key: no key after 5 s sends the user to the error address", { arrives: [6000, [L("k")]], open: (c) => AppNavigation.navigateToLkitViewWithUseKeyLink(c, link({ keyId: "k", redirectUrl: "https://r.example/ok", redirectOnErrorUrl: "https://r.example/err" })), lkit: null, popup: "popup_failedToLoadKey_title", opened: ["https://r.example/err"] }],
  ["use-key: another user's link explains and redirects", { keys: [L("k")], open: (c) => AppNavigation.navigateToLkitViewWithUseKeyLink(c, link({ keyId: "k", userId: "+4799999999", redirectUrl: "https://r.example/ok" })), lkit: null, popup: "popup_linkWrongUser_title", opened: ["https://r.example/ok"] }],
  ["use-key: a lock without any key opens nothing and reports it", { keys: [L("o", "active", "O")], open: (c) => AppNavigation.navigateToLkitViewWithUseKeyLink(c, link({ lockId: "F" })), lkit: null, popup: null, crash: true }],
  ["use-key: a failed operation opens the error address", { fetched: [L("k")], lkitResult: false, open: (c) => AppNavigation.navigateToLkitViewWithUseKeyLink(c, link({ keyId: "k", redirectUrl: "https://r.example/ok", redirectOnErrorUrl: "https://r.example/err" })), lkit: [["k"], false, false, null], opened: ["https://r.example/err"] }],
  ["use-key: an address that is not https is not opened", { fetched: [L("k")], lkitResult: true, open: (c) => AppNavigation.navigateToLkitViewWithUseKeyLink(c, link({ keyId: "k", redirectUrl: "javascript:alert(1)" })), lkit: [["k"], false, false, null], opened: [] }],
  ["use-key: an untrusted link to a gate asks first; open opens it", { fetched: [G("g")], popupAnswer: "open", open: (c) => AppNavigation.navigateToLkitViewWithUseKeyLink(c, link({ keyId: "g", autoOpen: true })), lkit: [["g"], false, false, null], popup: "popup_openGate_title" }],
  ["use-key: cancelling the gate's question opens nothing", { keys: [G("g")], popupAnswer: "cancel", open: (c) => AppNavigation.navigateToLkitViewWithUseKeyLink(c, link({ lockId: "F", redirectUrl: "https://r.example/ok" })), lkit: null, popup: "popup_openGate_title", opened: [] }],
  ["use-key: a trusted link to a gate does not ask", { keys: [G("g")], open: (c) => AppNavigation.navigateToLkitViewWithUseKeyLink(c, link({ lockId: "F", userId: null, autoOpen: true }, true)), lkit: [["g"], true, false, null], popup: null }],
  ["use-key: a gate's link read at the door does not ask", { fetched: [G("g")], open: (c) => AppNavigation.navigateToLkitViewWithUseKeyLink(c, markLinkReadAtTheDoor(link({ keyId: "g" }))), lkit: [["g"], false, false, null], popup: null }],
  ["link object: the active keys of the lock with the link's source", { keys: [L("a"), L("i", "inactive")], open: (c) => AppNavigation.navigateToLkitViewWithLinkObjectLock(c, "nfc", "F"), lkit: [["a"], false, false, "nfc"] }],
  ["link object: no key says there is no access", { keys: [L("o", "active", "O")], open: (c) => AppNavigation.navigateToLkitViewWithLinkObjectLock(c, "qr", "no-lock-id-hack"), lkit: null, popup: "popup_noAccessToThisLock_title" }],
  ["link object: keys not loaded is a failure, nothing shown", { keys: "later", open: (c) => AppNavigation.navigateToLkitViewWithLinkObjectLock(c, "qr", "F"), lkit: null, popup: null, crash: true }],
];

describe("lock-screen openers", () => {
  // the openers' module loads with the first opening, outside the fake clock
  beforeAll(() => import("../../app/app_navigation/app_navigation_lkit_openers"));
  // Fake time lets rows wait whole seconds without delay; real timers come back after each test,
  // so pending fake ones do not leak into the next.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(cases)("%s", async (_name, c) => {
    const t = setup(c);
    if (c.arrives) {
      const [ms, keys] = c.arrives;
      // Scheduled before the opener starts, so this delay counts from the same moment as the
      // opener's own waiting.
      setTimeout(() => t.invitedKeys.next(keys), ms);
    }
    // Not awaited here: when the lock screen opens, the promise stays pending until the pop
    // further down, and the row would hang.
    const done = c.open(t.ctx);
    // 12 seconds go past the latest arrival, at 6000 ms, and past the five-second wait, so the
    // outcome is settled by then. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(12_000);
    const top = t.navigator.top?.settings;
    // The whole stack is searched and not just its top, so a lock screen lying under another route
    // would fail the row too.
    if (c.lkit === null) expect(t.names()).not.toContain("/lkitView");
    else {
      expect(top?.name).toBe("/lkitView");
      const config = top!.arguments as LkitViewConfig;
      expect([config.keys.map((k) => k.id), config.dorvi, config.lock, config.appNavigationLinkSource]).toEqual(c.lkit);
      // The opener needs this result to choose a redirect address, so the address check has to
      // come after the pop.
      t.navigator.pop(c.lkitResult);
    }
    // Runs what the pop has set off, including timers that are due, which would not fire by
    // themselves under the fake clock.
    await vi.advanceTimersByTimeAsync(0);
    await done;
    // A title is plain text or an object whose key prints with a dot; the part after the first dot
    // is compared, so X.popup_openGate_title counts as popup_openGate_title. The lists must be
    // equal, so a second popup fails the row.
    if (c.popup !== undefined) expect(t.popups.map((p) => (typeof p.title === "string" ? p.title : p.title.key.toString().split(".")[1]))).toEqual(c.popup === null ? [] : [c.popup]);
    expect(t.addresses.opened).toEqual(c.opened ?? []);
    expect(t.removed).toEqual(c.removed ?? []);
    expect(t.crashes.length > 0).toBe(c.crash ?? false);
  });

  it("a second opener while one waits does nothing; once the lock screen is on the stack a new one runs", async () => {
    // open and lkit are filled in for the type alone; this test calls the openers itself.
    const t = setup({ keys: "later", open: () => Promise.resolve(), lkit: null });
    void AppNavigation.navigateToLkitViewWithFavoriteLockId(t.ctx, false, "F");
    // After 600 ms the favourite opener is still waiting, since no keys have been published.
    await vi.advanceTimersByTimeAsync(600);
    // Awaited directly, without moving the clock: an ignored call has to settle without a timer.
    await AppNavigation.navigateToLkitViewWithLinkObjectLock(t.ctx, "nfc", "F");
    expect(t.popups).toEqual([]);
    // Publishing the keys lets the first opener go on, and the next 600 ms give it time to notice
    // them.
    t.invitedKeys.next([L("a")]);
    await vi.advanceTimersByTimeAsync(600);
    expect(t.navigator.top?.settings.name).toBe("/lkitView");
    // The favourite's screen is still open, yet this call is not ignored: the block covers the
    // waiting, not the time the screen is shown.
    void AppNavigation.navigateToLkitViewWithLinkObjectLock(t.ctx, "nfc", "F");
    await vi.advanceTimersByTimeAsync(300);
    // the doors list first takes the favourite's lock screen off; the link's comes on top
    expect(t.names()).toEqual(["/", "/doorsList", "/lkitView"]);
    // Both screens share one route name, so the link source is what tells them apart: "nfc" for
    // the new one, null for a favourite's.
    expect((t.navigator.top!.settings.arguments as LkitViewConfig).appNavigationLinkSource).toBe("nfc");
  });
});
