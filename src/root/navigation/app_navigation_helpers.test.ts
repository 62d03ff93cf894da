/*
 * Calls AppNavigation's helpers against a test navigator and checks the route that gets pushed,
 * the arguments it carries and what the caller's promise gives once the screen is popped. Most
 * helpers run from one table through a single parametrised test, which opens a row twice: once
 * popping a value of the wanted type, once popping a number. Separate tests compare the table with
 * the helpers that exist, cover a helper that resolves without waiting for its screen, and use the
 * installer bundle, where a consumer route rejects. Navigation and provider are built anew for
 * every opening, so only the argument objects at the top are shared.
 */
import { expect, test } from "vitest";
import { BlocProviderBuilder } from "../../app/bloc_provider/bloc_provider";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { AppNavigationBloc } from "../../app/app_navigation/app_navigation_bloc";
import { AppNavigationLink } from "../../app/app_navigation/app_navigation_link";
import { createTestNavigation, flush, installerBundle } from "./app_navigation_test_support";
import {
  AddressEditSelectLockViewConfig,
  ArticleType,
  KeyModel,
  KeyRequestModel,
  KeyRequestSession,
  KeyRequestShareKeySession,
  LockEditSession,
  LockModel,
  LockVendorId,
  UserModel,
} from "../../app/app_navigation/route_argument_types";
import { ShareKeySession } from "../../blocs/share_key/share_key_session";
import { LockWizardVendorConnectSession } from "../../blocs/vendor_connections/lock_wizard_vendor_connect_session";
import { WorkInstallerLockViewArgument } from "../../blocs/work_installer/work_installer_lock_view_argument";
import { WorkInstallerLockHolderModel } from "../../blocs/work_installer/work_installer_models";

/**
 * Makes an object with the class's prototype without running its constructor, so instanceof holds
 * while fields that the constructor would set stay undefined. This spares the table any real model
 * data, but a helper that reads such a field gets undefined. The abstract constructor type lets
 * abstract classes in as well.
 */
const of = <T extends object>(type: abstract new (...a: never[]) => T): T => Object.create(type.prototype as object) as T;
const lock = of(LockModel);
const key = of(KeyModel);
const editSession = of(LockEditSession);
const shareSession = of(ShareKeySession);
const request = of(KeyRequestModel);
const requestShare = of(KeyRequestShareKeySession);
const vendorSession = of(LockWizardVendorConnectSession);
const selectConfig = of(AddressEditSelectLockViewConfig);
const user = of(UserModel);
const link = of(AppNavigationLink);
/**
 * Which member comes first is irrelevant: the row only checks that the value handed in arrives as
 * the route's argument.
 */
const article = Object.values(ArticleType)[0];
const vendor = Object.values(LockVendorId)[0];

// what the caller gets for a popped value: [a value of the wanted type, what another type gives]
type Result = "none" | "bool" | "list" | { good: unknown };
/**
 * Without "as const" the three strings would widen to string and no longer fit Result in the
 * table's last column.
 */
const R = {
  none: "none",
  bool: "bool",
  list: "list",
  user: { good: user },
  lock: { good: lock },
  link: { good: link },
} as const;

/**
 * Tying the names to AppNavigation's keys makes a renamed or misspelt helper a type error instead
 * of a failing row.
 */
type H = keyof typeof AppNavigation;
/**
 * Columns: helper, arguments after the context, route name, expected route argument, result kind.
 * The argument is often the one passed in, but not in every row: the contact picker takes { title:
 * "Pick" } and its route gets "Pick", and the users list takes null and [user] and its route gets
 * { users: [user] }. Route names are compared exactly, so irregular ones such as
 * "/NfcQrScannerView" must keep their spelling.
 */
