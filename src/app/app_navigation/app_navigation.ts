// One helper per screen: the only way one screen opens another by name. A helper
// hides the route name and the shape of its argument and hands back a typed result.
import type { Subscription } from "rxjs";
import { appConfig } from "../../config/app_config";
import { Log } from "../../utils/log";
import { WorkInstallerLockViewArgument } from "../../blocs/work_installer/work_installer_lock_view_argument";
import type { WorkInstallerLockHolderModel } from "../../blocs/work_installer/work_installer_models";
import { AppNavigationBloc } from "./app_navigation_bloc";
import type { AppNavigationLink, AppNavigationLinkSource } from "./app_navigation_link";
import { clearLkitGuard, isUserAdminForLock, takeLkitGuard, type LkitOpenOptions } from "./app_navigation_lkit_common";
import { AppNavigationLinkBloc } from "./app_navigation_link_bloc";
import { IntercomBloc, KeyRequestOverlayStack, UserBloc } from "./app_navigation_dependencies";
import type { BuildContext } from "./build_context";
import type { RoutePick } from "./app_routes";
import {
  AddressEditSelectLockViewConfig,
  DormakabaDkeyOnboardingData,
  KeyModel,
  KeyRequestModel,
  KeyRequestSession,
  KeyRequestShareKeySession,
  LkitViewConfig,
  LockEditSession,
  LockModel,
  LockVendorId,
  LockWizardVendorConnectSession,
  PhoneAuthSession,
  PhoneNumberModel,
  ShareKeySession,
  UserModel,
  type ArticleType,
} from "./route_argument_types";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * Looked up through the caller's context on each call; this module keeps no bloc of its own.
 */
const nav = (c: BuildContext) => c.of(AppNavigationBloc);

export type { LkitOpenOptions } from "./app_navigation_lkit_common";

// the openers that wait come with their first use
const lkitOpeners = () => import("./app_navigation_lkit_openers");

/** Opens a route of the running variant's table and waits until it closes; its result is not wanted. */
async function go<A>(c: BuildContext, pick: RoutePick<A, unknown>, argument: A | null = null): Promise<void> {
  // Only the name of the picked route is handed on, and an omitted argument travels as null. A
  // failed navigation rejects to the caller.
  await nav(c).navigateToNamed(argument, nav(c).routes.route(pick).name);
}

/** Opens a route and hands back its result when it has the route's result type. */
async function ask<A, R>(c: BuildContext, pick: RoutePick<A, R>, argument: A | null = null): Promise<R | undefined> {
  // Kept in a variable because both the name and the result type of the same route are needed
  // below.
  const route = nav(c).routes.route(pick);
  // A route that declares no result type has null here, which becomes undefined, the same as
  // giving no guard. Callers must be ready for undefined even after the screen was shown.
  return nav(c).navigateToNamed(argument, route.name, { guard: route.result ?? undefined });
}

/**
 * The openers are static arrow functions that do not use `this`, so they can be passed around as
 * plain callbacks. Most go through `go`, when only the closing matters, or `ask`, when the result
 * does. An opener that needs a further navigation option, such as `onPushed` or `overCurrent`,
 * calls `navigateToNamed` itself, because those two helpers do not take such options.
 */
export class AppNavigation {
  /**
   * Keeps other code from creating instances; the class only groups static members.
   */
  private constructor() {}

