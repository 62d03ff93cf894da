// Creates the app-wide components of a variant once, in dependency order, wires
// the streams that feed each other, and registers them in a new registry around
// the app frame.

import type { ReactNode } from "react";
import type { Observable } from "rxjs";
import { NEVER } from "rxjs";
import type { Backend } from "../backend/backend";
import { AlertMessagesBloc } from "../blocs/alert_messages/alert_messages_bloc";
import { CampaignsBloc } from "../blocs/campaigns/campaigns_bloc";
import { PhoneAuthBloc } from "../blocs/phone_auth/phone_auth_bloc";
import { PhoneNumberBloc } from "../blocs/phone/phone_number_bloc";
import { RemoteConfigBloc } from "../blocs/remote_config/remote_config_bloc";
import { FavoritesBloc, FavoritesBlocImpl } from "../blocs/favorites/favorites_bloc";
import { KeyEventBloc, KeyEventBlocImpl } from "../blocs/key_events/key_event_bloc";
import { KeyUsageBloc, KeyUsageBlocImpl } from "../blocs/key_usage/key_usage_bloc";
import { KeyBloc, KeyBlocImpl } from "../blocs/keys/key_bloc";
import { LockEditBloc, LockEditBlocImpl } from "../blocs/lock_edit/lock_edit_bloc";
import { LockPathBloc, LockPathBlocImpl } from "../blocs/lock_path/lock_path_bloc";
import { LockRolesBloc, LockRolesBlocImpl } from "../blocs/lock_role/lock_roles_bloc";
import { LockBloc, LockBlocImpl } from "../blocs/locks/lock_bloc";
import { UserEventBloc, UserEventBlocImpl } from "../blocs/user_events/user_event_bloc";
import { BrainBloc } from "../blocs/user/brain_bloc";
import { UserBloc } from "../blocs/user/user_bloc";
import { UserFeedbackBloc } from "../blocs/user/user_feedback_bloc";
import { UserMetaBloc } from "../blocs/user/user_meta_bloc";
import { KeyCachingBloc } from "../blocs/key_caching/key_caching_bloc";
import { LkitCacheImpl } from "../lkit_cache/lkit_cache";
import { VendorKeyDataCache } from "../lkit_cache/vendor_key_data_cache";
import { VendorKeyDataEndpoint } from "../lkit_cache/vendor_key_data_endpoint";
import { VendorKeyDataMutex } from "../lkit_cache/vendor_key_data_mutex";
import { VendorKeyDataStorage } from "../lkit_cache/vendor_key_data_storage";
import { deviceLocale } from "../platform/device_locale/device_locale";
import { ensureSimulatedAppChannels } from "../platform/method_channel/simulated_app_channels";
import { Log } from "../utils/log";
import { scheduler as defaultScheduler, type Scheduler } from "../utils/scheduler";
import { AppDataFusionBloc, AppDataFusionBlocImpl } from "./app_data_fusion/app_data_fusion_bloc";
import type { AppBundle } from "./app_bundle/app_bundle";
import { AppNavigationLink, AppNavigationLinkSource, AppNavigationLinkType } from "./app_navigation/app_navigation_link";
import { BackgroundLockNotifierBloc } from "./background_lock_notifier/background_lock_notifier_bloc";
import { BlocProviderBuilder, type BlocProvider, type BlocType } from "./bloc_provider/bloc_provider";
import { BluetoothPermissionsBloc, BluetoothPermissionsBlocImpl } from "./bluetooth_permissions/bluetooth_permissions_bloc";
import { ChangeEnvironmentBloc } from "./change_environment_bloc";
import { DirectLoginWithAppSwitchData } from "./direct_login/direct_login_with_app_switch_data";
import type { FavoritesBlocStreams, KeyBlocStreams, KeyModelView, LockBlocStreams, LockModelView } from "./domain_ports";
import { IntercomBloc } from "./intercom/intercom_bloc";
import { KillSwitchBloc } from "./kill_switch/kill_switch_bloc";
import { NfcBloc } from "./nfc/nfc_bloc";
import { NotificationsBloc } from "./notifications/notifications_bloc";
import { NudgeUserNavigationBloc } from "./nudge/nudge_user_navigation_bloc";
import { SafeSecureStorage } from "./safe_secure_storage/safe_secure_storage";
import { SettingsBloc, type SettingsDevicePreferences } from "./settings/settings_bloc";
import { WidgetBloc } from "./widgets/widget_bloc";