const helpers: Array<[H, unknown[], string, unknown, Result]> = [
  ["navigateToLogin", [], "/login", null, R.none],
  ["navigateToLoginAcceptTermsPopup", [], "/loginAcceptTermsPopup", null, R.bool],
  ["navigateToTerms", [], "/terms", null, R.none],
  ["navigateToOnboarding", [], "/onboarding", null, R.none],
  ["navigateToOnboardingSlideshow", [], "/onboardingSlideshow", null, R.none],
  ["navigateToPermissionsView", [], "/permissionsView", null, R.none],
  ["navigateToNfcQrScannerView", [], "/NfcQrScannerView", null, R.link],
  ["navigateToNudgeUnlockView", [], "/nudgeUnlockView", null, R.none],
  ["navigateToNudgeShareKeyView", [], "/nudgeShareKeyView", null, R.none],
  ["navigateToNudgeDoorbellView", [], "/nudgeDoorbellView", null, R.none],
  ["navigateToDoorsList", [], "/doorsList", null, R.none],
  ["navigateToSharedKeys", [], "/sharedKeys", null, R.none],
  ["navigateToSettings", [], "/settings", null, R.none],
  ["navigateToDoorDetail", [lock], "/doorDetail", lock, R.none],
  ["navigateToKeyView", [key], "/keyView", key, R.none],
  ["navigateToKeyActivityLogView", [key], "/keyActivityLogView", key, R.none],
  ["navigateToPrefetchKeysProgressView", [link], "/prefetchKeysProgressView", link, R.none],
  ["navigateToKillSwitch", [], "/killSwitch", null, R.none],
  ["navigateToShareKey", [], "/shareKey", {}, R.list],
  ["navigateToShareKeyStepDoors", [shareSession], "/shareKeyStepDoors", shareSession, R.bool],
  ["navigateToShareKeyStepUsers", [shareSession], "/shareKeyStepUsers", shareSession, R.bool],
  ["navigateToShareKeyStepTimeOptions", [shareSession], "/shareKeyStepTimeOptions", shareSession, R.bool],
  ["navigateToShareKeyStepTimeCustom", [shareSession], "/shareKeyStepTimeCustom", shareSession, R.bool],
  ["navigateToShareKeyStepSharingrights", [shareSession], "/shareKeyStepSharingrights", shareSession, R.bool],
  ["navigateToShareKeyStepSummary", [shareSession], "/shareKeyStepSummary", shareSession, R.bool],
  ["navigateToContactPicker", [{ title: "Pick" }], "/contactPicker", "Pick", R.user],
  ["navigateToKeyRequestView", [request], "/keyRequestView", request, R.none],
  ["navigateToKeyRequestShareKeyView", [request], "/keyRequestShareKeyView", request, R.list],
  ["navigateToKeyRequestShareLocksView", [requestShare], "/keyRequestShareLocksView", requestShare, R.bool],
  ["navigateToKeyRequestShareTimeView", [requestShare], "/keyRequestShareTimeView", requestShare, R.bool],
  ["navigateToKeyRequestUsersListView", [null, [user]], "/keyRequestUserListView", { users: [user] }, R.none],
  ["navigateToLockWizardAddLockView", [], "/lockWizardAddLockView", null, R.bool],
  ["navigateToLockWizardAddCodelockView", [], "/lockWizardAddCodelockView", null, R.bool],
  ["navigateToLockWizardVendorConnectInfoView", [vendor], "/lockWizardVendorConnectInfoView", vendor, R.bool],
  ["navigateToLockWizardVendorView", [vendorSession], "/lockWizardVendorView", vendorSession, R.none],
  ["navigateToLockEditView", [editSession], "/lockEditView", editSession, R.bool],
  ["navigateToLockEditCodePopup", [editSession], "/lockEditCodePopup", editSession, R.bool],
  ["navigateToLockEditNamePopup", [editSession], "/lockEditNamePopup", editSession, R.bool],
  ["navigateToLockPositionView", [lock], "/lockPositionView", lock, R.none],
  ["navigateToLockPositionEditView", [lock], "/lockPositionEditView", lock, R.none],
  ["navigateToAddressEditView", [lock], "/routeLockAddressEditView", lock, R.none],
  ["navigateToAddressEditSelectLockView", [selectConfig], "/routeLockAddressEditSelectLockView", selectConfig, R.lock],
  ["navigateToSettingsProfile", [], "/settingsProfile", null, R.none],
  ["navigateToSettingsProfileIUseDorviBecauseView", [], "/settingsProfileIUseDorviBecauseView", null, R.none],
  ["navigateToSettingsMyPrivateLocksView", [], "/settingsMyPrivateLocksView", null, R.none],
  ["navigateToSettingsReceivedKeysView", [], "/settingsReceivedKeysView", null, R.none],
  ["navigateToSettingsActivityLogView", [], "/settingsActivityLogView", null, R.none],
  ["navigateToSettingsSoundAndNotificationsView", [], "/settingsSoundAndNotifications", null, R.none],
  ["navigateToSettingsSoundAndNotificationsWhenSharedKeyUsedView", [], "/settingsSoundAndNotificationsWhenSharedKeyUsedView", null, R.none],
  ["navigateToSettingsSecurityView", [], "/settingsSecurity", null, R.none],
  ["navigateToSettingsGetTheMostOutOfDorviView", [], "/settingsGetTheMostOutOfDorvi", null, R.none],
  ["navigateToNewInAppView", [], "/newInApp", false, R.none],
  ["navigateToArticleView", [article], "/articleView", article, R.none],
  ["navigateToAppRatingView", [], "/appRatingView", null, R.none],
  ["navigateToAppRatingCommentView", [], "/appRatingCommentView", null, R.none],
  ["navigateToDebugTestlab", [], "/debugTestlab", null, R.none],
  ["navigateToDebugKeyRequestView", [], "/debugKeyRequestView", null, R.none],
  ["navigateToDebugNavigationView", [], "/debugNavigationView", null, R.none],
  ["navigateToMainForWorkInstaller", [], "/", null, R.none],
];

/**
 * The navigator and the provider share one AppNavigationBloc, so what a helper pushes through ctx
 * can be read from t.navigator. No other bloc is registered; a helper that needs one has to have
 * it added here.
 */
function setup() {
  const t = createTestNavigation();
  t.stack("/");
  const b = new BlocProviderBuilder();
  b.registerSingleton(AppNavigationBloc, t.bloc);
  return { ...t, ctx: b.createBlocProvider() };
}

