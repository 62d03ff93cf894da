// What the phone platform gives the app, gathered in one object: built once at
// start-up from the configuration (the web implementations, and the simulated sides
// of the app's own channels) and handed to the component factory. Tests build one
// with doubles in it.
import { appLifecycle, type AppLifecycle } from "./app_lifecycle/app_lifecycle";
import { WebAddressOpener, type AddressOpener } from "./address_opener/address_opener";
import type { Clipboard } from "./clipboard/clipboard";
import { connectivity, type Connectivity } from "./connectivity/connectivity";
import { defaultContactsService } from "./contacts/contacts";
import type { ContactsService } from "./contacts/contacts_service";
import { crashReporter, type CrashReporter } from "./crash_reporter/crash_reporter";
import { deviceInfoSource, type DeviceInfoSource } from "./device_info/device_info";
import { deviceLocale, type DeviceLocale } from "./device_locale/device_locale";
import { localAuthentication, type LocalAuthentication } from "./local_auth/local_auth";
import { locationService, type LocationService } from "./location/location";
import { WebOrientation, type Orientation } from "./orientation/orientation";
import { platformChannels, type PlatformChannels } from "./method_channel/method_channel";
import { ensureSimulatedAppChannels } from "./method_channel/simulated_app_channels";
import { packageInfoSource, type PackageInfoSource } from "./package_info/package_info";
import { permissionService, type PermissionService } from "./permissions/permissions";
import { keptTexts, type KeptTexts } from "./preferences/kept_texts";
import { preferencesStore, type PreferencesStore } from "./preferences/preferences_store";
import { QrScanner, WebQrScanner } from "./qr_scanner/web_qr_scanner";
import { WebReachability, type Reachability } from "./reachability/reachability";
import { secureStorage, type SecureStorage } from "./secure_storage/secure_storage";
import { SystemImagePicker, WebSystemImagePicker } from "./system_image_picker/system_image_picker";
import { Vibration, WebVibration } from "./vibration/vibration";
import type { VectorAnimationLoader } from "./vector_animation/vector_animation";
import { ShortSoundPlayer, WebAudioShortSoundPlayer } from "./short_sound/short_sound_player";
import { freshchatClient, freshchatPushSource, type FreshchatClient, type FreshchatPushSource } from "./support_chat/freshchat_client";
import { intercomClient, type IntercomClient } from "./support_chat/intercom_client";
import { appConfig, type SimulatedPlatform } from "../config/app_config";
import { WebDeepLinkSource, type DeepLinkSource } from "./deep_links/deep_links";
import { channelWidgetLinkSource, type WidgetLinkSource } from "./home_widget/widget_links";
import type { SimulatedNfcReader } from "./nfc/simulated_nfc_reader_side";
import { broadcastAppLinkSource, webSystemBrowser, type AppLinkSource, type SystemBrowser } from "./app_links/app_links";
import type { StoreReview } from "./store_review/store_review";
import type { WakeLock } from "./wake_lock/wake_lock";

