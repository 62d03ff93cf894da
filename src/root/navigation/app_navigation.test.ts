/*
 * Checks the navigation helpers that screens call: which route ends up on top, with which
 * argument, and what the caller gets back. Each test builds a stack, calls a helper with a small
 * registry as its context, and lets the pending steps run with flush before it reads the stack,
 * because the push does not happen within the call. A helper that returns a result stays pending
 * until the test pops its route, so those calls are kept in a variable or left unawaited. The
 * support chat, the signed-in user and the key-request overlay are replaced by recorders or bare
 * objects.
 */
import { afterEach, describe, expect, test } from "vitest";
import { setAppConfigForTests } from "../../config/app_config";
import { ValueSubject } from "../../utils/value_subject";
import { LogLevels } from "../../utils/log";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { AppNavigationBloc } from "../../app/app_navigation/app_navigation_bloc";
import { IntercomBloc, KeyRequestOverlayStack, UserBloc } from "../../app/app_navigation/app_navigation_dependencies";
import { createTestNavigation, flush } from "./app_navigation_test_support";
import { BlocProviderBuilder } from "../../app/bloc_provider/bloc_provider";
import { DormakabaDkeyOnboardingData, KeyRequestModel, PhoneAuthSession, PhoneNumberModel, UserModel } from "../../app/app_navigation/route_argument_types";
import { logLinesOfEachTest } from "../../utils/log_test_support";

/**
 * A class used as the lookup key and the object found under it. The loose constructor type lets
 * any class in, abstract or not and whatever its parameters, but nothing checks that the object
 * fits the class.
 */
type Entry = [abstract new (...a: never[]) => object, object];
function registry(entries: Entry[]) {
  const b = new BlocProviderBuilder();
  for (const [type, c] of entries) b.registerSingleton(type as never, c);
  return b.createBlocProvider();
}

function setup(extra: Entry[] = []) {
  const t = createTestNavigation();
  t.stack("/");
  // The bloc is registered under its class, as the helpers look it up; a test adds what else its
  // helper needs through extra.
  const ctx = registry([[AppNavigationBloc, t.bloc], ...extra]);
  // A function, so each call reads the route on top at that moment. It counts on a stack that is
  // not empty, which the "/" above provides.
  const top = () => t.navigator.top!.settings;
  return { ...t, ctx, top };
}

