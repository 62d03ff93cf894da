// The built-in text modules, in the order in which they are loaded. Each module
// has its own numbered slot below: to add one, put its import and its `slot` call
// under its number (the blank lines keep additions of different modules apart).
import type { AppLocalizationTextModule } from "./app_localization_text_helper";

export const TEXT_MODULE_COUNT = 47;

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

// 1 AppNavigationLocalizationText: navigation popups

// 2 ComponentsLocalizationText: shared view components
import { ComponentsLocalizationText } from "../../views/_components/components_localization";
slot(2, ComponentsLocalizationText);

// 3 YozLocalizationText: design system
import { YozLocalizationText } from "../../views/_yoz/yoz_localization";
slot(3, YozLocalizationText);

// 4 ContactsPickerLocalizationText: contacts picker
import { ContactsPickerLocalizationText } from "../../views/contacts_picker/contacts_picker_localization";
slot(4, ContactsPickerLocalizationText);

// 5 DoorsListDetailLocalizationText: door detail screen
import { DoorsListDetailLocalizationText } from "../../views/doors_list_detail/doors_list_detail_localization";
slot(5, DoorsListDetailLocalizationText);

// 6 DoorsListLocalizationText: doors list

// 7 AppRatingLocalizationText: app rating

// 8 KeyLocalizationText: key view
import { KeyLocalizationText } from "../../views/key/key_localization";
slot(8, KeyLocalizationText);

// 9 KeyDetailLocalizationText: key detail items
import { KeyDetailLocalizationText } from "../../views/key_detail_item/key_detail_localization";
slot(9, KeyDetailLocalizationText);

// 10 ImagePickerLocalizationText: image picker
import { ImagePickerLocalizationText } from "../../views/image_picker/image_picker_localization";
slot(10, ImagePickerLocalizationText);

// 11 ShareKeyLocalizationText: key-sharing wizard
import { ShareKeyLocalizationText } from "../../views/share_key/share_key_localization";
slot(11, ShareKeyLocalizationText);

// 12 SharedKeysLocalizationText: shared keys list
import { SharedKeysLocalizationText } from "../../views/shared_keys/shared_keys_localization";
slot(12, SharedKeysLocalizationText);

// 13 SettingsLocalizationText: settings screens

// 14 KillSwitchLocalizationText: version gate
import { KillSwitchLocalizationText } from "../kill_switch/kill_switch_localization";
slot(14, KillSwitchLocalizationText);

// 15 LoginLocalizationText: login
import { LoginLocalizationText } from "../../views/login/login_localization";
slot(15, LoginLocalizationText);

// 16 OnboardingLocalizationText: onboarding
import { OnboardingLocalizationText } from "../../views/onboarding_view/onboarding_localization";
slot(16, OnboardingLocalizationText);

// 17 OnboardingSlideshowLocalizationText: onboarding slideshow
import { OnboardingSlideshowLocalizationText } from "../../views/onboarding_slideshow_view/onboarding_slideshow_localization";
slot(17, OnboardingSlideshowLocalizationText);

// 18 DanalockLoginLocalizationText: Danalock login

// 19 FuturehomeClassicLoginLocalizationText: Futurehome login

// 20 FuturehomeXLoginLocalizationText: Futurehome X login

// 21 PostlogiLoginLocalizationText: Postlogi login

// 22 HomecontrolLoginLocalizationText: Heimgard login

// 23 MasterlockLoginLocalizationText: Master Lock login

// 24 DormakabaDKeyOnboardingLocalizationText: dKey lock onboarding

// 25 FridayhomeLoginLocalizationText: FRIDAY Home login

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
import { KeyRequestLocalizationText } from "../../views/key_requests/key_request_localization";
slot(29, KeyRequestLocalizationText);

// 30 NewInAppLocalizationText: what's new

// 31 DeviceAuthLocalizationText: biometric app lock
import { DeviceAuthLocalizationText } from "../../views/device_auth_view/device_auth_localization";
slot(31, DeviceAuthLocalizationText);

// 32 AddressEditLocalizationText: address editor

// 33 LockPositionLocalizationText: position editor

// 34 LkitLocalizationText: lock operation screen
import { LkitLocalizationText } from "../../lkit_view/lkit_localization";
slot(34, LkitLocalizationText);

// 35 PermissionLocalizationText: permission popups
import { PermissionLocalizationText } from "../../views/permission_popup/permission_localization";
slot(35, PermissionLocalizationText);

// 36 PermissionsLocalizationText: permission screens
import { PermissionsLocalizationText } from "../../views/permissions_view/permissions_localization";
slot(36, PermissionsLocalizationText);

// 37 LockEditCodeLocalizationText: lock code popup

// 38 LockEditNameLocalizationText: lock name popup

// 39 LockEditLocalizationText: lock edit screen

// 40 LockWizardLocalizationText: add-lock wizard

// 41 ArticleLocalizationText: help articles

// 42 EasyAccessLoginLocalizationText: Easy Access login

// 43 NudgeUnlockLocalizationText: unlock nudge
import { NudgeUnlockLocalizationText } from "../../views/nudge_unlock_view/nudge_unlock_view_localization";
slot(43, NudgeUnlockLocalizationText);

// 44 NudgeShareKeyViewLocalizationText: share-key nudge
import { NudgeShareKeyViewLocalizationText } from "../../views/nudge_share_key_view/nudge_share_key_view_localization";
slot(44, NudgeShareKeyViewLocalizationText);

// 45 NudgeDoorbellViewLocalizationText: doorbell nudge
import { NudgeDoorbellViewLocalizationText } from "../../views/nudge_doorbell_view/nudge_doorbell_view_localization";
slot(45, NudgeDoorbellViewLocalizationText);

// 46 QRScannerViewLocalizationText: NFC and QR scanner screen
import { QRScannerViewLocalizationText } from "../../views/nfc_qr_scanner_view/qr_scanner_view_localization";
slot(46, QRScannerViewLocalizationText);

// 47 PrefetchKeysProgressLocalizationText: key-prefetch progress
import { PrefetchKeysProgressLocalizationText } from "../../views/prefetch_keys/prefetch_keys_progress_localization";
slot(47, PrefetchKeysProgressLocalizationText);
