// The built-in text modules, in the order in which they are loaded. Each module
// has its own numbered slot below: to add one, put its import and its `slot` call
// under its number (the blank lines keep additions of different modules apart).
// The texts of a screen off the first road come with that screen, not with the
// first download: `later(n, () => import(...).then((m) => m.X))` in its slot.
import type { AppLocalizationTextModule } from "./app_localization_text_helper";

export const TEXT_MODULE_COUNT = 48;

const slots: (AppLocalizationTextModule | undefined)[] = new Array<AppLocalizationTextModule | undefined>(
  TEXT_MODULE_COUNT,
);

function slot(n: number, module: AppLocalizationTextModule): void {
  slots[n - 1] = module;
}

/** The modules registered so far, in load order. */
export function appLocalizationTextModules(): readonly AppLocalizationTextModule[] {
  return slots.filter((m): m is AppLocalizationTextModule => m !== undefined);
}

type LaterSlot = [number, () => Promise<AppLocalizationTextModule>];
const laterSlots: LaterSlot[] = [];
/** The texts of the sign-in road: a signed-in start never goes there, so they come with its screens. */
const signedOutRoadSlots: LaterSlot[] = [];
let laterLoading: Promise<void> | null = null;
let signedOutRoadLoading: Promise<void> | null = null;
let laterLoaded: readonly AppLocalizationTextModule[] = [];

function later(n: number, load: () => Promise<AppLocalizationTextModule>): void {
  laterSlots.push([n, load]);
}

function laterOnSignedOutRoad(n: number, load: () => Promise<AppLocalizationTextModule>): void {
  signedOutRoadSlots.push([n, load]);
}

/** Loads the modules of these slots into them; the promise is dropped on a failure, so a later call tries again. */
function loadSlots(list: readonly LaterSlot[], reset: () => void): Promise<void> {
  return Promise.all(list.map(async ([n, load]) => [n, await load()] as const)).then(
    (loaded) => {
      for (const [n, m] of loaded) slot(n, m);
      // a new list: the tables made of the previous one are made again
      laterLoaded = [...laterLoaded, ...loaded.map(([, m]) => m)];
    },
    (e: unknown) => {
      reset();
      throw e;
    },
  );
}

/**
 * Loads the text modules that come with the screens off the first road (start-up
 * starts it after the first screen; a screen loaded with its route waits for it).
 * Resolves at once once they are in their slots; a failed load is tried again.
 */
export function loadLaterTextModules(): Promise<void> {
  laterLoading ??= loadSlots(laterSlots, () => (laterLoading = null));
  return laterLoading;
}

/** Loads the texts of the sign-in screens (their routes' screens ask for them). */
export function loadSignedOutRoadTextModules(): Promise<void> {
  signedOutRoadLoading ??= loadSlots(signedOutRoadSlots, () => (signedOutRoadLoading = null));
  return signedOutRoadLoading;
}

/** The later modules that are in their slots (none before `loadLaterTextModules` resolved). */
export function laterTextModules(): readonly AppLocalizationTextModule[] {
  return laterLoaded;
}

// 1 AppNavigationLocalizationText: navigation popups
later(1, () => import("../app_navigation/app_navigation_localization").then((m) => m.AppNavigationLocalizationText));

// 2 ComponentsLocalizationText: shared view components
import { ComponentsLocalizationText } from "../../views/_components/components_localization";
slot(2, ComponentsLocalizationText);

// 3 YozLocalizationText: design system
import { YozLocalizationText } from "../../views/_yoz/yoz_localization";
slot(3, YozLocalizationText);

// 4 ContactsPickerLocalizationText: contacts picker
later(4, () => import("../../views/contacts_picker/contacts_picker_localization").then((m) => m.ContactsPickerLocalizationText));

// 5 DoorsListDetailLocalizationText: door detail screen
later(5, () => import("../../views/doors_list_detail/doors_list_detail_localization").then((m) => m.DoorsListDetailLocalizationText));

// 6 DoorsListLocalizationText: doors list (comes with the doors list's screens, AppLocalizationModules)

// 7 AppRatingLocalizationText: app rating (comes with the rating screens, AppLocalizationModules)

// 8 KeyLocalizationText: key view
later(8, () => import("../../views/key/key_localization").then((m) => m.KeyLocalizationText));

// 9 KeyDetailLocalizationText: key detail items
later(9, () => import("../../views/key_detail_item/key_detail_localization").then((m) => m.KeyDetailLocalizationText));

// 10 ImagePickerLocalizationText: image picker
later(10, () => import("../../views/image_picker/image_picker_localization").then((m) => m.ImagePickerLocalizationText));

// 11 ShareKeyLocalizationText: key-sharing wizard
later(11, () => import("../../views/share_key/share_key_localization").then((m) => m.ShareKeyLocalizationText));

// 12 SharedKeysLocalizationText: shared keys list
later(12, () => import("../../views/shared_keys/shared_keys_localization").then((m) => m.SharedKeysLocalizationText));

// 13 SettingsLocalizationText: settings screens
later(13, () => import("../../views/settings/settings_localization").then((m) => m.SettingsLocalizationText));

// 14 KillSwitchLocalizationText: version gate
later(14, () => import("../kill_switch/kill_switch_localization").then((m) => m.KillSwitchLocalizationText));

// 15 LoginLocalizationText: login (only the sign-in screens show it, and they come with their routes)
laterOnSignedOutRoad(15, () => import("../../views/login/login_localization").then((m) => m.LoginLocalizationText));

