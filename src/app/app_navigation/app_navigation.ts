// One helper per screen: the only way one screen opens another by name. A helper
// hides the route name and the shape of its argument and hands back a typed result.
import type { Subscription } from "rxjs";
import { appConfig } from "../../config/app_config";
import { Log } from "../../utils/log";
import { AppNavigationBloc } from "./app_navigation_bloc";
import type { AppNavigationLink, AppNavigationLinkSource } from "./app_navigation_link";
import { clearLkitGuard, isUserAdminForLock, takeLkitGuard, type LkitOpenOptions } from "./app_navigation_lkit_common";
import { AppNavigationLinkBloc } from "./app_navigation_link_bloc";
import { IntercomBloc, KeyRequestOverlayStack, UserBloc } from "./app_navigation_dependencies";
import type { BuildContext } from "./build_context";
import type { RouteDeclaration } from "./route_declaration";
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
import { addressEditRoutes } from "../../views/address_edit/address_edit_routes";
import { appRatingRoutes } from "../../views/app_rating/app_rating_routes";
import { articleRoutes } from "../../views/article/article_routes";
import { contactsPickerRoutes } from "../../views/contacts_picker/contacts_picker_routes";
import { debugRoutes } from "../../views/debug/debug_routes";
import { dkeyOnboardingRoutes } from "../../views/dkey_onboarding/dkey_onboarding_routes";
import { doorsListRoutes } from "../../views/doors_list/doors_list_routes";
import { keyRoutes } from "../../views/key/key_routes";
import { keyRequestRoutes } from "../../views/key_requests/key_request_routes";
import { killSwitchRoutes } from "../../views/kill_switch/kill_switch_routes";
import { lkitViewRoutes } from "../../lkit_view/lkit_view_routes";
import { lockEditRoutes } from "../../views/lock_edit/lock_edit_routes";
import { lockPositionRoutes } from "../../views/lock_position/lock_position_routes";
import { lockWizardRoutes } from "../../views/lock_wizard/lock_wizard_routes";
import { lockWizardVendorRoutes } from "../../views/lock_wizard_vendor/lock_wizard_vendor_routes";
import { loginRoutes } from "../../views/login/login_routes";
import { newInAppRoutes } from "../../views/new_in_app/new_in_app_routes";
import { nfcQrScannerRoutes } from "../../views/nfc_qr_scanner/nfc_qr_scanner_routes";
import { nudgeRoutes } from "../../views/nudge/nudge_routes";
import { permissionsRoutes } from "../../views/permissions/permissions_routes";
import { prefetchKeysRoutes } from "../../views/prefetch_keys/prefetch_keys_routes";
import { settingsRoutes } from "../../views/settings/settings_routes";
import { sharedKeysRoutes } from "../../views/shared_keys/shared_keys_routes";
import { shareKeyRoutes } from "../../views/share_key/share_key_routes";
import { workInstallerRoutes } from "../../work_installer/work_installer_routes";

const nav = (c: BuildContext) => c.of(AppNavigationBloc);

export type { LkitOpenOptions } from "./app_navigation_lkit_common";

// the openers that wait come with their first use
const lkitOpeners = () => import("./app_navigation_lkit_openers");

/** Opens a route and waits until it closes; its result is not wanted. */
async function go<A>(c: BuildContext, route: RouteDeclaration<A, unknown>, argument: A | null = null): Promise<void> {
  await nav(c).navigateToNamed(argument, route.name);
}

/** Opens a route and hands back its result when it has the route's result type. */
function ask<A, R>(c: BuildContext, route: RouteDeclaration<A, R>, argument: A | null = null): Promise<R | undefined> {
  return nav(c).navigateToNamed(argument, route.name, { guard: route.result ?? undefined });
}

export class AppNavigation {
  private constructor() {}