describe("AppNavigation", () => {
  test("the list helpers give an empty list when popped without one and on pop-back", async () => {
    const t = setup();
    const first = AppNavigation.navigateToShareKey(t.ctx);
    await flush(20);
    expect(t.names()).toEqual(["/", "/sharedKeys", "/shareKey"]);
    expect(t.top().arguments).toEqual({});
    // A value of the wrong type counts as no choice: the caller gets an empty list, never the
    // string and never undefined. The second round shows that a real list comes through unchanged.
    t.navigator.pop("not a list");
    await expect(first).resolves.toEqual([]);
    const second = AppNavigation.navigateToShareKey(t.ctx);
    await flush(20);
    t.navigator.pop(["k1", "k2"]);
    await expect(second).resolves.toEqual(["k1", "k2"]);
  });

  // Without hints the key must be absent, not present with undefined. toEqual sees no difference
  // between the two, which is why the key names are compared as well.
  test.each([
    ["users only", null, { users: [] }],
    ["with hints", ["L1"], { users: [], hintLockIds: ["L1"] }],
  ])("user list argument: %s", async (_t, hints, expected) => {
    const t = setup();
    t.stack("/doorsList");
    void AppNavigation.navigateToKeyRequestUsersListView(t.ctx, hints, []);
    await flush(20);
    expect(t.top().arguments).toEqual(expected);
    expect(Object.keys(t.top().arguments as object)).toEqual(Object.keys(expected));
  });

  test("arguments the helpers build", async () => {
    const t = setup();
    // An object with the right prototype and nothing else: it passes an instanceof check without
    // running the constructor, so no real sign-in session is needed.
    const session = Object.create(PhoneAuthSession.prototype) as PhoneAuthSession;
    const number = Object.create(PhoneNumberModel.prototype) as PhoneNumberModel;
    void AppNavigation.navigateToLoginEnterCode(t.ctx, number, session);
    await flush(20);
    // The helper takes the number first and the session second, but the route's argument holds
    // them the other way round.
    expect(t.top().arguments).toEqual([session, number]);
    // Both objects are empty and toEqual ignores their classes, so it would accept them swapped.
    // Identity is what proves the order.
    expect((t.top().arguments as unknown[])[0]).toBe(session);
    void AppNavigation.navigateToContactPicker(t.ctx);
    await flush(20);
    expect(t.top()).toMatchObject({ name: "/contactPicker", arguments: null });
    void AppNavigation.navigateToNewInAppView(t.ctx);
    await flush(20);
    // Left out by the caller, this argument becomes false, while the contact picker above gets
    // null. A screen that tells the two apart depends on it.
    expect(t.top()).toMatchObject({ name: "/newInApp", arguments: false });
    void AppNavigation.navigateToDkeyOnboarding(t.ctx, "L", "K", "P");
    await flush(20);
    expect(t.top().arguments).toEqual(new DormakabaDkeyOnboardingData("L", "K", "P"));
  });

  test("the key-request overlay is hidden before the push and shown after the pop", async () => {
    const t = setup();
    t.stack("/doorsList");
    const seen: string[] = [];
    // Each call notes how many routes were stacked when it came. "hide with 2 routes" means before
    // the push, as there would be 3 after it; "show with 2 routes" means after the pop.
    KeyRequestOverlayStack.register({ setVisible: (v) => seen.push(`${v ? "show" : "hide"} with ${t.names().length} routes`) });
    try {
      const done = AppNavigation.navigateToKeyRequestView(t.ctx, KeyRequestModel.create(new UserModel(null, "+4740000001"), null, new UserModel(null, "+4740000002")));
      await flush(20);
      expect(seen).toEqual(["hide with 2 routes"]);
      t.navigator.pop();
      await done;
      expect(seen).toEqual(["hide with 2 routes", "show with 2 routes"]);
    } finally {
      // The overlay is registered on the class, not in the registry, so it has to be taken out by
      // hand or later tests would still report to this one.
      KeyRequestOverlayStack.register(null);
    }
  });

  test("plain calls return before the screen is shown", async () => {
    const t = setup();
    t.stack("/settings");
    // Undefined, not a promise: the caller has nothing to wait for, and the stack is still the old
    // one when the call returns.
    expect(AppNavigation.navigateToSettingsManagedLocksView(t.ctx)).toBeUndefined();
    expect(t.names()).toEqual(["/", "/settings"]);
    await flush(20);
    expect(t.names()).toEqual(["/", "/settings", "/routeSettingsManagedLocksView"]);
  });

  describe("navigateToIntercom", () => {
    // The platform is set for the whole process, so it is put back after each test.
    afterEach(() => setAppConfigForTests(null));
    // the app's own support chat (the type the registry holds), recording instead of opening
    const Chat = function () {
      // Built from the prototype, without the constructor. Since the function returns an object,
      // that object is what new gives.
      const c = Object.create(IntercomBloc.prototype) as IntercomBloc & { calls: Array<[Record<string, string | null>, string | null]> };
      c.calls = [];
      c.displayMessenger = (a, m = null) => { c.calls.push([a, m]); return Promise.resolve(); };
      return c;
    } as unknown as new () => IntercomBloc & { calls: Array<[Record<string, string | null>, string | null]> };
    // the signed-in user alone, without a backend behind it
    const Users = function (this: { user: ValueSubject<UserModel | null> }) {
      const u = Object.create(UserBloc.prototype) as { user: ValueSubject<UserModel | null> };
      // Defined on the object itself rather than assigned, which also works where the prototype
      // has only a getter of this name. The subject starts without a value, and the test of the
      // missing user relies on that.
      Object.defineProperty(u, "user", { value: new ValueSubject<UserModel | null>() });
      return u;
    } as unknown as new () => { user: ValueSubject<UserModel | null> };
    // A name of null leaves userName out, while an empty one is sent as it is. The platform goes
    // along as the text "true" under a key of its own, not as a boolean.
    test.each([
      ["android", new UserModel(null, "+47"), { userId: "+47", isAndroid: "true" }],
      ["ios", new UserModel("", "+47"), { userId: "+47", userName: "", isIOS: "true" }],
    ] as const)("on %s", async (platform, user, attributes) => {
      setAppConfigForTests({ platform });
      const chat = new Chat();
      const users = new Users();
      users.user.next(user);
      const t = setup([[IntercomBloc, chat], [UserBloc, users]]);
      await AppNavigation.navigateToIntercom(t.ctx, "hi");
      expect(chat.calls).toEqual([[attributes, "hi"]]);
    });
    test("fails without a signed-in user and sends nothing", async () => {
      const chat = new Chat();
      const t = setup([[IntercomBloc, chat], [UserBloc, new Users()]]);
      // The rejection comes before anything is shown: the recorder must still be empty afterwards.
      await expect(AppNavigation.navigateToIntercom(t.ctx, null)).rejects.toThrow();
      expect(chat.calls).toEqual([]);
    });
  });

  describe("navigateToOnboarding", () => {
    const lines = logLinesOfEachTest(LogLevels.FINE);
    test("logs before the lookup, even when the lookup fails", async () => {
      // An empty registry makes the lookup of the bloc fail. The line is there all the same, so a
      // failed navigation still leaves a trace in the log.
      await expect(AppNavigation.navigateToOnboarding(registry([]))).rejects.toThrow();
      // The escapes spell one emoji, two characters tied by a zero-width joiner; written out, the
      // joiner cannot get lost unseen.
      expect(lines).toEqual(["\u{1F469}\u200D\u{1F680} AppNavigation.navigateToOnboarding"]);
    });
  });
});