/**
 * The pending promise goes back wrapped in an object on purpose. Returned bare from an async
 * function it would be awaited, and as it settles only after the pop, which the caller does later,
 * the test would hang.
 */
async function open(name: H, args: unknown[]) {
  const t = setup();
  // The cast drops the differing parameter lists, so a wrong argument in the table shows up only
  // at run time. The helper is also called detached from AppNavigation, so one that relied on
  // "this" would fail here.
  const helper = AppNavigation[name] as unknown as (...a: unknown[]) => Promise<unknown>;
  const result = helper(t.ctx, ...args);
  // Lets the push happen before the caller reads the top route; awaiting the result instead would
  // block.
  await flush(30);
  return { t, result };
}

/**
 * For "none" a string is popped to show that the helper discards whatever its screen returns.
 */
const goodValue = (r: Result): unknown => (r === "bool" ? true : r === "list" ? ["k1"] : r === "none" ? "anything" : r.good);
/**
 * With 42 popped, a list helper gives [] and a bool helper gives undefined, not false. A "none"
 * helper gives undefined in both rounds.
 */
const expected = (r: Result, good: boolean): unknown =>
  r === "none" ? undefined : good ? goodValue(r) : r === "list" ? [] : undefined;

test.each(helpers)("%s opens its route with its argument", async (name, args, route, argument, kind) => {
  // Both rounds need their own opening, because a pop settles the promise for good.
  for (const good of [true, false]) {
    const { t, result } = await open(name, args);
    expect(t.navigator.top!.settings).toMatchObject({ name: route });
    // toEqual skips undefined fields, so the {} of navigateToShareKey also matches an object whose
    // fields are all unset. A null in the table, however, does not match undefined.
    expect(t.navigator.top!.settings.arguments).toEqual(argument);
    t.navigator.pop(good ? goodValue(kind) : 42);
    await expect(result).resolves.toEqual(expected(kind, good));
  }
});

test("the screen helpers and the observer cover every helper but the support chat and the openers of the lock screen", () => {
  // These three have no table row; navigateToWorkInstallerLockView has its own test further down.
  const tested = new Set<string>([...helpers.map((h) => h[0]), "navigateToLoginEnterCode", "navigateToDkeyOnboarding", "navigateToWorkInstallerLockView"]);
  // Object.keys sees enumerable properties only. Static methods of a class are not enumerable, so
  // turning AppNavigation into such a class would empty this list and fail the test.
  const all = Object.keys(AppNavigation).filter((k) => k.startsWith("navigateTo") && !k.startsWith("navigateToLkitViewWith"));
  // A new helper fails here until it gets a table row or is named in this list. Both sides are
  // sorted, so declaration order does not matter.
  expect(all.filter((k) => !tested.has(k)).sort()).toEqual(
    ["navigateToIntercom", "navigateToKeyRequestRemoteOpenView", "navigateToSettingsManagedLocksEditLockView", "navigateToSettingsManagedLocksView"].sort(),
  );
});

test("the remote-open helper does not wait for its screen", async () => {
  const session = Object.create(KeyRequestSession.prototype) as KeyRequestSession;
  const t = setup();
  // Nothing has been popped yet, so a helper that waited for its screen would let this line run
  // into the test timeout.
  await expect(AppNavigation.navigateToKeyRequestRemoteOpenView(t.ctx, session)).resolves.toBeUndefined();
  // The promise may resolve before the route is on the stack, so the push gets time to finish.
  await flush(30);
  expect(t.navigator.top!.settings).toMatchObject({ name: "/keyRequestRemoteOpenView", arguments: session });
});

test("in the installer app a consumer route is refused and nothing is pushed", async () => {
  const t = createTestNavigation(installerBundle);
  t.stack("/");
  const b = new BlocProviderBuilder();
  b.registerSingleton(AppNavigationBloc, t.bloc);
  await expect(AppNavigation.navigateToDoorsList(b.createBlocProvider())).rejects.toThrow();
  // The rejection alone would not show that the stack was left untouched.
  expect(t.names()).toEqual(["/"]);
});

test("the installer's wizard opens with the holder and the lock, and only in the installer app", async () => {
  const holder = new WorkInstallerLockHolderModel("H1", "Storgata Housing");
  const t = createTestNavigation(installerBundle);
  t.stack("/");
  const b = new BlocProviderBuilder();
  b.registerSingleton(AppNavigationBloc, t.bloc);
  const done = AppNavigation.navigateToWorkInstallerLockView(b.createBlocProvider(), holder, lock);
  await flush(30);
  // Holder and lock travel as one argument object, since a route takes a single argument.
  const argument = t.navigator.top!.settings.arguments as WorkInstallerLockViewArgument;
  expect([t.navigator.top!.settings.name, argument.lockHolder, argument.lock]).toEqual(["/workInstallerLockView", holder, lock]);
  t.navigator.pop();
  await expect(done).resolves.toBeUndefined();
  // setup() builds the default consumer navigation, so the same call that worked above now
  // rejects, naming the missing route.
  await expect(AppNavigation.navigateToWorkInstallerLockView(setup().ctx, holder, null)).rejects.toThrow("consumer app has no route /workInstallerLockView");
});