export interface PlatformServices {
  /** The phone platform the simulated sides play, from the configuration. */
  readonly os: () => SimulatedPlatform;
  /** The app's own platform channels (the simulated sides answer on them in the browser). */
  readonly channels: PlatformChannels;
  readonly deviceLocale: DeviceLocale;
  readonly connectivity: Connectivity;
  readonly appLifecycle: AppLifecycle;
  /** Portrait only (start-up asks once). */
  readonly orientation: Orientation;
  /** Where crash reports go; the SDK replaces the recording sink after the first screen, so this reaches the current one. */
  readonly crashReporter: () => CrashReporter;
  readonly packageInfo: PackageInfoSource;
  readonly deviceInfo: DeviceInfoSource;
  readonly preferences: PreferencesStore;
  /** Long texts kept between starts, beyond what the preferences hold. */
  readonly keptTexts: KeptTexts;
  readonly secureStorage: SecureStorage;
  readonly localAuthentication: LocalAuthentication;
  readonly addressOpener: AddressOpener;
  readonly permissions: PermissionService;
  /** The phone's position (permission and the location service: `permissions`). */
  readonly location: LocationService;
  /** Whether the cloud can be reached now (the probe of a configured address). */
  readonly reachability: Reachability;
  /** The address book: the Contact Picker API where the browser has one, else the simulated book. */
  readonly contacts: ContactsService;
  /** The rear camera as a QR scanner. */
  readonly qrScanner: QrScanner;
  /** The system's camera and photo library as a picture source. */
  readonly systemImagePicker: SystemImagePicker;
  readonly vibration: Vibration;
  /** Short sounds from the assets (the lock screen's). */
  readonly shortSounds: ShortSoundPlayer;
  /** Animation files from the assets (the player's code loads with the first file). */
  readonly vectorAnimations: VectorAnimationLoader;
  readonly intercom: IntercomClient;
  readonly freshchatPush: FreshchatPushSource;
  /** The Freshdesk chat client, built when first asked for. */
  readonly freshchat: () => FreshchatClient;
  /** Links from outside: the page's address at start, and links while the app runs. */
  readonly deepLinks: DeepLinkSource;
  /** Taps on the home-screen widget, as link addresses. */
  readonly widgetLinks: WidgetLinkSource;
  /** The simulated phone end of the NFC channels: "reads" tags on demand (it loads on its own). */
  readonly nfcReader: Promise<SimulatedNfcReader>;
  /** The system clipboard (texts only). */
  readonly clipboard: Clipboard;
  /** Opens a vendor's sign-in page outside the app. */
  readonly systemBrowser: SystemBrowser;
  /** The links that bring the person back from the browser (the return page's addresses). */
  readonly appLinks: AppLinkSource;
  /** The store's rating prompt (simulated in the browser; its code comes when first asked for). */
  readonly storeReview: () => Promise<StoreReview>;
  /** Keeps the screen on while asked (the test lab's). */
  readonly wakeLock: WakeLock;
}

/** The browser's platform: web implementations, simulated sides for the native channels. */
export function createPlatformServices(): PlatformServices {
  const channels = platformChannels();
  // the browser has no native side: the simulated sides answer on the app's channels
  const simulated = ensureSimulatedAppChannels();
  const overrides = appConfig().urlOverrides;
  // development and test builds let a person (or a test) read a tag by hand
  if (overrides && typeof window !== "undefined") void simulated.nfc.then((r) => ((window as unknown as { __nfcSim?: SimulatedNfcReader }).__nfcSim = r));
  return {
    // read when asked: tests change the configuration between components
    os: () => appConfig().platform,
    channels,
    deviceLocale: deviceLocale(),
    connectivity: connectivity(),
    appLifecycle: appLifecycle(),
    orientation: new WebOrientation(),
    crashReporter,
    packageInfo: packageInfoSource(),
    deviceInfo: deviceInfoSource(),
    preferences: preferencesStore(),
    keptTexts: keptTexts(),
    secureStorage: secureStorage(),
    localAuthentication: localAuthentication(),
    addressOpener: new WebAddressOpener(),
    permissions: permissionService(),
    location: locationService(),
    reachability: new WebReachability(() => appConfig().offlineProbeUrl),
    contacts: defaultContactsService(),
    qrScanner: new WebQrScanner(),
    systemImagePicker: new WebSystemImagePicker(),
    vibration: new WebVibration(),
    shortSounds: new WebAudioShortSoundPlayer(),
    vectorAnimations: { load: async (path) => new (await import("./vector_animation/vector_animation")).FetchVectorAnimationLoader().load(path) },
    intercom: intercomClient(),
    freshchatPush: freshchatPushSource(),
    freshchat: freshchatClient,
    deepLinks: new WebDeepLinkSource(overrides),
    widgetLinks: channelWidgetLinkSource(channels),
    nfcReader: simulated.nfc,
    // the layer's code comes with the first copy
    clipboard: { setText: async (text) => new (await import("./clipboard/clipboard")).WebClipboard().setText(text) },
    systemBrowser: webSystemBrowser(),
    appLinks: broadcastAppLinkSource(),
    storeReview: () => import("./store_review/web_store_review").then((m) => m.webStoreReview(preferencesStore())),
    wakeLock: { setEnabled: (on) => void import("./wake_lock/wake_lock").then((m) => m.webWakeLock().setEnabled(on)) },
  };
}
