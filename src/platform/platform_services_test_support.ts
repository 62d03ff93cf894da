// The phone platform of tests: in-memory doubles throughout, a fresh set for each
// call, so that nothing a test does reaches the browser or another test's platform.
// The app's channels and their simulated sides are the in-memory ones the app also
// runs on in the browser.
import { appConfig } from "../config/app_config";
import { RecordingAddressOpener } from "./address_opener/address_opener_test_support";
import { AppLifecycle } from "./app_lifecycle/app_lifecycle";
import { SimulatedClipboard } from "./clipboard/clipboard_test_support";
import { SimulatedConnectivity } from "./connectivity/connectivity_test_support";
import { SimulatedContactsService } from "./contacts/simulated_contacts_service";
import { crashReporter } from "./crash_reporter/crash_reporter";
import { SimulatedLocalAuthentication } from "./local_auth/local_auth";
import { SimulatedLocationService } from "./location/location_test_support";
import { platformChannels } from "./method_channel/method_channel";
import { ensureSimulatedAppChannels } from "./method_channel/simulated_app_channels";
import { ConfigPackageInfoSource } from "./package_info/package_info";
import { RecordingPermissionService } from "./permissions/permissions_test_support";
import type { PlatformServices } from "./platform_services";
import { MemoryKeptTexts } from "./preferences/kept_texts";
import { InMemoryPreferencesStore } from "./preferences/preferences_store";
import { SimulatedQrScannerController } from "./qr_scanner/qr_scanner_test_support";
import { SimulatedReachability } from "./reachability/reachability_test_support";
import { InMemorySecureStorage } from "./secure_storage/secure_storage_test_support";
import { RecordingShortSoundPlayer } from "./short_sound/short_sound_player_test_support";
import { RecordingStoreReview } from "./store_review/store_review_test_support";
import { RecordingFreshchatClient, SimulatedPushSource } from "./support_chat/freshchat_client";
import { RecordingIntercomClient } from "./support_chat/intercom_client";
import { SimulatedSystemImagePicker } from "./system_image_picker/system_image_picker_test_support";
import { MemoryVectorAnimationLoader } from "./vector_animation/vector_animation_test_support";
import { RecordingVibration } from "./vibration/vibration_test_support";
import { RecordingWakeLock } from "./wake_lock/wake_lock_test_support";
import { NEVER, Subject } from "rxjs";
import { channelWidgetLinkSource } from "./home_widget/widget_links";
import { RecordingOrientation } from "./orientation/orientation_test_support";

/** A platform of in-memory doubles, with some of them replaced. */
export function testPlatformServices(doubles: Partial<PlatformServices> = {}): PlatformServices {
  // One channels object serves both the `channels` field and the widget link source built on it
  // below. The `doubles` are spread last, over finished fields: a test that replaces only
  // `channels` still gets widget links listening on the object obtained here, and has to replace
  // `widgetLinks` as well. A key present in `doubles` with the value undefined also overwrites its
  // default.
  const channels = platformChannels();
  // Runs on every call, even when `doubles` brings its own `nfcReader`, since the defaults are
  // built before the spread. Only the NFC side is read from the result; unlike
  // createPlatformServices, nothing is put on `window`.
  const simulated = ensureSimulatedAppChannels();
  // Made here and not inside the `freshchat` field, because that field is a function: each call
  // must hand out the same recorder, or a test asking for the client would get an empty one
  // instead of the one the tested code used.
  const freshchat = new RecordingFreshchatClient();
  // Held outside its field for the same reason as the chat client: each request for the store
  // review resolves to this one recorder.
  const storeReview = new RecordingStoreReview();
  // A Subject replays nothing, so a link emitted before the tested code subscribes is lost to it.
  // The start address is separate and is null by default.
  const linkStream = new Subject<string>();
  return {
    // read when asked: tests change the configuration between components
    os: () => appConfig().platform,
    channels,
    deviceLocale: { languageCode: "en", countryCode: "US" },
    connectivity: new SimulatedConnectivity(),
    appLifecycle: new AppLifecycle(),
    orientation: new RecordingOrientation(),
    crashReporter,
    packageInfo: new ConfigPackageInfoSource(),
    deviceInfo: {
      // The configuration is read at each call, not when the platform is built, so a test may
      // switch the phone between two reads of the same object.
      read: () => {
        // Any platform other than "ios" gets the second value of each pair. With "ios" the model
        // and `machineId` are both "iPhone14,2" and `buildDevice` is null; otherwise the model is
        // "Pixel 7", `machineId` is null and `buildDevice` is "panther".
        const ios = appConfig().platform === "ios";
        // The values are fixed so that tests can compare against them. `localeName` does not
        // follow the platform, and agrees with the `deviceLocale` double above (en, US).
        return Promise.resolve({
          platform: appConfig().platform,
          deviceId: ios ? "3F2504E0-4F89-11D3-9A0C-0305E82C3301" : "abc123def4567890",
          model: ios ? "iPhone14,2" : "Pixel 7",
          osVersion: ios ? "17.4" : "14",
          name: "Web phone",
          modelName: ios ? "iPhone" : "Pixel 7",
          machineId: ios ? "iPhone14,2" : null,
          buildDevice: ios ? null : "panther",
          localeName: "en_US",
        });
      },
    },
    preferences: new InMemoryPreferencesStore(),
    keptTexts: new MemoryKeptTexts(),
    secureStorage: new InMemorySecureStorage(),
    localAuthentication: new SimulatedLocalAuthentication(),
    addressOpener: new RecordingAddressOpener(),
    permissions: new RecordingPermissionService(),
    location: new SimulatedLocationService(),
    reachability: new SimulatedReachability(),
    contacts: new SimulatedContactsService(),
    qrScanner: { open: () => Promise.resolve(new SimulatedQrScannerController()) },
    systemImagePicker: new SimulatedSystemImagePicker(),
    vibration: new RecordingVibration(),
    shortSounds: new RecordingShortSoundPlayer(),
    vectorAnimations: new MemoryVectorAnimationLoader({}),
    intercom: new RecordingIntercomClient(),
    freshchatPush: new SimulatedPushSource(),
    freshchat: () => freshchat,
    deepLinks: { takeStartAddress: () => null, replaceAddress: () => {}, linkStream },
    widgetLinks: channelWidgetLinkSource(channels),
    nfcReader: simulated.nfc,
    clipboard: new SimulatedClipboard(),
    systemBrowser: { open: () => {} },
    appLinks: { links: NEVER },
    storeReview: () => Promise.resolve(storeReview),
    wakeLock: new RecordingWakeLock(),
    ...doubles,
  };
}