/** What the data fusion reads of the domain. */
export interface MainBlocFactoryDomain {
  keyBloc: KeyBlocStreams;
  lockBloc: LockBlocStreams;
  favoritesBloc: FavoritesBlocStreams;
  /** Keys used successfully, as the lock SDK's usage handler publishes them. */
  usedKeys: Observable<KeyModelView>;
}

export interface MainBlocFactoryOptions {
  /** The component set's scheduler: disposing the set cancels its timers. */
  scheduler?: Scheduler;
  /** This phone's push preferences; by default the user bloc's device part. */
  devices?: SettingsDevicePreferences;
  /** Keys used successfully, until the lock SDK's usage handler is built here. */
  usedKeys?: Observable<KeyModelView>;
}

/** Push preferences held in memory (for sets without a user bloc). */
export class InMemoryDevicePreferences implements SettingsDevicePreferences {
  pushWhenSharedKeyUsed = true;
  pushWhenSharedKeyExpired = true;
  async setNotificationWhenSharedKeysUsedEnabled(enabled: boolean): Promise<void> {
    this.pushWhenSharedKeyUsed = enabled;
  }
  async setNotificationWhenSharedKeyExpiredEnabled(enabled: boolean): Promise<void> {
    this.pushWhenSharedKeyExpired = enabled;
  }
}

/** How a navigation bloc takes links built inside the app. */
interface InAppLinkTarget {
  experimentalPushLink(link: AppNavigationLink): void;
}

function asLinkTarget(navigationBloc: object | null): InAppLinkTarget | null {
  const f = (navigationBloc as Partial<InAppLinkTarget> | null)?.experimentalPushLink;
  return typeof f === "function" ? (navigationBloc as InAppLinkTarget) : null;
}

export class MainBlocFactory {
  static blocProviders(
    appBundle: AppBundle,
    navigationBloc: object | null,
    backend: Backend,
    clearEnvironment: (() => void) | null,
    child: ReactNode,
    options: MainBlocFactoryOptions = {},
  ): BlocProvider {
    if (appBundle.isMainApp) return MainBlocFactory._mainBlocProviders(backend, clearEnvironment, child, navigationBloc, options);
    if (appBundle.isWorkInstallerApp) return MainBlocFactory._workInstallerBlocProviders(backend, child, navigationBloc, options);
    throw new Error("unknown app bundle!");
  }