  // ---- login, onboarding, permissions, scanner and nudges ----
  static navigateToLogin = (c: BuildContext) => go(c, (r) => r.login.login);
  /**
   * The route's argument is a pair with the session first and the number second, the reverse of
   * this helper's parameters.
   */
  static navigateToLoginEnterCode = (c: BuildContext, number: PhoneNumberModel, session: PhoneAuthSession) =>
    go(c, (r) => r.login.loginEnterCode, [session, number]);
  /**
   * Goes through `ask` because the answer matters: undefined means the popup gave no result of the
   * route's type, which is not the same as an acceptance.
   */
  static navigateToLoginAcceptTermsPopup = (c: BuildContext) => ask(c, (r) => r.login.loginAcceptTermsPopup);
  static navigateToTerms = (c: BuildContext) => go(c, (r) => r.login.terms);
  static navigateToOnboarding = (c: BuildContext) => {
    Log.debug("\u{1F469}\u200D\u{1F680} AppNavigation.navigateToOnboarding");
    return go(c, (r) => r.login.onboarding);
  };
  static navigateToOnboardingSlideshow = (c: BuildContext) => go(c, (r) => r.login.onboardingSlideshow);
  static navigateToPermissionsView = (c: BuildContext) => go(c, (r) => r.permissions.permissions);
  static navigateToNfcQrScannerView = (c: BuildContext) =>
    ask(c, (r) => r.nfcQrScanner.scanner);
  static navigateToNudgeUnlockView = (c: BuildContext) => go(c, (r) => r.nudge.unlock);
  static navigateToNudgeShareKeyView = (c: BuildContext) => go(c, (r) => r.nudge.shareKey);
  static navigateToNudgeDoorbellView = (c: BuildContext) => go(c, (r) => r.nudge.doorbell);

  // ---- main screen, doors and keys ----
  static navigateToDoorsList = (c: BuildContext) => go(c, (r) => r.doorsList.doorsList);
  static navigateToSharedKeys = (c: BuildContext) => go(c, (r) => r.sharedKeys.sharedKeys);
  static navigateToSettings = (c: BuildContext) => go(c, (r) => r.settings.settings);
  static navigateToDoorDetail = (c: BuildContext, lock: LockModel) => go(c, (r) => r.doorsList.doorDetail, lock);
  static navigateToKeyView = (c: BuildContext, key: KeyModel) => go(c, (r) => r.key.key, key);
  static navigateToKeyActivityLogView = (c: BuildContext, key: KeyModel) => go(c, (r) => r.key.activityLog, key);
  static navigateToPrefetchKeysProgressView = (c: BuildContext, link: AppNavigationLink) =>
    go(c, (r) => r.prefetchKeys.progress, link);
  static navigateToKillSwitch = (c: BuildContext) => go(c, (r) => r.killSwitch.killSwitch);

  // ---- the lock screen ----
  /** Opens the lock screen for keys of one lock; a second tap before it is on the stack is ignored. */
  static navigateToLkitViewWithKeyModels = async (c: BuildContext, keys: readonly KeyModel[], options: LkitOpenOptions = {}) => {
    // Stands before the `try` on purpose: inside it, a refused second call would run the `finally`
    // and release the guard that the first call still holds. A refused call resolves to undefined
    // at once, so undefined does not prove that the screen was shown.
    if (!takeLkitGuard()) return undefined;
    // The guard is held from here on, so building the config and finding the route also belong
    // inside: if either throws, the guard is still released.
    try {
      // The keys belong to one lock, so the first one decides whether the user is its admin. With
      // an empty list `keys[0]` is undefined and is passed on like that.
      const config = new LkitViewConfig(keys, { dorvi: options.andDorvi, lock: options.andLock, isUserAdminForLock: isUserAdminForLock(c, keys[0]) });
      const route = nav(c).routes.route((r) => r.lkitView.lkitView);
      // The wait lasts until the screen closes, so `onPushed` releases the guard earlier, once the
      // screen is on the stack. The `await` matters: with a bare `return` of the promise, the
      // `finally` would run straight away and a quick second tap would get through.
      return await nav(c).navigateToNamed(config, route.name, { guard: route.result ?? undefined, onPushed: clearLkitGuard });
    } finally {
      // Covers an opening that fails before `onPushed` has run; without it the guard would stay
      // taken and later openings would be refused.
      clearLkitGuard();
    }
  };
  /** Opens the lock screen with a favourite's active keys (fetched afresh with `refresh`); the chosen key is remembered. */
  static navigateToLkitViewWithFavoriteLockId = async (c: BuildContext, refresh: boolean, lockId: string, options: LkitOpenOptions = {}) =>
    (await lkitOpeners()).openFavorite(c, refresh, lockId, options);
  /** Opens the lock screen for a use-key link's key, or explains why it cannot. */
  static navigateToLkitViewWithUseKeyLink = async (c: BuildContext, link: AppNavigationLink) => (await lkitOpeners()).openUseKeyLink(c, link);
  /** Opens the lock screen for a link object's lock, or says there is no access. */
  static navigateToLkitViewWithLinkObjectLock = async (c: BuildContext, source: AppNavigationLinkSource, lockId: string, link: AppNavigationLink | null = null) =>
    (await lkitOpeners()).openLinkObjectLock(c, source, lockId, link);

