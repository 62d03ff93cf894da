// One helper per screen: the only way one screen opens another by name. A helper
// hides the route name and the shape of its argument and hands back a typed result.
import type { Subscription } from "rxjs";
import { appConfig } from "../../config/app_config";
import { Log } from "../../utils/log";
import { AppNavigationBloc } from "./app_navigation_bloc";
import { isBool, isInstance, isStringList } from "./app_navigation_guards";
import { AppNavigationLink } from "./app_navigation_link";
import { IntercomBloc, KeyRequestOverlayStack, UserBloc } from "./app_navigation_dependencies";
import type { BuildContext } from "./build_context";
import {
  AddressEditSelectLockViewConfig,
  DormakabaDkeyOnboardingData,
  KeyModel,
  KeyRequestModel,
  KeyRequestSession,
  KeyRequestShareKeySession,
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

const nav = (c: BuildContext) => c.of(AppNavigationBloc);

async function go(c: BuildContext, name: string, argument: unknown = null): Promise<void> {
  await nav(c).navigateToNamed(argument, name);
}

function goBool(c: BuildContext, name: string, argument: unknown = null): Promise<boolean | undefined> {
  return nav(c).navigateToNamed(argument, name, { guard: isBool });
}

export class AppNavigation {
  private constructor() {}

  // ---- login, onboarding, permissions, scanner and nudges ----
  static navigateToLogin = (c: BuildContext) => go(c, "/login");
  static navigateToLoginEnterCode = (c: BuildContext, number: PhoneNumberModel, session: PhoneAuthSession) =>
    go(c, "/loginEnterCode", [session, number]);
  static navigateToLoginAcceptTermsPopup = (c: BuildContext) => goBool(c, "/loginAcceptTermsPopup");
  static navigateToTerms = (c: BuildContext) => go(c, "/terms");
  static navigateToOnboarding = (c: BuildContext) => {
    Log.debug("\u{1F469}\u200D\u{1F680} AppNavigation.navigateToOnboarding");
    return go(c, "/onboarding");
  };
  static navigateToOnboardingSlideshow = (c: BuildContext) => go(c, "/onboardingSlideshow");
  static navigateToPermissionsView = (c: BuildContext) => go(c, "/permissionsView");
  static navigateToNfcQrScannerView = (c: BuildContext) =>
    nav(c).navigateToNamed(null, "/NfcQrScannerView", { guard: isInstance(AppNavigationLink) });
  static navigateToNudgeUnlockView = (c: BuildContext) => go(c, "/nudgeUnlockView");
  static navigateToNudgeShareKeyView = (c: BuildContext) => go(c, "/nudgeShareKeyView");
  static navigateToNudgeDoorbellView = (c: BuildContext) => go(c, "/nudgeDoorbellView");

  // ---- main screen, doors and keys ----
  static navigateToDoorsList = (c: BuildContext) => go(c, "/doorsList");
  static navigateToSharedKeys = (c: BuildContext) => go(c, "/sharedKeys");
  static navigateToSettings = (c: BuildContext) => go(c, "/settings");
  static navigateToDoorDetail = (c: BuildContext, lock: LockModel) => go(c, "/doorDetail", lock);
  static navigateToKeyView = (c: BuildContext, key: KeyModel) => go(c, "/keyView", key);
  static navigateToKeyActivityLogView = (c: BuildContext, key: KeyModel) => go(c, "/keyActivityLogView", key);
  static navigateToPrefetchKeysProgressView = (c: BuildContext, link: AppNavigationLink) =>
    go(c, "/prefetchKeysProgressView", link);
  static navigateToKillSwitch = (c: BuildContext) => go(c, "/killSwitch");

  // ---- key sharing ----
  static navigateToShareKey = async (c: BuildContext): Promise<string[]> =>
    (await nav(c).navigateToNamed({}, "/shareKey", { guard: isStringList })) ?? [];
  static navigateToShareKeyStepDoors = (c: BuildContext, s: ShareKeySession) => goBool(c, "/shareKeyStepDoors", s);
  static navigateToShareKeyStepUsers = (c: BuildContext, s: ShareKeySession) => goBool(c, "/shareKeyStepUsers", s);
  static navigateToShareKeyStepTimeOptions = (c: BuildContext, s: ShareKeySession) =>
    goBool(c, "/shareKeyStepTimeOptions", s);
  static navigateToShareKeyStepTimeCustom = (c: BuildContext, s: ShareKeySession) =>
    goBool(c, "/shareKeyStepTimeCustom", s);
  static navigateToShareKeyStepSharingrights = (c: BuildContext, s: ShareKeySession) =>
    goBool(c, "/shareKeyStepSharingrights", s);
  static navigateToShareKeyStepSummary = (c: BuildContext, s: ShareKeySession) => goBool(c, "/shareKeyStepSummary", s);
  static navigateToContactPicker = (c: BuildContext, options: { title?: string } = {}) =>
    nav(c).navigateToNamed(options.title ?? null, "/contactPicker", { guard: isInstance(UserModel) });

  // ---- key requests ----
  static navigateToKeyRequestView = async (c: BuildContext, request: KeyRequestModel): Promise<void> => {
    KeyRequestOverlayStack.hideKeyRequestOverlay();
    try {
      await nav(c).navigateToNamed(request, "/keyRequestView");
    } finally {
      // shown again also when the navigation fails, so it is never left hidden
      KeyRequestOverlayStack.showKeyRequestOverlay();
    }
  };
  static navigateToKeyRequestRemoteOpenView = async (c: BuildContext, session: KeyRequestSession): Promise<void> => {
    void nav(c)
      .navigateToNamed(session, "/keyRequestRemoteOpenView", { guard: isInstance(KeyRequestSession) })
      .catch((e) => Log.error(`AppNavigation: navigateToKeyRequestRemoteOpenView: ${String(e)}`));
  };
  static navigateToKeyRequestShareKeyView = async (c: BuildContext, request: KeyRequestModel): Promise<string[]> =>
    (await nav(c).navigateToNamed(request, "/keyRequestShareKeyView", { guard: isStringList })) ?? [];
  static navigateToKeyRequestShareLocksView = (c: BuildContext, s: KeyRequestShareKeySession) =>
    goBool(c, "/keyRequestShareLocksView", s);
  static navigateToKeyRequestShareTimeView = (c: BuildContext, s: KeyRequestShareKeySession) =>
    goBool(c, "/keyRequestShareTimeView", s);
  static navigateToKeyRequestUsersListView = (c: BuildContext, hintLockIds: string[] | null, users: UserModel[]) => {
    const argument: Record<string, unknown> = { users };
    if (hintLockIds) argument["hintLockIds"] = hintLockIds;
    return go(c, "/keyRequestUserListView", argument);
  };

  // ---- add-lock wizard and vendor accounts ----
  static navigateToLockWizardAddLockView = (c: BuildContext) => goBool(c, "/lockWizardAddLockView");
  static navigateToLockWizardAddCodelockView = (c: BuildContext) => goBool(c, "/lockWizardAddCodelockView");
  static navigateToLockWizardVendorConnectInfoView = (c: BuildContext, vendor: LockVendorId) =>
    goBool(c, "/lockWizardVendorConnectInfoView", vendor);
  static navigateToLockWizardVendorView = (c: BuildContext, s: LockWizardVendorConnectSession) =>
    go(c, "/lockWizardVendorView", s);
  static navigateToDkeyOnboarding = (c: BuildContext, lockId: string, keyId: string, partnerToken: string) =>
    go(c, "/onboardDkeyLock", new DormakabaDkeyOnboardingData(lockId, keyId, partnerToken));

  // ---- lock editing ----
  static navigateToLockEditView = (c: BuildContext, s: LockEditSession) => goBool(c, "/lockEditView", s);
  static navigateToLockEditCodePopup = (c: BuildContext, s: LockEditSession) => goBool(c, "/lockEditCodePopup", s);
  static navigateToLockEditNamePopup = (c: BuildContext, s: LockEditSession) => goBool(c, "/lockEditNamePopup", s);
  static navigateToLockPositionView = (c: BuildContext, lock: LockModel) => go(c, "/lockPositionView", lock);
  static navigateToLockPositionEditView = (c: BuildContext, lock: LockModel) => go(c, "/lockPositionEditView", lock);
  static navigateToAddressEditView = (c: BuildContext, lock: LockModel) => go(c, "/routeLockAddressEditView", lock);
  static navigateToAddressEditSelectLockView = (c: BuildContext, config: AddressEditSelectLockViewConfig) =>
    nav(c).navigateToNamed(config, "/routeLockAddressEditSelectLockView", { guard: isInstance(LockModel) });

  // ---- settings, help, news, rating and support ----
  static navigateToSettingsProfile = (c: BuildContext) => go(c, "/settingsProfile");
  static navigateToSettingsProfileIUseDorviBecauseView = (c: BuildContext) =>
    go(c, "/settingsProfileIUseDorviBecauseView");
  static navigateToSettingsMyPrivateLocksView = (c: BuildContext) => go(c, "/settingsMyPrivateLocksView");
  static navigateToSettingsManagedLocksView = (c: BuildContext): void => {
    void nav(c)
      .navigateToNamed(null, "/routeSettingsManagedLocksView")
      .catch((e) => Log.error(`AppNavigation: navigateToSettingsManagedLocksView: ${String(e)}`));
  };
  static navigateToSettingsManagedLocksEditLockView = (c: BuildContext, s: LockEditSession): void => {
    void nav(c)
      .navigateToNamed(s, "/routeSettingsManagedLocksEditLockView")
      .catch((e) => Log.error(`AppNavigation: navigateToSettingsManagedLocksEditLockView: ${String(e)}`));
  };
  static navigateToSettingsReceivedKeysView = (c: BuildContext) => go(c, "/settingsReceivedKeysView");
  static navigateToSettingsActivityLogView = (c: BuildContext) => go(c, "/settingsActivityLogView");
  static navigateToSettingsSoundAndNotificationsView = (c: BuildContext) => go(c, "/settingsSoundAndNotifications");
  static navigateToSettingsSoundAndNotificationsWhenSharedKeyUsedView = (c: BuildContext) =>
    go(c, "/settingsSoundAndNotificationsWhenSharedKeyUsedView");
  static navigateToSettingsSecurityView = (c: BuildContext) => go(c, "/settingsSecurity");
  static navigateToSettingsGetTheMostOutOfDorviView = (c: BuildContext) => go(c, "/settingsGetTheMostOutOfDorvi");
  static navigateToNewInAppView = (c: BuildContext) => go(c, "/newInApp", false);
  static navigateToArticleView = (c: BuildContext, article: ArticleType) => go(c, "/articleView", article);
  static navigateToAppRatingView = (c: BuildContext) => go(c, "/appRatingView");
  static navigateToAppRatingCommentView = (c: BuildContext) => go(c, "/appRatingCommentView");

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
  static navigateToDebugTestlab = (c: BuildContext) => go(c, "/debugTestlab");
  static navigateToDebugKeyRequestView = (c: BuildContext) => go(c, "/debugKeyRequestView");
  static navigateToDebugNavigationView = (c: BuildContext) => go(c, "/debugNavigationView");
  static navigateToMainForWorkInstaller = (c: BuildContext) => go(c, "/");

  // ---- the observer ----
  static listenForDoorsList = (
    c: BuildContext,
    onInit: (isTop: boolean) => void,
    onReturn: () => void,
    options: { onLeave?: () => void } = {},
  ): Subscription => nav(c).listenForDoorsList(onInit, options.onLeave ?? null, onReturn);
}