  // ---- login, onboarding, permissions, scanner and nudges ----
  static navigateToLogin = (c: BuildContext) => go(c, loginRoutes.login);
  static navigateToLoginEnterCode = (c: BuildContext, number: PhoneNumberModel, session: PhoneAuthSession) =>
    go(c, loginRoutes.loginEnterCode, [session, number]);
  static navigateToLoginAcceptTermsPopup = (c: BuildContext) => ask(c, loginRoutes.loginAcceptTermsPopup);
  static navigateToTerms = (c: BuildContext) => go(c, loginRoutes.terms);
  static navigateToOnboarding = (c: BuildContext) => {
    Log.debug("\u{1F469}\u200D\u{1F680} AppNavigation.navigateToOnboarding");
    return go(c, loginRoutes.onboarding);
  };
  static navigateToOnboardingSlideshow = (c: BuildContext) => go(c, loginRoutes.onboardingSlideshow);
  static navigateToPermissionsView = (c: BuildContext) => go(c, permissionsRoutes.permissions);
  static navigateToNfcQrScannerView = (c: BuildContext) =>
    ask(c, nfcQrScannerRoutes.scanner);
  static navigateToNudgeUnlockView = (c: BuildContext) => go(c, nudgeRoutes.unlock);
  static navigateToNudgeShareKeyView = (c: BuildContext) => go(c, nudgeRoutes.shareKey);
  static navigateToNudgeDoorbellView = (c: BuildContext) => go(c, nudgeRoutes.doorbell);

  // ---- main screen, doors and keys ----
  static navigateToDoorsList = (c: BuildContext) => go(c, doorsListRoutes.doorsList);
  static navigateToSharedKeys = (c: BuildContext) => go(c, sharedKeysRoutes.sharedKeys);
  static navigateToSettings = (c: BuildContext) => go(c, settingsRoutes.settings);
  static navigateToDoorDetail = (c: BuildContext, lock: LockModel) => go(c, doorsListRoutes.doorDetail, lock);
  static navigateToKeyView = (c: BuildContext, key: KeyModel) => go(c, keyRoutes.key, key);
  static navigateToKeyActivityLogView = (c: BuildContext, key: KeyModel) => go(c, keyRoutes.activityLog, key);
  static navigateToPrefetchKeysProgressView = (c: BuildContext, link: AppNavigationLink) =>
    go(c, prefetchKeysRoutes.progress, link);
  static navigateToKillSwitch = (c: BuildContext) => go(c, killSwitchRoutes.killSwitch);