  // ---- key sharing ----
  static navigateToShareKey = async (c: BuildContext): Promise<string[]> =>
    (await ask(c, (r) => r.shareKey.shareKey, {})) ?? [];
  /**
   * This and the following step openers pass on the session object they are given and create none,
   * so the caller has to hand the same session to each step for the choices to stay together.
   */
  static navigateToShareKeyStepDoors = (c: BuildContext, s: ShareKeySession) => ask(c, (r) => r.shareKey.doors, s);
  static navigateToShareKeyStepUsers = (c: BuildContext, s: ShareKeySession) => ask(c, (r) => r.shareKey.users, s);
  static navigateToShareKeyStepTimeOptions = (c: BuildContext, s: ShareKeySession) =>
    ask(c, (r) => r.shareKey.timeOptions, s);
  static navigateToShareKeyStepTimeCustom = (c: BuildContext, s: ShareKeySession) =>
    ask(c, (r) => r.shareKey.timeCustom, s);
  static navigateToShareKeyStepSharingrights = (c: BuildContext, s: ShareKeySession) =>
    ask(c, (r) => r.shareKey.sharingrights, s);
  static navigateToShareKeyStepSummary = (c: BuildContext, s: ShareKeySession) => ask(c, (r) => r.shareKey.summary, s);
  /**
   * A missing title is sent as null. An empty title is not replaced, since `??` reacts only to
   * null and undefined.
   */
  static navigateToContactPicker = (c: BuildContext, options: { title?: string } = {}) =>
    ask(c, (r) => r.contactsPicker.contactPicker, options.title ?? null);

  // ---- key requests ----
  /** `overCurrent`: from the cards over any screen, which must still be there when the request screen closes. */
  static navigateToKeyRequestView = async (c: BuildContext, request: KeyRequestModel, options: { overCurrent?: boolean } = {}): Promise<void> => {
    // Paired with the call in the `finally`. As the navigation is awaited until the request screen
    // closes, the cards stay hidden for the whole time it is open, not just while it is being
    // opened.
    KeyRequestOverlayStack.hideKeyRequestOverlay();
    try {
      // Calls the bloc directly because `go` cannot carry `overCurrent`. The comparison with true
      // turns an omitted option into false, so a definite boolean is passed.
      await nav(c).navigateToNamed(request, nav(c).routes.route((r) => r.keyRequest.keyRequest).name, { overCurrent: options.overCurrent === true });
    } finally {
      // shown again also when the navigation fails, so it is never left hidden
      KeyRequestOverlayStack.showKeyRequestOverlay();
    }
  };
  /**
   * The returned promise is already resolved: awaiting it waits neither for the screen to open nor
   * for it to close, and the screen's result is dropped.
   */
  static navigateToKeyRequestRemoteOpenView = (c: BuildContext, session: KeyRequestSession): Promise<void> => {
    // The caller never sees this promise, so a failure has to be handled here or it would be an
    // unhandled rejection. `ask` is async, so an error thrown while looking up the route ends in
    // this `catch` too.
    void ask(c, (r) => r.keyRequest.remoteOpen, session).catch(reportingAs("AppNavigation: navigateToKeyRequestRemoteOpenView"));
    return Promise.resolve();
  };
  /**
   * No result, or one of another type, becomes an empty list, so callers can go through the ids
   * without a check; they cannot tell it from a screen that returned an empty list.
   */
  static navigateToKeyRequestShareKeyView = async (c: BuildContext, request: KeyRequestModel): Promise<string[]> =>
    (await ask(c, (r) => r.keyRequest.shareKey, request)) ?? [];
  static navigateToKeyRequestShareLocksView = (c: BuildContext, s: KeyRequestShareKeySession) =>
    ask(c, (r) => r.keyRequest.shareLocks, s);
  static navigateToKeyRequestShareTimeView = (c: BuildContext, s: KeyRequestShareKeySession) =>
    ask(c, (r) => r.keyRequest.shareTime, s);
  /**
   * With null hints the property is left out altogether. An empty list is truthy and is kept: `[]`
   * gives `{ users, hintLockIds: [] }`.
   */
  static navigateToKeyRequestUsersListView = (c: BuildContext, hintLockIds: string[] | null, users: UserModel[]) => {
    return go(c, (r) => r.keyRequest.userList, hintLockIds ? { users, hintLockIds } : { users });
  };

