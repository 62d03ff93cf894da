// Creates the app-wide components of a variant once, in dependency order, wires
// the streams that feed each other, and registers them in a new registry around
// the app frame. Domain components that do not exist yet are fed through the small
// stream interfaces of domain_ports.ts; they are built here when their features exist.

import type { ReactNode } from "react";
import type { Observable } from "rxjs";
import { NEVER } from "rxjs";
import type { Backend } from "../backend/backend";
import { AlertMessagesBloc } from "../blocs/alert_messages/alert_messages_bloc";
import { ContactsPickerBloc } from "../blocs/contacts_picker/contacts_picker_bloc";
import { CampaignsBloc } from "../blocs/campaigns/campaigns_bloc";
import { PhoneAuthBloc } from "../blocs/phone_auth/phone_auth_bloc";
import { PhoneNumberBloc } from "../blocs/phone/phone_number_bloc";
import { RemoteConfigBloc } from "../blocs/remote_config/remote_config_bloc";
import { BrainBloc } from "../blocs/user/brain_bloc";
import { UserBloc } from "../blocs/user/user_bloc";
import { UserFeedbackBloc } from "../blocs/user/user_feedback_bloc";
import { UserMetaBloc } from "../blocs/user/user_meta_bloc";
import { deviceLocale } from "../platform/device_locale/device_locale";
import { ensureSimulatedAppChannels } from "../platform/method_channel/simulated_app_channels";
import { Log } from "../utils/log";
import { scheduler as defaultScheduler, type Scheduler } from "../utils/scheduler";
import { ValueSubject } from "../utils/value_subject";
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
import { SettingsBloc, type SettingsDevicePreferences } from "./settings/settings_bloc";
import { WidgetBloc } from "./widgets/widget_bloc";

/** What the factory reads of the locks-and-keys domain and the lock SDK until their components are built here. */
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
  /** Feeds for the domain streams; by default streams that have not loaded yet. */
  domain?: Partial<MainBlocFactoryDomain>;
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

/** Domain streams that have not loaded: no keys, locks or favourites yet, and no key use. */
export function pendingDomain(): MainBlocFactoryDomain {
  return {
    keyBloc: {
      invitedKeys: new ValueSubject<readonly KeyModelView[] | null>(),
      creatorKeys: new ValueSubject<readonly KeyModelView[] | null>(),
      newKeyCreated: NEVER,
    },
    lockBloc: { locks: new ValueSubject<readonly LockModelView[]>() },
    favoritesBloc: { favorites: new ValueSubject() },
    usedKeys: NEVER,
  };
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
    const domain = { ...pendingDomain(), ...options.domain };

    const userBloc = new UserBloc(backend, true, { scheduler });
    const brainBloc = new BrainBloc(backend);
    const userMetaBloc = new UserMetaBloc(backend, userBloc);
    // here come the vendor connections and locks, roles, locks, user events, keys,
    // paths, key events, key usage and favourites, with the domain components
    const notificationsBloc = new NotificationsBloc(backend);
    const userFeedbackBloc = new UserFeedbackBloc(backend, userBloc);
    const settingsBloc = new SettingsBloc(options.devices ?? userBloc.devices);
    const phoneNumberBloc = new PhoneNumberBloc(userBloc, deviceLocale());
    const remoteConfigBloc = new RemoteConfigBloc(backend);
    const alertMessagesBloc = new AlertMessagesBloc(backend, domain.keyBloc);
    const campaignsBloc = new CampaignsBloc(backend);
    const killSwitchBloc = new KillSwitchBloc(remoteConfigBloc);
    const contactsPickerBloc = new ContactsPickerBloc(userBloc, phoneNumberBloc, { scheduler });
    const backgroundLockNotifierBloc = new BackgroundLockNotifierBloc(domain.favoritesBloc);
    const bluetoothPermissionsBloc = new BluetoothPermissionsBlocImpl(undefined, { scheduler });
    const intercomBloc = new IntercomBloc(userBloc, settingsBloc);
    // here come the lock SDK, key caching to nearby detection and the link sources, with their features
    const nfcBloc = new NfcBloc({ scheduler });
    const nudgeUserNavigationBloc = new NudgeUserNavigationBloc(domain.keyBloc, settingsBloc, userMetaBloc);

    const builder = new BlocProviderBuilder();
    MainBlocFactory._registerNavigation(builder, navigationBloc);
    builder.registerSingleton(NotificationsBloc, notificationsBloc);
    builder.registerSingleton(SettingsBloc, settingsBloc);
    builder.registerSingleton(UserFeedbackBloc, userFeedbackBloc);
    builder.registerSingleton(UserBloc, userBloc);
    builder.registerSingleton(BrainBloc, brainBloc);
    builder.registerSingleton(UserMetaBloc, userMetaBloc);
    builder.registerSingleton(PhoneNumberBloc, phoneNumberBloc);
    builder.registerSingleton(RemoteConfigBloc, remoteConfigBloc);
    builder.registerSingleton(AlertMessagesBloc, alertMessagesBloc);
    builder.registerSingleton(CampaignsBloc, campaignsBloc);
    builder.registerSingleton(KillSwitchBloc, killSwitchBloc);
    builder.registerSingleton(ContactsPickerBloc, contactsPickerBloc);
    builder.registerSingleton(PhoneAuthBloc, new PhoneAuthBloc(backend));
    builder.registerSingleton(WidgetBloc, new WidgetBloc(domain.favoritesBloc, domain.keyBloc));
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
    // here come the user events, keys and key events, with the domain components
    const phoneNumberBloc = new PhoneNumberBloc(userBloc, deviceLocale());
    const remoteConfigBloc = new RemoteConfigBloc(backend);
    const killSwitchBloc = new KillSwitchBloc(remoteConfigBloc);
    const contactsPickerBloc = new ContactsPickerBloc(userBloc, phoneNumberBloc, { scheduler });
    const bluetoothPermissionsBloc = new BluetoothPermissionsBlocImpl(undefined, { scheduler });
    const nfcBloc = new NfcBloc({ scheduler });

    const builder = new BlocProviderBuilder();
    MainBlocFactory._registerNavigation(builder, navigationBloc);
    builder.registerSingleton(UserBloc, userBloc);
    builder.registerSingleton(PhoneNumberBloc, phoneNumberBloc);
    builder.registerSingleton(RemoteConfigBloc, remoteConfigBloc);
    builder.registerSingleton(KillSwitchBloc, killSwitchBloc);
    builder.registerSingleton(ContactsPickerBloc, contactsPickerBloc);
    builder.registerSingleton(PhoneAuthBloc, new PhoneAuthBloc(backend));
    builder.registerSingleton(BluetoothPermissionsBloc, bluetoothPermissionsBloc);
    builder.registerSingleton(NfcBloc, nfcBloc);
    return builder.createBlocProvider(child);
  }

  // The root's navigation bloc is registered first, under its own class.
  private static _registerNavigation(builder: BlocProviderBuilder, navigationBloc: object | null): void {
    if (navigationBloc === null) return;
    builder.registerSingleton(navigationBloc.constructor as BlocType<object>, navigationBloc);
  }
}