  private static _mainBlocProviders(
    backend: Backend,
    clearEnvironment: (() => void) | null,
    child: ReactNode,
    navigationBloc: object | null,
    options: MainBlocFactoryOptions,
  ): BlocProvider {
    ensureSimulatedAppChannels();
    const scheduler = options.scheduler ?? defaultScheduler;

    const userBloc = new UserBloc(backend, true, { scheduler });
    const brainBloc = new BrainBloc(backend);
    const userMetaBloc = new UserMetaBloc(backend, userBloc);
    // here come the vendor connections and vendor locks, with their features
    const lockRolesBloc = new LockRolesBlocImpl(backend);
    const lockBloc = new LockBlocImpl(backend, lockRolesBloc);
    const userEventBloc = new UserEventBlocImpl(backend);
    const keyBloc = new KeyBlocImpl(backend, lockBloc, userEventBloc);
    const lockPathBloc = new LockPathBlocImpl(backend, keyBloc);
    const keyEventBloc = new KeyEventBlocImpl(backend, keyBloc, userBloc, { scheduler });
    const keyUsageBloc = new KeyUsageBlocImpl(keyBloc, keyEventBloc, lockBloc);
    const favoritesBloc = new FavoritesBlocImpl(backend, keyBloc);
    const domain: MainBlocFactoryDomain = { keyBloc, lockBloc, favoritesBloc, usedKeys: options.usedKeys ?? NEVER };
    const notificationsBloc = new NotificationsBloc(backend);
    const userFeedbackBloc = new UserFeedbackBloc(backend, userBloc);
    const settingsBloc = new SettingsBloc(options.devices ?? userBloc.devices);
    const phoneNumberBloc = new PhoneNumberBloc(userBloc, deviceLocale());
    const remoteConfigBloc = new RemoteConfigBloc(backend);
    const alertMessagesBloc = new AlertMessagesBloc(backend, keyBloc);
    const campaignsBloc = new CampaignsBloc(backend);
    const killSwitchBloc = new KillSwitchBloc(remoteConfigBloc);
    const backgroundLockNotifierBloc = new BackgroundLockNotifierBloc(favoritesBloc);
    const bluetoothPermissionsBloc = new BluetoothPermissionsBlocImpl(undefined, { scheduler });
    const intercomBloc = new IntercomBloc(userBloc, settingsBloc);
    const lkitCache = MainBlocFactory._lkitCache(backend, scheduler);
    const keyCachingBloc = new KeyCachingBloc(lkitCache, scheduler);
    // here come key prefetching, the lock SDK and the key scanner, with their features
    const lockEditBloc = new LockEditBlocImpl(backend, keyBloc, keyCachingBloc);
    // here come the link objects and the nearby detection, with their features
    const nfcBloc = new NfcBloc({ scheduler });
    const nudgeUserNavigationBloc = new NudgeUserNavigationBloc(keyBloc, settingsBloc, userMetaBloc);

    const builder = new BlocProviderBuilder();
    MainBlocFactory._registerNavigation(builder, navigationBloc);
    builder.registerSingleton(NotificationsBloc, notificationsBloc);
    builder.registerSingleton(SettingsBloc, settingsBloc);
    builder.registerSingleton(UserFeedbackBloc, userFeedbackBloc);
    builder.registerSingleton(UserBloc, userBloc);
    builder.registerSingleton(BrainBloc, brainBloc);
    builder.registerSingleton(UserMetaBloc, userMetaBloc);
    builder.registerSingleton(LockRolesBloc, lockRolesBloc);
    builder.registerSingleton(LockBloc, lockBloc);
    builder.registerSingleton(LockPathBloc, lockPathBloc);
    builder.registerSingleton(LockEditBloc, lockEditBloc);
    builder.registerSingleton(KeyBloc, keyBloc);
    builder.registerSingleton(UserEventBloc, userEventBloc);
    builder.registerSingleton(FavoritesBloc, favoritesBloc);
    builder.registerSingleton(PhoneNumberBloc, phoneNumberBloc);
    builder.registerSingleton(RemoteConfigBloc, remoteConfigBloc);
    builder.registerSingleton(AlertMessagesBloc, alertMessagesBloc);
    builder.registerSingleton(CampaignsBloc, campaignsBloc);
    builder.registerSingleton(KillSwitchBloc, killSwitchBloc);
    builder.registerSingleton(PhoneAuthBloc, new PhoneAuthBloc(backend));
    builder.registerSingleton(KeyEventBloc, keyEventBloc);
    builder.registerSingleton(KeyUsageBloc, keyUsageBloc);
    builder.registerSingleton(KeyCachingBloc, keyCachingBloc);
    builder.registerSingleton(WidgetBloc, new WidgetBloc(favoritesBloc, keyBloc));
    builder.registerSingleton(BackgroundLockNotifierBloc, backgroundLockNotifierBloc);
    builder.registerSingleton(BluetoothPermissionsBloc, bluetoothPermissionsBloc);
    builder.registerSingleton(NfcBloc, nfcBloc);
    builder.registerSingleton(IntercomBloc, intercomBloc);
    builder.registerSingleton(ChangeEnvironmentBloc, new ChangeEnvironmentBloc(clearEnvironment));
    builder.registerSingleton(NudgeUserNavigationBloc, nudgeUserNavigationBloc);
    // the use-key link that waits through a login (consumer app only)
    builder.registerSingleton(DirectLoginWithAppSwitchData, new DirectLoginWithAppSwitchData());

    // background lock requests open the lock as a favourite
    const linkTarget = asLinkTarget(navigationBloc);
    backgroundLockNotifierBloc.lockIds.subscribe((lockId) => {
      const link = new AppNavigationLink({ type: AppNavigationLinkType.favorite, source: AppNavigationLinkSource.unknown, lockId });
      if (linkTarget) linkTarget.experimentalPushLink(link);
      else Log.info(`MainBlocFactory: no in-app link handling for ${link.toString()}`);
    });

    const appDataFusionBloc = new AppDataFusionBlocImpl<KeyModelView, LockModelView>(scheduler);
    builder.registerSingleton(AppDataFusionBloc, appDataFusionBloc);
    MainBlocFactory._wireDataFusion(appDataFusionBloc, userBloc, userMetaBloc, brainBloc, domain);
    return builder.createBlocProvider(child);
  }