// 16 OnboardingLocalizationText: onboarding
import { OnboardingLocalizationText } from "../../views/onboarding_view/onboarding_localization";
slot(16, OnboardingLocalizationText);

// 17 OnboardingSlideshowLocalizationText: onboarding slideshow
laterOnSignedOutRoad(17, () => import("../../views/onboarding_slideshow_view/onboarding_slideshow_localization").then((m) => m.OnboardingSlideshowLocalizationText));

// 18 DanalockLoginLocalizationText: Danalock login
// the vendors' sign-in screens share one text module (slots 18 to 25 and 42), its modules by place
const vendorLoginTexts = (i: number) => () => import("../../views/vendor_login/vendor_login_localization").then((m) => m.vendorLoginTextModules[i]);
later(18, vendorLoginTexts(0));

// 19 FuturehomeClassicLoginLocalizationText: Futurehome login
later(19, vendorLoginTexts(1));

// 20 FuturehomeXLoginLocalizationText: Futurehome X login
later(20, vendorLoginTexts(2));

// 21 PostlogiLoginLocalizationText: Postlogi login
later(21, vendorLoginTexts(3));

// 22 HomecontrolLoginLocalizationText: Heimgard login
later(22, vendorLoginTexts(4));

// 23 MasterlockLoginLocalizationText: Master Lock login
later(23, vendorLoginTexts(5));

// 24 DormakabaDKeyOnboardingLocalizationText: dKey lock onboarding
later(24, vendorLoginTexts(6));

// 25 FridayhomeLoginLocalizationText: FRIDAY Home login
later(25, vendorLoginTexts(7));

// 26 WidgetLocalizationText: home-screen widget feed
import { WidgetLocalizationText } from "../widgets/widget_localization";
slot(26, WidgetLocalizationText);

// 27 BackgroundLockNotifierLocalizationText: background lock notifier
import { BackgroundLockNotifierLocalizationText } from "../background_lock_notifier/background_lock_notifier_localization";
slot(27, BackgroundLockNotifierLocalizationText);

// 28 MainLocalizationText: main view
import { MainLocalizationText } from "../../views/main_view/main_localization";
slot(28, MainLocalizationText);

// 29 KeyRequestLocalizationText: key requests
later(29, () => import("../../views/key_requests/key_request_localization").then((m) => m.KeyRequestLocalizationText));

// 30 NewInAppLocalizationText: what's new (comes with its screen, AppLocalizationModules)

// 31 DeviceAuthLocalizationText: biometric app lock
import { DeviceAuthLocalizationText } from "../../views/device_auth_view/device_auth_localization";
slot(31, DeviceAuthLocalizationText);

// 32, 33, 37, 38 and 39: the lock editors' five text modules come in one chunk
for (const n of [32, 33, 37, 38, 39]) later(n, () => import("../../views/lock_edit/editors_localization").then((m) => m.textSlots[n]));

// 32 AddressEditLocalizationText: address editor

// 33 LockPositionLocalizationText: position editor

// 34 LkitLocalizationText: lock operation screen
later(34, () => import("../../lkit_view/lkit_localization").then((m) => m.LkitLocalizationText));

// 35 PermissionLocalizationText: permission popups
later(35, () => import("../../views/permission_popup/permission_localization").then((m) => m.PermissionLocalizationText));

// 36 PermissionsLocalizationText: permission screens
later(36, () => import("../../views/permissions_view/permissions_localization").then((m) => m.PermissionsLocalizationText));

// 37 LockEditCodeLocalizationText: lock code popup

// 38 LockEditNameLocalizationText: lock name popup

// 39 LockEditLocalizationText: lock edit screen

// 40 LockWizardLocalizationText: add-lock wizard
later(40, () => import("../../views/lock_wizard/lock_wizard_localization").then((m) => m.LockWizardLocalizationText));

// 41 ArticleLocalizationText: help articles (comes with the article screen, AppLocalizationModules)

// 42 EasyAccessLoginLocalizationText: Easy Access login
later(42, vendorLoginTexts(8));

// 43 NudgeUnlockLocalizationText: unlock nudge
later(43, () => import("../../views/nudge_unlock_view/nudge_unlock_view_localization").then((m) => m.NudgeUnlockLocalizationText));

// 44 NudgeShareKeyViewLocalizationText: share-key nudge
later(44, () => import("../../views/nudge_share_key_view/nudge_share_key_view_localization").then((m) => m.NudgeShareKeyViewLocalizationText));

// 45 NudgeDoorbellViewLocalizationText: doorbell nudge
later(45, () => import("../../views/nudge_doorbell_view/nudge_doorbell_view_localization").then((m) => m.NudgeDoorbellViewLocalizationText));

// 46 QRScannerViewLocalizationText: NFC and QR scanner screen
later(46, () => import("../../views/nfc_qr_scanner_view/qr_scanner_view_localization").then((m) => m.QRScannerViewLocalizationText));

// 47 PrefetchKeysProgressLocalizationText: key-prefetch progress
later(47, () => import("../../views/prefetch_keys/prefetch_keys_progress_localization").then((m) => m.PrefetchKeysProgressLocalizationText));

// 48 KeyRequestViewLocalizationText: key request screen
later(48, () => import("../../views/key_requests/key_request_localization").then((m) => m.KeyRequestViewLocalizationText));
