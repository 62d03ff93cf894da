// The screen of every named route, with the argument checks of the route factory.
// Screens of later work are placeholders with the right route, argument and result.
import { lazy, Suspense, type ReactNode } from "react";
import type { RouteSettings } from "./navigator";
import { KillSwitchView } from "../../views/kill_switch/kill_switch_view";
import { LoginAcceptTermsPopup } from "../../views/login/login_accept_terms_popup";
import { LoginEnterCodeView } from "../../views/login/login_enter_code_view";
import { LoginTerms } from "../../views/login/login_terms";
import { LoginView } from "../../views/login/login_view";
import { MainView } from "../../views/main_view/main_view";
import { DorviDateLocale } from "../../views/_components/dorvi_date_locale";
import { OnboardingSlideshowView } from "../../views/onboarding_slideshow_view/onboarding_slideshow_view";
import { OnboardingView } from "../../views/onboarding_view/onboarding_view";
import { transitionKindFor, type AppBundleLike } from "./app_navigation_route_factory";
import { AppNavigationLink } from "./app_navigation_link";
import { RoutePlaceholder, type PlaceholderShape } from "./route_placeholder";
import { NavigationTestPanel, navigationTestPanelWanted } from "./navigation_test_panel";
import {
  AddressEditSelectLockViewConfig,
  ArticleType,
  DormakabaDkeyOnboardingData,
  isEnumMember,
  KeyModel,
  KeyRequestModel,
  KeyRequestSession,
  KeyRequestShareKeySession,
  LkitViewConfig,
  LockEditSession,
  LockModel,
  LockVendorId,
  LockWizardVendorConnectSession,
  MainTabs,
  PhoneAuthSession,
  PhoneNumberModel,
  ShareKeySession,
  ShareKeySessionTimeOptions,
  UserModel,
} from "./route_argument_types";
import { isPlainMap } from "../../utils/plain_data";

/**
 * Accepts classes whatever their constructor takes, abstract ones too, because the type is used
 * only for instanceof and for its name, never to build an instance.
 */
type Ctor = abstract new (...args: never[]) => unknown;

// Screens off the first road load with their route.
const ContactsPickerView = lazy(() => import("../../views/contacts_picker/contacts_picker_view").then((m) => ({ default: m.ContactsPickerView })));
/**
 * React's lazy wants a module with a default export, so the named view is wrapped as one. The call
 * stays at module level: made during a render, it would give a new component type each time and
 * the screen would lose its state.
 */
const ShareKeyStepTimeCustomView = lazy(() =>
  import("../../views/share_key_view/share_key_step_time_custom_view").then((m) => ({ default: m.ShareKeyStepTimeCustomView })),
);

/**
 * A lazy screen suspends until its code has loaded. The boundary here keeps that wait inside the
 * route, which stays blank meanwhile, instead of letting it blank a boundary further up.
 */
function lazyScreen(screen: ReactNode): ReactNode {
  return <Suspense fallback={null}>{screen}</Suspense>;
}

/**
 * Real booleans, not texts, because the waiting callers expect a boolean: pushLkitView, for one,
 * asks for its result with the isBool guard.
 */
const BOOL_ANSWERS = [
  { label: "Yes", value: true },
  { label: "No", value: false },
];

function shapeOf(name: string): PlaceholderShape {
  // the placeholder looks like the route opens: a popup, a sheet over the screen, or a page
  const kind = transitionKindFor(name);
  // Kinds other than popup and seeThrough, such as tab and fade, are all drawn as a page.
  return kind === "popup" ? "popup" : kind === "seeThrough" ? "sheet" : "page";
}

/**
 * Names are matched exactly as the route table spells them, and a placeholder whose route is not
 * listed offers no answers. "/lkitView" is listed while "/lkitViewLink" is not, though both take
 * the same configuration.
 */