  // ---- the lock screen ----
  /** Opens the lock screen for keys of one lock; a second tap before it is on the stack is ignored. */
  static navigateToLkitViewWithKeyModels = async (c: BuildContext, keys: readonly KeyModel[], options: LkitOpenOptions = {}) => {
    if (!takeLkitGuard()) return undefined;
    try {
      const config = new LkitViewConfig(keys, { dorvi: options.andDorvi, lock: options.andLock, isUserAdminForLock: isUserAdminForLock(c, keys[0]) });
      return await nav(c).navigateToNamed(config, lkitViewRoutes.lkitView.name, { guard: lkitViewRoutes.lkitView.result ?? undefined, onPushed: clearLkitGuard });
    } finally {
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
    (await ask(c, shareKeyRoutes.shareKey, {})) ?? [];
  static navigateToShareKeyStepDoors = (c: BuildContext, s: ShareKeySession) => ask(c, shareKeyRoutes.doors, s);
  static navigateToShareKeyStepUsers = (c: BuildContext, s: ShareKeySession) => ask(c, shareKeyRoutes.users, s);
  static navigateToShareKeyStepTimeOptions = (c: BuildContext, s: ShareKeySession) =>
    ask(c, shareKeyRoutes.timeOptions, s);
  static navigateToShareKeyStepTimeCustom = (c: BuildContext, s: ShareKeySession) =>
    ask(c, shareKeyRoutes.timeCustom, s);
  static navigateToShareKeyStepSharingrights = (c: BuildContext, s: ShareKeySession) =>
    ask(c, shareKeyRoutes.sharingrights, s);
  static navigateToShareKeyStepSummary = (c: BuildContext, s: ShareKeySession) => ask(c, shareKeyRoutes.summary, s);
  static navigateToContactPicker = (c: BuildContext, options: { title?: string } = {}) =>
    ask(c, contactsPickerRoutes.contactPicker, options.title ?? null);

  // ---- key requests ----
  static navigateToKeyRequestView = async (c: BuildContext, request: KeyRequestModel): Promise<void> => {
    KeyRequestOverlayStack.hideKeyRequestOverlay();
    try {
      await go(c, keyRequestRoutes.keyRequest, request);
    } finally {
      // shown again also when the navigation fails, so it is never left hidden
      KeyRequestOverlayStack.showKeyRequestOverlay();
    }
  };
  static navigateToKeyRequestRemoteOpenView = async (c: BuildContext, session: KeyRequestSession): Promise<void> => {
    void ask(c, keyRequestRoutes.remoteOpen, session).catch((e) => Log.error(`AppNavigation: navigateToKeyRequestRemoteOpenView: ${String(e)}`));
  };
  static navigateToKeyRequestShareKeyView = async (c: BuildContext, request: KeyRequestModel): Promise<string[]> =>
    (await ask(c, keyRequestRoutes.shareKey, request)) ?? [];
  static navigateToKeyRequestShareLocksView = (c: BuildContext, s: KeyRequestShareKeySession) =>
    ask(c, keyRequestRoutes.shareLocks, s);
  static navigateToKeyRequestShareTimeView = (c: BuildContext, s: KeyRequestShareKeySession) =>
    ask(c, keyRequestRoutes.shareTime, s);
  static navigateToKeyRequestUsersListView = (c: BuildContext, hintLockIds: string[] | null, users: UserModel[]) => {
    return go(c, keyRequestRoutes.userList, hintLockIds ? { users, hintLockIds } : { users });
  };

  // ---- add-lock wizard and vendor accounts ----
  static navigateToLockWizardAddLockView = (c: BuildContext) => ask(c, lockWizardRoutes.addLock);
  static navigateToLockWizardAddCodelockView = (c: BuildContext) => ask(c, lockWizardRoutes.addCodelock);
  static navigateToLockWizardVendorConnectInfoView = (c: BuildContext, vendor: LockVendorId) =>
    ask(c, lockWizardVendorRoutes.connectInfo, vendor);
  static navigateToLockWizardVendorView = (c: BuildContext, s: LockWizardVendorConnectSession) =>
    go(c, lockWizardVendorRoutes.vendor, s);
  static navigateToDkeyOnboarding = (c: BuildContext, lockId: string, keyId: string, partnerToken: string) =>
    go(c, dkeyOnboardingRoutes.validatePartnerKey, new DormakabaDkeyOnboardingData(lockId, keyId, partnerToken));

  // ---- lock editing ----
  static navigateToLockEditView = (c: BuildContext, s: LockEditSession) => ask(c, lockEditRoutes.lockEdit, s);
  static navigateToLockEditCodePopup = (c: BuildContext, s: LockEditSession) => ask(c, lockEditRoutes.codePopup, s);
  static navigateToLockEditNamePopup = (c: BuildContext, s: LockEditSession) => ask(c, lockEditRoutes.namePopup, s);
  static navigateToLockPositionView = (c: BuildContext, lock: LockModel) => go(c, lockPositionRoutes.view, lock);
  static navigateToLockPositionEditView = (c: BuildContext, lock: LockModel) => go(c, lockPositionRoutes.edit, lock);
  static navigateToAddressEditView = (c: BuildContext, lock: LockModel) => go(c, addressEditRoutes.addressEdit, lock);
  static navigateToAddressEditSelectLockView = (c: BuildContext, config: AddressEditSelectLockViewConfig) =>
    ask(c, addressEditRoutes.selectLock, config);

  // ---- settings, help, news, rating and support ----
  static navigateToSettingsProfile = (c: BuildContext) => go(c, settingsRoutes.profile);
  static navigateToSettingsProfileIUseDorviBecauseView = (c: BuildContext) =>
    go(c, settingsRoutes.profileIUseDorviBecause);
  static navigateToSettingsMyPrivateLocksView = (c: BuildContext) => go(c, settingsRoutes.myPrivateLocks);
  static navigateToSettingsManagedLocksView = (c: BuildContext): void => {
    void go(c, settingsRoutes.managedLocks).catch((e) => Log.error(`AppNavigation: navigateToSettingsManagedLocksView: ${String(e)}`));
  };
  static navigateToSettingsManagedLocksEditLockView = (c: BuildContext, s: LockEditSession): void => {
    void go(c, settingsRoutes.managedLocksEditLock, s).catch((e) => Log.error(`AppNavigation: navigateToSettingsManagedLocksEditLockView: ${String(e)}`));
  };
  static navigateToSettingsReceivedKeysView = (c: BuildContext) => go(c, settingsRoutes.receivedKeys);
  static navigateToSettingsActivityLogView = (c: BuildContext) => go(c, settingsRoutes.activityLog);
  static navigateToSettingsSoundAndNotificationsView = (c: BuildContext) => go(c, settingsRoutes.soundAndNotifications);
  static navigateToSettingsSoundAndNotificationsWhenSharedKeyUsedView = (c: BuildContext) =>
    go(c, settingsRoutes.soundAndNotificationsWhenSharedKeyUsed);
  static navigateToSettingsSecurityView = (c: BuildContext) => go(c, settingsRoutes.security);
  static navigateToSettingsGetTheMostOutOfDorviView = (c: BuildContext) => go(c, settingsRoutes.getTheMostOutOfDorvi);
  static navigateToNewInAppView = (c: BuildContext) => go(c, newInAppRoutes.newInApp, false);
  static navigateToArticleView = (c: BuildContext, article: ArticleType) => go(c, articleRoutes.article, article);
  static navigateToAppRatingView = (c: BuildContext) => go(c, appRatingRoutes.appRating);
  static navigateToAppRatingCommentView = (c: BuildContext) => go(c, appRatingRoutes.appRatingComment);

  static navigateToIntercom = async (c: BuildContext, message: string | null): Promise<void> => {
    const intercom = c.of(IntercomBloc);
    const userBloc = c.of(UserBloc);
    const user = userBloc.user.hasValue ? userBloc.user.valueOrUndefined : null;
    if (!user) throw new Error("AppNavigation: navigateToIntercom: no signed-in user");
    const attributes: Record<string, string> = { userId: user.id };
    if (user.name !== null && user.name !== undefined) attributes["userName"] = user.name;
    const platform = appConfig().platform;
    if (platform === "android") attributes["isAndroid"] = "true";
    if (platform === "ios") attributes["isIOS"] = "true";
    await intercom.displayMessenger(attributes, message);
  };

  // ---- developer modes and the installer app ----
  /** The link tester: takes `address` as a link (on start-up only remembers it); does not wait. */
  static debugTestLink = (c: BuildContext, onStartup: boolean, address: string): void => c.of(AppNavigationLinkBloc).debugTestLink(onStartup, address);
  static navigateToDebugTestlab = (c: BuildContext) => go(c, debugRoutes.testlab);
  static navigateToDebugKeyRequestView = (c: BuildContext) => go(c, debugRoutes.keyRequest);
  static navigateToDebugNavigationView = (c: BuildContext) => go(c, debugRoutes.navigation);
  static navigateToMainForWorkInstaller = (c: BuildContext) => go(c, workInstallerRoutes.main);

  // ---- the observer ----
  static listenForDoorsList = (
    c: BuildContext,
    onInit: (isTop: boolean) => void,
    onReturn: () => void,
    options: { onLeave?: () => void } = {},
  ): Subscription => nav(c).listenForDoorsList(onInit, options.onLeave ?? null, onReturn);
}
