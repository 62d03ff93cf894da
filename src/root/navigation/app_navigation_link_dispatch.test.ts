/*
 * Hands links straight to AppNavigationLinkDispatch and checks where they end up: in a popup, at
 * one of the AppNavigation openers, on the link-object stream, kept for the next sign-in, or
 * dropped. The outcome depends on the account and on the loaded user, which the tests set
 * separately so that a link can arrive before its user. The openers are spies and time is faked,
 * so a test hands over a link, moves the clock and then looks at what was called. Popups and
 * reported messages are collected in arrays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserModel } from "../../blocs/user/user_model";
import type { UserBloc } from "../../blocs/user/user_bloc";
import { ValueSubject } from "../../utils/value_subject";
import { DirectLoginWithAppSwitchData } from "../../app/direct_login/direct_login_with_app_switch_data";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { AppNavigationLink, type AppNavigationLinkFields } from "../../app/app_navigation/app_navigation_link";
import { AppNavigationLinkDispatch } from "../../app/app_navigation/app_navigation_link_dispatch";
import type { NavigationPopup } from "../../app/app_navigation/app_navigation_popups";
import { createTestNavigation } from "./app_navigation_test_support";

const ME = "+4791000001";
const link = (f: Partial<AppNavigationLinkFields>) => new AppNavigationLink({ type: "usekey", source: "unknown", ...f });

/**
 * The user option has three states: left out, the subject holds no value yet (still loading);
 * null, nobody is signed in; a string, that user is loaded. The account follows the user unless
 * given, so { account: ME } means an account is known while its user is still loading.
 */
function setup(opts: { user?: string | null; account?: string | null; answer?: string } = {}) {
  const popups: NavigationPopup[] = [];
  const messages: string[] = [];
  const t = createTestNavigation(undefined, null, {
    // Records the popup and answers it at once with the configured button value, so no test has to
    // press anything.
    presentPopup: (p) => (popups.push(p), Promise.resolve(opts.answer ?? "ok")),
    crashReporter: () => ({ captureException: () => undefined, captureMessage: (m: string) => messages.push(m) }) as never,
  });
  t.stack("/");
  // Lookups through this context give null, which is enough because the openers that would use it
  // are replaced below.
  t.bloc.navigatorKey.currentContext = { of: () => null } as never;
  const user = new ValueSubject<UserModel | null>();
  if (opts.user !== undefined) user.next(opts.user === null ? null : new UserModel("Me", opts.user));
  const logout = vi.fn(() => Promise.resolve());
  const directLogin = new DirectLoginWithAppSwitchData<AppNavigationLink>();
  const linkObjects: AppNavigationLink[] = [];
  t.bloc.linkObjectLinks.subscribe((l) => linkObjects.push(l));
  const d = new AppNavigationLinkDispatch({
    navigation: t.bloc,
    userBloc: { user, logout } as unknown as UserBloc,
    account: () => (opts.account === undefined ? (opts.user ?? null) : opts.account),
    directLogin,
  });
  // Replaced so that no screen is opened; shareKey resolves to a list because that is its result
  // type.
  const spies = {
    favorite: vi.spyOn(AppNavigation, "navigateToLkitViewWithFavoriteLockId").mockResolvedValue(undefined),
    useKey: vi.spyOn(AppNavigation, "navigateToLkitViewWithUseKeyLink").mockResolvedValue(undefined),
    login: vi.spyOn(AppNavigation, "navigateToLogin").mockResolvedValue(undefined),
    shareKey: vi.spyOn(AppNavigation, "navigateToShareKey").mockResolvedValue([]),
  };
  // The promise is dropped on purpose: handling may wait for the user, and the test must move the
  // clock meanwhile. The time passed along comes from the navigation's own scheduler.
  const handle = (l: AppNavigationLink) => void d._handleLinkFromLinkSource(l, t.bloc.scheduler.now());
  return { ...t, d, user, logout, directLogin, popups, messages, linkObjects, spies, handle };
}