const BOOL_RESULT = new Set([
  "/loginAcceptTermsPopup",
  "/shareKeyStepDoors",
  "/shareKeyStepUsers",
  "/shareKeyStepTimeOptions",
  "/shareKeyStepTimeCustom",
  "/shareKeyStepSharingrights",
  "/shareKeyStepSummary",
  "/lockWizardAddLockView",
  "/lockWizardAddCodelockView",
  "/lockEditView",
  "/lockEditCodePopup",
  "/lockEditNamePopup",
  "/lockWizardVendorConnectInfoView",
  "/keyRequestShareLocksView",
  "/keyRequestShareTimeView",
  "/lkitView",
]);

/**
 * Does not look at the route's argument, so a caller must have checked it before. An extra that is
 * left out is passed on as undefined, and an empty detail draws no paragraph.
 */
function placeholder(name: string, screen: string, extra: { detail?: string; canClose?: boolean; title?: string } = {}): ReactNode {
  return (
    <RoutePlaceholder
      screen={screen}
      routeName={name}
      shape={shapeOf(name)}
      answers={BOOL_RESULT.has(name) ? BOOL_ANSWERS : undefined}
      canClose={extra.canClose}
      title={extra.title}
    >
      {extra.detail ? <p>{extra.detail}</p> : null}
    </RoutePlaceholder>
  );
}

/** Routes without argument: name -> screen. */
const NO_ARGUMENT: Record<string, string> = {
  "/onboarding": "OnboardingView",
  "/login": "LoginView",
  "/onboardingSlideshow": "OnboardingSlideshowView",
  "/loginAcceptTermsPopup": "LoginAcceptTermsPopup",
  "/terms": "LoginTerms.showTerms",
  "/appRatingView": "AppRatingView",
  "/appRatingCommentView": "AppRatingCommentView",
  "/nudgeUnlockView": "NudgeUnlockView",
  "/nudgeShareKeyView": "NudgeShareKeyView",
  "/nudgeDoorbellView": "NudgeDoorbellView",
  "/settingsProfile": "SettingsProfileView",
  "/settingsProfileIUseDorviBecauseView": "SettingsProfileIUseDorviBecauseView",
  "/settingsMyPrivateLocksView": "SettingsMyPrivateLocksView",
  "/routeSettingsManagedLocksView": "SettingsManagedLocksView",
  "/settingsReceivedKeysView": "SettingsReceivedKeysView",
  "/settingsActivityLogView": "SettingsActivityLogView",
  "/settingsSoundAndNotifications": "SettingsSoundAndNotificationsView",
  "/settingsSoundAndNotificationsWhenSharedKeyUsedView": "SettingsSoundAndNotificationsWhenSharedKeyUsedView",
  "/settingsSecurity": "SettingsSecurityView",
  "/settingsGetTheMostOutOfDorvi": "SettingsGetMostOutOfDorviView",
  "/lockWizardAddLockView": "LockWizardAddLockView",
  "/lockWizardAddCodelockView": "LockWizardAddCodelockView",
  "/permissionsView": "PermissionsView",
  "/NfcQrScannerView": "NfcQrScannerView",
  "/debugTestlab": "TestlabView",
  "/debugKeyRequestView": "DebugKeyRequestView",
  "/debugNavigationView": "DebugNavigationView",
};

/** The sign-in road's screens (no argument). */
const LOGIN_SCREENS: Record<string, () => ReactNode> = {
  "/onboarding": () => <OnboardingView />,
  "/login": () => <LoginView />,
  "/onboardingSlideshow": () => <OnboardingSlideshowView />,
  "/loginAcceptTermsPopup": () => <LoginAcceptTermsPopup />,
  "/terms": () => LoginTerms.showTerms(),
};