  // ---- add-lock wizard and vendor accounts ----
  static navigateToLockWizardAddLockView = (c: BuildContext) => ask(c, (r) => r.lockWizard.addLock);
  static navigateToLockWizardAddCodelockView = (c: BuildContext) => ask(c, (r) => r.lockWizard.addCodelock);
  static navigateToLockWizardVendorConnectInfoView = (c: BuildContext, vendor: LockVendorId) =>
    ask(c, (r) => r.lockWizardVendor.connectInfo, vendor);
  /**
   * Unlike the connect-info opener above, this one drops the route's result; the caller learns
   * only that the screen has closed.
   */
  static navigateToLockWizardVendorView = (c: BuildContext, s: LockWizardVendorConnectSession) =>
    go(c, (r) => r.lockWizardVendor.vendor, s);
  /**
   * The three values are all strings, so the compiler does not notice swapped ones. The order
   * lock, key, token must match both here and in the constructor call.
   */
  static navigateToDkeyOnboarding = (c: BuildContext, lockId: string, keyId: string, partnerToken: string) =>
    go(c, (r) => r.dkeyOnboarding.validatePartnerKey, new DormakabaDkeyOnboardingData(lockId, keyId, partnerToken));

  // ---- lock editing ----
  static navigateToLockEditView = (c: BuildContext, s: LockEditSession) => ask(c, (r) => r.lockEdit.lockEdit, s);
  /**
   * Takes the same kind of session as the edit screen, so that screen can hand its own session to
   * this popup and to the name popup.
   */
  static navigateToLockEditCodePopup = (c: BuildContext, s: LockEditSession) => ask(c, (r) => r.lockEdit.codePopup, s);
  static navigateToLockEditNamePopup = (c: BuildContext, s: LockEditSession) => ask(c, (r) => r.lockEdit.namePopup, s);
  /**
   * The position and address editors take the lock itself instead of an edit session, and their
   * results are dropped: the promise tells that the editor closed, not whether something was
   * changed.
   */
  static navigateToLockPositionView = (c: BuildContext, lock: LockModel) => go(c, (r) => r.lockPosition.view, lock);
  static navigateToLockPositionEditView = (c: BuildContext, lock: LockModel) => go(c, (r) => r.lockPosition.edit, lock);
  static navigateToAddressEditView = (c: BuildContext, lock: LockModel) => go(c, (r) => r.addressEdit.addressEdit, lock);
  static navigateToAddressEditSelectLockView = (c: BuildContext, config: AddressEditSelectLockViewConfig) =>
    ask(c, (r) => r.addressEdit.selectLock, config);