  /** The statistics observer and the fusion's inputs, in the order they are subscribed. */
  static _wireDataFusion(
    fusion: AppDataFusionBloc<KeyModelView, LockModelView>,
    userBloc: UserBloc,
    userMetaBloc: UserMetaBloc,
    brainBloc: BrainBloc,
    domain: MainBlocFactoryDomain,
  ): void {
    const currentUserId = () => (userBloc.user.hasValue ? (userBloc.user.value?.id ?? null) : null);
    fusion.addObserver(
      {},
      (created, received, locks) => {
        const userId = currentUserId();
        const owned = userId === null ? 0 : locks.filter((l) => l.lockOwner !== null && l.lockOwner.id === userId).length;
        void userMetaBloc.registerData(created.length, received.length, locks.length, owned);
      },
      (key) => {
        const lockId = key.lock?.id;
        if (lockId === null || lockId === undefined) return;
        brainBloc.registerLockUsage(lockId, new Date());
        void userMetaBloc.registerKeyUsage();
      },
      () => void userMetaBloc.registerKeysShared(),
      () => void userMetaBloc.registerReachedMainPage(),
    );
    userBloc.user.subscribe((u) => fusion.registerUser(u));
    userBloc.loginNeeded.subscribe(() => fusion.registerUser(null));
    domain.keyBloc.creatorKeys.subscribe((k) => fusion.registerCreatedKeys(k));
    domain.keyBloc.invitedKeys.subscribe((k) => fusion.registerInvitedKeys(k));
    domain.keyBloc.newKeyCreated.subscribe(() => fusion.registerKeyCreated());
    domain.lockBloc.locks.subscribe((l) => fusion.registerLocks(l));
    domain.usedKeys.subscribe((k) => fusion.registerKeyUsage(k));
  }

  private static _workInstallerBlocProviders(
    backend: Backend,
    child: ReactNode,
    navigationBloc: object | null,
    options: MainBlocFactoryOptions,
  ): BlocProvider {
    ensureSimulatedAppChannels();
    const scheduler = options.scheduler ?? defaultScheduler;
    const userBloc = new UserBloc(backend, false, { scheduler });
    const userEventBloc = new UserEventBlocImpl(backend);
    // the installer has no lock bloc: the key's sharing questions answer no
    const keyBloc = new KeyBlocImpl(backend, null, userEventBloc);
    const keyEventBloc = new KeyEventBlocImpl(backend, keyBloc, userBloc, { scheduler });
    const phoneNumberBloc = new PhoneNumberBloc(userBloc, deviceLocale());
    const remoteConfigBloc = new RemoteConfigBloc(backend);
    const killSwitchBloc = new KillSwitchBloc(remoteConfigBloc);
    const bluetoothPermissionsBloc = new BluetoothPermissionsBlocImpl(undefined, { scheduler });
    const nfcBloc = new NfcBloc({ scheduler });

    const builder = new BlocProviderBuilder();
    MainBlocFactory._registerNavigation(builder, navigationBloc);
    builder.registerSingleton(UserBloc, userBloc);
    builder.registerSingleton(PhoneNumberBloc, phoneNumberBloc);
    builder.registerSingleton(RemoteConfigBloc, remoteConfigBloc);
    builder.registerSingleton(KillSwitchBloc, killSwitchBloc);
    builder.registerSingleton(PhoneAuthBloc, new PhoneAuthBloc(backend));
    builder.registerSingleton(KeyEventBloc, keyEventBloc);
    builder.registerSingleton(BluetoothPermissionsBloc, bluetoothPermissionsBloc);
    builder.registerSingleton(NfcBloc, nfcBloc);
    return builder.createBlocProvider(child);
  }

  /** The vendor key-data chain and the one lock SDK key cache over it; none of them is registered. */
  static _lkitCache(backend: Backend, scheduler: Scheduler): LkitCacheImpl {
    const endpoint = new VendorKeyDataEndpoint(backend, scheduler);
    const storage = new VendorKeyDataStorage(new SafeSecureStorage(), scheduler);
    const mutex = new VendorKeyDataMutex();
    return new LkitCacheImpl(new VendorKeyDataCache(mutex, endpoint, storage), scheduler);
  }

  // The root's navigation bloc is registered first, under its own class.
  private static _registerNavigation(builder: BlocProviderBuilder, navigationBloc: object | null): void {
    if (navigationBloc === null) return;
    builder.registerSingleton(navigationBloc.constructor as BlocType<object>, navigationBloc);
  }
}