/** Routes whose argument is one instance of a class: name -> [class, screen]. */
const ONE_INSTANCE: Record<string, [Ctor, string]> = {
  "/doorDetail": [LockModel, "DoorsListDetailView"],
  "/routeLockAddressEditView": [LockModel, "AddressEditView"],
  "/lockPositionEditView": [LockModel, "LockPositionEditView"],
  "/lockPositionView": [LockModel, "LockPositionView"],
  "/routeSettingsManagedLocksEditLockStickerView": [LockModel, "SettingsManagedLocksEditLockStickerView"],
  "/shareKeyStepDoors": [ShareKeySession, "ShareKeyStepDoorsView"],
  "/shareKeyStepUsers": [ShareKeySession, "ShareKeyStepUsersView"],
  "/shareKeyStepTimeOptions": [ShareKeySession, "ShareKeyStepTimeOptionsView"],
  "/shareKeyStepSharingrights": [ShareKeySession, "ShareKeyStepSharingrightsView"],
  "/shareKeyStepSummary": [ShareKeySession, "ShareKeyStepSummaryView"],
  "/routeSettingsManagedLocksEditLockView": [LockEditSession, "SettingsManagedLocksEditLockView"],
  "/lockEditView": [LockEditSession, "LockEditView"],
  "/lockEditCodePopup": [LockEditSession, "LockEditCodePopup"],
  "/lockEditNamePopup": [LockEditSession, "LockEditNamePopup"],
  "/routeLockAddressEditSelectLockView": [AddressEditSelectLockViewConfig, "AddressEditSelectLockView"],
  "/lockWizardVendorView": [LockWizardVendorConnectSession, "LockWizardVendorView"],
  "/keyView": [KeyModel, "KeyView"],
  "/keyActivityLogView": [KeyModel, "KeyActivityLogView"],
  "/keyRequestView": [KeyRequestModel, "KeyRequestView"],
  "/keyRequestShareKeyView": [KeyRequestModel, "KeyRequestShareKeyView"],
  "/keyRequestRemoteOpenView": [KeyRequestSession, "KeyRequestRemoteOpenView"],
  "/keyRequestShareLocksView": [KeyRequestShareKeySession, "KeyRequestShareLocksView"],
  "/keyRequestShareTimeView": [KeyRequestShareKeySession, "KeyRequestShareTimeView"],
  "/prefetchKeysProgressView": [AppNavigationLink, "PrefetchKeysProgressView"],
  "/onboardDkeyLock": [DormakabaDkeyOnboardingData, "DormakabaDkeyOnboardingValidatePartnerKeyView"],
  "/lkitView": [LkitViewConfig, "LkitView"],
  "/lkitViewLink": [LkitViewConfig, "LkitView"],
};

/**
 * Keeps "not given" apart from "wrong": undefined and null become null, while a value of another
 * class throws. A UserModel passed as initialLock gives "initialLock is not a LockModel".
 */
function asOrNull<T>(v: unknown, type: Ctor, what: string): T | null {
  if (v === undefined || v === null) return null;
  if (!(v instanceof type)) throw new TypeError(`${what} is not a ${type.name}`);
  // T is chosen by the caller and not tied to the class that was checked, so both have to name the
  // same type.
  return v as T;
}