  // ---- settings, help, news, rating and support ----
  static navigateToSettingsProfile = (c: BuildContext) => go(c, (r) => r.settings.profile);
  static navigateToSettingsProfileIUseDorviBecauseView = (c: BuildContext) =>
    go(c, (r) => r.settings.profileIUseDorviBecause);
  static navigateToSettingsMyPrivateLocksView = (c: BuildContext) => go(c, (r) => r.settings.myPrivateLocks);
  /**
   * Returns nothing to wait for, so a caller goes on while the screen is still opening. Failures,
   * including those from the route lookup inside the async `go`, end in the `catch`.
   */
  static navigateToSettingsManagedLocksView = (c: BuildContext): void => {
    void go(c, (r) => r.settings.managedLocks).catch(reportingAs("AppNavigation: navigateToSettingsManagedLocksView"));
  };
  /**
   * Returns before the screen closes, so code after this call must not expect the session to hold
   * the finished edits yet.
   */
  static navigateToSettingsManagedLocksEditLockView = (c: BuildContext, s: LockEditSession): void => {
    void go(c, (r) => r.settings.managedLocksEditLock, s).catch(reportingAs("AppNavigation: navigateToSettingsManagedLocksEditLockView"));
  };
  static navigateToSettingsReceivedKeysView = (c: BuildContext) => go(c, (r) => r.settings.receivedKeys);
  static navigateToSettingsActivityLogView = (c: BuildContext) => go(c, (r) => r.settings.activityLog);
  static navigateToSettingsSoundAndNotificationsView = (c: BuildContext) => go(c, (r) => r.settings.soundAndNotifications);
  static navigateToSettingsSoundAndNotificationsWhenSharedKeyUsedView = (c: BuildContext) =>
    go(c, (r) => r.settings.soundAndNotificationsWhenSharedKeyUsed);
  static navigateToSettingsSecurityView = (c: BuildContext) => go(c, (r) => r.settings.security);
  static navigateToSettingsGetTheMostOutOfDorviView = (c: BuildContext) => go(c, (r) => r.settings.getTheMostOutOfDorvi);
  /**
   * The argument is an explicit false. `go` puts null only in place of an omitted argument, so
   * false reaches the route unchanged.
   */
  static navigateToNewInAppView = (c: BuildContext) => go(c, (r) => r.newInApp.newInApp, false);
  static navigateToArticleView = (c: BuildContext, article: ArticleType) => go(c, (r) => r.article.article, article);
  static navigateToAppRatingView = (c: BuildContext) => go(c, (r) => r.appRating.appRating);
  static navigateToAppRatingCommentView = (c: BuildContext) => go(c, (r) => r.appRating.appRatingComment);

  /**
   * Opens no route of the table: it gathers the user's details and hands them to the messenger.
   * Being async, it reports the missing user below as a rejection, not as a direct throw.
   */
  static navigateToIntercom = async (c: BuildContext, message: string | null): Promise<void> => {
    const intercom = c.of(IntercomBloc);
    const userBloc = c.of(UserBloc);
    // `hasValue` is asked first, so a user that has not arrived yet is treated like a signed-out
    // one: both lead to the error below.
    const user = userBloc.user.hasValue ? userBloc.user.valueOrUndefined : null;
    if (!user) throw new Error("AppNavigation: navigateToIntercom: no signed-in user");
    const attributes: Record<string, string> = { userId: user.id };
    // A missing name is left out of the attributes, since they hold only strings. An empty name is
    // still sent.
    if (user.name !== null && user.name !== undefined) attributes["userName"] = user.name;
    const platform = appConfig().platform;
    // The flags are the text "true", not booleans, and at most one is set; on a platform other
    // than these two, neither appears.
    if (platform === "android") attributes["isAndroid"] = "true";
    if (platform === "ios") attributes["isIOS"] = "true";
    await intercom.displayMessenger(attributes, message);
  };

  // ---- developer modes and the installer app ----
  /** The link tester: takes `address` as a link (on start-up only remembers it); does not wait. */
  static debugTestLink = (c: BuildContext, onStartup: boolean, address: string): void => c.of(AppNavigationLinkBloc).debugTestLink(onStartup, address);
  /**
   * The debug screens take no argument, so `go` sends null for them, and each promise resolves
   * when its screen closes.
   */
  static navigateToDebugTestlab = (c: BuildContext) => go(c, (r) => r.debug.testlab);
  static navigateToDebugKeyRequestView = (c: BuildContext) => go(c, (r) => r.debug.keyRequest);
  static navigateToDebugNavigationView = (c: BuildContext) => go(c, (r) => r.debug.navigation);
  static navigateToMainForWorkInstaller = (c: BuildContext) => go(c, (r) => r.workInstaller.main);
  /** The installation wizard for a lock of the holder, or for a new lock (`lock` null); waits until it closes. */
  static navigateToWorkInstallerLockView = (c: BuildContext, lockHolder: WorkInstallerLockHolderModel, lock: LockModel | null) =>
    go(c, (r) => r.workInstaller.lock, new WorkInstallerLockViewArgument(lockHolder, lock));

  // ---- the observer ----
  static listenForDoorsList = (
    c: BuildContext,
    onInit: (isTop: boolean) => void,
    onReturn: () => void,
    options: { onLeave?: () => void } = {},
  ): Subscription => nav(c).listenForDoorsList(onInit, options.onLeave ?? null, onReturn);
}
