// The route tables of both app variants: whether a route pops back to a stacked
// instance of itself, and on top of which routes it is opened.

export class AppNavigationRouteMeta {
  readonly availableFrom: readonly string[];
  constructor(
    readonly name: string,
    options: { popToIfInStack?: boolean; availableFrom?: readonly string[] } = {},
  ) {
    this.popToIfInStack = options.popToIfInStack ?? false;
    this.availableFrom = Object.freeze([...(options.availableFrom ?? [])]);
  }
  readonly popToIfInStack: boolean;
}

const r = (name: string, popToIfInStack = false, availableFrom: string[] = []) =>
  new AppNavigationRouteMeta(name, { popToIfInStack, availableFrom });

let consumer: readonly AppNavigationRouteMeta[] | null = null;
let installer: readonly AppNavigationRouteMeta[] | null = null;

/** The consumer app's 67 routes, in table order. */
export function appNavigationRouteMeta(): readonly AppNavigationRouteMeta[] {
  consumer ??= Object.freeze([
    r("/"),
    r("/onboarding", true, ["/doorsList"]),
    r("/login", true),
    r("/loginEnterCode"),
    r("/onboardingSlideshow", true),
    r("/loginAcceptTermsPopup"),
    r("/terms"),
    r("/doorsList", true, ["/"]),
    r("/doorDetail"),
    r("/shareKey", false, ["/sharedKeys", "/keyRequestView", "/nudgeShareKeyView"]),
    r("/shareKeyStepDoors"),
    r("/shareKeyStepUsers"),
    r("/shareKeyStepTimeOptions"),
    r("/shareKeyStepTimeCustom"),
    r("/shareKeyStepSharingrights"),
    r("/shareKeyStepSummary"),
    r("/sharedKeys", true, ["/"]),
    r("/appRatingView"),
    r("/appRatingCommentView"),
    r("/nudgeUnlockView"),
    r("/nudgeShareKeyView"),
    r("/nudgeDoorbellView"),
    r("/settings", true, ["/"]),
    r("/settingsProfile", true, ["/settings"]),
    r("/settingsProfileIUseDorviBecauseView", true, ["/settingsProfile"]),
    r("/settingsMyPrivateLocksView", true, ["/settings"]),
    r("/routeSettingsManagedLocksView", true, ["/settings"]),
    r("/routeSettingsManagedLocksEditLockView", false, ["/routeSettingsManagedLocksView"]),
    r("/routeSettingsManagedLocksEditLockStickerView", false, ["/routeSettingsManagedLocksEditLockView"]),
    r("/settingsReceivedKeysView", true, ["/settings"]),
    r("/settingsActivityLogView", true, ["/settings"]),
    r("/settingsSoundAndNotifications", true),
    r("/settingsSoundAndNotificationsWhenSharedKeyUsedView", true, ["/settingsSoundAndNotifications"]),
    r("/settingsSecurity", true),
    r("/settingsGetTheMostOutOfDorvi", true),
    r("/lockWizardAddLockView", true),
    r("/lockWizardAddCodelockView"),
    r("/lockEditView"),
    r("/lockEditCodePopup"),
    r("/lockEditNamePopup"),
    r("/permissionsView"),
    r("/routeLockAddressEditView"),
    r("/routeLockAddressEditSelectLockView"),
    r("/lockPositionEditView"),
    r("/lockPositionView"),
    r("/lockWizardVendorView"),
    r("/lockWizardVendorConnectInfoView"),
    r("/keyView"),
    r("/keyActivityLogView"),
    r("/keyRequestView", false, ["/doorsList", "/keyRequestUserListView"]),
    r("/keyRequestUserListView", false, ["/doorsList"]),
    r("/keyRequestRemoteOpenView", false, ["/keyRequestView"]),
    r("/keyRequestShareKeyView", false, ["/keyRequestView"]),
    r("/keyRequestShareLocksView", false, ["/keyRequestShareKeyView"]),
    r("/keyRequestShareTimeView", false, ["/keyRequestShareKeyView"]),
    r("/contactPicker"),
    r("/articleView"),
    r("/newInApp"),
    r("/killSwitch"),
    r("/NfcQrScannerView", false, ["/settings", "/doorsList"]),
    r("/prefetchKeysProgressView", false, ["/doorsList"]),
    r("/debugTestlab"),
    r("/debugKeyRequestView"),
    r("/debugNavigationView"),
    r("/lkitViewLink"),
    r("/lkitView"),
    r("/onboardDkeyLock"),
  ]);
  return consumer;
}

/** The installer app's 9 routes, in table order. */
export function appNavigationRouteMetaForWorkInstaller(): readonly AppNavigationRouteMeta[] {
  installer ??= Object.freeze([
    r("/", true),
    r("/workInstallerLockView", true),
    r("/onboarding", true, ["/"]),
    r("/login", true),
    r("/loginEnterCode"),
    r("/loginAcceptTermsPopup"),
    r("/terms"),
    r("/permissionsView"),
    r("/lkitView"),
  ]);
  return installer;
}