describe("link dispatch", () => {
  // Time has to be faked before setup() runs, so that waits started by the dispatch obey the
  // test's clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Puts the real openers back; otherwise call counts would carry over and break the
    // toHaveBeenCalledOnce checks.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("an error link is shown at once, signed in or not", async () => {
    const t = setup();
    t.handle(new AppNavigationLink({ type: "error", source: "unknown", errorMessage: "Unknown url received" }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.popups).toEqual([{ title: "Link error:", text: "Unknown url received", buttons: [{ text: "Ok", value: "ok", style: "highlighted" }] }]);
  });

  it.each([
    ["a favourite opens its lock afresh", link({ type: "favorite", source: "widget", lockId: "L1", url: "https://dorvi.app/widget?action=favorite&lockid=L1" }), "favorite"],
    ["a share-key link opens the wizard", link({ type: "sharekey", source: "widget" }), "shareKey"],
    ["a link object goes to the resolver", link({ type: "linkObject", source: "nfc", linkObjectId: "t1" }), "linkObject"],
    ["the signed-in user's use-key link opens the lock screen", link({ userId: ME, keyId: "k" }), "useKey"],
    ["a widget's use-key link without user opens the lock screen", link({ source: "widget", lockId: "L1" }), "useKey"],
  ] as const)("%s once the user is loaded, after trying every 100 ms", async (_what, l, opened) => {
    const t = setup({ account: ME });
    t.handle(l);
    await vi.advanceTimersByTimeAsync(1000);
    // A full second passes with an account but no loaded user, and nothing may have opened by
    // then.
    expect([t.spies.favorite, t.spies.useKey, t.spies.shareKey].some((s) => s.mock.calls.length > 0) || t.linkObjects.length > 0).toBe(false);
    t.user.next(new UserModel("Me", ME));
    // 150 ms holds at least one whole 100 ms interval, wherever the retry happens to stand.
    await vi.advanceTimersByTimeAsync(150);
    if (opened === "linkObject") expect(t.linkObjects).toEqual([l]);
    else expect(t.spies[opened]).toHaveBeenCalledOnce();
    // the favourite's opener learns which link asks, so that its carrier decides what it may do
    if (opened === "favorite") expect(t.spies.favorite.mock.calls[0].slice(1)).toEqual([true, "L1", { link: l }]);
  });

  it("a link whose user is not loaded within 5 s is dropped", async () => {
    const t = setup({ account: ME });
    t.handle(link({ type: "favorite", source: "widget", lockId: "L1" }));
    // One second past the 5 s limit, so the user arriving next is too late. The 500 ms after that
    // would reveal a retry still running, and the empty messages show that the drop is not
    // reported.
    await vi.advanceTimersByTimeAsync(6000);
    t.user.next(new UserModel("Me", ME));
    await vi.advanceTimersByTimeAsync(500);
    expect(t.spies.favorite).not.toHaveBeenCalled();
    expect(t.messages).toEqual([]);
  });

  it("a favourite without lock id is dropped", async () => {
    const t = setup({ user: ME });
    t.handle(link({ type: "favorite", source: "unknown" }));
    await vi.advanceTimersByTimeAsync(200);
    expect(t.spies.favorite).not.toHaveBeenCalled();
  });

  it("nobody signed in: a use-key link for a user is kept for the sign-in; a widget's is only reported", async () => {
    const t = setup({ user: null, account: null });
    const forUser = link({ userId: "+4799999999", keyId: "k", url: "https://dorvi.app/usekey?user=%2B4799999999&id=k" });
    t.handle(forUser);
    t.handle(link({ source: "widget", lockId: "L1", url: "https://dorvi.app/widget?action=usekey&lockid=L1" }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.directLogin.link).toBe(forUser);
    // Two links came in but the login opened once: the widget's link does not lead there.
    expect(t.spies.login).toHaveBeenCalledOnce();
    // Parameter names stay readable in the report while their values become ***.
    expect(t.messages).toEqual(["No logged in user App Switch: https://dorvi.app/usekey?user=***&id=***", "No logged in user App Switch: https://dorvi.app/widget?action=***&lockid=***"]);
  });

  it.each([
    ["declined: nobody is signed out and the link is dropped", "cancel", false],
    ["agreed: the link waits for the next sign-in and the user is signed out", "signOut", true],
  ])("a use-key link for another user asks first; %s", async (_what, answer, signedOut) => {
    const t = setup({ user: ME, answer });
    const other = link({ userId: "+4799999999", keyId: "k", url: "https://dorvi.app/usekey?user=%2B4799999999&id=k" });
    t.handle(other);
    await vi.advanceTimersByTimeAsync(0);
    // The link's user comes first, the signed-in one second; swapped, the question would read the
    // wrong way round.
    expect((t.popups[0].text as { args?: readonly string[] }).args).toEqual(["+4799999999", ME]);
    expect(t.logout).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    expect(t.directLogin.link).toBe(signedOut ? other : null);
    // The number keeps its first three and last three characters: +4791000001 becomes +47*****001.
    expect(t.messages).toEqual(signedOut ? ["Wrong user App Switch: https://dorvi.app/usekey?user=***&id=*** user: +47*****001"] : []);
    expect(t.spies.useKey).not.toHaveBeenCalled();
  });

  it.each([
    ["a widget favourite", link({ type: "favorite", source: "widget", lockId: "L1", url: "https://dorvi.app/widget?action=favorite&lockid=L1" }), "favorite"],
    ["a widget unlock", link({ source: "widget", lockId: "L1", autoOpen: true, url: "https://dorvi.app/widget?action=usekey&autoopen=true" }), "unlock"],
    ["a widget lock", link({ source: "widget", lockId: "L1", autoClose: true, url: "https://dorvi.app/widget?action=usekey&autoclose=true" }), "lock"],
    ["a web link that operates at once", link({ userId: ME, lockId: "L1", autoOpen: true, url: "https://dorvi.app/usekey?auto=true" }), null],
  ] as const)("%s sends the widget event %s", async (_what, l, action) => {
    const t = setup({ user: ME });
    const { AnalyticsUtil } = await import("../../utils/analytics_util");
    const events = vi.spyOn(AnalyticsUtil, "logEvent").mockResolvedValue(undefined);
    t.handle(l);
    await vi.advanceTimersByTimeAsync(0);
    // Other analytics events may be logged on the way, so only the widget's are compared. The web
    // link sets autoOpen like the widget unlock, yet must yield an empty list because its source
    // is not the widget.
    const widget = events.mock.calls.filter((c) => c[0] === "widget_event");
    expect(widget.map((c) => (c[1]?.parameters as { action: string }).action)).toEqual(action === null ? [] : [action]);
  });
});