/** The screen for a route and its argument, or null when they give none. */
export function buildRouteWidget(_context: unknown, settings: RouteSettings, bundle: AppBundleLike): ReactNode | null {
  // The first match below wins, so the order of the branches matters. A null answer means no
  // screen: generateAppRoute reports that and shows its substitute, whereas a TypeError thrown
  // here goes past that handling.
  const name = settings.name;
  const arg = settings.arguments;
  if (name === null) return null;
  if (name === "/") {
    // The main app is asked first and wins if both flags are set; with neither, the root has no
    // screen.
    if (bundle.isMainApp) return <DorviDateLocale>{navigationTestPanelWanted() ? <NavigationTestPanel /> : <MainView />}</DorviDateLocale>;
    if (bundle.isWorkInstallerApp) return <DorviDateLocale>{placeholder(name, "WorkInstallerMainView", { canClose: false, title: "Dorvi Work" })}</DorviDateLocale>;
    return null;
  }
  if (name === "/doorsList" || name === "/sharedKeys" || name === "/settings") {
    // The condition has narrowed the name to these three, so the lookup cannot miss; a further tab
    // needs its name in both places.
    const tab = { "/doorsList": MainTabs.doorsList, "/sharedKeys": MainTabs.sharedKeys, "/settings": MainTabs.settings }[name];
    return placeholder(name, `MainTabView(MainTabs.${tab})`);
  }
  // the blocking update screen refuses the back button itself
  if (name === "/killSwitch") return <KillSwitchView />;
  // Must come before NO_ARGUMENT, which lists the same five names: looked up there first, the
  // sign-in screens would turn into placeholders.
  const login = LOGIN_SCREENS[name];
  if (login) return login();
  const screen = NO_ARGUMENT[name];
  // An argument passed to one of these routes is ignored, not refused.
  if (screen) return placeholder(name, screen);
  // Kept out of ONE_INSTANCE because that table only yields placeholders, while this screen needs
  // the session itself.
  if (name === "/shareKeyStepTimeCustom") return arg instanceof ShareKeySession ? lazyScreen(<ShareKeyStepTimeCustomView session={arg} />) : null;
  const one = ONE_INSTANCE[name];
  // Only a real instance counts, of the class or a subclass. For "/doorDetail" a LockModel gives
  // the screen, while a plain object with the same fields, or no argument, gives null.
  if (one) return arg instanceof one[0] ? placeholder(name, one[1]) : null;
  switch (name) {
    case "/loginEnterCode":
      // Exactly two items in this order: a swapped pair or a third item gives null.
      return Array.isArray(arg) && arg.length === 2 && arg[0] instanceof PhoneAuthSession && arg[1] instanceof PhoneNumberModel
        ? <LoginEnterCodeView session={arg[0]} phoneNumber={arg[1]} />
        : null;
    case "/shareKey": {
      // The map is required but both entries are optional: {} opens with "lock none, user none",
      // no map gives null, and an entry of the wrong class throws.
      if (!isPlainMap(arg)) return null;
      const initialLock = asOrNull<LockModel>(arg["initialLock"], LockModel, "initialLock");
      const initialUser = asOrNull<UserModel>(arg["initialUser"], UserModel, "initialUser");
      return placeholder(name, "ShareKeyView", {
        detail: `lock ${initialLock?.id ?? "none"}, user ${initialUser ? "given" : "none"}, ${ShareKeySessionTimeOptions.oneDayFromNow}`,
      });
    }
    case "/keyRequestUserListView": {
      // The cast checks nothing at run time. Unlike "/shareKey", this route answers a wrong
      // argument with an error, and a missing one already fails at the property read below.
      const map = arg as Record<string, unknown>;
      const users = map["users"];
      // An empty list passes, since every holds for no items, and shows "0 users"; a missing list
      // throws.
      if (!Array.isArray(users) || !users.every((u) => u instanceof UserModel)) throw new TypeError("users is not a list of UserModel");
      const hints = map["hintLockIds"];
      // The hints may be left out or null, but one item that is not a text refuses the whole list.
      if (hints !== undefined && hints !== null && !(Array.isArray(hints) && hints.every((h) => typeof h === "string"))) {
        throw new TypeError("hintLockIds is not a list of texts");
      }
      return placeholder(name, "KeyRequestUserListView", { detail: `${users.length} users` });
    }
    case "/contactPicker":
      // The title is optional: anything but a text becomes null and the picker still opens.
      return lazyScreen(<ContactsPickerView title={typeof arg === "string" ? arg : null} />);
    case "/newInApp":
      // Only a real boolean counts, so 1 or the text "true" is shown as false.
      return placeholder(name, "NewInAppView", { detail: `fromPopup: ${typeof arg === "boolean" ? arg : false}` });
    case "/articleView":
      // A value outside the enum gives no screen; so does a missing argument.
      return isEnumMember(ArticleType, arg) ? placeholder(name, `ArticleView(${arg})`) : null;
    case "/lockWizardVendorConnectInfoView":
      return isEnumMember(LockVendorId, arg) ? placeholder(name, `LockWizardVendorConnectInfoView(${arg})`) : null;
    default:
      // An unknown name ends like a refused argument: with null.
      return null;
  }
}

/** Shown when a route gives no screen. */
export function NoScreen(props: { settings: RouteSettings }): ReactNode {
  // Draws RoutePlaceholder directly because the name may be null here, which placeholder does not
  // take. No answers are offered, even for a route listed in BOOL_RESULT.
  return (
    <RoutePlaceholder screen="No screen for this route and argument" routeName={props.settings.name ?? "(nameless)"} />
  );
}
